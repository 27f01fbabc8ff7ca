// The user dashboard in the browser against the demo relay: onto the board by arrow and by swipe,
// its sync, a held drag in the arrangement mode, "Done", the order sent with the next sync, the
// dragged tile itself moving over the gap it leaves, and the tiles' taps into the breakdown (of a
// second group too) and the trend.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, swipe, tapHomeSync } from './support';
import type { RelayHandle } from '../relay/server';

const BOARD_KEY = 'dashboardUSERDASHBOARD_DB:USERDASHBOARD_1';
const tiles = (page: Page) => page.locator('#sortable > li');
const tileIds = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.id));
const subreports = (relay: RelayHandle) => relay.received.map((r) => r.subreport);

/** Home sync first, so the drill-downs find rows of the company. */
async function homeSynced(page: Page, info: TestInfo): Promise<void> {
  await openHome(page, info);
  await tapHomeSync(page, info);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Turnover_1') !== null)).toBe(true);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

async function syncBoard(page: Page, info: TestInfo): Promise<void> {
  await page.locator(isPhone(info) ? '#download_link_UD_2' : '#download_link_UD_2_Mob').click();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/** Waits until the arrangement library, which loads with the board, has taken the list over. */
async function sortableReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Object.keys(document.getElementById('sortable') ?? {}).some((k) => k.startsWith('Sortable')));
}

/** Holds the tile for longer than the drag delay, then moves it below the target tile. */
async function heldDrag(page: Page, from: Locator, below: Locator): Promise<void> {
  await sortableReady(page);
  const a = (await from.boundingBox())!;
  const b = (await below.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.clock.runFor(650);
  await page.waitForTimeout(50);
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 5, { steps: 2 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * 0.8, { steps: 12 });
  await page.mouse.up();
}

test('onto the board by arrow, a sync, a held drag, "Done" and the next sync sends the new order, which comes back', async ({ page, relayRouted }, info) => {
  await homeSynced(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  // Nothing stored yet: an empty board without Edit, and no request.
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.locator('.edit_btn_user_dashboard')).toBeHidden();
  relayRouted.reset();

  await syncBoard(page, info);
  await expect(tiles(page).first()).toBeVisible();
  expect(subreports(relayRouted)).toEqual(['GETUSERDASHBOARD']);
  expect(relayRouted.received[0]!.fields['PERIOD']).toBe('DAILY');
  const served = await tileIds(page);
  expect(served.slice(0, 2)).toEqual(['100-G', '1000-L']);
  await expect(page.locator('#show_today_date_id')).toHaveText('28-Mar-25 17:42:05');
  await expect(tiles(page).first().locator('.heading_UD')).toHaveText('Operating Expenses');
  await expect(tiles(page).first().locator('.balance_UD')).toHaveText(/^ \d+\.\d\d Dr$/);
  expect(await page.evaluate((k) => localStorage.getItem(k) !== null, BOARD_KEY)).toBe(true);
  await expectAccessible(page);

  const edit = page.locator('.edit_btn_user_dashboard');
  await edit.click();
  await expect(edit).toHaveText('Done');
  await heldDrag(page, tiles(page).nth(0), tiles(page).nth(2));
  const moved = await tileIds(page);
  expect(moved).not.toEqual(served);
  expect([...moved].sort()).toEqual([...served].sort());
  await edit.click();
  await expect(edit).toHaveText('Edit');

  relayRouted.reset();
  await syncBoard(page, info);
  expect(subreports(relayRouted)).toEqual(['RESETUSERDASHBOARD', 'GETUSERDASHBOARD']);
  const reset = relayRouted.received[0]!;
  expect(reset.valid).toBe(true);
  expect([reset.fields['RESETLIST.OBJECTLIST[0].MASTERID'], reset.fields['RESETLIST.OBJECTLIST[0].GROUPTYPE']]).toEqual(moved[0]!.split('-'));
  await expect.poll(() => tileIds(page)).toEqual(moved);

  // Once sent, the order goes no more; the relay keeps it.
  await syncBoard(page, info);
  expect(subreports(relayRouted)).toEqual(['RESETUSERDASHBOARD', 'GETUSERDASHBOARD', 'GETUSERDASHBOARD']);
  await expect.poll(() => tileIds(page)).toEqual(moved);
});

test('onto the board by swipe, it draws the stored board; period and scale redraw it with no request; its tiles open both drill-downs', async ({ page, relayRouted }, info) => {
  await homeSynced(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await expect(page.locator('#main_link_datas')).toHaveClass(/\bcurrent\b/);
  await swipe(page, info, '#abc-cont', -160);
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  await syncBoard(page, info);
  await expect(tiles(page).first()).toBeVisible();

  // Off the board by its arrow and back by swipe: the stored board is drawn again, with no request.
  await page.locator('#backClick_Ud_').click();
  await expect(page.locator('#main_link_datas')).toHaveClass(/\bcurrent\b/);
  relayRouted.reset();
  await swipe(page, info, '#abc-cont', -160);
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.locator('.edit_btn_user_dashboard')).toBeVisible();

  // A period the stored board does not hold: empty, Edit hidden; daily again draws it.
  await page.locator('#dd_UD').click();
  await page.locator('#dropdownid a', { hasText: 'MONTHLY' }).click();
  await expect(page.locator('#CHANGEDATA_1_UD')).toHaveText('MONTHLY');
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.locator('.edit_btn_user_dashboard')).toBeHidden();
  await page.locator('#dd_UD').click();
  await page.locator('#dropdownid a', { hasText: 'DAILY' }).click();
  await expect(tiles(page).first()).toBeVisible();
  const before = await tiles(page).first().locator('.balance_UD').textContent();
  await page.locator('#figursIdclicl_UD_2').click();
  await page.locator('#dropdownid_1 a', { hasText: 'MILLION' }).click();
  await expect(page.locator('#currentFigures_UD_2')).toHaveText('(MILLION)');
  await expect(tiles(page).first().locator('.balance_UD')).not.toHaveText(before ?? '');
  expect(subreports(relayRouted)).toEqual([]);

  // A group tile opens the breakdown and asks for the group at once.
  await tiles(page).first().click();
  await expect(page.locator('#userdashboard_graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#divHeadingChange_ud')).toHaveText('Operating Expenses');
  await expect.poll(() => subreports(relayRouted)).toEqual(['EXPENSES']);
  expect(relayRouted.received[0]!.fields['MSTNAME']).toBe('Operating Expenses');
  await page.locator('#backswip_ud').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  await expect(tiles(page).first()).toBeVisible();

  // A ledger tile opens the trend and asks for a ledger.
  await tiles(page).nth(1).click();
  await expect(page.locator('#expenses_innersection_ud')).toHaveClass(/\bcurrent\b/);
  await expect.poll(() => subreports(relayRouted)).toEqual(['EXPENSES', 'EXPDETAILS']);
  expect([relayRouted.received[1]!.fields['MSTNAME'], relayRouted.received[1]!.fields['ISLEDGER']]).toEqual(['Power & Fuel', 'Yes']);
  await page.locator('#backswip_ud_1').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
});

test('a group tile\'s breakdown with its donut agrees with the tile; a row\'s trend with its chart; period and back arrows draw from the store', async ({ page, relayRouted }, info) => {
  await homeSynced(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await syncBoard(page, info);
  const group = tiles(page).first();
  const balance = ((await group.locator('.balance_UD').textContent()) ?? '').trim().split(' ')[0];

  await group.click();
  await expect(page.locator('#userdashboard_graph_page')).toHaveClass(/\bcurrent\b/);
  const groupLine = page.locator('#exp_grouped_ud .exp-group', { hasText: 'Operating Expenses' });
  await expect(groupLine.locator('.exp-amt')).toHaveText(balance ?? '');
  await expect(page.locator('#exp_grouped_ud .exp-total .exp-name')).toHaveText('Total Operating Expenses');
  await page.clock.runFor(200);
  await expect(page.locator('#expensesPieChartUD canvas')).toBeVisible();
  await expectAccessible(page);

  // The period menu on the breakdown redraws from the store.
  relayRouted.reset();
  await page.locator('#ddud').click();
  await page.locator('#dropdownid a', { hasText: 'MONTHLY' }).click();
  await expect(page.locator('#CHANGEDATA_ud')).toHaveText('MONTHLY');
  expect(subreports(relayRouted)).toEqual([]);

  // The group's row opens its trend, asked for a group.
  await groupLine.click();
  await expect(page.locator('#expenses_innersection_ud')).toHaveClass(/\bcurrent\b/);
  await expect.poll(() => subreports(relayRouted)).toEqual(['EXPDETAILS']);
  expect([relayRouted.received[0]!.fields['MSTNAME'], relayRouted.received[0]!.fields['ISLEDGER']]).toEqual(['Operating Expenses', 'No']);
  await expect(page.locator('#showlist_num_exp_inner_ud li').first()).toBeVisible();
  await page.clock.runFor(600);
  await expect(page.locator('#chartExpInner_ud canvas')).toBeVisible();
  await expectAccessible(page);

  // Back to the breakdown, then to the board: both drawn from the store.
  relayRouted.reset();
  await page.locator('#backswip_ud_1').click();
  await expect(page.locator('#userdashboard_graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(groupLine).toBeVisible();
  await page.locator('#backswip_ud').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  await expect(tiles(page).first()).toBeVisible();
  expect(subreports(relayRouted)).toEqual([]);
});

/** Within the 2 px that a pointer's whole-pixel positions leave. */
const expectNear = (seen: number, wanted: number) => expect(Math.abs(seen - wanted)).toBeLessThanOrEqual(2);

/** What a held drag shows: the tile's copies, its look and box, and the boxes of the other tiles. */
function dragSeen(page: Page, id: string) {
  return page.evaluate((tileId) => {
    const tile = document.getElementById(tileId) as HTMLElement;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left };
    };
    return {
      copies: Array.from(document.querySelectorAll('li')).filter((li) => li.id === tileId).length,
      copiesOfLibrary: document.querySelectorAll('.sortable-fallback, .sortable-drag').length,
      listed: document.querySelectorAll('#sortable > li').length,
      opacity: getComputedStyle(tile).opacity,
      visibility: getComputedStyle(tile).visibility,
      lifted: tile.classList.contains('lifted_UD'),
      tile: box(tile),
      others: Array.from(document.querySelectorAll('#sortable > li'))
        .filter((li) => li !== tile)
        .map(box),
      index: Array.from(document.querySelectorAll('#sortable > li')).indexOf(tile),
    };
  }, id);
}

test('in the arrangement mode the held tile itself moves, up and down only, over an empty gap where it left', async ({ page, relayRouted }, info) => {
  await homeSynced(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await syncBoard(page, info);
  await page.locator('.edit_btn_user_dashboard').click();
  await expect(page.locator('.edit_btn_user_dashboard')).toHaveText('Done');
  const first = tiles(page).nth(0);
  const id = (await first.getAttribute('id')) ?? '';
  const count = await tiles(page).count();
  const start = (await first.boundingBox())!;
  const third = (await tiles(page).nth(2).boundingBox())!;
  await sortableReady(page);
  relayRouted.reset();

  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.clock.runFor(650);
  await page.waitForTimeout(50);
  await page.mouse.move(x, y + 5, { steps: 2 });
  // Down by less than its height, and sideways.
  await page.mouse.move(x + 60, y + start.height * 0.4, { steps: 6 });
  await page.waitForTimeout(100);
  const held = await dragSeen(page, id);
  expect([held.copies, held.copiesOfLibrary, held.listed]).toEqual([1, 0, count]);
  expect([held.opacity, held.visibility, held.lifted, held.index]).toEqual(['1', 'visible', true, 0]);
  expectNear(held.tile.top, start.y + start.height * 0.4);
  expectNear(held.tile.left, start.x);
  // Where it was stands empty: no other tile has moved into its place.
  const gapEnd = held.tile.top;
  expect(held.others.filter((o) => o.bottom > start.y + 1 && o.top < gapEnd - 1)).toEqual([]);
  await expectAccessible(page);

  // Below the third tile: its place in the list has moved down, the tile still at the pointer.
  const below = third.y + third.height * 0.8;
  await page.mouse.move(x, below, { steps: 12 });
  await page.waitForTimeout(150);
  const moved = await dragSeen(page, id);
  expect(moved.index).toBe(2);
  expectNear(moved.tile.top, below - start.height / 2);
  expect([moved.copies, moved.copiesOfLibrary, moved.listed]).toEqual([1, 0, count]);

  await page.mouse.up();
  const dropped = await dragSeen(page, id);
  expect([dropped.index, dropped.lifted, dropped.listed]).toEqual([2, false, count]);
  expect(await first.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
  // Back in the flow: its box is its place again, right under the second tile.
  expectNear(dropped.tile.top, start.y + 2 * start.height);
  // A drag sends nothing; the order goes with the next sync.
  expect(subreports(relayRouted)).toEqual([]);
});

test('a second group\'s breakdown shows none of the first group\'s lines before its reply, then its own', async ({ page, relayRouted }, info) => {
  await homeSynced(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await syncBoard(page, info);
  const groups = page.locator('#sortable > li[id$="-G"]');
  const firstName = (await groups.nth(0).locator('.heading_UD').textContent()) ?? '';
  const secondName = (await groups.nth(1).locator('.heading_UD').textContent()) ?? '';
  const lines = page.locator('#exp_grouped_ud .exp-line');
  const total = page.locator('#exp_grouped_ud .exp-total .exp-name');
  const glow = () => page.locator('#download_link_ud').evaluate((el) => (el as HTMLElement).style.animation);

  await groups.nth(0).click();
  await expect(total).toHaveText('Total ' + firstName);
  await expect(page.locator('#exp_grouped_ud .exp-group').first()).toContainText(firstName);
  await page.locator('#backswip_ud').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);

  // The second group's answer comes late.
  relayRouted.setFault({ mode: 'delay', ms: 4000, subreport: 'EXPENSES' });
  await page.locator('#sortable > li[id$="-G"]').nth(1).click();
  await expect(page.locator('#userdashboard_graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#divHeadingChange_ud')).toHaveText(secondName);
  await expect(lines).toHaveCount(0);
  await expect(page.getByText('No Data Found')).toBeHidden();
  expect(await glow()).toContain('glow');
  await expectAccessible(page);

  await expect(total).toHaveText('Total ' + secondName, { timeout: 15_000 });
  await expect(page.locator('#exp_grouped_ud .exp-group').first()).toContainText(secondName);
  expect(await glow()).toBe('');
  await expectAccessible(page);
});
