// The expenses screen and its drill-down as other units open them. Lists and charts come with
// those screens.
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { findCachedRow, isRowNamed } from '../../rows/localTable';
import { activeRow, rowPeriod, setLabel } from '../screenRows';

/** Leaves `setPage_inner` as it is. */
export function showExpenses_data_div(): void {
  page.setPage = 'expenses_page';
  setLabel('CHANGEDATA_6', rowPeriod(activeRow('ExpensesRespose')));
  showPage('expenses_graph_page');
}

export function showExpInner_data_div(): void {
  const name = `ExpensesInnerResponse_${page.uniqueNameExpInner}_${String(page.setCurrentValue_forCompany)}`;
  const row = findCachedRow(isRowNamed(name));
  setLabel('CHANGEDATA_6_1', rowPeriod(row));
  showPage('expenses_innersection');
}
