/*
 * Checks the geometry of the app's screens by measuring element boxes, computed styles and scroll
 * positions in the running page. Each test first reaches the home page through openHome, some then
 * sync through homeSynced, and they go on by clicks or footer taps to the screen they measure.
 * boxOf supplies the boxes that withinWindow and the tests compare, and pageScroll shows whether
 * the page itself has moved. The project in use decides between phone and desktop expectations,
 * and two tests run on phones only.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openApp, servicesStarted, tapFooterButton, tapHomeSync } from './support';

/** Opens the app and lets the splash run out, so the home page shows. */
async function openHome(page: Page, info: Parameters<typeof openApp>[1]): Promise<void> {
  // The clock has to be installed before the app loads, so that the splash timers are created on
  // it and the 6000 ms below can run them out without a real wait.
  await page.clock.install();
  await openApp(page, info);
  await servicesStarted(page);
  await page.clock.runFor(6000);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
}

test('the home page shows the sync controls of its build and panes sized from the window', async ({ page }, info) => {
  await openHome(page, info);
  const height = await page.evaluate(() => window.innerHeight);
  // The pane takes the window's height less 98 px, rounded down: a window 720 px high gives
  // "622px". The computed value is compared as text, so the unit matters.
  await expect(page.locator('#data_calling')).toHaveCSS('height', `${Math.floor(height - 98)}px`);
  if (isPhone(info)) {
    await expect(page.locator('#download_link_Mob')).toBeHidden();
    await expect(page.locator('#ad')).toBeVisible();
    await expect(page.locator('#download_link')).toBeVisible();
  } else {
    await expect(page.locator('#download_link_Mob')).toBeVisible();
    await expect(page.locator('#syncSOEntry_Mob')).toBeVisible();
    await expect(page.locator('#ad')).toBeHidden();
  }
  await expect(page.locator('#show_last_sync')).toContainText('Updated : ');
  await expectAccessible(page);
});

test('the phone footer slides shut and open from its handle', async ({ page }, info) => {
  test.skip(!isPhone(info), 'the desktop has no footer panels');
  await openHome(page, info);
  const ad = page.locator('#ad');
  await expect(ad).toHaveClass(/\bopen_a\b/);
  await page.locator('#ad .airme').click();
  // The classes and the offset are read only after the page clock has moved 50 ms, so a timer
  // started by the handle has had its turn.
  await page.clock.runFor(50);
  await expect(ad).toHaveClass(/\bfot-wrap\b/);
  // At -85px the panel sits below the window's lower edge; at 0px it stands fully on it.
  await expect(ad).toHaveCSS('bottom', '-85px');
  await page.locator('#ad .airme').click();
  await page.clock.runFor(50);
  await expect(ad).toHaveClass(/\bopen_a\b/);
  await expect(ad).toHaveCSS('bottom', '0px');
});

test('the back button asks before leaving, and NO only closes the question', async ({ page }, info) => {
  test.skip(!isPhone(info), 'only phones have a back button');
  await openHome(page, info);
  // Without the simulator the optional call does nothing, and the test then fails at the question
  // that never appears.
  await page.evaluate(() => window.__phoneSim?.pressBack());
  await expect(page.locator('#errorMessage')).toHaveText('Are you sure, you want to exit Ledgerscope!');
  await expect(page.locator('#dialog_alert button')).toHaveText(['YES', 'NO']);
  await expectAccessible(page);
  await page.locator('#btnno').click();
  await expect(page.locator('#dialog_alert')).toBeHidden();
  // Compared with false and not just tested for falsiness: a missing simulator gives undefined,
  // which fails here and cannot pass as "not called".
  expect(await page.evaluate(() => window.__phoneSim?.calls.includes('exitApp'))).toBe(false);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the element and
 * lets callers calculate without null checks.
 */
async function boxOf(el: Locator): Promise<Box> {
  const box = await el.boundingBox();
  if (!box) throw new Error('not shown: ' + el.toString());
  return box;
}

/** Whether the element lies wholly inside the window. */
async function withinWindow(page: Page, el: Locator): Promise<boolean> {
  const b = await boxOf(el);
  const w = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The edges count as inside, so a bar flush with the bottom of the window passes. Boxes are
  // measured from the window's top left corner, which is why a scrolled-off element gets a
  // negative x or y.
  return b.x >= 0 && b.y >= 0 && b.x + b.width <= w.width && b.y + b.height <= w.height;
}

/** How far the page itself is scrolled, and how much taller than the window it is. */
const pageScroll = (page: Page) =>
  page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    // An overflow of 0 means that the page has nothing to scroll; the tests expect it together
    // with a top of 0.
    return { top: root.scrollTop, overflow: root.scrollHeight - window.innerHeight };
  });

async function homeSynced(page: Page, info: TestInfo): Promise<void> {
  await openHome(page, info);
  await tapHomeSync(page, info);
  // A hidden overlay alone could mean that the sync has not begun, so the stored record is waited
  // for as well.
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Inventory_1'))).not.toBeNull();
}

test('the multiple-sync panel and its buttons lie within the window, and its list scrolls inside it', async ({ page }, info) => {
  await openHome(page, info);
  await page.locator(isPhone(info) ? '#syncSOEntry' : '#syncSOEntry_Mob').click();
  const panel = page.locator('#syncMultipleOption');
  await expect(panel).toBeVisible();
  // As opened, and in a window too low for all its rows.
  for (const height of [0, 520]) {
    // Height 0 stands for the window as it came and skips the resize; 520 shrinks only the height
    // and keeps the width, so the layout does not change for another reason.
    if (height) await page.setViewportSize({ width: page.viewportSize()!.width, height });
    for (const el of [panel, page.locator('#multiSyncFooter'), page.locator('#startMultipleSyncBtn'), page.locator('#cancelSyncOption')]) {
      expect(await withinWindow(page, el), String(el)).toBe(true);
    }
    // The card ends above the button bar.
    expect((await boxOf(panel)).y + (await boxOf(panel)).height).toBeLessThanOrEqual((await boxOf(page.locator('#multiSyncFooter'))).y);
    expect(await pageScroll(page)).toEqual({ top: 0, overflow: 0 });
    // The last row is reached by scrolling the list, not the page.
    const last = page.locator('#companyTable .syncOptionBox_cls').last();
    await last.scrollIntoViewIfNeeded();
    expect(await withinWindow(page, last)).toBe(true);
    // Asked again after the scroll: bringing the last row into view must not have moved the page.
    expect(await pageScroll(page)).toEqual({ top: 0, overflow: 0 });
    await expectAccessible(page);
  }
});

test('the party list scrolled past its end leaves its page, and the "Total Overdue" line, where they stand', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await homeSynced(page, info);
  await page.locator('#Receivablesid').click();
  await page.locator('#showtotal_value_li .range-row').click();
  await expect(page.locator('#pie_list_page')).toHaveClass(/\bcurrent\b/);
  await (isPhone(info) ? tapFooterButton(page, '#download_link_3') : page.locator('#download_link_3_Mob').click());
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await page.clock.runFor(1000);
  await expect(page.locator('#innerSections_s .party-row').first()).toBeVisible();

  const line = page.locator('#showdays_d');
  await expect(line).toHaveText('Total Overdue');
  // Header, line and list are measured before any scrolling, so the later boxes have something to
  // be compared with.
  const header = await boxOf(page.locator('#pie_list_page .top-hd'));
  const before = await boxOf(line);
  const list = await boxOf(page.locator('#wrapper'));
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the list.
  // The twelve turns below add up to 4800 px.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Well past the list's end: the scroll must stop at the list.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  // One pixel of slack is allowed because scrollTop can be a fraction while the two heights are
  // rounded.
  await expect.poll(() => page.locator('#wrapper').evaluate((w) => w.scrollTop + w.clientHeight >= w.scrollHeight - 1)).toBe(true);
  // A wait in real time, not on the page clock, so that scrolling passed on to an outer element
  // would have shown by now.
  await page.waitForTimeout(100);
  expect(await pageScroll(page)).toEqual({ top: 0, overflow: 0 });
  expect(await page.locator('#loadlistdata').evaluate((el) => el.scrollTop)).toBe(0);
  expect(await boxOf(page.locator('#pie_list_page .top-hd'))).toEqual(header);
  expect((await boxOf(line)).y).toBe(before.y);
  // Standing still is not enough: the line must also start at or below the header's lower edge,
  // not behind it.
  expect(before.y).toBeGreaterThanOrEqual(header.y + header.height);
});

test('the board\'s header: "Edit" and "Done" stand clear of the back arrow and the company name', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await homeSynced(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await (isPhone(info) ? tapFooterButton(page, '#download_link_UD_2') : page.locator('#download_link_UD_2_Mob').click());
  const edit = page.locator('.edit_btn_user_dashboard');
  await expect(edit).toBeVisible();
  const name = page.locator('#SELCTED_COMPANY_UD_2');
  // The element's box can start well left of its text, so a range around the contents is measured
  // instead.
  const nameLeft = await name.evaluate((el) => {
    // Where the name's text starts.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().left;
  });
  for (const text of ['Edit', 'Done']) {
    await expect(edit).toHaveText(text);
    const e = await boxOf(edit);
    const arrow = await boxOf(page.locator('#backClick_Ud_'));
    expect(e.x, text).toBeGreaterThanOrEqual(arrow.x + arrow.width);
    // At least 4 px stay free before the name: if its text starts at 200, the label must end at
    // 196 or earlier.
    expect(e.x + e.width, text).toBeLessThanOrEqual(nameLeft - 4);
    // The label is written inside its box.
    expect(await edit.evaluate((el) => el.scrollWidth <= el.clientWidth), text).toBe(true);
    // Clicked in the first round only, which turns the label to "Done" for the second.
    if (text === 'Edit') await edit.click();
  }
  await edit.click();
});

test('a report table sets its columns of figures right, its text left', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await page.locator('#nextClick_UserDashboard_').click();
  await page.locator('#clearHtml .report-cell', { hasText: 'Day Book' }).first().click();
  const table = page.locator('#repoHtml #myTable');
  await expect(table.locator('tbody tr').first()).toBeVisible();
  const align = (cell: Locator) => cell.evaluate((el) => getComputedStyle(el).textAlign);
  const heads = await table.locator('thead th').allTextContents();
  for (const [name, side] of [['Particulars', 'left'], ['Debit', 'right'], ['Credit', 'right']] as const) {
    // indexOf counts from 0 and nth-child from 1, so a heading at index 4 is column 5. A missing
    // heading gives -1 + 1 = 0, which the next line catches.
    const n = heads.indexOf(name) + 1;
    expect(n, name).toBeGreaterThan(0);
    for (const cell of [table.locator(`thead th:nth-child(${n})`), table.locator(`tbody tr:first-child td:nth-child(${n})`), table.locator(`tfoot td:nth-child(${n})`)]) {
      // isVisible does not wait and gives false for an absent cell, so a table without a footer,
      // or with a column hidden, is checked on the cells it does show.
      if (await cell.isVisible()) expect(await align(cell), name).toBe(side);
    }
  }
});
