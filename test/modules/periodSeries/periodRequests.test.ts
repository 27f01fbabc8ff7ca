/*
 * Runs the turnover, purchase and gross margin requests from the sent XML to the drawn screen,
 * with an in-memory store, scripted HTTP answers and the real page document. A readable reply
 * becomes one JSON row under a key made from the company's id, and a stored turnover then asks for
 * its collection before the sync ends. Refused, unreadable or unstorable replies must leave
 * earlier rows as they were. The set-up before each test builds a new store, page and set of
 * answers; a test then changes an answer or a page field before it sends its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../../support/page';
import { profileText, storedKeys, tagOf } from '../../support/memoryApp';
import { memoryStore } from '../../../src/platform/store/memory';
import { memoryHttp, type FakeAnswer, type MemoryHttp } from '../../../src/platform/http/memory';
import { memoryXml } from '../../../src/platform/xml/memory';
import { memoryDevice } from '../../../src/platform/device/memory';
import type { KeyValueStore } from '../../../src/platform/store/types';
import { setServices, type Services } from '../../../src/shell/services';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { RUPEE_MARK } from '../../../src/shell/currencyMark';
import { STORE_FULL_NOTICE, UNREADABLE_REPLY_NOTICE } from '../../../src/shell/failures';
import { resetChartLayer } from '../../../src/modules/chartLayer';
import { grossmargin_data, purchase_data, turnover_data } from '../../../src/modules/periodSeries/periodRequests';
import { ERROR_PAGE, lowerCaseTags, withoutDates } from '../../support/replyShapes';

// Vitest lifts this call above the imports, so the modules under test load the fake chart library
// from the start.
vi.mock('chart.js', () => import('../../support/fakeChart'));

const BASE = 'http://relay.test/tally';
/**
 * The answer to a request with an empty body. Such requests are left out of sent(), so the tests
 * count report requests only.
 */
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
/**
 * These three fields end up in the row as TodaytDate, basecurrency and curencysymbol.
 */
const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>';
/**
 * Without a formatted value the tag itself is left out, which must be stored as an empty
 * formatted_value.
 */
const point = (p: string, date: string, value: string, formatted?: string) =>
  `<${p}><DATE>${date}</DATE><VALUE>${value}</VALUE>${formatted === undefined ? '' : `<FORMATTEDVALUE>${formatted}</FORMATTEDVALUE>`}</${p}>`;

// No YEARLYTURNOVER; a quarterly point with an empty DATE and no FORMATTEDVALUE.
const TURNOVER =
  `<ENVELOPE>${HEAD}<DAILYTURNOVER>${point('DAILY', '01-Apr-2024', '1500.50', '1,500.50')}${point('DAILY', '02-Apr-2024', '1500', '1,500.00')}</DAILYTURNOVER>` +
  `<MONTHLYTURNOVER><MONTH>${point('MONTHLY', 'Apr-2024', '100', '100.00')}</MONTH></MONTHLYTURNOVER>` +
  `<QUARTERLYTURNOVER>${point('QUARTERLY', '', '5')}</QUARTERLYTURNOVER></ENVELOPE>`;
/**
 * It holds no header fields and only the second of the two turnover dates, so the Collections
 * column has one gap to show.
 */
const COLLECTION = `<ENVELOPE><DAILYCOLLECTION>${point('DAILY', '02-Apr-2024', '1234.567', '1,234.57')}</DAILYCOLLECTION></ENVELOPE>`;

/**
 * The company's id appears twice, once at the end of the row's name and once after it; company 2
 * gives _2_2.
 */
const TURNOVER_KEY = 'dashboardturnover_data_DB:TurnoverRespose_1_1';
const COLLECTION_KEY = 'dashboarddata_DB:COLLECTION_1_1';
/**
 * Compared as text, so the order of the fields counts too. Amounts stay the strings that were
 * sent, and the wrapper missing from the reply gives an empty yrly.
 */
const TURNOVER_ROW =
  '{"mainCompany":"ABC Company Ltd_1","name":"TurnoverRespose_1","TodaytDate":"06-Jul-16 12:05:46","currentDate":"Today","filterSynch":"",' +
  '"dly":[{"date":"01-Apr-2024","valu":"1500.50","formatted_value":"1,500.50"},{"date":"02-Apr-2024","valu":"1500","formatted_value":"1,500.00"}],' +
  '"mtly":[{"date":"Apr-2024","valu":"100","formatted_value":"100.00"}],"qtrly":[{"date":"","valu":"5","formatted_value":""}],"yrly":[],' +
  '"basecurrency":"US Dollars","curencysymbol":"$","id":1}';
const COLLECTION_ROW =
  '{"mainCompany":"ABC Company Ltd_1","name":"COLLECTION_1","currentDate":"Today","filterSynch":"",' +
  '"dly":[{"date":"02-Apr-2024","valu":"1234.567","formatted_value":"1,234.57"}],"mtly":[],"qtrly":[],"yrly":[],"id":1}';

let store: KeyValueStore;
let http: MemoryHttp;
/**
 * Keyed by the SUBREPORT of the request. Each entry is a function, so a test can replace an answer
 * between two syncs or hold one back.
 */
let answers: Record<string, () => FakeAnswer>;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const busy = () => !$('LOADINGDATA').hidden;
/**
 * Null means that no dialog is open, which keeps "nothing said" apart from a dialog with empty
 * text.
 */
const notice = () => ($('dialog_alert').hidden ? null : ($('errorMessage')?.textContent ?? ''));
const sent = () => http.sent.filter((s) => s.body !== '').map((s) => tagOf(s.body, 'SUBREPORT'));
const reply = (body: string) => () => ({ status: 200, body });
const row = (key: string) => store.getItem(key);
const listDates = () => Array.from(document.querySelectorAll('#showlist_num .series-date')).map((e) => e.textContent);

const ABC = { companyname: 'ABC Company Ltd', id: 1 };
/**
 * The ampersand in the name checks that it passes through the request and into the row unchanged.
 */
const ZETA = { companyname: 'Zeta & Co', id: 2 };

/** The request fields as the sync of the open screen fills them for a profile. */
function fill(p: { companyname: string; id: number }, tillDate = 'Today'): void {
  page.liveURL = BASE;
  page.c_name = p.companyname;
  // User and password carry the profile's id, so a request filled from the wrong profile shows in
  // its USER and PWD.
  page.usr_id = 'user' + p.id;
  page.pass_wrd = 'pw' + p.id;
  page.title_date = tillDate;
  page.IMEINO = 'dev|win|QXWIN';
}

/**
 * Sets the active company and leaves the request fields alone; a test that switches companies
 * completely needs fill() as well.
 */
function activate(p: { companyname: string; id: number }): void {
  page.setCurrentValue_forCompany = p.id;
  page.selected_COMPANY_NAME = p.companyname;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Waits inside a request pass only when a test moves the clock forward.
  vi.useFakeTimers();
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetChartLayer();
  // The index stands one above the last profile id, in the same way as the row counters that read
  // 2 after the first row.
  store = memoryStore({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true, 'DEFAULT'), 'Contacts:2': profileText(2, 'Zeta & Co', false), 'Contacts:index': '3' });
  // Purchase and gross margin reuse the turnover reply with only the wrapper tags renamed, so
  // their rows must hold the same points. The gross margin request is named GROSSMARGINDETAILS
  // while its wrappers say GROSSMARGIN.
  answers = { TURNOVER: reply(TURNOVER), COLLECTION: reply(COLLECTION), PURCHASE: reply(TURNOVER.replace(/TURNOVER>/g, 'PURCHASE>')), GROSSMARGINDETAILS: reply(TURNOVER.replace(/TURNOVER>/g, 'GROSSMARGIN>')) };
  // A SUBREPORT without an entry in the answers gets 'silent' instead of a reply.
  http = memoryHttp((_url, body) => (body === '' ? { status: 200, body: PROBE_OK } : (answers[tagOf(body, 'SUBREPORT')]?.() ?? 'silent')));
  // The cast is needed because only these four services are supplied.
  setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
  activate(ABC);
  // The DEFAULT scale with divisor 1 leaves amounts unscaled, so the list can be compared with the
  // figures in the replies.
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  fill(ABC);
});
// Restoring the mocks also undoes the replaced setItem, and real timers must return so that later
// code is not left waiting on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a turnover sync stores its reply and then its collection', () => {
  it('writes the exact rows under their keys, then draws the screen with the Collections column', async () => {
    page.setPage = 'turnover_page';
    expect(await turnover_data(BASE, 'turnover_page', ABC)).toBe('stored');
    // The order matters: the collection is asked only once the turnover row is stored.
    expect(sent()).toEqual(['TURNOVER', 'COLLECTION']);
    expect(row(TURNOVER_KEY)).toBe(TURNOVER_ROW);
    expect(row(COLLECTION_KEY)).toBe(COLLECTION_ROW);
    // The counter starts from a missing key, and one stored row leaves it at 2. Turnover and
    // collection rows are counted separately.
    expect(row('dashboardturnover_data_DB:turnover_data_DBindex')).toBe('2');
    expect(row('dashboarddata_DB:data_DBindex')).toBe('2');
    expect(listDates()).toEqual(['01-Apr-2024', '02-Apr-2024']);
    // Collections are matched to the list by date. 01-Apr has none and stays empty; 02-Apr shows
    // the plain value 1234.567, not the formatted 1,234.57.
    expect(Array.from(document.querySelectorAll('#showlist_num .series-collection')).map((e) => e.textContent)).toEqual(['', '1234.567']);
    expect(busy()).toBe(false);
  });

  // Each case: the turnover reply, what the stored turnover row then holds.
  const cases: [what: string, body: string, check: (stored: Record<string, unknown>) => void][] = [
    [
      'two DAILYTURNOVER: the second counts',
      `<ENVELOPE>${HEAD}<DAILYTURNOVER>${point('DAILY', 'a', '1')}</DAILYTURNOVER><X><DAILYTURNOVER>${point('DAILY', 'b', '2')}</DAILYTURNOVER></X></ENVELOPE>`,
      (r) => expect(r.dly).toEqual([{ date: 'b', valu: '2', formatted_value: '' }]),
    ],
    [
      'an empty BASECURRENCY empties both currency fields, whatever the symbol',
      `<ENVELOPE><REFRESHDATE>x</REFRESHDATE><BASECURRENCY></BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL><DAILYTURNOVER/></ENVELOPE>`,
      (r) => expect([r.basecurrency, r.curencysymbol, r.dly]).toEqual(['', '', []]),
    ],
    [
      '"Indian Rupees" gives the rupee markup',
      `<ENVELOPE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs.</CURRENCYSYMBOL><YEARLYTURNOVER/></ENVELOPE>`,
      (r) => expect([r.basecurrency, r.curencysymbol, r.TodaytDate]).toEqual(['Indian Rupees', RUPEE_MARK, '']),
    ],
    [
      'texts with quotes, <, & and # are kept as sent; markup inside a field is read as its text',
      `<ENVELOPE>${HEAD}<DAILYTURNOVER>${point('DAILY', '&quot;Q1&quot; &lt;b&gt; &amp; #2', '<b>7</b>')}</DAILYTURNOVER></ENVELOPE>`,
      (r) => expect(r.dly).toEqual([{ date: '"Q1" <b> & #2', valu: '7', formatted_value: '' }]),
    ],
  ];
  // The rupee case has no REFRESHDATE and just one empty yearly wrapper, yet it is stored, with an
  // empty TodaytDate. In the last case escaped markup stays as text, while real tags inside VALUE
  // are dropped and their text 7 is kept.
  it.each(cases)('%s', async (_what, body, check) => {
    answers.TURNOVER = reply(body);
    await turnover_data(BASE, 'turnover_page', ABC);
    // If no row was written this parses to null, and the check fails on reading a field from it.
    check(JSON.parse(row(TURNOVER_KEY) ?? 'null') as Record<string, unknown>);
  });

  it('counts rows from a missing counter: 2 after the first, 3 after the second; a later date replaces the row', async () => {
    await turnover_data(BASE, 'turnover_page', ABC);
    // Only the date changes. It is not part of the key, so the second sync writes over the first
    // row.
    fill(ABC, 'Last Month');
    await turnover_data(BASE, 'turnover_page', ABC);
    // The counter follows the writes and not the rows: it reaches 3 although a single turnover row
    // exists.
    expect(row('dashboardturnover_data_DB:turnover_data_DBindex')).toBe('3');
    expect(storedKeys(store).filter((k) => k.startsWith('dashboardturnover_data_DB:TurnoverRespose'))).toEqual([TURNOVER_KEY]);
    expect(JSON.parse(row(TURNOVER_KEY)!)).toMatchObject({ currentDate: 'Last Month' });
    expect(JSON.parse(row(COLLECTION_KEY)!)).toMatchObject({ currentDate: 'Last Month' });
  });

  it('files two companies under two keys, each with its own id twice', async () => {
    await turnover_data(BASE, 'turnover_page', ABC);
    activate(ZETA);
    fill(ZETA);
    await turnover_data(BASE, 'turnover_page', ZETA);
    // The first company's row must still be there beside the second one's.
    expect(storedKeys(store).filter((k) => k.includes('TurnoverRespose'))).toEqual([TURNOVER_KEY, 'dashboardturnover_data_DB:TurnoverRespose_2_2']);
    expect(JSON.parse(row('dashboardturnover_data_DB:TurnoverRespose_2_2')!)).toMatchObject({ mainCompany: 'Zeta & Co_2', id: 2 });
  });

  it('files the rows under the profile the request was sent for, and asks the collection with its fields', async () => {
    let answer!: (body: string) => void;
    // Holds the turnover answer open until the test calls answer(), so the page fields can change
    // while the request is under way.
    answers.TURNOVER = () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body })));
    const done = turnover_data(BASE, 'turnover_page', ABC);
    // Lets the pending promises run until the turnover request has been sent. Before that, answer
    // is not yet assigned and calling it would throw.
    await vi.advanceTimersByTimeAsync(0);
    // Another company is made active and another sender fills the request fields meanwhile.
    activate(ZETA);
    fill(ZETA, 'Yesterday');
    answer(TURNOVER);
    await done;
    // The row must still name ABC Company Ltd_1 and Today, although page now holds the second
    // company and Yesterday.
    expect(row(TURNOVER_KEY)).toBe(TURNOVER_ROW);
    expect(row(COLLECTION_KEY)).toBe(COLLECTION_ROW);
    const collection = http.sent.filter((s) => tagOf(s.body, 'SUBREPORT') === 'COLLECTION')[0]!.body;
    // The collection goes out after the switch, so reading the page fields at that moment would
    // send user2, pw2 and Yesterday. The values must be those taken when the turnover sync began.
    expect([tagOf(collection, 'COMPANY'), tagOf(collection, 'USER'), tagOf(collection, 'PWD'), tagOf(collection, 'TILLDATE')]).toEqual(['ABC Company Ltd', 'user1', 'pw1', 'Today']);
  });
});

describe('refusals and replies that cannot be read', () => {
  // Runs after the outer set-up and stores a first pair of rows dated Today. The list of sent
  // requests is then emptied so that only the test's own are counted, and the new date Yesterday
  // tells a new row from a kept one.
  beforeEach(async () => {
    await turnover_data(BASE, 'turnover_page', ABC);
    http.sent.length = 0;
    fill(ABC, 'Yesterday');
  });

  // slice(10) removes the opening <ENVELOPE>, which is 10 characters long, so the first reply
  // holds an error and a complete report together. The error must win.
  it.each([
    ['its text', `<ENVELOPE><ERROR><ERRORMSG>Company not open</ERRORMSG></ERROR>${TURNOVER.slice(10)}`, 'Company not open'],
    ["Tally's line", '<ENVELOPE><ERROR><ERRORMSG><RESPONSE><LINEERROR>Could not find Report</LINEERROR></RESPONSE></ERRORMSG></ERROR></ENVELOPE>', 'Could not find Report'],
  ])('a refused turnover shows %s, keeps the stored rows and asks no collection', async (_what, body, text) => {
    answers.TURNOVER = reply(body);
    expect(await turnover_data(BASE, 'turnover_page', ABC)).toBe('refused');
    expect(notice()).toBe(text);
    expect(sent()).toEqual(['TURNOVER']);
    // Both rows are compared as whole text, so a changed date alone would fail here.
    expect([row(TURNOVER_KEY), row(COLLECTION_KEY)]).toEqual([TURNOVER_ROW, COLLECTION_ROW]);
    expect(busy()).toBe(false);
  });

  // The last three can be well-formed XML and still must not count as a report. A point with an
  // empty DATE is accepted, as the normal reply shows, but a point with no DATE tag makes the
  // whole reply unreadable.
  it.each([
    ['not XML', 'Server Error: <html>oops'],
    ['an error page served as XML', ERROR_PAGE],
    ['the reply with its tags in lower case', lowerCaseTags(TURNOVER)],
    ['the reply with points without DATE', withoutDates(TURNOVER)],
  ])('a turnover reply that is %s: the notice once, nothing stored, no collection', async (_what, body) => {
    const told = vi.spyOn(console, 'log');
    answers.TURNOVER = reply(body);
    expect(await turnover_data(BASE, 'turnover_page', ABC)).toBe('unreadable');
    expect(notice()).toBe(UNREADABLE_REPLY_NOTICE);
    // One log line for each unreadable reply, counted by its wording because other lines may be
    // logged as well.
    expect(told.mock.calls.filter(([line]) => String(line).includes('could not be read'))).toHaveLength(1);
    expect(sent()).toEqual(['TURNOVER']);
    expect([row(TURNOVER_KEY), row(COLLECTION_KEY)]).toEqual([TURNOVER_ROW, COLLECTION_ROW]);
    expect(busy()).toBe(false);
  });

  it('wrappers without points are a real empty report: both rows stored empty and drawn, nothing said', async () => {
    // Self-closing wrappers and an open and close pair are mixed on purpose, since both forms mean
    // an empty period.
    const empty = (word: string, head: string) => `<ENVELOPE>${head}<DAILY${word}/><MONTHLY${word}></MONTHLY${word}><QUARTERLY${word}/><YEARLY${word}/></ENVELOPE>`;
    answers.TURNOVER = reply(empty('TURNOVER', HEAD));
    answers.COLLECTION = reply(empty('COLLECTION', ''));
    page.setPage = 'turnover_page';
    expect(await turnover_data(BASE, 'turnover_page', ABC)).toBe('stored');
    for (const key of [TURNOVER_KEY, COLLECTION_KEY]) {
      // The empty lists must replace the points stored by the set-up; keeping the old points would
      // show figures the report no longer has.
      expect(JSON.parse(row(key)!)).toMatchObject({ currentDate: 'Yesterday', dly: [], mtly: [], qtrly: [], yrly: [] });
    }
    // A null notice, an empty list and the new date together show that the empty report was drawn
    // and not taken for a failure.
    expect([notice(), listDates(), $('datechn2').textContent]).toEqual([null, [], 'Yesterday']);
  });

  // A reply without DAILYCOLLECTION is passed over without a notice, while a refusal shows its own
  // text and an unreadable reply the general notice. In each case the turnover is already stored
  // and stays.
  it.each([
    ['without DAILYCOLLECTION', '<ENVELOPE><MONTHLYCOLLECTION></MONTHLYCOLLECTION></ENVELOPE>', null],
    ['refused', '<ENVELOPE><ERRORMSG>No collections</ERRORMSG><DAILYCOLLECTION/></ENVELOPE>', 'No collections'],
    ['not XML', 'plain text', UNREADABLE_REPLY_NOTICE],
    ['that is an error page served as XML', ERROR_PAGE, UNREADABLE_REPLY_NOTICE],
    ['with its tags in lower case', lowerCaseTags(COLLECTION), UNREADABLE_REPLY_NOTICE],
    ['with a point without DATE', withoutDates(COLLECTION), UNREADABLE_REPLY_NOTICE],
  ])('a collection reply %s writes no collection row; the new turnover row is drawn', async (_what, body, text) => {
    answers.COLLECTION = reply(body);
    page.setPage = 'turnover_page';
    await turnover_data(BASE, 'turnover_page', ABC);
    expect(JSON.parse(row(TURNOVER_KEY)!)).toMatchObject({ currentDate: 'Yesterday' });
    // Today is the date from the set-up, so the older collection row is still in place beside the
    // newer turnover row.
    expect(JSON.parse(row(COLLECTION_KEY)!)).toMatchObject({ currentDate: 'Today' });
    // Still 2 from the set-up's sync; a second collection write would have made it 3.
    expect(row('dashboarddata_DB:data_DBindex')).toBe('2');
    expect(notice()).toBe(text);
    expect($('datechn2').textContent).toBe('Yesterday');
    expect(listDates()).toEqual(['01-Apr-2024', '02-Apr-2024']);
    expect(busy()).toBe(false);
  });

  it('a failed collection exchange still draws the new turnover row and hides the overlay', async () => {
    answers.COLLECTION = () => ({ status: 500, body: '' });
    const done = turnover_data(BASE, 'turnover_page', ABC);
    // The failing exchange ends only as the fake clock moves, and 50 seconds is enough for it to
    // give up. Awaiting the result first would hang the test.
    await vi.advanceTimersByTimeAsync(50000);
    // The result reports the collection's failure even though the turnover row was stored and
    // drawn.
    expect(await done).toBe('failed');
    expect($('datechn2').textContent).toBe('Yesterday');
    expect(busy()).toBe(false);
  });

  it('a store that refuses the write puts every key back and says so', async () => {
    // Taken after the set-up's sync, so it covers both rows and their counters as well as the
    // profiles.
    const before = storedKeys(store).map((k) => [k, store.getItem(k)]);
    // Bound before the spy replaces it, so that the mock can pass other writes on without calling
    // itself.
    const setItem = store.setItem.bind(store);
    vi.spyOn(store, 'setItem').mockImplementation((k, v) => {
      // Only the turnover row's write fails. Other keys can still be written, so whatever was
      // changed along with the row has to be put back too.
      if (k === TURNOVER_KEY) throw new Error('quota');
      setItem(k, v);
    });
    expect(await turnover_data(BASE, 'turnover_page', ABC)).toBe('not stored');
    // Keys and values must both match, which includes the turnover counter: 2 as before, not 3.
    expect(storedKeys(store).map((k) => [k, store.getItem(k)])).toEqual(before);
    expect(notice()).toBe(STORE_FULL_NOTICE);
    expect(sent()).toEqual(['TURNOVER']);
  });
});

describe('purchase and gross margin', () => {
  it.each([
    ['purchase', purchase_data, 'dashboardpurchase_data_DB:PurchaseRespose_1_1', 'PurchaseRespose_1', 'purchase_page', 'PURCHASE'],
    ['gross margin', grossmargin_data, 'dashboardgrossmargin_data_DB:GrossMarginResponse_1_1', 'GrossMarginResponse_1', 'grossmargin_page', 'GROSSMARGINDETAILS'],
  ])('%s stores its row and draws its screen at once', async (_what, request, key, name, state, subreport) => {
    // The two page fields get different periods to show which one counts: the row and the list
    // follow filterType, and SetDataBy must come through unchanged.
    page.SetDataBy = 'YEARLY';
    page.filterType = 'MONTHLY';
    expect(await request(BASE, state, ABC)).toBe('stored');
    // Unlike turnover, these reports send a single request and no collection after it.
    expect(sent()).toEqual([subreport]);
    // The expected row is the turnover row with another name and the filter filled in; each text
    // occurs once, so replacing the first match is enough.
    expect(row(key)).toBe(TURNOVER_ROW.replace('TurnoverRespose_1', name).replace('"filterSynch":""', '"filterSynch":"MONTHLY"'));
    expect(page.setPage).toBe(state);
    expect(page.SetDataBy).toBe('YEARLY');
    expect($('CHANGEDATA_2').textContent).toBe('MONTHLY');
    // The monthly list holds one point, so its single date shows that the period came from
    // filterType.
    expect(listDates()).toEqual(['Apr-2024']);
    expect(busy()).toBe(false);
  });

  it('a refused purchase keeps its row and hides the overlay', async () => {
    answers.PURCHASE = reply('<ENVELOPE><ERRORMSG>Please authorize your device</ERRORMSG></ENVELOPE>');
    expect(await purchase_data(BASE, 'purchase_page', ABC)).toBe('refused');
    // No purchase row exists before this test, so after the refusal there must be no such key at
    // all.
    expect(storedKeys(store).some((k) => k.includes('PurchaseRespose'))).toBe(false);
    expect(notice()).toBe('Please authorize your device');
    expect(busy()).toBe(false);
  });
});
