// The period menu: the choice of daily, monthly, quarterly or yearly figures. It asks the
// server nothing (the report view excepted, which keeps no copy): it records the choice, writes
// it into the stored rows the open screen draws, and draws that screen again from the store.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { entries } from '../shell/entries';
import { bindOnce } from '../shell/bind';
import { setDataAray } from '../shell/homeBindings';
import { PROFILE_PREFIX } from '../profiles/profileStore';
import { findCachedEntries, field, type StoredRecord } from '../rows/localTable';
import { showGrossMargin_data_div, showPurchase_data_div, showTurnover_data_div } from '../modules/periodSeries/periodScreens';
import { showExpInner_data_div, showExpenses_data_div } from '../modules/expenses/expensesScreens';
import { showInventory_data_div } from '../modules/inventory/inventory';
import { loadEmptySortObj, loadlocaluserdashboard } from '../userboard/board';
import { showUserDashboardInner_data_div, showUserDashboard_data_div } from '../userboard/breakdown';
import { LoadReportDetails } from '../reports/reportView';

export const PERIOD_LIST_ID = 'dropdownid';

/** Which stored rows a screen draws: the home rows of every company, or rows by their `name`. */
export type RowRule = { kind: 'home' } | { kind: 'named'; test: (name: string, id: string) => boolean };

const named = (prefix: string): RowRule => ({ kind: 'named', test: (name, id) => name === `${prefix}_${id}` });
const drillDowns = (marker: string): RowRule => ({
  kind: 'named',
  test: (name, id) => name.includes(marker) && name.slice(name.lastIndexOf('_') + 1) === id,
});

interface PeriodCase {
  /** The screen state it applies to; `inner` undefined means any inner page. */
  page: string;
  inner?: string;
  rows: RowRule | null;
  redraw(period: string): void;
}

const home = (): void => entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
const setText = (id: string, text: string) => {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
};

/** The screens in the order they are tested; the first that matches acts. */
const period_cases: PeriodCase[] = [
  { page: 'turnover_page', rows: named('TurnoverRespose'), redraw: () => showTurnover_data_div() },
  { page: 'purchase_page', rows: named('PurchaseRespose'), redraw: () => showPurchase_data_div() },
  {
    page: 'ReportDetails',
    rows: null,
    redraw: (period) => {
      setText('setDATE_nowRepo', period);
      void LoadReportDetails(page.GlobalReportId);
    },
  },
  { page: 'grossmargin_page', rows: named('GrossMarginResponse'), redraw: () => showGrossMargin_data_div() },
  { page: 'inventory_page', rows: named('InventoryResponse'), redraw: () => showInventory_data_div() },
  { page: 'expenses_page', inner: 'exp_inner_section', rows: drillDowns('ExpensesInnerResponse'), redraw: () => showExpInner_data_div() },
  { page: 'expenses_page', rows: named('ExpensesRespose'), redraw: () => showExpenses_data_div() },
  {
    page: 'userdashboard',
    rows: null,
    redraw: (period) => {
      setText('CHANGEDATA_1_UD', period);
      loadEmptySortObj();
      loadlocaluserdashboard();
    },
  },
  {
    page: 'userdashboard_page',
    inner: 'userdashboard_inner_page',
    rows: drillDowns('ExpensesInnerResponseUD'),
    redraw: () => showUserDashboardInner_data_div(),
  },
  { page: 'userdashboard_page', rows: named('ExpensesResposeUD'), redraw: () => showUserDashboard_data_div() },
  // The party list has no periods: nothing is rewritten or drawn.
  { page: 'receivables_page', inner: 'inner_section', rows: null, redraw: () => undefined },
  { page: 'payable_page', inner: 'inner_section', rows: null, redraw: () => undefined },
  { page: '', rows: { kind: 'home' } as RowRule, redraw: () => home() },
];
export const PERIOD_CASES: readonly PeriodCase[] = Object.freeze(period_cases);

export function periodCaseOf(setPage: string, setPageInner: string): PeriodCase | undefined {
  return PERIOD_CASES.find((c) => c.page === setPage && (c.inner === undefined || c.inner === setPageInner));
}

function isRecord(v: unknown): v is StoredRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Writes a rewritten record back under its key. A profile goes through the profile store's
 * write, which keeps its password protected; every other record as its JSON text.
 */
function writeBack(key: string, record: StoredRecord): void {
  if (key.startsWith(PROFILE_PREFIX) && field(record, 'ative_in') !== undefined) {
    entries.writeProfile(record as unknown as Parameters<typeof entries.writeProfile>[0]);
    return;
  }
  try {
    services().store.setItem(key, JSON.stringify(record));
  } catch {
    console.warn('store refused a write under ' + key);
  }
}

/** The keys and records a rule takes, collected before anything is written. */
function matches(rule: RowRule, id: string): { key: string; record: StoredRecord }[] {
  const homeMark = page.CHECK_system + 'DASHBOARD_DB:';
  // Each record is the rewriter's own copy; its rewrite reaches the store only through writeBack.
  const taken = findCachedEntries((value, key = '') => {
    if (!isRecord(value)) return false;
    if (rule.kind === 'home') return key.includes(homeMark);
    const name = value.name;
    return typeof name === 'string' && rule.test(name, id);
  });
  return taken.map(({ key, value }) => ({ key, record: value as StoredRecord }));
}

/** Writes the period into `filterSynch` of the stored rows the open screen draws (or of the rule given). */
export function set_filter(period: string, rule: RowRule | null | undefined = periodCaseOf(page.setPage, page.setPage_inner)?.rows): void {
  const profile = entries.findActiveProfile();
  if (!profile || !rule) return;
  const id = String(page.setCurrentValue_forCompany);
  for (const { key, record } of matches(rule, id)) {
    record.filterSynch = period;
    writeBack(key, record);
  }
}

function hidePeriodList(): void {
  document.getElementById(PERIOD_LIST_ID)?.toggleAttribute('hidden', true);
}

/** An entry of the period list, with its index as text ("0" to "3"). */
export function set_c(index: string): void {
  const period = setDataAray[Number(index)];
  if (period === undefined || !/^\d$/.test(index)) {
    hidePeriodList();
    return;
  }
  page.filterType = period;
  page.SetDataBy = period;
  if (page.GlobalMultipleSyncFlagFilterOption) {
    // Only recorded for the coming run: the rows of the screen on show take the choice, nothing is drawn.
    set_filter(period);
    setText('CHANGEDATA_1', period);
  } else {
    const open = periodCaseOf(page.setPage, page.setPage_inner);
    if (open?.rows) set_filter(period);
    open?.redraw(period);
  }
  hidePeriodList();
}

/** The list's entries call `set_c` with their index; bound once per element. */
export function bindPeriodEntries(doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`#${PERIOD_LIST_ID} [data-period]`))) {
    bindOnce(el, 'click', () => set_c(el.dataset.period ?? ''));
  }
}
