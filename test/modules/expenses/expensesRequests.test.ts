/*
 * Follows the two expenses requests from the envelope sent to the stored row and the screen drawn,
 * with a memory store and a handler that answers from the variable reply. The tests start a
 * request without awaiting it, flush the pending work, then read the envelopes, the store, the
 * location hash and the notice. The breakdown's screen is reached through the entry table, so a
 * mock is entered there first. A reply that is refused must leave the stored row and the screen as
 * they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../../support/page';
import { flush, profileText, storedKeys, useMemoryApp, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { setEntries } from '../../../src/shell/entries';
import { expensesEnvelope, takeRequestFields } from '../../../src/shell/envelope';
import { expensesResponse, expensesResponseUD } from '../../../src/modules/expenses/expensesRequests';
import { resetChartLayer } from '../../../src/modules/chartLayer';

const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>';
const GROUP = '<GROUP><NAME>Rent</NAME><VALUE>10</VALUE><PVALUE>5</PVALUE><PERCENTAGE>100</PERCENTAGE></GROUP>';
const GOOD = `<ENVELOPE>${HEAD}<DAILY>${GROUP}</DAILY></ENVELOPE>`;
const ROW_KEY = 'dashboardexpenses_data_DB:ExpensesRespose_1_1';

let app: MemoryApp;
let reply: string;
const breakdownDrawn = vi.fn();
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Gives null while the notice is hidden, so a text left in a closed notice does not count as
 * shown.
 */
const notice = () => ($('dialog_alert').hidden ? null : $('dialog_alert').textContent);

function activate(id: number): void {
  for (const [n, name] of [[1, 'ABC Company Ltd'], [2, 'Zeta & Co']] as const) app.store.setItem(`Contacts:${n}`, profileText(n, name, n === id));
  page.setCurrentValue_forCompany = id;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  breakdownDrawn.mockClear();
  setEntries({ showUserDashboard_data_div: breakdownDrawn });
  reply = GOOD;
  app = useMemoryApp({ 'Contacts:index': '3' });
  app.http.handler = (_url, body) => ({ status: 200, body: body === '' ? '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>' : reply });
  activate(1);
  Object.assign(page, { c_name: 'ABC Company Ltd', usr_id: 'user1', pass_wrd: 'pw1', liveURL: 'http://relay.test/tally', title_date: 'Today', IMEINO: 'dev|win|QXWIN' });
});

// A donut drawer still pending must not run once the page is gone.
afterEach(() => resetChartLayer());

describe('the expenses requests', () => {
  it('send the expenses envelope, and the breakdown with its group escaped once in MSTNAME', async () => {
    void expensesResponse('x', 'expenses_page');
    void expensesResponseUD('x', 'userdashboard_page', 'R&D <Exp>');
    await flush();
    const [screen, breakdown] = app.envelopes();
    // The whole text is compared with an envelope built from the page's fields, so a field that
    // only one of the two carries would show.
    expect(screen).toBe(expensesEnvelope(takeRequestFields()));
    expect(breakdown).toContain('<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><MSTNAME>R&amp;D &lt;Exp&gt;</MSTNAME><TILLDATE>Today</TILLDATE>');
  });

  it('store the row and draw its screen: the expenses screen, or the breakdown through the entry table', async () => {
    void expensesResponse('x', 'expenses_page');
    await flush();
    expect(location.hash).toBe('#expenses_graph_page');
    void expensesResponseUD('x', 'userdashboard_page', 'Rent');
    await flush();
    expect(breakdownDrawn).toHaveBeenCalledTimes(1);
    // Each request has a table of its own, and a table keeps its counter beside its rows, so two
    // requests leave four keys.
    expect(storedKeys(app.store).filter((k) => k.startsWith('dashboardexpenses'))).toEqual([
      'dashboardexpenses_data_DB:expenses_data_DBindex',
      ROW_KEY,
      'dashboardexpensesUD_data_DB:expensesUD_data_DBindex',
      'dashboardexpensesUD_data_DB:ExpensesResposeUD_1_1',
    ]);
  });

  it('file the row under the company the request was sent for, whatever is active when the reply comes', async () => {
    void expensesResponse('x', 'expenses_page');
    // The switch comes before the flush, so no reply has been handled yet. Both the key and the
    // content of the row must stay with company 1, and nothing may appear for company 2.
    activate(2);
    await flush();
    const row = JSON.parse(app.store.getItem(ROW_KEY)!);
    expect([row.mainCompany, row.name, row.id, row.currentDate]).toEqual(['ABC Company Ltd_1', 'ExpensesRespose_1', 1, 'Today']);
    expect(app.store.getItem('dashboardexpenses_data_DB:ExpensesRespose_2_2')).toBeNull();
  });

  // An error message wins even when good data stands beside it, and one missing field spoils the
  // whole reply. The last two cases bring no message of their own, so they get the general notice.
  it.each([
    ['a refusal beside data', `<ENVELOPE>${HEAD}<ERRORMSG>Company not open</ERRORMSG><DAILY>${GROUP}</DAILY></ENVELOPE>`, 'Company not open'],
    ['a body that is not XML', 'Server Error in Application', 'Unable to connect Tally'],
    ['a group lacking its PVALUE', `<ENVELOPE>${HEAD}<DAILY><GROUP><NAME>a</NAME><VALUE>1</VALUE><PERCENTAGE>1</PERCENTAGE></GROUP></DAILY></ENVELOPE>`, 'Unable to connect Tally'],
  ])('keep the stored row on %s, hide the overlay and say so', async (_case, body, said) => {
    void expensesResponse('x', 'expenses_page');
    await flush();
    // A good reply is stored first, so that there is a row the bad one could overwrite. The
    // counter stands at 2 after that one save, and finding it at 2 again shows that no second save
    // took place.
    const before = app.store.getItem(ROW_KEY);
    reply = body;
    // The first reply set the hash. Cleared here and still empty at the end, it shows that the
    // failed reply opened no screen.
    location.hash = '';
    void expensesResponse('x', 'expenses_page');
    await flush();
    expect(app.store.getItem(ROW_KEY)).toBe(before);
    expect(app.store.getItem('dashboardexpenses_data_DB:expenses_data_DBindex')).toBe('2');
    expect(notice()).toContain(said);
    expect($('LOADINGDATA').hidden).toBe(true);
    expect(location.hash).toBe('');
  });
});
