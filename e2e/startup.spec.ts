/*
 * Drives the first seconds of the app in a browser on Playwright's controlled clock. A first run
 * must pass from the splash to the home frame and leave its starting records; a run with a stored
 * passcode must stop at the lock and store nothing more. Both tests install the clock before
 * opening the page, so that the app's timers are under their control, and wait for the services
 * before moving time forward.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, isPhone, openApp, servicesStarted, storeKeys } from './support';

test('the splash runs and the home frame appears at 6 s with the first-run records', async ({ page }, info) => {
  await page.clock.install();
  await openApp(page, info);
  await servicesStarted(page);

  await expect(page.locator('#loading_div')).toBeVisible();
  await expect(page.locator('#screen2')).toBeHidden();
  await expect(page.locator('#jqt')).toBeHidden();
  await expectAccessible(page);

  // The 1200 ms here and the 4800 ms below add up to the 6000 ms at which the home frame is due.
  await page.clock.runFor(1200);
  await expect(page.locator('#screen2')).toBeVisible();

  // The clock also flows on its own, so exact tick times are the unit tests' business.
  await page.clock.runFor(4800);
  await expect(page.locator('#loading_div')).toBeHidden();
  await expect(page.locator('#jqt')).toBeVisible();
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  expect(new URL(page.url()).hash).toBe('#company-det');
  await expectAccessible(page);

  // Compared against a sorted key list, so the order of writing does not matter. The desktop run
  // also expects IMEINO.
  const want = isPhone(info)
    ? ['Contacts:1', 'Contacts:index', 'PUSH_NOTIFICATION']
    : ['Contacts:1', 'Contacts:index', 'IMEINO', 'PUSH_NOTIFICATION'];
  expect((await storeKeys(page)).sort()).toEqual(want);
  const demo = await page.evaluate(() => JSON.parse(localStorage.getItem('Contacts:1') ?? '{}') as Record<string, unknown>);
  expect(demo).toMatchObject({ id: 1, displayname: 'Demo Company', ative_in: 'active' });
  expect(String(demo.password)).toMatch(/^enc:v1:/);
});

test('with a passcode set the lock asks for it and nothing is written', async ({ page }, info) => {
  // An init script runs again on each navigation, before the page's own scripts. The session flag
  // keeps a reload from seeding over what the app has stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('LockScreenPsw', JSON.stringify({ password: 'U2FsdGVkX19hYmNkZWZnaCOtd0cxc2s3aXBqM1hGbTNZ', secreteKey: 'abcdefghijkl' }));
    localStorage.setItem('PasswordMode', 'true');
  });
  await page.clock.install();
  await openApp(page, info);
  await servicesStarted(page);

  await page.clock.runFor(100);
  await expect(page.locator('#lockScreen')).toBeVisible();
  await expect(page.locator('#pswTitle')).toHaveText('Enter Password');
  await expect(page.locator('#loading_div #screen1')).toBeHidden();
  await expectAccessible(page);

  // 7000 ms goes beyond the 6 s splash, so a frame that is still hidden shows that the lock holds
  // the start back.
  await page.clock.runFor(7000);
  await expect(page.locator('#lockScreen')).toBeVisible();
  await expect(page.locator('#jqt')).toBeHidden();
  expect((await storeKeys(page)).sort()).toEqual(['LockScreenPsw', 'PasswordMode']);
});
