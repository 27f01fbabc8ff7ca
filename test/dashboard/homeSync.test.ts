import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryHttp, type FakeAnswer, type MemoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { memoryDevice } from '../../src/platform/device/memory';
import type { HttpResult } from '../../src/platform/http/types';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { settings } from '../../src/shell/settings';
import { resetNotices } from '../../src/shell/notice';
import { dashboardEnvelope, registerDeviceEnvelope, type RequestFields } from '../../src/shell/envelope';
import { RUPEE_MARK } from '../../src/shell/currencyMark';

const toggled = vi.hoisted(() => [] as string[]);
vi.mock('../../src/shell/layout', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/shell/layout')>();
  return { ...real, toggleFooterPanel: (id: string) => void toggled.push(id) };
});

const { bindHomeSyncTaps, loadDATAonstart, loadDownloadLink } = await import('../../src/dashboard/homeSync');

const BASE = 'http://relay.test/tally';
const VOUCHERS = BASE + '/GetVouchers.aspx';
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const DESKTOP_ID = 'dev-1|win|QXWIN';

function dashboardReply(turnover = '1,20,000', base = 'Indian Rupees'): string {
  return (
    `<ENVELOPE><REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>${base}</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>` +
    `<DASHBOARD><NAME>Turnover</NAME><DAILY><VALUE>100</VALUE><PERCENTAGE>2</PERCENTAGE></DAILY>` +
    `<YEARLY><VALUE>${turnover}</VALUE><PERCENTAGE>12.5</PERCENTAGE></YEARLY></DASHBOARD>` +
    `<DASHBOARD><NAME>Top Customers</NAME><DAILY><CUSTOMER><NAME>Sharma &amp; Sons</NAME><VALUE>10</VALUE>` +
    `<PERCENTAGE>1</PERCENTAGE><DAYS>3</DAYS></CUSTOMER></DAILY></DASHBOARD></ENVELOPE>`
  );
}

const ok = (body: string): HttpResult => ({ status: 200, body });

interface Answers {
  registration: () => FakeAnswer;
  dashboard: () => FakeAnswer;
}

let store: KeyValueStore;
let http: MemoryHttp;
let answers: Answers;
const redraws: unknown[][] = [];

function profile(id: number, name: string, active: boolean, password: string): string {
  return JSON.stringify({
    id,
    url: BASE,
    public_url: BASE,
    local_url: '',
    companyname: name,
    displayname: 'Shown ' + id,
    userid: 'user' + id,
    // A password written before protection is read as it stands.
    password,
    ative_in: active ? 'active' : 'inactive',
    ative_system: 'dashboard',
    set_value: 'THOUSAND',
  });
}

function setup(): void {
  store = memoryStore({
    IMEINO: JSON.stringify(DESKTOP_ID),
    'Contacts:1': profile(1, 'ABC Company Ltd', true, 'k<pw'),
    'Contacts:2': profile(2, 'Zeta & Co', false, 'z'),
    'Contacts:index': '3',
    PUSH_NOTIFICATION: 'false',
  });
  answers = { registration: () => ok('<ENVELOPE><RESULT>Success</RESULT></ENVELOPE>'), dashboard: () => ok(dashboardReply()) };
  http = memoryHttp((_url, body) => {
    if (body === '') return ok(PROBE_OK);
    return body.includes('<BUSINESSREPORT>REGISTERDEVICE<') ? answers.registration() : answers.dashboard();
  });
  setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
}

/** The page-wide active company, as start-up leaves it. */
function activeCompany(id: number, name: string): void {
  page.setCurrentValue_forCompany = id;
  page.selected_COMPANY_NAME = name;
}

const dateInput = () => document.getElementById('date_get') as HTMLInputElement;
const bodies = () => http.sent.map((s) => s.body);
const kinds = () => bodies().map((b) => (b === '' ? 'probe' : /<BUSINESSREPORT>(\w+)</.exec(b)?.[1]));
const row = (key: string) => JSON.parse(store.getItem('dashboardDASHBOARD_DB:' + key) ?? 'null') as Record<string, unknown> | null;
const busy = () => !document.getElementById('LOADINGDATA')!.hidden;
const dashboardKeys = () => Array.from({ length: store.length }, (_, i) => store.key(i)!).filter((k) => k.startsWith('dashboardDASHBOARD_DB:') && !k.endsWith('index'));

/** The fields both envelopes of a sync of profile 1 carry. */
const fieldsOf1 = (title_date = 'Today', IMEINO = DESKTOP_ID): RequestFields => ({
  liveURL: BASE,
  c_name: 'ABC Company Ltd',
  usr_id: 'user1',
  pass_wrd: 'k<pw',
  GLOBALAPPVERSION: '4.1.3',
  title_date,
  IMEINO,
});

/** A reply held back until the test lets it go. */
function heldReply(body: string) {
  let release!: () => void;
  const answer = new Promise<HttpResult>((resolve) => (release = () => resolve(ok(body))));
  return { answer, release };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  toggled.length = 0;
  redraws.length = 0;
  setEntries({ DBCONTENT_loading: (...args: unknown[]) => void redraws.push(args) });
  setup();
  activeCompany(1, 'ABC Company Ltd');
  page.GLOBALAPPVERSION = '4.1.3';
  dateInput().value = '0';
  document.getElementById('datechn1')!.textContent = 'Today';
  location.hash = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a home sync on the desktop', () => {
  it('sends the probe and the home-figures envelope only, stores the rows of the active company and redraws', async () => {
    const end = await loadDownloadLink('ad');

    expect(end).toBe('stored');
    expect(toggled).toEqual(['ad']);
    expect(http.sent.map((s) => s.url)).toEqual([VOUCHERS, VOUCHERS]);
    expect(bodies()).toEqual(['', dashboardEnvelope(fieldsOf1())]);
    expect(bodies()[1]).toContain('<PWD>k&lt;pw</PWD>');

    expect(row('Turnover_1')).toEqual({
      mainCompany: 'ABC Company Ltd_1',
      TodaytDate: '06-Jul-16 12:05:46',
      dateSynch: 'Today',
      filterSynch: 'DAILY',
      named: 'Turnover',
      val: '1,20,000',
      per: {
        d: { lstval: '100', lstprc: '2' },
        m: { lstval: '--', lstprc: '--' },
        q: { lstval: '--', lstprc: '--' },
        y: { lstval: '1,20,000', lstprc: '12.5' },
      },
      basecurrencey: 'Indian Rupees',
      currencysymbol: RUPEE_MARK,
      id: 1,
    });
    expect(row('Top Customers_1')).toMatchObject({ named: 'Top Customers', per: { d: [{ name: 'Sharma & Sons', value: '10', perc: '1', days: '3' }] } });

    expect(redraws).toEqual([['dashboard', 1]]);
    expect(busy()).toBe(false);
    expect(page).toMatchObject({ selected_cmp: 'ABC Company Ltd_1', setPage: '', filterType: 'DAILY', finalDate: 'Today', title_date: 'Today' });
    expect(location.hash).toBe('#company-det');
  });

  it('stores one row per tile and list of a full reply', async () => {
    const full = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/dashboardReply.xml'), 'utf8');
    answers.dashboard = () => ok(full);
    await loadDownloadLink('ad');
    expect(dashboardKeys().sort()).toEqual(
      ['Cash/Bank', 'Expenses', 'Gross Margin', 'Inventory', 'Payables', 'Purchase', 'Receivables', 'Top Customers', 'Top Selling Items', 'Top Suppliers', 'Turnover']
        .map((n) => `dashboardDASHBOARD_DB:${n}_1`)
        .sort(),
    );
  });

  it('sends the date choice as TILLDATE and files it in the rows', async () => {
    dateInput().value = '2016-07-06';
    await loadDownloadLink('ad');
    expect(bodies()[1]).toContain('<TILLDATE>06-JUL-2016</TILLDATE>');
    expect(page.finalDate).toBe('06-JUL-2016');
    expect(row('Turnover_1')).toMatchObject({ dateSynch: '06-JUL-2016' });
  });

  it('keeps a period chosen before in the rows, and a second sync replaces only its own company\'s rows', async () => {
    store.setItem('dashboardDASHBOARD_DB:Turnover_2', JSON.stringify({ mainCompany: 'Zeta & Co_2', named: 'Turnover', id: 9 }));
    page.filterType = 'QUARTERLY';
    await loadDownloadLink('ad');
    answers.dashboard = () => ok(dashboardReply('9,99,999'));
    await loadDownloadLink('ad');

    expect(row('Turnover_1')).toMatchObject({ filterSynch: 'QUARTERLY', val: '9,99,999' });
    expect(row('Turnover_2')).toEqual({ mainCompany: 'Zeta & Co_2', named: 'Turnover', id: 9 });
    expect(dashboardKeys().filter((k) => k.endsWith('_1'))).toHaveLength(2);
  });

  it('reads the currency mark by the rupee rule', async () => {
    answers.dashboard = () => ok(dashboardReply('1', 'US Dollars'));
    await loadDownloadLink('ad');
    expect(row('Turnover_1')).toMatchObject({ basecurrencey: 'US Dollars', currencysymbol: '$' });
  });
});

describe('the rows go to the profile that was asked', () => {
  it('files them under it when the page-wide company is switched while the reply is on its way', async () => {
    const held = heldReply(dashboardReply());
    answers.dashboard = () => held.answer;
    const sync = loadDownloadLink('ad');
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['probe', 'DASHBOARD']);

    // The user activates the other company meanwhile.
    store.setItem('Contacts:1', profile(1, 'ABC Company Ltd', false, 'k<pw'));
    store.setItem('Contacts:2', profile(2, 'Zeta & Co', true, 'z'));
    activeCompany(2, 'Zeta & Co');
    held.release();

    expect(await sync).toBe('stored');
    expect(dashboardKeys().sort()).toEqual(['dashboardDASHBOARD_DB:Top Customers_1', 'dashboardDASHBOARD_DB:Turnover_1']);
    expect(row('Turnover_1')).toMatchObject({ mainCompany: 'ABC Company Ltd_1' });
    // The home screen shows the company that is active now.
    expect(redraws).toEqual([['dashboard', 2]]);
  });

  it('uses the profile found at the start even when the page-wide company names another one', async () => {
    activeCompany(2, 'Zeta & Co');
    await loadDownloadLink('ad');
    expect(bodies()[1]).toContain('<COMPANY>ABC Company Ltd</COMPANY>');
    expect(dashboardKeys().every((k) => k.endsWith('_1'))).toBe(true);
    expect(page.selected_cmp).toBe('ABC Company Ltd_1');
  });
});

describe('a home sync that stops before sending', () => {
  it.each([
    ['no date choice', () => void (dateInput().value = ''), 'Please select date and Company to sync data', 'onlyok'],
    [
      'a store of one key',
      () => {
        store.clear();
        store.setItem('PUSH_NOTIFICATION', 'false');
      },
      'You need to create Company',
      'CreateCompany',
    ],
  ])('%s: a notice, nothing sent, the footer toggled all the same', async (_name, arrange, notice, question) => {
    arrange();
    document.getElementById('LOADINGDATA')!.hidden = false;
    expect(await loadDownloadLink('ad')).toBe('stopped');
    expect(http.sent).toEqual([]);
    expect(toggled).toEqual(['ad']);
    expect(page.NOTE_MSG).toBe(notice);
    expect(document.getElementById('dialog_alert')!.textContent).toContain(notice);
    expect(page.selected_confirmation_box).toBe(question);
    expect(busy()).toBe(false);
  });

  it('sends nothing and shows nothing without an active profile', async () => {
    store.setItem('Contacts:1', profile(1, 'ABC Company Ltd', false, 'k<pw'));
    expect(await loadDownloadLink('ad')).toBe('stopped');
    expect(http.sent).toEqual([]);
    expect(page.NOTE_MSG).toBeUndefined();
    expect(busy()).toBe(false);
  });

  it('skips a stored value that is not JSON when it looks for the active profile', async () => {
    const entries = { garbage: '{not json', 'Contacts:1': profile(1, 'ABC Company Ltd', true, 'k<pw') };
    store.clear();
    for (const [k, v] of Object.entries(entries)) store.setItem(k, v);
    expect(await loadDownloadLink('ad')).toBe('stored');
    expect(row('Turnover_1')).not.toBeNull();
  });
});

/** Every key and value of the store, in key order. */
const snapshot = (st: KeyValueStore = store) => Array.from({ length: st.length }, (_, i) => [st.key(i), st.getItem(st.key(i)!)]);

describe('a home-figures reply that cannot be stored', () => {
  const refusal = '<ENVELOPE><ERRORMSG>Please authorize your device</ERRORMSG></ENVELOPE>';
  const tallyRefusal =
    '<ENVELOPE><ERRORMSG><RESPONSE><LINEERROR>Could not find Company \'X\'</LINEERROR></RESPONSE></ERRORMSG></ENVELOPE>';
  // Each byte pair of a UTF-16 body read as UTF-8: a mark that is no character, then NULs between the letters.
  const utf16 = '\uFFFD\uFFFD' + dashboardReply().split('').join('\u0000');
  const full = dashboardReply();
  it.each<[string, () => FakeAnswer, string, string | undefined]>([
    ['a refusal shows its text', () => ok(refusal), 'refused', 'Please authorize your device'],
    ["Tally's refusal shows its line", () => ok(tallyRefusal), 'refused', "Could not find Company 'X'"],
    ['a body that is not XML', () => ok('Service temporarily unavailable'), 'unreadable', 'Unable to connect Tally'],
    ['an HTML error page', () => ok('<html><head><title>Runtime Error</title></head><body><h1>Server Error</h1></body></html>'), 'unreadable', 'Unable to connect Tally'],
    ['a truncated reply', () => ok(full.slice(0, full.length - 40)), 'unreadable', 'Unable to connect Tally'],
    ['a UTF-16 body', () => ok(utf16), 'unreadable', 'Unable to connect Tally'],
    ['an empty body', () => ok(''), 'unreadable', 'Unable to connect Tally'],
    ['a reply without its currency head', () => ok('<ENVELOPE><REFRESHDATE>x</REFRESHDATE><DASHBOARD><NAME>Turnover</NAME></DASHBOARD></ENVELOPE>'), 'unreadable', 'Unable to connect Tally'],
    // Nothing could be stored from these.
    ['a reply without a DASHBOARD element', () => ok(full.replace(/<DASHBOARD>.*<\/DASHBOARD>/, '')), 'unreadable', 'Unable to connect Tally'],
    ['a reply naming only unknown tiles', () => ok(full.replace('<NAME>Turnover</NAME>', '<NAME>Turnovers</NAME>').replace('<NAME>Top Customers</NAME>', '<NAME>top customers</NAME>')), 'unreadable', 'Unable to connect Tally'],
    ['a reply whose every NAME is empty', () => ok(full.replace(/<NAME>[^<]*<\/NAME>/g, '<NAME></NAME>')), 'unreadable', 'Unable to connect Tally'],
    // The channel says these, at once.
    ['a refused connection', () => 'refuse', 'failed', 'Network Error. !'],
    ['status 500', () => ({ status: 500, body: '<html><body>Runtime Error</body></html>' }), 'failed', 'Network Error. !'],
  ])('%s; no key changes, no redraw, the overlay goes', async (_name, answer, end, notice) => {
    await loadDownloadLink('ad');
    const before = snapshot();
    redraws.length = 0;
    answers.dashboard = answer;
    document.getElementById('Top_CustomersID')!.append(document.createElement('li'));

    const sync = loadDownloadLink('ad');
    await vi.advanceTimersByTimeAsync(0);
    expect(await sync).toBe(end);
    expect(snapshot()).toEqual(before);
    expect(redraws).toEqual([]);
    expect(busy()).toBe(false);
    expect(page.NOTE_MSG).toBe(notice);
    expect(document.getElementById('dialog_alert')!.hidden).toBe(false);
    expect(page.selected_confirmation_box).toBe('onlyok');
    // The overview lists were emptied when the sync started and stay so until the next redraw.
    expect(document.getElementById('Top_CustomersID')!.childElementCount).toBe(0);
  });

  it('a reply without a DASHBOARD element leaves a store that had no counter without one', async () => {
    answers.dashboard = () => ok(full.replace(/<DASHBOARD>.*<\/DASHBOARD>/, ''));
    const before = snapshot();
    expect(await loadDownloadLink('ad')).toBe('unreadable');
    expect(snapshot()).toEqual(before);
  });

  it('a full store: the reply is put back whole, the store byte for byte as before, and the notice says so', async () => {
    await loadDownloadLink('ad');
    const roomy = snapshot();
    const used = roomy.reduce((n, [k, v]) => n + k!.length + v!.length, 0);
    // Room for the new Turnover row and the counter, not for the long list after it.
    store = memoryStore(Object.fromEntries(roomy) as Record<string, string>, { limit: used + 200 });
    setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
    const customers = Array.from({ length: 50 }, (_, i) => `<CUSTOMER><NAME>Party ${i}</NAME><VALUE>${i}</VALUE><PERCENTAGE>1</PERCENTAGE><DAYS>3</DAYS></CUSTOMER>`).join('');
    answers.dashboard = () =>
      ok(dashboardReply('7,77,777').replace(/<DAILY><CUSTOMER>.*?<\/DAILY>/, `<DAILY>${customers}</DAILY>`));
    redraws.length = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await loadDownloadLink('ad')).toBe('storeFull');
    expect(snapshot()).toEqual(roomy);
    expect(redraws).toEqual([]);
    expect(busy()).toBe(false);
    expect(page.NOTE_MSG).toBe('Not enough storage space on this device to save the figures.');
    expect(document.querySelector('#dialog_alert .btnAlert')?.textContent).toBe('OK');
  });
});

describe('a refusal that says nothing in front of the home figures', () => {
  it.each([
    ['an empty ERRORMSG', '<ERROR><ERRORMSG></ERRORMSG></ERROR>'],
    ['an ERRORMSG of blanks', '<ERRORMSG> \t </ERRORMSG>'],
    ['an empty LINEERROR', '<ERRORMSG><RESPONSE><LINEERROR></LINEERROR></RESPONSE></ERRORMSG>'],
  ])('%s: the reply is read as data, stored and drawn, nothing said', async (_what, refusal) => {
    answers.dashboard = () => ok(dashboardReply('9,99,999').replace('<ENVELOPE>', '<ENVELOPE>' + refusal));
    expect(await loadDownloadLink('ad')).toBe('stored');
    expect(row('Turnover_1')).toMatchObject({ val: '9,99,999' });
    expect(redraws).toHaveLength(1);
    expect(document.getElementById('dialog_alert')!.hidden).toBe(true);
  });

  it('a blank ERRORMSG over a reply that names no tile is unreadable, not a refusal', async () => {
    answers.dashboard = () => ok('<ENVELOPE><ERRORMSG> </ERRORMSG></ENVELOPE>');
    expect(await loadDownloadLink('ad')).toBe('unreadable');
    expect(page.NOTE_MSG).toBe('Unable to connect Tally');
  });
});

describe('the currency head of a home-figures reply', () => {
  const replyWith = (base: string, symbol: string | null) =>
    dashboardReply('5', base).replace('<CURRENCYSYMBOL>$</CURRENCYSYMBOL>', symbol === null ? '' : `<CURRENCYSYMBOL>${symbol}</CURRENCYSYMBOL>`);
  it.each<[string, string | null, string | null]>([
    // [BASECURRENCY, CURRENCYSYMBOL (null: none), stored mark (null: nothing stored)]
    ['Indian Rupees', '', RUPEE_MARK],
    ['INR', null, RUPEE_MARK],
    ['Indian Rupees', '$', RUPEE_MARK],
    ['US Dollars', '$', '$'],
    ['US Dollars', '', null],
    ['inr', '', null],
    ['', '$', null],
  ])('base %j with symbol %j stores the mark %j', async (base, symbol, mark) => {
    answers.dashboard = () => ok(replyWith(base, symbol));
    const end = await loadDownloadLink('ad');
    if (mark === null) {
      expect(end).toBe('unreadable');
      expect(dashboardKeys()).toEqual([]);
      expect(page.NOTE_MSG).toBe('Unable to connect Tally');
    } else {
      expect(end).toBe('stored');
      expect(row('Turnover_1')).toMatchObject({ basecurrencey: base, currencysymbol: mark });
    }
  });
});

describe('a refused probe and the sync after it', () => {
  it("is told at once; its timer cannot hide the next sync's overlay, and the older reply never lands last", async () => {
    let probes = 0;
    http.handler = (_url, body) => {
      if (body !== '') return answers.dashboard();
      probes += 1;
      return probes === 1 ? { status: 500, body: '' } : ok(PROBE_OK);
    };
    const first = loadDownloadLink('ad');
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toBe('failed');
    expect(document.querySelector('.error')?.textContent).toBe('Network Error.. !');
    expect(busy()).toBe(false);

    // Sync 2 starts at 2 s; its reply takes until 22 s.
    await vi.advanceTimersByTimeAsync(2000);
    const held = heldReply(dashboardReply('2,22,222'));
    answers.dashboard = () => held.answer;
    const second = loadDownloadLink('ad');
    await vi.advanceTimersByTimeAsync(8000);
    expect(busy()).toBe(true);
    expect(page.NOTE_MSG).toBeUndefined();
    await vi.advanceTimersByTimeAsync(12000);
    held.release();
    expect(await second).toBe('stored');
    expect(row('Turnover_1')).toMatchObject({ val: '2,22,222' });
    expect(busy()).toBe(false);
  });
});

describe('a home sync on a phone with a push identity', () => {
  beforeEach(() => {
    page.GlobWindowsType = false;
    page.GLOBALDEVICETYPE = 'android';
    page.GLOBALREGISTERID = 'reg-77';
    page.UNIQUE_Device_ID = 'uuid-1';
    page.UNIQUE_Device_NAME = 'Pixel Test';
  });
  const phoneFields = () => fieldsOf1('Today', 'uuid-1|Pixel Test|QX');

  it.each([
    ['a RESULT', () => ok('<ENVELOPE><RESULT>Success</RESULT></ENVELOPE>')],
    ['no RESULT', () => ok('<ENVELOPE><STATUS>0</STATUS></ENVELOPE>')],
    ['a refusal', () => ok('<ENVELOPE><ERRORMSG>Please authorize your device</ERRORMSG></ENVELOPE>')],
    ['a body that is not XML', () => ok('oops')],
  ])('registers first; a reply with %s lets the home figures follow, without a notice', async (_name, reply) => {
    answers.registration = reply;
    expect(await loadDownloadLink('ad')).toBe('stored');
    expect(kinds()).toEqual(['probe', 'REGISTERDEVICE', 'probe', 'DASHBOARD']);
    expect(bodies()[1]).toBe(registerDeviceEnvelope(phoneFields(), { pushOn: false, deviceType: 'android', deviceToken: '', registerId: 'reg-77' }));
    expect(bodies()[1]).toContain(`<NOTIFICATION><ISPUSHON>false</ISPUSHON><DEVICETYPE>ANDROID</DEVICETYPE><DEVICETOKEN></DEVICETOKEN><REGISTERID>reg-77</REGISTERID><APPID>DASHBOARD</APPID><APPKEY>${settings.DASH_PUSH_APPKEY}</APPKEY></NOTIFICATION>`);
    expect(bodies()[3]).toBe(dashboardEnvelope(phoneFields()));
    expect(page.NOTE_MSG).toBeUndefined();
    expect(row('Turnover_1')).not.toBeNull();
  });

  it('sends the stored push switch and an iOS token', async () => {
    store.setItem('PUSH_NOTIFICATION', 'true');
    Object.assign(page, { GLOBALDEVICETYPE: 'APPLE', GLOBALREGISTERID: '', GLOBALDEVICETOKEN: 'tok-9' });
    await loadDownloadLink('ad');
    expect(bodies()[1]).toContain('<ISPUSHON>true</ISPUSHON><DEVICETYPE>APPLE</DEVICETYPE><DEVICETOKEN>tok-9</DEVICETOKEN><REGISTERID></REGISTERID>');
  });

  it('ends when the registration exchange fails: no home-figures request, nothing stored, the overlay goes', async () => {
    answers.registration = () => 'silent';
    const sync = loadDownloadLink('ad');
    await vi.advanceTimersByTimeAsync(0);
    expect(busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(50000);

    expect(await sync).toBe('failed');
    expect(kinds()).toEqual(['probe', 'REGISTERDEVICE']);
    expect(dashboardKeys()).toEqual([]);
    expect(redraws).toEqual([]);
    expect(busy()).toBe(false);
    // What the user is told is the channel's report.
    expect(page.NOTE_MSG).toBe('Network Error. !');
  });

  it('sends the home figures with the values it started with, whatever changes while the registration is answered', async () => {
    const held = heldReply('<ENVELOPE><RESULT>Success</RESULT></ENVELOPE>');
    answers.registration = () => held.answer;
    const sync = loadDownloadLink('ad');
    await vi.advanceTimersByTimeAsync(0);

    // Another screen fills the request fields, and the user activates the other company.
    Object.assign(page, { c_name: 'Zeta & Co', usr_id: 'user2', pass_wrd: 'z', title_date: 'Last Year', IMEINO: 'other' });
    activeCompany(2, 'Zeta & Co');
    held.release();
    await sync;

    expect(bodies()[3]).toBe(dashboardEnvelope(phoneFields()));
    expect(dashboardKeys().every((k) => k.endsWith('_1'))).toBe(true);
  });
});

describe('the entry of the open-screen sync', () => {
  it('sends nothing for a company that is not known', async () => {
    expect(await loadDATAonstart(undefined, undefined)).toBe('stopped');
    expect(http.sent).toEqual([]);
    expect(busy()).toBe(false);
  });
});

describe('the home sync taps', () => {
  it.each(['download_link', 'download_link_Mob'])('a tap on %s runs one sync however often the taps were bound', async (id) => {
    bindHomeSyncTaps();
    bindHomeSyncTaps();
    document.getElementById(id)!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['probe', 'DASHBOARD']);
    expect(toggled).toEqual(['ad']);
  });

  it('closes an open side menu first, with its redraw, then syncs', async () => {
    bindHomeSyncTaps();
    document.getElementById('sideMenu')!.hidden = false;
    document.getElementById('download_link_Mob')!.click();
    expect(redraws).toEqual([['dashboard', 1]]);
    expect(document.getElementById('sideMenu')!.hidden).toBe(true);
    expect(toggled).toEqual(['ad', 'ad']);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['probe', 'DASHBOARD']);
  });
});
