// Where the focus goes, by keys only on both builds: every kind of dialog and the side menu take it
// when they open, keep Tab inside, close on Escape and give it back; a screen change puts it on the
// new screen, and the back arrow gives it back to the tile that opened the screen.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, press, tabTo } from './support';

/** What has the focus: its id, or its text when it has none. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  return !el || el === document.body ? '' : el.id || (el.textContent ?? '').trim();
});

/** Tab and Shift+Tab, a dozen times each, never take the focus out of the element. */
async function tabStaysIn(page: Page, selector: string): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      const inside = await page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), selector);
      expect(inside, `${key} ${i + 1} stays in ${selector}`).toBe(true);
    }
  }
}

/** The build's control: the header's on the desktop, the footer's on a phone. */
const ofBuild = (info: TestInfo, desktop: string, phone: string) => (isPhone(info) ? phone : desktop);

async function openCompanyList(page: Page): Promise<void> {
  await press(page, '#openSlidBar');
  await press(page, '#companyListSlide');
  await expect(page.locator('#complist')).toHaveClass(/\bcurrent\b/);
  expect(await focused(page)).toBe('Select Company');
}

test('the side menu: focus on Home, Tab among its entries, Escape closes it back to the menu button', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  expect(await focused(page)).toBe('Home');
  await press(page, '#openSlidBar');
  await expect(page.locator('#sideMenu')).toBeVisible();
  expect(await focused(page)).toBe('homeSlide');
  await tabStaysIn(page, '#sideMenu');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#sideMenu')).toBeHidden();
  expect(await focused(page)).toBe('openSlidBar');
  // Its own Home entry closes it the same way.
  await page.keyboard.press('Enter');
  await expect(page.locator('#sideMenu')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('#sideMenu')).toBeHidden();
  expect(await focused(page)).toBe('openSlidBar');
});

test('the company list\'s dialogs: the option box and the clear-all question by keys', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await openCompanyList(page);

  await press(page, '#contacts-table .contact-name');
  await expect(page.locator('#lightBOX_optionID')).toBeVisible();
  expect(await focused(page)).toBe('this_1');
  await tabStaysIn(page, '#lightBOX_optionID');
  await page.keyboard.press('Escape');
  await expect(page.locator('#lightBOX_optionID')).toHaveCount(0);
  expect(await focused(page)).toBe('Demo Company');

  const clearAll = ofBuild(info, 'RemoveAllComp', 'cl-all');
  await press(page, `[id="${clearAll}"]`);
  await expect(page.locator('#errorMessage')).toHaveText('Are you sure! you will lose all the data including Company list');
  // The answer that changes nothing has the focus: Enter pressed once too often clears nothing.
  expect(await focused(page)).toBe('btnCANCEL');
  await tabStaysIn(page, '#alertPosition');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialog_alert')).toBeHidden();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  expect(await focused(page)).toBe(clearAll);
  expect(await page.evaluate(() => localStorage.getItem('Contacts:1') !== null)).toBe(true);
});

test('the company form: the fetch question, the names list and the form\'s notice by keys', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await openCompanyList(page);
  await press(page, `[id="${ofBuild(info, '0-discard', '0-discard-foot')}"]`);
  await expect(page.locator('#setup')).toHaveClass(/\bcurrent\b/);
  expect(await focused(page)).toBe('Company Setup');

  await tabTo(page, '#public_url_id');
  await page.keyboard.type('http://names.test/t');
  // On past the Public/Local choice: entering Company Name asks the question, which takes the focus.
  const question = page.locator('#dialog_company_fetch');
  for (let i = 0; i < 4 && !(await question.isVisible()); i++) await page.keyboard.press('Tab');
  await expect(question).toBeVisible();
  expect(await focused(page)).toBe('btnYes');
  await tabStaysIn(page, '#dialog_company_fetch');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialog_company_fetch')).toBeHidden();
  expect(await focused(page)).toBe('cname_id');

  // Asked again on the next entry; Yes fetches, and the list takes the focus.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(page.locator('#dialog_company_fetch')).toBeVisible();
  expect(await focused(page)).toBe('btnYes');
  await page.keyboard.press('Enter');
  await expect(page.locator('#lightBOX_companyList')).toBeVisible();
  expect(await focused(page)).toBe('company_0');
  await tabStaysIn(page, '#lightBOX_companyList');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#lightBOX_companyList')).toBeHidden();
  // Back in Company Name, and nothing asked for a focus given back.
  expect(await focused(page)).toBe('cname_id');
  await expect(page.locator('#dialog_company_fetch')).toBeHidden();

  await press(page, '#contacts-op-save1');
  await expect(page.locator('#errorMessage')).toHaveText('Company Name should not blank');
  expect(await focused(page)).toBe('btnOK');
  await tabStaysIn(page, '#alertPosition');
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialog_alert')).toBeHidden();
  expect(await focused(page)).toBe('contacts-op-save1');
});

test('the exit question: NO has the focus and is Escape\'s, and YES leaves only when chosen', async ({ page, relayRouted }, info) => {
  test.skip(!isPhone(info), 'only phones have a back button');
  void relayRouted;
  await openHome(page, info);
  await tabTo(page, '#nextClick_DashHomePage_');
  await page.evaluate(() => window.__phoneSim?.pressBack());
  await expect(page.locator('#errorMessage')).toHaveText('Are you sure, you want to exit Ledgerscope!');
  expect(await focused(page)).toBe('btnno');
  await tabStaysIn(page, '#alertPosition');
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialog_alert')).toBeHidden();
  expect(await page.evaluate(() => window.__phoneSim?.calls.includes('exitApp'))).toBe(false);
  expect(await focused(page)).toBe('nextClick_DashHomePage_');
});

test('the multiple-sync panel: the focus on ALL, Escape is its Cancel, back to the opener', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  const opener = ofBuild(info, 'syncSOEntry_Mob', 'syncSOEntry');
  await press(page, '#' + opener);
  await expect(page.locator('#syncMultipleOption')).toBeVisible();
  expect(await focused(page)).toBe('selectAllBox');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#syncMultipleOption')).toBeHidden();
  expect(await focused(page)).toBe(opener);
});

test('a screen change puts the focus on the new screen; its back arrow gives it back to the tile', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await press(page, ofBuild(info, '#download_link_Mob', '#download_link'));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Inventory_1') !== null)).toBe(true);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();

  await press(page, '#ExpensesID');
  await expect(page.locator('#expenses_graph_page')).toHaveClass(/\bcurrent\b/);
  expect(await focused(page)).toBe('divHeadingChange_6');
  await expectAccessible(page);
  // Tab goes on inside the new screen.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.querySelector('#expenses_graph_page')?.contains(document.activeElement))).toBe(true);
  await press(page, '#backswip_6');
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  expect(await focused(page)).toBe('ExpensesID');

  // The ring: each arrow back gives the focus to the arrow that led on.
  await press(page, '#nextClick_DashHomePage_');
  expect(await focused(page)).toBe('Overview');
  await press(page, '#nextClick_MainLinkDatas_');
  expect(await focused(page)).toBe('User Dashboard');
  await press(page, '#backClick_Ud_');
  expect(await focused(page)).toBe('nextClick_MainLinkDatas_');
});

test('the date picker\'s own input is no Tab stop, and the period control is named before the first sync', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await expect(page.getByRole('button', { name: 'Period', exact: true })).toHaveCount(1);
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    seen.add(await page.evaluate(() => {
      const el = document.activeElement;
      return el ? el.id || el.className || el.tagName : '';
    }));
  }
  expect([...seen].filter((s) => /datePickerInput|flatpickr/.test(s))).toEqual([]);
});

test('the date picker by keys: a day takes the focus, its greyed days are readable, Escape gives the focus back to the date header', async ({ page, relayRouted }, info) => {
  test.skip(isPhone(info), 'a phone picks the date in its own native picker');
  void relayRouted;
  await openHome(page, info);
  await press(page, '#checkdate_overview_0');
  await expect(page.locator('#dropdownid_2')).toBeVisible();
  await press(page, '#checkdate_overview');
  const calendar = page.locator('.flatpickr-calendar');
  await expect(calendar).toHaveClass(/\bopen\b/);
  expect(await page.evaluate(() => document.activeElement?.classList.contains('flatpickr-day'))).toBe(true);
  await expect(calendar.locator('.flatpickr-day.prevMonthDay, .flatpickr-day.nextMonthDay').first()).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(calendar).not.toHaveClass(/\bopen\b/);
  expect(await focused(page)).toBe('checkdate_overview_0');
  // The window keeps its own Escape for when nothing is open: the page stays as it is here.
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
});
