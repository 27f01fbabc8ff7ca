import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chart } from '../support/fakeChart';
import { page, resetPageState } from '../../src/shell/state';
import {
  EDGE_ROOM_PX,
  EXPENSES_PALETTE,
  MODULE_PALETTE,
  PUT_BACK_DRILL_DOWN_MS,
  areaSplineConfig,
  barConfig,
  boxInSlice,
  chartPalette,
  clearChart,
  donutSlices,
  donutTipLines,
  doughnutConfig,
  drawChart,
  firstPlaces,
  floatingLegendBox,
  legendPlace,
  loadChartJs,
  resetChartColor,
  resetChartExpensesColor,
  resetChartLayer,
  setChartPalette,
  startChart,
} from '../../src/modules/chartLayer';

import { chartArea, hoverTooltip, tooltipText } from '../support/chartTooltip';

vi.mock('chart.js', () => import('../support/fakeChart'));

beforeEach(() => {
  vi.useFakeTimers();
  resetPageState();
  resetChartLayer();
  Chart.instances.length = 0;
  const area = document.createElement('div');
  area.id = 'area';
  document.body.replaceChildren(area);
});
afterEach(() => vi.useRealTimers());

describe('palettes', () => {
  it('the two palettes differ only in their first colour', () => {
    expect(MODULE_PALETTE.slice(1)).toEqual(EXPENSES_PALETTE.slice(1));
    expect([MODULE_PALETTE[0], EXPENSES_PALETTE[0]]).toEqual(['#f37474', '#7cb5ec']);
    expect(page.COLORS_value).toEqual(MODULE_PALETTE.slice(0, 5));
  });

  it('a donut drawn right after an expenses chart still gives its first slice "#f37474" once the module palette is back', () => {
    setChartPalette(EXPENSES_PALETTE);
    startChart('chartExpenses', () => undefined, resetChartExpensesColor);
    startChart('chartPieRP', () => undefined, resetChartColor);
    // By 100 ms both put-backs have run, and the module palette is the one left in force. The
    // donut reads the palette only after that, so its first colour is no longer that of the
    // expenses palette.
    vi.advanceTimersByTime(100);
    const config = doughnutConfig({ slices: [['0-30', 5], ['31-60', 7]], palette: chartPalette() });
    expect(config.data.datasets[0]!.backgroundColor).toEqual(['#f37474', '#40c7b1']);
  });

  it('the drill-down puts its palette back after 200 ms; a put-back runs even when its drawer was replaced', () => {
    // This colour is in neither palette, so the put-back is plain to see. The second start takes
    // over the slot of the first; at 199 ms nothing may have been put back, at 200 ms it must be.
    setChartPalette(['#000000']);
    startChart('chartExpInner', () => undefined, resetChartExpensesColor, PUT_BACK_DRILL_DOWN_MS);
    startChart('chartExpInner', () => undefined, resetChartExpensesColor, PUT_BACK_DRILL_DOWN_MS);
    vi.advanceTimersByTime(199);
    expect(chartPalette()).toEqual(['#000000']);
    vi.advanceTimersByTime(1);
    expect(chartPalette()).toEqual(EXPENSES_PALETTE);
  });

  it('series without colours take the palette in order; a named colour is kept', () => {
    const config = barConfig({
      categories: ['a'],
      series: [{ name: 'one', data: [1] }, { name: 'two', data: [2], colour: '#123456' }, { name: 'three', data: [3] }],
      palette: MODULE_PALETTE,
      stacked: true,
    });
    // A named colour still uses up its place in the palette: "three" gets the third colour,
    // "#e9b353", and not the second, "#40c7b1", which "two" left unused.
    expect(config.data.datasets.map((d) => d.backgroundColor)).toEqual(['#f37474', '#123456', '#e9b353']);
    expect(config.options?.scales?.x).toMatchObject({ stacked: true });
  });
});

describe('drawing', () => {
  it('replaces the chart of its slot, labels its canvas and raises one window resize', async () => {
    // Chart.js has to be loaded first. Only then does drawChart create its chart at once, so that
    // the instances can be counted right after the calls.
    await loadChartJs();
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    const area = document.getElementById('area')!;
    const config = doughnutConfig({ slices: [['x', 1]], palette: MODULE_PALETTE });
    drawChart('chartPieRP', area, config, 'Receivables chart');
    drawChart('chartPieRP', area, config, 'Receivables chart');
    expect(Chart.instances.map((c) => c.destroyed)).toEqual([true, false]);
    expect(area.querySelectorAll('canvas')).toHaveLength(1);
    expect(area.querySelector('canvas')!.getAttribute('aria-label')).toBe('Receivables chart');
    expect(resized).toHaveBeenCalledTimes(2);
    clearChart('chartPieRP', area);
    expect([Chart.instances[1]!.destroyed, area.children.length]).toEqual([true, 0]);
    // The window is shared by the tests of this file, so a listener left behind would go on
    // counting later draws.
    window.removeEventListener('resize', resized);
  });

  it('a drawing asked before Chart.js has loaded is dropped when the screen was drawn again meanwhile', async () => {
    vi.resetModules();
    // A fresh chart layer: Chart.js not loaded yet.
    const { barConfig, clearChart, drawChart, loadChartJs } = await import('../../src/modules/chartLayer');
    // What the chart layer is given for Chart.js: the stand-in.
    const { Chart } = (await import('chart.js')) as unknown as typeof import('../support/fakeChart');
    const area = document.getElementById('area')!;
    drawChart('chartCashBank', area, barConfig({ categories: [], series: [], palette: MODULE_PALETTE }), 'Cash and bank chart');
    clearChart('chartCashBank', area);
    await loadChartJs();
    // Gives a drawing that waits for the load one more turn to run. Without it, an empty list
    // could merely mean that the check came too early.
    await Promise.resolve();
    expect(Chart.instances).toHaveLength(0);
  });
});

describe('the period charts\' legend and tooltip', () => {
  const config = areaSplineConfig({ title: 'Turnover', categories: ['01', '02'], series: [{ name: 'Sales', data: [1, 2] }, { name: 'Collections', data: [3, 4] }], palette: MODULE_PALETTE });

  it('lists the series inside the plot, framed on white, and keeps the hidden title\'s room above it', () => {
    expect(config.options?.plugins?.legend).toMatchObject({ display: true, position: 'chartArea', align: 'end' });
    expect(config.options?.plugins?.legendFrame).toEqual({ borderWidth: 1, borderColor: '#909090', backgroundColor: '#ffffff' });
    // The title has to be switched on although it is not seen, since Chart.js reserves no height
    // for a title that is off.
    expect(config.options?.plugins?.title).toMatchObject({ display: true, text: 'Turnover', padding: { bottom: 30 } });
  });

  it('the legend floats in the plot\'s top right corner at its own size', () => {
    // Chart.js lays a legend in the plot at the plot's left edge, as high as the plot.
    const box = floatingLegendBox({ top: 40, right: 600 }, { width: 110, columnSizes: [{ height: 44 }], padding: 10 });
    // Left is 600 - 110 = 490. The height is the column's 44 plus one padding of 10, so the bottom
    // lies at 40 + 54 = 94.
    expect(box).toEqual({ left: 490, top: 40, right: 600, bottom: 94, width: 110, height: 54 });
  });

  // The plot's top at 44 px (the hidden title's band above it), its right edge at 350 px.
  const float = (height: number) => floatingLegendBox({ top: 44, right: 350 }, { width: 100, columnSizes: [{ height: height - 10 }], padding: 10 });
  const point = (x: number, y: number) => ({ x, y, radius: 4 });
  // The legend spans x 250 to 350. A point of radius 4 at 243.5 ends at 247.5 and leaves 2.5 px;
  // at 245 it ends at 249 and leaves only 1 px. Above the plot the legend's bottom is at 44 - 6 =
  // 38, so a height of 54 puts its top at -16, and "short" is the 16 px missing there. A height of
  // 32 starts at 6 and lacks nothing.
  it.each([
    ['floats over the plot while no point lies under it', 54, [point(100, 50), point(350, 120)], false, { over: true, top: 44, bottom: 98, short: 0 }],
    ['keeps 2 px from a point beside it', 54, [point(250 - 6.5, 60)], false, { over: true, top: 44, bottom: 98, short: 0 }],
    ['stands above the plot when a point lies under it, the band too low by 16 px', 54, [point(298, 73)], false, { over: false, top: -16, bottom: 38, short: 16 }],
    ['stands above it when a point comes nearer than 2 px', 54, [point(250 - 5, 60)], false, { over: false, top: -16, bottom: 38, short: 16 }],
    ['one series stands in the band as it is', 32, [point(340, 50)], false, { over: false, top: 6, bottom: 38, short: 0 }],
    ['stays above once it was put there, for the chart laid out again', 54, [point(100, 50)], true, { over: false, top: -16, bottom: 38, short: 16 }],
  ])('the legend %s', (_case, height, points, above, place) => {
    // The third argument says that the legend already stands above. In the last case no point is
    // in its way, yet it stays there, so a new layout cannot make it jump back.
    const got = legendPlace(float(height), points, above);
    expect({ over: got.over, top: got.box.top, bottom: got.box.bottom, short: got.short }).toEqual(place);
    expect([got.box.left, got.box.right]).toEqual([250, 350]);
  });

  it('gives the last x label room beyond its measured width, and adds no spacing on the left', () => {
    const x = config.options?.scales?.x as { afterFit: (scale: { paddingRight: number }) => void };
    const scale = { paddingRight: 13 };
    x.afterFit(scale);
    // The room is added to the 13 px already measured; replacing that value would cut the label.
    expect(scale.paddingRight).toBe(13 + EDGE_ROOM_PX);
    expect((config.options?.layout?.padding as (ctx: { chart: object }) => unknown)({ chart: {} })).toEqual({ left: 0, top: 0 });
  });

  it('the tooltip is the series name and its value, only the value in bold; names stay text', () => {
    const item = { dataset: { label: 'Sales' }, formattedValue: '320.42' };
    expect(tooltipText(hoverTooltip(config, [item]))).toEqual({ lines: ['Sales: 320.42'], bold: ['320.42'] });
    const odd = { dataset: { label: '<img src=x onerror=alert(1)>' }, formattedValue: '1' };
    const el = hoverTooltip(config, [odd]);
    // The series name goes in as text, so no img element comes into being and the characters read
    // as written.
    expect([el?.querySelector('img'), tooltipText(el).lines]).toEqual([null, ['<img src=x onerror=alert(1)>: 1']]);
  });

  it('one tooltip element per chart area, shown at the pointer and hidden when Chart.js lets it go', () => {
    const { area, canvas } = chartArea();
    const item = { dataset: { label: 'Sales' }, formattedValue: '5' };
    const el = hoverTooltip(config, [item], canvas);
    hoverTooltip(config, [item], canvas);
    expect([area.querySelectorAll('.chart-tip').length, el?.hidden, el?.getAttribute('role')]).toEqual([1, false, 'tooltip']);
    hoverTooltip(config, [item], canvas, 0);
    // The element is hidden and not removed, so the next hover over this area can use it again.
    expect(el?.hidden).toBe(true);
  });
});

describe('the donuts\' slice rule', () => {
  // Entries as a list shows them, largest first; each named by its place.
  const slicesOf = (amounts: readonly number[]) =>
    donutSlices(amounts.length, firstPlaces(amounts.length), (i) => amounts[i] as number, (i) => 'e' + (i + 1)).map((s) => [s.name, s.amount, s.place]);
  const nine = [9, 8, 7, 6, 5, 4, 3, 2, 1];
  // The first nine places are fixed before amounts of zero or less are dropped, so a later entry
  // does not move up into a gap: a negative at place 8 leaves eight slices. "Others" is 3.9 + 2.33
  // = 6.23 without the -78, has no place of its own, and is missing when nothing later is above
  // zero. In the last case e5 keeps place 4 although only two slices are drawn.
  it.each([
    ['a negative among the first nine', [9, 8, 7, 6, 5, 4, 3, 2, -1, -2], [...nine.slice(0, 8).map((a, i) => ['e' + (i + 1), a, i])]],
    ['a negative among the later ones', [...nine, 3.9, 2.33, -78], [...nine.map((a, i) => ['e' + (i + 1), a, i]), ['Others', 6.23, undefined]]],
    ['all later ones negative', [...nine, -0.5, -78], nine.map((a, i) => ['e' + (i + 1), a, i])],
    ['exactly nine: no "Others"', nine, nine.map((a, i) => ['e' + (i + 1), a, i])],
    ['fewer than nine, zeros and no numbers among them keeping their places', [5, 0, NaN, -2, 1], [['e1', 5, 0], ['e5', 1, 4]]],
  ])('%s', (_case, amounts, slices) => {
    expect(slicesOf(amounts)).toEqual(slices);
  });

  it('"Others" is the exact sum of the later amounts above zero; the first nine places may be any', () => {
    // Places 0 to 8 of the list are not the first nine here: the largest stand at the end.
    const amounts = [0.1, 0.2, -5, 1, 1, 1, 1, 1, 1, 1, 1, 1];
    const first = [3, 4, 5, 6, 7, 8, 9, 10, 11];
    // The later places are 0, 1 and 2. The -5 is left out, and 0.1 + 0.2 must give 0.3, not the
    // 0.30000000000000004 of plain addition.
    expect(donutSlices(amounts.length, first, (i) => amounts[i] as number, String).at(-1)).toEqual({ name: 'Others', amount: 0.3 });
  });

  it('a slice\'s tooltip share is of the slices drawn; only the bracket in bold', () => {
    const drawn = [{ amount: 124.18 }, { amount: 6.23 }];
    // 124.18 / (124.18 + 6.23) is 95.22%. Without slices the share would be 0 / 0, so the next
    // case makes sure that it reads 0.00% and not NaN.
    expect(donutTipLines('R&D <Lab>', 124.18, drawn)).toEqual([['R&D <Lab>'], ['Amount : 124.18 ', { bold: '(95.22%)' }]]);
    expect(donutTipLines('x', 0, [])).toEqual([['x'], ['Amount : 0.00 ', { bold: '(0.00%)' }]]);
  });
});

describe('a label inside a donut slice', () => {
  // A ring of radii 50 and 112 round (150, 150); angles clockwise from 3 o'clock, the donut starting at 12.
  const slice = (from: number, to: number) => ({ x: 150, y: 150, startAngle: -Math.PI / 2 + from * 2 * Math.PI, endAngle: -Math.PI / 2 + to * 2 * Math.PI, innerRadius: 50, outerRadius: 112 });
  // The middle of a slice: halfway between its angles, at radius 81, halfway between 50 and 112.
  const at = (s: ReturnType<typeof slice>) => {
    const mid = (s.startAngle + s.endAngle) / 2;
    return [150 + 81 * Math.cos(mid), 150 + 81 * Math.sin(mid)] as const;
  };
  // At radius 81 a tenth of the circle is about 51 px long and a fifth about 102, so a 90 px label
  // fits only the latter. Those slices lie at the bottom, where a level label runs along the ring.
  // The slice from 0.2 to 0.3 lies at the right, where the label crosses the ring and has just 62
  // px.
  it.each([
    ['a quarter holds a short label', slice(0, 0.25), 40, 15, true],
    ['a sliver does not', slice(0, 0.02), 40, 15, false],
    ['a label wider than its slice does not', slice(0.45, 0.55), 90, 15, false],
    ['the same label along a wider slice does', slice(0.4, 0.6), 90, 15, true],
    ['a label across the ring, longer than the ring is deep, does not', slice(0.2, 0.3), 70, 15, false],
    ['the larger part of a donut holds one', slice(0.1, 0.9), 40, 15, true],
    ['the whole donut holds one', slice(0, 1), 40, 15, true],
  ] as const)('%s', (_name, s, width, height, fits) => {
    const [x, y] = at(s);
    expect(boxInSlice(s, x, y, width, height)).toBe(fits);
  });

  it('a label beside the slice, in another slice\'s angles, or over the hole does not fit it', () => {
    // The first label sits at 9 o'clock, while the slice runs from 12 to 3. In the second, the 20
    // px wide label starts 45 px from the centre, inside the hole of radius 50; moved to 70 it
    // starts at 60 and fits.
    expect(boxInSlice(slice(0, 0.25), 150 - 81, 150, 20, 12)).toBe(false);
    expect(boxInSlice(slice(0, 0.5), 150 + 55, 150, 20, 12)).toBe(false);
    expect(boxInSlice(slice(0, 0.5), 150 + 70, 150, 20, 12)).toBe(true);
  });
});
