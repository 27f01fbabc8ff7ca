// The request channel in the browser, driven from the screen: a home sync goes through the probe and
// the request to the demo relay with web HTTP and XML.
import { readSettings } from '../config/settings';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapHomeSync } from './support';

const settings = readSettings();



test('an envelope reaches the demo relay through the probe and the request, and its check passes', async ({ page, relayRouted }, info) => {
  await openHome(page, info);

  await tapHomeSync(page, info);

  await expect.poll(() => relayRouted.received.length).toBe(1);
  expect(relayRouted.probes).toBe(1);
  const got = relayRouted.received[0]!;
  expect(got.valid).toBe(true);
  expect([got.businessReport, got.subreport, got.fields['COMPANY'], got.fields['USER']]).toEqual(['DASHBOARD', 'DASHBOARD', 'ABC Company Ltd', 'kelvo']);
  if (isPhone(info)) expect(got.fields['IMEI']).toMatch(/^[^|]+\|[^|]+\|QX$/);
  else expect(got.fields['IMEI']).toBe(await page.evaluate(() => JSON.parse(localStorage.getItem('IMEINO') ?? '""') as string));
  // The reply came back readable: its rows are stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Turnover_1') !== null))
    .toBe(true);
  await expectAccessible(page);
});

test('a company name with "&", "<" and quotes and a password with "<" reach the relay as typed', async ({ page, relayRouted }, info) => {
  // A profile written before passwords were protected: the store reads its password as it stands.
  await page.addInitScript((url) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'Contacts:1',
      JSON.stringify({
        id: 1,
        url,
        public_url: url,
        local_url: url,
        companyname: 'Zeta & <Sons> "Intl"',
        displayname: 'Zeta',
        userid: 'kelvo',
        password: 'k<not',
        ative_in: 'active',
        ative_system: 'dashboard',
        set_value: 'THOUSAND',
      }),
    );
    localStorage.setItem('Contacts:index', '2');
    localStorage.setItem('PUSH_NOTIFICATION', 'false');
    localStorage.setItem('IMEINO', JSON.stringify('e2e-device|win|QXWIN'));
  }, settings.DASH_DEMO_URL);
  await openHome(page, info);

  await tapHomeSync(page, info);

  await expect.poll(() => relayRouted.received.length).toBe(1);
  const got = relayRouted.received[0]!;
  expect(got.valid).toBe(true);
  expect([got.fields['COMPANY'], got.fields['PWD']]).toEqual(['Zeta & <Sons> "Intl"', 'k<not']);
  expect(got.body).toContain('<COMPANY>Zeta &amp; &lt;Sons&gt; &quot;Intl&quot;</COMPANY>');
  // The relay knows the account by its own password, so this one is refused, and the refusal is shown.
  await expect(page.locator('#dialog_alert')).toContainText('Invalid user name or password');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
});
