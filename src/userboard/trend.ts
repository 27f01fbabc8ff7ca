// The user dashboard's ledger trend: the points of one ledger or group by period, asked for at
// every opening, stored per company and heading, drawn as a list and an area chart. It reads and
// forms its points as the expense drill-down does.
import { page } from '../shell/state';
import { showPage } from '../shell/pageSwitch';
import { expDetailsEnvelope } from '../shell/envelope';
import { showUnreadableReply } from '../shell/failures';
import { doOnOrientationChange, hideDropdowns, PLAIN_OFFSET, setSyncIcons } from '../shell/layout';
import { setBusy } from '../shell/notice';
import { findCachedRow, isRowNamed, mainCompanyOf } from '../rows/localTable';
import { downloadLinkAll } from '../dashboard/openScreenSync';
import { sendModuleRequest, type ModuleRequestEnd } from '../shell/moduleRequest';
import { writeSeriesRow, type TwoFieldPoint } from '../modules/periodSeries/seriesRows';
import { resetChartExpensesColor } from '../modules/chartLayer';
import { escapeRowSubject, readExpenseTrend, type ExpenseTrendReply } from '../modules/expenses/expenseTrendRows';
import { drawTrendRow, startTrendChart, type TrendElements } from '../modules/expenses/expenseDrillDown';
import { ownerAtSend, type ExpensesOwner, type OwnerProfile } from '../modules/expenses/expensesRows';
import { setHeaderOffsets } from './headerBars';

export const UD_TREND_TABLE = 'expUDInner_data_DB';
export const UD_TREND_PREFIX = 'ExpensesInnerResponseUD';
/** The page lays itself out again once its chart is in place. */
export const TREND_LAYOUT_MS = 500;

const byId = (id: string) => document.getElementById(id);
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The heading of the trend: the name it was opened for. */
export const trendHeading = (): string => byId('divHeadingChange_ud_1')?.textContent ?? '';

/** "ExpensesInnerResponseUD_<heading with &, < and > as entities>_<profile id>". */
export function udTrendRowName(heading: string, profileId: number | string): string {
  return `${UD_TREND_PREFIX}_${escapeRowSubject(heading)}_${profileId}`;
}

export interface UdTrendRow {
  mainCompany: string;
  name: string;
  TodaytDate: string;
  currentDate: string;
  filterSynch: string;
  dly: TwoFieldPoint[];
  mtly: TwoFieldPoint[];
  qtrly: TwoFieldPoint[];
  yrly: TwoFieldPoint[];
  basecurrency: string;
  curencysymbol: string;
}

export interface UdTrendRequest extends ExpensesOwner {
  heading: string;
}

export function udTrendRow(req: UdTrendRequest, filterSynch: string, reply: ExpenseTrendReply): UdTrendRow {
  return {
    mainCompany: mainCompanyOf(req.companyName, req.profileId),
    name: udTrendRowName(req.heading, req.profileId),
    TodaytDate: reply.head.TodaytDate,
    currentDate: req.tillDate,
    filterSynch,
    dly: reply.points.DAILY,
    mtly: reply.points.MONTHLY,
    qtrly: reply.points.QUARTERLY,
    yrly: reply.points.YEARLY,
    basecurrency: reply.head.basecurrency,
    curencysymbol: reply.head.curencysymbol,
  };
}

/** A breakdown row's tap: "other" opens nothing; a group or the Total asks with ISLEDGER "No". */
export function loadExpLedgerUD(name: string, kind: string): void {
  if (name.toLowerCase() === 'other') return;
  setText('divHeadingChange_ud_1', name);
  hideDropdowns();
  page.setDatafor = 'ExpensesInnersectionUD';
  page.setPage = 'userdashboard_page';
  showPage('expenses_innersection_ud');
  setText('datechnud_1', 'Today');
  setText('CHANGEDATA_ud_1', 'DAILY');
  page.setPage_inner = 'userdashboard_inner_page';
  page.isGrpLedgFlag = kind === 'Group' || kind === 'Total';
  page.isTotalFlag = kind === 'Total';
  downloadLinkAll();
}

/** Stores the reply under the heading and company asked, then draws the page. */
export function loadEXPInnerchartUD(req: UdTrendRequest, reply: ExpenseTrendReply): void {
  byId('showlist_num_exp_inner_ud')?.replaceChildren();
  // The series writer tells the user of a refused write itself.
  if (writeSeriesRow(UD_TREND_TABLE, udTrendRow(req, page.filterType, reply), req.profileId)) showUserDashboardInner_data_div();
}

/** A head without its refresh time, base currency or currency mark cannot be read: nothing of the reply is kept. */
export function trendHeadReadable(reply: ExpenseTrendReply): boolean {
  const { TodaytDate, basecurrency, curencysymbol } = reply.head;
  return TodaytDate !== '' && basecurrency !== '' && curencysymbol !== '';
}

/** The trend's request, for the heading on show: ISLEDGER "No" for a group or the Total row. */
export function expensesUserDashboardInner_data(_liveURL: string | undefined, _setPage: string, profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  const owner = ownerAtSend(profile);
  if (!owner) return Promise.resolve('failed');
  const req: UdTrendRequest = { ...owner, heading: trendHeading() };
  const isLedger = page.isGrpLedgFlag ? 'No' : 'Yes';
  return sendModuleRequest(
    (f) => expDetailsEnvelope(f, req.heading, isLedger),
    (reply) => {
      const read = reply.kind === 'XML' ? readExpenseTrend(reply.reply) : null;
      if (read && trendHeadReadable(read)) loadEXPInnerchartUD(req, read);
      else showUnreadableReply();
      setBusy(false);
    },
  );
}

const BOARD_TREND: TrendElements = Object.freeze({
  list: 'showlist_num_exp_inner_ud',
  header: 'HEADER_ID_EXPINN_ud',
  dateLabel: 'datechnud_1',
  timeLabel: 'setDATE_nowud_1',
  currency: 'basecurrency_id_ud_1',
  periodLabels: ['CHANGEDATA_ud_1', 'CHANGEDATA_ud'] as const,
  keepsRefreshDate: false,
});

/** Draws the trend of the heading on show from the store. */
export function showUserDashboardInner_data_div(): void {
  setHeaderOffsets(PLAIN_OFFSET);
  showPage('expenses_innersection_ud');
  setSyncIcons();
  byId('showlist_num_exp_inner_ud')?.replaceChildren();
  byId('HEADER_ID_EXPINN_ud')?.replaceChildren();
  const row = findCachedRow<UdTrendRow>(isRowNamed(udTrendRowName(trendHeading(), String(page.setCurrentValue_forCompany))));
  // The list header names the period of the points listed: the row's.
  const lines = drawTrendRow(BOARD_TREND, row);
  loadExpInnerGraphUD(
    lines.map((l) => l.label),
    lines.map((l) => l.value),
  );
}

/** The trend's chart: the expenses palette at once, the chart at 50 ms, the palette again at 200 ms, the layout at 500 ms. */
export function loadExpInnerGraphUD(labels: readonly string[], values: readonly number[]): void {
  page.setPage = 'userdashboard_page';
  page.setPage_inner = 'userdashboard_inner_page';
  resetChartExpensesColor();
  startTrendChart('chartExpInnerUD', 'chartExpInner_ud', labels, values);
  setTimeout(() => doOnOrientationChange(), TREND_LAYOUT_MS);
}
