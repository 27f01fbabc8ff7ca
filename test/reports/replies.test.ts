/*
 * Opens the report list and the report view on replies they cannot show, with an in-memory app
 * answering the requests. Before each case the page, its state and its notices are set afresh; the
 * case then puts a body in `answer`, opens one screen through SCREENS and reads back what is
 * drawn, said and stored. The request handler and the cases share `answer`, so it has to be set
 * before the screen opens. The last case draws a deeply nested report that is still accepted, so
 * the depth limit is held from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, profileText, storedKeys, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { fillEntries } from '../../src/entryTable';
import { setEntries } from '../../src/shell/entries';
import { isBusy, resetNotices } from '../../src/shell/notice';
import { UNREADABLE_REPLY_NOTICE } from '../../src/shell/failures';
import { GetReportList } from '../../src/reports/reportList';
import { LoadReportDetails, loadReportMarkup } from '../../src/reports/reportView';

const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The spread comes last, so a case can replace REPORTTYPE or CSSSTYLE; HTMLDATA is in the reply
 * only if the case gives it.
 */
const report = (data: Record<string, unknown>) => JSON.stringify({ DATA: { REPORTTYPE: 'HTML', CSSSTYLE: '', ...data } });
/**
 * The depth equals the argument: nested(2) is two opening tags, one x and two closing tags, so the
 * text is x at any depth.
 */
const nested = (depth: number) => '<div>'.repeat(depth) + 'x' + '</div>'.repeat(depth);

let app: MemoryApp;
let answer: string;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  fillEntries();
  setEntries({ DBCONTENT_loading: () => undefined });
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2' });
  // A request with an empty body gets PROBE_OK, any other gets `answer`, which is read when the
  // request arrives and not when this hook runs.
  app.http.handler = (_url, body) => ({ status: 200, body: body === '' ? PROBE_OK : answer });
  Object.assign(page, { liveURL: 'http://relay.test/tally', c_name: 'ABC Company Ltd', usr_id: 'kelvo', pass_wrd: 'pw1', title_date: 'Today', IMEINO: 'dev|QX' });
  await loadReportMarkup();
});
afterEach(() => vi.restoreAllMocks());

/** What each screen shows of its reply: the list's heading and tiles, the view's title and report. */
const SCREENS = {
  list: {
    open: () => GetReportList(),
    shown: () => [$('addNewTemplate').textContent, $('clearHtml').querySelectorAll('.report-cell').length],
  },
  view: {
    open: () => LoadReportDetails('Day Book  '),
    // Without a shadow root nothing has been drawn, so the count falls back to 0 and compares like
    // an empty report.
    shown: () => [$('reportName').textContent, $('repoHtml').shadowRoot?.querySelectorAll('table, .report-content').length ?? 0],
  },
} as const;

const UNREADABLE = UNREADABLE_REPLY_NOTICE;

describe('replies the screens cannot show', () => {
  it.each([
    ['list', 'an empty body', '', UNREADABLE],
    ['list', 'an XML body', '<ENVELOPE><DASHBOARD><NAME>Turnover</NAME></DASHBOARD></ENVELOPE>', UNREADABLE],
    ['list', 'an error page served as XML', '<html><body><h1>Server Error</h1></body></html>', UNREADABLE],
    ['list', 'a plain-text body', 'Service temporarily unavailable', UNREADABLE],
    ['list', 'REPORT an object', '{"ENVELOPE":{"REPORT":{"NAME":"Day Book"}}}', UNREADABLE],
    ['list', 'REPORT a string', '{"ENVELOPE":{"REPORT":"Day Book"}}', UNREADABLE],
    ['list', 'no REPORT', '{"ENVELOPE":{}}', UNREADABLE],
    ['list', 'JSON without ENVELOPE', '{"REPORT":[{"NAME":"Day Book"}]}', UNREADABLE],
    ['list', 'JSON null', 'null', UNREADABLE],
    ['list', 'an empty REPORT list', '{"ENVELOPE":{"REPORT":[]}}', null],
    ['list', 'names that are no text', '{"ENVELOPE":{"REPORT":[{"NAME":7},null,{"x":1}]}}', null],
    ['view', 'an empty body', '', UNREADABLE],
    ['view', 'an XML body', '<ENVELOPE><DASHBOARD><NAME>Turnover</NAME></DASHBOARD></ENVELOPE>', UNREADABLE],
    ['view', 'an error page served as XML', '<html><body><h1>Server Error</h1></body></html>', UNREADABLE],
    ['view', 'a plain-text body', 'oops', UNREADABLE],
    ['view', 'JSON without DATA', '{"ENVELOPE":{}}', UNREADABLE],
    ['view', 'DATA not an object', '{"DATA":"x"}', UNREADABLE],
    ['view', 'a formatted report nested 100,000 deep', report({ HTMLDATA: nested(100000) }), UNREADABLE],
    ['view', 'a table nested 100,000 deep', report({ REPORTTYPE: 'JSHTML', HTMLDATA: `<tbody><tr><td>${nested(100000)}</td></tr></tbody>` }), UNREADABLE],
    ['view', 'a style nested 100,000 deep', report({ HTMLDATA: '<p>x</p>', CSSSTYLE: nested(100000) }), UNREADABLE],
  ] as const)('%s, %s: said %s, nothing drawn, nothing stored, the overlay gone', async (screen, _what, body, notice) => {
    answer = body;
    // Taken before the screen opens, since the comparison at the end needs the keys as they were
    // before the request.
    const keys = storedKeys(app.store);
    const s = SCREENS[screen];
    // Opening resolves to 'replied' for an unreadable body as well: a reply that cannot be shown
    // is told through the dialog, not through a rejection.
    await expect(s.open()).resolves.toBe('replied');
    await flush();
    expect(s.shown()).toEqual(['', 0]);
    // A hidden dialog counts as null. The two list replies whose REPORT is an array without a
    // usable name expect that: no tiles, but no notice either.
    expect($('dialog_alert').hidden ? null : $('errorMessage').textContent).toBe(notice);
    expect(isBusy()).toBe(false);
    expect(storedKeys(app.store)).toEqual(keys);
  });

  it('a report nested as deep as reports go is drawn', async () => {
    // 200 levels must still be drawn, while the 100,000 levels above must be refused; the divs add
    // no text, so only the x remains.
    answer = report({ HTMLDATA: nested(200) });
    await LoadReportDetails('Day Book  ');
    expect($('repoHtml').shadowRoot?.querySelector('.report-content')?.textContent).toBe('x');
    expect($('dialog_alert').hidden).toBe(true);
  });
});
