import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chart } from '../support/fakeChart';
import { page, resetPageState } from '../../src/shell/state';
import {
  EXPENSES_PALETTE,
  MODULE_PALETTE,
  PUT_BACK_DRILL_DOWN_MS,
  barConfig,
  chartPalette,
  clearChart,
  doughnutConfig,
  drawChart,
  loadChartJs,
  resetChartColor,
  resetChartExpensesColor,
  resetChartLayer,
  setChartPalette,
  startChart,
} from '../../src/modules/chartLayer';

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
    vi.advanceTimersByTime(100);
    const config = doughnutConfig({ slices: [['0-30', 5], ['31-60', 7]], palette: chartPalette() });
    expect(config.data.datasets[0]!.backgroundColor).toEqual(['#f37474', '#40c7b1']);
  });

  it('the drill-down puts its palette back after 200 ms; a put-back runs even when its drawer was replaced', () => {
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
    expect(config.data.datasets.map((d) => d.backgroundColor)).toEqual(['#f37474', '#123456', '#e9b353']);
    expect(config.options?.scales?.x).toMatchObject({ stacked: true });
  });
});

describe('drawing', () => {
  it('replaces the chart of its slot, labels its canvas and raises one window resize', async () => {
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
    await Promise.resolve();
    expect(Chart.instances).toHaveLength(0);
  });
});
