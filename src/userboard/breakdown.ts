// The user dashboard's group breakdown and ledger trend as other units open and sync them.
// Their lists and charts come with the board's issue.
import { page } from '../shell/state';
import { showPage } from '../shell/pageSwitch';
import { expDetailsEnvelope } from '../shell/envelope';
import { findCachedRow, isRowNamed } from '../rows/localTable';
import { sendModuleRequest, type ModuleRequestEnd } from '../modules/moduleRequest';
import { activeRow, rowPeriod, setLabel } from '../modules/screenRows';
import { PLAIN_OFFSET } from '../shell/layout';
import { setHeaderOffsets } from './board';

export function showUserDashboard_data_div(): void {
  setHeaderOffsets(PLAIN_OFFSET);
  page.setPage = 'userdashboard_page';
  setLabel('CHANGEDATA_ud', rowPeriod(activeRow('ExpensesResposeUD')));
  showPage('userdashboard_graph_page');
}

export function showUserDashboardInner_data_div(): void {
  const row = findCachedRow(isRowNamed(`ExpensesInnerResponseUD_${page.uniqueNameExpInner}_${String(page.setCurrentValue_forCompany)}`));
  setLabel('CHANGEDATA_ud_1', rowPeriod(row));
  showPage('expenses_innersection_ud');
}

/** The trend of the ledger or group named by the trend's heading; a group (or the Total row) is asked with ISLEDGER "No". */
export function expensesUserDashboardInner_data(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  const heading = document.getElementById('divHeadingChange_ud_1')?.textContent ?? '';
  return sendModuleRequest((f) => expDetailsEnvelope(f, heading, page.isGrpLedgFlag ? 'No' : 'Yes'));
}
