/*
 * Drives the page's arrows, swipes and taps through real DOM events and checks which page is then
 * current, what the shared `page` state holds and how many home redraws were recorded. Each test
 * gets a freshly loaded document, a memory-backed app with one company and the home page with a
 * closed side menu. A test usually moves to its starting page by the fragment, sets the state that
 * page would have, fires one gesture and reads the result. Redraws land in one shared array, which
 * is emptied before each test. Style sheet counts, date labels and the timing of taps are checked
 * in the same way, with fake timers where a delay decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { loadPageDocument } from '../support/page';
import { fillEntriesRecordingHomeRedraws } from '../support/homeRedrawStub';
import { flush, profileText, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { currentPageId } from '../../src/shell/pageSwitch';
import { LONG_PRESS_MS, TAP_SETTLE_MS, bindTap } from '../../src/shell/bind';
import { isSideMenuOpen, openSideMenu, closeSideMenu } from '../../src/shell/sideMenu';
import { DATA_TABLE_SHEETS, REPORT_LIST_SHEETS, addStyleSheet, styleSheetCount } from '../../src/shell/styleSheets';
import { LoadReportDetails } from '../../src/reports/reportView';
import { resetBoardState } from '../../src/userboard/boardState';
import {
  ARROWS,
  backswip_Report,
  bindArrows,
  swipeDirection,
} from '../../src/shell/navigation';
import { bindHomeGestures, deviceDateText, homeBindingsAtLoad, writeDateLabels } from '../../src/shell/homeBindings';

let app: MemoryApp;
const redraws: unknown[] = [];
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const tap = (id: string) => $(id).click();

/**
 * Moves by the fragment alone, without an arrow's handler. Tests therefore set page.setPage and
 * similar fields themselves, after calling this.
 */
function go(pageId: string): void {
  location.hash = pageId;
}

/** A sideways (or any) movement of the mouse from the middle of an element. */
function drag(id: string, dx: number, dy = 0): void {
  // Both events go to the same element and only their coordinates differ, so dx = -150 means
  // pressed at x 300 and released at x 150. No click follows here; the test about a swipe's
  // release adds one by hand.
  const el = $(id);
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 300, clientY: 300 }));
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: 300 + dx, clientY: 300 + dy }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetBoardState();
  redraws.length = 0;
  fillEntriesRecordingHomeRedraws(redraws);
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true), 'Contacts:index': '2' });
  // The company is chosen directly, because this setup does not read the profiles from the store
  // at start. The report list request takes its COMPANY from the profile with this number.
  page.setCurrentValue_forCompany = 1;
  bindArrows();
  bindHomeGestures();
  closeSideMenu();
  go('company-det');
});
// Some tests install fake timers. Real ones are put back here even if such a test fails halfway,
// so that later tests awaiting flush do not hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ring arrows', () => {
  // `redrawn` counts home redraws, not page changes. Entering main_link_datas costs one redraw
  // from either side, while going back from it to company-det costs none.
  const cases: [from: string, arrow: string, to: string, setPage: string, redrawn: number][] = [
    ['company-det', 'nextClick_DashHomePage_', 'main_link_datas', '', 1],
    ['main_link_datas', 'backClick_MainLinkDatas_', 'company-det', '', 0],
    ['main_link_datas', 'nextClick_MainLinkDatas_', 'USER_DASHBOARD', 'userdashboard', 0],
    ['USER_DASHBOARD', 'backClick_Ud_', 'main_link_datas', '', 1],
    ['USER_DASHBOARD', 'nextClick_UserDashboard_', 'Reports_Deskshell', 'Reports_Deskshell', 0],
    ['Reports_Deskshell', 'backClick_ReportList_', 'USER_DASHBOARD', 'userdashboard', 0],
    ['Reports_Deskshell', 'nextClick_Reports_Deskshell_', 'company-det', '', 0],
  ];
  it.each(cases)('%s: %s shows %s with setPage %j and %i redraw(s)', (from, arrow, to, setPage, redrawn) => {
    go(from);
    page.setPage = from === 'USER_DASHBOARD' ? 'userdashboard' : '';
    // Values no arrow would leave behind: 'x' and true show whether the arrow really wrote the
    // field. The flag is checked for two arrows only, and the inner page only on arrival at the
    // board.
    page.setPage_inner = 'x';
    page.GlobalSetDirectionFlag = true;
    tap(arrow);
    expect(currentPageId()).toBe(to);
    expect($(to).classList.contains('current')).toBe(true);
    expect(page.setPage).toBe(setPage);
    expect(redraws).toHaveLength(redrawn);
    if (arrow === 'nextClick_DashHomePage_' || arrow === 'backClick_Ud_') expect(page.GlobalSetDirectionFlag).toBe(false);
    if (to === 'USER_DASHBOARD') expect(page.setPage_inner).toBe('');
  });

  it('only entering the report list asks the server, with the fields the board left', async () => {
    go('main_link_datas');
    tap('nextClick_MainLinkDatas_');
    tap('nextClick_UserDashboard_');
    // Lets the list request go out before the next arrow is tapped. The second flush then gives
    // leaving the list its chance to send, so the single expected envelope covers entering and
    // leaving alike.
    await flush();
    tap('nextClick_Reports_Deskshell_');
    await flush();
    expect(app.envelopes().map((e) => [tagOf(e, 'SUBREPORT'), tagOf(e, 'COMPANY')])).toEqual([['GETTALLYREPORTLIST', 'ABC Company Ltd']]);
  });

  it('leaving the board puts the header back at 48 px and hides its Edit button', () => {
    go('USER_DASHBOARD');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.abc, .show_today_date'))) el.style.left = '90px';
    document.querySelector<HTMLElement>('.edit_btn_user_dashboard')!.hidden = false;
    tap('backClick_Ud_');
    // The set folds equal values together, so exactly one member, 48px, means that every matched
    // element was moved. If the selector matched nothing the set would be empty and the test would
    // fail.
    expect(new Set(Array.from(document.querySelectorAll<HTMLElement>('.abc, .show_today_date')).map((el) => el.style.left))).toEqual(new Set(['48px']));
    expect(document.querySelector<HTMLElement>('.edit_btn_user_dashboard')!.hidden).toBe(true);
  });
});

describe('back arrows of the other pages', () => {
  // The two pie_list_page rows show that this arrow keeps whatever setPage it finds, 'other'
  // included, and clears only the inner page. The arrows leading to company-det empty setPage and
  // redraw once.
  const cases: [from: string, setPage: string, inner: string, arrow: string, to: string, setPageAfter: string, redrawn: number][] = [
    ['arc-graph', 'turnover_page', 'x', 'backswip_1', 'company-det', '', 1],
    ['graph_page', 'receivables_page', '', 'backswip_2', 'company-det', '', 1],
    ['expenses_graph_page', 'expenses_page', '', 'backswip_6', 'company-det', '', 1],
    ['cashbank_graph_page', 'cashbank_page', '', 'backswip_7', 'company-det', '', 1],
    ['inventory_graph_page', 'inventory_page', '', 'backswip_8', 'company-det', '', 1],
    ['pie_list_page', 'payable_page', 'inner_section', 'backswip_3', 'graph_page', 'payable_page', 0],
    ['pie_list_page', 'other', 'inner_section', 'backswip_3', 'graph_page', 'other', 0],
    ['expenses_innersection', 'expenses_page', 'exp_inner_section', 'backswip_6_1', 'expenses_graph_page', 'expenses_page', 0],
    ['userdashboard_graph_page', 'userdashboard_page', '', 'backswip_ud', 'USER_DASHBOARD', 'userdashboard', 0],
    ['help_document', 'informationSlide', '', 'backswip_help', 'company-det', '', 1],
    ['connection_document', 'connectionSlide', '', 'backswip_connection', 'company-det', '', 1],
  ];
  it.each(cases)('%s (%s / "%s"): %s leads to %s', (from, setPage, inner, arrow, to, setPageAfter, redrawn) => {
    go(from);
    page.setPage = setPage;
    page.setPage_inner = inner;
    // Set for every row but checked only for backswip_6_1, the arrow that has to clear it.
    page.isGrpLedgFlag = true;
    tap(arrow);
    expect(currentPageId()).toBe(to);
    expect(page.setPage).toBe(setPageAfter);
    expect(page.setPage_inner).toBe('');
    expect(redraws).toHaveLength(redrawn);
    if (arrow === 'backswip_6_1') expect(page.isGrpLedgFlag).toBe(false);
  });

  it('back from the inventory page gives the date list its "Date" entry again', () => {
    go('inventory_graph_page');
    // The list entry around the control is hidden, not the control itself, so the arrow has to
    // show the enclosing li again.
    $('checkdate_overview').closest('li')!.hidden = true;
    tap('backswip_8');
    expect($('checkdate_overview').closest('li')!.hidden).toBe(false);
  });

  it.each([
    ['ExpensesInnersectionUD_L', 'USER_DASHBOARD', 'userdashboard'],
    ['UserDashboard', 'userdashboard_graph_page', 'userdashboard_page'],
  ])('back from the board\'s trend opened as %s leads to %s', (from, to, setPage) => {
    // The trend page can be opened from two places, and setDatafor remembers which.
    // ExpensesInnersectionUD_L returns straight to the board, UserDashboard to the board's graph
    // page one level below it.
    page.setDatafor = from;
    go('expenses_innersection_ud');
    page.setPage = 'userdashboard_page';
    page.setPage_inner = 'userdashboard_inner_page';
    page.isGrpLedgFlag = true;
    tap('backswip_ud_1');
    expect([currentPageId(), page.setPage, page.setPage_inner, page.isGrpLedgFlag]).toEqual([to, setPage, '', false]);
  });

  it('every arrow of the table is in the page markup', () => {
    // The id is passed as the assertion's message, so a failure names the missing arrow.
    for (const id of Object.keys(ARROWS)) expect(document.getElementById(id), id).not.toBeNull();
  });
});

describe('the report pages\' style sheets', () => {
  // Counts links by name instead of testing for presence: a sheet added twice and removed once
  // would still look present, but here it reads 1 where 0 is expected.
  const counts = () => Object.fromEntries(['TempReport', ...REPORT_LIST_SHEETS, ...DATA_TABLE_SHEETS].map((n) => [n, styleSheetCount(n)]));

  // Each visit walks board, list, report, list and out again, and the counts must be the same on
  // every round. A sheet left over from one visit would raise the next visit's count to 2.
  it('stay balanced after any number of visits, and the report\'s back arrow sends nothing', async () => {
    // The walk starts with one TempReport sheet in place. Opening a report takes it out and the
    // back arrow puts it back, so it has to exist before the first visit.
    addStyleSheet('TempReport');
    for (let visit = 0; visit < 3; visit++) {
      go('USER_DASHBOARD');
      tap('nextClick_UserDashboard_');
      // What the list reply would keep.
      page.tempHtmlData = html`<a class="report-tile">Sales Register</a>`;
      expect(counts()).toEqual({ TempReport: 1, grid: 1, repoStyle: 1, 'media-queries': 1, dataTable: 0, dataTableResponsive: 0 });
      // Not awaited on purpose: the sheets must have been swapped by the time the call returns,
      // before any reply. The flush below lets the report's own request finish, so that it is
      // counted in sentBefore.
      void LoadReportDetails('Sales Register');
      expect(counts()).toEqual({ TempReport: 0, grid: 0, repoStyle: 0, 'media-queries': 0, dataTable: 1, dataTableResponsive: 1 });
      await flush();
      const sentBefore = app.http.sent.length;
      tap('backswip_Report');
      await flush();
      expect(app.http.sent.length).toBe(sentBefore);
      expect(counts()).toEqual({ TempReport: 1, grid: 1, repoStyle: 1, 'media-queries': 1, dataTable: 0, dataTableResponsive: 0 });
      expect($('addNewTemplate').textContent).toBe('Reports');
      expect($('clearHtml').textContent).toBe('Sales Register');
      expect([currentPageId(), page.setPage]).toEqual(['Reports_Deskshell', 'Reports_Deskshell']);
      // Leaves the list by both of its arrows in turn: visits 0 and 2 go on to company-det, visit
      // 1 goes back to the board. Both must drop the three list sheets and empty the two report
      // areas.
      tap(visit % 2 ? 'backClick_ReportList_' : 'nextClick_Reports_Deskshell_');
      expect(counts()).toEqual({ TempReport: 1, grid: 0, repoStyle: 0, 'media-queries': 0, dataTable: 0, dataTableResponsive: 0 });
      expect([$('addNewTemplate').textContent, $('clearHtml').textContent]).toEqual(['', '']);
    }
  });

  it('a kept list that is plain text is never put in as markup', () => {
    // Elsewhere the kept list is a lit template. Here it is a string, and its tag must come out as
    // text without creating an img element.
    page.tempHtmlData = '<img src=x onerror="alert(1)">';
    backswip_Report();
    expect($('clearHtml').querySelector('img')).toBeNull();
  });
});

describe('swipes', () => {
  // The sideways distance must reach 100 px and be greater than the vertical one: 100 counts and
  // 99 does not, while -150 with 150 is a tie and gives null.
  it.each([
    [100, 0, 'right'],
    [-100, 40, 'left'],
    [99, 0, null],
    [-150, 150, null],
    [0, 300, null],
  ])('a movement of %i, %i px is %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });

  it('left over a tile shows the overview once, with one redraw', () => {
    drag('TurnoverID', -150);
    expect(currentPageId()).toBe('main_link_datas');
    expect(redraws).toHaveLength(1);
  });

  it('right over the overview\'s list shows the home page without a redraw; left walks on to the board', () => {
    go('main_link_datas');
    // The 'x' shows that the swipe empties setPage just as the back arrow does.
    page.setPage = 'x';
    drag('Top_CustomersID', 160);
    expect([currentPageId(), page.setPage, redraws.length]).toEqual(['company-det', '', 0]);
    go('main_link_datas');
    drag('Top_SuppliersID', -160);
    expect([currentPageId(), page.setPage]).toEqual(['USER_DASHBOARD', 'userdashboard']);
  });

  it('right, right, right on the home page opens, closes and opens the side menu; the page stays', () => {
    const states: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // The middle swipe lands on a different element, so the open or closed state has to be
      // shared by the home page's swipe areas and not kept for each one.
      drag(i === 1 ? 'data_calling' : 'ExpensesID', 120);
      states.push(isSideMenuOpen());
    }
    expect(states).toEqual([true, false, true]);
    expect(currentPageId()).toBe('company-det');
    // The second swipe closed the menu with the home redraw.
    expect(redraws).toHaveLength(1);
  });

  // Opening by swipe sets a flag that closing by other means leaves set. The first left swipe is
  // spent on clearing it and the page stays; only the second one moves on.
  it('the menu opened by a swipe and closed with its button: the next left swipe only clears the flag', () => {
    drag('data_calling', 120);
    closeSideMenu();
    drag('data_calling', -120);
    expect(currentPageId()).toBe('company-det');
    drag('data_calling', -120);
    expect(currentPageId()).toBe('main_link_datas');
  });

  it('the menu opened by its button: a left swipe closes it and shows the overview', () => {
    // Opened without a swipe, so the flag of the previous test is not set. One left swipe
    // therefore both closes the menu and changes the page.
    openSideMenu();
    drag('PurchasesID', -130);
    expect(isSideMenuOpen()).toBe(false);
    expect(currentPageId()).toBe('main_link_datas');
  });

  it('up and down, or too short, does nothing; the board and report list have their own rules', () => {
    // Two ways to miss: 40 px is under the 100 px threshold, and 120 px sideways is outweighed by
    // 200 px down.
    drag('TurnoverID', -40, 0);
    drag('TurnoverID', -120, 200);
    expect([currentPageId(), redraws.length]).toEqual(['company-det', 0]);
    go('USER_DASHBOARD');
    page.setPage = 'userdashboard';
    drag('UD_Height', 140);
    expect(currentPageId()).toBe('main_link_datas');
    expect(redraws).toHaveLength(1);
    go('Reports_Deskshell');
    drag('RepoPage', -140);
    expect([currentPageId(), page.setPage]).toEqual(['company-det', '']);
  });

  it('the release of a mouse swipe is not also a tap', () => {
    // Fake timers have to be in place before the click, or the tap's settling delay would run on
    // the real clock and advancing the time would prove nothing.
    vi.useFakeTimers();
    const tapped = vi.fn();
    bindTap($('InventoryID'), tapped);
    // The order a browser uses: press, release 200 px to the left, then the click that follows a
    // release. The wait runs past the settling time, so a tap that was merely postponed would be
    // caught.
    $('InventoryID').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 300, clientY: 10 }));
    $('InventoryID').dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: 100, clientY: 10 }));
    $('InventoryID').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    vi.advanceTimersByTime(TAP_SETTLE_MS + 10);
    expect(tapped).not.toHaveBeenCalled();
  });
});

describe('taps of the home page', () => {
  // `detail` is the click count a browser reports; 2 marks the second click of a double click.
  const click = (el: HTMLElement, detail = 1) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  const press = (el: HTMLElement) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));

  it('a tile acts on a single tap only: not on a double tap, not on a long press', () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    setEntries({ onTileTap: (id) => void opened.push(id) });
    bindHomeGestures();
    const tile = $('ExpensesID');

    click(tile);
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    expect(opened).toEqual(['ExpensesID']);

    // The second click comes 100 ms after the first, while that one is still waiting to settle,
    // and cancels it. This works only as long as TAP_SETTLE_MS is longer than 100.
    click(tile);
    vi.advanceTimersByTime(100);
    click(tile, 2);
    vi.advanceTimersByTime(TAP_SETTLE_MS * 2);
    expect(opened).toHaveLength(1);

    // The press is held beyond LONG_PRESS_MS before the click arrives, so the click ends a long
    // press and must not open the tile.
    press(tile);
    vi.advanceTimersByTime(LONG_PRESS_MS + 50);
    click(tile);
    vi.advanceTimersByTime(TAP_SETTLE_MS * 2);
    expect(opened).toHaveLength(1);
  });

  it('a tap on the home list closes an open side menu with the redraw, and changes nothing when it is closed', () => {
    vi.useFakeTimers();
    // With the menu closed the tap must not cost a redraw. The same tap with the menu open then
    // closes it and redraws once.
    click($('data_calling'));
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    expect(redraws).toHaveLength(0);
    openSideMenu();
    click($('data_calling'));
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    expect([isSideMenuOpen(), redraws.length]).toEqual([false, 1]);
  });
});

describe('the date labels at load', () => {
  // Months in the Date constructor count from 0, so 6 is JUL and 11 is DEC. The day has no leading
  // zero, and the times just before and just after midnight must keep the local date, with no
  // shift to UTC.
  it.each([
    [new Date(2025, 6, 9), '9-JUL-2025'],
    [new Date(2024, 11, 31, 23, 59), '31-DEC-2024'],
    [new Date(2026, 0, 1, 0, 0, 1), '1-JAN-2026'],
  ])('on %s the device date reads %s', (now, text) => {
    expect(deviceDateText(now)).toBe(text);
  });

  it('the home label reads "Today", five labels the load day, the companions are emptied, the others untouched', () => {
    // Old text in four labels tells apart the two that are emptied from the two that are left
    // alone.
    for (const id of ['setDATE_now1', 'setDATE_now8', 'datechn7', 'datechn_UD_3']) $(id).textContent = 'old';
    homeBindingsAtLoad(document, new Date(2025, 6, 9, 23, 59));
    expect(['datechn1', 'datechn2', 'datechn3', 'datechn4', 'datechn6', 'datechn8'].map((id) => $(id).textContent)).toEqual([
      'Today',
      '9-JUL-2025',
      '9-JUL-2025',
      '9-JUL-2025',
      '9-JUL-2025',
      '9-JUL-2025',
    ]);
    expect(['setDATE_now1', 'setDATE_now8', 'datechn7', 'datechn_UD_3'].map((id) => $(id).textContent)).toEqual(['', '', 'old', 'old']);
    writeDateLabels('x');
    expect($('datechn2').textContent).toBe('x');
  });
});
