// The server reports in the browser, against the demo relay: the list of tiles, Day Book as a
// paged table with its sums, the header menus and sync, the formatted report and a hostile one.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, swipe } from './support';
import type { RelayHandle } from '../relay/server';

/** From the home page along the ring to the board, then a left swipe onto the report list. */
async function openReportList(page: Page, info: TestInfo): Promise<void> {
  // Each arrow belongs to the page it leaves, so the clicks work only in this order and only from
  // home.
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await expect(page.locator('#USER_DASHBOARD')).toHaveClass(/\bcurrent\b/);
  // The negative distance means to the left.
  await swipe(page, info, '#UD_Height', -160);
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/**
 * Matches any part of a tile's text and takes the first hit, so the name given should not also
 * occur in an earlier tile.
 */
const tile = (page: Page, name: string) => page.locator('#clearHtml .report-cell', { hasText: name }).first();
/**
 * Leaves out the requests for the dashboard and for the list of tiles, so the counts below concern
 * opened reports only.
 */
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
  // The src alone does not prove that a picture exists; one that fails to load has a natural width
  // of 0.
  expect(await tile(page, 'Day Book').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  // Only the desktop has a pointer to hover with, so the white picture is checked there alone.
  if (!isPhone(info)) {
    await tile(page, 'Trial Balance').locator('.menu-box').hover();
    await expect(tile(page, 'Trial Balance').locator('img')).toHaveAttribute('src', 'images/trial-balance-white.png');
  }
  await expectAccessible(page);

  await tile(page, 'Day Book').click();
  await expect(page.locator('#ReportDetails')).toHaveClass(/\bcurrent\b/);
  // One page of the table holds ten rows, however many the report has.
  await expect(page.locator('#repoHtml #myTable tbody tr')).toHaveCount(10);
  await expect(page.locator('#reportName')).toHaveText('Day Book (28-Mar-2025 to 28-Mar-2025)');
  await expect(page.locator('#show_today_date_id')).toHaveText('28-Mar-25 17:42:05');
  const debit = footerOf(page, 5);
  // The page sum, a line break, the total in brackets.
  await expect(debit).toHaveText(/^\d+\.\d\d\(\d+\.\d\d\)$/);
  // A line break adds nothing to the text, so the pattern above cannot see it and it is counted
  // separately.
  expect(await debit.locator('br').count()).toBe(1);
  const first = (await debit.textContent()) ?? '';
  await page.locator('#repoHtml #myTable_paginate button', { hasText: 'Next' }).click();
  await expect(debit).not.toHaveText(first);
  const second = (await debit.textContent()) ?? '';
  // Compares from the bracket on: of "12.50(340.00)" only "(340.00)" is kept. Turning the page
  // changes the page sum but must leave the total alone.
  expect(second.slice(second.indexOf('('))).toBe(first.slice(first.indexOf('(')));
  await expectAccessible(page);
  // Opening the report makes exactly one request. The two blanks after the name are part of what
  // is sent, and the comparison is exact.
  expect(reportsAsked(relayRouted).map((r) => [r.fields['REPORTNAME'], r.fields['TILLDATE'], r.fields['PERIOD'], r.fields['CURRENCYSCALE'], r.fields['REPORTMODE']])).toEqual([
    ['Day Book  ', 'Today', 'DAILY', 'DEFAULT', 'Offline'],
  ]);

  await syncButton(page, info).click();
  // Each action is awaited by its request count before the next one starts, so the order compared
  // below is certain.
  await expect.poll(() => reportsAsked(relayRouted).length).toBe(2);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await page.locator('#ddRepo').click();
  await page.locator('#dropdownid a[data-period="2"]').click();
  await expect.poll(() => reportsAsked(relayRouted).length).toBe(3);
  await expect(page.locator('#setDATE_nowRepo')).toHaveText('QUARTERLY');
  await expect(page.locator('#repoHtml #myTable tbody tr')).toHaveCount(10);
  // Skips the request made on opening. Only the sync button asks with Online; choosing a period
  // asks with Offline, like opening does.
  expect(reportsAsked(relayRouted).slice(1).map((r) => [r.fields['PERIOD'], r.fields['REPORTMODE']])).toEqual([
    ['DAILY', 'Online'],
    ['QUARTERLY', 'Offline'],
  ]);
  for (const r of relayRouted.received) expect(r.valid).toBe(true);

  // Going back must bring the eight tiles again without another request, hence the count before
  // and after.
  const asked = relayRouted.received.length;
  await page.locator('#backswip_Report').click();
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  await expect(labels).toHaveCount(8);
  await expect(page.locator('#addNewTemplate')).toHaveText('Reports');
  expect(relayRouted.received.length).toBe(asked);
});

test('the formatted report with its own style, and a hostile report that stays in its area', async ({ page, relayRouted }, info) => {
  const dialogs: string[] = [];
  // Once a listener is set, Playwright leaves dialogs to it, and one left open would block the
  // page. So each is noted and then dismissed; the list must be empty at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openHome(page, info);
  await openReportList(page, info);

  await tile(page, 'Balance Sheet').click();
  const heading = page.locator('#repoHtml .rep-side h3').first();
  await expect(heading).toHaveText('Liabilities');
  // The computed colour shows that the style sent with the report is applied, not merely present.
  expect(await heading.evaluate((h) => getComputedStyle(h).backgroundColor)).toBe('rgb(15, 61, 87)');
  await expectAccessible(page);

  // Set while the old list is still loaded. The test then steps back to the board and forward
  // again, so that the list is fetched anew with the hostile entry in it.
  relayRouted.setFault({ mode: 'hostileReport' });
  await page.locator('#backswip_Report').click();
  await page.locator('#backClick_ReportList_').click();
  await page.locator('#nextClick_UserDashboard_').click();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // A name in markup is a label like any other.
  await expect(tile(page, 'Hostile').locator('.report-label')).toHaveText(/^<img src=x onerror=.*>Hostile$/);
  await tile(page, 'Day Book').click();
  await expect(page.locator('#repoHtml .report-content h2')).toHaveText('Notice');
  // The events are fired by hand, so a handler left on either element would run now instead of
  // depending on the pointer or the network.
  await page.locator('#repoHtml .report-content p').dispatchEvent('mouseover');
  await page.locator('#repoHtml .report-content img').dispatchEvent('error');

  // The report's style must not reach the rest of the page: the body still shows, and so does the
  // header checked next.
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  await expect(page.locator('#ReportDetails .top-hd')).toBeVisible();
  // The cover is held in the report's area: what lies at the header's back arrow is the arrow.
  const cover = await page.locator('#repoHtml .cover').boundingBox();
  const body = await page.locator('#repoHtml').boundingBox();
  // A missing box makes the expression null, which fails as well. The one pixel allows for
  // rounding.
  expect(cover && body && cover.y >= body.y - 1).toBe(true);
  const arrow = await page.locator('#backswip_Report').boundingBox();
  // Asks the browser which element lies on top at the middle of the arrow: with x 10 and width 40
  // that is x 30. Anything covering the header would be returned instead.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.id, [arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2]);
  expect(hit).toBe('backswip_Report');
  // The arrow must also still work, not just be on top.
  await page.locator('#backswip_Report').click();
  await expect(page.locator('#Reports_Deskshell')).toHaveClass(/\bcurrent\b/);
  expect(dialogs).toEqual([]);
});

test('a refusal of the list in either form is shown', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  // The relay can word a refusal in two ways, and the user must see the same text for both.
  for (const mode of ['refuseBare', 'refuse'] as const) {
    // Set before the walk, because arriving at the list is what asks for it.
    relayRouted.setFault({ mode, message: 'Invalid user name or password' });
    await page.locator('#nextClick_DashHomePage_').click();
    await page.locator('#nextClick_MainLinkDatas_').click();
    await page.locator('#nextClick_UserDashboard_').click();
    await expect(page.locator('#errorMessage')).toHaveText('Invalid user name or password');
    await expect(page.locator('#clearHtml .report-cell')).toHaveCount(0);
    await expect(page.locator('#LOADINGDATA')).toBeHidden();
    // The dialog has to be closed before the arrow behind it can be used. That arrow leads on
    // round the ring to home, where the next round begins.
    await page.locator('#dialog_alert .btnAlert').click();
    await page.locator('#nextClick_Reports_Deskshell_').click();
  }
});

/** A Day Book of `n` rows in which every seventh row carries a picture, a script and a handler that must never run. */
function hostileDayBook(n: number): string {
  const rows: string[] = [];
  for (let i = 0; i < n; i++) {
    // Rows 3, 10, 17 and so on are hostile, in three ways: a picture that fails to load, a script,
    // and a handler waiting for the pointer. Each leaves its trace in window.__ran, which the test
    // reads at the end.
    const party = i % 7 === 3 ? `<img src="x-${i}.png" alt="" onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=(window.__ran||0)+1</script><b onmouseover="window.__ran=1">Party ${i}</b>` : `Party ${i}`;
    // The day runs from 1 to 28, so each date exists. The amount depends on the row number modulo
    // 100: row 0 has 0.5, row 99 has 99.5, row 100 has 0.5 again.
    rows.push(`<tr><td>${(i % 28) + 1}-Mar-2025</td><td>${party}</td><td>Sales</td><td>SA/${i}</td><td>${(i % 100) + 0.5}</td></tr>`);
  }
  // The footer comes with a plain 0, so the total the test expects can only be worked out by the
  // page from the rows.
  const html =
    '<thead><tr><th>Date</th><th>Particulars</th><th>Vch Type</th><th>Vch No.</th><th>Debit</th></tr></thead>' +
    `<tbody>${rows.join('')}</tbody><tfoot><tr><td>Total</td><td></td><td></td><td></td><td>0</td></tr></tfoot>`;
  return JSON.stringify({ DATA: { HTMLDATA: html, REPORTTYPE: 'JSHTML', CSSSTYLE: '', LASTUPDATED: '28-Mar-25 17:42:05', PERIOD: 'All' } });
}

test('a Day Book of 10,000 rows with hostile cells: every page shown runs nothing, the total covers all rows', async ({ page, relayRouted }, info) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const reply = hostileDayBook(10000);
  // The route added last is asked first, so this one answers the report requests itself. For
  // everything else fallback hands the request on to the fixture's route and so to the relay.
  await page.route('**/GetVouchers.aspx', (route) =>
    (route.request().postData() ?? '').includes('<SUBREPORT>GETTALLYREPORT</SUBREPORT>') ? route.fulfill({ status: 200, contentType: 'text/plain', body: reply }) : route.fallback(),
  );
  await openHome(page, info);
  await openReportList(page, info);
  await tile(page, 'Day Book').click();
  // Leaves out extra detail rows marked child, which would upset the count of ten.
  const rows = page.locator('#repoHtml #myTable tbody tr:not(.child)');
  await expect(rows).toHaveCount(10);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  const debit = footerOf(page, 5);
  // 100 runs of 0.5 to 99.5 make 5,000 each: 500,000 over the 10,000 rows.
  await expect(debit).toHaveText(/\(500000\.00\)$/);
  // The first page includes row 3, whose bold name carries the pointer handler.
  await rows.locator('b').first().hover();
  const pager = page.locator('#repoHtml #myTable_paginate');
  // Pages two and three hold the hostile rows 10, 17 and 24, so drawing later pages is tested as
  // well as the first.
  await pager.locator('button', { hasText: 'Next' }).click();
  await pager.locator('button', { hasText: 'Next' }).click();
  // 10,000 rows at ten a page make 1,000 pages, and the last one starts with row 9990.
  await pager.locator('button', { hasText: /^1000$/ }).click();
  await expect(rows.first()).toContainText('Party 9990');
  // Sorting and filtering read the cells by their content and draw the rows afresh, which is
  // another chance for markup to run.
  await page.locator('#repoHtml #myTable thead th', { hasText: 'Particulars' }).click();
  // Typed in lower case, though the cells say Party: the search has to ignore case.
  await page.locator('#repoHtml .dataTables_filter input').fill('party 3');
  await expect(page.locator('#repoHtml .dataTables_info')).toContainText('filtered from 10000 total entries');
  // The script's source must not turn up as readable text in a cell either.
  await expect(page.locator('#repoHtml #myTable tbody')).not.toContainText('window.__ran');
  // Undefined means that none of the three ways ran even once, as each of them would have set a
  // number.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // Looks at the elements as well as the effect: in the rows now drawn no script and neither
  // handler attribute may be left.
  expect(await page.locator('#repoHtml #myTable script, #repoHtml #myTable [onerror], #repoHtml #myTable [onmouseover]').count()).toBe(0);
  expect(dialogs).toEqual([]);
  await expectAccessible(page);
  // The fixture is requested for its routing, which serves the home page and the tile list; the
  // value itself is not needed.
  void relayRouted;
});
