import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, profileText, storedKeys, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { resetNotices } from '../../src/shell/notice';
import { board, resetBoardState } from '../../src/userboard/boardState';
import { fillScreens } from '../../src/screenTable';

const toggled = vi.hoisted(() => [] as string[]);
vi.mock('../../src/shell/layout', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/shell/layout')>()),
  toggleFooterPanel: (id: string) => void toggled.push(id),
}));

const { downloadLinkAll, dateTextOf } = await import('../../src/dashboard/openScreenSync');

const DASHBOARD_REPLY =
  '<ENVELOPE><REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs.</CURRENCYSYMBOL>' +
  '<DASHBOARD><NAME>Turnover</NAME><DAILY><VALUE>100</VALUE><PERCENTAGE>2</PERCENTAGE></DAILY></DASHBOARD></ENVELOPE>';

let app: MemoryApp;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const dateGet = (v: string) => (($('date_get') as HTMLInputElement).value = v);
const busy = () => !$('LOADINGDATA').hidden;
const last = () => app.envelopes().at(-1);

beforeEach(() => {
  fillScreens();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetBoardState();
  toggled.length = 0;
  setEntries({ DBCONTENT_loading: () => undefined });
  app = useMemoryApp(
    { 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:2': profileText(2, 'Zeta & Co', false), 'Contacts:index': '3' },
    DASHBOARD_REPLY,
  );
  page.setCurrentValue_forCompany = 1;
  page.selected_COMPANY_NAME = 'ABC Company Ltd';
  page.scalecur = 'LAKH';
  // A party on show, for the outstanding page's sync.
  page.passing_array_list = [{ listname: 'Party', listvalue: '10' }];
  location.hash = '';
});
afterEach(() => vi.restoreAllMocks());

describe('the dispatch by screen state', () => {
  // Each screen state sends its request, toggles its footer and shows the date asked for in its label.
  const cases: [setPage: string, inner: string, subreport: string, footer: string, label: string][] = [
    ['turnover_page', '', 'TURNOVER', 'ad_n2', 'datechn2'],
    ['purchase_page', 'x', 'PURCHASE', 'ad_n2', 'datechn2'],
    ['grossmargin_page', '', 'GROSSMARGINDETAILS', 'ad_n2', 'datechn2'],
    ['receivables_page', 'inner_section', 'CUSTRECEIVABLES', 'ad_n4', 'datechn4'],
    ['receivables_page', '', 'RECEIVABLES', 'ad_n3', 'datechn3'],
    ['receivables_page', 'outstanding', 'LEDGERAGEOS', 'ad_n5', 'datechn4'],
    ['payable_page', 'inner_section', 'SUPPPAYABLES', 'ad_n4', 'datechn4'],
    ['payable_page', 'outstanding', 'LEDGERAGEOS', 'ad_n5', 'datechn4'],
    ['payable_page', 'anything', 'PAYABLES', 'ad_n3', 'datechn3'],
    ['expenses_page', 'exp_inner_section', 'EXPDETAILS', 'ad_n6_1', 'datechn6_1'],
    ['expenses_page', '', 'EXPENSES', 'ad_n6', 'datechn6'],
    ['userdashboard_page', 'userdashboard_inner_page', 'EXPDETAILS', 'ad_nud_1', 'datechnud_1'],
    ['userdashboard_page', '', 'EXPENSES', 'ad_nud', 'datechnud'],
    ['inventory_page', 'any', 'INVENTORYDETAILS', 'ad_n8', 'datechn8'],
    ['cashbank_page', '', 'CASHBANKDETAILS', 'ad_n7', 'datechn7'],
    ['', '', 'DASHBOARD', 'ad', 'datechn1'],
    ['ReportDetails', '', 'DASHBOARD', 'ad', 'datechn1'],
    ['main_link_datas', '', 'DASHBOARD', 'ad', 'datechn1'],
  ];
  it.each(cases)('%s / "%s" sends %s, toggles %s and writes %s', async (setPage, inner, subreport, footer, label) => {
    page.setPage = setPage;
    page.setPage_inner = inner;
    dateGet('Last Month');

    downloadLinkAll();

    expect(toggled).toEqual([footer]);
    expect($(label).textContent).toBe('Last Month');
    expect(busy()).toBe(true);
    await flush();
    // The first envelope is the screen's own (a turnover sync asks for its collection after it).
    const sent = app.envelopes()[0];
    expect(tagOf(sent, 'SUBREPORT')).toBe(subreport);
    expect([tagOf(sent, 'COMPANY'), tagOf(sent, 'USER'), tagOf(sent, 'PWD')]).toEqual(['ABC Company Ltd', 'user1', 'pw1']);
    // The outstanding request sends the device's own date, every other the choice.
    if (subreport !== 'LEDGERAGEOS') expect(tagOf(sent, 'TILLDATE')).toBe('Last Month');
    expect(page.finalDate).toBe('Last Month');
  });

  it('each case sets its extra fields: party lists, purchase scale label, payables colour, the board\'s group', async () => {
    page.saveCurrentSession_from_to = ['60', '31'];
    page.setPage = 'payable_page';
    page.setPage_inner = 'inner_section';
    dateGet('Today');
    downloadLinkAll();
    await flush();
    expect([page.business_report, page.setDatafor_inner]).toEqual(['SUPPPAYABLES', 'PayableInner']);
    expect([tagOf(last(), 'FROM'), tagOf(last(), 'TO')]).toEqual(['31', '60']);
    expect($('listing_n_bg').style.background).toMatch(/rgb\(66, 142, 244\)|#428ef4/);

    page.setPage = 'purchase_page';
    downloadLinkAll();
    expect($('currentFigures_1').textContent).toBe('(LAKH)');

    board.breakdownGroup = 'Indirect Expenses';
    page.setPage = 'userdashboard_page';
    page.setPage_inner = '';
    downloadLinkAll();
    await flush();
    expect(tagOf(last(), 'MSTNAME')).toBe('Indirect Expenses');

    page.uniqueNameExpInner = 'Rent';
    page.ISLEDGER = 'Yes';
    page.setPage = 'expenses_page';
    page.setPage_inner = 'exp_inner_section';
    downloadLinkAll();
    await flush();
    expect([tagOf(last(), 'MSTNAME'), tagOf(last(), 'ISLEDGER')]).toEqual(['Rent', 'Yes']);

    page.passing_array_list = [{ listname: 'Sharma & Sons', listvalue: '1' }, { listname: 'Mehta', listvalue: '2' }];
    page.indexOfPartyName = 1;
    page.setPage = 'receivables_page';
    page.setPage_inner = 'outstanding';
    downloadLinkAll();
    await flush();
    expect([tagOf(last(), 'MSTNAME'), tagOf(last(), 'AGEFROM'), tagOf(last(), 'AGETO')]).toEqual(['Mehta', '31', '60']);
  });
});

describe('the date text', () => {
  it.each([
    ['0', 'Today', 'Today'],
    ['Yesterday', 'Today', 'Yesterday'],
    ['Last Quarter', 'x', 'Last Quarter'],
    ['2016-07-06', 'Today', '06-JUL-2016'],
    ['2016-13-06', 'Today', null],
    ['', 'Today', null],
  ])('date_get %j with the label %j sends %j', (held, label, sent) => {
    expect(dateTextOf(held, label)).toBe(sent);
  });

  it('"0" sends what the screen\'s label shows and leaves label and finalDate as they were', async () => {
    page.setPage = 'turnover_page';
    page.finalDate = 'before';
    $('datechn2').textContent = 'Today';
    dateGet('0');
    downloadLinkAll();
    await flush();
    expect(tagOf(last(), 'TILLDATE')).toBe('Today');
    expect($('datechn2').textContent).toBe('Today');
    expect(page.finalDate).toBe('before');
  });

  it('a picked day goes as day-MON-year', async () => {
    page.setPage = 'expenses_page';
    dateGet('2016-07-06');
    downloadLinkAll();
    await flush();
    expect(tagOf(last(), 'TILLDATE')).toBe('06-JUL-2016');
    expect($('datechn6').textContent).toBe('06-JUL-2016');
  });
});

describe('when nothing is sent', () => {
  it.each([
    ['an empty date choice', () => dateGet(''), 'Please select date and Company to sync data', 'onlyok'],
    ['a held day that names no date', () => dateGet('2016-00-06'), 'Please select date and Company to sync data', 'onlyok'],
    ['a store with one key', () => (app.store.clear(), app.store.setItem('x', '1'), dateGet('Today')), 'You need to create Company', 'CreateCompany'],
  ])('%s: a notice, no request, no footer toggle', async (_what, arrange, notice, question) => {
    page.setPage = 'turnover_page';
    arrange();
    downloadLinkAll();
    await flush();
    expect($('dialog_alert').textContent).toContain(notice);
    expect(page.selected_confirmation_box).toBe(question);
    expect(app.http.sent).toEqual([]);
    expect(toggled).toEqual([]);
  });

  it.each([
    ['no active profile', () => app.store.setItem('Contacts:1', profileText(1, 'ABC Company Ltd', false)), 'turnover_page', ''],
    ['a receivables inner page without a case', () => undefined, 'receivables_page', 'elsewhere'],
  ])('%s: nothing sent, nothing shown, no overlay', async (_what, arrange, setPage, inner) => {
    arrange();
    page.setPage = setPage;
    page.setPage_inner = inner;
    dateGet('Today');
    const label = $('datechn3').textContent;
    downloadLinkAll();
    await flush();
    expect(app.http.sent).toEqual([]);
    expect(toggled).toEqual([]);
    expect(busy()).toBe(false);
    expect($('dialog_alert').hidden).toBe(true);
    expect($('datechn3').textContent).toBe(label);
  });

  it.each(['receivables_page', 'payable_page'])('%s: the outstanding page with no party at its index sends nothing and shows no overlay', async (setPage) => {
    page.passing_array_list = [{ listname: 'Party', listvalue: '10' }];
    page.indexOfPartyName = 3;
    page.setPage = setPage;
    page.setPage_inner = 'outstanding';
    dateGet('Last Month');
    const label = $('datechn4').textContent;
    downloadLinkAll();
    expect(busy()).toBe(false);
    await flush();
    expect(app.http.sent).toEqual([]);
    expect(busy()).toBe(false);
    expect($('datechn4').textContent).toBe(label);
  });

  it('the three drop-down lists close whatever happens', () => {
    for (const id of ['dropdownid', 'dropdownid_1', 'dropdownid_2']) $(id).hidden = false;
    dateGet('');
    downloadLinkAll();
    expect(['dropdownid', 'dropdownid_1', 'dropdownid_2'].map((id) => $(id).hidden)).toEqual([true, true, true]);
  });
});

describe('the fall-through to the home sync', () => {
  it('empties the screen state, shows the home page and files the rows under the profile whose fields were sent', async () => {
    // A company-list tap points the page-wide id at another profile than the active one.
    page.setCurrentValue_forCompany = 2;
    page.selected_COMPANY_NAME = 'Zeta & Co';
    page.setPage = 'ReportDetails';
    dateGet('Yesterday');
    downloadLinkAll();
    expect(page.setPage).toBe('');
    expect(location.hash).toBe('#company-det');
    await flush();
    await flush();
    expect(tagOf(last(), 'COMPANY')).toBe('ABC Company Ltd');
    expect(storedKeys(app.store)).toContain('dashboardDASHBOARD_DB:Turnover_1');
    expect(storedKeys(app.store)).not.toContain('dashboardDASHBOARD_DB:Turnover_2');
  });
});

describe('the sync controls of the screens', () => {
  it('a module control syncs the open screen; the outstanding page\'s names its inner page first; the report\'s asks Tally once', async () => {
    const { bindModuleSyncControls } = await import('../../src/modules/periodSeries/syncControls');
    const { bindReportSyncControls } = await import('../../src/reports/screenEntries');
    bindModuleSyncControls();
    bindReportSyncControls();
    dateGet('Today');
    page.setPage = 'inventory_page';
    $('download_link_8_Mob').click();
    page.setPage = 'payable_page';
    page.setPage_inner = 'inner_section';
    $('download_link_4').click();
    expect(page.setPage_inner).toBe('outstanding');
    page.GlobalReportId = 'Day Book  ';
    $('download_link_Reports').click();
    await flush();
    expect(app.envelopes().map((e) => [tagOf(e, 'SUBREPORT'), tagOf(e, 'REPORTMODE')])).toEqual([
      ['INVENTORYDETAILS', ''],
      ['LEDGERAGEOS', ''],
      ['GETTALLYREPORT', 'Online'],
    ]);
    // The mode stays for the next list request; the flag is back for the next report request.
    expect([page.ReportMode, page.OfflineClickFalg]).toEqual(['Online', true]);
  });
});
