// The server reports in the browser, against the demo relay: the list of tiles, Day Book as a
// paged table with its sums, the header menus and sync, the formatted report and a hostile one.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, swipe } from './support';
import type { RelayHandle } from '../relay/server';

/** From the home page along the ring to the board, then a left swipe onto the report list. */
async function openReportList(page: Page, info: TestInfo): Promise<void> {
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  await swipe(page, info, '#UD_Height', -160);
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

const tile = (page: Page, name: string) => page.locator('#clearHtml .report-cell', { hasText: name }).first();
const reportsAsked = (relay: RelayHandle) => relay.received.filter((r) => r.subreport === 'GETTALLYREPORT');
/** The sync control of the build: the header icon on the desktop, the footer button on the phone. */
const syncButton = (page: Page, info: TestInfo) => page.locator(isPhone(info) ? '#download_link_Reports' : '#download_link_Reports_Mob');
/** The footer cell of a column of the report's table, as "<page sum>\n(<total>)". */
const footerOf = (page: Page, column: number) => page.locator(`#repoHtml #myTable tfoot tr td:nth-child(${column})`);

test('the report list, Day Book\'s paged table with its sums, the menus, the sync and back to the tiles', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await openReportList(page, info);

  await expect(page.locator('#addNewTemplate')).toHaveText('Reports');
  const labels = page.locator('#clearHtml .report-label');
  await expect(labels).toHaveText(['Day Book', 'Trial Balance', 'Balance Sheet', 'Profit and Loss', 'Stock Summary', 'Bank Group Summary', 'Authorization Report', 'Sales Register']);
  await expect(tile(page, 'Day Book').locator('img')).toHaveAttribute('src', 'images/day-book-green.png');
  await expect(tile(page, 'Sales Register').locator('img')).toHaveAttribute('src', 'images/balance-sheet-green.png');
  expect(await tile(page, 'Day Book').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  if (!isPhone(info)) {
    await tile(page, 'Trial Balance').locator('.menu-box').hover();
    await expect(tile(page, 'Trial Balance').locator('img')).toHaveAttribute('src', 'images/trial-balance-white.png');
  }
  await expectAccessible(page);

  await tile(page, 'Day Book').click();
  await expect(page.locator('#ReportDetails')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#repoHtml #myTable tbody tr')).toHaveCount(10);
  await expect(page.locator('#reportName')).toHaveText('Day Book (28-Mar-2025 to 28-Mar-2025)');
  await expect(page.locator('#show_today_date_id')).toHaveText('28-Mar-25 17:42:05');
  const debit = footerOf(page, 5);
  // The page sum, a line break, the total in brackets.
  await expect(debit).toHaveText(/^\d+\.\d\d\(\d+\.\d\d\)$/);
  expect(await debit.locator('br').count()).toBe(1);
  const first = (await debit.textContent()) ?? '';
  await page.locator('#repoHtml #myTable_paginate button', { hasText: 'Next' }).click();
  await expect(debit).not.toHaveText(first);
  const second = (await debit.textContent()) ?? '';
  expect(second.slice(second.indexOf('('))).toBe(first.slice(first.indexOf('(')));
  await expectAccessible(page);
  expect(reportsAsked(relayRouted).map((r) => [r.fields['REPORTNAME'], r.fields['TILLDATE'], r.fields['PERIOD'], r.fields['CURRENCYSCALE'], r.fields['REPORTMODE']])).toEqual([
    ['Day Book  ', 'Today', 'DAILY', 'DEFAULT', 'Offline'],
  ]);

  await syncButton(page, info).click();
  await expect.poll(() => reportsAsked(relayRouted).length).toBe(2);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await page.locator('#ddRepo').click();
  await page.locator('#dropdownid a[data-period="2"]').click();
  await expect.poll(() => reportsAsked(relayRouted).length).toBe(3);
  await expect(page.locator('#setDATE_nowRepo')).toHaveText('QUARTERLY');
  await expect(page.locator('#repoHtml #myTable tbody tr')).toHaveCount(10);
  expect(reportsAsked(relayRouted).slice(1).map((r) => [r.fields['PERIOD'], r.fields['REPORTMODE']])).toEqual([
    ['DAILY', 'Online'],
    ['QUARTERLY', 'Offline'],
  ]);
  for (const r of relayRouted.received) expect(r.valid).toBe(true);

  const asked = relayRouted.received.length;
  await page.locator('#backswip_Report').click();
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  await expect(labels).toHaveCount(8);
  await expect(page.locator('#addNewTemplate')).toHaveText('Reports');
  expect(relayRouted.received.length).toBe(asked);
});

test('the formatted report with its own style, and a hostile report that stays in its area', async ({ page, relayRouted }, info) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openHome(page, info);
  await openReportList(page, info);

  await tile(page, 'Balance Sheet').click();
  const heading = page.locator('#repoHtml .rep-side h3').first();
  await expect(heading).toHaveText('Liabilities');
  expect(await heading.evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(15, 61, 87)');
  await expectAccessible(page);

  relayRouted.setFault({ mode: 'hostileReport' });
  await page.locator('#backswip_Report').click();
  await page.locator('#backClick_ReportList_').click();
  await page.locator('#nextClick_UserDashboard_').click();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // A name in markup is a label like any other.
  await expect(tile(page, 'Hostile').locator('.report-label')).toHaveText(/^<img src=x onerror=.*>Hostile$/);
  await tile(page, 'Day Book').click();
  await expect(page.locator('#repoHtml .report-content h2')).toHaveText('Notice');
  await page.locator('#repoHtml .report-content p').dispatchEvent('mouseover');
  await page.locator('#repoHtml .report-content img').dispatchEvent('error');

  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  await expect(page.locator('#ReportDetails .top-hd')).toBeVisible();
  // The cover is held in the report's area: what lies at the header's back arrow is the arrow.
  const cover = await page.locator('#repoHtml .cover').boundingBox();
  const body = await page.locator('#repoHtml').boundingBox();
  expect(cover && body && cover.y >= body.y - 1).toBe(true);
  const arrow = await page.locator('#backswip_Report').boundingBox();
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.id, [arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2]);
  expect(hit).toBe('backswip_Report');
  await page.locator('#backswip_Report').click();
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  expect(dialogs).toEqual([]);
});

test('a refusal of the list in either form is shown', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  for (const mode of ['refuseBare', 'refuse'] as const) {
    relayRouted.setFault({ mode, message: 'Invalid user name or password' });
    await page.locator('#nextClick_DashHomePage_').click();
    await page.locator('#nextClick_MainLinkDatas_').click();
    await page.locator('#nextClick_UserDashboard_').click();
    await expect(page.locator('#errorMessage')).toHaveText('Invalid user name or password');
    await expect(page.locator('#clearHtml .report-cell')).toHaveCount(0);
    await expect(page.locator('#LOADINGDATA')).toBeHidden();
    await page.locator('#dialog_alert .btnAlert').click();
    await page.locator('#nextClick_Reports_Deskshell_').click();
  }
});
