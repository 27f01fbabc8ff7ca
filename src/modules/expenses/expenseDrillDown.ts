// The expense drill-down: the trend of one group, ledger or of all indirect expenses, requested by
// its sync button, stored per company and subject, drawn as a list and an area chart.
import { html } from 'lit';
import { expDetailsEnvelope } from '../../shell/envelope';
import { showUnreadableReply } from '../../shell/failures';
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { hideDropdowns, setSyncIcons, show_today_date } from '../../shell/layout';
import { currencyMark } from '../../shell/currencyMark';
import { setCompany_currency } from '../../profiles/figureScale';
import { findCachedRow, isRowNamed, mainCompanyOf } from '../../rows/localTable';
import { writeSeriesRow, type TwoFieldPoint } from '../periodSeries/seriesRows';
import { scaleAmount, isDefaultScale } from '../../shell/numberForms';
import { areaSplineConfig, chartPalette, clearChart, drawChart, resetChartExpensesColor, startChart, PUT_BACK_DRILL_DOWN_MS, type ChartSlot } from '../chartLayer';
import { sendModuleRequest, type ModuleRequestEnd } from '../../shell/moduleRequest';
import { ownerAtSend, type ExpensesOwner, type OwnerProfile } from './expensesRows';
import { EXP_INNER_TABLE, TOTAL_SUBJECT, expInnerRowName, readExpenseTrend, type ExpenseTrendReply } from './expenseTrendRows';
import { renderInto } from './expensesPainter';
import type { TapKind } from './expensesView';
/** A drill-down row: a series row with two-field points, named after its subject. */
export interface ExpInnerRow {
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

/** Who and what a drill-down request is for, fixed when it is sent. */
export interface TrendRequest extends ExpensesOwner {
  subject: string;
}

export function expInnerRow(req: TrendRequest, filterSynch: string, reply: ExpenseTrendReply): ExpInnerRow {
  return {
    mainCompany: mainCompanyOf(req.companyName, req.profileId),
    name: expInnerRowName(req.subject, req.profileId),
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

/** Stores a good reply under the subject and company of its request, then draws the screen on show. */
export function loadEXPInnerchart(req: TrendRequest, reply: ExpenseTrendReply): void {
  // The series writer tells the user of a refused write itself.
  if (!writeSeriesRow(EXP_INNER_TABLE, expInnerRow(req, page.filterType, reply), req.profileId)) return;
  showExpInner_data_div();
}

/** The drill-down's sync: ISLEDGER "No" for a group or the Total, "Yes" for a ledger. */
export function expensesInner_data(_liveURL: string | undefined, _setPage: string, profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  const owner = ownerAtSend(profile);
  if (!owner) return Promise.resolve('failed');
  const req: TrendRequest = { ...owner, subject: page.uniqueNameExpInner };
  const isLedger = page.isGrpLedgFlag ? 'No' : 'Yes';
  return sendModuleRequest(
    (f) => expDetailsEnvelope(f, req.subject, isLedger),
    (reply) => {
      const read = reply.kind === 'XML' ? readExpenseTrend(reply.reply) : null;
      if (read) loadEXPInnerchart(req, read);
      else showUnreadableReply();
    },
  );
}

// ---- the screen ----

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** A line tap on the expenses screen: opens the drill-down of a group, a ledger or the Total, drawn from the store. */
export function loadExpLedger(name: string, kind: TapKind | string): void {
  hideDropdowns();
  page.setDatafor = 'ExpensesInnersection';
  page.setPage = 'expenses_page';
  showPage('expenses_innersection');
  setSyncIcons();
  setText('divHeadingChange_6_1', name);
  page.setPage_inner = 'exp_inner_section';
  page.isGrpLedgFlag = kind === 'Group' || kind === 'Total';
  page.isTotalFlag = kind === 'Total';
  page.uniqueNameExpInner = kind === 'Total' ? TOTAL_SUBJECT : name;
  showExpInner_data_div();
  setCompany_currency();
}

export interface TrendLine {
  date: string;
  amount: string;
  label: string;
  value: number;
}

/** The lines and chart points of a period's points at a scale: "" counts as 0; labels end at the first "-". */
export function trendLines(points: readonly TwoFieldPoint[], scale: string, divisor: number): TrendLine[] {
  return points.map((p) => {
    const a = scaleAmount(typeof p.valu === 'string' ? p.valu : '', scale, divisor);
    const date = typeof p.date === 'string' ? p.date : '';
    const dash = date.indexOf('-');
    return { date, amount: a.shown, label: dash < 0 ? date : date.slice(0, dash), value: isDefaultScale(scale) ? a.value : Number(a.value.toFixed(2)) };
  });
}

function pointsOf(row: ExpInnerRow, period: string): TwoFieldPoint[] {
  const list = period === 'MONTHLY' ? row.mtly : period === 'QUARTERLY' ? row.qtrly : period === 'YEARLY' ? row.yrly : row.dly;
  return Array.isArray(list) ? list : [];
}

/** The elements one trend screen draws into: the expenses drill-down's, or the board's. */
export interface TrendElements {
  list: string;
  header: string;
  dateLabel: string;
  timeLabel: string;
  currency: string;
  /** The trend's own period label, then the screen's it came from. */
  periodLabels: readonly [string, string];
  /** Whether the "Updated" time is kept for the page's way back. */
  keepsRefreshDate: boolean;
}

export const EXPENSES_TREND: TrendElements = Object.freeze({
  list: 'showlist_num_exp_inner',
  header: 'HEADER_ID_EXPINN',
  dateLabel: 'datechn6_1',
  timeLabel: 'setDATE_now6_1',
  currency: 'basecurrency_id_6_1',
  periodLabels: ['CHANGEDATA_6_1', 'CHANGEDATA_6'] as const,
  keepsRefreshDate: true,
});

/**
 * Writes a stored trend row (or none: "Today") into one set of elements and returns its lines for
 * the chart. The list header names the row's period, whose points it lists.
 */
export function drawTrendRow(set: TrendElements, row: ExpInnerRow | undefined): TrendLine[] {
  if (!row) {
    setText(set.dateLabel, 'Today');
    setText(set.timeLabel, '');
    return [];
  }
  const refresh = typeof row.TodaytDate === 'string' ? row.TodaytDate : '';
  if (set.keepsRefreshDate) page.today_date_get = refresh;
  show_today_date(refresh);
  setText(set.dateLabel, typeof row.currentDate === 'string' ? row.currentDate : '');
  setText(set.timeLabel, '');
  renderInto(set.currency, currencyMark(typeof row.curencysymbol === 'string' ? row.curencysymbol : ''));
  const period = row.filterSynch === 'MONTHLY' || row.filterSynch === 'QUARTERLY' || row.filterSynch === 'YEARLY' ? row.filterSynch : 'DAILY';
  for (const id of set.periodLabels) setText(id, period);
  renderInto(set.header, html`<span class="series-period">${period}</span><span class="series-value">Amount</span>`);
  const lines = trendLines(pointsOf(row, period), page.scalecur, page.convert_data);
  renderInto(
    set.list,
    lines.map((l) => html`<li class="series-row"><span class="series-date">${l.date}</span><span class="series-value">${l.amount}</span></li>`),
  );
  return lines;
}

/** Draws the drill-down of the subject on show from the store, and shows it. */
export function showExpInner_data_div(): void {
  byId('showlist_num_exp_inner')?.replaceChildren();
  byId('HEADER_ID_EXPINN')?.replaceChildren();
  showPage('expenses_innersection');
  setSyncIcons();
  page.cat0 = [];
  page.cat1 = [];
  page.cat2 = [];
  page.cat3 = [];
  const row = findCachedRow<ExpInnerRow>(isRowNamed(expInnerRowName(page.uniqueNameExpInner, String(page.setCurrentValue_forCompany))));
  const lines = drawTrendRow(EXPENSES_TREND, row);
  loadExpInnerGraph(
    lines.map((l) => l.label),
    lines.map((l) => l.value),
  );
}

/**
 * A trend's area-spline in its slot and area: the area hidden until it is drawn at 50 ms in the
 * palette in force (hidden without values), the expenses palette back at 200 ms.
 */
export function startTrendChart(slot: ChartSlot, areaId: string, labels: readonly string[], values: readonly number[]): void {
  const area = byId(areaId);
  clearChart(slot, area);
  if (area) area.hidden = true;
  page.cat0 = [...labels];
  page.cat1 = [...values];
  const draw = (): void => {
    const shown = byId(areaId);
    if (!shown) return;
    const data = page.cat1 as number[];
    shown.hidden = data.length === 0;
    if (shown.hidden) return;
    const config = areaSplineConfig({ title: 'Expenses', categories: page.cat0 as string[], series: [{ name: 'Amount', data }], palette: chartPalette() });
    drawChart(slot, shown, config, 'Expenses trend chart');
  };
  startChart(slot, draw, resetChartExpensesColor, PUT_BACK_DRILL_DOWN_MS);
}

/** The drill-down's chart: drawn at 50 ms in the palette in force, the expenses palette back at 200 ms. */
export function loadExpInnerGraph(labels: readonly string[], values: readonly number[]): void {
  page.setPage = 'expenses_page';
  page.setPage_inner = 'exp_inner_section';
  startTrendChart('chartExpInner', 'chartExpInner', labels, values);
}
