/*
 * Runs the receivables, payables and party-list requests from send to screen against an in-memory
 * store and a scripted HTTP handler. Each test sets page fields, installs a reply, calls a request
 * function and compares the end word it resolves to with the stored keys, the notice and the page
 * elements. The end word is 'stored', 'refused', 'unreadable' or 'failed', and the tests with the
 * last three expect the earlier list to survive. The setup before each test rebuilds the document,
 * page state and store, so a test may change any of them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../../support/page';
import { flush, profileText, storedKeys, tagOf, useMemoryApp, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { resetChartLayer } from '../../../src/modules/chartLayer';
import { fillRequestFields } from '../../../src/shell/moduleRequest';
import { SupplierPayables, payableResponse, receivablesResponse } from '../../../src/modules/ageing/ageingRequests';
import { showRECEIVABLES_data_div } from '../../../src/modules/ageing/ageingScreens';
import { ERROR_PAGE, lowerCaseTags } from '../../support/replyShapes';

/**
 * Answers a request whose body is empty. Its ERRORMSG must not end the sync, whereas an ERRORMSG
 * in the reply to an envelope counts as a refusal.
 */
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
/**
 * These three fields go in front of the sets in an ageing reply. A reply that lacks CURRENCYSYMBOL
 * is expected to end as 'unreadable', so a good reply needs the whole head.
 */
const HEAD = '<REFRESHDATE>28-Mar-25 17:42:05</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs.</CURRENCYSYMBOL>';
/**
 * Texts go in as given, so an empty string yields an empty element, which is not the same case as
 * an element left out.
 */
const range = (from: string, to: string, value: string) => `<RANGE><FROM>${from}</FROM><TO>${to}</TO><VALUE>${value}</VALUE></RANGE>`;
/**
 * The kind becomes the element name, RECEIVABLES or PAYABLES, and the name is the range set, '15'
 * or '30'. Called without ranges it gives a set holding its NAME alone, which the code under test
 * must accept.
 */
const set = (kind: string, name: string, ...ranges: string[]) => `<${kind}><NAME>${name}</NAME>${ranges.join('')}</${kind}>`;
const reply = (...parts: string[]) => `<ENVELOPE>${parts.join('')}</ENVELOPE>`;
/**
 * The stored form of the reply's "Rs.". The doubled backslashes leave \" in the string, because it
 * is compared with raw JSON text and not with a parsed value.
 */
const RUPEE = '<img src=\\"rupee_symbol.png\\" border=\\"0\\" />';

const RECEIVABLES_KEY = 'dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_1';
/**
 * Lives beside the array under its own key and goes up by one for each range written, so it
 * doesn't have to equal the array's length.
 */
const RECEIVABLES_COUNTER = 'dashboardRECEIVABLES_data_DB:RECEIVABLES_data_DBindex';

let app: MemoryApp;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Gives null while the dialog is hidden, so matching a message also proves that the dialog is
 * open.
 */
const notice = () => ($('dialog_alert').hidden ? null : $('errorMessage').textContent);
/**
 * Replaces the handler for the rest of the test. The status stays 200 for whatever body is given,
 * so a refused or unreadable end comes from the body alone.
 */
const answer = (body: string) => {
  app.http.handler = (_url, sent) => ({ status: 200, body: sent === '' ? PROBE_OK : body });
};
/**
 * Name and id are joined into mainCompany, 'ABC Company Ltd_1', and the id alone ends the storage
 * key, as in RECEIVABLESRespose_1.
 */
const companyOne = { companyname: 'ABC Company Ltd', id: 1 };
/**
 * Reads what was drawn, not what was stored, so the amounts are the rounded ones: a stored "100.4"
 * appears as 100.
 */
const bucketAmounts = () => Array.from(document.querySelectorAll('#chart_list_id .range-amount')).map((e) => e.textContent);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetChartLayer();
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true, 'DEFAULT'), 'Contacts:3': profileText(3, 'Lotus Traders', false), 'Contacts:index': '4' });
  // Page fields are set after resetPageState so that the reset can't undo them.
  page.setCurrentValue_forCompany = 1;
  page.selected_COMPANY_NAME = 'ABC Company Ltd';
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  // Ends up as filterSynch in each stored row.
  page.filterType = 'DAILY';
  page.GLOBALAPPVERSION = '4.1.3';
  page.setPage = 'receivables_page';
  location.hash = '';
  // The last argument is the date asked for. It comes back as currentDate in the stored rows,
  // apart from the REFRESHDATE the reply carries.
  fillRequestFields({ url: 'http://relay.test/tally', companyname: 'ABC Company Ltd', userid: 'user1', password: 'pw1' }, 'Today');
});
afterEach(() => {
  // Done here and not in the test that fakes the clock, so a failed assertion there can't leave
  // fake timers to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ageing envelopes', () => {
  it('receivables send SUBREPORT before APPVERSION, payables APPVERSION before SUBREPORT', async () => {
    // The reply has no sets and so can't be stored, which doesn't matter here: only the envelopes
    // sent are examined.
    answer(reply(HEAD));
    void receivablesResponse(page.liveURL, page.setPage, companyOne);
    void payableResponse(page.liveURL, page.setPage, companyOne);
    await flush();
    // The pattern matches opening tags only, since a closing tag has a slash after the bracket.
    // The slice drops the outer ENVELOPE.
    const tags = (e: string) => Array.from(e.matchAll(/<([A-Z]+)>/g), (m) => m[1]).slice(1);
    const head = ['COMPANY', 'USER', 'PWD', 'BUSINESSREPORT'];
    const tail = ['CURRENCYSCALE', 'TILLDATE', 'IMEI'];
    expect(app.envelopes().map(tags)).toEqual([
      [...head, 'SUBREPORT', 'APPVERSION', ...tail],
      [...head, 'APPVERSION', 'SUBREPORT', ...tail],
    ]);
    expect(app.envelopes().map((e) => tagOf(e, 'SUBREPORT'))).toEqual(['RECEIVABLES', 'PAYABLES']);
  });
});

describe('an ageing reply into its array', () => {
  it('stores the ranges of both sets in reply order, the first set first, VALUE as sent or the number 0', async () => {
    answer(reply(HEAD, set('RECEIVABLES', '15', range('0', '15', '2,500'), range('16', '0', '')), set('RECEIVABLES', '30', range('0', '30', '100.4'))));
    expect(await receivablesResponse(page.liveURL, page.setPage, companyOne)).toBe('stored');
    const row = (name: string, from: string, to: string, value: string) =>
      `{"mainCompany":"ABC Company Ltd_1","sectionname":"RECEIVABLESRespose_1","TodaytDate":"28-Mar-25 17:42:05","currentDate":"Today",` +
      `"filterSynch":"DAILY","name":"VALUE_OF:${name}","valuesFrom":"${from}","valueTo":"${to}","value":${value},` +
      `"basecurrency":"Indian Rupees","currencysymbol":"${RUPEE}"}`;
    // Comparing raw text pins the property order and the value types as well: "2,500" stays a
    // string with its comma, while the empty VALUE becomes the number 0 without quotes.
    expect(app.store.getItem(RECEIVABLES_KEY)).toBe(`[${row('15', '0', '15', '"2,500"')},${row('15', '16', '0', '0')},${row('30', '0', '30', '"100.4"')}]`);
    // Drawn with the 30-day set on the ageing screen.
    expect([page.SET, page.n, location.hash]).toEqual(['30', 0, '#graph_page']);
    // One amount from three stored rows: the two rows of the 15-day set are left out of the
    // drawing, and 100.4 is shown as 100.
    expect(bucketAmounts()).toEqual(['100']);
  });

  it('raises the counter at each write: ten ranges, ten', async () => {
    const five = (name: string) => set('RECEIVABLES', name, ...['30', '60', '90', '180', '0'].map((to) => range('1', to, '1')));
    answer(reply(HEAD, five('30'), five('15')));
    // Starting at 7 shows that the counter continues from what is stored: two sets of five ranges
    // give 7 + 10 = 17, while the array holds ten rows.
    app.store.setItem(RECEIVABLES_COUNTER, '7');
    await receivablesResponse(page.liveURL, page.setPage, companyOne);
    expect(app.store.getItem(RECEIVABLES_COUNTER)).toBe('17');
    expect(JSON.parse(app.store.getItem(RECEIVABLES_KEY) ?? '[]')).toHaveLength(10);
  });

  it('files payables for profile 3 under its own key, the id once', async () => {
    answer(reply(HEAD, set('PAYABLES', '30', range('0', '30', '5'))));
    // The state passed in is still receivables_page from the setup. The stored reply must turn it
    // into payable_page, as checked below.
    await payableResponse(page.liveURL, page.setPage, { companyname: 'Lotus Traders', id: 3 });
    const [stored] = JSON.parse(app.store.getItem('dashboardPAYABLES_data_DB:PAYABLESRespose_3') ?? '[]') as Array<Record<string, unknown>>;
    expect(stored).toMatchObject({ mainCompany: 'Lotus Traders_3', sectionname: 'PAYABLESRespose_3' });
    expect(page.setPage).toBe('payable_page');
  });

  it('whose sets hold no range keeps the array stored and draws it again with the 30-day set', async () => {
    const before = JSON.stringify([
      { mainCompany: 'ABC Company Ltd_1', sectionname: 'RECEIVABLESRespose_1', TodaytDate: 't', currentDate: 'Today', filterSynch: '', name: 'VALUE_OF:30', valuesFrom: '0', valueTo: '30', value: '12', basecurrency: 'x', currencysymbol: '$' },
    ]);
    app.store.setItem(RECEIVABLES_KEY, before);
    // Puts the screen on the 15-day set first. Otherwise the return to '30' and 0 below would pass
    // without anything having been reset.
    page.SET = '15';
    page.n = 1;
    answer(reply(HEAD, set('RECEIVABLES', '30'), set('RECEIVABLES', '15')));
    // The end is 'stored' although nothing was written: an empty set is a valid answer, unlike a
    // reply with no RECEIVABLES element at all.
    expect(await receivablesResponse(page.liveURL, page.setPage, companyOne)).toBe('stored');
    expect(app.store.getItem(RECEIVABLES_KEY)).toBe(before);
    // The src property gives the full resolved address, so only its ending is matched.
    expect([page.SET, page.n, (document.getElementById('changeIMG') as HTMLImageElement).src]).toEqual(['30', 0, expect.stringMatching(/image\/tapping\.png$/)]);
    expect(bucketAmounts()).toEqual(['12']);
  });

  it.each([
    ['a refusal', reply('<ERROR><ERRORMSG>Company not open</ERRORMSG></ERROR>'), 'refused', 'Company not open'],
    ['a range without FROM', reply(HEAD, set('RECEIVABLES', '30', '<RANGE><TO>30</TO><VALUE>1</VALUE></RANGE>')), 'unreadable', 'Unable to connect Tally'],
    ['a range with an empty TO', reply(HEAD, set('RECEIVABLES', '30', range('0', '', '1'))), 'unreadable', 'Unable to connect Tally'],
    ['a set without NAME', reply(HEAD, `<RECEIVABLES>${range('0', '30', '1')}</RECEIVABLES>`), 'unreadable', 'Unable to connect Tally'],
    ['no CURRENCYSYMBOL', reply('<REFRESHDATE>r</REFRESHDATE><BASECURRENCY>b</BASECURRENCY>', set('RECEIVABLES', '30', range('0', '30', '1'))), 'unreadable', 'Unable to connect Tally'],
    ['a body that is not XML', 'Service Unavailable', 'unreadable', 'Unable to connect Tally'],
    ['no RECEIVABLES element', reply(HEAD), 'unreadable', 'Unable to connect Tally'],
  ])('%s: nothing stored, the screen as it was, one notice', async (_what, body, end, message) => {
    app.store.setItem(RECEIVABLES_KEY, '["before"]');
    // A lone marker item. If a failed reply cleared or redrew the list, the count of one below
    // would change.
    $('chart_list_id').append(document.createElement('li'));
    answer(body);
    expect(await receivablesResponse(page.liveURL, page.setPage, companyOne)).toBe(end);
    expect(app.store.getItem(RECEIVABLES_KEY)).toBe('["before"]');
    // A refusal shows the text the reply sent, while every unreadable case shows the same fixed
    // message.
    expect(notice()).toBe(message);
    expect($('chart_list_id').children).toHaveLength(1);
    expect($('LOADINGDATA').hidden).toBe(true);
    expect(location.hash).toBe('');
  });
});

describe('a sync that gets no answer', () => {
  it('stores nothing and leaves the list and the donut points as they were', async () => {
    // The clock is faked before the request starts, so that the timer which ends the wait is one
    // the test can advance.
    vi.useFakeTimers();
    // The empty request is still answered; only the envelope gets silence, so the failure arises
    // at the envelope and not earlier.
    app.http.handler = (_url, sent) => (sent === '' ? { status: 200, body: PROBE_OK } : 'silent');
    page.ammount_donut = [['0-30', 5]];
    $('chart_list_id').append(document.createElement('li'));
    const end = receivablesResponse(page.liveURL, page.setPage, companyOne);
    await flush();
    vi.advanceTimersByTime(50000);
    expect(await end).toBe('failed');
    // With a single key in the list, not.arrayContaining means that this key is absent.
    expect([page.ammount_donut.length, $('chart_list_id').children.length, storedKeys(app.store)]).toEqual([1, 1, expect.not.arrayContaining([RECEIVABLES_KEY])]);
    expect($('LOADINGDATA').hidden).toBe(true);
  });
});

describe('what a request is filed under', () => {
  it('a late ageing reply is filed under the company it was asked for, and the list and donut stay until it is stored', async () => {
    // Assigned only when the handler receives the envelope, hence the flush before release is
    // called. Without it release would still be undefined.
    let release!: (body: string) => void;
    app.http.handler = (_url, sent) => (sent === '' ? { status: 200, body: PROBE_OK } : new Promise((res) => (release = (body) => res({ status: 200, body }))));
    page.ammount_donut = [['0-30', 5]];
    $('chart_list_id').append(document.createElement('li'));
    const end = receivablesResponse(page.liveURL, page.setPage, companyOne);
    await flush();
    expect([page.ammount_donut.length, $('chart_list_id').children.length]).toEqual([1, 1]);
    // The user switches company while the reply is on its way.
    page.setCurrentValue_forCompany = 3;
    // Both the id and the name now point to Lotus Traders, yet the key and mainCompany must still
    // come from the companyOne object handed over at the send.
    page.selected_COMPANY_NAME = 'Lotus Traders';
    release(reply(HEAD, set('RECEIVABLES', '30', range('0', '30', '9'))));
    await end;
    expect(storedKeys(app.store)).toContain(RECEIVABLES_KEY);
    expect(storedKeys(app.store)).not.toContain('dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_3');
    expect(JSON.parse(app.store.getItem(RECEIVABLES_KEY) ?? '[]')[0].mainCompany).toBe('ABC Company Ltd_1');
  });

  it('a party list keeps its kind, row name and range from the send, whatever another sender sets meanwhile', async () => {
    let release!: (body: string) => void;
    app.http.handler = (_url, sent) => (sent === '' ? { status: 200, body: PROBE_OK } : new Promise((res) => (release = (body) => res({ status: 200, body }))));
    page.business_report = 'SUPPPAYABLES';
    page.setDatafor_inner = 'PayableInner';
    page.setPage = 'payable_page';
    page.setPage_inner = 'inner_section';
    // The pair holds the upper bound first: '60', '31' is sent as FROM 31 and TO 60.
    page.saveCurrentSession_from_to = ['60', '31'];
    const end = SupplierPayables(page.liveURL, page.setPage_inner, '60_31', page.saveCurrentSession_from_to, companyOne);
    await flush();
    // The home sync sets its own report word before the reply comes.
    page.business_report = 'DASHBOARD';
    // Had the reply handler read these fields on arrival, the list would be filed as
    // ReceivablesInner under total_total.
    page.setDatafor_inner = 'ReceivablesInner';
    page.data_for_inner_section = 'total_total';
    release(reply('<FROM>31</FROM><TO>60</TO><SUPPLIER><NAME>Om</NAME><VALUE>5</VALUE><FORMATTEDVALUE>5.00</FORMATTEDVALUE></SUPPLIER>'));
    expect(await end).toBe('stored');
    // The key ends in the row name '60_31' given at the send, whereas setData is '31_60', built
    // from the reply's own FROM and TO.
    expect(app.store.getItem('dashboardPAYABLES_inner_data_DB:PayableInner_1_60_31')).toBe(
      '[{"mainCompany":"ABC Company Ltd_1","name":"PayableInner_1","currentDate":"Today","filterSynch":"DAILY","setData":"31_60","p_name":"Om","value":"5","formated":"5.00"}]',
    );
  });
});

describe('the party-list request and its reply', () => {
  // Sets the page fields a receivables party list depends on, then sends. The same pair goes to
  // the page state and to the call, so the two agree.
  const send = (pair: [string, string], setinner: string) => {
    page.business_report = 'CUSTRECEIVABLES';
    page.setDatafor_inner = 'ReceivablesInner';
    page.setPage_inner = 'inner_section';
    page.saveCurrentSession_from_to = pair;
    return SupplierPayables(page.liveURL, page.setPage_inner, setinner, pair, companyOne);
  };

  it.each([
    [['60', '31'], '60_31', '31', '60'],
    [['0', '181'], '0_181', '181', '0'],
    [['total', 'total'], 'total_total', '0', '0'],
  ] as const)('the range %j sends FROM and TO after IMEI', async (pair, setinner, from, to) => {
    answer(reply('<FROM>0</FROM><TO>0</TO>'));
    // The table's tuples are readonly, so the pair is copied into a mutable one.
    await send([...pair], setinner);
    const sent = app.envelopes()[0] ?? '';
    // The $ anchor makes FROM and TO the last elements of the envelope. The pair 'total', 'total'
    // has no numbers to send and goes out as 0 and 0.
    expect(sent).toMatch(new RegExp(`<IMEI>[^<]*</IMEI><FROM>${from}</FROM><TO>${to}</TO></ENVELOPE>$`));
    expect(tagOf(sent, 'SUBREPORT')).toBe('CUSTRECEIVABLES');
    expect(page.data_for_inner_section).toBe(setinner);
  });

  it.each([
    ['a range answered without parties: the one empty marker', '<FROM>0</FROM><TO>0</TO>', [{ setData: '0_0', p_name: '', value: '', formated: '' }]],
    ['a FROM without TO', '<FROM>31</FROM><CUSTOMER><NAME>A</NAME><VALUE>1</VALUE><FORMATTEDVALUE>1.00</FORMATTEDVALUE></CUSTOMER>', [{ setData: '31_', p_name: 'A' }]],
    ['no FROM', '<TO>60</TO><CUSTOMER><NAME>A</NAME><VALUE>1</VALUE><FORMATTEDVALUE>1</FORMATTEDVALUE></CUSTOMER>', [{ setData: '_' }]],
    ['blank texts', '<FROM>0</FROM><TO>0</TO><CUSTOMER><NAME/><VALUE></VALUE></CUSTOMER>', [{ p_name: '', value: '', formated: '' }]],
  ])('%s', async (_what, body, rows) => {
    answer(reply(body));
    expect(await send(['total', 'total'], 'total_total')).toBe('stored');
    // Each expected row names only the fields its case is about, but the array length must match
    // exactly. FROM 31 without TO gives '31_', while TO 60 without FROM gives just '_', so the TO
    // is dropped too.
    expect(JSON.parse(app.store.getItem('dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_total_total') ?? '[]')).toEqual(rows.map((r) => expect.objectContaining(r)));
    // With no counter stored beforehand, a list of one row leaves it at 2, not 1.
    expect(app.store.getItem('dashboardCUSTOMER_inner_data_DB:CUSTOMER_inner_data_DBindex')).toBe('2');
  });

  // A reply that would be stored as it stands. Lowering only its tag names must make it
  // unreadable, which shows that tags are matched with regard to case.
  const CUSTOMERS = reply('<FROM>31</FROM><TO>60</TO><CUSTOMER><NAME>A</NAME><VALUE>1</VALUE><FORMATTEDVALUE>1.00</FORMATTEDVALUE></CUSTOMER>');
  it.each([
    ['receivables', 'an error page served as XML', ERROR_PAGE],
    ['receivables', 'the good reply with its tags in lower case', lowerCaseTags(CUSTOMERS)],
    ['payables', 'an error page served as XML', ERROR_PAGE],
    ['payables', 'the good reply with its tags in lower case', lowerCaseTags(CUSTOMERS.replace(/CUSTOMER/g, 'SUPPLIER'))],
  ])('a %s list reply that is %s: the notice, the stored list and the list on show kept', async (kind, _what, body) => {
    const payables = kind === 'payables';
    const key = payables ? 'dashboardPAYABLES_inner_data_DB:PayableInner_1_60_31' : 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_60_31';
    // Each kind has its own table and row name, so the marker has to sit under the key this very
    // request would overwrite.
    app.store.setItem(key, '["before"]');
    $('innerSections_s').append(document.createElement('li'));
    page.business_report = payables ? 'SUPPPAYABLES' : 'CUSTRECEIVABLES';
    page.setDatafor_inner = payables ? 'PayableInner' : 'ReceivablesInner';
    page.setPage_inner = 'inner_section';
    page.saveCurrentSession_from_to = ['60', '31'];
    answer(body);
    expect(await SupplierPayables(page.liveURL, page.setPage_inner, '60_31', ['60', '31'], companyOne)).toBe('unreadable');
    expect([app.store.getItem(key), notice(), $('innerSections_s').children.length, $('LOADINGDATA').hidden]).toEqual(['["before"]', 'Unable to connect Tally', 1, true]);
  });

  it('a refusal keeps the stored list and the list on show', async () => {
    const key = 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_60_31';
    app.store.setItem(key, '["before"]');
    // Here ERRORMSG stands directly under ENVELOPE, without the ERROR element used in the ageing
    // refusal; both forms count as refusals.
    answer(reply('<ERRORMSG>Please authorize your device</ERRORMSG>'));
    expect(await send(['60', '31'], '60_31')).toBe('refused');
    expect(app.store.getItem(key)).toBe('["before"]');
    expect(notice()).toBe('Please authorize your device');
  });

  it('the home currency mark is copied node by node', async () => {
    const img = document.createElement('img');
    // An image has no text content, so finding its alt in the copy proves that the element itself
    // was carried over.
    img.alt = '₹';
    $('basecurrency_id').replaceChildren(img);
    answer(reply('<FROM>0</FROM><TO>0</TO>'));
    await send(['total', 'total'], 'total_total');
    expect($('basecurrency_id_4').querySelector('img')?.alt).toBe('₹');
  });
});

describe('the ageing screen after a stored reply', () => {
  it('shows graph_page even when the user went home meanwhile', async () => {
    page.setPage = 'payable_page';
    location.hash = 'company-det';
    answer(reply(HEAD, set('PAYABLES', '30', range('0', '30', '5'))));
    // The hash is company-det when the reply is handled, so graph_page afterwards can only come
    // from storing and showing the reply.
    await payableResponse(page.liveURL, page.setPage, companyOne);
    expect(location.hash).toBe('#graph_page');
    // The painters themselves never switch the page.
    location.hash = 'company-det';
    // Called directly, without a request, to show that drawing alone leaves the hash as it is.
    showRECEIVABLES_data_div('30');
    expect(location.hash).toBe('#company-det');
  });
});
