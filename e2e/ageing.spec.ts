// Receivables and payables against the demo relay: the ageing screen and its donut, a range's
// parties with paging, and a party's open bills, on both builds.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, tapHomeSync } from './support';

/** The screen's own sync: the footer button on a phone, the header icon on the desktop. */
async function tapSync(page: Page, info: TestInfo, n: number): Promise<void> {
  // Here the id ending in _Mob belongs to the desktop and the plain one to the phone. The numbers
  // used below are 2 for the ageing screen, 3 for the party list and 4 for a party's bills.
  await page.locator(isPhone(info) ? `#download_link_${n}` : `#download_link_${n}_Mob`).click();
}

/**
 * Brings the app to a home screen that has data: besides the hidden loading sign it waits for the
 * stored inventory entry, which shows that the sync left its result behind.
 */
async function homeSynced(page: Page, info: TestInfo): Promise<void> {
  await openHome(page, info);
  await tapHomeSync(page, info);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Inventory_1'))).not.toBeNull();
}

/**
 * Expects the ageing screen to be open already. It waits for the stored reply first, then for the
 * loading sign to go, and only then counts the five ranges, so old rows cannot pass for new ones.
 */
async function syncAgeing(page: Page, info: TestInfo, kind: 'RECEIVABLES' | 'PAYABLES'): Promise<void> {
  await tapSync(page, info, 2);
  // The key is built from the kind: RECEIVABLES gives
  // dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_1, spelled exactly as it is stored.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(`dashboard${k}_data_DB:${k}Respose_1`), kind)).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect(page.locator('#chart_list_id .range-row')).toHaveCount(5);
  // The donut is drawn 50 ms after the screen.
  await page.clock.runFor(100);
  await expect(page.locator('#piechart canvas')).toBeAttached();
}

/** The colour of the donut just after twelve o'clock, inside the ring: the first slice. */
async function firstSlicePixel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#piechart canvas');
    const ctx = canvas?.getContext('2d');
    // With no canvas yet the result is an empty string, not an error, so a polling caller simply
    // tries again.
    if (!canvas || !ctx) return '';
    // Canvas pixels per CSS pixel: a canvas 600 pixels wide shown at 300 gives 2, and the ring's
    // inner radius of 50 CSS pixels becomes 100.
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const outer = (0.8 * Math.min(canvas.width, canvas.height)) / 2;
    const inner = 50 * scale;
    // The middle of the ring, away from both edges: for a 600 by 600 canvas at scale 2, outer is
    // 240, inner 100 and r 170.
    const r = (outer + inner) / 2;
    // Angle 0 points to three o'clock and y grows downwards, so -PI/2 is twelve o'clock; the extra
    // 0.06 radians moves clockwise off the slice's border. With r 170 and the centre at 300,300
    // the pixel read is 310,130.
    const angle = -Math.PI / 2 + 0.06;
    const [red, green, blue] = ctx.getImageData(Math.round(canvas.width / 2 + r * Math.cos(angle)), Math.round(canvas.height / 2 + r * Math.sin(angle)), 1, 1).data;
    // Two hex digits for each channel: 243, 116, 116 becomes #f37474, and a channel of 5 is padded
    // to 05.
    return '#' + [red, green, blue].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('');
  });
}

/**
 * Expects the party list to be open; the caller passes the full storage key, since it differs
 * between receivables and payables.
 */
async function syncPartyList(page: Page, info: TestInfo, key: string): Promise<void> {
  await tapSync(page, info, 3);
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // Moves the page's clock on so that timers due within the second have fired before a caller
  // counts rows.
  await page.clock.runFor(1000);
}

/** Drags the list up past its end and lets go, as a finger or the mouse would. */
async function pullUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The list must stand at its end before the drag starts, or the movement would not go past it.
    const pane = document.getElementById('wrapper');
    if (pane) pane.scrollTop = pane.scrollHeight;
  });
  const box = await page.locator('#wrapper').boundingBox();
  if (!box) throw new Error('no party list on show');
  const x = box.x + box.width / 2;
  // Starts 20 pixels above the lower edge, so that the press lands inside the list.
  const y = box.y + box.height - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer rises 20 and then 40 more pixels with the button held, in eight small moves, so
  // the page sees a drag and not one jump; the release comes after the full 60.
  await page.mouse.move(x, y - 20, { steps: 4 });
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.up();
}

test('receivables: ranges and donut, the 15-day set, a range\'s parties with paging, a party\'s bills and back', async ({ page, relayRouted }, info) => {
  await homeSynced(page, info);
  await page.locator('#Receivablesid').click();
  await expect(page.locator('#graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#divHeadingChange_1')).toHaveText('Recievables');
  // Ageing has not been synced yet, so the total starts at 0.
  await expect(page.locator('#showtotal_value_li .range-amount')).toHaveText('0');
  await expectAccessible(page);

  await syncAgeing(page, info, 'RECEIVABLES');
  // The relay's latest request is the ageing one just sent, so this checks what the page asked and
  // not only what it shows.
  expect(relayRouted.received.at(-1)?.valid).toBe(true);
  await expect(page.locator('#chart_list_id .range-label')).toHaveText(['0 - 30', '31 - 60', '61 - 90', '91 - 180', '181 - 0']);
  await expect(page.locator('#currentFigures_2')).toHaveText('(THOUSAND)');
  await expect(page.locator('#graph_page')).not.toContainText('NaN');
  await expect.poll(() => firstSlicePixel(page)).toBe('#f37474');
  await expectAccessible(page);

  await page.locator('#changeIMG_btn').click();
  await expect(page.locator('#chart_list_id .range-label')).toHaveText(['0 - 15', '16 - 30', '31 - 45', '46 - 60', '61 - 0']);
  await expect(page.locator('#changeIMG')).toHaveAttribute('src', /tapping1\.png$/);
  // The second tap switches back to the first set of ranges, which the steps below start from.
  await page.locator('#changeIMG_btn').click();
  await expect(page.locator('#chart_list_id .range-label').first()).toHaveText('0 - 30');

  // The Total row: every party, 30 to a page.
  await page.locator('#showtotal_value_li .range-row').click();
  await expect(page.locator('#pie_list_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#showdays_d')).toHaveText('Total Overdue');
  await expect(page.locator('#innerSections_s_total')).toContainText('0.00');
  await syncPartyList(page, info, 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_total_total');
  // The count depends on the demo data, so it is remembered and compared later instead of being
  // fixed here.
  const firstPage = await page.locator('#innerSections_s .party-row').count();
  expect(firstPage).toBeGreaterThan(0);
  expect(firstPage).toBeLessThanOrEqual(30);
  await expect(page.locator('#pullUp')).toBeVisible();
  await expectAccessible(page);
  await pullUp(page);
  await page.clock.runFor(1000);
  // Only growth is required, as the second page may be shorter than the first.
  await expect.poll(() => page.locator('#innerSections_s .party-row').count()).toBeGreaterThan(firstPage);
  await expect(page.locator('#pullUp .pullUpLabel')).toHaveText('Pull up to load more...');

  const party = page.locator('#innerSections_s .party-row').first();
  // Read before the tap, while the list is on show; the same name must then appear in the heading
  // and in the request's MSTNAME field.
  const name = (await party.locator('.party-name').textContent()) ?? '';
  await party.click();
  await expect(page.locator('#outstandingPage')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect(page.locator('#partyName')).toHaveText('Party Name : ' + name);
  expect(relayRouted.received.at(-1)?.fields['MSTNAME']).toBe(name);
  await expect(page.locator('.tableOutstand tbody tr').first()).toBeVisible();
  await expect(page.locator('.tableOutstand')).toContainText(' Dr');
  await expectAccessible(page);
  if (isPhone(info)) {
    await page.locator('.tableOutstand th .view-switch').click();
    await expect(page.locator('.tableOutstand th').last()).toHaveText('Opening Amt');
  }

  await page.locator('#backswip_outstanding').click();
  await expect(page.locator('#pie_list_page')).toHaveClass(/\bcurrent\b/);
  await page.clock.runFor(1000);
  // Coming back shows the first page again, although a second one had been loaded before the bills
  // were opened.
  await expect(page.locator('#innerSections_s .party-row')).toHaveCount(firstPage);
  await page.locator('#backswip_3').click();
  await expect(page.locator('#graph_page')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#chart_list_id .range-row')).toHaveCount(5);
});

test('a party of 250 bills: the first hundred rows drawn, the others as the bill area scrolls to them', async ({ page, relayRouted }, info) => {
  // Naming the fixture among the parameters is what makes Playwright set it up; its value is not
  // needed in this test.
  void relayRouted;
  // The bills run from INV/0 with -1.50 to INV/249 with -250.50, so a number tells which row has
  // been reached.
  const bills = Array.from({ length: 250 }, (_, k) => `<BILL><BILLNO>INV/${k}</BILLNO><BILLDATE>1-Mar-2025</BILLDATE><BILLAMOUNT>-${k + 1}.50</BILLAMOUNT></BILL>`);
  const reply = `<ENVELOPE><REFRESHDATE>28-Mar-25 17:42:05</REFRESHDATE><ENVELOPE>${bills.join('')}<BILLTOTAL><TOTAL>-1.50</TOTAL></BILLTOTAL></ENVELOPE></ENVELOPE>`;
  // Playwright tries the route added last first: this one answers the bill request, and fallback
  // passes the others to the earlier handlers. The cross-origin header lets the page read the
  // made-up reply.
  await page.route('**/GetVouchers.aspx', (route) =>
    route.request().postData()?.includes('<SUBREPORT>LEDGERAGEOS</SUBREPORT>')
      ? route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'text/plain', body: reply })
      : route.fallback(),
  );
  await homeSynced(page, info);
  await page.locator('#Receivablesid').click();
  await page.locator('#showtotal_value_li .range-row').click();
  await syncPartyList(page, info, 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_total_total');
  await page.locator('#innerSections_s .party-row').first().click();
  await expect(page.locator('#outstandingPage')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // Counts bill numbers only in table bodies that are not marked data-later, so the rows still
  // held back are left out.
  const billNumbers = page.locator('.tableOutstand tbody:not([data-later]) tr td:nth-child(2)');
  await expect(billNumbers).toHaveCount(100);
  await expectAccessible(page);

  // Jumps straight to the end; the last drawn number must then be INV/249, the last of the 250
  // bills.
  await page.locator('.tableOutstand').evaluate((area) => (area.scrollTop = area.scrollHeight));
  await expect(billNumbers.last()).toHaveText('INV/249');
  await expect(billNumbers.last()).toBeInViewport();
  await expectAccessible(page);
});

test('payables: ranges, a range\'s suppliers and a supplier\'s bills; a refusal naming the remote server', async ({ page, relayRouted }, info) => {
  await homeSynced(page, info);
  await page.locator('#PayablesID').click();
  await expect(page.locator('#divHeadingChange_1')).toHaveText('Payables');
  await syncAgeing(page, info, 'PAYABLES');
  expect(relayRouted.received.at(-1)?.fields['SUBREPORT']).toBe('PAYABLES');
  await expect.poll(() => firstSlicePixel(page)).toBe('#f37474');
  await expectAccessible(page);

  await page.locator('#showtotal_value_li .range-row').click();
  await expect(page.locator('#showFor')).toHaveText('PAYABLES');
  await syncPartyList(page, info, 'dashboardPAYABLES_inner_data_DB:PayableInner_1_total_total');
  await expect(page.locator('#innerSections_s .party-row').first()).toBeVisible();
  await expectAccessible(page);

  await page.locator('#innerSections_s .party-row').first().click();
  await expect(page.locator('.tableOutstand tbody tr').first()).toBeVisible();
  await expect(page.locator('.tableOutstand')).toContainText(' Cr');

  // Set only now, after the ranges, suppliers and bills have loaded, so that the refusal hits just
  // the sync below; the page shows its own wording, not the relay's message.
  relayRouted.setFault({ mode: 'refuse', message: 'Unable to connect to the remote server' });
  await tapSync(page, info, 4);
  await expect(page.locator('#errorMessage')).toHaveText('Unable to connect Tally');
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expectAccessible(page);
});

test('desktop: a wheel step that finds the party list at its end pulls the next parties up, the Down key too', async ({ page, relayRouted }, info) => {
  test.skip(isPhone(info), 'a phone keeps the drag past the end');
  void relayRouted;
  await homeSynced(page, info);
  await page.locator('#Receivablesid').click();
  await syncAgeing(page, info, 'RECEIVABLES');
  await page.locator('#showtotal_value_li .range-row').click();
  await syncPartyList(page, info, 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_total_total');
  const rows = page.locator('#innerSections_s .party-row');
  const firstPage = await rows.count();
  const label = page.locator('#pullUp .pullUpLabel');
  const pane = page.locator('#wrapper');
  // One pixel of slack, because scrollTop can be fractional while the two heights are rounded.
  const atEnd = () => pane.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);

  // The steps that bring the list to its end only scroll it.
  const box = (await pane.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 20 steps of 200 pixels; should the list be longer than that, the check after the loop
  // fails instead of the loop running on.
  for (let i = 0; i < 20 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 200);
    // The wheel call returns without waiting for the scrolling, so its effect is polled for.
    await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.waitForTimeout(50);
  }
  expect(await atEnd()).toBe(true);
  // Arriving at the end must not load anything: the label keeps its resting text and the row count
  // is unchanged.
  await expect(label).toHaveText('Pull up to refresh...');
  await expect(rows).toHaveCount(firstPage);

  // One more goes on past the end.
  await page.mouse.wheel(0, 200);
  // Looked for before the clock is moved on, since finishing the load replaces this text.
  await expect(label).toHaveText('Loading...');
  await page.clock.runFor(1000);
  await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
  await expect(label).toHaveText('Pull up to load more...');
  const secondPage = await rows.count();

  // The Down key on a party of the list at its end does the same.
  await rows.last().focus();
  // Puts the list at its very end after the focus, so that the key press has nothing left to
  // scroll.
  await pane.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.keyboard.press('ArrowDown');
  await expect(label).toHaveText('Loading...');
  await page.clock.runFor(1000);
  // Compared with the count after the wheel's load, so the key must have brought in rows of its
  // own.
  await expect.poll(() => rows.count()).toBeGreaterThan(secondPage);
  await expectAccessible(page);
});
