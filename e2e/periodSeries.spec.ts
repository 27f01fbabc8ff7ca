// Turnover with collections, purchase and gross margin in the browser, against the demo relay.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapFooterButton, tapHomeSync, tapTile } from './support';
import type { RelayHandle } from '../relay/server';

/**
 * Each tuple becomes one test below. The last number is how many spans a list row holds: Turnover
 * has 3, as its rows also carry a collection value. The refusal test takes the first entry by
 * position, so Turnover has to stay on top.
 */
const SCREENS: [tile: string, heading: string, key: string, columns: number][] = [
  ['TurnoverID', 'Turnover', 'dashboardturnover_data_DB:TurnoverRespose_1_1', 3],
  ['PurchasesID', 'Purchases', 'dashboardpurchase_data_DB:PurchaseRespose_1_1', 2],
  ['GrossMarginID', 'Gross Margin', 'dashboardgrossmargin_data_DB:GrossMarginResponse_1_1', 2],
];

/**
 * Gives null while the key is missing, which is what the polls below wait to see change.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The subreports in the order the relay received them, so a test can check the sequence as well as
 * the content.
 */
const requests = (relay: RelayHandle) => relay.received.map((r) => r.subreport);

/**
 * The period screens depend on this: without a home sync their tiles open nothing. The stored row
 * is awaited first and the loading cover second, so the next tap does not land on the cover.
 */
async function syncHome(page: Page, info: TestInfo): Promise<void> {
  await tapHomeSync(page, info);
  await expect.poll(() => stored(page, 'dashboardDASHBOARD_DB:Inventory_1')).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/** The screen's footer sync button pulses. */
function glowing(page: Page): Promise<boolean> {
  // Reads the element's inline style, not the computed one, so all four values must have been set
  // on the element itself. An animation coming from a stylesheet alone would give false.
  return page.locator('#download_link_1').evaluate((el) => {
    const s = (el as HTMLElement).style;
    return s.animationName === 'glow' && s.animationDuration === '1.5s' && s.animationTimingFunction === 'ease-in-out' && s.animationIterationCount === 'infinite';
  });
}

/**
 * The two layouts have separate buttons; the one whose id ends in _Mob is clicked on the desktop,
 * not on the phone.
 */
async function tapScreenSync(page: Page, info: TestInfo): Promise<void> {
  await (isPhone(info) ? tapFooterButton(page, '#download_link_1') : page.locator('#download_link_1_Mob').click());
}

/** Whether the chart's canvas holds a pixel of the colour (within a step of antialiasing). */
async function chartHasColour(page: Page, hex: string): Promise<boolean> {
  // The callback runs in the browser and cannot see the test's variables, so the colour is handed
  // over as an argument.
  return page.evaluate((h) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#container_chart canvas');
    const ctx = canvas?.getContext('2d');
    // A canvas that is absent or has no width yet counts as not drawn. Reading zero columns with
    // getImageData would throw, while false lets the caller's poll try again.
    if (!canvas || !ctx || canvas.width === 0) return false;
    // Cuts the two hex digits of each channel after the #: '#ffaf6b' gives ff, af, 6b, that is
    // 255, 175, 107.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // The data holds four bytes a pixel: red, green, blue, alpha. Only fully opaque pixels count,
    // so half-covered edge pixels cannot match.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 255 && Math.abs(data[i]! - r!) <= 2 && Math.abs(data[i + 1]! - g!) <= 2 && Math.abs(data[i + 2]! - b!) <= 2) return true;
    }
    return false;
  }, hex);
}

async function chartDrawn(page: Page): Promise<void> {
  // Moves the page's clock on by 100 ms so that timers due by then fire; the poll after it waits
  // in the test's own time.
  await page.clock.runFor(100);
  await expect.poll(() => chartHasColour(page, '#ffaf6b'), { timeout: 10_000 }).toBe(true);
}

for (const [tile, heading, key, columns] of SCREENS) {
  test(`${heading}: the tile opens the screen empty, its sync fills list and chart, period and scale redraw from the store`, async ({ page, relayRouted }, info) => {
    await openHome(page, info);
    await syncHome(page, info);

    await tapTile(page, tile);
    await expect(page.locator('#arc-graph')).toHaveClass(/\bcurrent\b/);
    await expect(page.locator('#divHeadingChange')).toHaveText(heading);
    await expect(page.locator('#showlist_num li')).toHaveCount(0);
    // Polled, since the glow may start a moment after the screen is shown.
    await expect.poll(() => glowing(page)).toBe(true);
    await expect(page.locator('#datechn2')).toHaveText('Today');
    await expectAccessible(page);

    await tapScreenSync(page, info);
    // The stored row is awaited before it is parsed below; it is the source of the expected counts
    // and values.
    await expect.poll(() => stored(page, key)).not.toBeNull();
    await expect(page.locator('#LOADINGDATA')).toBeHidden();
    const rows = page.locator('#showlist_num li');
    await expect(rows.first()).toBeVisible();
    // The daily and monthly series come in the same row, which is why the period can change later
    // without a request. A valu of "12500.00" is expected as 12.50 in thousands and as 12500 under
    // DEFAULT.
    const row = JSON.parse((await stored(page, key))!) as { dly: { date: string; valu: string }[]; mtly: { valu: string }[] };
    await expect(rows).toHaveCount(row.dly.length);
    await expect(rows.first().locator('span')).toHaveCount(columns);
    // The demo profile shows thousands with two decimals.
    await expect(rows.first().locator('.series-value')).toHaveText((Number(row.dly[0]!.valu) / 1000).toFixed(2));
    // One sync of this screen sends two requests, in this order. Taking the last two leaves out
    // those of the home sync.
    if (heading === 'Turnover') {
      expect(requests(relayRouted).slice(-2)).toEqual(['TURNOVER', 'COLLECTION']);
      await expect(page.locator('#HEADER_ID')).toContainText('Collections');
      await expect(rows.first().locator('.series-collection')).toHaveText(/^\d+\.\d\d$/);
    }
    expect(await glowing(page)).toBe(false);
    await expect(page.locator('#arc-graph')).not.toContainText('NaN');
    await chartDrawn(page);
    await expectAccessible(page);

    // Remembered so that the end of the test can show that neither the period nor the scale asked
    // the relay for anything.
    const asked = relayRouted.received.length;
    await page.locator('#dd1').click();
    await page.locator('#dropdownid [data-period="1"]').click();
    await expect(page.locator('#CHANGEDATA_2')).toHaveText('MONTHLY');
    await expect(rows).toHaveCount(row.mtly.length);
    // The chart's own resize, once it has loaded, lays the page out again and closes open lists.
    await chartDrawn(page);
    await expectAccessible(page);
    await page.locator('#figursIdclicl_1').click();
    await page.locator('#dropdownid_1 [data-scale="DEFAULT"]').click();
    await expect(page.locator('#currentFigures_1')).toHaveText('(DEFAULT)');
    // DEFAULT writes the shortest decimal: no trailing zeros.
    await expect(rows.first().locator('.series-value')).toHaveText(String(Number(row.mtly[0]!.valu)));
    await chartDrawn(page);
    await expectAccessible(page);
    expect(relayRouted.received.length).toBe(asked);
  });
}

// No sync is made here, so there are no stored figures to open, and after each tap the home page
// must still be the current one.
test('before any sync the three tiles leave the home screen', async ({ page }, info) => {
  await openHome(page, info);
  for (const [tile] of SCREENS) {
    await tapTile(page, tile);
    await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  }
  await expectAccessible(page);
});

test('a refused sync shows its text and a reply that is not XML the notice; the stored row stays', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await syncHome(page, info);
  await tapTile(page, 'TurnoverID');
  await tapScreenSync(page, info);
  const key = SCREENS[0]![2];
  await expect.poll(() => stored(page, key)).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // Kept as the raw string, so the later comparisons notice any rewrite of the row, even one with
  // equal values.
  const before = await stored(page, key);
  const dialog = page.locator('#dialog_alert');

  // Set only after a good sync, because the test needs a stored row that a failed sync could
  // damage.
  relayRouted.setFault({ mode: 'refuse', message: 'Company is not open in Tally' });
  await tapScreenSync(page, info);
  await expect(dialog).toContainText('Company is not open in Tally');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await stored(page, key)).toBe(before);

  // Here the reply cannot be read at all, so the page shows its own notice in place of a text from
  // the relay.
  relayRouted.setFault({ mode: 'notxml', on: 'request' });
  await tapScreenSync(page, info);
  await expect(dialog).toContainText('Unable to connect Tally');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await stored(page, key)).toBe(before);
  // The list drawn from the earlier sync stays on the screen too, not just in the store.
  await expect(page.locator('#showlist_num li').first()).toBeVisible();
});
