// The user dashboard's group breakdown: the expenses view of the group a tile names, drawn by the
// expenses painter over the breakdown's own elements, with its Total named after the group.
import { page } from '../shell/state';
import { currentPageId, showPage } from '../shell/pageSwitch';
import { PLAIN_OFFSET, setSyncIcons } from '../shell/layout';
import { findCachedPart, isRowNamed } from '../rows/localTable';
import { callCollapseUD } from '../modules/collapse';
import { resetChartExpensesColor } from '../modules/chartLayer';
import { drawDonut, drawExpensesView, drawShownLists, drawUngroupedLists, type DonutKind } from '../modules/expenses/expensesPainter';
import { callTurnoverData, drawStoredExpensesHead, expensesElementSet, turnoverOf, type ExpensesHeadIds } from '../modules/expenses/expensesScreens';
import { expensesView, ungroupedView, type ExpenseLine, type ExpensesDrawing } from '../modules/expenses/expensesView';
import { groupsOfPeriod, withOwnPeriodOnly, type ExpenseGroup, type ExpenseGroupsRow, type ExpenseLedger } from '../modules/expenses/expensesRows';
import { expensesSeams, viewState } from '../modules/expenses/toggles';
import { setHeaderOffsets } from './headerBars';
import { board } from './boardState';
import { loadExpLedgerUD } from './trend';
import { syncCue } from '../shell/syncCue';

export { callCollapseUD };
export { expensesUserDashboardInner_data, showUserDashboardInner_data_div, loadExpLedgerUD } from './trend';

/** The breakdown's footer sync: it glows while the company has no breakdown stored. */
const SYNC_ID = 'download_link_ud';

export const UD_ELEMENTS = expensesElementSet('_ud', (name, kind) => loadExpLedgerUD(name, kind), () => callCollapseUD());

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

const headingText = (): string => byId('divHeadingChange_ud')?.textContent ?? '';

/** The Total reads "Total <group>" and opens the group's own trend. */
export function breakdownTotal(total: ExpenseLine, heading: string): ExpenseLine {
  return { ...total, name: `Total ${heading}`, tap: { name: heading, kind: 'Total' } };
}

let lastDrawing: ExpensesDrawing | undefined;

const scaleNow = () => ({ scale: page.scalecur, divisor: page.convert_data });

/** Lists, Total and donut of one period's groups; the heading names the tile opened last. */
export function expensesDataUD(groups: readonly ExpenseGroup[], period: string, turnover: string | undefined): void {
  // The drawing is this call's own; its ledger lists stay unsorted until read.
  lastDrawing = expensesView(groups, turnover, scaleNow());
  lastDrawing.total = breakdownTotal(lastDrawing.total, headingText());
  drawExpensesView(UD_ELEMENTS, lastDrawing, period, viewState('_ud').arrangement);
  setText('divHeadingChange_ud', board.userDashboardHeaderName);
  // Nothing to chart: every group closes, as a donut's drawing would close them.
  if (lastDrawing.groupSlices.length === 0) callCollapseUD();
}

/** The two ungrouped lists and the ledger slices from every ledger of the period's groups. */
export function createUngroupedDivUD(ledgers: readonly ExpenseLedger[], turnover: string | undefined): void {
  const { lines, slices } = ungroupedView(ledgers, turnover, scaleNow());
  const total = lastDrawing?.total ?? breakdownTotal(expensesView([], turnover, scaleNow()).total, headingText());
  drawUngroupedLists({ total, groups: [], ungrouped: lines, groupSlices: [], ledgerSlices: slices }, UD_ELEMENTS);
  page.uncat0 = slices.map(([n, v]) => [n, v]);
}

/** The breakdown's donut: of groups for "groupedChart", of ledgers otherwise. */
export function loadEXPENSESUD(chartType: DonutKind | string): void {
  drawDonut(UD_ELEMENTS, chartType === 'groupedChart' ? 'groupedChart' : 'UNgroupedChart');
}

// The Grouped/UnGrouped toggle of the breakdown redraws this donut; the expenses screen keeps its own.
const redrawOther = expensesSeams.redrawDonut;
expensesSeams.redrawDonut = (screen, kind) => {
  if (screen === '_ud') loadEXPENSESUD(kind);
  else redrawOther(screen, kind);
};
const showOther = expensesSeams.listShown;
expensesSeams.listShown = (screen) => {
  if (screen === '_ud') drawShownLists(UD_ELEMENTS);
  else showOther(screen);
};

const UD_HEAD: ExpensesHeadIds = Object.freeze({
  lists: UD_ELEMENTS,
  donut: 'expensesPieChartUD',
  dateLabel: 'datechnud',
  timeLabel: 'setDATE_nowud',
  currency: 'basecurrency_id_ud',
});

function glow(on: boolean): void {
  syncCue(SYNC_ID, on);
}

/** A stored breakdown names the group it was asked for; a row without the name is another group's. */
export type BreakdownRow = ExpenseGroupsRow & { group?: unknown };

/** The group whose lists the page shows now ("" while they are empty). */
let drawnGroup = '';

/** The page as for a company without a row: empty lists, no donut, "Today", the sync glowing. */
function drawNoBreakdown(): void {
  drawStoredExpensesHead(UD_HEAD, undefined, glow);
  // The Grouped/UnGrouped toggle must find no slices of the group drawn before.
  page.cat0 = [];
  page.uncat0 = [];
  lastDrawing = undefined;
  drawnGroup = '';
}

/** A group tile's tap, before its sync: lists of another group do not stand under this group's heading. */
export function openBreakdownOf(group: string): void {
  if (drawnGroup !== group) drawNoBreakdown();
}

/** Draws the breakdown of the company's stored row when it is the row of the group on show. */
export function showUserDashboard_data_div(): void {
  setHeaderOffsets(PLAIN_OFFSET);
  page.setPage = 'userdashboard_page';
  // Drawn again where it stands (a period, a scale, a sync), the page needs no new layout pass.
  if (currentPageId() !== 'userdashboard_graph_page' || !byId('userdashboard_graph_page')?.classList.contains('current')) showPage('userdashboard_graph_page');
  setSyncIcons();
  resetChartExpensesColor();
  const group = board.breakdownGroup;
  const row = findCachedPart(isRowNamed(`ExpensesResposeUD_${String(page.setCurrentValue_forCompany)}`), withOwnPeriodOnly) as BreakdownRow | undefined;
  if (!row || row.group !== group) {
    drawNoBreakdown();
    return;
  }
  const period = drawStoredExpensesHead(UD_HEAD, row, glow);
  if (!period) return;
  drawnGroup = group;
  // The %Sales share divides by the active company's turnover, read afresh at each drawing.
  callTurnoverData();
  expensesDataUD(groupsOfPeriod(row, period), period, turnoverOf(period));
}
