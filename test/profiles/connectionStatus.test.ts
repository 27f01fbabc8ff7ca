/*
 * Runs the connection check against a fake server and compares the rows it leaves in the list, the
 * requests it sends and the value of page.clickId afterwards. The local world function extends
 * makeWorld with a handler that picks an answer by the step named in the request body, and rows()
 * flattens the list into strings that are matched with the constants below. Some tests call
 * CheckConnStatus and await it; the others tap connectionStatus through the seam, where no promise
 * comes back, and wait with settle instead.
 */
import { describe, expect, it } from 'vitest';
import { page } from '../../src/shell/state';
import type { FakeAnswer } from '../../src/platform/http/memory';
import { multipleSyncEvents, multiSyncSeams } from '../../src/multisync/multiSync';
import { writeConnectionPlaceholders } from '../../src/shell/sideMenu';
import { CheckConnStatus, SUPPORT_NOTE, TEXTS, connectionTypeText } from '../../src/profiles/connectionStatus';
import { $, BASE, PROBE_OK, makeWorld, ok, profile, settle } from './companySupport';

const xml = (inner: string) => ok(`<ENVELOPE>${inner}</ENVELOPE>`);
const refusal = (msg: string) => xml(`<ERROR><ERRORMSG>${msg}</ERRORMSG></ERROR>`);
/**
 * Tally's own refusal has markup inside ERRORMSG, whereas a plain refusal has text. The difference
 * decides the outcome: in the account step the first passes and the second ends the chain.
 */
const tallyRefusal = (line: string) => refusal(`<RESPONSE><LINEERROR>${line}</LINEERROR></RESPONSE>`);
/**
 * Without an ERROR element this passes in each step, so it serves as the answer for steps a test
 * does not mention.
 */
const FINE = xml('<REFRESHDATE>x</REFRESHDATE>');

type Step = 'GETCOMPANYLIST' | 'DASHBOARD' | 'EXPDETAILS';
/**
 * The order of the tests matters. The EXPDETAILS envelope also names DASHBOARD as its business
 * report, so EXPDETAILS is looked for first and DASHBOARD is what remains.
 */
const stepOf = (body: string): Step => (body.includes('GETCOMPANYLIST') ? 'GETCOMPANYLIST' : body.includes('EXPDETAILS') ? 'EXPDETAILS' : 'DASHBOARD');

function world(answers: Partial<Record<Step, () => FakeAnswer>> = {}, opts: { phone?: boolean; profiles?: ReturnType<typeof profile>[] } = {}) {
  // The & in the company name and the < in the password make the envelope comparison depend on
  // correct XML escaping.
  const w = makeWorld({
    phone: opts.phone,
    profiles: opts.profiles ?? [profile(1, { ative_in: 'active', companyname: 'ABC & Co', userid: 'kelvo', password: 'k<1' })],
    rows: { IMEINO: JSON.stringify('dev-1|win|QXWIN') },
    // An empty body is the probe. For the rest the answer function is called anew per request, so
    // it may return a different or a still pending answer each time.
    http: (_url, body) => (body === '' ? ok(PROBE_OK) : (answers[stepOf(body)] ?? (() => FINE))()),
  });
  // Set after makeWorld, which resets the page state.
  page.GLOBALAPPVERSION = '4.1.3';
  return w;
}

/** Each shown row: its title line and status text, with its mark. */
function rows(): string[] {
  // Hidden items are left out, so the result is what a user sees. Text comes from .conn-text where
  // there is one, otherwise from the whole item, with no-break spaces turned into plain ones. A
  // mark is appended in brackets, such as [yes], [no] or [spinner].
  return Array.from($('Connection-table').children)
    .filter((li) => !(li as HTMLElement).hidden)
    .map((li) => {
      const mark = li.querySelector('.conn-mark')?.getAttribute('data-mark');
      return (li.querySelector('.conn-text')?.textContent ?? li.textContent ?? '').replace(/\u00a0/g, ' ') + (mark ? ` [${mark}]` : '');
    });
}

/**
 * Title and status run together, as in 'CoUser Name', because textContent joins neighbouring
 * elements without a separator.
 */
const head = ['Active Company :-  ABC & CoUser Name :-  kelvo', 'Connected URL' + BASE];
/**
 * Two spaces precede the mark: one ends 'Connection type: ', whose type is empty outside the
 * phone, and the other is added by rows().
 */
const internet = 'Internet ConnectivityConnection type:  [yes]';
const serverOk = `${TEXTS.server}${TEXTS.serverOk} [yes]`;
const authOk = `${TEXTS.auth}${TEXTS.authOk} [yes]`;
const tallyOk = `${TEXTS.tally}${TEXTS.tallyOk} [yes]`;

describe('the four checks', () => {
  it('for a good account: every step succeeds, with the envelopes of each step', async () => {
    const w = world();
    // A direct call bypasses the tap handler that counts taps, so the count of a first tap is set
    // by hand. The check must bring it back to 0.
    page.clickId = 1;
    await CheckConnStatus();
    expect(rows()).toEqual([...head, internet, serverOk, authOk, tallyOk]);
    expect(page.clickId).toBe(0);
    const envelopes = w.http.sent.filter((s) => s.body !== '');
    // Six requests are three steps of two each: a probe with an empty body and an envelope.
    expect(w.http.sent.map((s) => s.url)).toEqual(Array(6).fill(BASE + '/GetVouchers.aspx'));
    const common = '<COMPANY>ABC &amp; Co</COMPANY><USER>kelvo</USER><PWD>k&lt;1</PWD>';
    expect(envelopes.map((s) => s.body)).toEqual([
      `<ENVELOPE>${common}<BUSINESSREPORT>GETCOMPANYLIST</BUSINESSREPORT><SUBREPORT></SUBREPORT><APPVERSION>4.1.3</APPVERSION><CURRENCYSCALE></CURRENCYSCALE><TILLDATE></TILLDATE><IMEI>dev-1|win|QXWIN</IMEI></ENVELOPE>`,
      `<ENVELOPE>${common}<BUSINESSREPORT>DASHBOARD</BUSINESSREPORT><SUBREPORT>DASHBOARD</SUBREPORT><APPVERSION>4.1.3</APPVERSION><CURRENCYSCALE>DEFAULT</CURRENCYSCALE><TILLDATE>Today</TILLDATE><IMEI>dev-1|win|QXWIN</IMEI></ENVELOPE>`,
      `<ENVELOPE>${common}<BUSINESSREPORT>DASHBOARD</BUSINESSREPORT><SUBREPORT>EXPDETAILS</SUBREPORT><APPVERSION>4.1.3</APPVERSION><CURRENCYSCALE>DEFAULT</CURRENCYSCALE><MSTNAME>Operating Expenses</MSTNAME><ISLEDGER></ISLEDGER><TILLDATE>Today</TILLDATE><IMEI>dev-1|win|QXWIN</IMEI></ENVELOPE>`,
    ]);
    // Nothing of the check goes into the request fields of other requests.
    expect([page.c_name, page.usr_id, page.pass_wrd]).toEqual(['', '', '']);
  });

  // Each entry holds a title, the answers that differ from FINE, and the rows expected after the
  // internet row. A chain stops at its first [no], so later steps are missing from the list rather
  // than shown as failed.
  const chains: [string, Partial<Record<Step, () => FakeAnswer>>, string[]][] = [
    ['a server refusal ends at the server', { GETCOMPANYLIST: () => refusal('Relay closed') }, [`${TEXTS.server}Relay closed [no]`]],
    ['a server reply that is no XML still passes', { GETCOMPANYLIST: () => ok('hello') }, [serverOk, authOk, tallyOk]],
    ['a wrong password ends at the account', { DASHBOARD: () => refusal('Invalid user name or password') }, [serverOk, `${TEXTS.auth}Invalid user name or password [no]`]],
    ['a blocked device ends at the account', { DASHBOARD: () => refusal('Please authorize your device') }, [serverOk, `${TEXTS.auth}Please authorize your device [no]`]],
    ['an account reply that is no XML is a failure', { DASHBOARD: () => ok('Service temporarily unavailable') }, [serverOk, `${TEXTS.auth}${TEXTS.networkFail} [no]`]],
    [
      "Tally's refusal passes the account and is mapped by the Tally step",
      { DASHBOARD: () => tallyRefusal("Could not find Company 'Nowhere'"), EXPDETAILS: () => tallyRefusal("Could not find Company 'Nowhere'") },
      [serverOk, authOk, `${TEXTS.tally}${TEXTS.tallyCompany} [no]`],
    ],
    ['the missing Tally report', { EXPDETAILS: () => tallyRefusal("Could not find Report 'LastWorkingDate'!") }, [serverOk, authOk, `${TEXTS.tally}${TEXTS.tallyCodeMissing} [no]`]],
    ['a refused device at the Tally step is shown as it came', { EXPDETAILS: () => refusal('Please authorize your device') }, [serverOk, authOk, `${TEXTS.tally}Please authorize your device [no]`]],
    ['any other plain refusal at the Tally step', { EXPDETAILS: () => refusal('Tally is busy') }, [serverOk, authOk, `${TEXTS.tally}${TEXTS.tallyApp} [no]`]],
    ['an empty refusal at the Tally step', { EXPDETAILS: () => refusal('') }, [serverOk, authOk, `${TEXTS.tally}${TEXTS.tallyApp} [no]`]],
    ['a Tally reply that is no XML is a failure', { EXPDETAILS: () => ok('oops') }, [serverOk, authOk, `${TEXTS.tally}${TEXTS.networkFail} [no]`]],
    ['an empty ERRORMSG in the account step passes', { DASHBOARD: () => refusal('') }, [serverOk, authOk, tallyOk]],
  ];
  it.each(chains)('%s', async (_what, answers, after) => {
    const w = world(answers);
    page.clickId = 1;
    await CheckConnStatus();
    expect(rows()).toEqual([...head, internet, ...after]);
    expect(page.clickId).toBe(0);
    // One envelope goes out per step reached, so their number equals that of the step rows: a
    // wrong password gives two rows and two envelopes.
    expect(w.http.sent.filter((s) => s.body !== '')).toHaveLength(after.length);
  });

  it('offline: the company, URL and internet rows only, nothing sent, and the next tap starts anew', async () => {
    const w = world();
    w.device.connection = async () => ({ type: 'none', online: false });
    multipleSyncEvents();
    // The seam is filled after the events are bound, so the tap looks it up when it fires. `void`
    // drops the promise, which is why the test waits with settle.
    multiSyncSeams.CheckConnStatus = () => void CheckConnStatus();
    $('connectionStatus').click();
    await settle();
    expect(rows()).toEqual([...head, `Internet Connectivity${TEXTS.offline} [no]`]);
    expect($('Connection-table').querySelector('.conn-help')?.getAttribute('title')).toBe(SUPPORT_NOTE);
    expect(w.http.sent).toEqual([]);
    // A count left above 0 would make the next tap look like one made during a running check, and
    // it would be ignored.
    expect(page.clickId).toBe(0);

    w.device.connection = async () => ({ type: 'wifi', online: true });
    $('connectionStatus').click();
    // The full check awaits several exchanges in turn, so it needs more timer turns than the
    // offline one.
    for (let i = 0; i < 10; i++) await settle();
    // Two head rows, the internet row and three steps make six; the rows of the offline run were
    // replaced, not added to.
    expect(rows()).toHaveLength(6);
  });

  it('without an active profile sends nothing and shows empty values and the server failure', async () => {
    // profile(2) is inactive by default, so the store has a company but no active one.
    const w = world({}, { profiles: [profile(2)] });
    page.clickId = 1;
    await CheckConnStatus();
    expect(rows()).toEqual(['Active Company :-  User Name :-  ', 'Connected URL', internet, `${TEXTS.server}${TEXTS.serverFail} [no]`]);
    expect(w.http.sent).toEqual([]);
    expect(page.clickId).toBe(0);
  });

  it('a failed exchange shows the step\'s failure text', async () => {
    const w = world();
    w.http.handler = () => 'refuse';
    page.clickId = 1;
    await CheckConnStatus();
    expect(rows().at(-1)).toBe(`${TEXTS.server}${TEXTS.serverFail} [no]`);
  });

  it('names the phone\'s connection type', async () => {
    // The count is left at 0 here: the guard belongs to the tap, and a direct call runs
    // regardless. Index 2 below is the internet row, after the two head rows.
    world({}, { phone: true });
    await CheckConnStatus();
    expect(rows()[2]).toBe('Internet ConnectivityConnection type: WiFi connection [yes]');
    expect(['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', 'cellular', 'none', 'bluetooth'].map(connectionTypeText)).toEqual([
      'Unknown connection',
      'Ethernet connection',
      'WiFi connection',
      'Cell 2G connection',
      'Cell 3G connection',
      'Cell 4G connection',
      'Cell generic connection',
      'No network connection',
      '',
    ]);
  });
});

describe('the tap guard and the list', () => {
  it('keeps one chain at a time: taps while it waits are ignored, a tap after its end starts again', async () => {
    let release: (() => void) | undefined;
    // The first server step waits until released; later ones answer at once.
    const w = world({ GETCOMPANYLIST: () => (release ? FINE : new Promise((r) => (release = () => r(FINE)))) });
    multipleSyncEvents();
    multiSyncSeams.CheckConnStatus = () => void CheckConnStatus();
    $('connectionStatus').click();
    for (let i = 0; i < 5; i++) await settle();
    expect(rows().at(-1)).toBe(`${TEXTS.server} [spinner]`);
    $('connectionStatus').click();
    $('connectionStatus').click();
    await settle();
    // Ignored taps are still counted: one that started the chain and two during the wait make 3,
    // yet only one envelope has gone out.
    expect(page.clickId).toBe(3);
    expect(w.http.sent.filter((s) => s.body !== '')).toHaveLength(1);

    release?.();
    for (let i = 0; i < 20; i++) await settle();
    expect(rows()).toEqual([...head, internet, serverOk, authOk, tallyOk]);
    expect(page.clickId).toBe(0);

    $('connectionStatus').click();
    for (let i = 0; i < 20; i++) await settle();
    expect(rows()).toEqual([...head, internet, serverOk, authOk, tallyOk]);
    // Three envelopes from the first chain and three from the second; the two ignored taps added
    // none.
    expect(w.http.sent.filter((s) => s.body !== '')).toHaveLength(6);
  });

  it('shares the list with the placeholders the side menu draws', async () => {
    world();
    writeConnectionPlaceholders();
    await CheckConnStatus();
    // The placeholders must not remain visible beside the results, or there would be more than six
    // rows.
    expect(rows()).toHaveLength(6);
    writeConnectionPlaceholders();
    // Children are read directly here, hidden ones included, so this proves that redrawing the
    // placeholders clears the rows of the finished check.
    expect(Array.from($('Connection-table').children).map((li) => li.id)).toEqual(['networkSync', 'qorServer', 'tallyStatus', 'ConnectionCheckList']);
    await CheckConnStatus();
    expect(rows()).toEqual([...head, internet, serverOk, authOk, tallyOk]);
  });
});
