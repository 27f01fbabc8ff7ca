/*
 * Runs `DBCONTENT_loading` over an in-memory store and a loaded page document, then reads the
 * outcome from the DOM, the shared `page` state and the recorders that stand in for the layout
 * module and the device. Before each test the state, recorders, store, device and document are
 * made anew, in that order, and a test then stores its profile and rows before it redraws. The
 * redraw takes its input from the store and `page`, so a row stored after the call shows only at
 * the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryDevice, type MemoryDevice } from '../../src/platform/device/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { RUPEE_MARK } from '../../src/shell/currencyMark';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values made by `vi.hoisted`.
 * The object stays the same for the whole run, and `beforeEach` replaces its fields instead.
 */
const layout = vi.hoisted(() => ({
  updated: [] as string[],
  toggled: [] as string[],
  sized: 0,
}));

// This replaces the whole layout module: code loaded here that reads a layout export not listed
// fails, so a new layout call in the redraw needs an entry. The first three record their calls,
// the last two do nothing.
vi.mock('../../src/shell/layout', () => ({
  show_today_date: (text: string) => void layout.updated.push(text),
  sizes: () => void layout.sized++,
  toggleFooterPanel: (id: string) => void layout.toggled.push(id),
  setSyncIcons: () => undefined,
  doOnOrientationChange: () => undefined,
}));

/**
 * Imported once the mock is in place, so the redraw works with the recorders above.
 */
const { DBCONTENT_loading } = await import('../../src/dashboard/homeRedraw');
const { GLOW } = await import('../../src/shell/syncCue');

// The elements the redraw writes, by page; made here when the page markup does not have them (yet).
const ELEMENTS: Record<string, string[]> = {
  'company-det': [
    'SELCTED_COMPANY', 'datechn1', 'setDATE_now1', 'CHANGEDATA_1', 'figursIdclicl', 'basecurrency_id', 'currentFigures',
    'TurnoverID', 'Receivablesid', 'PurchasesID', 'PayablesID', 'GrossMarginID', 'ExpensesID', 'Cash_BankID', 'InventoryID',
  ],
  main_link_datas: ['SELCTED_COMPANY_4', 'CHANGEDATA_4', 'basecurrency_id_3', 'currentFigures_3', 'Top_CustomersID', 'Top_SuppliersID', 'Top_Selling_ItemsID'],
  USER_DASHBOARD: ['SELCTED_COMPANY_UD_2', 'datechn_UD_3', 'CHANGEDATA_1_UD', 'basecurrency_id_UD_2'],
  inventory_graph_page: ['SELCTED_COMPANY_8', 'currentFigures_8'],
};

/**
 * Makes only the ids the loaded markup lacks, so elements already there keep their own tag,
 * classes and place. The host pages themselves must exist in the markup: appending to a missing
 * one throws.
 */
function pageDocument(): void {
  loadPageDocument();
  for (const [pageId, ids] of Object.entries(ELEMENTS)) {
    const host = document.getElementById(pageId)!;
    for (const id of ids) {
      if (document.getElementById(id)) continue;
      const el = document.createElement('div');
      el.id = id;
      host.append(el);
    }
  }
  // The first-start tests need a home footer that begins as `open_a` and has a sync button inside
  // it.
  if (!document.getElementById('ad')) {
    const footer = document.createElement('div');
    footer.id = 'ad';
    footer.className = 'open_a';
    const sync = document.createElement('a');
    sync.id = 'download_link';
    sync.className = 'download';
    footer.append(sync);
    document.getElementById('company-det')!.append(footer);
  }
  // A sync button outside the home page, so the cue tests can tell "every button" from "the home
  // button".
  const other = document.createElement('a');
  other.className = 'download';
  other.id = 'download_link_8';
  document.getElementById('inventory_graph_page')!.append(other);
}

const el = (id: string) => document.getElementById(id)!;
/**
 * Runs of white space become one space, so expected texts do not depend on how the drawn markup is
 * indented.
 */
const text = (id: string) => el(id).textContent?.replace(/\s+/g, ' ').trim();

const tile = (lstval: string, lstprc: string) => ({ lstval, lstprc });
/**
 * The order is daily, monthly, quarterly, yearly. Rows are stored as MONTHLY by default, so the
 * second argument is the one drawn.
 */
const periods = <T>(d: T, m: T, q: T, y: T) => ({ d, m, q, y });

/**
 * `main` has to be company name, underscore and profile id, as in "Demo_Co_1", for the row to
 * count as that company's. `extra` is spread last and so overrides any default, `filterSynch`
 * included.
 */
function tileRow(main: string, named: string, per: object, extra: object = {}) {
  return {
    mainCompany: main,
    TodaytDate: '06-Jul-16 12:05:46',
    dateSynch: 'Last Month',
    filterSynch: 'MONTHLY',
    named,
    val: '',
    per,
    basecurrencey: 'Indian Rupees',
    currencysymbol: RUPEE_MARK,
    id: 1,
    ...extra,
  };
}

/**
 * A top list's row is a tile's row without `val`; its `per` holds arrays of items instead of
 * single tiles.
 */
function listRow(main: string, named: string, per: object, extra: object = {}) {
  const { val: _val, ...row } = tileRow(main, named, per, extra);
  return row;
}

let store: KeyValueStore;
let device: MemoryDevice;

/**
 * Strings are stored as JSON too, so 'false' is kept with its quotes.
 */
function put(key: string, value: unknown): void {
  store.setItem(key, JSON.stringify(value));
}

/**
 * `scale` sets the divisor of the amounts: THOUSAND turns 1,500 into 1.50. The display name has
 * angle brackets, so a label that took it as markup would not read "Demo <Co>".
 */
function activeProfile(id: number, scale: string): void {
  put('Contacts:' + id, {
    id, url: 'http://relay.test/tally', public_url: '', local_url: '', companyname: 'Demo_Co', displayname: 'Demo <Co>',
    userid: 'kelvo', password: 'plain', ative_in: 'active', ative_system: 'dashboard', set_value: scale,
  });
}

// A new store for each test matters beyond isolation: the first-start cue depends on the exact
// number of keys.
beforeEach(() => {
  resetPageState();
  layout.updated = [];
  layout.toggled = [];
  layout.sized = 0;
  store = memoryStore();
  device = memoryDevice();
  setServices({ store, device } as unknown as Services);
  pageDocument();
});

describe('home redraw of two companies', () => {
  // Runs after the outer `beforeEach`, so store and document are ready. Profiles 1 and 11 are
  // chosen because "Turnover_11" begins with "Turnover_1": a match on the start of a key would mix
  // the two companies.
  beforeEach(() => {
    activeProfile(1, 'THOUSAND');
    put('Contacts:index', 12);
    const p1 = 'Demo_Co_1';
    const p11 = 'Other_11';
    put('dashboardDASHBOARD_DB:Turnover_1', tileRow(p1, 'Turnover', periods(tile('1', '1'), tile('1,23,456.78', '998.5'), tile('3', '3'), tile('4', '4'))));
    put('dashboardDASHBOARD_DB:Turnover_11', tileRow(p11, 'Turnover', periods(tile('9', '9'), tile('999,999', '1'), tile('9', '9'), tile('9', '9'))));
    // a value with `named` but no `mainCompany` does not end the scan
    put('stray', { named: 'Purchase', per: {} });
    // The "(-)" prefix marks a negative amount: 250.50 below zero at THOUSAND is -0.2505, drawn as
    // -0.25.
    put('dashboardDASHBOARD_DB:Expenses_1', tileRow(p1, 'Expenses', periods(tile('1', '1'), tile('(-)250.50', '-12.5'), tile('3', '3'), tile('4', '4'))));
    put('dashboardDASHBOARD_DB:Inventory_1', tileRow(p1, 'Inventory', periods(tile('1', '1'), tile('--', '--'), tile('3', '3'), tile('4', '4'))));
    put('dashboardDASHBOARD_DB:Top Customers_1', listRow(p1, 'Top Customers', periods([], [
      { name: '<img src=x onerror=alert(1)>', value: '1,500', perc: '-999', days: '' },
      { name: 'Beta', value: '', perc: '', days: '30' },
    ], [], [])));
    put('dashboardDASHBOARD_DB:Top Suppliers_11', listRow(p11, 'Top Suppliers', periods([], [{ name: 'S', value: '1', perc: '1', days: '1' }], [], [])));
    // `value` and `nvlu` differ so the test shows which one is the amount: 2,500 gives the
    // expected 2.50, while 9 would give 0.01.
    put('dashboardDASHBOARD_DB:Top Selling Items_1', listRow(p1, 'Top Selling Items', periods([], [
      { name: 'Bolt', value: '9', perc: '999', qty: '12', uom: 'Nos', nvlu: '2,500' },
    ], [], [])));
    page.selected_DISPLAY_NAME = 'Demo <Co>';
    // A leftover value, so the 0 expected later can only come from the redraw reading the "--"
    // inventory row.
    page.GlobalInventoryValue = 'old';
    DBCONTENT_loading(page.CHECK_system, 1);
  });

  it('draws the active company’s tiles from the entries of the stored period', () => {
    // 1,23,456.78 has Indian digit grouping; without its commas and divided by 1000 it is
    // 123.45678, rounded to 123.46.
    expect(text('TurnoverID')).toBe('998.5% Turnover123.46');
    expect(el('TurnoverID').querySelector('.per')!.classList.contains('dwn')).toBe(false);
    expect(text('ExpensesID')).toBe('-12.5% Expenses-0.25');
    expect(el('ExpensesID').querySelector('.per')!.classList.contains('dwn')).toBe(true);
    expect(text('InventoryID')).toBe('--% Inventory--');
    expect(page.GlobalInventoryValue).toBe(0);
    const symbol = el('TurnoverID').querySelector('img')!;
    expect([symbol.getAttribute('src'), symbol.width]).toEqual(['image/sym1.svg', 58]);
    // tiles without a row of this company stay empty: profile 11's Turnover is not drawn anywhere
    expect(el('PurchasesID').childNodes).toHaveLength(0);
    expect(el('Receivablesid').childNodes).toHaveLength(0);
  });

  it('writes the period, date, scale, currency and company labels of the drawn rows', () => {
    // The user dashboard's labels read DAILY and Today although the home rows hold MONTHLY and
    // Last Month: they do not follow those rows.
    expect([text('CHANGEDATA_1'), text('CHANGEDATA_4'), text('CHANGEDATA_1_UD')]).toEqual(['MONTHLY', 'MONTHLY', 'DAILY']);
    expect([text('datechn1'), text('datechn_UD_3')]).toEqual(['Last Month', 'Today']);
    expect([text('currentFigures'), text('currentFigures_3'), text('currentFigures_8')]).toEqual(['(THOUSAND)', '(THOUSAND)', '(THOUSAND)']);
    for (const id of ['basecurrency_id', 'basecurrency_id_3', 'basecurrency_id_UD_2']) {
      expect(el(id).querySelector('img')!.getAttribute('src')).toBe('rupee_symbol.png');
    }
    for (const id of ['SELCTED_COMPANY', 'SELCTED_COMPANY_4', 'SELCTED_COMPANY_UD_2', 'SELCTED_COMPANY_8']) {
      expect(text(id)).toBe('Demo <Co>');
    }
    expect([el('figursIdclicl').hidden, el('CHANGEDATA_1').hidden]).toEqual([false, false]);
    expect(page.today_date_get).toBe('06-Jul-16 12:05:46');
    expect(layout.updated.at(-1)).toBe('06-Jul-16 12:05:46');
    expect([page.setPage, (el('date_get') as HTMLInputElement).value]).toEqual(['', '0']);
  });

  it('draws the top lists in stored order, server text as text', () => {
    const block = el('Top_CustomersID');
    expect(block.querySelector('h3.ic1')!.textContent).toBe('Top Customers');
    const items = Array.from(block.querySelectorAll('#Customers_div > li'));
    const parts = (li: Element) => ['.top-name', '.top-amount', '.top-perc', '.top-right'].map((c) => li.querySelector(c)!.textContent!.trim());
    // An empty value counts as zero and is drawn 0.00, while an empty percentage leaves the bare
    // sign. At -999 the percentage gets a "<" in front, as 999 gets a ">" in the items list below.
    expect(items.map(parts)).toEqual([
      ['<img src=x onerror=alert(1)>', '1.50', '<-999%', 'days'],
      ['Beta', '0.00', '%', '30 days'],
    ]);
    expect(block.querySelectorAll('img')).toHaveLength(0);
    expect(items[0]!.querySelector('.top-perc')!.classList.contains('downAr')).toBe(true);
    expect(items[1]!.querySelector('.top-perc')!.classList.contains('downAr')).toBe(false);
    const item = el('Top_Selling_ItemsID').querySelector('#STOCKITEM_div > li')!;
    expect([item.querySelector('.top-amount')!.textContent, item.querySelector('.top-qty')!.textContent, item.querySelector('.top-uom')!.textContent]).toEqual(['2.50', '12', 'Nos']);
    expect(item.querySelector('.top-perc')!.textContent!.trim()).toBe('>999%');
    // the suppliers' row belongs to profile 11
    expect(el('Top_SuppliersID').childNodes).toHaveLength(0);
  });

  it('empties what the next redraw finds no row for, and draws the other company when asked', () => {
    store.removeItem('dashboardDASHBOARD_DB:Turnover_1');
    DBCONTENT_loading(page.CHECK_system, 1);
    expect(el('TurnoverID').childNodes).toHaveLength(0);
    expect(text('ExpensesID')).toBe('-12.5% Expenses-0.25');
    DBCONTENT_loading(page.CHECK_system, 11);
    // 999,999 divided by 1000 is 999.999, which rounds up to 1000.00. Only profile 1 is stored, so
    // its THOUSAND scale still applies to company 11's rows.
    expect(text('TurnoverID')).toBe('1% Turnover1000.00');
    expect(el('Top_CustomersID').childNodes).toHaveLength(0);
    expect(el('Top_SuppliersID').querySelectorAll('#SUPPLIER_div > li')).toHaveLength(1);
  });

  // The rows have not changed since the last draw, so a redraw that skipped unchanged data would
  // leave these elements empty or stale.
  it('draws again into tiles and blocks that other code emptied or wrote into', () => {
    el('TurnoverID').replaceChildren();
    el('Top_CustomersID').textContent = 'emptied by a sync';
    DBCONTENT_loading(page.CHECK_system, 1);
    expect(text('TurnoverID')).toBe('998.5% Turnover123.46');
    expect(text('Top_CustomersID')).not.toContain('emptied');
    expect(el('Top_CustomersID').querySelectorAll('#Customers_div > li')).toHaveLength(2);
  });

  it('follows a period rewritten to QUARTERLY', () => {
    // as the period menu does: every home row is rewritten
    for (let i = 0; i < store.length; i++) {
      // Only existing keys are rewritten, so the store's length holds still while the loop counts
      // through it.
      const key = store.key(i)!;
      if (!key.startsWith('dashboardDASHBOARD_DB:')) continue;
      const row = JSON.parse(store.getItem(key)!);
      store.setItem(key, JSON.stringify({ ...row, filterSynch: 'QUARTERLY' }));
    }
    DBCONTENT_loading(page.CHECK_system, 1);
    // The quarterly tile holds 3, and 3 / 1000 is 0.003, drawn as 0.00. The quarterly lists are
    // empty, which keeps the heading but draws no items.
    expect(text('TurnoverID')).toBe('3% Turnover0.00');
    expect(el('Top_CustomersID').querySelector('h3')!.textContent).toBe('Top Customers');
    expect(el('Top_CustomersID').querySelectorAll('li')).toHaveLength(0);
    expect(text('CHANGEDATA_4')).toBe('QUARTERLY');
  });
});

describe('home redraw without rows of the company', () => {
  it('resets the labels it owns and leaves the overview’s as they were', () => {
    activeProfile(1, 'DEFAULT');
    put('Contacts:index', 2);
    put('PUSH_NOTIFICATION', 'false');
    put('IMEINO', 'device');
    // Each element gets a value the redraw would not write here, so a label left alone can be told
    // from one that was reset.
    el('CHANGEDATA_4').textContent = 'YEARLY';
    el('currentFigures_3').textContent = '(LAKH)';
    el('datechn1').textContent = 'Yesterday';
    el('TurnoverID').textContent = 'stale';
    el('Top_CustomersID').textContent = 'stale';
    el('LOADINGDATA').hidden = false;
    el('show_today_date').hidden = true;
    page.selected_DISPLAY_NAME = '';
    page.setPage = 'inventory_page';
    DBCONTENT_loading(page.CHECK_system, 1);
    expect([text('TurnoverID'), text('Top_CustomersID'), text('SELCTED_COMPANY')]).toEqual(['', '', '']);
    expect([text('datechn1'), text('datechn_UD_3'), text('CHANGEDATA_4'), text('currentFigures_3'), text('currentFigures')]).toEqual([
      'Today', 'Today', 'YEARLY', '(LAKH)', '(DEFAULT)',
    ]);
    expect(layout.updated).toEqual(['Loading..']);
    expect([el('figursIdclicl').hidden, el('CHANGEDATA_1').hidden, el('LOADINGDATA').hidden, el('show_today_date').hidden]).toEqual([true, true, true, false]);
    expect(page.setPage).toBe('');
    // Without an inventory row the value stays unset; 0 is for a row whose amount is "--".
    expect(page.GlobalInventoryValue).toBeUndefined();
    expect(layout.sized).toBe(1);
  });

  it('writes the row’s labels but no tile when its period is none of the four', () => {
    activeProfile(1, 'DEFAULT');
    // An empty `filterSynch` selects none of the four periods, yet the date, currency and controls
    // still come from the row. The currency mark holds tags to show that it is written as text.
    put('dashboardDASHBOARD_DB:Turnover_1', tileRow('Demo_Co_1', 'Turnover', periods(tile('1', '1'), tile('2', '2'), tile('3', '3'), tile('4', '4')), { filterSynch: '', currencysymbol: '<b>$</b>' }));
    DBCONTENT_loading(page.CHECK_system, 1);
    expect(el('TurnoverID').childNodes).toHaveLength(0);
    expect([text('datechn1'), text('basecurrency_id'), text('CHANGEDATA_1_UD')]).toEqual(['Last Month', '<b>$</b>', 'DAILY']);
    expect(el('basecurrency_id').querySelector('b')).toBeNull();
    expect(el('figursIdclicl').hidden).toBe(false);
  });
});

describe('first-start cue', () => {
  // Stores exactly three keys: the profile, the index and the notification setting. `extraKey`
  // adds the fourth that ends the first-start state.
  function firstRun(extraKey: boolean): void {
    activeProfile(1, 'THOUSAND');
    put('Contacts:index', 2);
    put('PUSH_NOTIFICATION', 'false');
    if (extraKey) put('LockScreenPsw', { password: 'x' });
  }

  const glowing = () => Array.from(document.getElementsByClassName('download')).map((b) => (b as HTMLElement).style.animation);

  it('opens the home footer and makes every sync button pulse with exactly three keys', () => {
    firstRun(false);
    DBCONTENT_loading(page.CHECK_system, 1);
    expect(el('ad').classList.contains('fot-wrap')).toBe(true);
    expect(el('ad').classList.contains('open_a')).toBe(false);
    // The mocked toggle only records its call, so the classes checked above are not its work.
    expect(layout.toggled).toEqual(['ad']);
    const pulses = glowing();
    // `every` is true for an empty list, so the count is checked first.
    expect(pulses.length).toBeGreaterThanOrEqual(2);
    expect(pulses.every((a) => a === GLOW)).toBe(true);
    // The comparison above would hold for any value of `GLOW`; this fixes the animation itself.
    expect(GLOW).toBe('glow 1.5s ease-in-out infinite');
  });

  it('takes the pulse off every sync button with a fourth key, a module screen’s own included', () => {
    firstRun(true);
    // The button starts out pulsing, so the empty style expected below means the redraw removed
    // it.
    el('download_link_8').style.animation = GLOW;
    DBCONTENT_loading(page.CHECK_system, 1);
    expect(layout.toggled).toEqual([]);
    expect(glowing().every((a) => a === '')).toBe(true);
  });
});

describe('orientation while locked', () => {
  // No profile or row is stored here, so the redraw also has to get through an empty store.
  // Portrait is locked only when the lock screen is showing and `GlobWindowsType` is false.
  it.each([
    [false, false, ['lockPortrait']],
    [false, true, []],
    [true, false, []],
  ])('GlobWindowsType %s, lock hidden %s', (desktop, lockHidden, calls) => {
    page.GlobWindowsType = desktop;
    el('lockScreen').hidden = lockHidden;
    DBCONTENT_loading(page.CHECK_system, 1);
    expect(device.calls).toEqual(calls);
  });
});
