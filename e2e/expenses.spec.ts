// The expenses screen and its drill-down against the demo relay, as a user walks through them.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapFooterButton, tapHomeSync } from './support';

/**
 * A hidden overlay alone proves little, since the check also passes before the overlay has
 * appeared. The stored Turnover row shows that the sync finished, and the %Sales view later needs
 * that row for its shares.
 */
async function syncHome(page: Page, info: TestInfo): Promise<void> {
  await tapHomeSync(page, info);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Turnover_1'))).not.toBeNull();
}

/** The screen's own sync: the footer button on the phone, the header icon on the desktop. */
async function tapSync(page: Page, info: TestInfo, n: string): Promise<void> {
  // The suffix n names the screen: "6" for the expenses screen, "6_1" for the drill-down. The id
  // ending in _Mob is the desktop's icon, so on a desktop n "6" gives #download_link_6_Mob.
  await page.locator(isPhone(info) ? `#download_link_${n}` : `#download_link_${n}_Mob`).click();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/** Whether a canvas in the element holds a pixel of that colour. */
async function hasColour(page: Page, selector: string, [r, g, b]: [number, number, number]): Promise<boolean> {
  // The callback runs inside the page and sees no variables of this file, so the colour is handed
  // over as an argument. The selector must lead to exactly one canvas, or the locator throws.
  return page.locator(selector + ' canvas').evaluate(
    (c: HTMLCanvasElement, rgb) => {
      // The data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4. The
      // match is exact and fully opaque, so blended edge pixels don't count but one pixel of a
      // solid fill is enough.
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 0; i < data.length; i += 4) if (data[i] === rgb[0] && data[i + 1] === rgb[1] && data[i + 2] === rgb[2] && data[i + 3] === 255) return true;
      return false;
    },
    [r, g, b],
  );
}

/**
 * The child combinators take just the lines that sit directly in an item of the list. Lines nested
 * deeper are left out, which keeps the line counts below right.
 */
const lines = (page: Page, list: string) => page.locator(`#${list} > li > .exp-line`);

test('the expenses screen: sync, donut, views kept, a group drilled into and back', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await syncHome(page, info);
  await page.locator('#ExpensesID').click();
  await expect(page.locator('#expenses_graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#datechn6')).toHaveText('Today');

  await tapSync(page, info, '6');
  // The home sync has already left its own request in the list, so the newest entry is the one
  // this tap sent.
  expect(relayRouted.received.at(-1)).toMatchObject({ valid: true, subreport: 'EXPENSES' });
  const row = await page.evaluate(() => JSON.parse(localStorage.getItem('dashboardexpenses_data_DB:ExpensesRespose_1_1') ?? 'null'));
  // One line per stored group plus the total line, which comes first: 8 groups would make 9 lines.
  await expect(lines(page, 'exp_grouped')).toHaveCount(1 + row.dly.length);
  await expect(lines(page, 'exp_grouped').first()).toContainText('Total Expenses');
  await expect(page.locator('#exp_grouped')).toContainText('R&D <Lab>');
  await expect(page.locator('#exp_grouped')).toContainText('>999%');
  // Runs the page's timers due within the next 100 ms before the chart is looked for. The colour
  // is polled afterwards because a visible canvas may not be painted yet.
  await page.clock.runFor(100);
  await expect(page.locator('#expensesPieChart canvas')).toBeVisible();
  await expect.poll(() => hasColour(page, '#expensesPieChart', [0x7c, 0xb5, 0xec])).toBe(true);
  await expectAccessible(page);

  // UnGrouped, then %Sales with the relay's turnover.
  await page.locator('#grp_ungrp').click();
  await expect(page.locator('#exp_ungrouped')).toBeVisible();
  await page.locator('#turnover_period').click();
  await expect(page.locator('#exp_value')).toHaveText('%Sales');
  await expect(page.locator('#exp_ungrouped_turnover')).toBeVisible();
  // The turnover is stored as text with thousands separators. They are stripped below because
  // Number('200,000') is NaN.
  const turnover = await page.evaluate(() => JSON.parse(localStorage.getItem('dashboardDASHBOARD_DB:Turnover_1')!).per.d.lstval as string);
  // Finds the ledger with the largest amount across all groups. The amounts are texts, so they are
  // compared as numbers, and flatMap builds a new array, so sorting it leaves row in its stored
  // order.
  const top = row.dly
    .flatMap((g: { ledger_data: { name: string; value: string }[] }) => g.ledger_data)
    .sort((a: { value: string }, b: { value: string }) => Number(b.value) - Number(a.value))[0];
  // Both amounts are scaled to thousands, which cancels out in the ratio. A ledger of 5000 against
  // a turnover of "200,000" gives 5 * 100 / 200 = 2.5, shown as 2.50%.
  const share = ((Number(top.value) / 1000) * 100) / (Number(turnover.replace(/,/g, '')) / 1000);
  // Index 1 skips the total line. The name, amount and share follow each other without spaces in
  // the line's text, so a ledger "Rent" of 5000 would read "Rent5.002.50%".
  await expect(lines(page, 'showlist_num_ungrouped_turnover').nth(1)).toHaveText(top.name + (Number(top.value) / 1000).toFixed(2) + share.toFixed(2) + '%');
  await expectAccessible(page);

  // Leaving and coming back keeps the view.
  await page.locator('#backswip_6').click();
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
  await page.locator('#ExpensesID').click();
  await expect(page.locator('#exp_ungrouped_turnover')).toBeVisible();
  await expect(page.locator('#grp_ungrp')).toHaveText('UnGrouped');

  // A group opens its trend.
  await page.locator('#grp_ungrp').click();
  // Only the grouping was switched back and %Sales is still on, so the groups are now in the
  // turnover variant of the grouped list.
  await lines(page, 'exp_grouped_turnover').filter({ hasText: 'Operating Expenses' }).click();
  await expect(page.locator('#expenses_innersection')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#divHeadingChange_6_1')).toHaveText('Operating Expenses');
  // The trend isn't filled from the figures already stored: the list stays empty until the
  // drill-down's own sync has fetched it.
  await expect(page.locator('#showlist_num_exp_inner > li')).toHaveCount(0);
  await tapSync(page, info, '6_1');
  // ISLEDGER is "No" because a group was opened, not a single ledger, and MSTNAME carries the name
  // of the line that was clicked.
  expect(relayRouted.received.at(-1)?.fields).toMatchObject({ SUBREPORT: 'EXPDETAILS', MSTNAME: 'Operating Expenses', ISLEDGER: 'No' });
  await expect(page.locator('#showlist_num_exp_inner > li')).toHaveCount(7);
  await page.clock.runFor(100);
  await expect(page.locator('#chartExpInner canvas')).toBeVisible();
  await expect.poll(() => hasColour(page, '#chartExpInner', [0x7c, 0xb5, 0xec])).toBe(true);
  await expectAccessible(page);

  // Going back must land in the view that was left, grouped with %Sales, and not in the plain
  // grouped list.
  await page.locator('#backswip_6_1').click();
  await expect(page.locator('#expenses_graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(lines(page, 'exp_grouped_turnover').first()).toContainText('Total Expenses');
});

test('a reply that is not XML is told, and the screen keeps its figures', async ({ page, relayRouted }, info) => {
  await openHome(page, info);
  await syncHome(page, info);
  await page.locator('#ExpensesID').click();
  await tapSync(page, info, '6');
  await expect(lines(page, 'exp_grouped').first()).toContainText('Total Expenses');
  // The raw text is kept, not the parsed row, so the later comparison catches any rewrite of the
  // stored figures. The fault is set only after this good sync, otherwise there would be nothing
  // to preserve.
  const before = await page.evaluate(() => localStorage.getItem('dashboardexpenses_data_DB:ExpensesRespose_1_1'));

  relayRouted.setFault({ mode: 'notxml', on: 'request' });
  await (isPhone(info) ? tapFooterButton(page, '#download_link_6') : page.locator('#download_link_6_Mob').click());
  await expect(page.locator('#dialog_alert')).toContainText('Unable to connect Tally');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('dashboardexpenses_data_DB:ExpensesRespose_1_1'))).toBe(before);
  await expect(lines(page, 'exp_grouped').first()).toContainText('Total Expenses');
  await expectAccessible(page);
});

test('expenses of 120 groups: the first lines drawn, the others as the list scrolls to them; expand-all and the toggles act on every line', async ({ page, relayRouted }, info) => {
  // Playwright sets up a fixture only for tests that name it. This one needs the relay for the
  // home sync, though it never reads the handle.
  void relayRouted;
  const head = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs</CURRENCYSYMBOL>';
  const four = (name: string, value: number) => `<NAME>${name}</NAME><VALUE>${value}</VALUE><PVALUE>1</PVALUE><PERCENTAGE>5</PERCENTAGE>`;
  // Amounts falling with the number, so the lists keep it.
  const groups = Array.from(
    { length: 120 },
    (_, k) => `<GROUP>${four(`Group ${k}`, 100000 - k * 10)}<LEDGERLIST>${[0, 1, 2].map((l) => `<LEDGER>${four(`Ledger ${k}.${l}`, 100000 - k * 10 - l - 1)}</LEDGER>`).join('')}</LEDGERLIST></GROUP>`,
  );
  // Routes registered later are asked first, so this one sees each request before the fixture's.
  // It answers the expenses report alone, and fallback passes the rest on, including a request
  // without a body.
  await page.route('**/GetVouchers.aspx', (route) =>
    route.request().postData()?.includes('<SUBREPORT>EXPENSES</SUBREPORT>')
      ? route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'text/plain', body: `<ENVELOPE>${head}<DAILY>${groups.join('')}</DAILY></ENVELOPE>` })
      : route.fallback(),
  );
  await openHome(page, info);
  await syncHome(page, info);
  await page.locator('#ExpensesID').click();
  await tapSync(page, info, '6');
  // The browser clamps scrollTop to the furthest position it can reach, so the full scroll height
  // lands at the end of what is drawn so far.
  const scrollToEnd = () => page.locator('#expenses_height').evaluate((pane) => (pane.scrollTop = pane.scrollHeight));
  const groupNames = page.locator('#exp_grouped .question .exp-name');
  await expect(groupNames.first()).toHaveText('Group 0');
  // count() reads once without retrying, so it must follow the wait for the first name. Fewer than
  // 120 names shows that the list is not drawn whole.
  expect(await groupNames.count()).toBeLessThan(120);
  await page.clock.runFor(100);
  await expectAccessible(page);

  await scrollToEnd();
  await expect(groupNames.last()).toHaveText('Group 119');
  await expect(groupNames.last()).toBeInViewport();
  await expectAccessible(page);
  // Expand-all opens every ledger list, those drawn later included, and closes them again.
  await page.locator('#exp_coll').click();
  await expect(page.locator('#exp_grouped .answer').last()).toBeVisible();
  // An array demands exactly these three names in this order, so a missing or doubled ledger fails
  // too.
  await expect(page.locator('#exp_grouped .answer').last().locator('.exp-name')).toHaveText(['Ledger 119.0', 'Ledger 119.1', 'Ledger 119.2']);
  await expect(page.locator('#exp_grouped .answer').first()).toBeVisible();
  await expectAccessible(page);
  await page.locator('#exp_coll').click();
  // Closed lists may stay in the document, so only the visible ones are counted.
  await expect(page.locator('#exp_grouped .answer:visible')).toHaveCount(0);

  // UnGrouped, then %Sales: each list shows its first lines and draws the others as it scrolls.
  await page.locator('#grp_ungrp').click();
  const ledgerNames = page.locator('#showlist_num_ungrouped .exp-name');
  // Index 0 is the total line. Ledger 0.0 has the largest amount, 100000 - 0 - 0 - 1 = 99999, and
  // Ledger 119.2 the smallest, 100000 - 1190 - 2 - 1 = 98807, so they open and close the list.
  await expect(ledgerNames.nth(1)).toHaveText('Ledger 0.0');
  await scrollToEnd();
  await expect(ledgerNames.last()).toHaveText('Ledger 119.2');
  await expect(ledgerNames.last()).toBeInViewport();
  await page.locator('#turnover_period').click();
  await expect(page.locator('#exp_value')).toHaveText('%Sales');
  const salesLines = page.locator('#showlist_num_ungrouped_turnover .exp-line');
  // The %Sales view is a list of its own that draws its lines separately, so it has to be scrolled
  // again.
  await scrollToEnd();
  await expect(salesLines.last()).toContainText('Ledger 119.2');
  await expect(salesLines.last()).toContainText('%');
  await expect(salesLines.last()).toBeInViewport();
  await expectAccessible(page);

  // A line drawn late opens its drill-down.
  await salesLines.last().click();
  await expect(page.locator('#expenses_innersection')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#divHeadingChange_6_1')).toHaveText('Ledger 119.2');
});
