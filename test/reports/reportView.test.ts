/*
 * Opens reports through LoadReportDetails against a scripted HTTP reply, then checks three things:
 * the envelopes that went out, the page state and labels, and what was drawn in the shadow root
 * under repoHtml. The hook before each test rebuilds the page, state, store and controls, so a
 * test starts with no report opened. Its handler reads the shared answer variable when a request
 * arrives, so a test sets answer first and opens the report afterwards. Labels and titles are read
 * from the document itself, report content through root().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, profileText, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { fillEntries } from '../../src/entryTable';
import { setEntries } from '../../src/shell/entries';
import { bindArrows } from '../../src/shell/navigation';
import { isBusy, resetNotices } from '../../src/shell/notice';
import { currentPageId } from '../../src/shell/pageSwitch';
import { addStyleSheet, REPORT_LIST_SHEETS, styleSheetCount } from '../../src/shell/styleSheets';
import { bindReportSyncControls } from '../../src/reports/screenEntries';
import { set_c } from '../../src/dashboard/periodMenu';
import { setDate } from '../../src/dashboard/dateMenu';
import { callServer_figures } from '../../src/profiles/scaleMenu';
import { setPasswordKey } from '../../src/profiles/passwordAtRest';
import { currentReportTable, LoadReportDetails, loadReportMarkup } from '../../src/reports/reportView';

/**
 * Goes back for a request with an empty body, so such a request can't use up or be confused with
 * the report reply held in answer.
 */
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The cast hides a possible null, so call this only once a report has been drawn. It looks the
 * root up afresh on each call.
 */
const root = () => $('repoHtml').shadowRoot as ShadowRoot;

let app: MemoryApp;
let answer: string;

const reportReply = (data: Record<string, unknown>) => JSON.stringify({ DATA: data });
const row = (...cells: string[]) => '<tr>' + cells.map((c) => `<td>${c}</td>`).join('') + '</tr>';
/**
 * The head has two columns, so the body is normally built from two-cell rows. PERIOD and
 * LASTUPDATED are fixed here, and the tests expect them back as "(DAILY)" in the title and as the
 * text of the date element.
 */
const jshtml = (body: string, foot = '<tfoot><tr><td>Total</td><td>given</td></tr></tfoot>') =>
  reportReply({ REPORTTYPE: 'JSHTML', HTMLDATA: `<thead><tr><th>Name</th><th>Amount</th></tr></thead><tbody>${body}</tbody>${foot}`, CSSSTYLE: '', PERIOD: 'DAILY', LASTUPDATED: '28-Mar-25 17:42:05' });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  setPasswordKey(new Uint8Array(32).fill(3));
  fillEntries();
  setEntries({ DBCONTENT_loading: () => undefined });
  // The stored profile holds LAKH on purpose. The first request is expected to say DEFAULT, so a
  // request that took its scale from the profile would show up at once.
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true, 'LAKH'), 'Contacts:index': '2' });
  answer = jshtml(row('a', '1'));
  // The closure reads answer at request time, which lets a test change the reply between two
  // reports without installing a new handler.
  app.http.handler = (_url, body) => ({ status: 200, body: body === '' ? PROBE_OK : answer });
  // Set after resetPageState, so that the reset can't undo these values. The company, user and
  // password reappear in the expected envelope.
  Object.assign(page, { liveURL: 'http://relay.test/tally', c_name: 'ABC Company Ltd', usr_id: 'kelvo', pass_wrd: 'pw1', title_date: 'Today', IMEINO: 'dev|QX', setCurrentValue_forCompany: 1 });
  bindArrows();
  bindReportSyncControls();
  await loadReportMarkup();
});
// Also puts back window.innerHeight, which the layout tests mock; a height left at 700 or 600
// would otherwise carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Drops the promise and flushes twice to let the request and the drawing settle. A test that needs
 * the outcome, or has to act while the request is under way, calls LoadReportDetails itself.
 */
async function open(id = 'Day Book  '): Promise<void> {
  void LoadReportDetails(id);
  await flush();
  await flush();
}

/**
 * Yields one value per report request, in sending order. Filtering on SUBREPORT keeps other
 * envelopes out, so the length of the list also tells how many reports were asked for.
 */
const sent = (tag: string) => app.envelopes().filter((e) => tagOf(e, 'SUBREPORT') === 'GETTALLYREPORT').map((e) => tagOf(e, tag));

describe('the report request', () => {
  it('sends the eleven tags; the first report of a run asks for Today, DAILY, DEFAULT, Offline', async () => {
    await open();
    // Comparing the whole list proves that exactly one envelope was sent. The two trailing spaces
    // of the report name are part of it and must survive into REPORTNAME.
    expect(app.envelopes()).toEqual([
      '<ENVELOPE><COMPANY>ABC Company Ltd</COMPANY><USER>kelvo</USER><PWD>pw1</PWD><BUSINESSREPORT>DASHBOARD</BUSINESSREPORT>' +
        '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><REPORTNAME>Day Book  </REPORTNAME><SUBREPORT>GETTALLYREPORT</SUBREPORT>' +
        '<TILLDATE>Today</TILLDATE><PERIOD>DAILY</PERIOD><IMEI>dev|QX</IMEI><REPORTMODE>Offline</REPORTMODE></ENVELOPE>',
    ]);
    expect(['setDATE_now_Repo', 'setDATE_nowRepo', 'currentFigures_Repo'].map((id) => $(id).textContent)).toEqual(['Today', 'DAILY', 'DEFAULT']);
    expect([page.GlobalReportId, currentPageId(), page.setPage]).toEqual(['Day Book  ', 'ReportDetails', 'ReportDetails']);
  });

  it('an "&" in the name goes out as "&amp;" and the title shows the name', async () => {
    await open('P&L  ');
    expect(app.envelopes()[0]).toContain('<REPORTNAME>P&amp;L  </REPORTNAME>');
    expect($('reportName').textContent).toBe('P&L  (DAILY)');
  });

  it('the sync button asks "Online" for that one request; a period picked right after asks "Offline" again', async () => {
    await open();
    // Each action sends its own request: the opening, the click, then the picked period. Online
    // must not stick, so the third request is Offline again, while the report name carries over
    // without being passed again.
    $('download_link_Reports_Mob').click();
    await flush();
    set_c('1');
    await flush();
    expect(sent('REPORTMODE')).toEqual(['Offline', 'Online', 'Offline']);
    expect(sent('PERIOD')).toEqual(['DAILY', 'DAILY', 'MONTHLY']);
    expect(sent('REPORTNAME')).toEqual(['Day Book  ', 'Day Book  ', 'Day Book  ']);
  });

  it('sends the scale picked in this run, never the one the profile holds', async () => {
    await open();
    // Picked for another page, this sends no report request: the list below has two entries, one
    // per open. The scale is still kept and goes out with the next report.
    callServer_figures('turnover_page', 'THOUSAND');
    await open('Trial Balance  ');
    expect(sent('CURRENCYSCALE')).toEqual(['DEFAULT', 'THOUSAND']);
    expect($('currentFigures_Repo').textContent).toBe('THOUSAND');
    page.setPage = 'ReportDetails';
    // Picked for the report screen itself, the scale triggers a new request without another open,
    // and at(-1) reads that last one.
    callServer_figures('ReportDetails', 'LAKH');
    await flush();
    expect(sent('CURRENCYSCALE').at(-1)).toBe('LAKH');
  });

  it('a day picked on this screen holds for reports opened later; one picked elsewhere does not', async () => {
    page.setPage = 'turnover_page';
    // The page is turnover_page at this moment, so the first report still asks for Today.
    setDate('Yesterday');
    await open();
    page.setPage = 'ReportDetails';
    // With the report screen current, the pick sends the second request by itself. The third comes
    // from opening Stock Summary and shows that the day is kept.
    setDate('Last Month');
    await flush();
    await open('Stock Summary  ');
    expect(sent('TILLDATE')).toEqual(['Today', 'Last Month', 'Last Month']);
    expect($('setDATE_now_Repo').textContent).toBe('Last Month');
  });
});

describe('the reply', () => {
  it('a table: the title with the period, the update time in the bar, the table in the report\'s own root', async () => {
    answer = jshtml(row('a', '1') + row('b', '2') + row('c', '3'));
    await open();
    expect($('reportName').querySelector('b')?.textContent).toBe('Day Book  ');
    expect($('reportName').textContent).toBe('Day Book  (DAILY)');
    expect($('show_today_date_id').textContent).toBe('28-Mar-25 17:42:05');
    const table = root().getElementById('myTable') as HTMLTableElement;
    expect(table.className).toBe('display responsive nowrap');
    expect(table.tBodies[0]?.rows).toHaveLength(3);
    expect(root().getElementById('myTable_paginate')).not.toBeNull();
    // The sheets are linked inside the shadow root because style rules in the document don't match
    // elements there.
    expect(Array.from(root().querySelectorAll('link')).map((l) => l.getAttribute('href'))).toEqual(['css/dataTable.css', 'css/dataTable.responsive.css']);
    expect(isBusy()).toBe(false);
  });

  it('no PERIOD: the title is the name alone; no LASTUPDATED: the date text is empty', async () => {
    answer = reportReply({ REPORTTYPE: 'HTML', HTMLDATA: '<p>x</p>', CSSSTYLE: '' });
    // Filled beforehand, so that an empty text afterwards proves the old time was cleared and not
    // merely never written.
    $('show_today_date_id').textContent = 'before';
    await open();
    expect($('reportName').textContent).toBe('Day Book  ');
    expect($('show_today_date_id').textContent).toBe('');
  });

  it('names, period and time from the server are text', async () => {
    answer = reportReply({ REPORTTYPE: 'HTML', HTMLDATA: '', CSSSTYLE: '', PERIOD: '<i>p</i>', LASTUPDATED: '<img src=x>' });
    await open('<b>x</b>  ');
    // The title legitimately holds one b element around the name. A nested b would come from
    // markup in the name, an i from markup in the period.
    expect($('reportName').querySelectorAll('i, b b')).toHaveLength(0);
    expect($('reportName').textContent).toBe('<b>x</b>  (<i>p</i>)');
    expect($('show_today_date_id').textContent).toBe('<img src=x>');
  });

  it.each([
    ['bare', '<ENVELOPE><ERRORMSG>Report not found</ERRORMSG></ENVELOPE>'],
    ['wrapped', '<ENVELOPE><ERROR><ERRORMSG>Report not found</ERRORMSG></ERROR></ENVELOPE>'],
  ])('a %s refusal: its text with OK, the view empty under its header, the list\'s sheets gone', async (_f, reply) => {
    answer = reply;
    // Added once before the request and once while it is under way. The loop at the end expects a
    // count of 0 for the listed sheets, not just one fewer.
    addStyleSheet('grid');
    const done = LoadReportDetails('Day Book  ');
    addStyleSheet('grid');
    expect(await done).toBe('refused');
    expect($('errorMessage').textContent).toBe('Report not found');
    expect([currentPageId(), page.setPage, isBusy(), $('reportName').textContent]).toEqual(['ReportDetails', 'ReportDetails', false, '']);
    // Accepts either no shadow root or an empty one.
    expect($('repoHtml').shadowRoot?.childNodes.length ?? 0).toBe(0);
    for (const name of REPORT_LIST_SHEETS) expect(styleSheetCount(name)).toBe(0);
  });

  it.each([
    ['no table content', 'just text <b>bold</b>'],
    ['ragged rows', '<tr><th>A</th><th>B</th></tr><tr><td>1</td></tr><tr><td>2</td><td>3</td><td>4</td></tr>'],
    ['no rows at all', ''],
  ])('a table reply with %s draws as far as it reads', async (_w, htmldata) => {
    answer = reportReply({ REPORTTYPE: 'JSHTML', HTMLDATA: htmldata, CSSSTYLE: '' });
    // The cases ask only that a table exists and the busy state ends, even with one or three cells
    // under two headings.
    await open();
    expect(root().getElementById('myTable')).not.toBeNull();
    expect(isBusy()).toBe(false);
  });

  it('each request replaces the table, the old one torn down first', async () => {
    await open();
    const first = currentReportTable();
    answer = jshtml(row('z', '9'));
    await open();
    expect(currentReportTable()).not.toBe(first);
    // A single table shows that nothing of the first drawing was left beside the second.
    expect(root().querySelectorAll('table')).toHaveLength(1);
    expect(root().querySelector('tbody')?.textContent).toBe('z9');
  });
});

describe('the sanitiser', () => {
  it('keeps the bold of formatted markup and runs nothing', async () => {
    const hit = vi.fn();
    // Inline handlers and javascript: links look names up on window, so the spy must live there to
    // catch any that ran.
    (window as unknown as { hit: () => void }).hit = hit;
    answer = reportReply({
      REPORTTYPE: 'HTML',
      HTMLDATA: '<b>x</b><img src=x onerror="window.hit()"><script>window.hit()</script><a href="javascript:window.hit()">l</a><div onclick="window.hit()">d</div>',
      CSSSTYLE: '',
    });
    await open();
    const content = root().querySelector('.report-content') as HTMLElement;
    expect(content.querySelector('b')?.textContent).toBe('x');
    expect(content.querySelectorAll('script, [onerror], [onclick]')).toHaveLength(0);
    // Passes whether the link was removed altogether or only lost its href.
    expect(content.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    (content.querySelector('div') as HTMLElement).click();
    // Leaves time for a failing image to raise its error event before the spy is checked.
    await flush();
    expect(hit).not.toHaveBeenCalled();
  });

  it('a style-only CSSSTYLE stays with the report and reaches nothing outside it', async () => {
    answer = reportReply({
      REPORTTYPE: 'JSHTML',
      HTMLDATA: '<tbody><tr><td>1</td></tr></tbody>',
      CSSSTYLE: '<style>body{display:none} td{color:red}</style>',
    });
    await open();
    const style = root().querySelector('#myTable style');
    expect(style?.textContent).toBe('body{display:none} td{color:red}');
    expect(document.querySelectorAll('style')).toHaveLength(0);
    // The body rule is kept word for word in the style element, yet can't match the page's body
    // from within the shadow root.
    expect(getComputedStyle(document.body).display).not.toBe('none');
  });

  it('a fixed element stays inside the report\'s root', async () => {
    answer = reportReply({ REPORTTYPE: 'HTML', HTMLDATA: '<div id="cover" style="position:fixed;inset:0;z-index:9999">x</div>', CSSSTYLE: '' });
    await open();
    // A document lookup doesn't see into shadow trees, so null here together with a hit in root()
    // pins down where the element lives.
    expect(document.getElementById('cover')).toBeNull();
    expect(root().getElementById('cover')).not.toBeNull();
  });
});

describe('the layout', () => {
  it('the body sits below the title, the window less 160 px high; a resize after an orientation change lays it out again, with one handler', async () => {
    await open();
    expect([$('repoHtml').style.top, $('repoHtml').style.height]).toEqual(['140px', window.innerHeight - 160 + 'px']);
    window.dispatchEvent(new Event('orientationchange'));
    window.dispatchEvent(new Event('orientationchange'));
    // Spied on only after both orientation events, so the count covers the resize alone. One read
    // means one handler ran, although two events came before. The height is 700 - 160 = 540.
    const reads = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    window.dispatchEvent(new Event('resize'));
    expect($('repoHtml').style.height).toBe('540px');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('on an iPhone the orientation change lays the body out at once', async () => {
    page.GLOBALDEVICETYPE = 'APPLE';
    await open();
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(600);
    // No resize follows here: the height must already be 600 - 160 = 440 when the event returns.
    window.dispatchEvent(new Event('orientationchange'));
    expect($('repoHtml').style.height).toBe('440px');
  });
});
