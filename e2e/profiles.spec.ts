// Company profiles in the browser against the demo relay: a company added from the fetched names,
// activated and synced; and the connection check's four lines for good and bad accounts.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapHomeSync } from './support';

/**
 * Holds an ampersand, angle brackets and quotes, so it comes through unchanged only if each step
 * escapes it properly: the request, the list of names, the form and the store.
 */
const ZETA = 'Zeta & <Sons> "Intl"';
/**
 * Counts the rows on show only; the list also holds rows that are hidden until they are needed.
 */
const CHECK_ROWS = '#Connection-table > li:visible';

async function openCompanyList(page: Page): Promise<void> {
  await page.locator('#openSlidBar').click();
  await page.locator('#companyListSlide').click();
  await expect(page.locator('#complist')).toHaveClass(/\bcurrent\b/);
}

/** The phone adds from the list's footer panel, the desktop from its header. */
async function tapAddCompany(page: Page, info: TestInfo): Promise<void> {
  // The phone's list has no header buttons; the desktop shows no footer panel.
  await expect(page.locator('#complist .top-hd .addNewComp, #complist .top-hd .rempoveAll')).toHaveCount(isPhone(info) ? 0 : 2);
  // With visible set to false the same call checks that the panel is hidden, so one line covers
  // both layouts.
  await expect(page.locator('#ad3')).toBeVisible({ visible: isPhone(info) });
  // These ids begin with a digit, which a plain # selector does not allow, hence the attribute
  // form.
  await page.locator(isPhone(info) ? '[id="0-discard-foot"]' : '#complist .top-hd [id="0-discard"]').click();
  await expect(page.locator('#setup')).toHaveClass(/\bcurrent\b/);
}

/**
 * hasText matches any part of the text, so the name passed must fit one entry of the list only; a
 * click on several matches fails.
 */
async function chooseInList(page: Page, shown: string, choice: 'Select' | 'Edit' | 'Remove'): Promise<void> {
  await page.locator('#contacts-table .contact-name', { hasText: shown }).click();
  await page.locator('#lightBOX_optionID .option-choices a', { hasText: choice }).click();
}

/**
 * Works from the company list only, since the arrow clicked is that page's own.
 */
async function backHome(page: Page): Promise<void> {
  await page.locator('#backswip_comp').click();
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
}

/** Edits the demonstration profile through the form, then goes back home. */
async function editDemo(page: Page, fields: Record<string, string>): Promise<void> {
  await openCompanyList(page);
  await chooseInList(page, 'Demo Company', 'Edit');
  // The keys are the ids of the form's inputs, filled in the order they are written in the object.
  for (const [id, value] of Object.entries(fields)) {
    // Company Name asks about the fetch when entered: decline, then type.
    if (id === 'cname_id') {
      // The click brings up the question whether to fetch the names; it has to be answered before
      // the field can be typed into. The test that adds a company answers yes instead.
      await page.locator('#cname_id').click();
      await page.locator('#btnNo').click();
    }
    await page.locator('#' + id).fill(value);
  }
  await page.locator('#contacts-op-save1').click();
  await expect(page.locator('#complist')).toHaveClass(/\bcurrent\b/);
  await backHome(page);
}

/**
 * Leaves the check running: the caller waits for the outcome with expectLines. It starts from a
 * page with the slide bar button, such as home.
 */
async function runCheck(page: Page): Promise<void> {
  await page.locator('#openSlidBar').click();
  await page.locator('#connectionSlide').click();
  await expect(page.locator('#connection_document')).toHaveClass(/\bcurrent\b/);
  // Four rows show before the start. A check that passes everything ends with six: the two at the
  // top and four result lines.
  await expect(page.locator(CHECK_ROWS)).toHaveCount(4);
  await page.locator('#connectionStatus').click();
}

/** Title and status of each shown row after the company and URL rows, with its mark; read in one go while rows come in. */
function checkLines(page: Page): Promise<string[]> {
  // A part that is not there yet becomes an empty string instead of an error, so a half-built row
  // simply fails to match and the poll reads again.
  return page.locator('#Connection-table').evaluate((list) =>
    Array.from(list.children)
      .filter((li) => !(li as HTMLElement).hidden)
      .slice(2)
      .map((li) => {
        const title = li.querySelector('b')?.textContent ?? '';
        const status = li.querySelector('.conn-status')?.textContent ?? '';
        return `${title} | ${status} | ${li.querySelector('.conn-mark')?.getAttribute('data-mark') ?? ''}`;
      }),
  );
}

/**
 * Compares the whole list, so a missing line, an extra one or a wrong order keeps it from passing.
 * That is how the tests below prove that a check stopped early.
 */
async function expectLines(page: Page, lines: string[]): Promise<void> {
  await expect.poll(() => checkLines(page)).toEqual(lines);
}

/**
 * The desktop shows no connection type. The status then ends in a blank, which leaves two spaces
 * before the bar; tidying them away would break the match.
 */
const internetOk = (info: TestInfo) => `Internet Connectivity | Connection type: ${isPhone(info) ? 'WiFi connection' : ''} | yes`;
const SERVER_OK = 'Server Connectivity | Server Connectivity Status : Success ! | yes';
const AUTH_OK = 'Authentication Status | Successfully Authenticated !! | yes';
const TALLY_OK = 'Tally Connectivity | Tally Connectivity Status : Success !! | yes';

test('a second company is added from the fetched names, activated and synced, and shows its own figures', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await openCompanyList(page);
  await expectAccessible(page);
  await tapAddCompany(page, info);
  await expectAccessible(page);

  // The blanks around the address are deliberate: the stored profile further down must hold it
  // without them.
  await page.locator('#public_url_id').fill('  http://relay.example/tally  ');
  // The address has to be in place before this click, because the fetch behind the yes button goes
  // to it.
  await page.locator('#cname_id').click();
  await expect(page.locator('#dialog_company_fetch')).toBeVisible();
  await page.locator('#btnYes').click();
  const names = page.locator('#listOfCompany > li');
  // Given an array, the check covers the number of names and their order as well as the texts.
  await expect(names).toHaveText(['ABC Company Ltd', ZETA, 'Lotus Traders']);
  await expectAccessible(page);
  const fetch = relayRouted.received.at(-1)!;
  expect(fetch.valid).toBe(true);
  // The fetch happens before any account is typed in, so user, password and device go out empty.
  expect([fetch.businessReport, fetch.fields['COMPANY'], fetch.fields['USER'], fetch.fields['PWD'], fetch.fields['IMEI']]).toEqual(['GETCOMPANYLIST', 'ABC', '', '', '']);

  // One choice fills both the company name and the display name.
  await names.filter({ hasText: 'Zeta' }).click();
  await expect(page.locator('#cname_id')).toHaveValue(ZETA);
  await expect(page.locator('#display_comp_name')).toHaveValue(ZETA);
  await page.locator('#user_id').fill('meera');
  await page.locator('#password_id').fill('m2');
  await page.locator('#contacts-op-save1').click();

  await expect(page.locator('#complist')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#contacts-table .contact-name')).toHaveText(['Demo Company', ZETA]);
  // For a missing key the fallback parses to null, so the match below fails clearly rather than
  // the parsing.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('Contacts:2') ?? 'null'));
  // Saving gives the profile the next id, 2, but does not activate it; that takes the Select
  // choice later.
  expect(stored).toMatchObject({ id: 2, url: 'http://relay.example/tally', companyname: ZETA, userid: 'meera', ative_in: 'inactive' });
  // The password is not stored as typed. The sync below still sends m2, so the page turns the
  // stored form back before it sends.
  expect(stored.password).not.toBe('m2');

  await page.locator('#contacts-table .contact-name', { hasText: ZETA }).click();
  await expectAccessible(page);
  await page.locator('#lightBOX_optionID .option-choices a', { hasText: 'Select' }).click();
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#SELCTED_COMPANY')).toHaveText(ZETA);
  // Activation draws from the store alone: no rows of the new company yet, no request.
  const before = relayRouted.received.length;
  await expect(page.locator('#TurnoverID .tile-value')).toHaveCount(0);
  expect(relayRouted.received.length).toBe(before);

  await tapHomeSync(page, info);
  // The number at the end of the key is the profile's id, which keeps the figures of the two
  // companies apart.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Turnover_2'))).not.toBeNull();
  const sent = relayRouted.received.at(-1)!;
  expect([sent.subreport, sent.fields['COMPANY'], sent.fields['USER'], sent.fields['PWD']]).toEqual(['DASHBOARD', ZETA, 'meera', 'm2']);
  const turnover = await page.evaluate(() => JSON.parse(localStorage.getItem('dashboardDASHBOARD_DB:Turnover_2') ?? 'null'));
  // The row also names its owner as company name, underscore and id.
  expect(turnover.mainCompany).toBe(`${ZETA}_2`);
  await expect(page.locator('#TurnoverID .tile-value')).not.toHaveText('');
  await expect(page.locator('#TurnoverID .tile-value')).not.toContainText('NaN');
  // The demonstration company was never synced in this test, so a row under its id would mean that
  // the new figures went to the wrong company.
  const demo = await page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Turnover_1'));
  expect(demo).toBeNull();
});

test('the connection check of the demonstration account passes all four checks', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await runCheck(page);
  await expectLines(page, [internetOk(info), SERVER_OK, AUTH_OK, TALLY_OK]);
  await expectAccessible(page);
  // This row shows the company name the relay knows, while the company list shows the same profile
  // under its display name, Demo Company.
  await expect(page.locator(CHECK_ROWS).nth(0)).toContainText('Active Company :-\u00a0\u00a0ABC Company Ltd');
  await expect(page.locator(CHECK_ROWS).nth(0)).toContainText('User Name :-\u00a0\u00a0kelvo');
  // Four lines come from three requests, sent in this order. The name list has no subreport, so
  // its entry ends at the slash.
  expect(relayRouted.received.map((r) => `${r.businessReport}/${r.subreport}`)).toEqual(['GETCOMPANYLIST/', 'DASHBOARD/DASHBOARD', 'DASHBOARD/EXPDETAILS']);
  for (const r of relayRouted.received) expect(r.valid).toBe(true);
});

test('a wrong password ends the check at the account', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await editDemo(page, { password_id: 'not the password' });
  await runCheck(page);
  await expectLines(page, [internetOk(info), SERVER_OK, 'Authentication Status | Invalid user name or password | no']);
  // Two requests and no third: after the refused account the Tally request is not sent.
  expect(relayRouted.received).toHaveLength(2);
});

// The first run has to pass, because the device id to block is read from the last request it sent.
test('a blocked device ends the check at the account, and a new tap checks again', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await runCheck(page);
  await expectLines(page, [internetOk(info), SERVER_OK, AUTH_OK, TALLY_OK]);
  relayRouted.blockDevice(relayRouted.received.at(-1)!.fields['IMEI']!);

  // Tapped again without leaving the page. The four lines of the first run must give way to three,
  // so nothing old may remain.
  await page.locator('#connectionStatus').click();
  await expectLines(page, [internetOk(info), SERVER_OK, 'Authentication Status | Please authorize your device | no']);
});

// The account itself is good, so the first three lines pass and only the last request, which needs
// the company's data, fails.
test('a company the relay does not hold passes the account and fails at Tally', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await editDemo(page, { cname_id: 'Nowhere Ltd' });
  await runCheck(page);
  await expectLines(page, [internetOk(info), SERVER_OK, AUTH_OK, 'Tally Connectivity | Could not connect to the Company in Tally ! | no']);
  // Shows that the edited name really went out, so the failure comes from that company and not
  // from the old one.
  expect(relayRouted.received.at(-1)?.fields['COMPANY']).toBe('Nowhere Ltd');
});
