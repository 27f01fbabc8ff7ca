import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import { loadPageDocument } from '../../support/page';
import { flush, profileText, useMemoryApp, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { sizes } from '../../../src/shell/layout';
import { showPage } from '../../../src/shell/pageSwitch';
import { setEntries } from '../../../src/shell/entries';
import { UNREADABLE_REPLY_NOTICE } from '../../../src/shell/failures';
import { findActiveProfile } from '../../../src/profiles/profileStore';
import { fillScreens } from '../../../src/screenTable';

const drawn = vi.hoisted(() => [] as { area: HTMLElement | null; config: ChartConfiguration }[]);
vi.mock('../../../src/modules/chartLayer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/modules/chartLayer')>()),
  drawChart: (_slot: string, area: HTMLElement | null, config: ChartConfiguration) => void drawn.push({ area, config }),
}));

const { inventoryResponse, showInventory_data_div, bindInventorySwitch, leaveInventoryScreen } = await import('../../../src/modules/inventory/inventory');
const { resetChartLayer } = await import('../../../src/modules/chartLayer');
const { set_c } = await import('../../../src/dashboard/periodMenu');

const KEY = 'dashboardinventory_data_DB:InventoryResponse_1_1';
const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY>';
const figs = (qty: string, amount: string) => `<QTY>${qty}</QTY><RATE>5</RATE><AMOUNT>${amount}</AMOUNT>`;
const item = (name: string) =>
  `<ITEMLIST><ITEMREC><PARENT>P</PARENT><NAME>${name}</NAME><OPENING>${figs('12 Nos', '60')}</OPENING><INWORD>${figs('1 Nos', '5')}</INWORD><OUTWORD>${figs('', '0')}</OUTWORD><CLOSING>${figs('13 Nos', '65')}</CLOSING></ITEMREC></ITEMLIST>`;
const group = (name: string, closing: string, items = '') =>
  `<INVENTORY><BASEPARENT><NAME>${name}</NAME><OPTOTALVAL>60</OPTOTALVAL><INTOTALVAL>5</INTOTALVAL><OWTOTALVAL>0</OWTOTALVAL><CLTOTALVAL>${closing}</CLTOTALVAL><TOTALOPQTY>12 Nos</TOTALOPQTY></BASEPARENT>${items}</INVENTORY>`;
const replyOf = (daily: string, monthly = group('Monthly group', '7')) =>
  `<ENVELOPE>${HEAD}<DAILY><INVENTORYLIST>${daily}</INVENTORYLIST></DAILY><MONTHLY><INVENTORYLIST>${monthly}</INVENTORYLIST></MONTHLY><QUARTERLY><INVENTORYLIST/></QUARTERLY><YEARLY><INVENTORYLIST/></YEARLY></ENVELOPE>`;
const groups = (n: number) => Array.from({ length: n }, (_, i) => group('G' + (i + 1), String(i + 1), item('Item ' + (i + 1)))).join('');

let app: MemoryApp;
let reply: string;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => $(id).textContent ?? '';
const toggle = () => $('cmn-toggle-7') as HTMLInputElement;
const shownHeaders = () => ['inv_opening_hd', 'inv_inward_hd', 'inv_outward_hd', 'inv_closing_hd'].filter((id) => !$(id).hidden);
const firstRowCells = () => Array.from($('inventory_data').querySelectorAll('.inv-group-row')[0]!.querySelectorAll('.inv-fig')).filter((c) => !(c as HTMLElement).hidden).map((c) => c.className.replace('inv-fig ', ''));
function windowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}
function flipSwitch(): void {
  toggle().click();
}

async function sync(profile = { companyname: 'ABC Company Ltd', id: 1 }) {
  page.title_date = 'Today';
  const end = inventoryResponse(page.liveURL, page.setPage, profile);
  await flush();
  return end;
}

beforeEach(() => {
  fillScreens();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetChartLayer();
  setEntries({ DBCONTENT_loading: () => undefined, findActiveProfile });
  drawn.length = 0;
  reply = replyOf(group('Goods', '4', item('Valve')) + group('Nothing', '0'));
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2' });
  app.http.handler = (_url, body) => ({ status: 200, body: body === '' ? '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>' : reply });
  page.setCurrentValue_forCompany = 1;
  page.selected_COMPANY_NAME = 'ABC Company Ltd';
  page.liveURL = 'http://relay.test/tally';
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  page.GlobalInventoryValue = 1234.99;
  windowWidth(1024);
  bindInventorySwitch();
  location.hash = '';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('an inventory sync', () => {
  it('stores the row and draws it: heading, period, currency, rows, chart', async () => {
    expect(await sync()).toBe('stored');
    expect(JSON.parse(app.store.getItem(KEY)!)).toMatchObject({ mainCompany: 'ABC Company Ltd_1', filterSynch: '', currentDate: 'Today', id: 1 });
    expect(location.hash).toBe('#inventory_graph_page');
    expect(page.setPage).toBe('inventory_page');
    expect(text('divHeadingChange_8')).toBe('Inventory (1234)');
    expect(text('CHANGEDATA_8')).toBe('DAILY');
    expect($('basecurrency_id_8').querySelector('img.rupee_symbol')).not.toBeNull();
    expect($('QV_Div').hidden).toBe(false);
    expect($('inventory_data').querySelectorAll('.inv-group-row')).toHaveLength(2);
    expect($('download_link_8').style.animation).toBe('');
    expect($('inventoryPieChart').hidden).toBe(true);
    vi.advanceTimersByTime(50);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]!.config.data.labels).toEqual(['Goods']);
    expect($('inventoryPieChart').hidden).toBe(false);
  });

  it('shows the screen when the reply comes after the user went home', async () => {
    page.title_date = 'Today';
    const end = inventoryResponse(page.liveURL, page.setPage, { companyname: 'ABC Company Ltd', id: 1 });
    showPage('company-det');
    page.setPage = '';
    await flush();
    expect(await end).toBe('stored');
    expect(location.hash).toBe('#inventory_graph_page');
    expect(page.setPage).toBe('inventory_page');
  });

  it('files the row under the profile and TILLDATE it was sent with, the period as it stands when written', async () => {
    page.title_date = 'Last Month';
    const end = inventoryResponse(page.liveURL, page.setPage, { companyname: 'ABC Company Ltd', id: 1 });
    page.setCurrentValue_forCompany = 2;
    page.title_date = 'Today';
    page.filterType = 'QUARTERLY';
    await flush();
    expect(await end).toBe('stored');
    expect(JSON.parse(app.store.getItem(KEY)!)).toMatchObject({ mainCompany: 'ABC Company Ltd_1', currentDate: 'Last Month', filterSynch: 'QUARTERLY', id: 1 });
    expect(app.store.getItem('dashboardinventory_data_DB:InventoryResponse_2_2')).toBeNull();
  });

  it.each([
    ['a refusal beside data', replyOf(group('X', '1')).replace('<ENVELOPE>', '<ENVELOPE><ERRORMSG>Not allowed</ERRORMSG>'), 'Not allowed'],
    ['a reply lacking a RATE text', replyOf(group('X', '1', item('I').replace('<RATE>5</RATE>', '<RATE></RATE>'))), UNREADABLE_REPLY_NOTICE],
    ['a reply that is not XML', 'oops', UNREADABLE_REPLY_NOTICE],
  ])('keeps the stored row byte for byte after %s, and says so', async (_case, body, message) => {
    await sync();
    const before = app.store.getItem(KEY);
    reply = body;
    expect(await sync()).not.toBe('stored');
    expect(app.store.getItem(KEY)).toBe(before);
    expect($('dialog_alert').textContent).toContain(message);
    expect($('LOADINGDATA').hidden).toBe(true);
  });
});

describe('the inventory screen', () => {
  it('does nothing with fewer than two keys stored', () => {
    app.store.clear();
    app.store.setItem('Contacts:1', profileText(1, 'ABC Company Ltd', true));
    showInventory_data_div();
    expect(location.hash).toBe('');
  });

  it('without a row: glowing sync, switch box hidden, bare heading, chart box and list empty, "Today"', () => {
    $('inventoryPieChart').textContent = 'old';
    showInventory_data_div();
    expect($('download_link_8').style.animation).toBe('glow 1.5s ease-in-out infinite');
    expect($('QV_Div').hidden).toBe(true);
    expect(text('divHeadingChange_8')).toBe('Inventory');
    expect(text('inventoryPieChart')).toBe('');
    expect($('inventory_data').children).toHaveLength(0);
    expect(text('datechn8')).toBe('Today');
    expect(location.hash).toBe('#inventory_graph_page');
  });

  it('draws no chart after a drawing without a row that came before the chart timer', async () => {
    await sync();
    page.setCurrentValue_forCompany = 2;
    showInventory_data_div();
    vi.advanceTimersByTime(100);
    expect(drawn).toHaveLength(0);
    expect(text('inventoryPieChart')).toBe('');
  });

  it('reads "No Data Found" where no group is charted', async () => {
    reply = replyOf(group('Zero', '0'));
    await sync();
    vi.advanceTimersByTime(100);
    expect(drawn).toHaveLength(0);
    expect(text('inventoryPieChart')).toBe('No Data Found');
  });

  it('slides a group\'s items open and shut, an empty list for a group without items', async () => {
    await sync();
    const [goods, nothing] = Array.from($('inventory_data').querySelectorAll<HTMLElement>('.inv-group-row'));
    const items = goods!.nextElementSibling as HTMLElement;
    expect(items.hidden).toBe(true);
    goods!.click();
    expect(items.hidden).toBe(false);
    expect(goods!.getAttribute('aria-expanded')).toBe('true');
    expect(items.textContent).toContain('Valve');
    goods!.click();
    expect(items.hidden).toBe(true);
    nothing!.click();
    expect((nothing!.nextElementSibling as HTMLElement).hidden).toBe(false);
    expect(nothing!.nextElementSibling!.children).toHaveLength(0);
  });

  it.each([
    [5, '1024px'],
    [6, '420px'],
  ])('gives %i charted groups a chart %s wide', async (n, width) => {
    reply = replyOf(groups(n));
    await sync();
    vi.advanceTimersByTime(50);
    expect(drawn[0]!.area!.style.width).toBe(width);
    expect(drawn[0]!.area!.style.height).toBe('300px');
  });

  it('shows names and quantities holding markup as text', async () => {
    reply = replyOf(group('&lt;img src=x onerror=alert(1)&gt;', '1', item('&lt;script&gt;x&lt;/script&gt;')));
    await sync();
    expect($('inventory_data').querySelector('img, script')).toBeNull();
    expect(text('inventory_data')).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('the inventory columns', () => {
  it('at 600 px a header tap swaps the pair and keeps the view; at 601 px it does nothing', async () => {
    windowWidth(600);
    await sync();
    expect(shownHeaders()).toEqual(['inv_opening_hd', 'inv_closing_hd']);
    $('inv_closing_hd').click();
    expect(shownHeaders()).toEqual(['inv_inward_hd', 'inv_outward_hd']);
    expect(firstRowCells()).toEqual(['inventory_inword', 'inventory_outword']);
    flipSwitch();
    expect(firstRowCells()).toEqual(['inventory_inword_quantity', 'inventory_outword_quantity']);
    $('inv_inward_hd').click();
    expect(firstRowCells()).toEqual(['inventory_opening_quantity', 'inventory_closing_quantity']);

    windowWidth(601);
    showInventory_data_div();
    expect(shownHeaders()).toHaveLength(4);
    $('inv_opening_hd').click();
    expect(shownHeaders()).toHaveLength(4);
    flipSwitch();
    expect(firstRowCells()).toEqual(['inventory_opening_quantity', 'inventory_inword_quantity', 'inventory_outword_quantity', 'inventory_closing_quantity']);
  });

  it('a period choice after Quantity with Inward/Outward draws Value with Opening/Closing', async () => {
    windowWidth(400);
    await sync();
    flipSwitch();
    $('inv_opening_hd').click();
    expect(firstRowCells()).toEqual(['inventory_inword_quantity', 'inventory_outword_quantity']);
    set_c('1');
    expect(text('CHANGEDATA_8')).toBe('MONTHLY');
    expect(JSON.parse(app.store.getItem(KEY)!).filterSynch).toBe('MONTHLY');
    expect(toggle().checked).toBe(false);
    expect(firstRowCells()).toEqual(['inventory_opening', 'inventory_closing']);
    expect(text('inventory_data')).toContain('Monthly group');
  });

  it('a layout pass on Quantity puts the switch back to Value with the value columns', async () => {
    await sync();
    flipSwitch();
    expect(toggle().checked).toBe(true);
    sizes();
    expect(toggle().checked).toBe(false);
    expect(firstRowCells()).toEqual(['inventory_opening', 'inventory_inword', 'inventory_outword', 'inventory_closing']);
  });

  it('opens an item list in the columns on show, and keeps it in step with the switch', async () => {
    windowWidth(600);
    await sync();
    flipSwitch();
    $('inv_opening_hd').click();
    const row = $('inventory_data').querySelector<HTMLElement>('.inv-group-row')!;
    row.click();
    const itemCells = () => Array.from(row.nextElementSibling!.querySelectorAll<HTMLElement>('.inv-fig')).filter((c) => !c.hidden).map((c) => c.className.replace('inv-fig ', ''));
    expect(itemCells()).toEqual(['sub_inv_inword_qty', 'sub_inv_outword_qty']);
    flipSwitch();
    expect(itemCells()).toEqual(['sub_inv_inword_amt', 'sub_inv_outword_amt']);
  });

  it('loses its header taps and gives the date list its "Date" back when left', async () => {
    windowWidth(600);
    await sync();
    expect($('checkdate_overview').closest('li')!.hidden).toBe(true);
    leaveInventoryScreen();
    $('inv_opening_hd').click();
    expect(shownHeaders()).toEqual(['inv_opening_hd', 'inv_closing_hd']);
    expect($('checkdate_overview').closest('li')!.hidden).toBe(false);
  });
});
