import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, isPhone, openApp, servicesStarted } from './support';

/** Opens the app and lets the splash run out, so the home page shows. */
async function openHome(page: Page, info: Parameters<typeof openApp>[1]): Promise<void> {
  await page.clock.install();
  await openApp(page, info);
  await servicesStarted(page);
  await page.clock.runFor(6000);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
}

test('the home page shows the sync controls of its build and panes sized from the window', async ({ page }, info) => {
  await openHome(page, info);
  const height = await page.evaluate(() => window.innerHeight);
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
  await page.clock.runFor(50);
  await expect(ad).toHaveClass(/\bfot-wrap\b/);
  await expect(ad).toHaveCSS('bottom', '-85px');
  await page.locator('#ad .airme').click();
  await page.clock.runFor(50);
  await expect(ad).toHaveClass(/\bopen_a\b/);
  await expect(ad).toHaveCSS('bottom', '0px');
});

test('the back button asks before leaving, and NO only closes the question', async ({ page }, info) => {
  test.skip(!isPhone(info), 'only phones have a back button');
  await openHome(page, info);
  await page.evaluate(() => window.__phoneSim?.pressBack());
  await expect(page.locator('#errorMessage')).toHaveText('Are you sure, you want to exit Ledgerscope!');
  await expect(page.locator('#dialog_alert button')).toHaveText(['YES', 'NO']);
  await expectAccessible(page);
  await page.locator('#btnno').click();
  await expect(page.locator('#dialog_alert')).toBeHidden();
  expect(await page.evaluate(() => window.__phoneSim?.calls.includes('exitApp'))).toBe(false);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
});
