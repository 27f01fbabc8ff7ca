// The tile taps as one table: the edge cases every tile shares, then the rows of each tile.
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

vi.mock('../../src/modules/chartLayer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/modules/chartLayer')>()),
  drawChart: () => undefined,
}));

const { TILE_TAPS } = await import('../../src/dashboard/tileTaps');
const { resetChartLayer } = await import('../../src/modules/chartLayer');
const { toggleRangeSet } = await import('../../src/modules/ageing/ageingScreens');

let store: KeyValueStore;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const events: string[] = [];
const TILES = TILE_TAPS.map((t) => t.tile);

function tap(id: string): void {
  $(id).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  vi.advanceTimersByTime(TAP_SETTLE_MS);
}

const HOME_ROW = JSON.stringify({ mainCompany: 'ABC Company Ltd_1', named: 'Turnover', filterSynch: 'DAILY', per: {}, id: 1 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetChartLayer();
  store = memoryStore({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:2': profileText(2, 'Zeta', false), 'Contacts:index': '3' });
  setServices({ store } as unknown as Services);
  fillEntries();
  const tileTap = entries.onTileTap;
  events.length = 0;
  setEntries({
    // The home redraw empties setPage, as the real one does.
    DBCONTENT_loading: () => {
      events.push('home redraw');
      page.setPage = '';
    },
    onTileTap: (id) => {
      events.push('tap ' + id);
      tileTap(id);
    },
  });
  bindHomeGestures();
  page.setCurrentValue_forCompany = 1;
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  showPage('company-det');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('every tile', () => {
  it.each([
    ['before any sync', {}],
    ["with another profile's rows only", { 'dashboardDASHBOARD_DB:Turnover_2': HOME_ROW.replace('ABC Company Ltd_1', 'Zeta_2') }],
    ['with only arrays stored', { 'dashboardRECEIVABLES_DB:R': JSON.stringify([{ mainCompany: 'ABC Company Ltd_1', sectionname: 'RECEIVABLESRespose_1' }]) }],
  ])('%s leaves the home screen as it is', (_what, rows) => {
    for (const [k, v] of Object.entries(rows)) store.setItem(k, v);
    for (const id of TILES) {
      tap(id);
      expect([id, currentPageId(), page.setPage, page.setDatafor]).toEqual([id, 'company-det', '', '']);
    }
    expect($('dialog_alert').hidden).toBe(true);
  });

  it.each(TILE_TAPS.map((t) => [t.tile, t] as const))('%s keeps its screen state after a tap made with the side menu open', (id, row) => {
    store.setItem('dashboardDASHBOARD_DB:Turnover_1', HOME_ROW);
    openSideMenu();
    tap(id);
    expect(isSideMenuOpen()).toBe(false);
    // The home list's own tap closes the menu and redraws the home first, whatever the tile.
    expect(events.slice(0, 2)).toEqual(['home redraw', 'tap ' + id]);
    if (row.setPage !== undefined) expect(page.setPage).toBe(row.setPage);
    if (row.setDatafor !== undefined) expect(page.setDatafor).toBe(row.setDatafor);
  });
});

describe('the ageing tiles', () => {
  beforeEach(() => store.setItem('dashboardDASHBOARD_DB:Turnover_1', HOME_ROW));

  it('after the 15-day set on Receivables, Payables opens at the 30-day set and its first toggle gives the 15-day set', () => {
    tap('Receivablesid');
    toggleRangeSet();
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
