/*
 * Exercises the user dashboard's screen code against the app's page document in jsdom, with
 * storage and HTTP held in memory. Before each test the page is reloaded, the module state reset
 * and a store with one active profile put in place; a test that needs a stored board calls useApp
 * again, which swaps in a new store and a new request log. Board texts then go through
 * showuserdashboarddata or loadlocaluserdashboard, and the results are read back from the DOM, the
 * shared page object and the recorded envelopes. The pure helpers are called directly with tables
 * of values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, profileText, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { resetNotices } from '../../src/shell/notice';
import { setEntries } from '../../src/shell/entries';
import { board, resetBoardState } from '../../src/userboard/boardState';
import { balanceLine, syncTimeText, tileLook, userDashboardRecordText } from '../../src/userboard/boardRecord';
import { callInnerModule, FIRST_TILES, loadEmptySortObj, loadlocaluserdashboard, resetArrangement, shownTiles, showuserdashboarddata, toggleArrangement } from '../../src/userboard/board';
import { backswip_ud_1 } from '../../src/shell/navigation';
import { liftShift, pointerYOf } from '../../src/userboard/liftedTile';
import { fillScreens } from '../../src/screenTable';

/**
 * The number at the end is the profile's, so it has to match page.setCurrentValue_forCompany for
 * loadlocaluserdashboard to find the record.
 */
const KEY1 = 'dashboardUSERDASHBOARD_DB:USERDASHBOARD_1';
/**
 * The extra members are spread last, so a test can override any default, such as the balance or
 * the account type.
 */
const item = (id: string, name: string, grouptype: string, extra: object = {}) => ({
  MASTERID: id,
  DISPLAYNAME: name,
  CLOSINGBALANCE: '1000 Dr',
  SHORTNAME: name.slice(0, 2),
  GROUPTYPE: grouptype,
  ACCOUNTTYPE: 'PL',
  ...extra,
});
const boardOf = (entries: Record<string, object>) => JSON.stringify({ ENVELOPE: entries });
/**
 * The order matters: tests take the first tile as the group and the second as the ledger. The
 * ampersand shows whether a name is escaped in an envelope.
 */
const DAILY = boardOf({ DAILY: { DATETIME: '06-Jul-16 12:05:46', OBJECTLIST: [item('7', 'A & B', 'GROUP'), item('12', 'Rent', 'LEDGER')] } });

let app: MemoryApp;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const tiles = () => Array.from($('sortable').children) as HTMLElement[];
const edit = () => document.querySelector<HTMLElement>('.edit_btn_user_dashboard')!;

/**
 * Replaces the services as a whole, so it has to run before the board is drawn or a tile tapped;
 * requests recorded earlier are no longer seen through app.
 */
function useApp(extra: Record<string, string> = {}): void {
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2', ...extra });
}

// The document has to be loaded before its fields are filled, and the page state reset before its
// members are set, or those values would be lost again.
beforeEach(() => {
  fillScreens();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetBoardState();
  resetArrangement();
  // The entries into other screens do nothing here, except the two that the ledger trend depends
  // on: one answers from page.setDatafor and one really clears the flag.
  setEntries({
    DBCONTENT_loading: () => undefined,
    setCompany_currency: () => undefined,
    showUserDashboard_data_div: () => undefined,
    openedFromLedgerTile: () => page.setDatafor === 'ExpensesInnersectionUD_L',
    loadEmptySortObj: () => undefined,
    loadlocaluserdashboard: () => undefined,
    clearIsGrpLedgFlag: () => void (page.isGrpLedgFlag = false),
  });
  useApp();
  page.setCurrentValue_forCompany = 1;
  page.setPage = 'userdashboard';
  // A divisor of 1 draws balances unscaled; the tile drawing test sets 1000 itself.
  page.convert_data = 1;
  ($('date_get') as HTMLInputElement).value = '0';
  $('CHANGEDATA_1_UD').textContent = 'DAILY';
});
afterEach(() => vi.restoreAllMocks());

describe('the pure parts', () => {
  // Only the exact text "LEDGER" takes the ledger look: an empty or lower-case type is treated as
  // a group. A group with an unknown account type falls back to the plain look with folder_1.png.
  it.each([
    ['GROUP', 'BS', 'tab_UD blue_UD', 'folder_4.png'],
    ['GROUP', 'PL', 'tab_UD pink_UD', 'folder_3.png'],
    ['LEDGER', 'BS', 'tab_UD', 'folder_2.png'],
    ['LEDGER', 'PL', 'tab_UD', 'folder_1.png'],
    ['', 'BS', 'tab_UD blue_UD', 'folder_4.png'],
    ['ledger', 'PL', 'tab_UD pink_UD', 'folder_3.png'],
    ['LEDGER', undefined, 'tab_UD', 'folder_1.png'],
    ['GROUP', 'XX', 'tab_UD', 'folder_1.png'],
  ])('GROUPTYPE %j with ACCOUNTTYPE %j looks %j with %s', (grouptype, accounttype, classes, picture) => {
    expect(tileLook({ GROUPTYPE: grouptype, ACCOUNTTYPE: accounttype })).toEqual({ classes, picture });
  });

  // The amount is divided and fixed to two decimals: 123456.78 / 1000 gives 123.46. The side is
  // kept only when it reads exactly Dr or Cr one space after the amount, so "7 dr" and "7  Dr"
  // lose it, while a JSON number gets Dr. Text that does not start with a number gives an empty
  // line.
  it.each([
    ['123456.78 Dr', 1000, ' 123.46 Dr'],
    ['-500 Cr', 1000, ' -0.50 Cr'],
    ['2500', 1000, ' 2.50'],
    [2500, 1, ' 2500.00 Dr'],
    ['0 Dr', 1, ' 0.00 Dr'],
    ['1500000 Cr', 1000000, ' 1.50 Cr'],
    ['12.5 Dr extra', 1, ' 12.50 Dr'],
    ['7 dr', 1, ' 7.00'],
    ['7  Dr', 1, ' 7.00'],
    ['abc', 1, ''],
    [' 5 Dr', 1, ''],
    ['', 1, ''],
    [undefined, 1, ''],
    [null, 1, ''],
    [Number.NaN, 1, ' --'],
  ])('the balance %j over %s reads %j', (closing, divisor, shown) => {
    expect(balanceLine(closing, divisor)).toBe(shown);
  });

  // Number.toFixed changes to exponent notation from 1e21 on, so such amounts need another way to
  // be written. The first row takes its digits from BigInt because 1e308 / 1000 is not exactly a
  // power of ten as a double. 400 nines parse to Infinity, which has no digits to show.
  it.each([
    ['1e308 in digits, over 1000', '1' + '0'.repeat(308) + ' Dr', 1000, ` ${BigInt(1e308 / 1000).toString()}.00 Dr`],
    ['a JSON number of 1e21', 1e21, 1, ' 1000000000000000000000.00 Dr'],
    ['400 digits, more than any number holds', '9'.repeat(400) + ' Dr', 1, ' --'],
  ])('a huge balance, %s, is written in plain digits or "--"', (_what, closing, divisor, shown) => {
    expect(balanceLine(closing, divisor)).toBe(shown);
  });

  // A dragged tile follows the pointer (grabbed 20 px below its top) and stays inside the list on view.
  it.each([
    ['at the pointer, below its place', 300, 200, 80, 80],
    ['at the pointer, above its place', 150, 200, 80, -70],
    ['held at the top of the list on view', 40, 200, 80, -100],
    ['held at its bottom', 900, 200, 80, 220],
    ['in a view shorter than the tile', 900, 200, 600, -100],
  ])('a lifted tile %s', (_what, pointerY, slotTop, height, shift) => {
    // The shift is the pointer less the grab offset less the tile's own place: 300 - 20 - 200 =
    // 80. At 900 the tile's top is held at 500 - 80 = 420, a shift of 220. A tile 600 high would
    // end up at -100 that way, so the top limit of 100 wins and the shift is -100.
    expect(liftShift(pointerY, 20, slotTop, height, { top: 100, bottom: 500 })).toBe(shift);
  });

  it.each([
    ['a mouse event', new MouseEvent('mousemove', { clientY: 42 }), 42],
    ['an event without a position', new Event('pointermove'), undefined],
    ['no event', undefined, undefined],
  ])('the pointer height of %s', (_what, ev, y) => {
    // A missing position has to stay undefined and not become 0, which is a valid height at the
    // top of the window.
    expect(pointerYOf(ev)).toBe(y);
  });

  it('writes the sync time without padding; an added member that the reply also has goes last', () => {
    // Months count from zero in Date, so 6 is July.
    expect(syncTimeText(new Date(2024, 6, 5, 9, 3, 7))).toBe('5-JUL-2024 9:3:7');
    // Assigning to a member that exists keeps its old place in a JavaScript object, so filterSynch
    // would stay first if it were merely overwritten; the expected order needs it taken out and
    // added anew.
    const text = userDashboardRecordText({ filterSynch: 'x', ENVELOPE: {}, Z: 1 }, { mainCompany: 'C', now: new Date(2024, 0, 1), dateSynch: 'Today', filterSynch: 'DAILY' });
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['ENVELOPE', 'Z', 'mainCompany', 'TodaytDate', 'dateSynch', 'filterSynch']);
  });
});

describe('the drawing', () => {
  it('draws a tile per item: id, heading and balance as text, the folder labelled with the short name', () => {
    page.convert_data = 1000;
    // Heading and short name carry markup on purpose: read back as textContent they must be
    // unchanged, which holds only if they were inserted as text.
    showuserdashboarddata(
      boardOf({
        DAILY: {
          DATETIME: '06-Jul-16 12:05:46',
          OBJECTLIST: [item('7', '<img src=x onerror=alert(1)>', 'LEDGER', { CLOSINGBALANCE: '123456.78 Dr', SHORTNAME: '<b>S</b>', ACCOUNTTYPE: 'BS' })],
        },
      }),
    );
    const [tile] = tiles();
    // The id is MASTERID, a hyphen and one letter for the kind, L for a ledger and G otherwise.
    expect(tile?.id).toBe('7-L');
    expect(tile?.className).toBe('tab_UD');
    expect(tile?.querySelector('.colLeft_UD .heading_UD')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(tile?.querySelector('.colLeft_UD .balance_UD')?.textContent).toBe(' 123.46 Dr');
    expect(tile?.querySelector('.colRight_UD .col2_UD')?.textContent).toBe('');
    const icon = tile?.querySelector('.col3_UD .circle_UD');
    expect(icon?.querySelector('.short_UD')?.textContent).toBe('<b>S</b>');
    // The folder picture is the one image in the tile; a second entry would mean the heading had
    // been parsed as HTML.
    expect(Array.from(tile?.querySelectorAll('img') ?? []).map((i) => [i.getAttribute('src'), i.getAttribute('width')])).toEqual([['folder_2.png', '45']]);
    expect($('show_today_date_id').textContent).toBe('06-Jul-16 12:05:46');
    expect([edit().hidden, edit().textContent]).toEqual([false, 'Edit']);
    expect(document.querySelector<HTMLElement>('.abc')!.style.left).toBe('90px');
  });

  // What the stored record draws: the tile count, whether Edit shows, the strip's text afterwards.
  it.each([
    ['MONTHLY on a board of the daily period only', 'MONTHLY', boardOf({ DAILY: { OBJECTLIST: [item('1', 'X', 'GROUP')] } }), 0, false, 'before'],
    ['a period without OBJECTLIST', 'DAILY', boardOf({ DAILY: { DATETIME: 'x' } }), 0, false, 'before'],
    ['an empty OBJECTLIST', 'DAILY', boardOf({ DAILY: { OBJECTLIST: [] } }), 0, true, 'before'],
    ['an empty DATETIME', 'DAILY', boardOf({ DAILY: { DATETIME: '', OBJECTLIST: [] } }), 0, true, 'before'],
    ['an unknown label, read as daily', 'WEEKLY', DAILY, 2, true, '06-Jul-16 12:05:46'],
    ['items that are no objects', 'DAILY', boardOf({ DAILY: { OBJECTLIST: [null, 3, 'x', item('1', 'X', 'GROUP')] } }), 1, true, 'before'],
    ['items without members', 'DAILY', boardOf({ DAILY: { OBJECTLIST: [{}] } }), 1, true, 'before'],
  ])('%s', (_what, label, record, count, editShown, strip) => {
    useApp({ [KEY1]: record });
    // Two tiles are drawn first, so a count of 0 afterwards shows that loading cleared the older
    // board and did not just leave an empty one.
    showuserdashboarddata(DAILY);
    $('CHANGEDATA_1_UD').textContent = label;
    // Set after the drawing, which writes the strip itself, so that "before" can only mean loading
    // left it alone.
    $('show_today_date_id').textContent = 'before';
    loadlocaluserdashboard();
    expect(tiles()).toHaveLength(count);
    // Edit depends on the period having a list, even an empty one, and not on the number of tiles.
    expect(edit().hidden).toBe(!editShown);
    expect(app.envelopes()).toEqual([]);
    expect($('show_today_date_id').textContent).toBe(strip);
  });

  it('an item without members draws an empty tile "-G" with the plain look', () => {
    // With MASTERID missing the id starts at the hyphen, and a missing GROUPTYPE counts as a
    // group, hence the G.
    showuserdashboarddata(boardOf({ DAILY: { OBJECTLIST: [{}] } }));
    expect([tiles()[0]?.id, tiles()[0]?.className, tiles()[0]?.querySelector('.balance_UD')?.textContent]).toEqual(['-G', 'tab_UD', '']);
  });

  it('a long board shows its first tiles at once and the rest right after; the order read meanwhile holds them all', async () => {
    // The timers are faked before the drawing, so the later tiles wait until the test moves the
    // clock.
    vi.useFakeTimers();
    const many = (n: number, name: string) => boardOf({ DAILY: { OBJECTLIST: Array.from({ length: n }, (_, i) => item(String(i), `${name} ${i}`, 'LEDGER')) } });
    showuserdashboarddata(many(450, 'A'));
    expect(tiles()).toHaveLength(FIRST_TILES);
    // shownTiles has to include tiles not yet in the document, or an order read at this moment
    // would lose everything after the first batch.
    expect(shownTiles().map((t) => t.id)).toEqual(Array.from({ length: 450 }, (_, i) => `${i}-L`));
    // Moving the clock by 0 ms runs what is already due, enough to see the next tiles arrive
    // without waiting for the whole board.
    await vi.advanceTimersByTimeAsync(0);
    expect(tiles().length).toBeGreaterThan(FIRST_TILES);
    await vi.runAllTimersAsync();
    expect(tiles().map((t) => t.id)).toEqual(Array.from({ length: 450 }, (_, i) => `${i}-L`));

    // A drawing, or emptying the board, while tiles are still to come: none of the older board follows.
    showuserdashboarddata(many(300, 'A'));
    // The new board replaces one with tiles still pending; the B headings show that no A tile was
    // added after it.
    showuserdashboarddata(many(100, 'B'));
    await vi.runAllTimersAsync();
    expect(tiles().map((t) => t.querySelector('.heading_UD')?.textContent)).toEqual(Array.from({ length: 100 }, (_, i) => `B ${i}`));
    showuserdashboarddata(many(300, 'C'));
    loadEmptySortObj();
    await vi.runAllTimersAsync();
    expect([tiles().length, shownTiles().length]).toEqual([0, 0]);
    vi.useRealTimers();
  });

  it('every drawing ends the arrangement mode; Edit and Done switch it', () => {
    showuserdashboarddata(DAILY);
    toggleArrangement();
    expect([edit().textContent, $('sortable').classList.contains('sorting_UD')]).toEqual(['Done', true]);
    // Drawn again without pressing Done, so the change back to Edit comes from the drawing alone.
    showuserdashboarddata(DAILY);
    expect([edit().textContent, $('sortable').classList.contains('sorting_UD')]).toEqual(['Edit', false]);
  });
});

describe('a tile tap', () => {
  // A second dashboard record beside the board's own. With it in the store a tile opens its
  // breakdown; the first test below leaves it out.
  const HOME_ROW = { 'dashboardDASHBOARD_DB:Turnover_1': JSON.stringify({ mainCompany: 'ABC Company Ltd_1', named: 'Turnover' }) };

  it('opens nothing while only the board\'s own record is stored; the breakdown\'s sync glows', async () => {
    useApp({ [KEY1]: DAILY });
    showuserdashboarddata(DAILY);
    callInnerModule(tiles()[0] as HTMLElement);
    // Without this wait the check for no envelopes would pass even if a request were about to go
    // out.
    await flush();
    expect(app.envelopes()).toEqual([]);
    expect(page.setPage).toBe('userdashboard');
    expect($('download_link_ud').style.animation).toContain('glow');
  });

  it('a group tile opens the breakdown with its heading in both sub-screens and asks for the group', async () => {
    useApp({ [KEY1]: DAILY, ...HOME_ROW });
    showuserdashboarddata(DAILY);
    // A different label beforehand, so that "Today" further down proves the tap reset it.
    $('datechnud').textContent = 'Yesterday';
    callInnerModule(tiles()[0] as HTMLElement);
    await flush();
    expect([page.setPage, page.setPage_inner, page.setDatafor, location.hash]).toEqual(['userdashboard_page', '', 'UserDashboard', '#userdashboard_graph_page']);
    // The two sub-screens use the same ids, the second with "_1" appended; both must be filled.
    for (const s of ['', '_1']) {
      expect($('divHeadingChange_ud' + s).textContent).toBe('A & B');
      // The colour may be serialised as rgb() or as hex, so both spellings are accepted.
      expect($('divColorChange_ud' + s).style.background).toMatch(/rgb\(128, 77, 118\)|#804d76/);
      expect($('CHANGEDATA_ud' + s).textContent).toBe('DAILY');
    }
    expect($('datechnud').textContent).toBe('Today');
    expect(board.userDashboardHeaderName).toBe('A & B');
    const sent = app.envelopes().at(-1);
    // tagOf returns the raw text between the tags, so the name appears in its escaped form.
    expect([tagOf(sent, 'SUBREPORT'), tagOf(sent, 'MSTNAME'), tagOf(sent, 'TILLDATE')]).toEqual(['EXPENSES', 'A &amp; B', 'Today']);
  });

  // A trend of a group row, or of the Total, left by another way than its back arrow leaves the flags set.
  it.each([
    ['no trend opened before', false, false],
    ['a group row\'s trend left set', true, false],
    ['the Total\'s trend left set', true, true],
  ])('a ledger tile opens the trend and asks for a ledger: %s', async (_what, group, total) => {
    useApp({ [KEY1]: DAILY, ...HOME_ROW });
    showuserdashboarddata(DAILY);
    page.isGrpLedgFlag = group;
    page.isTotalFlag = total;
    callInnerModule(tiles()[1] as HTMLElement);
    await flush();
    expect([page.setPage, page.setPage_inner, page.setDatafor, location.hash]).toEqual([
      'userdashboard_page',
      'userdashboard_inner_page',
      'ExpensesInnersectionUD_L',
      '#expenses_innersection_ud',
    ]);
    // The tap must set both flags itself; leftovers from an earlier trend would otherwise carry
    // over into this one.
    expect([page.isGrpLedgFlag, page.isTotalFlag]).toEqual([false, false]);
    const sent = app.envelopes().at(-1);
    expect([tagOf(sent, 'SUBREPORT'), tagOf(sent, 'MSTNAME'), tagOf(sent, 'ISLEDGER')]).toEqual(['EXPDETAILS', 'Rent', 'Yes']);

    // Back on the board, a group tile sets the flags from its own kind too.
    backswip_ud_1();
    callInnerModule(tiles()[0] as HTMLElement);
    // Read without a flush: the flags are already set when callInnerModule returns.
    expect([page.isGrpLedgFlag, page.isTotalFlag]).toEqual([true, false]);
  });

  it('a single short tap anywhere on a tile opens it; a held press or a double tap does not', async () => {
    vi.useFakeTimers();
    useApp({ [KEY1]: DAILY, ...HOME_ROW });
    showuserdashboarddata(DAILY);
    const heading = tiles()[1]!.querySelector('.heading_UD') as HTMLElement;
    // detail is the browser's click count, 1 for a single click and 2 for the second of a double.
    // The event bubbles from the heading, so a handler higher up has to catch it.
    const click = (detail: number) => heading.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    heading.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(600);
    // This click ends the 600 ms press; the next two form the double tap.
    click(1);
    click(1);
    click(2);
    // Long enough for a delayed opening to show itself before the check that nothing was sent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.envelopes()).toEqual([]);
    click(1);
    // The clock is moved before reading because a single tap may be held back until it is clear
    // that no second click follows.
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(tagOf(app.envelopes().at(-1), 'MSTNAME')).toBe('Rent');
    vi.useRealTimers();
  });

  it('opens while the arrangement mode is on', async () => {
    useApp({ [KEY1]: DAILY, ...HOME_ROW });
    showuserdashboarddata(DAILY);
    toggleArrangement();
    callInnerModule(tiles()[1] as HTMLElement);
    await flush();
    expect(tagOf(app.envelopes().at(-1), 'SUBREPORT')).toBe('EXPDETAILS');
  });
});
