// Cash and bank, and inventory, in the browser against the demo relay.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapHomeSync, tapTile } from './support';

/**
 * Browser storage keys that hold each screen's own rows. They stay absent through the home sync,
 * so a value under one of them shows that the screen's own sync has stored its reply.
 */
const CASHBANK_KEY = 'dashboardcashbank_data_DB:CashBankResponse_1_1';
const INVENTORY_KEY = 'dashboardinventory_data_DB:InventoryResponse_1_1';

/**
 * The key goes in as an argument because the callback runs in the page and cannot see the test's
 * variables. An absent key gives null, which is what the callers poll against.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Waits on two things in order: the stored inventory row shows that the reply has been handled,
 * then the loading layer must be gone. The layer alone would not do, since it is also hidden
 * before the sync starts.
 */
async function syncHome(page: Page, info: TestInfo): Promise<void> {
  await tapHomeSync(page, info);
  await expect.poll(() => stored(page, 'dashboardDASHBOARD_DB:Inventory_1')).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/**
 * Reads the inline style, so an animation set by a stylesheet would not count. It is a single
 * reading with no retry, hence the poll around it where the glow may start a little later.
 */
function glowing(page: Page, id: string): Promise<boolean> {
  return page.locator('#' + id).evaluate((el) => (el as HTMLElement).style.animationName === 'glow');
}

/** Whether the canvas in the area holds a pixel of the colour (within a step of antialiasing). */
async function chartHasColour(page: Page, area: string, hex: string): Promise<boolean> {
  return page.evaluate(
    ([a, h]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`#${a} canvas`);
      const ctx = canvas?.getContext('2d');
      // No canvas yet, or one of zero width, counts as "not drawn" so that the caller's poll tries
      // again; getImageData would throw on a zero width.
      if (!canvas || !ctx || canvas.width === 0) return false;
      // Takes the pairs after the "#": "#00b194" gives 00, b1 and 94, that is 0, 177 and 148.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(h!.slice(i, i + 2), 16));
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes a pixel: red, green, blue, alpha. Only fully opaque pixels count, each
        // channel within 2, so for "#00b194" green may be 175 to 179.
        if (data[i + 3] === 255 && Math.abs(data[i]! - r!) <= 2 && Math.abs(data[i + 1]! - g!) <= 2 && Math.abs(data[i + 2]! - b!) <= 2) return true;
      }
      return false;
    },
    [area, hex] as const,
  );
}

async function chartDrawn(page: Page, area: string, hex: string): Promise<void> {
  // Moves the page's clock on so that drawing timers due within 100 ms fire; the poll after it
  // waits in real time.
  await page.clock.runFor(100);
  await expect.poll(() => chartHasColour(page, area, hex), { timeout: 10_000 }).toBe(true);
}

test('Cash/Bank: the tile opens the screen empty, its sync fills the list, heading and bars, expand-all opens every ledger list', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await syncHome(page, info);

  await tapTile(page, 'Cash_BankID');
  await expect(page.locator('#cashbank_graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#divHeadingChange_7')).toHaveText('Available Funds');
  await expect.poll(() => glowing(page, 'download_link_7')).toBe(true);
  await expectAccessible(page);

  // Despite its name, the "_Mob" button is the desktop's. The glow is read from the plain id on
  // both builds.
  await page.locator(isPhone(info) ? '#download_link_7' : '#download_link_7_Mob').click();
  await expect.poll(() => stored(page, CASHBANK_KEY)).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // The home sync's request came earlier, so the last one received is this screen's.
  expect(relayRouted.received.at(-1)).toMatchObject({ subreport: 'CASHBANKDETAILS', valid: true });
  const groups = page.locator('#cb_grouped .question');
  await expect(groups).toHaveCount(6);
  // The demo profile shows thousands with two decimals.
  await expect(page.locator('#divHeadingChange_7')).toHaveText(/^Available Funds \(-?\d+\.\d\d\)$/);
  // The lists start closed; otherwise the expand-all check below would prove nothing.
  await expect(page.locator('#cb_grouped .answer').first()).toBeHidden();
  expect(await glowing(page, 'download_link_7')).toBe(false);
  await chartDrawn(page, 'chartCashBank', '#00b194');
  await expect(page.locator('#cashbank_graph_page')).not.toContainText('NaN');

  await page.locator('#cb_coll').click();
  // all() takes the matches of the moment without waiting, which works here because the six groups
  // have already been awaited.
  for (const list of await page.locator('#cb_grouped .answer').all()) await expect(list).toBeVisible();
  await expect(page.locator('#cb_grouped .cb-ledger').first()).toBeVisible();
  await expectAccessible(page);
});

test('Cash/Bank of 250 groups: the first hundred drawn, the others as the list scrolls to them', async ({ page, relayRouted }, info) => {
  // Naming the fixture in the parameters is what sets it up; this line only marks it as used.
  void relayRouted;
  const head = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs</CURRENCYSYMBOL>';
  const four = (name: string, limit: number) => `<NAME>${name}</NAME><LIMIT>${limit}</LIMIT><UTILIZED>0</UTILIZED><BALANCE>1000</BALANCE>`;
  // Limits fall from 100000 to 99751, so Group 249 comes last both in the order sent and by
  // largest limit.
  const groups = Array.from({ length: 250 }, (_, k) => `<GROUP>${four(`Group ${k}`, 100000 - k)}<LEDGERLIST><LEDGER>${four(`Ledger ${k}`, 1)}</LEDGER></LEDGERLIST></GROUP>`);
  // Answers only the cash and bank request; fallback passes the others, the home sync among them,
  // to the handler registered before. The header lets the page read a reply from another origin.
  await page.route('**/GetVouchers.aspx', (route) =>
    route.request().postData()?.includes('<SUBREPORT>CASHBANKDETAILS</SUBREPORT>')
      ? route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'text/plain', body: `<ENVELOPE>${head}${groups.join('')}</ENVELOPE>` })
      : route.fallback(),
  );
  await openHome(page, info);
  await syncHome(page, info);
  await tapTile(page, 'Cash_BankID');
  await page.locator(isPhone(info) ? '#download_link_7' : '#download_link_7_Mob').click();
  await expect.poll(() => stored(page, CASHBANK_KEY)).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  const names = page.locator('#cb_grouped .question .cb-name');
  await expect(names).toHaveCount(100);
  await expectAccessible(page);

  // One jump to the end. The locator is resolved afresh on each retry, so last() moves on from the
  // hundredth row as more are drawn.
  await page.locator('#cashbank_height').evaluate((pane) => (pane.scrollTop = pane.scrollHeight));
  await expect(names.last()).toHaveText('Group 249');
  await expect(names.last()).toBeInViewport();
  await expectAccessible(page);
  // Expand-all opens every ledger list, those drawn later included.
  await page.locator('#cb_coll').click();
  await expect(page.locator('#cb_grouped .cb-ledger .cb-name').last()).toHaveText('Ledger 249');
  await expect(page.locator('#cb_grouped .cb-ledger').last()).toBeVisible();
});

test('Inventory: the tile opens the screen empty, its sync fills the list and columns, the switch shows quantities, six groups\' columns fit the window', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await syncHome(page, info);

  await tapTile(page, 'InventoryID');
  await expect(page.locator('#inventory_graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#QV_Div')).toBeHidden();
  await expect.poll(() => glowing(page, 'download_link_8')).toBe(true);
  await expectAccessible(page);

  await page.locator(isPhone(info) ? '#download_link_8' : '#download_link_8_Mob').click();
  await expect.poll(() => stored(page, INVENTORY_KEY)).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  expect(relayRouted.received.at(-1)).toMatchObject({ subreport: 'INVENTORYDETAILS', valid: true });
  // Seven groups are listed but six have a column, hence the 420 px below: 6 x 70.
  await expect(page.locator('#inventory_data .inv-group-row')).toHaveCount(7);
  await expect(page.locator('#CHANGEDATA_8')).toHaveText('DAILY');
  await expect(page.locator('#divHeadingChange_8')).toHaveText(/^Inventory \(-?\d+\.\d\d\)$/);
  await chartDrawn(page, 'inventoryPieChart', '#00FF00');
  // 70 px a group where the window holds that; on the phone the window's width, so no column lies beside it.
  await expect(page.locator('#inventoryPieChart .inv-chart')).toHaveCSS('width', isPhone(info) ? `${page.viewportSize()!.width}px` : '420px');

  const firstRow = page.locator('#inventory_data .inv-group-row').first();
  // Filters by visibility each time it is used, so the same locator gives two headings on the
  // phone, a different two after the tap, and four on the desktop.
  const headers = page.locator('#inventory_main_hd a:visible');
  if (isPhone(info)) {
    await expect(headers).toHaveText(['Opening', 'Closing']);
    await expect(firstRow.locator('.inventory_inword')).toBeHidden();
    await page.locator('#inv_opening_hd').click();
    await expect(headers).toHaveText(['Inward', 'Outward']);
    await expect(firstRow.locator('.inventory_inword')).toBeVisible();
    await expect(firstRow.locator('.inventory_opening')).toBeHidden();
    // The chart is as wide as the phone: its box has nothing to scroll to.
    const box = page.locator('#inventoryPieChart');
    expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expectAccessible(page);
  } else {
    await expect(headers).toHaveText(['Opening', 'Inward', 'Outward', 'Closing']);
  }

  // On the phone the tap above has left the inward pair showing, so the inward checks below hold
  // on both builds.
  await page.locator('.qv-switch').click();
  await expect(page.locator('#cmn-toggle-7')).toBeChecked();
  await expect(page.locator('#cmn-toggle-7')).toHaveAccessibleName('Quantity');
  await expect(firstRow.locator('.inventory_inword_quantity')).toBeVisible();
  await expect(firstRow.locator('.inventory_inword')).toBeHidden();

  await firstRow.click();
  await expect(page.locator('#inventory_data .inv-items').first()).toBeVisible();
  await expect(page.locator('#inventory_graph_page')).not.toContainText('NaN');
  await expectAccessible(page);
});

test('after a home sync every tile opens its screen', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await syncHome(page, info);
  // Several tiles share a screen, so the page id alone cannot tell them apart.
  const tiles: [tile: string, pageId: string, back: string][] = [
    ['TurnoverID', 'arc-graph', 'backswip_1'],
    ['PurchasesID', 'arc-graph', 'backswip_1'],
    ['GrossMarginID', 'arc-graph', 'backswip_1'],
    ['Receivablesid', 'graph_page', 'backswip_2'],
    ['PayablesID', 'graph_page', 'backswip_2'],
    ['Cash_BankID', 'cashbank_graph_page', 'backswip_7'],
    ['InventoryID', 'inventory_graph_page', 'backswip_8'],
    ['ExpensesID', 'expenses_graph_page', 'backswip_6'],
  ];
  for (const [tile, pageId, back] of tiles) {
    await tapTile(page, tile);
    await expect(page.locator('#' + pageId)).toHaveClass(/\bcurrent\b/);
    await page.locator('#' + back).click();
    // Each round starts from the home screen, so the return must be complete before the next tile
    // is tapped.
    await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  }
});
