/*
 * Opens the built page, waits for its platform services to start, and then checks the store is
 * empty.
 */
import { expect, test } from '@playwright/test';
import { openApp, servicesStarted, storeKeys } from './support';

test('the built page loads its screen container and no platform service writes into the store', async ({ page }, info) => {
  await openApp(page, info);
  await expect(page.locator('#jqt')).toHaveCount(1);
  await servicesStarted(page);
  expect(await storeKeys(page)).toEqual([]);
});
