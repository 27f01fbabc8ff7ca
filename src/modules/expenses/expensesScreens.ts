// The expenses screen drawn from the stored row of the active company: groups and ledgers in four
// lists, the Total, the donut. The painter takes no figures: it reads the store.
import { page } from '../../shell/state';
import { currentPageId, showPage } from '../../shell/pageSwitch';
import { setSyncIcons, show_today_date } from '../../shell/layout';
import { currencyMark } from '../../shell/currencyMark';
import { findActiveProfile } from '../../profiles/profileStore';
import { field, findCachedPart, findCachedRow, isHomeRowOfCompany, isRowNamed } from '../../rows/localTable';
import { callCollapse } from '../collapse';
import { clearChart } from '../chartLayer';
import { drawDonut, drawExpensesView, drawShownLists, drawUngroupedLists, emptyLists, renderInto, type DonutKind, type ExpensesElements } from './expensesPainter';
import { expensesView, ungroupedView, type ExpensesDrawing, type TapKind } from './expensesView';
import { groupsOfPeriod, withOwnPeriodOnly, type ExpenseGroup, type ExpenseGroupsRow, type ExpenseLedger } from './expensesRows';
import { expensesSeams, viewState } from './toggles';
import { loadExpLedger } from './expenseDrillDown';
import { syncCue } from '../../shell/syncCue';

export { showExpInner_data_div } from './expenseDrillDown';

/** The element set of the expenses screen ("") or of the user dashboard's group breakdown ("_ud"). */
export function expensesElementSet(suffix: '' | '_ud', open: (name: string, kind: TapKind) => void, collapse: () => void = () => callCollapse()): ExpensesElements {
  return {
    grouped: 'exp_grouped' + suffix,
    ungrouped: 'showlist_num_ungrouped' + suffix,
    groupedTurnover: 'exp_grouped_turnover' + suffix,
    ungroupedTurnover: 'showlist_num_ungrouped_turnover' + suffix,
    donut: suffix ? 'expensesPieChartUD' : 'expensesPieChart',
    scroller: 'expenses_height' + suffix,
    periodLabels: suffix ? ['CHANGEDATA_ud'] : ['CHANGEDATA_6', 'CHANGEDATA_6_1'],
    // The breakdown's heading names its group.
    heading: suffix ? '' : 'divHeadingChange_6',
    // The breakdown's rows carry classes of their own.
    groupRowClass: 'question' + suffix,
    ledgerListClass: 'answer' + suffix,
    collapse,
    open,
  };
}

export const EXPENSES_ELEMENTS: ExpensesElements = expensesElementSet('', (name, kind) => loadExpLedger(name, kind));

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The four turnover figures of the active company's home Turnover row, commas removed; missing without one. */
export function callTurnoverData(): void {
  page.changeDaily = page.changeMonthly = page.changeQuaterly = page.changeYearly = undefined;
  const profile = findActiveProfile();
  if (!profile) return;
  const row = findCachedRow(
    (v) => field(v, 'named') === 'Turnover' && isHomeRowOfCompany(profile.companyname, profile.id)(v),
  );
  const per = field(row, 'per');
  const figure = (k: string): string | undefined => {
    const lstval = field(field(per, k), 'lstval');
    return typeof lstval === 'string' ? lstval.split(',').join('') : undefined;
  };
  page.changeDaily = figure('d');
  page.changeMonthly = figure('m');
  page.changeQuaterly = figure('q');
  page.changeYearly = figure('y');
}

/** The turnover figure of a period, as `callTurnoverData` last read it. */
export function turnoverOf(period: string): string | undefined {
  if (period === 'MONTHLY') return page.changeMonthly;
  if (period === 'QUARTERLY') return page.changeQuaterly;
  if (period === 'YEARLY') return page.changeYearly;
  return page.changeDaily;
}

function pulse(on: boolean): void {
  syncCue('download_link_6', on);
}

let lastDrawing: ExpensesDrawing | undefined;

/**
 * Lists, Total and donut of one period's groups into a screen's elements, at the scale in force and
 * for the screen's arrangement: the expenses screen ("") or the user dashboard's breakdown ("_ud").
 */
export function drawExpensesPeriod(screen: '' | '_ud', set: ExpensesElements, groups: readonly ExpenseGroup[], period: string, turnover: string | undefined): ExpensesDrawing {
  const drawing = expensesView(groups, turnover, { scale: page.scalecur, divisor: page.convert_data });
  drawExpensesView(set, drawing, period, viewState(screen).arrangement);
  return drawing;
}

/** Lists, Total and donut of one period's groups. */
export function expensesData(groups: readonly ExpenseGroup[], period: string, turnover: string | undefined): void {
  lastDrawing = drawExpensesPeriod('', EXPENSES_ELEMENTS, groups, period, turnover);
}

/** The two ungrouped lists and the ledger slices from every ledger of the period's groups. */
export function createUngroupedDiv(ledgers: readonly ExpenseLedger[], turnover: string | undefined): void {
  const scale = { scale: page.scalecur, divisor: page.convert_data };
  const { lines, slices } = ungroupedView(ledgers, turnover, scale);
  const total = lastDrawing?.total ?? expensesView([], turnover, scale).total;
  drawUngroupedLists({ total, groups: [], ungrouped: lines, groupSlices: [], ledgerSlices: slices }, EXPENSES_ELEMENTS);
  page.uncat0 = slices.map(([n, v]) => [n, v]);
}

/** The donut of the expenses screen: the group slices for "groupedChart", the ledger slices otherwise. */
export function loadEXPENSES(chartType: DonutKind | string): void {
  drawDonut(EXPENSES_ELEMENTS, chartType === 'groupedChart' ? 'groupedChart' : 'UNgroupedChart');
}

expensesSeams.redrawDonut = (screen, kind) => {
  // The breakdown's donut belongs to the user dashboard.
  if (screen === '') loadEXPENSES(kind);
};
expensesSeams.listShown = (screen) => {
  if (screen === '') drawShownLists(EXPENSES_ELEMENTS);
};

/** The labels, the donut and the sync button of one expenses screen, beside its element set. */
export interface ExpensesHeadIds {
  lists: ExpensesElements;
  donut: string;
  dateLabel: string;
  timeLabel: string;
  currency: string;
}

const EXPENSES_HEAD: ExpensesHeadIds = Object.freeze({
  lists: EXPENSES_ELEMENTS,
  donut: 'expensesPieChart',
  dateLabel: 'datechn6',
  timeLabel: 'setDATE_now6',
  currency: 'basecurrency_id_6',
});

/**
 * The part of a stored expenses row's drawing both expenses screens share: without a row the lists
 * emptied, the button glowing, the donut gone and "Today"; with one the "Updated" line, the date,
 * the currency mark and the glow stopped. Returns the row's period, or undefined without a row.
 */
export function drawStoredExpensesHead(ids: ExpensesHeadIds, row: ExpenseGroupsRow | undefined, glow: (on: boolean) => void): string | undefined {
  if (!row) {
    emptyLists(ids.lists);
    glow(true);
    page.chartExpenses = undefined;
    const donut = byId(ids.donut);
    clearChart('chartExpenses', donut);
    if (donut) donut.hidden = true;
    setText(ids.dateLabel, 'Today');
    setText(ids.timeLabel, '');
    return undefined;
  }
  const refresh = typeof row.TodaytDate === 'string' ? row.TodaytDate : '';
  page.today_date_get = refresh;
  show_today_date(refresh);
  setText(ids.dateLabel, typeof row.currentDate === 'string' ? row.currentDate : '');
  setText(ids.timeLabel, '');
  renderInto(ids.currency, currencyMark(typeof row.curencysymbol === 'string' ? row.curencysymbol : ''));
  glow(false);
  return row.filterSynch === 'MONTHLY' || row.filterSynch === 'QUARTERLY' || row.filterSynch === 'YEARLY' ? row.filterSynch : 'DAILY';
}

function activeExpensesRow(): ExpenseGroupsRow | undefined {
  return findCachedPart(isRowNamed(`ExpensesRespose_${String(page.setCurrentValue_forCompany)}`), withOwnPeriodOnly) as ExpenseGroupsRow | undefined;
}

/** Draws the expenses screen from the store and shows it; `setPage_inner` stays as it is. */
export function showExpenses_data_div(): void {
  page.setPage = 'expenses_page';
  // Drawn again where it stands (a period, a scale, a sync), the page needs no new layout pass.
  if (currentPageId() !== 'expenses_graph_page' || !byId('expenses_graph_page')?.classList.contains('current')) showPage('expenses_graph_page');
  setSyncIcons();
  callTurnoverData();
  const row = activeExpensesRow();
  const period = drawStoredExpensesHead(EXPENSES_HEAD, row, pulse);
  if (!row || !period) return;
  expensesData(groupsOfPeriod(row, period), period, turnoverOf(period));
}
