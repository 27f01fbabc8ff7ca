/*
 * Taps the home screen tiles with real click events, then checks which screen opens, what lands in
 * the shared page state and how the heading box is dressed. Before each test the document, the
 * page state and an in-memory store are rebuilt, and the real onTileTap is wrapped so that events
 * keeps the order of home redraws and taps. A test stores rows, calls tap, and reads the result
 * from the DOM and from page. The stored rows decide the outcome: a row of company 1 lets a tile
 * open, and without one the home screen stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { profileText } from '../support/memoryApp';
import { memoryStore } from '../../src/platform/store/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { entries, setEntries } from '../../src/shell/entries';
import { fillEntries } from '../../src/entryTable';
import { currentPageId, showPage } from '../../src/shell/pageSwitch';
import { TAP_SETTLE_MS } from '../../src/shell/bind';
import { isSideMenuOpen, openSideMenu } from '../../src/shell/sideMenu';
import { bindHomeGestures } from '../../src/shell/homeBindings';
import { resetChartLayer } from '../../src/modules/chartLayer';
import { headingTextColour } from '../../src/dashboard/tileTaps';
import { tileOpening } from '../../src/shell/screens';
import { toggleRangeSet } from '../../src/modules/ageing/ageingScreens';

// Vitest hoists this call above the imports, so the modules imported above it already receive the
// fake chart library.
vi.mock('chart.js', () => import('../support/fakeChart'));

let store: KeyValueStore;
/**
 * The cast hides a null: a wrong id fails at the first use of the result, not at the lookup.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * One array for the whole file, emptied in place before each test because the wrapped entries keep
 * pushing to it.
 */
const events: string[] = [];
const TILES = ['TurnoverID', 'PurchasesID', 'GrossMarginID', 'Receivablesid', 'PayablesID', 'Cash_BankID', 'InventoryID', 'ExpensesID'];

/**
 * The click bubbles, so listeners on a parent of the tile hear it too. Moving the fake clock on by
 * TAP_SETTLE_MS runs what the binding delays, so a test can check the result as soon as this
 * returns. It needs the fake timers from beforeEach.
 */
function tap(id: string): void {
  $(id).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  vi.advanceTimersByTime(TAP_SETTLE_MS);
}

/**
 * The mainCompany value is the profile name and its id joined by an underscore, here profile 1.
 * That ending ties a row to the active company.
 */
const HOME_ROW = JSON.stringify({ mainCompany: 'ABC Company Ltd_1', named: 'Turnover', filterSynch: 'DAILY', per: {}, id: 1 });

beforeEach(() => {
  // The fake clock comes before the bindings and the first tap, so that timers started by them can
  // be advanced by hand.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetChartLayer();
  store = memoryStore({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:2': profileText(2, 'Zeta', false), 'Contacts:index': '3' });
  setServices({ store } as unknown as Services);
  fillEntries();
  // The real handler is read after fillEntries has set it and before setEntries replaces it.
  // Looked up inside the wrapper instead, it would be the wrapper itself, calling itself without
  // end.
  const tileTap = entries.onTileTap;
  events.length = 0;
  setEntries({
    // The home redraw empties setPage, as the real one does.
    DBCONTENT_loading: () => {
      events.push('home redraw');
      page.setPage = '';
    },
    onTileTap: (id) => {
      // The suffix turns a wrong order into a failed comparison: a tap handled while the menu is
      // still open logs a different string from the one the tests expect.
      events.push('tap ' + id + (isSideMenuOpen() ? ' (menu open)' : ''));
      tileTap(id);
    },
  });
  bindHomeGestures();
  // Company 1 is the active one, matching the rows whose mainCompany ends in _1.
  page.setCurrentValue_forCompany = 1;
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  showPage('company-det');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the gate', () => {
  it('a module row of the active company opens every tile alike, its own screen empty', () => {
    // This is an expenses row, yet the tap below is on Purchases. It opens the gate for that tile
    // but gives it nothing to draw, hence the glowing sync button.
    store.setItem('dashboardexpenses_data_DB:ExpensesRespose_1_1', JSON.stringify({ mainCompany: 'ABC Company Ltd_1', name: 'ExpensesRespose_1', id: 1 }));
    tap('PurchasesID');
    expect([currentPageId(), page.setPage, page.setDatafor]).toEqual(['arc-graph', 'purchase_page', 'PURCHASE']);
    expect($('download_link_1').style.animation).toContain('glow');
  });
});

describe('a tap with rows stored', () => {
  // Runs after the outer beforeEach, so the row goes into the new store of this test.
  beforeEach(() => store.setItem('dashboardDASHBOARD_DB:Turnover_1', HOME_ROW));

  it('with the side menu open the menu closes and the home is redrawn before the screen opens; setPage stays', () => {
    openSideMenu();
    tap('TurnoverID');
    expect(events).toEqual(['home redraw', 'tap TurnoverID']);
    // The redraw set setPage to an empty string, so finding turnover_page here means that the tile
    // wrote it after the redraw.
    expect([isSideMenuOpen(), currentPageId(), page.setPage, page.setDatafor]).toEqual([false, 'arc-graph', 'turnover_page', 'TURNOVER']);
  });

  it('the home list closes the menu before any tile handler, also for a tile that does not close it itself', () => {
    openSideMenu();
    tap('ExpensesID');
    expect(events).toEqual(['home redraw', 'tap ExpensesID']);
  });

  it('Purchase, then Turnover, then Gross Margin dress the heading box anew; only Turnover sets SetDataBy', () => {
    const box = $('divColorChange');
    const heading = $('divHeadingChange');
    const picture = box.querySelector('img')!;
    // A marker value: Purchases must leave it alone, and Turnover must replace it.
    page.SetDataBy = 'QUARTERLY';

    tap('PurchasesID');
    expect([heading.textContent, box.style.backgroundColor, picture.getAttribute('src'), heading.classList.contains('one-line')]).toEqual([
      'Purchases',
      'rgb(117, 202, 237)',
      'image/sym3.svg',
      true,
    ]);
    expect(page.SetDataBy).toBe('QUARTERLY');

    // YEARLY differs from the marker QUARTERLY and from DAILY in the home row, so SetDataBy can
    // only have taken it from this row.
    store.setItem('dashboardturnover_data_DB:TurnoverRespose_1_1', JSON.stringify({ mainCompany: 'ABC Company Ltd_1', name: 'TurnoverRespose_1', filterSynch: 'YEARLY', yrly: [], id: 1 }));
    tap('TurnoverID');
    expect([heading.textContent, box.style.backgroundColor, picture.getAttribute('src')]).toEqual(['Turnover', 'rgb(214, 69, 69)', 'image/sym1.svg']);
    expect([page.setPage, page.SetDataBy]).toEqual(['turnover_page', 'YEARLY']);

    tap('GrossMarginID');
    // Purchases added one-line to this same heading, so the class has to be taken off here, not
    // merely left unset.
    expect([heading.textContent, box.style.backgroundColor, heading.classList.contains('one-line'), page.setPage]).toEqual([
      'Gross Margin',
      'rgb(191, 70, 107)',
      false,
      'grossmargin_page',
    ]);
  });

  // The same three backgrounds appear above in rgb form: #75caed is rgb(117, 202, 237), the light
  // one, which gets dark text. The third shows that upper-case hex digits work too.
  it.each([
    ['#d64545', '#ffffff'],
    ['#75caed', '#1a1a1a'],
    ['#BF466B', '#ffffff'],
  ])('the heading on %s is written in %s', (bg, fg) => expect(headingTextColour(bg)).toBe(fg));
});

describe('the Expenses tile', () => {
  it('shows the expenses screen itself and dresses its heading box, with no home redraw first', () => {
    store.setItem('dashboardDASHBOARD_DB:Turnover_1', HOME_ROW);
    $('divHeadingChange_6').textContent = '';
    tap('ExpensesID');
    expect([currentPageId(), page.setPage, page.setDatafor]).toEqual(['expenses_graph_page', 'expenses_page', 'Expenses']);
    expect(events).toEqual(['tap ExpensesID']);
    expect([$('divColorChange_6').style.backgroundColor, $('divHeadingChange_6').classList.contains('one-line')]).toEqual(['rgb(128, 77, 118)', true]);
    // No expenses row yet: the empty screen, its sync button glowing.
    expect([$('datechn6').textContent, $('download_link_6').style.animation]).toEqual(['Today', 'glow 1.5s ease-in-out infinite']);
  });
});

describe('every tile', () => {
  // None of the three stores holds an object row of company 1. In the last the company name does
  // match, but it sits inside an array, which does not count.
  it.each([
    ['before any sync', {}],
    ["with another profile's rows only", { 'dashboardDASHBOARD_DB:Turnover_2': HOME_ROW.replace('ABC Company Ltd_1', 'Zeta_2') }],
    ['with only arrays stored', { 'dashboardRECEIVABLES_DB:R': JSON.stringify([{ mainCompany: 'ABC Company Ltd_1', sectionname: 'RECEIVABLESRespose_1' }]) }],
  ])('%s leaves the home screen as it is', (_what, rows) => {
    for (const [k, v] of Object.entries(rows)) store.setItem(k, v);
    // The state is not reset between tiles, so a change left by one tile also shows at the next.
    // The id is part of the comparison to name the failing tile.
    for (const id of TILES) {
      tap(id);
      expect([id, currentPageId(), page.setPage, page.setDatafor]).toEqual([id, 'company-det', '', '']);
    }
    expect($('dialog_alert').hidden).toBe(true);
  });

  it.each(TILES)('%s keeps its screen state after a tap made with the side menu open', (id) => {
    const row = tileOpening(id)!;
    store.setItem('dashboardDASHBOARD_DB:Turnover_1', HOME_ROW);
    openSideMenu();
    tap(id);
    expect(isSideMenuOpen()).toBe(false);
    // The home list's own tap closes the menu and redraws the home first, whatever the tile.
    expect(events.slice(0, 2)).toEqual(['home redraw', 'tap ' + id]);
    // A field that the tile's row leaves undefined is not checked.
    if (row.setPage !== undefined) expect(page.setPage).toBe(row.setPage);
    if (row.setDatafor !== undefined) expect(page.setDatafor).toBe(row.setDatafor);
  });
});

describe('the ageing tiles', () => {
  beforeEach(() => store.setItem('dashboardDASHBOARD_DB:Turnover_1', HOME_ROW));

  it('after the 15-day set on Receivables, Payables opens at the 30-day set and its first toggle gives the 15-day set', () => {
    tap('Receivablesid');
    toggleRangeSet();
    // One toggle moves the pair from 30 and 0 to 15 and 1. Payables must put both back, or its own
    // first toggle would not start from the 30-day set.
    expect([page.SET, page.n]).toEqual(['15', 1]);
    tap('PayablesID');
    expect([currentPageId(), page.setPage, page.SET, page.n]).toEqual(['graph_page', 'payable_page', '30', 0]);
    expect($('changeIMG').getAttribute('src')).toBe('image/tapping.png');
    toggleRangeSet();
    expect([page.SET, page.n]).toEqual(['15', 1]);
  });
});

describe('the Cash/Bank and Inventory tiles', () => {
  beforeEach(() => store.setItem('dashboardDASHBOARD_DB:Turnover_1', HOME_ROW));

  // Each screen has its own elements, numbered 7 and 8, so the ids are passed in along with the
  // expected values.
  it.each([
    ['Cash_BankID', 'cashbank_graph_page', 'cashbank_page', 'Cash/Bank', 'divColorChange_7', 'rgb(65, 200, 178)', 'image/sym6.svg', 'divHeadingChange_7', 'Available Funds', 'download_link_7'],
    ['InventoryID', 'inventory_graph_page', 'inventory_page', 'Inventory', 'divColorChange_8', 'rgb(243, 142, 101)', 'image/sym7.svg', 'divHeadingChange_8', 'Inventory', 'download_link_8'],
  ])('%s with home rows only opens %s in its empty state, its sync glowing', (id, pageId, setPage, setDatafor, box, colour, picture, heading, headingText, sync) => {
    tap(id);
    expect([currentPageId(), page.setPage, page.setDatafor]).toEqual([pageId, setPage, setDatafor]);
    expect($(box).style.backgroundColor).toBe(colour);
    expect($(box).querySelector('img')!.getAttribute('src')).toBe(picture);
    expect($(heading).textContent).toBe(headingText);
    expect($(heading).classList.contains('one-line')).toBe(true);
    expect($(sync).style.animation).toBe('glow 1.5s ease-in-out infinite');
  });

  it('Cash/Bank draws its stored row; Inventory its row for the stored period', () => {
    store.setItem(
      'dashboardcashbank_data_DB:CashBankResponse_1_1',
      JSON.stringify({ mainCompany: 'ABC Company Ltd_1', name: 'CashBankResponse_1', TodaytDate: 'r', currentDate: 'Today', filterSynch: '', dly: [{ name: 'Bank', limit: '1', utilized: '0', balance: '900.00', ledger_data: [] }], basecurrency: 'x', curencysymbol: '$', id: 1 }),
    );
    // Only the YEARLY list holds an item, so Goods appears only if filterSynch picks the list.
    store.setItem(
      'dashboardinventory_data_DB:InventoryResponse_1_1',
      JSON.stringify({ mainCompany: 'ABC Company Ltd_1', name: 'InventoryResponse_1', TodaytDate: 'r', filterSynch: 'YEARLY', currentDate: 'Today', INVENTORYLIST: { DAILY: [], MONTHLY: [], QUARTERLY: [], YEARLY: [{ NAME: 'Goods', CLTOTALVAL: '5', ITEMREC: [] }] }, basecurrency: 'x', curencysymbol: '$', id: 1 }),
    );
    tap('Cash_BankID');
    expect($('divHeadingChange_7').textContent).toBe('Available Funds (900)');
    tap('InventoryID');
    expect($('CHANGEDATA_8').textContent).toBe('YEARLY');
    expect($('inventory_data').textContent).toContain('Goods');
  });
});
