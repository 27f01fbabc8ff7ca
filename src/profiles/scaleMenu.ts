// The figure-scale menu: a choice is stored in the active profile, applied, and the open screen
// drawn again from the store at the new scale (the report view asks the server again).
import { page } from '../shell/state';
import { entries } from '../shell/entries';
import { bindOnce } from '../shell/bind';
import { findActiveProfile, writeProfile } from './profileStore';
import { scaleDivisor, scaleLabelText } from './figureScale';
import { showGrossMargin_data_div, showPurchase_data_div, showTurnover_data_div } from '../modules/periodSeries/periodScreens';
import { loadPayable_localDB, showPAYABLES_data_div, showRECEIVABLES_data_div } from '../modules/ageing/ageingScreens';
import { showExpenses_data_div } from '../modules/expenses/expensesScreens';
import { showCashBank_data_div } from '../modules/cashbank/cashBank';
import { showInventory_data_div } from '../modules/inventory/inventory';
import { loadlocaluserdashboard } from '../userboard/board';
import { showUserDashboardInner_data_div, showUserDashboard_data_div } from '../userboard/breakdown';
import { LoadReportDetails } from '../reports/reportView';

export const SCALE_LIST_ID = 'dropdownid_1';
export const DATE_LIST_ID = 'dropdownid_2';

interface ScaleCase {
  page: string | readonly string[];
  /** undefined: any inner page. */
  inner?: string;
  /** The scale labels this screen shows. */
  labels: readonly string[];
  redraw(): void;
}

const emptyAgeingList = () => document.getElementById('chart_list_id')?.replaceChildren();

/** The screens with a scale opener, in the order they are tested. */
const scale_cases: ScaleCase[] = [
  {
    page: ['turnover_page', 'purchase_page', 'grossmargin_page'],
    labels: ['currentFigures_1'],
    redraw: () => {
      if (page.setPage === 'turnover_page') showTurnover_data_div();
      else if (page.setPage === 'purchase_page') showPurchase_data_div();
      else showGrossMargin_data_div();
    },
  },
  // The report view writes its own label with the scale it sends.
  { page: 'ReportDetails', labels: [], redraw: () => void LoadReportDetails(page.GlobalReportId) },
  { page: 'userdashboard', labels: ['currentFigures_UD_2'], redraw: () => loadlocaluserdashboard() },
  { page: 'payable_page', inner: 'inner_section', labels: ['currentFigures_4'], redraw: () => loadPayable_localDB(page.saveCurrentSession_from_to) },
  {
    page: 'payable_page',
    labels: ['currentFigures_2'],
    redraw: () => {
      emptyAgeingList();
      showPAYABLES_data_div(page.SET);
    },
  },
  { page: 'receivables_page', inner: 'inner_section', labels: ['currentFigures_4'], redraw: () => entries.pullUpAction('changeCurrency') },
  {
    page: 'receivables_page',
    labels: ['currentFigures_2'],
    redraw: () => {
      emptyAgeingList();
      showRECEIVABLES_data_div(page.SET);
    },
  },
  {
    page: 'expenses_page',
    inner: 'exp_inner_section',
    labels: ['currentFigures_6_1', 'currentFigures_6'],
    redraw: () => {
      // The expenses screen becomes the open one, as by the drill-down's back arrow.
      page.setPage_inner = '';
      showExpenses_data_div();
    },
  },
  { page: 'expenses_page', labels: ['currentFigures_6'], redraw: () => showExpenses_data_div() },
  {
    page: 'userdashboard_page',
    inner: 'userdashboard_inner_page',
    labels: ['currentFigures_ud_1', 'currentFigures_ud'],
    redraw: () => showUserDashboardInner_data_div(),
  },
  { page: 'userdashboard_page', labels: ['currentFigures_ud'], redraw: () => showUserDashboard_data_div() },
  { page: 'cashbank_page', labels: ['currentFigures_7'], redraw: () => showCashBank_data_div() },
  { page: 'inventory_page', labels: ['currentFigures_8'], redraw: () => showInventory_data_div() },
  // The home redraw applies the stored scale again and so writes every label.
  { page: '', labels: [], redraw: () => entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany) },
];
export const SCALE_CASES: readonly ScaleCase[] = Object.freeze(scale_cases);

export function scaleCaseOf(setPage: string, setPageInner: string): ScaleCase | undefined {
  return SCALE_CASES.find((c) => (typeof c.page === 'string' ? c.page === setPage : c.page.includes(setPage)) && (c.inner === undefined || c.inner === setPageInner));
}

/**
 * Stores the scale as the active profile's `set_value`, every other field as it was; through the
 * profile store's one write, so the password stays protected. A name outside the scales is not stored.
 */
export function set_currency_figure(scale: string): void {
  if (scaleDivisor(scale) === undefined) return;
  const profile = findActiveProfile();
  if (!profile) return;
  writeProfile({ ...profile, set_value: scale });
}

/** Applies the scale on the open screen: scale in force, divisor, the profile's stored scale, the redraw. */
export function callServer_figures(setPage: string, scale: string | undefined): void {
  if (!scale) return;
  const divisor = scaleDivisor(scale);
  // A name outside the scales would leave the screens without a divisor.
  if (divisor === undefined) return;
  if (!findActiveProfile()) return;
  const open = scaleCaseOf(setPage, page.setPage_inner);
  if (!open) return;
  page.scalecur = scale;
  page.convert_data = divisor;
  page.pass_setCurrency_fig = scale;
  set_currency_figure(scale);
  open.redraw();
  const text = scaleLabelText(scale);
  for (const id of open.labels) {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  }
}

/** An entry of the scale list. */
export function set_d(scale: string): void {
  if (page.GlobalMultipleSyncFlagFilterOption) {
    // Kept for the coming run; the screens take it at the run's closing home redraw.
    set_currency_figure(scale);
  } else {
    callServer_figures(page.setPage, scale);
  }
  for (const id of [SCALE_LIST_ID, DATE_LIST_ID]) document.getElementById(id)?.toggleAttribute('hidden', true);
}

/** The list's entries call `set_d` with their scale; bound once per element. */
export function bindScaleEntries(doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`#${SCALE_LIST_ID} [data-scale]`))) {
    bindOnce(el, 'click', () => set_d(el.dataset.scale ?? ''));
  }
}
