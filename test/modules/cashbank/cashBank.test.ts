import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import { loadPageDocument } from '../../support/page';
import { FakeObserver } from '../../support/fakeObserver';
import { flush, profileText, storedKeys, useMemoryApp, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { UNREADABLE_REPLY_NOTICE } from '../../../src/shell/failures';
import { toggleExpandAll } from '../../../src/modules/collapse';

const drawn = vi.hoisted(() => [] as ChartConfiguration[]);
vi.mock('../../../src/modules/chartLayer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/modules/chartLayer')>()),
  drawChart: (_slot: string, _area: HTMLElement | null, config: ChartConfiguration) => void drawn.push(config),
}));

const { cashbankResponse, showCashBank_data_div } = await import('../../../src/modules/cashbank/cashBank');
const { resetChartLayer } = await import('../../../src/modules/chartLayer');

const KEY = 'dashboardcashbank_data_DB:CashBankResponse_1_1';
const COUNTER = 'dashboardcashbank_data_DB:cashbank_data_DBindex';
const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>';
const group = (name: string, limit: string, utilized: string, balance: string, ledgers = '') =>
  `<GROUP><NAME>${name}</NAME><LIMIT>${limit}</LIMIT><UTILIZED>${utilized}</UTILIZED><BALANCE>${balance}</BALANCE><LEDGERLIST>${ledgers}</LEDGERLIST></GROUP>`;
const ledger = (name: string) => `<LEDGER><NAME>${name}</NAME><LIMIT>1</LIMIT><UTILIZED>0</UTILIZED><BALANCE>1</BALANCE></LEDGER>`;
const REPLY = `<ENVELOPE>${HEAD}${group('Bank', '2000', '200', '800.00', ledger('HDFC'))}${group('Cash', '', '', '-250.50', ledger('Till'))}</ENVELOPE>`;

let app: MemoryApp;
let reply: string;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => $(id).textContent ?? '';
const notice = () => (!$('dialog_alert').hidden ? $('dialog_alert').textContent : null);

async function sync(profile = { companyname: 'ABC Company Ltd', id: 1 }) {
  page.title_date = 'Today';
  const end = cashbankResponse(page.liveURL, page.setPage, profile);
  await flush();
  return end;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetChartLayer();
  drawn.length = 0;
  reply = REPLY;
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2' });
  app.http.handler = (_url, body) => ({ status: 200, body: body === '' ? '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>' : reply });
  page.setCurrentValue_forCompany = 1;
  page.selected_COMPANY_NAME = 'ABC Company Ltd';
  page.liveURL = 'http://relay.test/tally';
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  location.hash = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a cash and bank sync', () => {
  it('stores the row under its key, raises the counter, and draws the screen', async () => {
    expect(await sync()).toBe('stored');
    expect(JSON.parse(app.store.getItem(KEY)!)).toMatchObject({ mainCompany: 'ABC Company Ltd_1', name: 'CashBankResponse_1', currentDate: 'Today', id: 1 });
    expect(app.store.getItem(COUNTER)).toBe('2');
    expect(await sync()).toBe('stored');
    expect(app.store.getItem(COUNTER)).toBe('3');
    expect(storedKeys(app.store).filter((k) => k.startsWith('dashboardcashbank'))).toEqual([COUNTER, KEY]);
    expect(location.hash).toBe('#cashbank_graph_page');
    expect(page.setPage).toBe('cashbank_page');
    expect(text('divHeadingChange_7')).toBe('Available Funds (549.5)');
    expect(text('basecurrency_id_7')).toBe('$');
    expect(text('show_today_date_id')).toBe('06-Jul-16 12:05:46');
    expect(Array.from($('cb_grouped').querySelectorAll('.question')).map((q) => q.textContent)).toEqual(['Bank8002002000', 'Cash-250.500']);
    expect($('download_link_7').style.animation).toBe('');
  });

  it('files the row under the profile it was sent for, whatever is active when the reply comes', async () => {
    page.title_date = 'Yesterday';
    const end = cashbankResponse(page.liveURL, page.setPage, { companyname: 'ABC Company Ltd', id: 1 });
    page.setCurrentValue_forCompany = 2;
    page.title_date = 'Today';
    await flush();
    expect(await end).toBe('stored');
    expect(JSON.parse(app.store.getItem(KEY)!)).toMatchObject({ mainCompany: 'ABC Company Ltd_1', currentDate: 'Yesterday', id: 1 });
    expect(app.store.getItem('dashboardcashbank_data_DB:CashBankResponse_2_2')).toBeNull();
  });

  it.each([
    ['a refusal, even beside figures', `<ENVELOPE><ERRORMSG>Company not open</ERRORMSG>${HEAD}${group('G', '1', '1', '1')}</ENVELOPE>`, 'Company not open', 'refused'],
    ['a reply that is not XML', 'Service unavailable', UNREADABLE_REPLY_NOTICE, 'unreadable'],
    ['a group lacking its BALANCE', `<ENVELOPE>${HEAD}<GROUP><NAME>G</NAME><LIMIT>1</LIMIT><UTILIZED>1</UTILIZED></GROUP></ENVELOPE>`, UNREADABLE_REPLY_NOTICE, 'unreadable'],
  ])('stores nothing after %s, says so, and leaves the screen as it was', async (_case, body, message, end) => {
    await sync();
    const before = app.store.getItem(KEY);
    const list = $('cb_grouped').innerHTML;
    reply = body;
    expect(await sync()).toBe(end);
    expect(app.store.getItem(KEY)).toBe(before);
    expect($('cb_grouped').innerHTML).toBe(list);
    expect(notice()).toContain(message);
    expect($('LOADINGDATA').hidden).toBe(true);
  });
});

describe('the cash and bank screen', () => {
  it('without a row: glowing sync, the bare heading, "Today", an empty list and no chart', () => {
    app.store.setItem('x', '1');
    $('cb_grouped').append(document.createElement('li'));
    showCashBank_data_div();
    expect($('download_link_7').style.animation).toBe('glow 1.5s ease-in-out infinite');
    expect(text('divHeadingChange_7')).toBe('Available Funds');
    expect(text('datechn7')).toBe('Today');
    expect($('cb_grouped').children).toHaveLength(0);
    expect($('chartCashBank').hidden).toBe(true);
    expect(location.hash).toBe('#cashbank_graph_page');
  });

  it('with a row without groups: the date, no total, no chart, no column header, no glow', async () => {
    reply = `<ENVELOPE>${HEAD}</ENVELOPE>`;
    await sync();
    expect(text('divHeadingChange_7')).toBe('Available Funds');
    expect(text('datechn7')).toBe('Today');
    expect($('chartCashBank').hidden).toBe(true);
    expect($('cb_head').hidden).toBe(true);
    expect($('download_link_7').style.animation).toBe('');
    vi.advanceTimersByTime(100);
    expect(drawn).toHaveLength(0);
  });

  it('draws the chart at 50 ms, once, from the newest drawing', async () => {
    await sync();
    page.scalecur = 'THOUSAND';
    page.convert_data = 1000;
    showCashBank_data_div();
    vi.advanceTimersByTime(49);
    expect(drawn).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]!.data.labels).toEqual(['Bank', 'Cash']);
    expect(drawn[0]!.data.datasets.map((d) => d.data)).toEqual([
      [0.8, 0],
      [0.2, 0],
      [0, -0.25],
    ]);
    expect(text('divHeadingChange_7')).toBe('Available Funds (0.55)');
  });

  it('draws no chart after a drawing without a row that came before the chart timer', async () => {
    await sync();
    page.setCurrentValue_forCompany = 2;
    showCashBank_data_div();
    vi.advanceTimersByTime(100);
    expect(drawn).toHaveLength(0);
  });

  it('still draws the chart when every figure is 0, leaving the axis to the chart', async () => {
    reply = `<ENVELOPE>${HEAD}${group('Cash', '', '', '')}</ENVELOPE>`;
    await sync();
    expect(text('divHeadingChange_7')).toBe('Available Funds (0)');
    vi.advanceTimersByTime(50);
    expect(drawn).toHaveLength(1);
    expect((drawn[0]!.options!.scales as Record<string, object>).x).not.toHaveProperty('min');
  });

  it('shows the ledger lists closed after a redraw that followed an expand', async () => {
    await sync();
    toggleExpandAll('cb_coll_em');
    const lists = () => Array.from($('cb_grouped').querySelectorAll<HTMLElement>('.answer'));
    expect(lists().every((l) => !l.hidden)).toBe(true);
    showCashBank_data_div();
    expect(lists()).toHaveLength(2);
    expect(lists().every((l) => l.hidden)).toBe(true);
    expect($('cb_coll_em').classList.contains('exp_collapse')).toBe(true);
    expect(page.collapseFlag).toBe(0);
  });

  it('of many groups draws the first hundred at once and each further hundred when its place nears the view', async () => {
    FakeObserver.last = null;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      // Limits falling with the number, so the list keeps the reply's order.
      reply = `<ENVELOPE>${HEAD}${Array.from({ length: 250 }, (_, k) => group(`G${k}`, String(1000 - k), '0', '1', ledger(`L${k}`))).join('')}</ENVELOPE>`;
      await sync();
      const names = () => Array.from($('cb_grouped').querySelectorAll('.question .cb-name'), (e) => e.textContent);
      const places = () => Array.from($('cb_grouped').querySelectorAll('[data-later]'));
      expect([names().length, places().length]).toEqual([100, 2]);
      expect(text('divHeadingChange_7')).toBe('Available Funds (250)');

      // Lists opened by the expand-all toggle before a place is drawn are drawn open there too.
      toggleExpandAll('cb_coll_em');
      FakeObserver.last!.show(places()[1]!);
      FakeObserver.last!.show(places()[0]!);
      expect(names()).toEqual(Array.from({ length: 250 }, (_, k) => `G${k}`));
      const lists = Array.from($('cb_grouped').querySelectorAll<HTMLElement>('.answer'));
      expect([lists.length, lists.every((l) => !l.hidden), FakeObserver.last!.watched.size]).toEqual([250, true, 0]);

      // A redraw stops filling the places of the list it replaces.
      const before = FakeObserver.last!;
      showCashBank_data_div();
      expect([before.disconnected, names().length, places().length]).toEqual([true, 100, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows names holding markup as text', async () => {
    reply = `<ENVELOPE>${HEAD}${group('&lt;img src=x onerror=alert(1)&gt;', '1', '0', '1')}</ENVELOPE>`;
    await sync();
    expect($('cb_grouped').querySelector('img')).toBeNull();
    expect($('cb_grouped').textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
