// The ageing screen `graph_page` and the party list `pie_list_page` as other units open them:
// screen state, labels and pages. The ranges, donut and parties come with those screens.
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { hideDropdowns } from '../../shell/layout';
import { setBusy } from '../../shell/notice';
import { setCompany_currency } from '../../profiles/figureScale';
import { findCachedElements, isAgeingElement } from '../../rows/localTable';
import { setLabel } from '../screenRows';

function showAgeing(section: 'RECEIVABLESRespose' | 'PAYABLESRespose', set: string): void {
  page.ammount_donut = [];
  const [stored] = findCachedElements(isAgeingElement(`${section}_${String(page.setCurrentValue_forCompany)}`, set));
  setBusy(false);
  const date = stored && typeof stored.dateSynch === 'string' ? stored.dateSynch : 'Today';
  setLabel('datechn3', date);
  showPage('graph_page');
}

export function showRECEIVABLES_data_div(set: string): void {
  showAgeing('RECEIVABLESRespose', set);
}

export function showPAYABLES_data_div(set: string): void {
  page.setPage = 'payable_page';
  showAgeing('PAYABLESRespose', set);
}

/** Opens the party list of a range from the store. */
export function loadinglist_FROM_TO(to: string, from: string): void {
  setBusy(true);
  hideDropdowns();
  page.saveCurrentSession_from_to = [to, from];
  page.setinner = `${to}_${from}`;
  page.setPage_inner = 'inner_section';
  setCompany_currency();
  loadPayable_localDB(page.saveCurrentSession_from_to);
}

/** The party list of the range on show, read again from the store. */
export function loadPayable_localDB(_fromTo: readonly [] | readonly [string, string]): void {
  showPage('pie_list_page');
  setBusy(false);
}
