/*
 * Checks the user board's two drill-down pages: the breakdown of a group into groups and ledgers,
 * and the trend of one group or ledger. Stored rows or scripted replies go in through the memory
 * app, the page is drawn into the loaded document, and the tests read the lists, the chart
 * configurations, the requests sent and the rows stored. Chart.js is replaced by a class that
 * records configurations, and the clock is faked because charts are drawn after a delay. So a test
 * flushes promises to get a reply through, and advances the timers to get a chart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import { loadPageDocument } from '../support/page';
import { flush, profileText, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { resetNotices } from '../../src/shell/notice';
import { setEntries } from '../../src/shell/entries';
import { UNREADABLE_REPLY_NOTICE } from '../../src/shell/failures';
import { RUPEE_MARK } from '../../src/shell/currencyMark';
import { fillScreens } from '../../src/screenTable';
import { ERROR_PAGE, lowerCaseTags, withoutDates } from '../support/replyShapes';

/**
 * vi.mock factories are moved above the imports, so the array the factory uses has to be made by
 * vi.hoisted. The mock keeps pushing to this same array, which is why tests empty it in place by
 * setting its length.
 */
const charts = vi.hoisted(() => [] as ChartConfiguration[]);
vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    constructor(_canvas: HTMLCanvasElement, config: ChartConfiguration) {
      charts.push(config);
    }
    destroy(): void {}
  }
  // One placeholder can stand for the different chart parts, because register does nothing with
  // them here.
  const part = { id: 'part' };
  return { Chart, LineController: part, LineElement: part, PointElement: part, BarController: part, BarElement: part, DoughnutController: part, ArcElement: part, CategoryScale: part, LinearScale: part, Filler: part, Legend: part, Title: part, Tooltip: part };
});

const { showUserDashboard_data_div, loadExpLedgerUD, showUserDashboardInner_data_div } = await import('../../src/userboard/breakdown');
const { board, resetBoardState } = await import('../../src/userboard/boardState');
const { callInnerModule, resetArrangement, showuserdashboarddata } = await import('../../src/userboard/board');
const { resetChartLayer } = await import('../../src/modules/chartLayer');
const { bindExpensesToggles } = await import('../../src/modules/expenses/toggles');
const { bindCollapseToggles } = await import('../../src/modules/collapse');

const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs.</CURRENCYSYMBOL>';
/**
 * The ampersand of the group's name is in its escaped form in this key, as it is in the request
 * and in the stored row's name.
 */
const TREND_KEY = 'dashboardexpUDInner_data_DB:ExpensesInnerResponseUD_A &amp; B_1_1';

let app: MemoryApp;
let reply = '';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const notice = () => ($('dialog_alert').hidden ? '' : ($('errorMessage').textContent ?? ''));
const busy = () => !$('LOADINGDATA').hidden;
const names = (id: string) => Array.from($(id).querySelectorAll('.exp-line > .exp-name')).map((n) => n.textContent);
const LISTS = ['exp_grouped_ud', 'showlist_num_ungrouped_ud', 'exp_grouped_turnover_ud', 'showlist_num_ungrouped_turnover_ud'];
const lineOf = (id: string, name: string) => Array.from($(id).querySelectorAll<HTMLElement>('.exp-line')).find((l) => l.querySelector('.exp-name')?.textContent === name);

/**
 * A group as a stored row holds it. Its ledgers repeat the group's name as groupName; the
 * comparison figures are fixed, as no test here reads them.
 */
const g = (name: string, value: string, ledgers: [string, string][] = []) => ({
  name,
  value,
  pvalue: '10',
  percentage: '5',
  ledger_data: ledgers.map(([n, v]) => ({ groupName: name, name: n, value: v, pvalue: '1', percentage: '1' })),
});
/** A stored breakdown of a group; `undefined` writes a row that names no group. */
function breakdownRow(group: string | undefined, groups: unknown[], filterSynch = 'DAILY') {
  // JSON.stringify leaves out a key whose value is undefined, so the row then has no group key at
  // all. Groups go into the daily list alone, which matches the default period.
  return JSON.stringify({
    mainCompany: 'ABC Company Ltd_1',
    name: 'ExpensesResposeUD_1',
    TodaytDate: '06-Jul-16 12:05:46',
    currentDate: 'Last Month',
    filterSynch,
    dly: groups,
    mtly: [],
    qtrly: [],
    yrly: [],
    basecurrency: 'Indian Rupees',
    curencysymbol: RUPEE_MARK,
    id: 1,
    group,
  });
}

/**
 * Starts over with a new store and a new relay, dropping those from the setup. The handler reads
 * the reply variable when a request arrives, so a test may set it after this call. Entries in
 * extra are spread last and win over the seeded profile.
 */
function useApp(extra: Record<string, string> = {}): void {
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2', ...extra });
  app.http.handler = (_u, body) => ({ status: 200, body: body === '' ? PROBE_OK : reply });
}

/**
 * Puts the page under a group's heading without a tap on its tile. A stored breakdown is drawn
 * when its group equals this name, so a test that leaves this out, or gives another name, gets
 * empty lists.
 */
function heading(name: string): void {
  board.userDashboardHeaderName = name;
  board.breakdownGroup = name;
  $('divHeadingChange_ud').textContent = name;
}

beforeEach(() => {
  fillScreens();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The fake clock has to be in place before anything is drawn, or a chart's delay would run on
  // real time. Promises are not held up by it, so flush works without advancing the clock.
  vi.useFakeTimers();
  charts.length = 0;
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetBoardState();
  resetArrangement();
  resetChartLayer();
  setEntries({ showUserDashboard_data_div: () => showUserDashboard_data_div() });
  bindExpensesToggles();
  bindCollapseToggles();
  useApp();
  // Company 1 is the profile seeded by useApp, and the number at the end of the stored keys. With
  // the divisor at 1 amounts are shown as stored.
  page.setCurrentValue_forCompany = 1;
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  ($('date_get') as HTMLInputElement).value = '0';
  $('datechnud_1').textContent = 'Today';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the group breakdown', () => {
  it('draws the stored row under the tile\'s heading, with a Total named after it that opens the group\'s trend', async () => {
    useApp({ 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': breakdownRow('A & B', [g('Rent & Rates', '300', [['Office Rent', '200'], ['Rates', '100']]), g('Power', '100', [['Fuel', '100']])]) });
    heading('A & B');
    // A marker in a similar label elsewhere in the document: drawing the breakdown must write its
    // own period label and leave this one alone.
    $('CHANGEDATA_6').textContent = 'kept';
    showUserDashboard_data_div();

    expect(location.hash).toBe('#userdashboard_graph_page');
    expect(page.setPage).toBe('userdashboard_page');
    expect(names('exp_grouped_ud')).toEqual(['Total A & B', 'Rent & Rates', 'Power']);
    // The ungrouped list has the same Total line, followed by the ledgers of both groups in the
    // order of their groups, without the group lines.
    expect(names('showlist_num_ungrouped_ud')).toEqual(['Total A & B', 'Office Rent', 'Rates', 'Fuel']);
    expect([$('divHeadingChange_ud').textContent, $('CHANGEDATA_ud').textContent, $('CHANGEDATA_6').textContent]).toEqual(['A & B', 'DAILY', 'kept']);
    expect([$('datechnud').textContent, $('show_today_date_id').textContent]).toEqual(['Last Month', '06-Jul-16 12:05:46']);
    expect($('basecurrency_id_ud').querySelector('img')?.getAttribute('src')).toBe('rupee_symbol.png');
    expect($('download_link_ud').style.animation).toBe('');
    // Group rows and ledger lists have the breakdown's own classes, which expand-all opens and closes.
    const rows = (cls: string) => $('exp_grouped_ud').querySelectorAll<HTMLElement>('.' + cls);
    expect([rows('question_ud').length, rows('answer_ud').length, rows('question').length, rows('answer').length]).toEqual([2, 2, 0, 0]);
    $('exp_coll_ud').click();
    expect(Array.from(rows('answer_ud')).map((a) => a.hidden)).toEqual([false, false]);
    // Opened, ledgers stand under their groups, in the %Sales list as well.
    expect(names('exp_grouped_ud')).toEqual(['Total A & B', 'Rent & Rates', 'Office Rent', 'Rates', 'Power', 'Fuel']);
    expect(names('exp_grouped_turnover_ud')).toEqual(['Total A & B', 'Rent & Rates', 'Office Rent', 'Rates', 'Power', 'Fuel']);
    $('exp_coll_ud').click();
    expect(Array.from(rows('answer_ud')).map((a) => a.hidden)).toEqual([true, true]);

    // The donut comes 50 ms later, of the groups.
    await vi.advanceTimersByTimeAsync(60);
    expect(charts.at(-1)?.data.labels).toEqual(['Rent & Rates', 'Power']);

    // A head with no points will do here: the checks below look at the request and the screen
    // reached, not at a drawn trend.
    reply = `<ENVELOPE>${HEAD}</ENVELOPE>`;
    lineOf('exp_grouped_ud', 'Total A & B')?.click();
    await flush();
    const sent = app.envelopes().at(-1);
    // The Total line asks for the heading's group, without the word Total, and as a group, so
    // ISLEDGER is No. tagOf reads the raw text of the envelope, which is why the ampersand is
    // still escaped.
    expect([tagOf(sent, 'SUBREPORT'), tagOf(sent, 'MSTNAME'), tagOf(sent, 'ISLEDGER')]).toEqual(['EXPDETAILS', 'A &amp; B', 'No']);
    expect([page.isGrpLedgFlag, page.isTotalFlag, page.setDatafor, location.hash]).toEqual([true, true, 'ExpensesInnersectionUD', '#expenses_innersection_ud']);
  });

  it.each([
    ['Other Expenses', false],
    ['other expenses', false],
    ['OTHER EXPENSES', true],
    ['Others', true],
  ])('a group row "%s" opens the trend: %s', async (name, opens) => {
    useApp({ 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': breakdownRow('Indirect', [g(name, '5')]) });
    heading('Indirect');
    showUserDashboard_data_div();
    lineOf('exp_grouped_ud', name)?.click();
    await flush();
    // The block depends on the spelling: "Other Expenses" and "other expenses" send nothing, while
    // the same words in capitals, or "Others", send one request.
    expect(app.envelopes().length).toBe(opens ? 1 : 0);
    if (opens) expect([tagOf(app.envelopes()[0], 'MSTNAME'), tagOf(app.envelopes()[0], 'ISLEDGER')]).toEqual([name, 'No']);
  });

  // Groups by amount: each one above zero among the first nine is a slice, the later ones above zero one slice "Others".
  it.each([
    ['eleven above zero', [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], ['G11', 'G10', 'G9', 'G8', 'G7', 'G6', 'G5', 'G4', 'G3', 'Others'], [11, 10, 9, 8, 7, 6, 5, 4, 3, 3]],
    ['a zero among the first nine', [5, 4, 3, 2, 1, 0, 0, 0, 0, 0], ['G5', 'G4', 'G3', 'G2', 'G1'], [5, 4, 3, 2, 1]],
    ['a negative among the first nine', [4, 3, 2, 1, -1, -2, -3, -4, -5, -6], ['G4', 'G3', 'G2', 'G1'], [4, 3, 2, 1]],
    ['a negative among the later ones', [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, -40, 1], ['G11', 'G10', 'G9', 'G8', 'G7', 'G6', 'G5', 'G4', 'G3', 'Others'], [11, 10, 9, 8, 7, 6, 5, 4, 3, 3]],
    ['all later ones negative', [9, 8, 7, 6, 5, 4, 3, 2, 1, -1, -40], ['G9', 'G8', 'G7', 'G6', 'G5', 'G4', 'G3', 'G2', 'G1'], [9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['fewer than nine', [3, 0, 1], ['G3', 'G1'], [3, 1]],
  ])('slices with %s', async (_what, amounts, labels, data) => {
    // A group above zero is named after its amount, the rest after their position, so a wrong
    // slice shows in the labels. For 3, 0, 1 the names are G3, Gz1 and G1, and Gz1 must not
    // appear.
    useApp({ 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': breakdownRow('X', amounts.map((a, i) => g(`G${a > 0 ? a : 'z' + i}`, String(a)))) });
    heading('X');
    showUserDashboard_data_div();
    await vi.advanceTimersByTimeAsync(60);
    // With eleven groups from 11 down to 1, the first nine end at 3 and the last two make "Others"
    // 2 + 1 = 3. With 2, -40 and 1 after the ninth, "Others" is 3 as well, since -40 is left out;
    // the Total does count it and comes to 63 + 2 - 40 + 1 = 26.
    expect(charts.at(-1)?.data.labels).toEqual(labels);
    expect(charts.at(-1)?.data.datasets[0]?.data).toEqual(data);
    // The Total keeps every group, those below zero too.
    expect($('exp_grouped_ud').querySelector('.exp-total .exp-amt')?.textContent).toBe(String(amounts.reduce((a, b) => a + b, 0)));
  });

  it('groups without amounts: "No Data Found" and every group closed', () => {
    useApp({ 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': breakdownRow('X', [g('A', '0', [['a', '0']]), g('B', '0')]) });
    heading('X');
    showUserDashboard_data_div();
    // This text is for a row that was found but has no amounts. Without a matching row the chart
    // area is hidden and blank instead, as a later test checks.
    expect($('expensesPieChartUD').textContent).toBe('No Data Found');
    const answers = Array.from($('exp_grouped_ud').querySelectorAll<HTMLElement>('.answer_ud'));
    // The count is checked first because every() is true for an empty list.
    expect(answers.length).toBe(2);
    expect(answers.every((a) => a.hidden)).toBe(true);
    expect($('exp_coll_em_ud').classList.contains('exp_collapse')).toBe(true);
  });

  it('the Grouped/UnGrouped toggle redraws the breakdown\'s donut of ledgers', async () => {
    useApp({ 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': breakdownRow('X', [g('G', '30', [['l1', '20'], ['l2', '10']])]) });
    heading('X');
    showUserDashboard_data_div();
    await vi.advanceTimersByTimeAsync(60);
    // One click goes from groups to ledgers, so the slices change from G to l1 and l2. The new
    // donut is delayed like the first and needs the clock moved on once more.
    $('grp_ungrp_ud').click();
    await vi.advanceTimersByTimeAsync(60);
    expect([$('grp_ungrp_ud').textContent, charts.at(-1)?.data.labels]).toEqual(['UnGrouped', ['l1', 'l2']]);
  });

  // A row is drawn only under the heading of the group it was asked for.
  it.each([
    ['no stored row', {}],
    ['a row that names no group', { 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': breakdownRow(undefined, [g('Rent', '5')]) }],
    ['a row of another group', { 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': breakdownRow('Power', [g('Rent', '5')]) }],
  ])('%s: empty lists, no donut and no "No Data Found", the date Today, the sync glowing', (_what, seed) => {
    useApp(seed);
    heading('A & B');
    // Shown beforehand, so that the check below proves the drawing itself hides it.
    $('expensesPieChartUD').hidden = false;
    showUserDashboard_data_div();
    expect($('download_link_ud').style.animation).toContain('glow');
    expect([$('expensesPieChartUD').hidden, $('expensesPieChartUD').textContent, $('datechnud').textContent]).toEqual([true, '', 'Today']);
    expect(LISTS.map(names)).toEqual([[], [], [], []]);
  });
});

describe('the breakdown of a second group', () => {
  const BOARD_KEY = 'dashboardUSERDASHBOARD_DB:USERDASHBOARD_1';
  // The key names the company but no group, so there is one breakdown row for the whole board and
  // a second group's reply replaces the first group's row. The group stored in the row tells whose
  // lines they are.
  const ROW_KEY = 'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1';
  const tile = (id: string, name: string) => ({ MASTERID: id, DISPLAYNAME: name, CLOSINGBALANCE: '1 Dr', SHORTNAME: 'X', GROUPTYPE: 'GROUP', ACCOUNTTYPE: 'PL' });
  const BOARD = JSON.stringify({ ENVELOPE: { DAILY: { OBJECTLIST: [tile('1', 'Rent & Rates'), tile('2', 'Power')] } } });
  const four = (name: string, value: string) => `<NAME>${name}</NAME><VALUE>${value}</VALUE><PVALUE>1</PVALUE><PERCENTAGE>2</PERCENTAGE>`;
  // A daily reply of one group with one ledger, both with the same value.
  const groupsReply = (group: string, ledger: string, value: string) =>
    `<ENVELOPE>${HEAD}<DAILY><GROUP>${four(group, value)}<LEDGERLIST><LEDGER>${four(ledger, value)}</LEDGER></LEDGERLIST></GROUP></DAILY></ENVELOPE>`;
  // The waiting answers for "Power", in the order its requests arrived; calling an entry with a
  // body completes that request.
  let held: Array<(body: string) => void>;

  /** The board with two group tiles; EXPENSES for "Power" waits until the test answers it. */
  function openBoard(): void {
    useApp({ [BOARD_KEY]: BOARD, 'dashboardDASHBOARD_DB:Turnover_1': JSON.stringify({ mainCompany: 'ABC Company Ltd_1', named: 'Turnover' }) });
    held = [];
    app.http.handler = (_u, body) => {
      // The probe has an empty body and is answered at once even for "Power"; the request itself
      // goes out after it.
      if (body === '') return { status: 200, body: PROBE_OK };
      if (tagOf(body, 'MSTNAME') === 'Power') return new Promise((res) => held.push((b) => res({ status: 200, body: b })));
      return { status: 200, body: groupsReply('Rent', 'Office', '30') };
    };
    page.setPage = 'userdashboard';
    showuserdashboarddata(BOARD);
  }

  // Opens a tile found by its displayed name. After the flush the reply for "Rent & Rates" has
  // been stored and drawn, while the one for "Power" is still held.
  async function tap(name: string): Promise<void> {
    const li = Array.from($('sortable').children).find((t) => t.querySelector('.heading_UD')?.textContent === name);
    callInnerModule(li as HTMLElement);
    await flush();
  }

  // The state of a group that has no row of its own: its heading, four empty lists, a hidden and
  // blank chart area, and the cue to sync.
  function showsNothingUnder(group: string): void {
    expect($('divHeadingChange_ud').textContent).toBe(group);
    expect(LISTS.map(names)).toEqual([[], [], [], []]);
    expect([$('expensesPieChartUD').hidden, $('expensesPieChartUD').textContent]).toEqual([true, '']);
    expect($('download_link_ud').style.animation).toContain('glow');
  }

  it('before its reply no lines of the first group show under its heading, also after a redraw; after it, its own, and its row names it', async () => {
    openBoard();
    await tap('Rent & Rates');
    const shown = () => [names('exp_grouped_ud'), names('showlist_num_ungrouped_ud')];
    expect(shown()).toEqual([['Total Rent & Rates', 'Rent'], ['Total Rent & Rates', 'Office']]);
    await vi.advanceTimersByTimeAsync(60);

    // The request is now held, so the page is under the new heading while the store still has the
    // row of "Rent & Rates". The lines must go because the group differs, not because the row is
    // missing.
    await tap('Power');
    showsNothingUnder('Power');
    // The period and scale menus draw the page again from the store meanwhile.
    showUserDashboard_data_div();
    showsNothingUnder('Power');
    // The Grouped/UnGrouped toggle finds no slices of the first group.
    charts.length = 0;
    // Two clicks try the toggle in both directions and leave it as it was.
    $('grp_ungrp_ud').click();
    await vi.advanceTimersByTimeAsync(60);
    $('grp_ungrp_ud').click();
    await vi.advanceTimersByTimeAsync(60);
    expect(charts).toEqual([]);

    held[0]?.(groupsReply('Fuel', 'Diesel', '40'));
    await flush();
    expect(shown()).toEqual([['Total Power', 'Fuel'], ['Total Power', 'Diesel']]);
    expect($('download_link_ud').style.animation).toBe('');
    const row = JSON.parse(app.store.getItem(ROW_KEY) as string) as Record<string, unknown>;
    // The group comes last in the row, after the id; the check covers the order of the keys as
    // well as their presence.
    expect(Object.keys(row).slice(-3)).toEqual(['curencysymbol', 'id', 'group']);
    expect([row.id, row.group]).toEqual([1, 'Power']);

    // The same group again keeps its own lines while its sync runs.
    await tap('Power');
    // This tap sent another request, which is not answered. The lines come from the stored row,
    // whose group now equals the heading.
    expect(shown()).toEqual([['Total Power', 'Fuel'], ['Total Power', 'Diesel']]);
  });

  it.each([
    ['refused', '<ENVELOPE><ERROR><ERRORMSG>No such group</ERRORMSG></ERROR></ENVELOPE>', 'No such group'],
    ['unreadable', 'oops', UNREADABLE_REPLY_NOTICE],
  ])('a second group whose sync is %s shows nothing of the first, for good', async (_what, body, said) => {
    openBoard();
    await tap('Rent & Rates');
    await tap('Power');
    held[0]?.(body);
    await flush();
    expect(notice()).toBe(said);
    showsNothingUnder('Power');
    // Drawn again from the store, where the first group's row still lies: a failed sync must not
    // bring its lines back under "Power".
    showUserDashboard_data_div();
    showsNothingUnder('Power');
    expect(JSON.parse(app.store.getItem(ROW_KEY) as string)).toMatchObject({ group: 'Rent & Rates' });
  });
});

describe('the ledger trend', () => {
  const point = (p: string, date: string, value: string) => `<${p}><DATE>${date}</DATE><VALUE>${value}</VALUE></${p}>`;
  // Two daily points, the second without a value, one monthly point, an empty quarterly wrapper
  // and no yearly one. The tests below use these gaps: an empty value is stored as it is but
  // listed and charted as 0, and an absent wrapper gives an empty list.
  const TREND = `<ENVELOPE>${HEAD}<DAILYEXPENSES><EXPENSES>${point('DAILY', '05-Jul-2016', '1500')}${point('DAILY', '06-Jul-2016', '')}</EXPENSES></DAILYEXPENSES><MONTHLYEXPENSES><EXPENSES>${point('MONTHLY', 'Jul-2016', '9')}</EXPENSES></MONTHLYEXPENSES><QUARTERLYEXPENSES><EXPENSES></EXPENSES></QUARTERLYEXPENSES></ENVELOPE>`;

  async function open(name: string, kind: string) {
    loadExpLedgerUD(name, kind);
    await flush();
  }

  it('asks at once for the heading, stores the row under it and draws the list and the chart', async () => {
    reply = TREND;
    // The period of the request comes from here, and the stored row keeps it as filterSynch.
    page.filterType = 'DAILY';
    await open('A & B', 'Ledger');
    const sent = app.envelopes().at(-1);
    expect([tagOf(sent, 'MSTNAME'), tagOf(sent, 'ISLEDGER'), tagOf(sent, 'TILLDATE')]).toEqual(['A &amp; B', 'Yes', 'Today']);
    const row = JSON.parse(app.store.getItem(TREND_KEY) as string) as Record<string, unknown>;
    expect(Object.keys(row)).toEqual(['mainCompany', 'name', 'TodaytDate', 'currentDate', 'filterSynch', 'dly', 'mtly', 'qtrly', 'yrly', 'basecurrency', 'curencysymbol', 'id']);
    expect(row).toMatchObject({
      mainCompany: 'ABC Company Ltd_1',
      name: 'ExpensesInnerResponseUD_A &amp; B_1',
      currentDate: 'Today',
      dly: [{ date: '05-Jul-2016', valu: '1500' }, { date: '06-Jul-2016', valu: '' }],
      mtly: [{ date: 'Jul-2016', valu: '9' }],
      qtrly: [],
      yrly: [],
      curencysymbol: RUPEE_MARK,
      id: 1,
    });
    expect($('divHeadingChange_ud_1').textContent).toBe('A & B');
    // Date and amount stand in separate elements, so their texts run together here: 05-Jul-2016
    // and 1500.
    expect(Array.from($('showlist_num_exp_inner_ud').children).map((li) => li.textContent)).toEqual(['05-Jul-20161500', '06-Jul-20160']);
    expect($('HEADER_ID_EXPINN_ud').textContent).toBe('DAILYAmount');
    expect([$('CHANGEDATA_ud_1').textContent, $('CHANGEDATA_ud').textContent]).toEqual(['DAILY', 'DAILY']);
    expect(busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    const chart = charts.at(-1);
    // The daily labels are cut to the day of the month.
    expect(chart?.data.labels).toEqual(['05', '06']);
    expect(chart?.data.datasets[0]?.data).toEqual([1500, 0]);
    expect(chart?.data.datasets[0]?.label).toBe('Amount');
  });

  // The header names the period whose points are listed (the row's), whatever period word the
  // module screens last set.
  it.each([
    ['DAILY', 'MONTHLY', 'DEFAULT', 1, ['05-Jul-20161500', '06-Jul-20160']],
    ['MONTHLY', 'DAILY', 'THOUSAND', 1000, ['Jul-20160.01']],
    ['QUARTERLY', 'DAILY', 'DEFAULT', 1, []],
    ['YEARLY', 'QUARTERLY', 'DEFAULT', 1, []],
  ])('a %s row (the screens at %s) is listed under its own period, at its scale', async (period, elsewhere, scale, divisor, lines) => {
    reply = TREND;
    page.filterType = period;
    await open('A & B', 'Group');
    // Set after the reply was stored, so that a header taken from this word and not from the row
    // would show the wrong period.
    page.SetDataBy = elsewhere;
    page.scalecur = scale;
    page.convert_data = divisor;
    showUserDashboardInner_data_div();
    await vi.advanceTimersByTimeAsync(60);
    expect($('HEADER_ID_EXPINN_ud').textContent).toBe(period + 'Amount');
    // The monthly point of 9 at the scale of thousands is 9 / 1000 = 0.009, listed with two
    // decimals as 0.01. The quarterly and yearly rows have no points, so their lists are empty and
    // the chart is hidden.
    expect(Array.from($('showlist_num_exp_inner_ud').children).map((li) => li.textContent)).toEqual(lines);
    expect([$('CHANGEDATA_ud_1').textContent, $('chartExpInner_ud').hidden]).toEqual([period, lines.length === 0]);
  });

  it.each([
    ['a refusal', '<ENVELOPE><ERROR><ERRORMSG>No such ledger</ERRORMSG></ERROR></ENVELOPE>', 'No such ledger'],
    ['a text that is no XML', 'oops', UNREADABLE_REPLY_NOTICE],
    ['a reply without a head', `<ENVELOPE><DAILYEXPENSES><EXPENSES>${point('DAILY', 'x', '1')}</EXPENSES></DAILYEXPENSES></ENVELOPE>`, UNREADABLE_REPLY_NOTICE],
    ['a reply without a currency mark', '<ENVELOPE><REFRESHDATE>r</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY></ENVELOPE>', UNREADABLE_REPLY_NOTICE],
    ['an error page served as XML', ERROR_PAGE, UNREADABLE_REPLY_NOTICE],
    ['the good reply with its tags in lower case', lowerCaseTags(TREND), UNREADABLE_REPLY_NOTICE],
    ['a head without any period wrapper', `<ENVELOPE>${HEAD}</ENVELOPE>`, UNREADABLE_REPLY_NOTICE],
    ['points without DATE', withoutDates(TREND), UNREADABLE_REPLY_NOTICE],
  ])('%s: said, nothing stored, the earlier row kept, the overlay gone', async (_what, body, said) => {
    // Stored under the key this reply would write to. Comparing the raw text afterwards shows that
    // the row was neither replaced nor rewritten.
    const earlier = JSON.stringify({ mainCompany: 'ABC Company Ltd_1', name: 'ExpensesInnerResponseUD_A &amp; B_1', dly: [] });
    useApp({ [TREND_KEY]: earlier });
    reply = body;
    await open('A & B', 'Ledger');
    expect([notice(), app.store.getItem(TREND_KEY), busy()]).toEqual([said, earlier, false]);
  });

  it('wrappers without points are an empty trend: stored and drawn without lines, nothing said', async () => {
    // A head with at least one period wrapper counts as a trend, even an empty one. The same head
    // without a wrapper is refused in the table above, since nothing then tells it from a reply of
    // another kind.
    reply = `<ENVELOPE>${HEAD}<DAILYEXPENSES><EXPENSES/></DAILYEXPENSES><MONTHLYEXPENSES/></ENVELOPE>`;
    await open('A & B', 'Ledger');
    expect(JSON.parse(app.store.getItem(TREND_KEY) as string)).toMatchObject({ dly: [], mtly: [], qtrly: [], yrly: [] });
    expect([notice(), $('showlist_num_exp_inner_ud').children.length, busy()]).toEqual(['', 0, false]);
  });

  it('"other" opens nothing; "Others" does', async () => {
    await open('Other', 'Ledger');
    // No request went out, so the name was turned down before the relay was asked; "Others" below
    // shows that a name merely beginning with the word passes.
    expect(app.envelopes()).toEqual([]);
    reply = TREND;
    await open('Others', 'Ledger');
    expect(tagOf(app.envelopes().at(-1), 'MSTNAME')).toBe('Others');
  });
});
