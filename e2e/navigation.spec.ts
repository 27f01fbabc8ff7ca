// Moving between the pages in the browser: swipes (mouse on the desktop, touch on the phone),
// the ring arrows, and the drop-down lists opened from a screen's header.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openApp, servicesStarted, swipe } from './support';

/**
 * Installs the clock before the app loads, so timers started during loading already follow it. The
 * 6000 ms step then runs the start-up timers without a real wait, and the home page must be
 * current before a test goes on.
 */
async function openHome(page: Page, info: TestInfo): Promise<void> {
  await page.clock.install();
  await openApp(page, info);
  await servicesStarted(page);
  await page.clock.runFor(6000);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
}

const shownPage = (page: Page) => page.evaluate(() => location.hash.slice(1));

/** Counts home redraws from here on: each one replays the "Updated" line's fade-in once. */
async function countRedraws(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's window, so a reload would lose it along with its observer.
  // Call this after the home page has opened and before the action to be counted.
  await page.evaluate(() => {
    const w = window as unknown as { __redraws: number };
    w.__redraws = 0;
    new MutationObserver((records) => {
      // A record counts when the class value before the change lacked line-shown. Taking the class
      // off has it in the old value and is skipped, while putting it back counts, so one replay
      // adds one. A missing old value is treated as empty and counts too.
      for (const r of records) if (!(r.oldValue ?? '').includes('line-shown')) w.__redraws++;
    }).observe(document.getElementById('show_last_sync')!, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  });
  // Returns a reader, not a number, so a test can ask for the running total at several points.
  return () => page.evaluate(() => (window as unknown as { __redraws: number }).__redraws);
}

test('a left swipe over a tile shows the overview once, with one redraw', async ({ page }, info) => {
  await openHome(page, info);
  const redraws = await countRedraws(page);

  await swipe(page, info, '#PurchasesID', -160);

  await expect(page.locator('#main_link_datas')).toHaveClass(/\bcurrent\b/);
  expect(await shownPage(page)).toBe('main_link_datas');
  expect(await redraws()).toBe(1);
  await expect(page.locator('#sideMenu')).toBeHidden();
  await expectAccessible(page);

  // A right swipe over a list of the overview goes back without a redraw.
  await swipe(page, info, '#abc-cont', 160);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  // The total is cumulative: still 1 means that the way back added nothing to the redraw of the
  // left swipe.
  expect(await redraws()).toBe(1);
});

test('right, right, right on the home page opens, closes and opens the side menu', async ({ page }, info) => {
  await openHome(page, info);
  const menu = page.locator('#sideMenu');
  const seen: boolean[] = [];
  // Each swipe starts from a different element of the home page, so the menu has to answer
  // wherever the finger lands. Its state is recorded after each one and compared as a sequence,
  // since each swipe depends on what the last one left.
  for (const where of ['#TurnoverID', '#data_calling', '#InventoryID']) {
    await swipe(page, info, where, 150);
    seen.push(await menu.isVisible());
  }
  expect(seen).toEqual([true, false, true]);
  expect(await shownPage(page)).toBe('company-det');
  await expectAccessible(page);
});

test('the ring arrows walk the four home pages; the report list is asked for on entry and its sheets leave with it', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  // Sorted so that the comparison doesn't depend on the order in which the sheets were added to
  // the document.
  const sheets = () => page.evaluate(() => Array.from(document.querySelectorAll('link[data-sheet]')).map((l) => l.getAttribute('data-sheet')).sort());
  expect(await sheets()).toEqual(['TempReport']);

  await page.locator('#nextClick_DashHomePage_').click();
  await expect(page.locator('#main_link_datas')).toHaveClass(/\bcurrent\b/);
  await page.locator('#nextClick_MainLinkDatas_').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  await expectAccessible(page);
  await page.locator('#nextClick_UserDashboard_').click();
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  expect(await sheets()).toEqual(['TempReport', 'grid', 'media-queries', 'repoStyle']);

  // Polled because the request leaves after the page has changed. Comparing the whole list also
  // proves that the three pages before it asked for nothing.
  await expect.poll(() => relayRouted.received.map((r) => `${r.businessReport}/${r.subreport}`)).toEqual(['DASHBOARD/GETTALLYREPORTLIST']);
  const asked = relayRouted.received[0]!;
  expect(asked.valid).toBe(true);
  expect([asked.fields['COMPANY'], asked.fields['USER'], asked.fields['TILLDATE']]).toEqual(['ABC Company Ltd', 'kelvo', 'Today']);
  await expect(page.locator('#clearHtml .report-cell')).toHaveCount(8);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expectAccessible(page);

  await page.locator('#backClick_ReportList_').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  expect(await sheets()).toEqual(['TempReport']);
  await page.locator('#nextClick_UserDashboard_').click();
  // Waits for the second list request to finish, so that the busy overlay does not cover the next
  // arrow.
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await page.locator('#nextClick_Reports_Deskshell_').click();
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  expect(await sheets()).toEqual(['TempReport']);
  // One request for each of the two entries to the report list; leaving it, backwards or forwards,
  // sends none.
  expect(relayRouted.received).toHaveLength(2);

  // After every navigation the build's own sync controls show.
  if (isPhone(info)) await expect(page.locator('#download_link')).toBeVisible();
  else await expect(page.locator('#download_link_Mob')).toBeVisible();
});

test('after a home sync the period list opens below the header and a choice redraws from the store without a request', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await page.locator(isPhone(info) ? '#download_link' : '#download_link_Mob').click();
  await expect(page.locator('#CHANGEDATA_1')).toHaveText('DAILY');
  // Read only once the period label shows, so the count belongs to the finished sync and can be
  // compared after the choice.
  const requests = relayRouted.received.length;

  await page.locator('#dd').click();
  const list = page.locator('#dropdownid');
  await expect(list).toBeVisible();
  // The expected offsets follow the window's width, not the build: up to and including 600 pixels
  // the list sits at 85 and 60 pixels, above that at 87 and 90.
  const narrow = (await page.evaluate(() => window.innerWidth)) <= 600;
  await expect(list).toHaveCSS('top', narrow ? '85px' : '87px');
  await expect(list).toHaveCSS('left', narrow ? '60px' : '90px');
  await expectAccessible(page);

  await list.getByText('MONTHLY', { exact: true }).click();
  await expect(list).toBeHidden();
  await expect(page.locator('#CHANGEDATA_1')).toHaveText('MONTHLY');
  const periods = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('dashboardDASHBOARD_DB:') && !k.endsWith('index'))
      .map((k) => (JSON.parse(localStorage.getItem(k) ?? '{}') as { filterSynch?: string }).filterSynch),
  );
  // The set folds equal periods into one, so it matches only if each stored home entry was
  // rewritten. One left at DAILY would give two members, and no entries at all an empty set; both
  // fail.
  expect(new Set(periods)).toEqual(new Set(['MONTHLY']));
  expect(relayRouted.received.length).toBe(requests);

  // The scale list opens at the right edge; a header tap closes it.
  await page.locator('#figursIdclicl').click();
  await expect(page.locator('#dropdownid_1')).toHaveCSS('right', '10px');
  await page.locator('#SELCTED_COMPANY').click();
  await expect(page.locator('#dropdownid_1')).toBeHidden();
});
