/*
 * Checks the expense drill-down from opening a subject to its stored row, its listed points and
 * its chart. loadExpLedger sets the subject and shows what is stored for it; expensesInner_data
 * then sends the request, and a usable reply is stored and drawn. That order matters, because the
 * request takes its subject from what was opened last. The tests share the page state, an
 * in-memory store and a variable holding the next reply, all set afresh before each test. Timers
 * are fake, so requests and drawings move on only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import { loadPageDocument } from '../../support/page';
import { flush, profileText, useMemoryApp, tagOf, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { setEntries } from '../../../src/shell/entries';
import { findActiveProfile } from '../../../src/profiles/profileStore';
import { fillScreens } from '../../../src/screenTable';
import { ERROR_PAGE, lowerCaseTags, withoutDates } from '../../support/replyShapes';

/**
 * vi.mock is moved to the top of the file, so the array its factory fills has to be hoisted as
 * well.
 */
const charts = vi.hoisted(() => [] as { config: ChartConfiguration }[]);
vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    constructor(_canvas: HTMLCanvasElement, config: ChartConfiguration) {
      charts.push({ config });
    }
    destroy(): void {}
  }
  const part = { id: 'part' };
  // The chart layer takes these parts from chart.js by name, and Vitest raises an error for an
  // export the mock lacks. One placeholder serves for all of them because register does nothing.
  return { Chart, LineController: part, LineElement: part, PointElement: part, BarController: part, BarElement: part, DoughnutController: part, ArcElement: part, CategoryScale: part, LinearScale: part, Filler: part, Legend: part, Title: part, Tooltip: part };
});

const { loadExpLedger, expensesInner_data, trendLines } = await import('../../../src/modules/expenses/expenseDrillDown');
const { readExpenseTrend, expInnerRowName } = await import('../../../src/modules/expenses/expenseTrendRows');
const { showExpenses_data_div } = await import('../../../src/modules/expenses/expensesScreens');
const { set_c } = await import('../../../src/dashboard/periodMenu');
const { chartPalette, loadChartJs, resetChartLayer, EXPENSES_PALETTE } = await import('../../../src/modules/chartLayer');

const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>';
const points = (p: string, pts: [string, string][]) => `<${p}EXPENSES><EXPENSES>${pts.map(([d, v]) => `<${p}><DATE>${d}</DATE><VALUE>${v}</VALUE></${p}>`).join('')}</EXPENSES></${p}EXPENSES>`;
/**
 * MONTHLY and QUARTERLY are left out and one daily value is empty, so the usual reply already
 * covers a missing period and an amount without a figure.
 */
const TREND = `<ENVELOPE>${HEAD}${points('DAILY', [['01-Jul-2016', '987.50'], ['02-Jul-2016', '']])}${points('YEARLY', [['2015', '1']])}</ENVELOPE>`;
const doc = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml');
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A line's text is its date and amount with nothing between them: '01-Jul-2016987.5' is
 * 01-Jul-2016 and 987.5.
 */
const lines = () => Array.from($('showlist_num_exp_inner').children).map((li) => li.textContent);

let app: MemoryApp;
let reply: string;

function activate(id: number): void {
  // Both profiles are written on each call, so exactly one is marked active and the former one
  // loses its mark.
  for (const [n, name] of [[1, 'ABC'], [2, 'Zeta']] as const) app.store.setItem(`Contacts:${n}`, profileText(n, name, n === id, 'DEFAULT'));
  page.setCurrentValue_forCompany = id;
}

beforeEach(async () => {
  fillScreens();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers();
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetChartLayer();
  await loadChartJs();
  charts.length = 0;
  reply = TREND;
  app = useMemoryApp({ 'Contacts:index': '3' });
  // The handler reads "reply" when a request arrives, so a test can change the answer between two
  // syncs. A request with an empty body gets an error envelope instead.
  app.http.handler = (_url, body) => ({ status: 200, body: body === '' ? '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>' : reply });
  // Has to follow useMemoryApp, since it writes the profiles into that app's store.
  activate(1);
  Object.assign(page, { c_name: 'ABC', usr_id: 'user1', pass_wrd: 'pw1', liveURL: 'http://relay.test/tally', title_date: 'Today', IMEINO: 'dev|win|QXWIN' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function sync(): Promise<void> {
  // Not awaited: under fake timers a wait inside the call could end only once the next line
  // advances them.
  void expensesInner_data('x', 'expenses_page');
  await vi.advanceTimersByTimeAsync(0);
  await flush();
}

describe('opening the drill-down', () => {
  // The kind decides, not the name: "Expenses" as Total asks for "Indirect Expenses", while a
  // ledger that is itself called "Expenses" is asked for by its own name. Only Ledger sends
  // ISLEDGER Yes. The flags are isGrpLedgFlag and isTotalFlag, in that order.
  it.each([
    ['Expenses', 'Total', 'Indirect Expenses', 'No', [true, true]],
    ['Rent', 'Group', 'Rent', 'No', [true, false]],
    ['Expenses', 'Ledger', 'Expenses', 'Yes', [false, false]],
  ] as const)('%s (%s) shows its name, asks for %s with ISLEDGER %s', async (name, kind, subject, isLedger, flags) => {
    loadExpLedger(name, kind);
    expect([location.hash, $('divHeadingChange_6_1').textContent, page.setPage, page.setPage_inner, page.setDatafor]).toEqual([
      '#expenses_innersection',
      name,
      'expenses_page',
      'exp_inner_section',
      'ExpensesInnersection',
    ]);
    expect([page.isGrpLedgFlag, page.isTotalFlag]).toEqual(flags);
    // A subject never synced: "Today", no lines, and nothing sent.
    expect([$('datechn6_1').textContent, lines(), app.envelopes()]).toEqual(['Today', [], []]);
    await sync();
    const sent = app.envelopes()[0];
    expect([tagOf(sent, 'MSTNAME'), tagOf(sent, 'ISLEDGER')]).toEqual([subject, isLedger]);
    expect(app.store.getItem(`dashboardexpInner_data_DB:ExpensesInnerResponse_${subject}_1_1`)).not.toBeNull();
    // The amount 987.50 is listed in its shortest form and the empty one as 0, so a point without
    // a figure still has its line.
    expect(lines()).toEqual(['01-Jul-2016987.5', '02-Jul-20160']);
  });

  it('names the row with only &, < and > escaped, while MSTNAME escapes all five', async () => {
    // The two ways of escaping must stay apart. This name is part of the store key, so escaping
    // the apostrophe here too would look for rows under a key other than the one they were stored
    // with.
    expect(expInnerRowName("P&L <A>'s", 1)).toBe("ExpensesInnerResponse_P&amp;L &lt;A&gt;'s_1");
    loadExpLedger("P&L <A>'s", 'Group');
    expect($('divHeadingChange_6_1').textContent).toBe("P&L <A>'s");
    await sync();
    expect(app.envelopes()[0]).toContain('<MSTNAME>P&amp;L &lt;A&gt;&apos;s</MSTNAME><ISLEDGER>No</ISLEDGER>');
    expect(JSON.parse(app.store.getItem("dashboardexpInner_data_DB:ExpensesInnerResponse_P&amp;L &lt;A&gt;'s_1_1")!).name).toBe("ExpensesInnerResponse_P&amp;L &lt;A&gt;'s_1");
  });

  it('files the reply under the company the request was sent for', async () => {
    loadExpLedger('Rent', 'Group');
    void expensesInner_data('x', 'expenses_page');
    // The active company changes while the request is still open. The row must carry the company
    // known at sending; reading the active profile when the reply arrives would file ABC's figures
    // under Zeta.
    activate(2);
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(JSON.parse(app.store.getItem('dashboardexpInner_data_DB:ExpensesInnerResponse_Rent_1_1')!).mainCompany).toBe('ABC_1');
  });

  // XML names are case-sensitive, so the lower-case reply has none of the expected elements
  // although its figures are right. Each of these bodies must count as a failure and not as an
  // empty trend, which would wipe the stored row.
  it.each([
    ['a body that is not XML', 'Server Error'],
    ['an error page served as XML', ERROR_PAGE],
    ['the good reply with its tags in lower case', lowerCaseTags(TREND)],
    ['a head without any period wrapper', `<ENVELOPE>${HEAD}</ENVELOPE>`],
    ['points without DATE', withoutDates(TREND)],
  ])('%s: the stored row and the lines on show kept, and said', async (_what, body) => {
    const key = 'dashboardexpInner_data_DB:ExpensesInnerResponse_Rent_1_1';
    loadExpLedger('Rent', 'Group');
    await sync();
    // A good sync comes first so that there is a row to lose. The stored text is compared as a
    // whole, so even a rewritten date in the row would fail the test.
    const stored = app.store.getItem(key);
    reply = body;
    await sync();
    expect([app.store.getItem(key), lines()]).toEqual([stored, ['01-Jul-2016987.5', '02-Jul-20160']]);
    expect($('dialog_alert').textContent).toContain('Unable to connect Tally');
    // The loading sign has to go away after a failure as well, or the screen would look busy for
    // good.
    expect($('LOADINGDATA').hidden).toBe(true);
  });

  it('wrappers without points are an empty trend: stored and drawn without lines, nothing said', async () => {
    loadExpLedger('Rent', 'Group');
    await sync();
    // The period wrappers are what tells an empty trend from a broken reply: present but without
    // points, they replace the earlier row with empty lists, while the head alone was refused
    // above.
    reply = `<ENVELOPE>${HEAD}<DAILYEXPENSES><EXPENSES></EXPENSES></DAILYEXPENSES><YEARLYEXPENSES/></ENVELOPE>`;
    await sync();
    expect(JSON.parse(app.store.getItem('dashboardexpInner_data_DB:ExpensesInnerResponse_Rent_1_1')!)).toMatchObject({ dly: [], yrly: [] });
    expect([lines(), $('dialog_alert').hidden]).toEqual([[], true]);
  });
});

describe('reading and drawing the trend', () => {
  it('takes the points of the last EXPENSES in a wrapper of the period, "" for a missing element', () => {
    // The reply has two YEARLY wrappers. The later one wins as a whole, so 2014 is not merged in,
    // and its point without VALUE gets "". Periods without a wrapper give empty lists, not
    // undefined.
    const r = readExpenseTrend(doc(`<ENVELOPE>${points('YEARLY', [['2014', '5']])}<YEARLYEXPENSES><EXPENSES><YEARLY><DATE>2015</DATE></YEARLY></EXPENSES></YEARLYEXPENSES></ENVELOPE>`));
    expect(r?.points).toEqual({ DAILY: [], MONTHLY: [], QUARTERLY: [], YEARLY: [{ date: '2015', valu: '' }] });
    expect(r?.head).toEqual({ TodaytDate: '', basecurrency: '', curencysymbol: '' });
  });

  it.each([
    ['DEFAULT', 1, ['987.5', '0'], [987.5, 0]],
    ['THOUSAND', 1000, ['0.99', '0.00'], [0.99, 0]],
  ] as const)('at %s lists and charts an amount of 987.50 and an empty one', (scale, divisor, shown, values) => {
    // 987.50 / 1000 is 0.9875, listed as '0.99', and the chart takes the same rounded 0.99. The
    // label is the part before the first hyphen, so 'Apr-Jun 2016' becomes 'Apr' and '2016' stays
    // whole.
    const l = trendLines([{ date: 'Apr-Jun 2016', valu: '987.50' }, { date: '2016', valu: '' }], scale, divisor);
    expect([l.map((x) => x.amount), l.map((x) => x.value), l.map((x) => x.label)]).toEqual([shown, values, ['Apr', '2016']]);
  });

  it('a period choice rewrites every drill-down row of the company and draws that period', async () => {
    loadExpLedger('Rent', 'Group');
    await sync();
    loadExpLedger('Power', 'Ledger');
    await sync();
    setEntries({ findActiveProfile });
    // Power was opened last, yet the row of Rent must change too, or opening Rent again would show
    // the old period. The single line '20151' is the year 2015 with the amount 1.
    set_c('3');
    const rows = ['Rent', 'Power'].map((s) => JSON.parse(app.store.getItem(`dashboardexpInner_data_DB:ExpensesInnerResponse_${s}_1_1`)!).filterSynch);
    expect(rows).toEqual(['YEARLY', 'YEARLY']);
    expect([lines(), $('CHANGEDATA_6_1').textContent, $('CHANGEDATA_6').textContent]).toEqual([['20151'], 'YEARLY', 'YEARLY']);
  });

  it('charts at 50 ms in "#7cb5ec" after the expenses donut', async () => {
    // Gives the expenses screen a group to chart, so that its donut is really started before the
    // drill-down.
    app.store.setItem(
      'dashboardexpenses_data_DB:ExpensesRespose_1_1',
      JSON.stringify({ mainCompany: 'ABC_1', name: 'ExpensesRespose_1', TodaytDate: '', currentDate: '', filterSynch: '', dly: [{ name: 'G', value: '5', pvalue: '1', percentage: '1', ledger_data: [] }], mtly: [], qtrly: [], yrly: [], basecurrency: '', curencysymbol: '', id: 1 }),
    );
    loadExpLedger('Rent', 'Group');
    await sync();
    showExpenses_data_div();
    vi.advanceTimersByTime(100);
    loadExpLedger('Rent', 'Group');
    // Emptied after the donut's time has passed, so the last chart recorded is the drill-down's
    // own. "#7cb5ec" is the first colour of the expenses palette, and the labels '01' and '02' are
    // the days of the two dates.
    charts.length = 0;
    vi.advanceTimersByTime(50);
    const config = charts.at(-1)!.config as ChartConfiguration<'line'>;
    expect(config.data.datasets[0]).toMatchObject({ label: 'Amount', data: [987.5, 0], borderColor: '#7cb5ec' });
    expect(config.data.labels).toEqual(['01', '02']);
  });

  it('puts the expenses palette back 200 ms after the chart is started', () => {
    loadExpLedger('Rent', 'Group');
    vi.advanceTimersByTime(199);
    // toBe compares identity, so before 200 ms another array is in force and afterwards the very
    // EXPENSES_PALETTE object, not a copy with equal colours.
    expect(chartPalette()).not.toBe(EXPENSES_PALETTE);
    vi.advanceTimersByTime(1);
    expect(chartPalette()).toBe(EXPENSES_PALETTE);
  });
});
