// The home sync in the browser: a tap on the home page's sync control against the demo relay.
import type { Page } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapHomeSync } from './support';
import type { RelayHandle } from '../relay/server';

/**
 * Handed to the page as the pushid query parameter and expected back in the registration's
 * REGISTERID field.
 */
const PUSH_ID = 'e2e-push-registration-7';
const ROW_PREFIX = 'dashboardDASHBOARD_DB:';
/**
 * The complete set of keys one home sync writes for the company stored under number 1, for example
 * dashboardDASHBOARD_DB:Turnover_1. A missing or an extra row fails the comparison.
 */
const HOME_ROWS = [
  'Turnover',
  'Receivables',
  'Purchase',
  'Payables',
  'Gross Margin',
  'Expenses',
  'Cash/Bank',
  'Inventory',
  'Top Customers',
  'Top Suppliers',
  'Top Selling Items',
].map((n) => `${ROW_PREFIX}${n}_1`);



/**
 * Drops the index entry, which shares the prefix but holds no figures. The keys are sorted because
 * localStorage promises no useful order, so the expected list has to be sorted as well.
 */
async function homeRowKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((k) => k.startsWith(ROW_PREFIX) && !k.endsWith('index')).sort();
}

/**
 * Lists the requests in the order they arrived, as "report/subreport". Probes are counted
 * separately and don't show up here.
 */
const requests = (relay: RelayHandle) => relay.received.map((r) => `${r.businessReport}/${r.subreport}`);

// The same tap makes two exchanges on a phone, where the device registers before the figures are
// requested, and one on a desktop. Each exchange has its own probe, hence the counts of 2 and 1.
test('a tap on the home sync fills the store with the active company\'s rows from the demo relay and redraws the home screen', async ({ page, relayRouted }, info) => {
  // Phones hold the push registration id their push service gave them.
  await openHome(page, info, isPhone(info) ? `pushid=${PUSH_ID}` : '');
  // A date word chosen before the tap goes as TILLDATE.
  await page.locator('#date_get').evaluate((el) => ((el as HTMLInputElement).value = 'Yesterday'));

  await tapHomeSync(page, info);

  await expect.poll(() => homeRowKeys(page)).toEqual([...HOME_ROWS].sort());
  if (isPhone(info)) {
    expect(requests(relayRouted)).toEqual(['REGISTERDEVICE/REGNOTIFICATION', 'DASHBOARD/DASHBOARD']);
    expect(relayRouted.probes).toBe(2);
    expect(relayRouted.received[0]!.fields).toMatchObject({
      'NOTIFICATION.ISPUSHON': 'false',
      'NOTIFICATION.DEVICETYPE': 'ANDROID',
      'NOTIFICATION.DEVICETOKEN': '',
      'NOTIFICATION.REGISTERID': PUSH_ID,
    });
  } else {
    expect(requests(relayRouted)).toEqual(['DASHBOARD/DASHBOARD']);
    expect(relayRouted.probes).toBe(1);
  }
  for (const got of relayRouted.received) expect(got.valid).toBe(true);
  // The home figures are requested last on both kinds of device, so the last entry is the right
  // one whether or not a registration came first.
  const sent = relayRouted.received.at(-1)!.fields;
  expect([sent['COMPANY'], sent['USER'], sent['TILLDATE']]).toEqual(['ABC Company Ltd', 'kelvo', 'Yesterday']);

  const turnover = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>, HOME_ROWS[0]!);
  // The chosen date word is stored with the row, so it can still be checked after the redraw has
  // reset the control.
  expect(turnover).toMatchObject({ mainCompany: 'ABC Company Ltd_1', dateSynch: 'Yesterday', filterSynch: 'DAILY', TodaytDate: '28-Mar-25 17:42:05' });

  // The home redraw ran: it puts the date choice back to "0".
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect(page.locator('#date_get')).toHaveValue('0');
  await expect(page.locator('#dialog_alert')).toBeHidden();
  await expectAccessible(page);
});

test('a registration answered with a refusal still lets the home figures follow', async ({ page, relayRouted }, info) => {
  test.skip(!isPhone(info), 'only a phone holds a push identity');
  // The registration alone is refused; every other request goes on to the relay.
  await page.route('**/GetVouchers.aspx', (route) =>
    (route.request().postData() ?? '').includes('<BUSINESSREPORT>REGISTERDEVICE<')
      ? route.fulfill({ contentType: 'text/xml', body: '<ENVELOPE><ERRORMSG>Please authorize your device</ERRORMSG></ENVELOPE>' })
      : route.fallback(),
  );
  // The route above is in place before the page opens, so no registration can slip past it to the
  // relay.
  await openHome(page, info, `pushid=${PUSH_ID}`);

  await tapHomeSync(page, info);

  await expect.poll(() => homeRowKeys(page)).toHaveLength(HOME_ROWS.length);
  // The refused registration was answered by the route and never reached the relay, which
  // therefore sees the figures request alone.
  expect(requests(relayRouted)).toEqual(['DASHBOARD/DASHBOARD']);
  await expect(page.locator('#dialog_alert')).toBeHidden();
});

// Unlike a refusal, which is an answer, a registration that gets no reply stops the sync before
// the figures are requested.
test('a registration exchange that fails ends the sync: no home-figures request, nothing stored', async ({ page, relayRouted }, info) => {
  test.skip(!isPhone(info), 'only a phone holds a push identity');
  await openHome(page, info, `pushid=${PUSH_ID}`);
  relayRouted.setFault({ mode: 'silent', on: 'request' });

  await tapHomeSync(page, info);
  // The request must have arrived before the clock is moved. Otherwise the time could pass before
  // the page has started its limit, and the notice would not come.
  await expect.poll(() => requests(relayRouted)).toEqual(['REGISTERDEVICE/REGNOTIFICATION']);
  await expect(page.locator('#LOADINGDATA')).toBeVisible();

  // The channel's own limit for the request.
  await page.clock.runFor(50000);
  await expect(page.locator('#dialog_alert')).toContainText('Network Error. !');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  expect(requests(relayRouted)).toEqual(['REGISTERDEVICE/REGNOTIFICATION']);
  // A single probe shows that the sync didn't even begin the exchange for the figures.
  expect(relayRouted.probes).toBe(1);
  expect(await homeRowKeys(page)).toEqual([]);
});

test('a refusal of the home figures is shown and stores nothing', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  relayRouted.setFault({ mode: 'refuse', message: 'Please authorize your device' });

  await tapHomeSync(page, info);

  await expect(page.locator('#dialog_alert')).toContainText('Please authorize your device');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // The relay did answer here, but a refusal carries no figures, so no row may be written.
  expect(await homeRowKeys(page)).toEqual([]);
  await expectAccessible(page);
});

test('a relay that leaves the probe unanswered: the channel\'s report after its limit, nothing stored', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  relayRouted.setFault({ mode: 'silent', on: 'probe' });

  await tapHomeSync(page, info);
  // Waits until the probe has arrived, so that its time limit is already running when the clock is
  // moved on by 10 seconds.
  await expect.poll(() => relayRouted.probes).toBe(1);
  await expect(page.locator('#LOADINGDATA')).toBeVisible();

  await page.clock.runFor(10000);
  await expect(page.locator('.error')).toContainText('Network Error.. !');
  await expectAccessible(page);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // The request is sent only after an answered probe, so the relay must have received none.
  expect(relayRouted.received).toEqual([]);
  expect(await homeRowKeys(page)).toEqual([]);
});

const ERROR_PAGE = '<!DOCTYPE html><html><head><title>Runtime Error</title></head><body><h1>Server Error in \'/\' Application.</h1><br></body></html>';
// Each entry becomes a test of its own, with the fault to set and the notice to expect. "as const"
// keeps the modes as literal types, which setFault can accept, instead of widening them to string.
for (const [name, fault, notice] of [
  ['an HTML error page in place of the figures', { mode: 'notxml', on: 'request', text: ERROR_PAGE }, 'Unable to connect Tally'],
  ['status 500 in place of the figures', { mode: 'status500', on: 'request' }, 'Network Error. !'],
] as const) {
  test(`${name}: the notice at once, the overlay gone, nothing stored`, async ({ page, relayRouted }, info) => {
    await openHome(page, info);
    relayRouted.setFault(fault);

    await tapHomeSync(page, info);

    // No clock runs: nothing waits for a time limit.
    await expect(page.locator('#errorMessage')).toHaveText(notice);
    await expect(page.locator('#dialog_alert button')).toHaveText(['OK']);
    await expect(page.locator('#LOADINGDATA')).toBeHidden();
    // The request did reach the relay and was not repeated after the bad answer.
    expect(requests(relayRouted)).toEqual(['DASHBOARD/DASHBOARD']);
    expect(await homeRowKeys(page)).toEqual([]);
    await expectAccessible(page);
    await page.locator('#btnOK').click();
    await expect(page.locator('#dialog_alert')).toBeHidden();
  });
}
