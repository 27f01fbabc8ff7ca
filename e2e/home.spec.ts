// The home page and the overview after a home sync: the relay's figures, in the active profile's scale.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, openHome, tapHomeSync } from './support';

/**
 * Each pair holds a tile's element id and its name. The name does double duty: it must appear in
 * the tile's heading and it completes the key of the stored row, as in
 * dashboardDASHBOARD_DB:Cash/Bank_1.
 */
const TILES: [string, string][] = [
  ['TurnoverID', 'Turnover'],
  ['Receivablesid', 'Receivables'],
  ['PurchasesID', 'Purchase'],
  ['PayablesID', 'Payables'],
  ['GrossMarginID', 'Gross Margin'],
  ['ExpensesID', 'Expenses'],
  ['Cash_BankID', 'Cash/Bank'],
  ['InventoryID', 'Inventory'],
];


/**
 * Waits for the Inventory row as well as the hidden overlay, because the overlay also counts as
 * hidden before it has appeared.
 */
async function syncHome(page: Page, info: TestInfo): Promise<void> {
  await tapHomeSync(page, info);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Inventory_1'))).not.toBeNull();
}

/** A stored value text as the demo profile's THOUSAND scale shows it. */
function inThousands(stored: string): string {
  // The placeholder for a missing figure passes unchanged, since converting it would give NaN.
  // Otherwise the "(-)" sign and the commas are removed before dividing and the sign is put back:
  // "(-)1,234,500.00" becomes "(-)1234.50".
  if (stored === '--') return '--';
  const neg = stored.startsWith('(-)');
  const n = Number(stored.replace('(-)', '').replace(/,/g, '')) / 1000;
  return (neg ? '(-)' : '') + n.toFixed(2);
}

test('after a home sync the eight tiles and three lists show the relay\'s figures', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await syncHome(page, info);
  expect(relayRouted.received.at(-1)?.valid).toBe(true);

  for (const [id, name] of TILES) {
    // The expected figure comes from the stored row, so the test doesn't depend on particular
    // amounts in the relay's data.
    const row = await page.evaluate((n) => JSON.parse(localStorage.getItem(`dashboardDASHBOARD_DB:${n}_1`) ?? 'null'), name);
    const tile = page.locator('#' + id);
    await expect(tile.locator('.tile-head')).toContainText(name);
    await expect(tile.locator('.tile-value')).toHaveText(inThousands(row.per.d.lstval));
    await expect(tile).not.toContainText('NaN');
  }
  await expect(page.locator('#currentFigures')).toContainText('THOUSAND');
  await expectAccessible(page);

  const customers = await page.evaluate(() => JSON.parse(localStorage.getItem('dashboardDASHBOARD_DB:Top Customers_1') ?? 'null'));
  const names = customers.per.d.map((e: { name: string }) => e.name);
  // Compares the whole list, so the number and order of the customers must match the stored row
  // too.
  await expect(page.locator('#Top_CustomersID .top-name')).toHaveText(names);
  await expect(page.locator('#Top_SuppliersID .top-item').first()).toBeAttached();
  await expect(page.locator('#Top_Selling_ItemsID .top-item').first()).toBeAttached();
  await expect(page.locator('#main_link_datas')).not.toContainText('NaN');
  await expect(page.locator('#show_today_date_id')).toHaveText(customers.TodaytDate);
});
