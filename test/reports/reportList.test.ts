/*
 * Follows the report list through the real controls of the page: the dashboard's arrow sends the
 * list request, the reply becomes tiles, a tile opens its report, and the back arrow returns to
 * the tiles. An in-memory app answers from `answers` and records the requests, so the cases check
 * both what is sent and what is drawn. Each case starts on the dashboard with a fresh page and
 * bound controls; a case that enters the list again first sets the hash back to the dashboard. The
 * remaining cases cover icons, long lists drawn in parts, refusals and names that are markup or no
 * text.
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
import { addStyleSheet, DATA_TABLE_SHEETS, REPORT_LIST_SHEETS, styleSheetCount } from '../../src/shell/styleSheets';
import { bindReportSyncControls } from '../../src/reports/screenEntries';
import { GetReportList, readReportList, reportIconBase, TILES_AT_ONCE } from '../../src/reports/reportList';
import { useSightings } from '../support/sightings';

const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Takes names of any type, so a case can put a number where the list expects text.
 */
const listReply = (names: unknown[]) => JSON.stringify({ ENVELOPE: { REPORT: names.map((NAME) => ({ NAME, TYPE: 'x' })) } });

let app: MemoryApp;
/** What the relay answers to the list request and to a report request. */
let answers: { list: string; report: string };

const SEED = { 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  fillEntries();
  setEntries({ DBCONTENT_loading: () => undefined });
  app = useMemoryApp(SEED);
  // The default report answer is an empty body: most cases look only at the request a tile sends,
  // not at a drawn report.
  answers = { list: listReply(['Day Book']), report: '' };
  // The longer GETTALLYREPORTLIST has to be the text looked for, because GETTALLYREPORT is its
  // beginning and would match both kinds of request. The answers are read per request, so a case
  // may replace them after this hook.
  app.http.handler = (_url, body) => ({
    status: 200,
    body: body === '' ? PROBE_OK : body.includes('GETTALLYREPORTLIST') ? answers.list : answers.report,
  });
  // The request fields as the board's entry leaves them.
  Object.assign(page, { liveURL: 'http://relay.test/tally', c_name: 'ABC & Co', usr_id: 'kelvo', pass_wrd: 'pw1', title_date: 'Today', IMEINO: 'dev|QX' });
  bindArrows();
  bindReportSyncControls();
  location.hash = 'USER_DASHBOARD';
  page.setPage = 'userdashboard';
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes in by the dashboard's arrow and waits for the reply to be handled; without the flush the
 * tiles would be read before they are drawn.
 */
async function enterList(): Promise<void> {
  $('nextClick_UserDashboard_').click();
  await flush();
}

const cells = () => Array.from($('clearHtml').querySelectorAll<HTMLElement>('.report-cell'));
/**
 * Reads the tiles back from the page, with the identifier taken from the cell's data attribute and
 * not from its label, because the two differ by the added blanks.
 */
const tiles = () =>
  cells().map((c) => ({
    label: c.querySelector('.report-label')?.textContent,
    id: c.dataset.report,
    icon: c.querySelector('img')?.getAttribute('src'),
  }));

describe('the list request', () => {
  it('sends the ten tags with the board\'s fields, REPORTNAME empty and REPORTMODE last', async () => {
    // The & of the company name has to arrive as an entity, while the | in IMEI goes out
    // unchanged. Comparing the whole array also proves that entering the list sends exactly one
    // envelope.
    await enterList();
    expect(app.envelopes()).toEqual([
      '<ENVELOPE><COMPANY>ABC &amp; Co</COMPANY><USER>kelvo</USER><PWD>pw1</PWD><BUSINESSREPORT>DASHBOARD</BUSINESSREPORT>' +
        '<CURRENCYSCALE>DEFAULT</CURRENCYSCALE><REPORTNAME></REPORTNAME><SUBREPORT>GETTALLYREPORTLIST</SUBREPORT>' +
        '<TILLDATE>Today</TILLDATE><IMEI>dev|QX</IMEI><REPORTMODE>Offline</REPORTMODE></ENVELOPE>',
    ]);
  });

  it('sends the mode the last report request left: "Online" only right after the sync button\'s request', async () => {
    // The mode outlives the screen. The first list and report go out Offline, the sync button
    // sends Online, and the next list request still carries Online. Opening a report from a tile
    // sets Offline again, which the last list request then repeats.
    await enterList();
    cells()[0]!.click();
    await flush();
    $('download_link_Reports').click();
    await flush();
    $('backswip_Report').click();
    location.hash = 'USER_DASHBOARD';
    await enterList();
    cells()[0]!.click();
    await flush();
    location.hash = 'USER_DASHBOARD';
    await enterList();
    expect(app.envelopes().map((e) => [tagOf(e, 'SUBREPORT'), tagOf(e, 'REPORTMODE')])).toEqual([
      ['GETTALLYREPORTLIST', 'Offline'],
      ['GETTALLYREPORT', 'Offline'],
      ['GETTALLYREPORT', 'Online'],
      ['GETTALLYREPORTLIST', 'Online'],
      ['GETTALLYREPORT', 'Offline'],
      ['GETTALLYREPORTLIST', 'Offline'],
    ]);
  });

  it('sizes the body to the window less 20 px, and again at each orientation change with one handler', async () => {
    await enterList();
    // A second opening, so that a handler added per opening would show up below as a second read
    // of the window height.
    await GetReportList();
    expect($('RepoPage').style.height).toBe(window.innerHeight - 20 + 'px');
    // A height the code would not compute, so the 480px below can only come from the orientation
    // handler: 500 less 20.
    $('RepoPage').style.height = '1px';
    const reads = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(500);
    window.dispatchEvent(new Event('orientationchange'));
    expect($('RepoPage').style.height).toBe('480px');
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('the tiles', () => {
  it('keep the name as label, add two blanks for the identifier, and pick the icon by the trimmed name exactly', async () => {
    // The four names cover an exact match, a match only after trimming, a difference in case and a
    // name without an icon of its own. Trimming serves the icon lookup alone: the label keeps its
    // outer blanks, and ' Trial Balance ' ends in three blanks as identifier, its own and the two
    // added.
    answers.list = listReply(['Day Book', ' Trial Balance ', 'day book', 'Sales Register']);
    await enterList();
    expect(tiles()).toEqual([
      { label: 'Day Book', id: 'Day Book  ', icon: 'images/day-book-green.png' },
      { label: ' Trial Balance ', id: ' Trial Balance   ', icon: 'images/trial-balance-green.png' },
      { label: 'day book', id: 'day book  ', icon: 'images/balance-sheet-green.png' },
      { label: 'Sales Register', id: 'Sales Register  ', icon: 'images/balance-sheet-green.png' },
    ]);
    expect($('addNewTemplate').textContent).toBe('Reports');
    expect(isBusy()).toBe(false);
  });

  // 'constructor' is a property every plain object inherits, so the lookup must not take inherited
  // names for icons; it gets the balance sheet icon like any unknown name.
  it.each([
    ['Profit and Loss', 'profit-loss'],
    ['Stock Summary', 'stock-summary'],
    ['Bank Group Summary', 'bank-group'],
    ['Authorization Report', 'authorization-report'],
    ['Balance Sheet', 'balance-sheet'],
    ['constructor', 'balance-sheet'],
  ])('%s takes the icon %s', (name, base) => expect(reportIconBase(name)).toBe(base));

  it('take the desktop form with its icon swap, or the phone form without it', async () => {
    answers.list = listReply(['Stock Summary']);
    await enterList();
    let box = $('clearHtml').querySelector<HTMLElement>('.menu-box')!;
    expect(box.classList.contains('menu-box-01')).toBe(true);
    box.dispatchEvent(new MouseEvent('mouseenter'));
    expect([box.querySelector('img')?.getAttribute('src'), box.classList.contains('menu-box-on')]).toEqual(['images/stock-summary-white.png', true]);
    box.dispatchEvent(new MouseEvent('mouseleave'));
    expect(box.querySelector('img')?.getAttribute('src')).toBe('images/stock-summary-green.png');

    // The form is chosen when the tiles are drawn, so the list is entered again and the box looked
    // up anew. In the phone form the pointer entering leaves the green icon in place.
    page.GlobWindowsType = false;
    location.hash = 'USER_DASHBOARD';
    await enterList();
    box = $('clearHtml').querySelector<HTMLElement>('.menu-box')!;
    expect(box.classList.contains('menu-box-03')).toBe(true);
    box.dispatchEvent(new MouseEvent('mouseenter'));
    expect(box.querySelector('img')?.getAttribute('src')).toBe('images/stock-summary-green.png');
  });

  it('a tap anywhere on a cell opens its report with the identifier, and the back arrow shows the same tiles without a request', async () => {
    // This sheet is present before the first trip, and its count must still be 1 after each
    // return: the trips may neither remove it nor add it twice.
    addStyleSheet('TempReport');
    answers.list = listReply(['Day Book', 'Trial Balance']);
    // Three trips, because style sheets or handlers left behind by one trip would pile up only on
    // the next ones.
    for (let trip = 0; trip < 3; trip++) {
      location.hash = 'USER_DASHBOARD';
      await enterList();
      // The click lands on the image inside the cell and has to reach the cell's handler by
      // bubbling.
      cells()[0]!.querySelector('img')!.click();
      await flush();
      expect(currentPageId()).toBe('ReportDetails');
      // While the report is open the list is emptied, heading included, so the tiles found after
      // the back arrow have been put back and are not leftovers.
      expect([$('addNewTemplate').textContent, cells().length]).toEqual(['', 0]);
      // Counted just before the back arrow, so any request sent by going back would raise it.
      const sent = app.http.sent.length;
      $('backswip_Report').click();
      await flush();
      expect(app.http.sent.length).toBe(sent);
      expect(tiles().map((t) => t.id)).toEqual(['Day Book  ', 'Trial Balance  ']);
      // The swap comes back with the tiles.
      const box = $('clearHtml').querySelector<HTMLElement>('.menu-box')!;
      box.dispatchEvent(new MouseEvent('mouseenter'));
      expect(box.querySelector('img')?.getAttribute('src')).toBe('images/day-book-white.png');
      for (const name of ['TempReport', ...REPORT_LIST_SHEETS]) expect(styleSheetCount(name), name).toBe(1);
      for (const name of DATA_TABLE_SHEETS) expect(styleSheetCount(name), name).toBe(0);
    }
    const reports = app.envelopes().filter((e) => tagOf(e, 'SUBREPORT') === 'GETTALLYREPORT');
    expect(reports.map((e) => tagOf(e, 'REPORTNAME'))).toEqual(['Day Book  ', 'Day Book  ', 'Day Book  ']);
  });

  it('a long list draws its first tiles at once and the others part by part as its end comes near, also after the back arrow', async () => {
    const sightings = useSightings();
    try {
      // Two full parts and a rest of 7, so the list needs the first drawing and two sightings to
      // be complete.
      const names = Array.from({ length: 2 * TILES_AT_ONCE + 7 }, (_, i) => 'Register ' + i);
      answers.list = listReply(names);
      await enterList();
      const seen = [cells().length];
      // The third sighting comes when everything is drawn and must add nothing, hence the full
      // length twice in the expected counts.
      for (let i = 0; i < 3; i++) {
        sightings.sightAll();
        seen.push(cells().length);
      }
      expect(seen).toEqual([TILES_AT_ONCE, 2 * TILES_AT_ONCE, names.length, names.length]);
      expect(tiles().map((t) => t.label)).toEqual(names);
      // Once the last part is drawn, the end marker is gone and nothing is watched any longer.
      expect([$('clearHtml').querySelectorAll('.report-more').length, sightings.watched().length]).toEqual([0, 0]);
      cells()[0]!.click();
      await flush();
      $('backswip_Report').click();
      // Going back starts again with the first part, even though all tiles had been drawn before;
      // the next sighting must continue from there.
      expect(cells().length).toBe(TILES_AT_ONCE);
      sightings.sightAll();
      expect(cells().length).toBe(2 * TILES_AT_ONCE);
    } finally {
      sightings.restore();
    }
  });

  it('open with the keyboard too', async () => {
    await enterList();
    // The event bubbles like a real key press, so it works whether the handler sits on the cell or
    // on an element around it.
    cells()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    expect(tagOf(app.envelopes().at(-1), 'REPORTNAME')).toBe('Day Book  ');
  });
});

describe('refusals and bad replies', () => {
  it.each([
    ['bare', '<ENVELOPE><ERRORMSG>Invalid user name or password</ERRORMSG></ENVELOPE>'],
    ['wrapped', '<ENVELOPE><ERROR><ERRORMSG>Invalid user name or password</ERRORMSG></ERROR></ENVELOPE>'],
  ])('a %s ERRORMSG is shown with OK, and the list stays empty', async (_form, reply) => {
    // Both forms have to lead to the same dialog, so ERRORMSG must be found directly under
    // ENVELOPE as well as inside ERROR.
    answers.list = reply;
    await enterList();
    expect($('errorMessage').textContent).toBe('Invalid user name or password');
    expect(Array.from($('dialog_alert').querySelectorAll('button')).map((b) => b.textContent)).toEqual(['OK']);
    expect([$('addNewTemplate').textContent, cells().length, isBusy()]).toEqual(['', 0, false]);
  });

  it('a name that is markup is a label as text and an identifier as received; entries without a text name are skipped', async () => {
    answers.list = listReply(['<img src=x onerror="window.hit=1">', 12, 'Day Book']);
    await enterList();
    // Every image in the list has to be a tile's own icon; one without that class would have come
    // from the name being parsed as markup.
    expect($('clearHtml').querySelectorAll('img:not(.report-icon)')).toHaveLength(0);
    expect(tiles().map((t) => [t.label, t.id])).toEqual([
      ['<img src=x onerror="window.hit=1">', '<img src=x onerror="window.hit=1">  '],
      ['Day Book', 'Day Book  '],
    ]);
  });

  it('reads the reply as data', () => {
    // Entries without a text NAME drop out one by one and the rest keep their order, whereas a
    // reply without an ENVELOPE gives null and not an empty list.
    expect(readReportList('{"ENVELOPE":{"REPORT":[{"NAME":"A"},{},null,{"NAME":"B"}]}}')?.map((t) => t.id)).toEqual(['A  ', 'B  ']);
    expect(readReportList('[1]')).toBeNull();
  });
});
