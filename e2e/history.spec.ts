// The window's history in the browser: a Back step is the back arrow of the screen on show, and a
// Forward step or a typed fragment shows no page the app did not draw.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, swipe, syncHome, tapFooterButton, tapTile } from './support';

/** A Back step of the window's history, once the app has put its top entry back. */
async function historyBack(page: Page): Promise<void> {
  const top = () => page.evaluate(() => [history.length, (history.state as { dashboardStep?: number } | null)?.dashboardStep]);
  const before = await top();
  await page.goBack();
  await expect.poll(top).toEqual(before);
}

const shownPage = (page: Page) => page.evaluate(() => ({ fragment: location.hash.slice(1), page: document.querySelector('#jqt > .page.current')?.id }));

/** What the home page shows: the page, its scale label and every tile's text. */
const homeShows = (page: Page) =>
  page.evaluate(() => ({
    page: document.querySelector('#jqt > .page.current')?.id,
    scale: document.getElementById('currentFigures')?.textContent,
    tiles: Array.from(document.querySelectorAll('#data_calling .tile')).map((t) => (t as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  }));

async function openTurnoverAtDefault(page: Page, info: TestInfo): Promise<void> {
  await tapTile(page, 'TurnoverID');
  await expect(page.locator('#arc-graph')).toHaveClass(/\bcurrent\b/);
  await (isPhone(info) ? tapFooterButton(page, '#download_link_1') : page.locator('#download_link_1_Mob').click());
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect(page.locator('#container_chart canvas')).toBeVisible();
  for (const scale of ['LAKH', 'DEFAULT']) {
    // The chart drawn anew lays the page out again, which closes an open list: choose after it.
    await page.locator('#container_chart canvas').evaluate((c) => c.setAttribute('data-old', ''));
    await page.locator('#figursIdclicl_1').click();
    await page.locator(`#dropdownid_1 [data-scale="${scale}"]`).click();
    await expect(page.locator('#currentFigures_1')).toHaveText(`(${scale})`);
    await expect(page.locator('#container_chart canvas:not([data-old])')).toBeVisible();
  }
}

test('a Back step from a module screen whose scale changed is its back arrow: the home page at the new scale', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await syncHome(page, info);

  await openTurnoverAtDefault(page, info);
  await page.locator('#backswip_1').click();
  const byArrow = await homeShows(page);
  expect(byArrow.scale).toBe('(DEFAULT)');

  await openTurnoverAtDefault(page, info);
  await historyBack(page);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  expect(await homeShows(page)).toEqual(byArrow);
  expect(await shownPage(page)).toEqual({ fragment: 'company-det', page: 'company-det' });
  await expectAccessible(page);

  // The receivables screen then reads its figures at the scale it names.
  await tapTile(page, 'Receivablesid');
  await expect(page.locator('#currentFigures_2')).toHaveText('(DEFAULT)');

  // On the home page a Back step leaves the page as it is; a Forward step has nowhere to go.
  await historyBack(page);
  await historyBack(page);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  await page.goForward();
  expect(await shownPage(page)).toEqual({ fragment: 'company-det', page: 'company-det' });
});

test('a typed fragment shows no page the app did not draw', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await page.evaluate(() => (location.hash = 'inventory_graph_page'));
  await expect.poll(() => shownPage(page)).toEqual({ fragment: 'company-det', page: 'company-det' });
  // And a Back step after it still leaves the home page as it is.
  await historyBack(page);
  expect(await shownPage(page)).toEqual({ fragment: 'company-det', page: 'company-det' });
});

test('a Back step from a report is its back arrow: the list shows its tiles again, and nothing is asked', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await swipe(page, info, '#UD_Height', -160);
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  const tiles = page.locator('#clearHtml .report-label');
  const listed = await tiles.allTextContents();
  expect(listed.length).toBeGreaterThan(0);

  await page.locator('#clearHtml .report-cell', { hasText: 'Day Book' }).first().click();
  await expect(page.locator('#ReportDetails')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  const asked = relayRouted.received.length;

  await historyBack(page);
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  await expect(tiles).toHaveText(listed);
  await expect(page.locator('#addNewTemplate')).toHaveText('Reports');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  expect(relayRouted.received.length).toBe(asked);
  await expectAccessible(page);

  // Back again walks the ring back as its arrow does: onto the board.
  await historyBack(page);
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
});
