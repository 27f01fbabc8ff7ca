import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, profileText, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { resetNotices } from '../../src/shell/notice';
import { fillScreens } from '../../src/screenTable';

const picker = vi.hoisted(() => ({ handler: null as ((day: Date, text: string) => void) | null }));
vi.mock('../../src/shell/layout', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/shell/layout')>()),
  setDatePickHandler: (fn: (day: Date, text: string) => void) => (picker.handler = fn),
}));

const { bindDateEntries, heldDay, setDate } = await import('../../src/dashboard/dateMenu');

let app: MemoryApp;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const dateGet = () => ($('date_get') as HTMLInputElement).value;
const sent = () => app.envelopes().map((e) => [tagOf(e, 'SUBREPORT'), tagOf(e, 'TILLDATE')]);

beforeEach(() => {
  fillScreens();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  setEntries({ DBCONTENT_loading: () => undefined });
  // An empty turnover series, so a turnover sync goes on to its collection.
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2' }, '<ENVELOPE><DAILYTURNOVER/></ENVELOPE>');
  page.setCurrentValue_forCompany = 1;
  page.selected_COMPANY_NAME = 'ABC Company Ltd';
  location.hash = '';
});
afterEach(() => vi.restoreAllMocks());

describe('a date word re-syncs the open screen with it', () => {
  const cases: [setPage: string, inner: string, label: string, subreport: string][] = [
    ['turnover_page', '', 'datechn2', 'TURNOVER'],
    ['grossmargin_page', '', 'datechn2', 'GROSSMARGINDETAILS'],
    ['payable_page', 'inner_section', 'datechn4', 'SUPPPAYABLES'],
    ['receivables_page', '', 'datechn3', 'RECEIVABLES'],
    ['expenses_page', 'exp_inner_section', 'datechn6_1', 'EXPDETAILS'],
    ['expenses_page', '', 'datechn6', 'EXPENSES'],
    ['userdashboard_page', 'userdashboard_inner_page', 'datechnud_1', 'EXPDETAILS'],
    ['userdashboard_page', '', 'datechnud', 'EXPENSES'],
    ['inventory_page', '', 'datechn8', 'INVENTORYDETAILS'],
    ['cashbank_page', '', 'datechn7', 'CASHBANKDETAILS'],
    ['userdashboard', '', 'datechn_UD_3', 'GETUSERDASHBOARD'],
    ['', '', 'datechn1', 'DASHBOARD'],
  ];
  it.each(cases)('%s / "%s": %s shows the word and %s carries it', async (setPage, inner, label, subreport) => {
    page.setPage = setPage;
    page.setPage_inner = inner;
    $('dropdownid_2').hidden = false;

    setDate('Yesterday');

    expect(dateGet()).toBe('Yesterday');
    expect($(label).textContent).toBe('Yesterday');
    expect($('dropdownid_2').hidden).toBe(true);
    await flush();
    // A turnover sync asks for its collection next, with the same date.
    expect(sent()).toEqual(subreport === 'TURNOVER' ? [[subreport, 'Yesterday'], ['COLLECTION', 'Yesterday']] : [[subreport, 'Yesterday']]);
  });

  it('on the report view the report is asked for again with its own day, and a later module sync sends the word too', async () => {
    page.setPage = 'ReportDetails';
    page.GlobalReportId = 'Sales Register  ';
    setDate('Last Year');
    expect(page.GlobalReportDay).toBe('Last Year');
    expect($('setDATE_now_Repo').textContent).toBe('Last Year');
    await flush();
    expect(sent()).toEqual([['GETTALLYREPORT', 'Last Year']]);
    expect(tagOf(app.envelopes()[0], 'REPORTNAME')).toBe('Sales Register  ');

    page.setPage = 'cashbank_page';
    const { downloadLinkAll } = await import('../../src/dashboard/openScreenSync');
    downloadLinkAll();
    await flush();
    expect(sent().at(-1)).toEqual(['CASHBANKDETAILS', 'Last Year']);
  });

  it('on a screen without a case only the choice is kept', async () => {
    page.setPage = 'informationSlide';
    setDate('Last Quarter');
    await flush();
    expect(dateGet()).toBe('Last Quarter');
    expect(app.http.sent).toEqual([]);
  });

  it('with the multiple-sync panel open the word is kept for the run and shown on the home label only', async () => {
    page.GlobalMultipleSyncFlagFilterOption = true;
    page.setPage = 'turnover_page';
    for (const id of ['dropdownid', 'dropdownid_1', 'dropdownid_2']) $(id).hidden = false;
    $('setDATE_now1').textContent = '06-Jul-16 12:05';
    setDate('Last Month');
    await flush();
    expect(dateGet()).toBe('Last Month');
    expect($('datechn1').textContent).toBe('Last Month');
    expect($('setDATE_now1').textContent).toBe('');
    expect($('datechn2').textContent).not.toBe('Last Month');
    expect(['dropdownid', 'dropdownid_1', 'dropdownid_2'].map((id) => $(id).hidden)).toEqual([true, true, true]);
    expect(app.http.sent).toEqual([]);
  });
});

describe('the list entries and the date picker', () => {
  it('each word entry calls the menu with its word', async () => {
    bindDateEntries();
    page.setPage = 'turnover_page';
    const entries = Array.from(document.querySelectorAll<HTMLElement>('#dropdownid_2 [data-date]'));
    expect(entries.map((e) => e.textContent)).toEqual(['Today', 'Yesterday', 'Last Month', 'Last Quarter', 'Last Year']);
    entries[3]!.click();
    await flush();
    expect(sent()).toEqual([
      ['TURNOVER', 'Last Quarter'],
      ['COLLECTION', 'Last Quarter'],
    ]);
  });

  it.each([
    [new Date(2016, 6, 6), '2016-07-06'],
    [new Date(2025, 11, 31), '2025-12-31'],
    [new Date(2024, 0, 1), '2024-01-01'],
  ])('a day picked as %s is held as %s', (day, held) => {
    expect(heldDay(day)).toBe(held);
  });

  it.each([
    ['expenses_page', 'datechn6', 'EXPENSES'],
    ['ReportDetails', 'setDATE_now_Repo', 'GETTALLYREPORT'],
  ])('a day picked on %s reaches date_get as year-month-day, and its label and TILLDATE read day-MON-year', async (setPage, label, subreport) => {
    bindDateEntries();
    page.setPage = setPage;
    page.GlobalReportId = 'Day Book  ';
    picker.handler?.(new Date(2016, 6, 6), '06-Jul-2016');
    expect(dateGet()).toBe('2016-07-06');
    expect($(label).textContent).toBe('06-JUL-2016');
    await flush();
    expect(sent()).toEqual([[subreport, '06-JUL-2016']]);
  });
});
