/*
 * Follows a sync of the user dashboard from the button to the store and back to the tiles, using
 * an in-memory relay. Each test sets the reply or replaces the relay's handler, starts
 * downloadUserDashBoard, and then compares four things: the outcome it resolves to, the envelopes
 * sent, the stored record and what the page shows. A reply that cannot be used must leave the
 * earlier record in place and on view. The order of rearranged tiles travels through the shared
 * switch board.resetdashboard, which makes the next sync send that order before it asks for the
 * board.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { BASE, flush, profileText, tagOf } from '../support/memoryApp';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryHttp, type MemoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { memoryDevice } from '../../src/platform/device/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { resetNotices } from '../../src/shell/notice';
import { STORE_FULL_NOTICE, UNREADABLE_REPLY_NOTICE } from '../../src/shell/failures';
import { board, resetBoardState } from '../../src/userboard/boardState';
import {
  boardRecordKey,
  downloadUserDashBoard,
  loadlocaluserdashboard,
  noteTileMoved,
  resetArrangement,
  showuserdashboarddata,
  STORED_BOARD_UNREADABLE,
  toggleArrangement,
} from '../../src/userboard/board';

/**
 * The relay gives this answer to a request with an empty body, which is how the probe is told from
 * a real request.
 */
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const KEY1 = 'dashboardUSERDASHBOARD_DB:USERDASHBOARD_1';
const KEY2 = 'dashboardUSERDASHBOARD_DB:USERDASHBOARD_2';

/**
 * The extra members go beside ENVELOPE and not into it, as further top-level members of a reply.
 */
function boardText(period: string, items: object[], extra: object = {}): string {
  return JSON.stringify({ ENVELOPE: { [period]: { DATETIME: '06-Jul-16 12:05:46', OBJECTLIST: items } }, ...extra });
}
/**
 * The ampersand here and the apostrophe in the next item's name have to be escaped when the order
 * is sent back.
 */
const LEDGER_AB = { MASTERID: '7', DISPLAYNAME: 'A & B', CLOSINGBALANCE: '123456.78 Dr', SHORTNAME: 'AB', GROUPTYPE: 'LEDGER', ACCOUNTTYPE: 'PL' };
const GROUP_SALES = { MASTERID: '12', DISPLAYNAME: "Sales's", CLOSINGBALANCE: '-500 Cr', SHORTNAME: 'SA', GROUPTYPE: 'GROUP', ACCOUNTTYPE: 'PL' };
const GOOD = boardText('DAILY', [LEDGER_AB, GROUP_SALES]);
/**
 * Its id of 99 appears in no reply, so a tile "99-G" proves the board came from the stored record.
 */
const EARLIER = boardText('DAILY', [{ ...GROUP_SALES, MASTERID: '99', DISPLAYNAME: 'Earlier' }]);

let store: KeyValueStore;
let http: MemoryHttp;
/**
 * Read by the relay when a request arrives and not when it is set up, so a test can change it
 * after useApp.
 */
let reply: string;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Probes have an empty body and are dropped; what remains are the real envelopes in the order
 * sent.
 */
const sent = () => http.sent.map((s) => s.body).filter((b) => b !== '');
const subreports = () => sent().map((b) => tagOf(b, 'SUBREPORT'));
const busy = () => !$('LOADINGDATA').hidden;
/**
 * A hidden dialog reads as no notice, even if an old message is still in its element.
 */
const notice = () => ($('dialog_alert').hidden ? '' : ($('errorMessage').textContent ?? ''));
const tiles = () => Array.from($('sortable').children).map((li) => li.id);
const editShown = () => !document.querySelector<HTMLElement>('.edit_btn_user_dashboard')!.hidden;

/**
 * With a limit the store can refuse a write; without one the option is left out altogether.
 */
function useApp(seed: Record<string, string>, limit?: number): void {
  store = memoryStore(seed, limit === undefined ? {} : { limit });
  http = memoryHttp((_url, body) => ({ status: 200, body: body === '' ? PROBE_OK : reply }));
  setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
}

const PROFILES = {
  'Contacts:1': profileText(1, 'ABC Company Ltd', true),
  'Contacts:2': profileText(2, 'Zeta & Co', false),
  'Contacts:index': '3',
};

/**
 * Starts the sync with a fixed clock and lets the queued requests go out before awaiting the
 * outcome. A test that has to look at the page while a reply is pending calls
 * downloadUserDashBoard itself.
 */
async function sync(now = new Date(2024, 6, 5, 9, 3, 7)) {
  const done = downloadUserDashBoard(document, () => now);
  await flush();
  return done;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetBoardState();
  resetArrangement();
  useApp({ ...PROFILES });
  reply = GOOD;
  page.setCurrentValue_forCompany = 1;
  page.setPage = 'userdashboard';
  page.convert_data = 1000;
  ($('date_get') as HTMLInputElement).value = '0';
  $('datechn_UD_3').textContent = 'Today';
  $('CHANGEDATA_1_UD').textContent = 'DAILY';
});
// Real timers are restored here because several tests fake them and end without putting them back.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the board request and its reply', () => {
  it('sends the board envelope in its tag order, and stores the reply with the four members after it', async () => {
    reply = boardText('DAILY', [LEDGER_AB], { OTHER: 1 });
    // The date field's 2024-07-05 has to reach the envelope as 05-JUL-2024.
    ($('date_get') as HTMLInputElement).value = '2024-07-05';
    // An empty period label is sent and stored as DAILY.
    $('CHANGEDATA_1_UD').textContent = '';

    expect(await sync()).toBe('stored');

    const env = sent().at(-1) as string;
    // The envelope is compared as one string because the order of the tags counts. The IMEI is
    // copied from the envelope itself, so the test fixes its place but not its value.
    expect(env).toBe(
      '<ENVELOPE><COMPANY>ABC Company Ltd</COMPANY><USER>user1</USER><PWD>pw1</PWD><BUSINESSREPORT>DASHBOARD</BUSINESSREPORT>' +
        `<SUBREPORT>GETUSERDASHBOARD</SUBREPORT><APPVERSION></APPVERSION><CURRENCYSCALE>DEFAULT</CURRENCYSCALE><TILLDATE>05-JUL-2024</TILLDATE><PERIOD>DAILY</PERIOD><IMEI>${tagOf(env, 'IMEI')}</IMEI></ENVELOPE>`,
    );
    expect(http.sent[0]?.url).toBe(BASE + '/GetVouchers.aspx');
    const record = JSON.parse(store.getItem(KEY1) as string) as Record<string, unknown>;
    // Members of the reply, OTHER included, keep their places; the four that the sync adds follow
    // them.
    expect(Object.keys(record)).toEqual(['ENVELOPE', 'OTHER', 'mainCompany', 'TodaytDate', 'dateSynch', 'filterSynch']);
    expect(record).toMatchObject({ mainCompany: 'ABC Company Ltd', TodaytDate: '5-JUL-2024 9:3:7', dateSynch: '05-JUL-2024', filterSynch: 'DAILY' });
    expect(tiles()).toEqual(['7-L']);
    expect(editShown()).toBe(true);
    expect(busy()).toBe(false);
    expect(notice()).toBe('');
    // The board's date label is left as it was.
    expect($('datechn_UD_3').textContent).toBe('Today');
  });

  // The rows lie on both sides of a year's end and show that day, hour, minute and second are
  // written without leading zeros, as in 0:0:9.
  it.each([
    [new Date(2024, 11, 31, 23, 59, 0), '31-DEC-2024 23:59:0'],
    [new Date(2025, 0, 1, 0, 0, 9), '1-JAN-2025 0:0:9'],
  ])('stores the device time of the sync, %s as "%s"', async (now, text) => {
    await sync(now);
    expect((JSON.parse(store.getItem(KEY1) as string) as { TodaytDate: string }).TodaytDate).toBe(text);
  });

  it('a second profile gets a record of its own; the first is untouched', async () => {
    useApp({
      ...PROFILES,
      'Contacts:1': profileText(1, 'ABC Company Ltd', false),
      'Contacts:2': profileText(2, 'Zeta & Co', true),
      [KEY1]: EARLIER,
    });
    // Has to agree with the profile marked active above, since this number ends up in the record's
    // key.
    page.setCurrentValue_forCompany = 2;
    await sync();
    // Compared as text, so even rewriting the same content in another member order would fail.
    expect(store.getItem(KEY1)).toBe(EARLIER);
    expect(JSON.parse(store.getItem(KEY2) as string)).toMatchObject({ mainCompany: 'Zeta & Co' });
    expect(tagOf(sent().at(-1), 'COMPANY')).toBe('Zeta &amp; Co');
  });

  // Only a board that holds the period asked with a list OBJECTLIST is stored. Anything else is
  // said, the last good record stays, and the board the sync emptied shows that record again.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  // Builds a DAILY period that always has a DATETIME, so in these rows the OBJECTLIST alone
  // decides whether the reply is accepted.
  const daily = (entry: object) => JSON.stringify({ ENVELOPE: { DAILY: { DATETIME: 'x', ...entry } } });
  it.each([
    ['an empty body', '', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['a text', 'oops', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['null', 'null', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['an array', '[]', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['a number', '42', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['an empty object', '{}', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['an error object', '{"ERROR":"x"}', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['an ENVELOPE that is a list', '{"ENVELOPE":[1]}', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['a board of another period than the one asked', boardText('MONTHLY', [LEDGER_AB]), 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['an OBJECTLIST that is an object', daily({ OBJECTLIST: { 0: LEDGER_AB } }), 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['an OBJECTLIST that is a string', daily({ OBJECTLIST: 'LEDGER_AB' }), 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['a period without OBJECTLIST', daily({}), 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['a board nested 100,000 deep', `{"ENVELOPE":{"DAILY":{"OBJECTLIST":[${deep}]}}}`, 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['XML without ERRORMSG', '<ENVELOPE><RESULT>ok</RESULT></ENVELOPE>', 'unreadable', UNREADABLE_REPLY_NOTICE],
    ['a refusal', '<ENVELOPE><ERROR><ERRORMSG>Please authorize your device</ERRORMSG></ERROR></ENVELOPE>', 'refused', 'Please authorize your device'],
  ])('%s: said, the record kept and the board drawn from it again', async (_what, body, end, said) => {
    useApp({ ...PROFILES, [KEY1]: EARLIER });
    // The board has to show something first: the sync empties it, and the same tile must be back
    // at the end.
    showuserdashboarddata(EARLIER);
    expect(tiles()).toEqual(['99-G']);
    reply = body;

    expect(await sync()).toBe(end);

    expect(store.getItem(KEY1)).toBe(EARLIER);
    // In order: the tiles, whether Edit shows, whether the overlay is still up, and the message.
    expect([tiles(), editShown(), busy(), notice()]).toEqual([['99-G'], true, false, said]);
  });

  it('a full store keeps the earlier record, says so and draws it again', async () => {
    useApp({ ...PROFILES, [KEY1]: EARLIER }, 700);
    showuserdashboarddata(EARLIER);
    // The name of 400 characters makes the new record too long for the limit of 700, while the
    // reply itself is a valid board.
    reply = boardText('DAILY', [LEDGER_AB, GROUP_SALES, { ...LEDGER_AB, MASTERID: '8', DISPLAYNAME: 'x'.repeat(400) }]);
    expect(await sync()).toBe('store-refused');
    expect(store.getItem(KEY1)).toBe(EARLIER);
    expect([tiles(), notice(), busy()]).toEqual([['99-G'], STORE_FULL_NOTICE, false]);
  });

  it.each([
    ['with a record: the board shows it again', EARLIER, ['99-G'], true],
    ['without one: the board stays empty, Edit hidden', null, [], false],
  ])('a silent server, reported by the channel, the overlay gone; %s', async (_what, record, shown, edit) => {
    // Without a record the key is left out of the seed, so getItem gives null and the last check
    // holds for both rows.
    useApp({ ...PROFILES, ...(record === null ? {} : { [KEY1]: record }) });
    // Drawn even when nothing is stored, so the empty board in the second row is the work of the
    // sync.
    showuserdashboarddata(EARLIER);
    vi.useFakeTimers();
    // The probe is still answered, so it is the real request that gets no reply.
    http.handler = (_u, body) => (body === '' ? { status: 200, body: PROBE_OK } : 'silent');
    const done = downloadUserDashBoard();
    await flush();
    // While the reply is pending the overlay is up and the old tiles are already gone.
    expect([busy(), tiles()]).toEqual([true, []]);
    // Moves the faked clock past the wait for a reply, so the request ends as failed without real
    // waiting.
    await vi.advanceTimersByTimeAsync(50000);
    expect(await done).toBe('failed');
    expect([busy(), notice(), tiles(), editShown()]).toEqual([false, 'Network Error. !', shown, edit]);
    expect(store.getItem(KEY1)).toBe(record);
  });

  it('a failure after the board was left draws nothing there', async () => {
    useApp({ ...PROFILES, [KEY1]: EARLIER });
    showuserdashboarddata(EARLIER);
    reply = 'oops';
    const done = downloadUserDashBoard();
    // Changed after the call, since a sync started on another screen stops at once, but before the
    // reply is handled.
    page.setPage = 'Reports_Deskshell';
    expect(await done).toBe('unreadable');
    // The sync had emptied the board, and with another screen open the stored record is not drawn
    // again.
    expect(tiles()).toEqual([]);
  });

  it('a second sync before the first reply: the reply handled last stays', async () => {
    // Holds one function per real request, in sending order, so the test can choose which one is
    // answered first.
    const answers: Array<(body: string) => void> = [];
    http.handler = (_u, body) =>
      body === '' ? { status: 200, body: PROBE_OK } : new Promise((res) => answers.push((b) => res({ status: 200, body: b })));
    const first = downloadUserDashBoard();
    const second = downloadUserDashBoard();
    await flush();
    // The second request is answered first; the answer to the first then arrives last and has to
    // win on the board and in the store alike.
    answers[1]?.(boardText('DAILY', [GROUP_SALES]));
    await flush();
    answers[0]?.(boardText('DAILY', [LEDGER_AB]));
    await Promise.all([first, second]);
    expect(tiles()).toEqual(['7-L']);
    expect(JSON.parse(store.getItem(KEY1) as string)).toMatchObject({ ENVELOPE: { DAILY: { OBJECTLIST: [LEDGER_AB] } } });
  });
});

describe('what stops a sync before it sends', () => {
  // The arrange functions run inside the test, after the common set-up, and each takes away one
  // condition for a sync. A missing date or company is reported; an inactive profile or another
  // screen stops the sync without a message.
  it.each([
    ['no date choice', () => (($('date_get') as HTMLInputElement).value = ''), 'Please select date and Company to sync data'],
    ['a store of one value', () => useApp({ 'Contacts:index': '1' }), 'You need to create Company'],
    ['no active profile', () => useApp({ ...PROFILES, 'Contacts:1': profileText(1, 'ABC Company Ltd', false) }), ''],
    ['another screen', () => (page.setPage = ''), ''],
  ])('%s: nothing sent, no overlay, the reset switch off again', async (_what, arrange, said) => {
    arrange();
    // Switched on beforehand, so the last check shows that a stopped sync switches it off and no
    // order waits for a later one.
    board.resetdashboard = true;
    // A stopped sync returns undefined at once and not a promise, so callers can tell it from one
    // that was started.
    expect(downloadUserDashBoard()).toBeUndefined();
    await flush();
    expect(sent()).toEqual([]);
    expect(busy()).toBe(false);
    expect(notice()).toBe(said);
    expect(board.resetdashboard).toBe(false);
  });
});

describe('the order sent back', () => {
  // Cuts the list out with its tags, or gives an empty text when no order was sent. tagOf would
  // not do here because it stops at the first nested tag.
  function resetList(): string {
    const env = sent().find((b) => tagOf(b, 'SUBREPORT') === 'RESETUSERDASHBOARD') ?? '';
    return /<RESETLIST>.*<\/RESETLIST>|<RESETLIST\/>/.exec(env)?.[0] ?? '';
  }

  it('a move and "Done" send the tiles top to bottom once, before the board request', async () => {
    showuserdashboarddata(GOOD);
    // The move has to be noted between the two switches: the first starts the arrangement and the
    // second, as Done, turns the noted move into the request to send the order.
    toggleArrangement();
    noteTileMoved();
    toggleArrangement();
    expect(board.resetdashboard).toBe(true);

    await sync();

    expect(subreports()).toEqual(['RESETUSERDASHBOARD', 'GETUSERDASHBOARD']);
    // MASTERID and the letter for the kind match the two parts of a tile's id, 7-L and 12-G; the
    // names are escaped again for XML.
    expect(resetList()).toBe(
      '<RESETLIST><OBJECTLIST><MASTERID>7</MASTERID><GROUPTYPE>L</GROUPTYPE><DISPLAYNAME>A &amp; B</DISPLAYNAME></OBJECTLIST>' +
        '<OBJECTLIST><MASTERID>12</MASTERID><GROUPTYPE>G</GROUPTYPE><DISPLAYNAME>Sales&apos;s</DISPLAYNAME></OBJECTLIST></RESETLIST>',
    );
    const reset = sent()[0] as string;
    expect(reset.indexOf('<IMEI>')).toBeLessThan(reset.indexOf('<RESETLIST>'));
    // The switch is used up by the sync, so the next one asks for the board alone.
    expect(board.resetdashboard).toBe(false);

    await sync();
    // The list covers both syncs: two requests from the first and one from the second.
    expect(subreports()).toEqual(['RESETUSERDASHBOARD', 'GETUSERDASHBOARD', 'GETUSERDASHBOARD']);
  });

  it('with the keyboard: in arrangement mode Down moves the focused tile one place, and "Done" sends the new order', async () => {
    showuserdashboarddata(GOOD);
    // Hides the outer helper of the same name, because here the elements are needed and not their
    // ids.
    const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('#sortable > li'));
    // The key goes to whichever tile is first at that moment, so after a move a further press
    // would reach a different tile.
    const press = (key: string) => tiles()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    const names = () => tiles().map((t) => t.querySelector('.heading_UD')?.textContent);
    const before = names();
    // Outside the arrangement mode the arrows move nothing.
    press('ArrowDown');
    expect(names()).toEqual(before);
    toggleArrangement();
    press('ArrowDown');
    expect(names()).toEqual([before[1], before[0]]);
    // The focus has to stay with the moved tile, so that further presses of the arrow keep moving
    // the same one.
    expect(document.activeElement?.querySelector('.heading_UD')?.textContent).toBe(before[0]);
    toggleArrangement();
    expect(board.resetdashboard).toBe(true);
    await sync();
    // Read from the recorded envelope, because the reply has by now redrawn the board in its own
    // order.
    expect(resetList().indexOf('Sales&apos;s')).toBeLessThan(resetList().indexOf('A &amp; B'));
  });

  it('an empty board sends an empty list', async () => {
    // Set directly, as an empty board has no tile that could be moved to switch it on.
    board.resetdashboard = true;
    await sync();
    expect(resetList()).toBe('<RESETLIST></RESETLIST>');
  });

  it('"Edit" then "Done" without a move, or a move outside the arrangement mode, sends no order', async () => {
    showuserdashboarddata(GOOD);
    // Noted before Edit is pressed, so it must not count for the arrangement that follows.
    noteTileMoved();
    toggleArrangement();
    toggleArrangement();
    await sync();
    expect(subreports()).toEqual(['GETUSERDASHBOARD']);
  });

  it('a drawing ends the arrangement mode: a move before it is not sent', async () => {
    showuserdashboarddata(GOOD);
    toggleArrangement();
    noteTileMoved();
    // Drawing anew forgets the noted move as well as the mode; otherwise the Edit and Done below
    // would send an order the user never made on this board.
    showuserdashboarddata(GOOD);
    expect(document.querySelector('.edit_btn_user_dashboard')?.textContent).toBe('Edit');
    toggleArrangement();
    toggleArrangement();
    await sync();
    expect(subreports()).toEqual(['GETUSERDASHBOARD']);
  });

  it('a failed reset hides the overlay, asks for no board and draws the record again', async () => {
    useApp({ ...PROFILES, [KEY1]: EARLIER });
    showuserdashboarddata(EARLIER);
    vi.useFakeTimers();
    http.handler = (_u, body) => (body === '' ? { status: 200, body: PROBE_OK } : 'silent');
    board.resetdashboard = true;
    const done = downloadUserDashBoard();
    await vi.advanceTimersByTimeAsync(50000);
    expect(await done).toBe('failed');
    // The board request waits for the order to be accepted, so after a failed reset it is never
    // sent.
    expect(subreports()).toEqual(['RESETUSERDASHBOARD']);
    expect([busy(), tiles()]).toEqual([false, ['99-G']]);
  });
});

describe('the board drawn from the store', () => {
  it('fills the request fields with the board date label, draws the record and hides the overlay', () => {
    useApp({ ...PROFILES, [KEY1]: GOOD });
    $('datechn_UD_3').textContent = 'Last Month';
    // Shown beforehand, so that its absence afterwards is the work of the loading.
    $('LOADINGDATA').hidden = false;
    loadlocaluserdashboard();
    // Loading from the store prepares the same request fields as a sync, although nothing is sent.
    expect([page.c_name, page.title_date, page.subreport]).toEqual(['ABC Company Ltd', 'Last Month', 'GETUSERDASHBOARD']);
    expect(tiles()).toEqual(['7-L', '12-G']);
    expect(busy()).toBe(false);
    expect(sent()).toEqual([]);
    // Ties the literal key used in these tests to the function that builds it.
    expect(boardRecordKey(1)).toBe(KEY1);
  });

  it('no record: the board stays as it is, Edit hidden, nothing sent', () => {
    loadlocaluserdashboard();
    expect([tiles(), editShown(), sent()]).toEqual([[], false, []]);
  });

  it.each([['not JSON', '{"ENVELOPE":'], ['JSON of another shape', '[1,2]']])('a stored record that is %s: empty board, Edit hidden, a notice, the record kept', (_w, corrupt) => {
    useApp({ ...PROFILES, [KEY1]: corrupt });
    // A readable board is on view first, so the empty list shows that the corrupt record cleared
    // it.
    showuserdashboarddata(GOOD);
    loadlocaluserdashboard();
    expect(tiles()).toEqual([]);
    expect(editShown()).toBe(false);
    expect(notice()).toBe(STORED_BOARD_UNREADABLE);
    // The unreadable text is left in the store; loading neither deletes nor repairs it.
    expect(store.getItem(KEY1)).toBe(corrupt);
  });
});
