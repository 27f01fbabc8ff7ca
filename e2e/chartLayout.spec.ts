// The charts keep their data in view: no legend over a plotted point, every x label whole, every
// inventory column inside the window. The geometry is read from the Chart.js instance on the page.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, syncHome, tapFooterButton, tapTile } from './support';

/** The phone build is checked on the narrowest phones it is used on. */
const PHONE_WIDTH = 360;

test.beforeEach(async ({ page }, info) => {
  if (isPhone(info)) await page.setViewportSize({ width: PHONE_WIDTH, height: 780 });
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface ChartGeometry {
  /** The canvas in the window's coordinates; everything else in the canvas's. */
  canvas: { left: number; width: number };
  window: number;
  legend: Box | null;
  points: { x: number; y: number; radius: number }[];
  bars: { left: number; right: number; middle: number }[];
  labels: { text: string; left: number; right: number }[];
}

/** Chart.js as the app loaded it: the chart chunk its start-up script names. */
async function chartJsOf(page: Page) {
  const url = await page.evaluate(async () => {
    const main = document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src;
    const chunk = /\.\/(chart-[\w-]+\.js)/.exec(await (await fetch(main)).text())?.[1];
    if (!chunk) throw new Error('no chart chunk in the app');
    return new URL(chunk, main).href;
  });
  // A string, so the test runner leaves the page's own import() as it is.
  return page.evaluateHandle(`import(${JSON.stringify(url)})`);
}

/** The chart drawn in the area, as Chart.js laid it out. */
async function chartGeometry(page: Page, area: string): Promise<ChartGeometry> {
  const chartJs = await chartJsOf(page);
  return chartJs.evaluate((m, selector) => {
    type El = { x: number; y: number; width?: number; base?: number; skip?: boolean; options: { radius?: number; hoverRadius?: number } };
    type Label = { label: string | string[]; font: { string: string }; options: { rotation: number; textAlign: string; translation: [number, number] } };
    type Chart = {
      canvas: HTMLCanvasElement;
      ctx: CanvasRenderingContext2D;
      legend?: Box & { options: { display: boolean } };
      getSortedVisibleDatasetMetas(): { type: string; data: El[] }[];
      scales: { x: { getLabelItems(): Label[] } };
    };
    const { Chart } = m as { Chart: { getChart(c: HTMLCanvasElement): Chart | undefined } };
    const canvas = document.querySelector<HTMLCanvasElement>(`${selector} canvas`);
    const chart = canvas ? Chart.getChart(canvas) : undefined;
    if (!canvas || !chart) throw new Error('no chart in ' + selector);
    const metas = chart.getSortedVisibleDatasetMetas();
    const points = metas
      .filter((meta) => meta.type === 'line')
      .flatMap((meta) => meta.data.filter((p) => !p.skip).map((p) => ({ x: p.x, y: p.y, radius: Math.max(p.options.radius ?? 0, p.options.hoverRadius ?? 0) })));
    const bars = metas.filter((meta) => meta.type === 'bar').flatMap((meta) => meta.data.map((b) => ({ left: b.x - (b.width ?? 0) / 2, right: b.x + (b.width ?? 0) / 2, middle: (b.y + (b.base ?? b.y)) / 2 })));
    const { ctx } = chart;
    const labels = chart.scales.x.getLabelItems().map((item) => {
      const text = Array.isArray(item.label) ? item.label.join(' ') : item.label;
      ctx.save();
      ctx.font = item.font.string;
      const width = ctx.measureText(text).width;
      ctx.restore();
      // The text along its baseline from the anchor, turned by the rotation.
      const { rotation, textAlign, translation } = item.options;
      const [from, to] = textAlign === 'left' || textAlign === 'start' ? [0, width] : textAlign === 'center' ? [-width / 2, width / 2] : [-width, 0];
      const xs = [from, to].map((t) => translation[0] + t * Math.cos(rotation));
      return { text, left: Math.min(...xs), right: Math.max(...xs) };
    });
    const legend = chart.legend?.options.display ? { left: chart.legend.left, top: chart.legend.top, right: chart.legend.right, bottom: chart.legend.bottom } : null;
    const rect = canvas.getBoundingClientRect();
    return { canvas: { left: rect.left, width: rect.width }, window: innerWidth, legend, points, bars, labels };
  }, area);
}

/** Whether the box reaches into the point's circle. */
const meets = (box: Box, p: { x: number; y: number; radius: number }) => Math.hypot(p.x - Math.min(Math.max(p.x, box.left), box.right), p.y - Math.min(Math.max(p.y, box.top), box.bottom)) < p.radius;

/** Lets the chart draw (50 ms after its screen) and take its box's size once the page's layout has run. */
async function chartSettled(page: Page, area: string): Promise<void> {
  await page.clock.runFor(100);
  await expect(page.locator(`${area} canvas`)).toBeVisible();
  await page.waitForTimeout(50);
  await page.clock.runFor(100);
}

/** No point under the legend, every x label inside the canvas. */
async function expectDataInView(page: Page, area: string): Promise<void> {
  await chartSettled(page, area);
  const g = await chartGeometry(page, area);
  expect(g.points.length, 'points plotted').toBeGreaterThan(0);
  expect(g.legend, 'a legend').not.toBeNull();
  expect(
    g.points.filter((p) => meets(g.legend!, p)),
    'points under the legend',
  ).toEqual([]);
  expect(
    g.labels.filter((l) => l.left < 0 || l.right > g.canvas.width),
    'x labels cut at an edge',
  ).toEqual([]);
}

/** A screen's own sync: its footer button on the phone, its header icon on the desktop. */
async function tapScreenSync(page: Page, info: TestInfo, n: string): Promise<void> {
  await (isPhone(info) ? tapFooterButton(page, `#download_link_${n}`) : page.locator(`#download_link_${n}_Mob`).click());
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/** Picks a period once the chart on show has drawn: its own relayout closes open lists. */
async function choosePeriod(page: Page, opener: string, period: number, area: string): Promise<void> {
  await chartSettled(page, area);
  await page.locator(opener).click();
  await page.locator(`#dropdownid [data-period="${period}"]`).click();
}

const PERIODS = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];

for (const [tile, heading] of [
  ['TurnoverID', 'Turnover'],
  ['PurchasesID', 'Purchases'],
  ['GrossMarginID', 'Gross Margin'],
] as const) {
  test(`${heading}: in every period the legend covers no point and every x label shows whole`, async ({ page, relayRouted }, info) => {
    void relayRouted;
    await openHome(page, info);
    await syncHome(page, info);
    await tapTile(page, tile);
    await expect(page.locator('#divHeadingChange')).toHaveText(heading);
    await tapScreenSync(page, info, '1');
    for (const [k, period] of PERIODS.entries()) {
      await choosePeriod(page, '#dd1', k, '#container_chart');
      await expect(page.locator('#CHANGEDATA_2')).toHaveText(period);
      await expectDataInView(page, '#container_chart');
    }
    await expectAccessible(page);
  });
}

test('on a phone a little wider, the turnover chart still keeps its points clear of the legend', async ({ page, relayRouted }, info) => {
  void relayRouted;
  test.skip(!isPhone(info), 'a phone width');
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page, info);
  await syncHome(page, info);
  await tapTile(page, 'TurnoverID');
  await tapScreenSync(page, info, '1');
  await expectDataInView(page, '#container_chart');
  // Turned to the other width, the chart lays itself out again.
  await page.setViewportSize({ width: PHONE_WIDTH, height: 780 });
  await expectDataInView(page, '#container_chart');
  await expectAccessible(page);
});

test('the expense drill-down keeps its points clear of the legend and its labels whole', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await syncHome(page, info);
  await tapTile(page, 'ExpensesID');
  await tapScreenSync(page, info, '6');
  await page.locator('#exp_grouped > li > .exp-line').filter({ hasText: 'Operating Expenses' }).click();
  await expect(page.locator('#expenses_innersection')).toHaveClass(/\bcurrent\b/);
  await tapScreenSync(page, info, '6_1');
  for (const [k, period] of PERIODS.entries()) {
    await choosePeriod(page, '#dd6_1', k, '#chartExpInner');
    await expect(page.locator('#CHANGEDATA_6_1')).toHaveText(period);
    await expectDataInView(page, '#chartExpInner');
  }
  await expectAccessible(page);
});

test('the board\'s ledger trend keeps its points clear of the legend and its labels whole', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await syncHome(page, info);
  await page.locator('#nextClick_DashHomePage_').click();
  await page.locator('#nextClick_MainLinkDatas_').click();
  await page.locator(isPhone(info) ? '#download_link_UD_2' : '#download_link_UD_2_Mob').click();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  // The second tile is a ledger's: its trend is asked for at once.
  await page.locator('#sortable > li').nth(1).click();
  await expect(page.locator('#expenses_innersection_ud')).toHaveClass(/\bcurrent\b/);
  await expect(page.locator('#showlist_num_exp_inner_ud li').first()).toBeVisible();
  await page.clock.runFor(500);
  await expectDataInView(page, '#chartExpInner_ud');
  await expectAccessible(page);
});

test('the inventory chart shows every column and its label inside the window; a column\'s tooltip names its group whole', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await syncHome(page, info);
  await tapTile(page, 'InventoryID');
  await page.locator(isPhone(info) ? '#download_link_8' : '#download_link_8_Mob').click();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await chartSettled(page, '#inventoryPieChart');
  const g = await chartGeometry(page, '#inventoryPieChart');
  // Six groups are charted, the negative "Rejected Stock" among them.
  expect(g.bars).toHaveLength(6);
  expect(g.labels.map((l) => l.text)).toContain('Rejected Stock');
  const toWindow = (x: number) => g.canvas.left + x;
  expect(g.bars.filter((b) => toWindow(b.left) < 0 || toWindow(b.right) > g.window), 'columns outside the window').toEqual([]);
  expect(g.labels.filter((l) => toWindow(l.left) < 0 || toWindow(l.right) > g.window), 'labels outside the window').toEqual([]);
  // Nothing lies beside the window, so the box does not scroll.
  expect(await page.locator('#inventoryPieChart').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  const box = (await page.locator('#inventoryPieChart canvas').boundingBox())!;
  const last = g.bars.at(-1)!;
  await page.mouse.move(box.x + (last.left + last.right) / 2, box.y + last.middle);
  await page.clock.runFor(50);
  const chartJs = await chartJsOf(page);
  const title = await chartJs.evaluate((m) => {
    const { Chart } = m as { Chart: { getChart(c: HTMLCanvasElement): { tooltip?: { title?: string[] } } | undefined } };
    return Chart.getChart(document.querySelector<HTMLCanvasElement>('#inventoryPieChart canvas')!)?.tooltip?.title;
  });
  expect(title).toEqual(['Rejected Stock']);
  await expectAccessible(page);
});
