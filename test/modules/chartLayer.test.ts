import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chart } from '../support/fakeChart';
import { page, resetPageState } from '../../src/shell/state';
import {
  EXPENSES_PALETTE,
  MODULE_PALETTE,
  PUT_BACK_DRILL_DOWN_MS,
  areaSplineConfig,
  barConfig,
  boxInSlice,
  chartPalette,
  clearChart,
  doughnutConfig,
  drawChart,
  floatingLegendBox,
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
    // Neither drawer matters here; what counts is the order of the put-backs. The expenses palette
    // is restored first and the module palette after it, so the later one holds when the donut
    // reads its colours.
    startChart('chartExpenses', () => undefined, resetChartExpensesColor);
    startChart('chartPieRP', () => undefined, resetChartColor);
    vi.advanceTimersByTime(100);
    const config = doughnutConfig({ slices: [['0-30', 5], ['31-60', 7]], palette: chartPalette() });
    expect(config.data.datasets[0]!.backgroundColor).toEqual(['#f37474', '#40c7b1']);
  });

  it('the drill-down puts its palette back after 200 ms; a put-back runs even when its drawer was replaced', () => {
    setChartPalette(['#000000']);
    startChart('chartExpInner', () => undefined, resetChartExpensesColor, PUT_BACK_DRILL_DOWN_MS);
    startChart('chartExpInner', () => undefined, resetChartExpensesColor, PUT_BACK_DRILL_DOWN_MS);
    // One millisecond short of the delay the palette must still be the drill-down's own; the next
    // step crosses the limit.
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
    // A named colour still uses up its place: the third series gets the third palette colour, not
    // the second.
    expect(config.data.datasets.map((d) => d.backgroundColor)).toEqual(['#f37474', '#123456', '#e9b353']);
    expect(config.options?.scales?.x).toMatchObject({ stacked: true });
  });
});

describe('drawing', () => {
  it('replaces the chart of its slot, labels its canvas and raises one window resize', async () => {
    // Once the library has loaded, drawChart makes its chart at once, so the checks below need no
    // further waiting.
    await loadChartJs();
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    const area = document.getElementById('area')!;
    const config = doughnutConfig({ slices: [['x', 1]], palette: MODULE_PALETTE });
    drawChart('chartPieRP', area, config, 'Receivables chart');
    drawChart('chartPieRP', area, config, 'Receivables chart');
    // The second drawing in the slot destroys the first chart, and its canvas goes too, leaving
    // one in the area.
    expect(Chart.instances.map((c) => c.destroyed)).toEqual([true, false]);
    expect(area.querySelectorAll('canvas')).toHaveLength(1);
    expect(area.querySelector('canvas')!.getAttribute('aria-label')).toBe('Receivables chart');
    expect(resized).toHaveBeenCalledTimes(2);
    clearChart('chartPieRP', area);
    expect([Chart.instances[1]!.destroyed, area.children.length]).toEqual([true, 0]);
    // The window is shared with the later tests, so the listener must not stay on it.
    window.removeEventListener('resize', resized);
  });

  it('a drawing asked before Chart.js has loaded is dropped when the screen was drawn again meanwhile', async () => {
    // An earlier test may already have loaded Chart.js into the module imported above. Only a
    // fresh copy can show what happens to a drawing that is still waiting for the library.
    vi.resetModules();
    // A fresh chart layer: Chart.js not loaded yet.
    const { barConfig, clearChart, drawChart, loadChartJs } = await import('../../src/modules/chartLayer');
    // What the chart layer is given for Chart.js: the stand-in.
    const { Chart } = (await import('chart.js')) as unknown as typeof import('../support/fakeChart');
    const area = document.getElementById('area')!;
    drawChart('chartCashBank', area, barConfig({ categories: [], series: [], palette: MODULE_PALETTE }), 'Cash and bank chart');
    // Clearing the slot while the drawing waits must cancel it, or an old chart would appear on a
    // screen drawn again since.
    clearChart('chartCashBank', area);
    await loadChartJs();
    // One more turn of the microtask queue gives a drawing still waiting on the load the chance to
    // run, so the empty list means it was dropped and not merely late.
    await Promise.resolve();
    expect(Chart.instances).toHaveLength(0);
  });
});

describe('the period charts\' legend and tooltip', () => {
  const config = areaSplineConfig({ title: 'Turnover', categories: ['01', '02'], series: [{ name: 'Sales', data: [1, 2] }, { name: 'Collections', data: [3, 4] }], palette: MODULE_PALETTE });

  it('lists the series inside the plot, framed on white, and keeps the hidden title\'s room above it', () => {
    expect(config.options?.plugins?.legend).toMatchObject({ display: true, position: 'chartArea', align: 'end' });
    expect(config.options?.plugins?.legendFrame).toEqual({ borderWidth: 1, borderColor: '#909090', backgroundColor: '#ffffff' });
    expect(config.options?.plugins?.title).toMatchObject({ display: true, text: 'Turnover', padding: { bottom: 30 } });
  });

  it('the legend floats in the plot\'s top right corner at its own size', () => {
    // Chart.js lays a legend in the plot at the plot's left edge, as high as the plot.
    const box = floatingLegendBox({ top: 40, right: 600 }, { width: 110, columnSizes: [{ height: 44 }], padding: 10 });
    // The right edge stays at 600, so left is 600 - 110 = 490. The height is the column's 44 plus
    // the padding of 10, which puts the bottom at 40 + 54 = 94.
    expect(box).toEqual({ left: 490, top: 40, right: 600, bottom: 94, width: 110, height: 54 });
  });

  it('the tooltip is the series name and its value, only the value in bold; names stay text', () => {
    const item = { dataset: { label: 'Sales' }, formattedValue: '320.42' };
    expect(tooltipText(hoverTooltip(config, [item]))).toEqual({ lines: ['Sales: 320.42'], bold: ['320.42'] });
    const odd = { dataset: { label: '<img src=x onerror=alert(1)>' }, formattedValue: '1' };
    const el = hoverTooltip(config, [odd]);
    // The name has to come out as text: no img element is made, and the markup can be read in the
    // line.
    expect([el?.querySelector('img'), tooltipText(el).lines]).toEqual([null, ['<img src=x onerror=alert(1)>: 1']]);
  });

  it('one tooltip element per chart area, shown at the pointer and hidden when Chart.js lets it go', () => {
    const { area, canvas } = chartArea();
    const item = { dataset: { label: 'Sales' }, formattedValue: '5' };
    const el = hoverTooltip(config, [item], canvas);
    // A second hover on the same canvas reuses the element, so moving the pointer does not pile up
    // tooltips.
    hoverTooltip(config, [item], canvas);
    expect([area.querySelectorAll('.chart-tip').length, el?.hidden, el?.getAttribute('role')]).toEqual([1, false, 'tooltip']);
    hoverTooltip(config, [item], canvas, 0);
    expect(el?.hidden).toBe(true);
  });
});

describe('a label inside a donut slice', () => {
  // A ring of radii 50 and 112 round (150, 150); angles clockwise from 3 o'clock, the donut starting at 12.
  const slice = (from: number, to: number) => ({ x: 150, y: 150, startAngle: -Math.PI / 2 + from * 2 * Math.PI, endAngle: -Math.PI / 2 + to * 2 * Math.PI, innerRadius: 50, outerRadius: 112 });
  // The centre of the label: halfway through the slice's angle and, at radius 81, halfway between
  // the radii 50 and 112.
  const at = (s: ReturnType<typeof slice>) => {
    const mid = (s.startAngle + s.endAngle) / 2;
    return [150 + 81 * Math.cos(mid), 150 + 81 * Math.sin(mid)] as const;
  };
  // At radius 81 the slice from 0.45 to 0.55 is about 51 px along its arc, too short for 90 px,
  // while 0.4 to 0.6 gives about 102 px. At 3 o'clock a label lies across the ring, which is only
  // 62 px deep, so 70 px does not fit.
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
    // This point is at 9 o'clock, outside a slice that runs from 12 to 3.
    expect(boxInSlice(slice(0, 0.25), 150 - 81, 150, 20, 12)).toBe(false);
    // A box 20 px wide centred 55 px out starts 45 px from the middle, inside the hole of radius
    // 50. Centred at 70 it starts at 60 and fits.
    expect(boxInSlice(slice(0, 0.5), 150 + 55, 150, 20, 12)).toBe(false);
    expect(boxInSlice(slice(0, 0.5), 150 + 70, 150, 20, 12)).toBe(true);
  });
});
