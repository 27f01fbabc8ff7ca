// The passcode lock and the side menu's switches, as a user meets them.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, servicesStarted, tapHomeSync } from './support';

/**
 * Passed in the address when the phone build opens, and expected back in the registration request.
 */
const PUSH_ID = 'e2e-push-registration-19';
const LOCAL_URL = 'http://192.168.77.1:8080/tally';
// The screens these tests open; the home screen under them is checked by its own tests.
const SCOPE = ['#sideMenu', '#lockScreen', '#dialog_alert'];

async function openSideMenu(page: Page): Promise<void> {
  await page.locator('#openSlidBar').click();
  await expect(page.locator('#sideMenu')).toBeVisible();
}

/** Types a passcode on the keypad (by touch on the phone) and lets its 300 ms pass. */
async function typeCode(page: Page, info: TestInfo, code: string): Promise<void> {
  // The index tells how many dots to expect: for "1234" there must be 1, 2 and 3 after the first
  // three digits. The fourth completes the entry, so its dot is not counted.
  for (const [i, d] of [...code].entries()) {
    const key = page.locator('#num-' + d);
    if (isPhone(info)) await key.tap();
    else await key.click();
    // One press, one digit: a touch is not counted again as a click.
    if (i < 3) await expect(page.locator('#input-div .input-num-bullet')).toHaveCount(i + 1);
  }
  await page.clock.runFor(300);
}

/**
 * Gives null for a key that is not stored, so callers that parse the text supply a fallback.
 */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a passcode made from the side menu is asked for after the reload; a wrong entry is shaken off', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await openSideMenu(page);
  await expectAccessible(page, SCOPE);

  await page.locator('label[for="passwordCheckbox"]').click();
  await expect(page.locator('#lockScreen')).toBeVisible();
  await expect(page.locator('#pswTitle')).toHaveText('Enter Password');
  // Opening the lock screen does not turn the switch on yet; no passcode exists until both entries
  // are made.
  await expect(page.locator('#passwordCheckbox')).not.toBeChecked();
  await expectAccessible(page, SCOPE);

  await typeCode(page, info, '1234');
  await expect(page.locator('#pswTitle')).toHaveText('Confirm Password');
  await typeCode(page, info, '1234');
  await expect(page.locator('#errorMessage')).toHaveText('Password Created Successfully!');
  await expectAccessible(page, SCOPE);

  // If nothing was stored, the empty fallback makes JSON.parse throw, so a missing record fails
  // the test.
  const record = (await storedText(page, 'LockScreenPsw')) ?? '';
  expect(record).not.toContain('1234');
  // Arrays are compared in order, so the record must hold exactly these two fields, in this
  // sequence.
  expect(Object.keys(JSON.parse(record) as object)).toEqual(['password', 'secreteKey']);
  expect(await storedText(page, 'PasswordMode')).toBe('true');

  await Promise.all([page.waitForEvent('load'), page.locator('#btnOK').click()]);
  // The reload starts the app afresh, so its services must be up before the clock is moved on and
  // the lock is looked for.
  await servicesStarted(page);
  await page.clock.runFor(100);
  await expect(page.locator('#lockScreen')).toBeVisible();
  // The app's own pages must stay hidden while the passcode is being asked for.
  await expect(page.locator('#jqt')).toBeHidden();

  await typeCode(page, info, '9999');
  await expect(page.locator('#lockScreen')).toBeVisible();
  // Time for the wrong entry to be shaken off before the right one is typed, so that the digits of
  // the two do not mix.
  await page.clock.runFor(800);
  await typeCode(page, info, '1234');
  await page.clock.runFor(500);
  await expect(page.locator('#lockScreen')).toBeHidden();
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);

  await openSideMenu(page);
  await expect(page.locator('#passwordCheckbox')).toBeChecked();
  await expect(page.locator('#changePsw')).toBeVisible();
});

test('a passcode is made by keys alone: one key, one digit, Backspace takes the last one back', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await openSideMenu(page);
  await page.locator('label[for="passwordCheckbox"]').click();
  await expect(page.locator('#pswTitle')).toHaveText('Enter Password');
  const dots = page.locator('#input-div .input-num-bullet');

  // A key held down repeats; it still counts once.
  await page.keyboard.down('5');
  // A second down without an up in between is sent by Playwright as an auto-repeat, just as a held
  // key does it.
  await page.keyboard.down('5');
  await page.keyboard.up('5');
  await expect(dots).toHaveCount(1);
  await page.keyboard.press('3');
  await page.keyboard.press('Backspace');
  await expect(dots).toHaveCount(1);
  // With the 5 still standing, these three digits complete 5468.
  for (const k of '468') await page.keyboard.press(k);
  await page.clock.runFor(300);
  await expect(page.locator('#pswTitle')).toHaveText('Confirm Password');
  await expectAccessible(page, SCOPE);

  // The confirmation leaves out the 3, so it can match only if Backspace really took that digit
  // out of the first entry.
  for (const k of '5468') await page.keyboard.press(k);
  await page.clock.runFor(300);
  await expect(page.locator('#errorMessage')).toHaveText('Password Created Successfully!');
  expect(await storedText(page, 'PasswordMode')).toBe('true');
});

test('the push switch shows only the stored position: offered on a phone, disabled on the desktop', async ({ page, relayRouted }, info) => {
  // Only the phone run gets a push id in its address; the desktop opens without one.
  await openHome(page, info, isPhone(info) ? `pushid=${PUSH_ID}` : '');
  await openSideMenu(page);
  const push = page.locator('#notificationCheckbox');
  const label = page.locator('label[for="notificationCheckbox"]');
  await expect(push).not.toBeChecked();

  if (!isPhone(info)) {
    await expect(push).toBeDisabled();
    await expect(push).toHaveAccessibleDescription('Notifications are sent to phones only.');
    await expectAccessible(page, SCOPE);
    // Force skips Playwright's own readiness checks, so the click is sent even though the switch
    // is disabled.
    await label.click({ force: true });
    await page.clock.runFor(1000);
    await expect(push).not.toBeChecked();
    // Nothing has been synced in this test, so the list must be wholly empty; the second added to
    // the clock lets a delayed request show up.
    expect(relayRouted.received).toEqual([]);
    expect(await storedText(page, 'PUSH_NOTIFICATION')).toBe('false');
    await expect(page.locator('#dialog_alert')).toBeHidden();
    return;
  }

  await expect(push).toBeEnabled();
  await expect(push).not.toHaveAttribute('aria-describedby');
  // Refused: the refusal's text is said, and the switch stays where the store says.
  relayRouted.setFault({ mode: 'refuse', message: 'Please authorize your device' });
  await label.click();
  await expect(page.locator('#errorMessage')).toHaveText('Please authorize your device');
  await expect(push).not.toBeChecked();
  expect(await storedText(page, 'PUSH_NOTIFICATION')).toBe('false');
  await expectAccessible(page, SCOPE);
  await page.locator('#btnOK').click();

  relayRouted.setFault(null);
  await label.click();
  await expect(push).toBeChecked();
  expect(await storedText(page, 'PUSH_NOTIFICATION')).toBe('true');
  // The refused attempt counts too, which makes the successful registration the second entry, at
  // index 1.
  expect(relayRouted.received).toHaveLength(2);
  // Only the named fields are compared; the request may carry others.
  expect(relayRouted.received[1]!.fields).toMatchObject({
    BUSINESSREPORT: 'REGISTERDEVICE',
    'NOTIFICATION.ISPUSHON': 'true',
    'NOTIFICATION.REGISTERID': PUSH_ID,
  });
  await expect(page.locator('#dialog_alert')).toBeHidden();
  await expectAccessible(page, SCOPE);
});

test('the URL switch moved to L sends the next sync to the local address', async ({ page, relayRouted }, info) => {
  void relayRouted;
  const asked: string[] = [];
  await page.route('**/GetVouchers.aspx', (route) => {
    asked.push(route.request().url());
    // Playwright runs the route added last first. Falling back hands the request to the handlers
    // added earlier, so this one only notes the address.
    return route.fallback();
  });
  await openHome(page, info);
  // The demonstration profile gets a local address of its own.
  await page.evaluate((local) => {
    // Only local_url is added; the rest of the stored profile is written back as it was read.
    const rec = JSON.parse(localStorage.getItem('Contacts:1') ?? '{}') as Record<string, unknown>;
    rec.local_url = local;
    localStorage.setItem('Contacts:1', JSON.stringify(rec));
  }, LOCAL_URL);
  await openSideMenu(page);
  await expect(page.locator('#networkUrlCheckbox')).toBeChecked();

  await page.locator('label[for="networkUrlCheckbox"]').click();
  await expect(page.locator('#networkUrlCheckbox')).not.toBeChecked();
  const stored = JSON.parse((await storedText(page, 'Contacts:1')) ?? '{}') as Record<string, unknown>;
  // Moving the switch copies the local address into url, the field checked here in the stored
  // profile.
  expect(stored.url).toBe(LOCAL_URL);
  // The switch writes the whole record again, and the password in it must still be in its enc:v1:
  // form.
  expect(String(stored.password)).toMatch(/^enc:v1:/);

  await page.locator('#homeSlide').click();
  await tapHomeSync(page, info);
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // The set folds repeated requests into one entry, so a single request to another address would
  // add a second and fail the test.
  expect(new Set(asked)).toEqual(new Set([LOCAL_URL + '/GetVouchers.aspx']));
});
