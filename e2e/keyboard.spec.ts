// A keyboard user on both builds: one screen of each part of the app, worked with Tab, Enter,
// Space and Escape only (and the digit keys where a passcode is typed). No mouse, no touch.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, press } from './support';

/**
 * Gives an empty string when the focused element has no id, so a lost focus fails a check by name
 * instead of throwing.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** The chart is drawn 50 ms after its screen, and its own relayout (which closes open lists) follows. */
async function chartSettled(page: Page, area: string): Promise<void> {
  // The 100 ms step of the page's clock takes it past the 50 ms timer that starts the drawing.
  // Call this before opening a list on a chart screen, or the late relayout may close the list
  // under the next key.
  await page.clock.runFor(100);
  await expect.poll(() => page.locator(`#${area} canvas`).evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  // The promise resolves in the second animation frame, so work queued for the first one has
  // already run when the test goes on.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Compares with null because getItem gives null only for a missing key; an entry holding an empty
 * string still counts as stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) !== null, key);
/**
 * Hands back the assertion's promise, so callers must await it. It retries until the page element
 * carries the class, which lets a test call it straight after the key that changes the page.
 */
const shows = (page: Page, id: string) => expect(page.locator('#' + id)).toHaveClass(/\bcurrent\b/);

/** The build's sync control: the header icon on the desktop, the footer button on a phone. */
const syncOf = (info: TestInfo, footerId: string) => '#' + footerId + (isPhone(info) ? '' : '_Mob');

/**
 * Leaves the focus on the sync control, which the dashboard test relies on when it presses a bare
 * Enter to sync again.
 */
async function homeSyncByKeys(page: Page, info: TestInfo): Promise<void> {
  await press(page, syncOf(info, 'download_link'));
  // The stored entry is awaited before the overlay check. The overlay is also hidden before a sync
  // begins, so checking it alone could pass before anything had happened.
  await expect.poll(() => stored(page, 'dashboardDASHBOARD_DB:Inventory_1')).toBe(true);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/**
 * Takes the footer button's id without the desktop suffix: 'download_link_1' becomes
 * '#download_link_1' on a phone and '#download_link_1_Mob' on the desktop. The key must be one the
 * store doesn't hold yet, since an entry left by an earlier sync would satisfy the wait at once.
 */
async function screenSyncByKeys(page: Page, info: TestInfo, footerId: string, key: string): Promise<void> {
  await press(page, syncOf(info, footerId));
  await expect.poll(() => stored(page, key)).toBe(true);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

test('shell: the side menu opens by Enter, Information and back; Escape with nothing open leaves the page as it is', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await press(page, '#openSlidBar');
  await expect(page.locator('#sideMenu')).toBeVisible();
  await press(page, '#informationSlide');
  await shows(page, 'help_document');
  await expect(page.locator('#sideMenu')).toBeHidden();
  await expectAccessible(page);
  // The third argument swaps the key for Space, so one test covers both ways of working a control.
  await press(page, '#backswip_help', ' ');
  await shows(page, 'company-det');
  await page.keyboard.press('Escape');
  await shows(page, 'company-det');
});

test('profiles: a company row opens its choices by Enter, Cancel closes them, back to the home page', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await press(page, '#openSlidBar');
  await press(page, '#companyListSlide');
  await shows(page, 'complist');
  await press(page, '#contacts-table .contact-name');
  await expect(page.locator('#lightBOX_optionID')).toBeVisible();
  await expectAccessible(page);
  await press(page, '#lightBOX_optionID .cancel_btn', ' ');
  // Counts elements instead of asking for a hidden one: Cancel has to take the choices out of the
  // document.
  await expect(page.locator('#lightBOX_optionID')).toHaveCount(0);
  await press(page, '#backswip_comp');
  await shows(page, 'company-det');
});

test('dashboard: the home sync by Enter, not again under the busy overlay; the period list by keys, Escape closes it and gives the focus back to its opener', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await homeSyncByKeys(page, info);
  // The baseline for the count further down: what one complete home sync sends to the relay.
  const oneSync = relayRouted.received.length;
  // While the busy overlay covers the page, a key reaches the sync no more than a tap would.
  relayRouted.setFault({ mode: 'delay', ms: 800 });
  // No control is named here because the focus is still on the sync control after the first sync.
  // This Enter starts the second sync, and the 800 ms delay keeps its overlay up long enough for
  // the two keys that follow.
  await page.keyboard.press('Enter');
  await expect(page.locator('#LOADINGDATA')).toBeVisible();
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await expect(page.locator('#LOADINGDATA')).toBeHidden({ timeout: 10_000 });
  // Exactly two syncs' worth of requests. If the first sync sent one request the total must be 2;
  // a key that got through the overlay would make it 3.
  expect(relayRouted.received.length).toBe(2 * oneSync);
  relayRouted.setFault(null);
  const list = page.locator('#dropdownid');

  await press(page, '#dd');
  await expect(list).toBeVisible();
  // The list takes the focus; a Tab goes on to its next entry.
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('DAILY');
  // Opening the list put the focus on DAILY, so one Tab reaches MONTHLY and Enter chooses it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#CHANGEDATA_1')).toHaveText('MONTHLY');
  await expect(list).toBeHidden();
  expect(await focusedId(page)).toBe('dd');

  // Works on the opener without focusing it first, which is possible only because closing the list
  // gave the focus back to it.
  await page.keyboard.press(' ');
  await expect(list).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  expect(await focusedId(page)).toBe('dd');
  // Escape must close the list without choosing: the period picked earlier stays.
  await expect(page.locator('#CHANGEDATA_1')).toHaveText('MONTHLY');
  await shows(page, 'company-det');
});

test('home screen: the ring arrows and a tile work by keys, a tile at once without the double-tap wait', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await homeSyncByKeys(page, info);
  await press(page, '#nextClick_DashHomePage_');
  await shows(page, 'main_link_datas');
  await expectAccessible(page);
  await press(page, '#backClick_MainLinkDatas_', ' ');
  await shows(page, 'company-det');
  await press(page, '#GrossMarginID');
  // The clock is not stepped between the key and this check, unlike the mouse click on a tile in
  // the multiple sync test, which is followed by a 300 ms step.
  await shows(page, 'arc-graph');
  await expect(page.locator('#divHeadingChange')).toHaveText('Gross Margin');
});

test('period series: the sync, the period and scale lists by keys, axe after each change; a refusal\'s notice takes the focus', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await homeSyncByKeys(page, info);
  await press(page, '#TurnoverID');
  await shows(page, 'arc-graph');
  await screenSyncByKeys(page, info, 'download_link_1', 'dashboardturnover_data_DB:TurnoverRespose_1_1');
  const rows = page.locator('#showlist_num li');
  await expect(rows.first()).toBeVisible();
  // count() does not wait for anything, so the first row has to be visible before the number is
  // read. It is kept to compare with the monthly list.
  const daily = await rows.count();
  await chartSettled(page, 'container_chart');

  await press(page, '#dd1', ' ');
  // Tab moves from the first period to the second, as in the home page's list.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#CHANGEDATA_2')).toHaveText('MONTHLY');
  // The label can change before the rows do, so the row count is polled until it differs from the
  // daily one.
  await expect.poll(() => rows.count()).not.toBe(daily);
  await chartSettled(page, 'container_chart');
  await expectAccessible(page);

  await press(page, '#figursIdclicl_1');
  await expect(page.locator('#dropdownid_1')).toBeVisible();
  // No Tab this time: Enter takes the entry that got the focus when the list opened, which is
  // DEFAULT.
  await page.keyboard.press('Enter');
  await expect(page.locator('#currentFigures_1')).toHaveText('(DEFAULT)');
  await expectAccessible(page);

  // From here the relay answers with a refusal, so the next sync has to end in a notice. The fault
  // stays set until it is cleared with null below.
  relayRouted.setFault({ mode: 'refuse', message: 'Unable to connect to the remote server' });
  await press(page, syncOf(info, 'download_link_1'));
  await expect(page.locator('#dialog_alert')).toBeVisible();
  expect(await focusedId(page)).toBe('btnOK');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog_alert')).toBeHidden();
  // Closing the notice must return the focus to the control that caused it. The helper returns a
  // selector, so slice(1) drops the '#' to compare it with a plain id.
  expect(await focusedId(page)).toBe(syncOf(info, 'download_link_1').slice(1));
  relayRouted.setFault(null);

  await press(page, '#backswip_1');
  await shows(page, 'company-det');
});

test('receivables: a range, its parties and a party\'s bills by Enter, and back', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await homeSyncByKeys(page, info);
  await press(page, '#Receivablesid');
  await shows(page, 'graph_page');
  await screenSyncByKeys(page, info, 'download_link_2', 'dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_1');
  await press(page, '#showtotal_value_li .range-row');
  await shows(page, 'pie_list_page');
  await screenSyncByKeys(page, info, 'download_link_3', 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_total_total');
  // Moves the page's clock on by a second so that timers due within it have fired before a party
  // row is pressed.
  await page.clock.runFor(1000);
  await press(page, '#innerSections_s .party-row');
  await shows(page, 'outstandingPage');
  // The page can be current before its table is filled, so a bill row is awaited to have the
  // accessibility check cover the table too.
  await expect(page.locator('.tableOutstand tbody tr').first()).toBeVisible();
  await expectAccessible(page);
  await press(page, '#backswip_outstanding');
  await shows(page, 'pie_list_page');
});

test('expenses, cash and bank, inventory: the expand-all toggles, the view toggles and the group rows by keys', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await homeSyncByKeys(page, info);

  await press(page, '#ExpensesID');
  await shows(page, 'expenses_graph_page');
  await screenSyncByKeys(page, info, 'download_link_6', 'dashboardexpenses_data_DB:ExpensesRespose_1_1');
  // The closed state is checked first; without it the visible check after the key would also pass
  // if the answers had been open from the start.
  await expect(page.locator('#exp_grouped .answer').first()).toBeHidden();
  await press(page, '#exp_coll', ' ');
  await expect(page.locator('#exp_grouped .answer').first()).toBeVisible();
  await press(page, '#grp_ungrp');
  await expect(page.locator('#grp_ungrp')).toHaveText('UnGrouped');
  await press(page, '#turnover_period', ' ');
  await expect(page.locator('#exp_value')).toHaveText('%Sales');
  await expectAccessible(page);
  await press(page, '#backswip_6');
  await shows(page, 'company-det');

  await press(page, '#Cash_BankID');
  await shows(page, 'cashbank_graph_page');
  await screenSyncByKeys(page, info, 'download_link_7', 'dashboardcashbank_data_DB:CashBankResponse_1_1');
  await press(page, '#cb_coll');
  await expect(page.locator('#cb_grouped .answer').first()).toBeVisible();
  await press(page, '#backswip_7');

  await press(page, '#InventoryID');
  await shows(page, 'inventory_graph_page');
  await screenSyncByKeys(page, info, 'download_link_8', 'dashboardinventory_data_DB:InventoryResponse_1_1');
  // A locator is looked up again at each use, so the one made here before the press still finds
  // the headings visible after it.
  const headers = page.locator('#inventory_main_hd a:visible');
  // Only the phone build is checked for switching headings: pressing the opening one must leave
  // exactly Inward and Outward showing, in that order.
  if (isPhone(info)) {
    await press(page, '#inv_opening_hd');
    await expect(headers).toHaveText(['Inward', 'Outward']);
  }
  await press(page, '#inventory_data .inv-group-row', ' ');
  await expect(page.locator('#inventory_data .inv-items').first()).toBeVisible();
  await expectAccessible(page);
});

test('multiple sync: the panel opens by Enter, ALL by Space, the run by Enter and its OK closes the panel', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await press(page, syncOf(info, 'syncSOEntry'));
  await expect(page.locator('#syncMultipleOption')).toBeVisible();
  await press(page, '#selectAllBox', ' ');
  await expect(page.locator('#syncOption1')).toBeChecked();
  await press(page, '#startMultipleSyncBtn');
  // The button's label turning to OK marks the end of the run. The same button is then pressed to
  // close the panel, so pressing it before this wait would act on a run still going.
  await expect(page.locator('.multiSyncButton #cancelSyncOption')).toHaveText('OK', { timeout: 10_000 });
  await expectAccessible(page);
  await press(page, '#cancelSyncOption');
  await expect(page.locator('#syncMultipleOption')).toBeHidden();
});

test('user dashboard: onto the board by the arrows, its sync, a tile opens its drill-down by Enter', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await homeSyncByKeys(page, info);
  await press(page, '#nextClick_DashHomePage_');
  await press(page, '#nextClick_MainLinkDatas_');
  await shows(page, 'USER_DASHBOARD');
  await press(page, syncOf(info, 'download_link_UD_2'));
  await expect(page.locator('#sortable > li').first()).toBeVisible();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expectAccessible(page);
  await press(page, '#sortable > li .colLeft_UD');
  // A tile may lead to either of two pages, so the locator takes both and keeps those that are
  // current. A count of 1 demands that exactly one of them is on show.
  await expect(page.locator('#userdashboard_graph_page, #expenses_innersection_ud').and(page.locator('.current'))).toHaveCount(1);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
});

test('reports: the report list by the arrows, a report opens by Enter, and back to the tiles', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await press(page, '#nextClick_DashHomePage_');
  await press(page, '#nextClick_MainLinkDatas_');
  await press(page, '#nextClick_UserDashboard_');
  await shows(page, 'Reports_Deskshell');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await press(page, '#clearHtml .report-cell');
  await shows(page, 'ReportDetails');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expectAccessible(page);
  await press(page, '#backswip_Report');
  await shows(page, 'Reports_Deskshell');
});

test('passcode: the switch by Space, the passcode typed twice, the notice\'s OK by Enter', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await press(page, '#openSlidBar');
  await press(page, '#passwordCheckbox', ' ');
  await expect(page.locator('#lockScreen')).toBeVisible();
  // The outer loop types the passcode and then its confirmation; the two entries must match for
  // the success message. The 300 ms step after each set of four digits lets the screen's timers
  // run before more keys arrive.
  for (const code of ['2580', '2580']) {
    for (const digit of code) await page.keyboard.press(digit);
    await page.clock.runFor(300);
  }
  await expect(page.locator('#errorMessage')).toHaveText('Password Created Successfully!');
  expect(await focusedId(page)).toBe('btnOK');
  // The wait for the load event is set up before Enter is pressed. Awaiting the key first could
  // miss a reload that finished quickly, and the test would then hang until its timeout.
  await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
});
