// Totals at the DEFAULT scale, with the demo relay's own figures: the exact sum of the amounts
// listed, without the tail that adding them as binary fractions leaves.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapHomeSync, tapTile } from './support';

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** The exact sum of two-decimal amounts, in its shortest form. */
function exactTotal(amounts: unknown[]): string {
  const cents = amounts.reduce<number>((sum, a) => sum + Math.round(Number(a) * 100), 0);
  return String(cents / 100);
}

async function syncScreen(page: Page, info: TestInfo, n: string): Promise<void> {
  await page.locator(isPhone(info) ? `#download_link_${n}` : `#download_link_${n}_Mob`).click();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

test('at DEFAULT the expenses Total and the Available Funds are the exact sums of their lines', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await tapHomeSync(page, info);
  await expect.poll(() => stored(page, 'dashboardDASHBOARD_DB:Turnover_1')).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();

  await tapTile(page, 'ExpensesID');
  await syncScreen(page, info, '6');
  // The donut's first drawing lays the page out again, which closes an open list: open it after.
  await expect(page.locator('#expensesPieChart canvas')).toBeVisible();
  await page.locator('#figursIdclicl_6').click();
  await page.locator('#dropdownid_1 [data-scale="DEFAULT"]').click();
  await expect(page.locator('#currentFigures_6')).toHaveText('(DEFAULT)');
  const expenses = await stored(page, 'dashboardexpenses_data_DB:ExpensesRespose_1_1');
  const total = exactTotal(expenses.dly.map((g: { value: string }) => g.value));
  await expect(page.locator('#exp_grouped .exp-total-row .exp-amt')).toHaveText(total);
  await expectAccessible(page);

  // The scale chosen is the company's now: cash and bank opens at DEFAULT.
  await page.locator('#backswip_6').click();
  await tapTile(page, 'Cash_BankID');
  await syncScreen(page, info, '7');
  await expect(page.locator('#currentFigures_7')).toHaveText('(DEFAULT)');
  const cash = await stored(page, 'dashboardcashbank_data_DB:CashBankResponse_1_1');
  await expect(page.locator('#divHeadingChange_7')).toHaveText(`Available Funds (${exactTotal(cash.dly.map((g: { balance: unknown }) => g.balance))})`);
  await expectAccessible(page);
});
