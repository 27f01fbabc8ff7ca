/*
 * Runs `set_c` against an in-memory store and checks which stored rows take the chosen period in
 * `filterSynch`, and how the open screen is shown again. A case sets the screen state on the
 * shared `page`, takes a snapshot, makes the choice and lets `rewritten` compare the store with
 * that snapshot, so the snapshot has to come first. Home redraws are caught by a recorder
 * registered as a shell entry, while report requests are read from the envelopes sent. The indexes
 * '0' to '3' choose DAILY, MONTHLY, QUARTERLY and YEARLY.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, profileText, storedKeys, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { findActiveProfile, writeProfile } from '../../src/profiles/profileStore';
import { setPasswordKey } from '../../src/profiles/passwordAtRest';
import { set_c } from '../../src/dashboard/periodMenu';
import { fillScreens } from '../../src/screenTable';
import { resetChartLayer } from '../../src/modules/chartLayer';

/**
 * The id ends `mainCompany`, and the seeded keys append it to the name once more:
 * `row('TurnoverRespose_1', 1)` sits under a key ending in `TurnoverRespose_1_1`.
 */
const row = (name: string, id: number) => JSON.stringify({ name, filterSynch: 'DAILY', mainCompany: `ABC_${id}`, id });
/**
 * Home rows carry their name in `named` rather than `name`.
 */
const homeRow = (named: string, id: number) => JSON.stringify({ named, filterSynch: 'DAILY', mainCompany: `ABC_${id}`, id });

/** One store for every case: the home rows of two companies and module rows of profiles 1 and 11. */
const SEED: Record<string, string> = {
  'Contacts:1': profileText(1, 'ABC', true),
  'Contacts:11': profileText(11, 'XYZ', false),
  'Contacts:index': '12',
  'dashboardDASHBOARD_DB:DASHBOARD_DBindex': '7',
  'dashboardDASHBOARD_DB:Turnover_1': homeRow('Turnover', 1),
  'dashboardDASHBOARD_DB:Turnover_11': homeRow('Turnover', 11),
  'dashboardDASHBOARD_DB:broken': '{not json',
  'dashboardturnover_data_DB:TurnoverRespose_1_1': row('TurnoverRespose_1', 1),
  'dashboardturnover_data_DB:TurnoverRespose_11_11': row('TurnoverRespose_11', 11),
  'dashboarddata_DB:COLLECTION_1_1': row('COLLECTION_1', 1),
  'dashboardpurchase_data_DB:PurchaseRespose_1_1': row('PurchaseRespose_1', 1),
  'dashboardgrossmargin_data_DB:GrossMarginResponse_1_1': row('GrossMarginResponse_1', 1),
  'dashboardinventory_data_DB:InventoryResponse_1_1': row('InventoryResponse_1', 1),
  'dashboardexpenses_data_DB:ExpensesRespose_1_1': row('ExpensesRespose_1', 1),
  'dashboardexpInner_data_DB:ExpensesInnerResponse_Rent_1_1': row('ExpensesInnerResponse_Rent_1', 1),
  'dashboardexpInner_data_DB:ExpensesInnerResponse_Power_1_1': row('ExpensesInnerResponse_Power_1', 1),
  'dashboardexpInner_data_DB:ExpensesInnerResponse_Rent_11_11': row('ExpensesInnerResponse_Rent_11', 11),
  'dashboardexpUDInner_data_DB:ExpensesInnerResponseUD_Sales_1_1': row('ExpensesInnerResponseUD_Sales_1', 1),
  'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1': row('ExpensesResposeUD_1', 1),
  'dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_1': JSON.stringify([{ name: 'VALUE_OF:30', filterSynch: 'DAILY' }]),
  'dashboardUSERDASHBOARD_DB:USERDASHBOARD_1': JSON.stringify({ ENVELOPE: {}, mainCompany: 'ABC', filterSynch: 'DAILY' }),
};

let app: MemoryApp;
const redraws: unknown[] = [];
const $ = (id: string) => document.getElementById(id) as HTMLElement;

function snapshot(): Record<string, string | null> {
  // Values are kept as raw text, so later writes to the store cannot alter a snapshot, and text
  // that is not JSON can be held too.
  return Object.fromEntries(storedKeys(app.store).map((k) => [k, app.store.getItem(k)]));
}

/** The keys whose value changed, and a check that only `filterSynch` did. */
function rewritten(before: Record<string, string | null>, period: string): string[] {
  const changed: string[] = [];
  for (const key of storedKeys(app.store)) {
    const now = app.store.getItem(key);
    // Rows start as DAILY, so a choice of DAILY that wrote identical text back would not count as
    // a change here.
    if (now === before[key]) continue;
    changed.push(key);
    // A key added since the snapshot has no earlier text, so this parse throws and the case fails.
    const was = JSON.parse(before[key] as string) as Record<string, unknown>;
    expect(JSON.parse(now as string)).toEqual({ ...was, filterSynch: period });
    // `toEqual` ignores property order, so the order of the keys is compared separately; a row
    // rebuilt with `filterSynch` moved to the end would fail here.
    expect(Object.keys(JSON.parse(now as string) as object)).toEqual(Object.keys(was));
  }
  // Sorted by key, so expected lists must be in that order too: `Power` before `Rent`, and
  // `expInner` before `expUDInner`.
  return changed.sort();
}

beforeEach(() => {
  fillScreens();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  setPasswordKey(new Uint8Array(32).fill(7));
  redraws.length = 0;
  // Only the home redraw is replaced by a recorder; finding and writing profiles use the real
  // functions.
  setEntries({ DBCONTENT_loading: (...args: unknown[]) => void redraws.push(args), findActiveProfile, writeProfile });
  // The seed is spread into a new object for each case, so the shared constant is not handed over
  // itself.
  app = useMemoryApp({ ...SEED });
  page.setCurrentValue_forCompany = 1;
  location.hash = '';
});
afterEach(() => {
  // A redraw leaves a chart's drawer waiting; it must not fire after the page is gone.
  resetChartLayer();
  vi.restoreAllMocks();
});

describe('a period choice rewrites exactly the rows the open screen draws', () => {
  // An empty key list means that no stored value may change. Profile 11 guards the company match:
  // `ABC_11` starts with `ABC_1`, yet its module rows must stay out of the results for profile 1.
  // Only the home screen rewrites rows of both companies.
  const cases: [setPage: string, inner: string, keys: string[], shows: string | null][] = [
    ['', '', ['dashboardDASHBOARD_DB:Turnover_1', 'dashboardDASHBOARD_DB:Turnover_11'], null],
    ['turnover_page', '', ['dashboardturnover_data_DB:TurnoverRespose_1_1'], '#arc-graph'],
    ['purchase_page', '', ['dashboardpurchase_data_DB:PurchaseRespose_1_1'], '#arc-graph'],
    ['grossmargin_page', '', ['dashboardgrossmargin_data_DB:GrossMarginResponse_1_1'], '#arc-graph'],
    ['inventory_page', '', ['dashboardinventory_data_DB:InventoryResponse_1_1'], '#inventory_graph_page'],
    [
      'expenses_page',
      'exp_inner_section',
      [
        'dashboardexpInner_data_DB:ExpensesInnerResponse_Power_1_1',
        'dashboardexpInner_data_DB:ExpensesInnerResponse_Rent_1_1',
        // The board's drill-down rows of the same company match too.
        'dashboardexpUDInner_data_DB:ExpensesInnerResponseUD_Sales_1_1',
      ],
      '#expenses_innersection',
    ],
    ['expenses_page', '', ['dashboardexpenses_data_DB:ExpensesRespose_1_1'], '#expenses_graph_page'],
    ['userdashboard_page', 'userdashboard_inner_page', ['dashboardexpUDInner_data_DB:ExpensesInnerResponseUD_Sales_1_1'], '#expenses_innersection_ud'],
    ['userdashboard_page', '', ['dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1'], '#userdashboard_graph_page'],
    ['userdashboard', '', [], null],
    ['receivables_page', 'inner_section', [], null],
    ['payable_page', 'inner_section', [], null],
    ['cashbank_page', '', [], null],
  ];
  it.each(cases)('%s / "%s"', (setPage, inner, keys, shows) => {
    page.setPage = setPage;
    page.setPage_inner = inner;
    // Opened beforehand, so that finding it hidden afterwards proves the choice closed it.
    $('dropdownid').hidden = false;
    const before = snapshot();

    set_c('1');

    expect(rewritten(before, 'MONTHLY')).toEqual(keys);
    expect([page.filterType, page.SetDataBy]).toEqual(['MONTHLY', 'MONTHLY']);
    expect($('dropdownid').hidden).toBe(true);
    if (shows) expect(location.hash).toBe(shows);
    // The recorder stands for the home redraw alone, so module screens must leave it empty.
    expect(redraws).toHaveLength(setPage === '' ? 1 : 0);
    // The table's counter and the value that is no JSON stay as they were.
    expect(app.store.getItem('dashboardDASHBOARD_DB:DASHBOARD_DBindex')).toBe('7');
    expect(app.store.getItem('dashboardDASHBOARD_DB:broken')).toBe('{not json');
  });

  it('the board writes its period label and draws from its record; the party list keeps its screen state', () => {
    page.setPage = 'userdashboard';
    set_c('3');
    expect($('CHANGEDATA_1_UD').textContent).toBe('YEARLY');

    page.setPage = 'receivables_page';
    page.setPage_inner = 'inner_section';
    set_c('2');
    expect([page.setPage, page.setPage_inner]).toEqual(['receivables_page', 'inner_section']);
  });

  it('the report view asks the server again with the period, also when it is unchanged', async () => {
    page.setPage = 'ReportDetails';
    page.GlobalReportId = 'Sales Register  ';
    set_c('0');
    // The second choice repeats the period already set, yet two requests are expected below.
    set_c('0');
    await flush();
    const sent = app.envelopes();
    expect(sent.map((e) => tagOf(e, 'SUBREPORT'))).toEqual(['GETTALLYREPORT', 'GETTALLYREPORT']);
    expect(tagOf(sent[0], 'PERIOD')).toBe('DAILY');
    expect($('setDATE_nowRepo').textContent).toBe('DAILY');
  });
});

describe('around the choice', () => {
  it('with the multiple-sync panel open the home rows and label take it, and nothing is drawn', () => {
    page.GlobalMultipleSyncFlagFilterOption = true;
    page.setPage = '';
    const before = snapshot();
    set_c('2');
    expect(rewritten(before, 'QUARTERLY')).toEqual(['dashboardDASHBOARD_DB:Turnover_1', 'dashboardDASHBOARD_DB:Turnover_11']);
    expect($('CHANGEDATA_1').textContent).toBe('QUARTERLY');
    expect(redraws).toEqual([]);

    // On a module screen the choice goes into that screen's rows, not the home rows.
    page.setPage = 'turnover_page';
    // A fresh snapshot is needed because the home rows have already gone to QUARTERLY; against the
    // first one they would be listed as changed and fail the YEARLY comparison.
    const onTurnover = snapshot();
    set_c('3');
    expect(rewritten(onTurnover, 'YEARLY')).toEqual(['dashboardturnover_data_DB:TurnoverRespose_1_1']);
    expect(redraws).toEqual([]);
  });

  it('without an active profile nothing is rewritten, but the screen is drawn again', () => {
    // Profile 11 is seeded as inactive, so switching off profile 1 leaves no active profile. This
    // happens before the snapshot, so the edit itself is not counted as a rewrite.
    app.store.setItem('Contacts:1', profileText(1, 'ABC', false));
    const before = snapshot();
    set_c('3');
    expect(rewritten(before, 'YEARLY')).toEqual([]);
    expect(redraws).toHaveLength(1);
  });

  it('an index outside the list changes nothing and closes the list', () => {
    const before = snapshot();
    $('dropdownid').hidden = false;
    // The empty text and '1.5' matter because JavaScript's `Number('')` gives 0 and
    // `parseInt('1.5')` gives 1, both valid indexes.
    for (const index of ['4', '-1', '', '1.5']) set_c(index);
    expect(snapshot()).toEqual(before);
    // An empty index taken as 0 would choose DAILY, which the home rows already hold, so the
    // snapshot could look unchanged; the untouched `filterType` rules that out.
    expect(page.filterType).toBe('');
    expect($('dropdownid').hidden).toBe(true);
  });

  it('a profile record is never rewritten, so its password stays protected', () => {
    page.setPage = 'turnover_page';
    const profileBefore = app.store.getItem('Contacts:1');
    set_c('1');
    // The stored text is compared whole, so even a write that only encoded the password
    // differently would fail.
    expect(app.store.getItem('Contacts:1')).toBe(profileBefore);
  });
});
