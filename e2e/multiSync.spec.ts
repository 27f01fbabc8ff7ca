// The multiple sync in the browser: the panel, a run against the demo relay, and its marks.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome } from './support';
import type { RelayHandle } from '../relay/server';

const PUSH_ID = 'e2e-push-registration-9';
/**
 * The order matters: markSources returns its results in this order, and the expected arrays below
 * are matched by position.
 */
const MARKS = ['iconDashboardHome', 'iconTurnover', 'iconReceivables', 'iconPurchase', 'iconPayables', 'iconGrossMargin', 'iconExpenses', 'iconCashBank'];
/**
 * Nine requests against eight marks, because COLLECTION is sent as a step of its own but has no
 * entry in MARKS. The list is compared whole, so a missing, extra or reordered request fails.
 */
const CHAIN = [
  'DASHBOARD/DASHBOARD',
  'DASHBOARD/TURNOVER',
  'DASHBOARD/COLLECTION',
  'DASHBOARD/RECEIVABLES',
  'DASHBOARD/PURCHASE',
  'DASHBOARD/PAYABLES',
  'DASHBOARD/GROSSMARGINDETAILS',
  'DASHBOARD/EXPENSES',
  'DASHBOARD/CASHBANKDETAILS',
];

const requests = (relay: RelayHandle) => relay.received.map((r) => `${r.businessReport}/${r.subreport}`);

/** The desktop opens the panel from the header icon, a phone from the home footer. */
async function openPanel(page: Page, info: TestInfo): Promise<void> {
  if (isPhone(info)) {
    await page.locator('#syncSOEntry').click();
  } else {
    await page.locator('#syncSOEntry_Mob').click();
  }
  await expect(page.locator('#syncMultipleOption')).toBeVisible();
}

async function markSources(page: Page): Promise<string[]> {
  return page.evaluate((ids) => ids.map((id) => {
    const img = document.getElementById(id) as HTMLImageElement;
    // A hidden mark reads '-' and a visible one its src attribute as written, not the resolved
    // address, so results compare with plain relative paths.
    return img.hidden ? '-' : (img.getAttribute('src') ?? '');
  }), MARKS);
}

test('ALL refreshes every module in chain order, marks each step and ends with a single OK', async ({ page, relayRouted }, info) => {
  // Only the phone run passes a push id, and that is why its expected requests begin with a device
  // registration ahead of the chain.
  await openHome(page, info, isPhone(info) ? `pushid=${PUSH_ID}` : '');
  await openPanel(page, info);
  await expectAccessible(page);
  await page.getByText('ALL', { exact: true }).click();
  await page.locator('#startMultipleSyncBtn').click();

  await expect(page.locator('.multiSyncButton #cancelSyncOption')).toHaveText('OK', { timeout: 10_000 });
  expect(requests(relayRouted)).toEqual(isPhone(info) ? ['REGISTERDEVICE/REGNOTIFICATION', ...CHAIN] : CHAIN);
  for (const got of relayRouted.received) expect(got.valid).toBe(true);
  expect(await markSources(page)).toEqual(Array(8).fill('image/yes.png'));
  await expectAccessible(page);

  await page.locator('#cancelSyncOption').click();
  await expect(page.locator('#syncMultipleOption')).toBeHidden();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // Checks for two of the run's entries and lets the store hold others.
  expect(keys).toEqual(expect.arrayContaining(['dashboardturnover_data_DB:TurnoverRespose_1_1', 'dashboarddata_DB:COLLECTION_1_1']));

  // A module screen shows the run's figures from the store, without a request of its own.
  const asked = relayRouted.received.length;
  await page.locator('#TurnoverID').click();
  // A mouse click on a tile is held back for a possible double tap; stepping the clock 300 ms lets
  // the single tap take effect.
  await page.clock.runFor(300);
  await expect(page.locator('#arc-graph')).toBeVisible();
  await expect(page.locator('#showlist_num li').nth(1)).toBeVisible();
  expect(relayRouted.received.length).toBe(asked);
});

test('with the device blocked every chosen step fails and no module request goes', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  // The relay refuses this device's home figures as it refuses a device it has not authorised.
  relayRouted.setFault({ mode: 'refuse', message: 'Please authorize your device', subreport: 'DASHBOARD' });
  // The fault is narrowed to the subreport DASHBOARD, so a TURNOVER request would not be refused
  // by it. The failed marks therefore come from the run stopping after the home step.
  await openPanel(page, info);
  for (const text of ['DASHBOARD HOME', 'TURNOVER', 'EXPENSES']) await page.getByText(text, { exact: true }).click();
  await page.locator('#startMultipleSyncBtn').click();

  await expect(page.locator('.multiSyncButton #cancelSyncOption')).toHaveText('OK', { timeout: 10_000 });
  await expect(page.locator('#errorMessage')).toHaveText('Please authorize your device');
  expect(requests(relayRouted)).toEqual(['DASHBOARD/DASHBOARD']);
  // Positions 0, 1 and 6 are the three chosen modules; the other five were not chosen and keep
  // their marks hidden.
  expect(await markSources(page)).toEqual(['image/no.png', 'image/no.png', '-', '-', '-', '-', 'image/no.png', '-']);
});
