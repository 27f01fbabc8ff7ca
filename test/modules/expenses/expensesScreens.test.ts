/*
 * Runs the expenses screen in a page document, over an in-memory store, with a recording class in
 * place of chart.js and a clock the tests move by hand. A test puts a row's JSON into the store,
 * draws the screen, moves the clock past the delayed donut, then reads the lists from the document
 * and the chart configs from a shared array. The page state and that array outlive a test, so the
 * setup resets them before binding the toggles to the freshly loaded document. The long-list tests
 * add a fake IntersectionObserver, through which they decide when a waiting lot of lines gets
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import { loadPageDocument } from '../../support/page';
import { FakeObserver } from '../../support/fakeObserver';
import { profileText, useMemoryApp, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { RUPEE_MARK } from '../../../src/shell/currencyMark';
import { hoverTooltip, tooltipText } from '../../support/chartTooltip';

/**
 * Vitest lifts the mock factory above the other statements, so the array it closes over has to be
 * hoisted too; a plain const would not be initialised yet when a chart is recorded through it.
 */
const charts = vi.hoisted(() => [] as { config: ChartConfiguration; canvas: HTMLCanvasElement }[]);
// Nothing is painted: the constructor keeps the canvas and config it was given, so the length of
// the array is the number of charts built since it was last emptied.
vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    constructor(canvas: HTMLCanvasElement, config: ChartConfiguration) {
      charts.push({ canvas, config });
    }
    destroy(): void {}
  }
  // One object serves for all the registrable pieces, which works because register ignores its
  // arguments.
  const part = { id: 'part' };
  return { Chart, LineController: part, LineElement: part, PointElement: part, BarController: part, BarElement: part, DoughnutController: part, ArcElement: part, CategoryScale: part, LinearScale: part, Filler: part, Legend: part, Title: part, Tooltip: part };
});

/**
 * Imported dynamically, below the mock and the hoisted array, so what these modules take from
 * chart.js is the recording class.
 */
const { showExpenses_data_div, callTurnoverData } = await import('../../../src/modules/expenses/expensesScreens');
const { bindExpensesToggles } = await import('../../../src/modules/expenses/toggles');
const { chartPalette, loadChartJs, resetChartLayer, EXPENSES_PALETTE } = await import('../../../src/modules/chartLayer');
const { DONUT_COLOURS, FIRST_LINES, LOT_LINES } = await import('../../../src/modules/expenses/expensesPainter');
const { bindCollapseToggles } = await import('../../../src/modules/collapse');

/**
 * The cast hides a null: a missing id shows up as a TypeError at the first property read, not
 * here.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
// A line as "name|amount|percentage", a group's mark after it.
const texts = (id: string) =>
  Array.from($(id).querySelectorAll(':scope > li > .exp-line')).map((l) => Array.from(l.children).map((c) => c.textContent + ((c as HTMLElement).dataset.mark ? ' ' + (c as HTMLElement).dataset.mark : '')).join('|'));
/**
 * Assigned anew by the outer setup, so no test sees rows stored by another; the nested describe
 * uses the same variable.
 */
let app: MemoryApp;

/**
 * The groups go under the daily period alone and the other three stay empty, so a test sees its
 * lines only while the screen is on DAILY. The id ends both names, as it does in the keys the
 * tests store under.
 */
function groupsRow(groups: unknown[], filterSynch = '', id = 1) {
  return JSON.stringify({
    mainCompany: `ABC_${id}`,
    name: `ExpensesRespose_${id}`,
    TodaytDate: '06-Jul-16 12:05:46',
    currentDate: 'Last Month',
    filterSynch,
    dly: groups,
    mtly: [],
    qtrly: [],
    yrly: [],
    basecurrency: 'Indian Rupees',
    curencysymbol: RUPEE_MARK,
    id,
  });
}
/**
 * Amounts are texts, as in a stored row. Each ledger gets the percentage '1' and a previous value
 * of '0', which is why ledger lines read "1%" in the periodicity lists whatever their amount.
 */
const g = (name: string, value: string, percentage: string, ledgers: [string, string][] = []) => ({
  name,
  value,
  pvalue: '0',
  percentage,
  ledger_data: ledgers.map(([n, v]) => ({ groupName: name, name: n, value: v, pvalue: '0', percentage: '1' })),
});
/**
 * Monthly holds the "--" placeholder and quarterly is left out, so one row covers a figure, a
 * placeholder and an absent period.
 */
const turnover = (daily: string) => JSON.stringify({ mainCompany: 'ABC_1', named: 'Turnover', per: { d: { lstval: daily, lstprc: '1' }, m: { lstval: '--', lstprc: '' } } });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Faked before anything is drawn, so the donut's timers are created on the clock that the tests
  // advance.
  vi.useFakeTimers();
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetChartLayer();
  // Awaited here so that the library is already loaded when a test draws; from then on the chart
  // depends on the timers alone.
  await loadChartJs();
  // Emptied in place, because the mock class pushes to this same array.
  charts.length = 0;
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC', true), 'Contacts:index': '2' });
  page.setCurrentValue_forCompany = 1;
  // A divisor of 1 at the DEFAULT scale leaves amounts undivided: '12.50' shows as 12.5, not
  // padded to two decimals.
  Object.assign(page, { scalecur: 'DEFAULT', convert_data: 1 });
  // Has to follow loadPageDocument, since the clicks in the tests land on the elements of the new
  // document.
  bindExpensesToggles();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the expenses screen', () => {
  it('without a row: shown empty, the sync button glowing, "Today" as date, the donut hidden', () => {
    showExpenses_data_div();
    expect(location.hash).toBe('#expenses_graph_page');
    expect([page.setPage, $('datechn6').textContent, $('download_link_6').style.animation, $('expensesPieChart').hidden]).toEqual(['expenses_page', 'Today', 'glow 1.5s ease-in-out infinite', true]);
    expect($('exp_grouped').children).toHaveLength(0);
  });

  it("draws the row's period into all four lists, Total first, names as text", () => {
    app.store.setItem('dashboardDASHBOARD_DB:Turnover_1', turnover('1,000'));
    // The lines come out by amount, not in row order: 50 before 12.5, under a Total of 62.5.
    // Against the turnover of 1,000 the shares are 62.5 / 1000 = 6.25%, 5.00% and 1.25%. The
    // previous values are 0, so the Total's change is 100.00%.
    app.store.setItem('dashboardexpenses_data_DB:ExpensesRespose_1_1', groupsRow([g('<b>R&D</b>', '12.50', '1000', [["O'Brien", '12.50']]), g('Other Expenses', '50', '-3', [['Misc', '50']])]));
    showExpenses_data_div();
    expect(texts('exp_grouped')).toEqual(['Total Expenses|62.5|100.00%', 'Other Expenses|50|-3% down', '<b>R&D</b>|12.5|>999% up']);
    expect(texts('exp_grouped_turnover')).toEqual(['Total Expenses|62.5|6.25%', 'Other Expenses|50|5.00% up', '<b>R&D</b>|12.5|1.25% up']);
    expect(texts('showlist_num_ungrouped')).toEqual(['Total Expenses|62.5|100.00%', 'Misc|50|1%', "O'Brien|12.5|1%"]);
    // A name written as markup would have left a b element here.
    expect($('exp_grouped').querySelector('b')).toBeNull();
    expect([$('CHANGEDATA_6').textContent, $('CHANGEDATA_6_1').textContent, $('datechn6').textContent, $('divHeadingChange_6').textContent]).toEqual(['DAILY', 'DAILY', 'Last Month', 'Expenses']);
    expect($('basecurrency_id_6').querySelector('img.rupee_symbol')).not.toBeNull();
    expect($('download_link_6').style.animation).toBe('');
    // The "Other Expenses" line does nothing; its ledger is a button.
    expect($('exp_grouped').querySelectorAll('button.exp-group')).toHaveLength(1);
  });

  it('reads the turnover figures of the active company, commas removed', () => {
    app.store.setItem('dashboardDASHBOARD_DB:Turnover_1', turnover('12,34,567.50'));
    callTurnoverData();
    // The figure stays a text, so its trailing zero survives; "--" passes through unchanged, and
    // the period missing from the row gives undefined.
    expect([page.changeDaily, page.changeMonthly, page.changeQuaterly]).toEqual(['1234567.50', '--', undefined]);
  });

  it('shows "No Data Found" when no group has an amount above zero, and draws no donut; again after a donut', () => {
    const key = 'dashboardexpenses_data_DB:ExpensesRespose_1_1';
    app.store.setItem(key, groupsRow([g('Zero', '0', '0')]));
    showExpenses_data_div();
    // 200 ms is past both the drawing at 50 ms and the palette change at 100 ms, so a count of 0
    // means no chart was built, not that one is still due.
    vi.advanceTimersByTime(200);
    expect([$('expensesPieChart').textContent, $('expensesPieChart').hidden, charts.length]).toEqual(['No Data Found', false, 0]);
    app.store.setItem(key, groupsRow([g('Some', '5', '0')]));
    showExpenses_data_div();
    vi.advanceTimersByTime(200);
    // expect.anything() refuses null, so this holds only if a canvas has taken the place of the
    // message.
    expect([$('expensesPieChart').querySelector('canvas'), charts.length]).toEqual([expect.anything(), 1]);
    app.store.setItem(key, groupsRow([g('Zero', '0', '0'), g('Refund', '-5', '0')]));
    showExpenses_data_div();
    vi.advanceTimersByTime(200);
    // The count stays at 1, the chart of the middle drawing: a zero and a negative amount give no
    // slice, and the message replaces the canvas.
    expect([$('expensesPieChart').textContent, charts.length]).toEqual(['No Data Found', 1]);
  });

  it('puts the donut colours in force at once, draws at 50 ms, puts the expenses palette back at 100 ms', () => {
    app.store.setItem('dashboardexpenses_data_DB:ExpensesRespose_1_1', groupsRow([g('A', '30', '1', [['a', '30']]), g('B', '10', '1'), g('Refund', '-10', '1')]));
    showExpenses_data_div();
    // Checked before the clock moves: the donut palette is set during the call itself, while the
    // box stays hidden until the drawing.
    expect([chartPalette(), $('expensesPieChart').hidden]).toEqual([DONUT_COLOURS, true]);
    vi.advanceTimersByTime(49);
    // One millisecond short of the delay, so together with the next step it pins the drawing to
    // exactly 50 ms.
    expect(charts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(charts).toHaveLength(1);
    const config = charts[0]!.config as ChartConfiguration<'doughnut'>;
    expect(config.data.datasets[0]).toMatchObject({ label: 'Amount', data: [30, 10], backgroundColor: ['#7cb5ec', '#434348'] });
    expect(config.options).toMatchObject({ cutout: 50, radius: '80%', plugins: { legend: { display: false }, title: { display: false } } });
    // The refund gives no slice; a slice's share is of the slices drawn, in bold.
    expect(config.data.labels).toEqual(['A', 'B']);
    // 10 of the 30 + 10 drawn is 25.00%; with the refund of -10 counted in, the whole would be 30
    // and the share 33.33%.
    expect(tooltipText(hoverTooltip(config, [{ dataIndex: 1, label: 'B' }]))).toEqual({ lines: ['B', 'Amount : 10.00 (25.00%)'], bold: ['(25.00%)'] });
    expect($('expensesPieChart').hidden).toBe(false);
    // Brings the clock to 50 + 50 = 100 ms after the draw call.
    vi.advanceTimersByTime(50);
    expect(chartPalette()).toEqual(EXPENSES_PALETTE);
  });

  it('the arrangement toggle redraws the donut from the ledgers and no list', () => {
    app.store.setItem('dashboardexpenses_data_DB:ExpensesRespose_1_1', groupsRow([g('A', '30', '1', [['a1', '20'], ['a2', '10']])]));
    showExpenses_data_div();
    vi.advanceTimersByTime(200);
    // The callback is empty because the records are collected by takeRecords. The test must not
    // await before that: queued records would go to the callback in a microtask, and the check
    // would pass on an emptied queue.
    const watch = new MutationObserver(() => undefined);
    // Attributes are not observed, so hiding or showing a list is allowed; a changed node or text
    // inside one is not.
    for (const id of ['exp_grouped', 'showlist_num_ungrouped', 'exp_grouped_turnover', 'showlist_num_ungrouped_turnover']) watch.observe($(id), { childList: true, characterData: true, subtree: true });
    $('grp_ungrp').click();
    $('turnover_period').click();
    vi.advanceTimersByTime(50);
    expect(watch.takeRecords()).toEqual([]);
    expect((charts.at(-1)!.config as ChartConfiguration<'doughnut'>).data.labels).toEqual(['a1', 'a2']);
    expect([$('exp_ungrouped_turnover').hidden, $('exp_turnover').hidden]).toEqual([false, false]);
  });
});

describe('a long expenses list', () => {
  // Seventy groups, largest first, of two ledgers each: a list longer than its first lot.
  const GROUPS = 70;
  // Steps of 10 keep both ledgers of a group above those of the next: 9999, 9998, then 9989, 9988.
  // Groups and ledgers therefore run in the same order, and the last ledger is that of the last
  // group.
  const many = () =>
    Array.from({ length: GROUPS }, (_, i) =>
      g(`G${i}`, String(10000 - i * 10), '1', [
        [`L${i}a`, String(10000 - i * 10 - 1)],
        [`L${i}b`, String(10000 - i * 10 - 2)],
      ]),
    );
  const observers: FakeObserver[] = [];
  /** Each list watches its places with an observer of its own. */
  class Watching extends FakeObserver {
    constructor(callback: IntersectionObserverCallback) {
      super(callback);
      // Registered on construction, so a test can later find which observer watches a given place,
      // or check that all of them were stopped.
      observers.push(this);
    }
  }
  const places = (id: string) => Array.from($(id).querySelectorAll('[data-later]'));
  /** The place comes near the view, as the browser would tell. */
  const nears = (place: Element) => observers.find((o) => o.watched.has(place))!.show(place);
  const names = (id: string, cls = '') => Array.from($(id).querySelectorAll(`${cls} .exp-line > .exp-name`), (e) => e.textContent);
  // The prefix makes the selector ".question > .exp-line > .exp-name", which leaves out the Total
  // and the ledger names.
  const groupNames = (id: string) => names(id, '.question >');
  const ledgersUnder = (group: string) => {
    const row = Array.from($('exp_grouped').querySelectorAll('.question')).find((q) => q.querySelector('.exp-name')?.textContent === group) as HTMLElement;
    const list = row.nextElementSibling as HTMLElement;
    // Open needs both signs to agree, the list unhidden and the row marked active; a row with just
    // one of them reads as closed.
    return { open: !list.hidden && row.classList.contains('active'), ledgers: Array.from(list.querySelectorAll('.exp-name'), (e) => e.textContent) };
  };
  // The upper end is excluded: range(0, 3) gives G0, G1, G2.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `G${from + i}`);

  beforeEach(() => {
    observers.length = 0;
    // Stubbed before any drawing, so the lists create their observers from this class.
    vi.stubGlobal('IntersectionObserver', Watching);
    bindCollapseToggles();
    app.store.setItem('dashboardexpenses_data_DB:ExpensesRespose_1_1', groupsRow(many()));
  });
  // Needed beside the outer cleanup, as restoreAllMocks does not undo stubbed globals.
  afterEach(() => vi.unstubAllGlobals());

  it('draws at once the first lot of the list on show only, the others as their places near the view; a line of a later lot opens what it shows', () => {
    showExpenses_data_div();
    // Counted over the whole page, so a line drawn early in a hidden list would break it. The
    // Total takes one of the lines, which leaves FIRST_LINES - 1 groups.
    expect(document.querySelectorAll('#expenses_graph_page .exp-line')).toHaveLength(FIRST_LINES);
    expect(groupNames('exp_grouped')).toEqual(range(0, FIRST_LINES - 1));
    expect(places('exp_grouped')).toHaveLength(Math.ceil((1 + GROUPS - FIRST_LINES) / LOT_LINES));
    // The hidden lists wait for a toggle; the ledger lists of closed groups for the expand-all.
    expect(['showlist_num_ungrouped', 'exp_grouped_turnover', 'showlist_num_ungrouped_turnover'].map((id) => $(id).children.length)).toEqual([0, 0, 0]);
    expect(ledgersUnder('G0')).toEqual({ open: false, ledgers: [] });

    // Drawn in any order, the lots stand in the list's order.
    for (const place of places('exp_grouped').reverse()) nears(place);
    // All seventy groups are there and no place is left, so each place was replaced by its lines.
    expect([groupNames('exp_grouped'), places('exp_grouped').length]).toEqual([range(0, GROUPS), 0]);
    Array.from($('exp_grouped').querySelectorAll<HTMLElement>('button.exp-line')).at(-1)!.click();
    expect([location.hash, $('divHeadingChange_6_1').textContent, page.isGrpLedgFlag]).toEqual(['#expenses_innersection', `G${GROUPS - 1}`, true]);
  });

  it('a lot drawn after the expand-all control, a collapse or a view toggle shows the state in force then', () => {
    showExpenses_data_div();
    // Taken before any click, as a place leaves the document once its lot is drawn.
    const [second, third] = places('exp_grouped');
    $('exp_coll').click();
    expect(ledgersUnder('G0')).toEqual({ open: true, ledgers: ['L0a', 'L0b'] });
    nears(second!);
    // This group belongs to the second lot, since the first one ends at index FIRST_LINES - 2. It
    // was not in the document at the click, so its open state comes from the state in force when
    // drawn.
    expect(ledgersUnder(`G${FIRST_LINES}`)).toEqual({ open: true, ledgers: [`L${FIRST_LINES}a`, `L${FIRST_LINES}b`] });

    $('exp_coll').click();
    nears(third!);
    // The last group was drawn while all was collapsed, so it is closed and has no ledgers yet.
    expect([ledgersUnder(`G${FIRST_LINES}`).open, ledgersUnder(`G${GROUPS - 1}`)]).toEqual([false, { open: false, ledgers: [] }]);
    // Opened later, a list drawn closed gets its ledgers.
    $('exp_coll').click();
    expect(ledgersUnder(`G${GROUPS - 1}`)).toEqual({ open: true, ledgers: [`L${GROUPS - 1}a`, `L${GROUPS - 1}b`] });

    // UnGrouped: its list is drawn as it shows, largest ledger first, and so is the %Sales one.
    $('grp_ungrp').click();
    // The Total is 70 × 10000 less 10 × (0 + 1 + … + 69) = 700000 - 24150 = 675850.
    expect(texts('showlist_num_ungrouped').slice(0, 3)).toEqual(['Total Expenses|675850|100.00%', 'L0a|9999|1%', 'L0b|9998|1%']);
    // 141 lines in all, the Total and 140 ledgers; what the first lot leaves is split into lots,
    // the last possibly short.
    expect([texts('showlist_num_ungrouped').length, places('showlist_num_ungrouped').length]).toEqual([FIRST_LINES, Math.ceil((1 + 2 * GROUPS - FIRST_LINES) / LOT_LINES)]);
    $('turnover_period').click();
    // No turnover row is stored in this test, hence "0%" without decimals.
    expect(texts('showlist_num_ungrouped_turnover').slice(0, 2)).toEqual(['Total Expenses|675850|0%', 'L0a|9999|0%']);

    // A redraw at another scale stops every place of the lists it replaces; the lists hidden now wait.
    const before = [...observers];
    Object.assign(page, { scalecur: 'THOUSAND', convert_data: 1000 });
    showExpenses_data_div();
    expect(before.every((o) => o.disconnected)).toBe(true);
    // 9999 / 1000 = 9.999, written as 10.00. The grouped list, hidden at this redraw, has been
    // emptied and not refilled.
    expect([texts('showlist_num_ungrouped_turnover')[1], $('exp_grouped').children.length]).toEqual(['L0a|10.00|0%', 0]);
    // The last place is drawn on its own, without those before it.
    nears(places('showlist_num_ungrouped_turnover').at(-1)!);
    expect(names('showlist_num_ungrouped_turnover').at(-1)).toBe(`L${GROUPS - 1}b`);
    $('grp_ungrp').click();
    // Drawn on being shown, at the scale now in force: 675850 / 1000 = 675.85.
    expect(texts('exp_grouped_turnover').slice(0, 2)).toEqual(['Total Expenses|675.85|0%', 'G0|10.00|0%']);
  });
});
