// Bench page: the app's document and styles, a localStorage seeded with N keys (ten companies'
// home rows among profiles, switches and module rows), and the home redraw timed over it.
import indexHtml from '../../src/pages/index.html?raw';
import '../../src/pages/app.css';
import { chooseServices } from '../../src/shell/platformChoice';
import { setServices } from '../../src/shell/services';
import { fillScreens } from '../../src/screenTable';
import { page } from '../../src/shell/state';
import { DBCONTENT_loading } from '../../src/dashboard/homeRedraw';
import { replyBench, type ReplyBenchResult } from './replyBench';
import { cashInventoryBench, type CashInventoryBenchResult } from './cashInventoryBench';
import { expensesBench, type ExpensesBenchResult } from './expensesBench';
import { showTurnover_data_div, periodChartConfig } from '../../src/modules/periodSeries/periodScreens';
import { drawChart, loadChartJs, resetChartLayer } from '../../src/modules/chartLayer';
import './ageingBench';
import { reportBench, reportReplyBench, reportScrollBench } from './reportBench';
import './largeReplyBench';
import { multiSyncBench, type MultiSyncBenchResult } from './multiSyncBench';

import { boardBench } from './boardBench';
import { median, benchProfile, benchStore } from './benchKit';

const TILE_NAMES = ['Turnover', 'Receivables', 'Purchase', 'Payables', 'Gross Margin', 'Expenses', 'Cash/Bank', 'Inventory'];
const LIST_NAMES = ['Top Customers', 'Top Suppliers', 'Top Selling Items'];
const PERIODS = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];

// A small deterministic generator, so every run seeds the same store.
let state = 12345;
/**
 * Steps the shared state and scales its low 31 bits to 0 through 1, both ends possible; the first
 * call gives 1406932606 / 2147483647, about 0.655. The product can pass 2^53 and be rounded, which
 * repeats alike on each run, so exact integer arithmetic here would seed other figures. Nothing
 * resets the state between seedings: the figures also depend on what was drawn earlier on the
 * page.
 */
function rand(): number {
  state = (state * 1103515245 + 12345) & 0x7fffffff;
  return state / 0x7fffffff;
}
/**
 * From 0 to 1,000,000 in whole hundredths: a draw of 0.5 gives 500000, which withCommas writes as
 * 5,00,000.00.
 */
const amount = () => Math.round(rand() * 1e8) / 100;
const withCommas = (n: number) => n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * From -200 to 200 with at most two decimals and no padding: a draw of 0.75 gives "100".
 */
const perc = () => (Math.round((rand() * 400 - 200) * 100) / 100).toString();

/**
 * Takes eight draws, two per period in the order d, m, q, y; reordering them changes every figure
 * seeded afterwards. `val` repeats the yearly figure whatever `filterSynch` says, and that period
 * follows the company number: company 1 gets MONTHLY, company 4 DAILY.
 */
function tileRow(company: number, named: string, id: number) {
  const fig = () => ({ lstval: withCommas(amount()), lstprc: perc() });
  const per = { d: fig(), m: fig(), q: fig(), y: fig() };
  return {
    mainCompany: `Company ${company}_${company}`,
    TodaytDate: '06-Jul-16 12:05:46',
    dateSynch: 'Today',
    filterSynch: PERIODS[company % 4],
    named,
    val: per.y.lstval,
    per,
    basecurrencey: 'Indian Rupees',
    currencysymbol: '<img src="rupee_symbol.png" border="0" />',
    id,
  };
}

/**
 * Holds 25 entries for each of four periods, 100 in all, which makes it far longer than a tile
 * row. Items carry a quantity, unit and second amount where parties carry days, so the two kinds
 * also take a different number of draws per entry.
 */
function listRow(company: number, named: string, id: number) {
  const entries = () =>
    Array.from({ length: 25 }, (_, i) =>
      named === 'Top Selling Items'
        ? { name: 'Item ' + i, value: withCommas(amount()), perc: perc(), qty: String(Math.round(rand() * 900)), uom: 'Nos', nvlu: withCommas(amount()) }
        : { name: 'Party ' + i + ' & Sons', value: withCommas(amount()), perc: perc(), days: String(Math.round(rand() * 90)) },
    );
  return {
    mainCompany: `Company ${company}_${company}`,
    TodaytDate: '06-Jul-16 12:05:46',
    dateSynch: 'Today',
    filterSynch: PERIODS[company % 4],
    named,
    per: { d: entries(), m: entries(), q: entries(), y: entries() },
    basecurrencey: 'Indian Rupees',
    currencysymbol: '<img src="rupee_symbol.png" border="0" />',
    id,
  };
}

// Module rows of varied kinds and sizes (a few hundred to about 1,500 characters).
function moduleRow(i: number): [string, unknown] {
  // Turns over ten companies whatever number of profiles was seeded: row 9 goes to company 10, row
  // 10 back to company 1.
  const company = (i % 10) + 1;
  const main = `Company ${company}_${company}`;
  const points = (n: number) => Array.from({ length: n }, (_, k) => ({ date: `${k + 1}-JAN-2016`, value: withCommas(amount()) }));
  // Even rows always fall to odd companies, so turnover and customer rows belong to odd companies
  // and the other two kinds to even ones. Each key carries `i`, so no row overwrites another.
  switch (i % 4) {
    case 0:
      return [`dashboardturnover_data_DB:TurnoverRespose_${i}_${i}`, { name: `TurnoverRespose_${i}`, mainCompany: main, filterSynch: 'DAILY', currentDate: 'Today', per: { d: points(8), m: points(4) }, id: company }];
    case 1:
      return [`dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_${i}`, Array.from({ length: 4 }, (_, k) => ({ sectionname: `RECEIVABLESRespose_${i}`, name: 'VALUE_OF:' + k, amount: withCommas(amount()), mainCompany: main }))];
    case 2:
      // The key holds the range's upper bound first (30_0), while `setData` holds the lower one
      // first (0_30).
      return [`dashboardCUSTOMER_inner_data_DB:ReceivablesInner_${i}_30_0`, Array.from({ length: 6 }, (_, k) => ({ name: `ReceivablesInner_${i}`, setData: '0_30', party: 'Party ' + k, amount: withCommas(amount()), mainCompany: main }))];
    default:
      return [`dashboardexpenses_data_DB:ExpensesRespose_${i}_${i}`, { name: `ExpensesRespose_${i}`, mainCompany: main, groups: points(3), id: company }];
  }
}

/**
 * Fills an emptied store in order of need: profiles, single settings, home rows, then module rows
 * until `keys` is used up. Ten companies take 10 + 4 + 110 = 124 keys, so a request for 100 ends
 * among the home rows and gets no module rows.
 */
function seed(keys: number): { seeded: number; full: boolean } {
  benchStore().clear();
  let left = keys;
  // Writes nothing once the budget is spent, but its arguments are built before the call, so the
  // generator still moves on. The count drops only after a write that did not throw.
  const put = (k: string, v: unknown): boolean => {
    if (left <= 0) return false;
    benchStore().setItem(k, JSON.stringify(v));
    left--;
    return true;
  };
  try {
    // One company per ten keys, held between 1 and 10: 60 keys give 6 companies, 5 keys still give
    // 1.
    const companies = Math.min(10, Math.max(1, Math.floor(keys / 10)));
    for (let c = 1; c <= companies; c++) put('Contacts:' + c, benchProfile(c));
    put('Contacts:index', companies + 1);
    put('PUSH_NOTIFICATION', 'false');
    put('IMEINO', 'bench-device|win|QXWIN');
    put('dashboardDASHBOARD_DB:DASHBOARD_DBindex', 1);
    // Tiles and lists share one running id: company 1 has 1 to 11, company 2 has 12 to 22.
    let id = 1;
    for (let c = 1; c <= companies; c++) {
      for (const named of TILE_NAMES) put(`dashboardDASHBOARD_DB:${named}_${c}`, tileRow(c, named, id++));
      for (const named of LIST_NAMES) put(`dashboardDASHBOARD_DB:${named}_${c}`, listRow(c, named, id++));
    }
    for (let i = 0; left > 0; i++) {
      const [k, v] = moduleRow(i);
      put(k, v);
    }
    // Counted from localStorage itself; after a failed write the rows already stored remain, and
    // the redraw is timed over those.
    return { seeded: localStorage.length, full: false };
  } catch {
    // The origin's storage quota ran out.
    return { seeded: localStorage.length, full: true };
  }
}

/**
 * `keys` is the number asked for and `seeded` the number found in storage, which differ when the
 * store fills up. Both timings are medians in milliseconds, and the one with layout includes the
 * plain one.
 */
export interface BenchResult {
  keys: number;
  seeded: number;
  storeFull: boolean;
  characters: number;
  drawnTiles: number;
  redrawMs: number;
  redrawWithLayoutMs: number;
}

/**
 * Seeds once, then redraws company 1's home `rounds` + 5 times; the first five rounds warm up and
 * are dropped.
 */
function run(keys: number, rounds: number): BenchResult {
  const { seeded, full } = seed(keys);
  // Adds up key and value lengths in UTF-16 units, before the rounds rewrite the first profile.
  let characters = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    characters += k.length + (localStorage.getItem(k)?.length ?? 0);
  }
  page.selected_DISPLAY_NAME = 'Company 1';
  page.setCurrentValue_forCompany = 1;
  const call: number[] = [];
  const framed: number[] = [];
  for (let r = 0; r < rounds + 5; r++) {
    // Each round changes the figure scale, as the scale menu does, so every amount is drawn anew.
    benchStore().setItem('Contacts:1', JSON.stringify({ ...benchProfile(1), set_value: r % 2 ? 'LAKH' : 'THOUSAND' }));
    // The clock starts after the profile is written, so the store write stays out of both timings.
    const t0 = performance.now();
    DBCONTENT_loading(page.CHECK_system, 1);
    const t1 = performance.now();
    // Style and layout of what was drawn, which the frame pays for too.
    void document.body.offsetHeight;
    const t2 = performance.now();
    if (r >= 5) {
      call.push(t1 - t0);
      framed.push(t2 - t0);
    }
  }
  // Counted after the last round, so a redraw that drew nothing shows up as 0 instead of passing
  // for a fast one.
  const drawnTiles = document.querySelectorAll('.blk-inner .tile-symbol').length;
  return { keys, seeded, storeFull: full, characters, drawnTiles, redrawMs: median(call), redrawWithLayoutMs: median(framed) };
}

/**
 * Puts the app's body in place of the bench page's own, without script elements, and opens the
 * home screen. It must run before any seeding, since benchStore takes its store from the services
 * set here.
 */
function setUpPage(): void {
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  for (const s of Array.from(parsed.querySelectorAll('script'))) s.remove();
  document.body.replaceWith(document.importNode(parsed.body, true));
  // A hidden element normally has no layout, so the app's container must be on show for the forced
  // layouts to measure anything.
  document.getElementById('loading_div')!.hidden = true;
  document.getElementById('jqt')!.hidden = false;
  document.getElementById('company-det')!.classList.add('current');
  setServices(chooseServices(false));
  // The menus find the open screen's redraw in the screen table, as in the app.
  fillScreens();
}

// ---- the turnover screen: a row of 366 points per period and its collection row ----

export interface ModuleBenchResult {
  points: number;
  periodChangeMs: number;
  scaleChangeMs: number;
  chartDrawMs: number;
}

/**
 * Day and month repeat together only after 28 × 3 = 84 points, when the year moves on, so no two
 * dates are equal: point 0 is 01-Jan-2000, point 84 is 01-Jan-2001. They are not in calendar
 * order, as point 1 is 02-Feb-2000.
 */
function seriesPoints(n: number) {
  return Array.from({ length: n }, (_, k) => {
    const v = amount();
    return { date: `${String((k % 28) + 1).padStart(2, '0')}-${['Jan', 'Feb', 'Mar'][k % 3]}-${2000 + Math.floor(k / 84)}`, valu: String(v), formatted_value: withCommas(v) };
  });
}

/**
 * Surrounds the two turnover rows with 60 other keys. Those 60 run out among the home rows, so no
 * module row is seeded beside them. The turnover object is returned so that the caller can store
 * it again under another period.
 */
function seedTurnover(points: number): Record<string, unknown> {
  benchStore().clear();
  seed(60);
  const lists = { dly: seriesPoints(points), mtly: seriesPoints(points), qtrly: seriesPoints(points), yrly: seriesPoints(points) };
  const turnover = { mainCompany: 'Company 1_1', name: 'TurnoverRespose_1', TodaytDate: '06-Jul-16 12:05:46', currentDate: 'Today', filterSynch: 'DAILY', ...lists, basecurrency: 'Indian Rupees', curencysymbol: '<img src="rupee_symbol.png" border="0" />', id: 1 };
  const collection = { mainCompany: 'Company 1_1', name: 'COLLECTION_1', currentDate: 'Today', filterSynch: 'DAILY', ...lists, id: 1 };
  benchStore().setItem('dashboardturnover_data_DB:TurnoverRespose_1_1', JSON.stringify(turnover));
  benchStore().setItem('dashboarddata_DB:COLLECTION_1_1', JSON.stringify(collection));
  return turnover;
}

/** One repaint as the period and scale menus cause it: the list drawn and the chart's options built from the buffers. */
function repaint(): void {
  // Goes first, as the options below are built from the page's buffers as this leaves them. The
  // configuration is then discarded: its building is timed here, the chart's drawing is not.
  showTurnover_data_div();
  periodChartConfig({
    title: 'Turnover',
    categories: page.cat0 as string[],
    series: [
      { name: 'Sales', data: page.cat1 as number[] },
      { name: 'Collections', data: page.cat2 as number[] },
    ],
  });
  void document.body.offsetHeight;
}

/**
 * Times three things in turn: a period change, a scale change and the chart's draw. Chart.js is
 * loaded beforehand so that its loading falls into none of them.
 */
async function moduleBench(points: number, rounds: number): Promise<ModuleBenchResult> {
  await loadChartJs();
  const turnover = seedTurnover(points);
  page.setCurrentValue_forCompany = 1;
  page.setPage = 'turnover_page';
  document.getElementById('company-det')!.classList.remove('current');
  document.getElementById('arc-graph')!.classList.add('current');
  const periods = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];
  const period: number[] = [];
  const scale: number[] = [];
  for (let r = 0; r < rounds + 5; r++) {
    // A period choice: the row's period rewritten in the store, the screen drawn again.
    benchStore().setItem('dashboardturnover_data_DB:TurnoverRespose_1_1', JSON.stringify({ ...turnover, filterSynch: periods[r % 4] }));
    // Runs at the scale the round before left: round 6 draws QUARTERLY at divisor 1 from round 5,
    // then again at 100000.
    let t0 = performance.now();
    repaint();
    if (r >= 5) period.push(performance.now() - t0);
    // A scale choice: the same row at another divisor.
    page.scalecur = r % 2 ? 'DEFAULT' : 'LAKH';
    page.convert_data = r % 2 ? 1 : 100000;
    t0 = performance.now();
    repaint();
    if (r >= 5) scale.push(performance.now() - t0);
  }
  // The chart's own draw, as its drawer does it 50 ms later.
  const area = document.getElementById('container_chart')!;
  area.hidden = false;
  const draws: number[] = [];
  // At most 11 draws and no warm-up, so the first one counts in the median. All show the buffers
  // left by the last repaint.
  for (let r = 0; r < Math.min(rounds, 11); r++) {
    const config = periodChartConfig({
      title: 'Turnover',
      categories: page.cat0 as string[],
      series: [
        { name: 'Sales', data: page.cat1 as number[] },
        { name: 'Collections', data: page.cat2 as number[] },
      ],
    });
    // The configuration is built anew for each draw but before the clock starts, since repaint
    // already counts that cost.
    const t0 = performance.now();
    drawChart('chartTurnover', area, config, 'Turnover chart');
    void document.body.offsetHeight;
    draws.push(performance.now() - t0);
  }
  resetChartLayer();
  return { points, periodChangeMs: median(period), scaleChangeMs: median(scale), chartDrawMs: median(draws) };
}

// Comes before the functions are put on the window, as they look up the app's elements and store.
setUpPage();
(window as unknown as { boardBench: typeof boardBench }).boardBench = boardBench;
// Sizes run in the order given, each over a store cleared and seeded afresh, though the generator
// carries on from one size to the next.
(window as unknown as { homeBench: (sizes: number[], rounds: number) => BenchResult[] }).homeBench = (sizes, rounds) =>
  sizes.map((n) => run(n, rounds));
(window as unknown as { replyBench: (rounds: number) => ReplyBenchResult[] }).replyBench = replyBench;
(window as unknown as { expensesBench: (rounds: number) => Promise<ExpensesBenchResult[]> }).expensesBench = expensesBench;
(window as unknown as { moduleBench: (points: number, rounds: number) => Promise<ModuleBenchResult> }).moduleBench = moduleBench;
(window as unknown as { reportBench: typeof reportBench }).reportBench = reportBench;
(window as unknown as { cashInventoryBench: (rounds: number) => CashInventoryBenchResult }).cashInventoryBench = cashInventoryBench;
// Appears as data-bench-ready on the root element, and only if the set-up did not throw. The
// assignments below belong to the same synchronous run, so code waiting for the mark in a later
// task finds them too.
document.documentElement.dataset.benchReady = 'true';

(window as unknown as { multiSyncBench: (rounds: number) => Promise<MultiSyncBenchResult[]> }).multiSyncBench = multiSyncBench;
(window as unknown as { reportReplyBench: typeof reportReplyBench }).reportReplyBench = reportReplyBench;
(window as unknown as { reportScrollBench: typeof reportScrollBench }).reportScrollBench = reportScrollBench;
