/*
 * Runs the sliceLabels plugin of donutConfig on a hand-made chart and records the labels it
 * writes. drawLabels gives each slice an arc by its share of the whole, then calls
 * afterDatasetsDraw with a context that only measures and collects text. What is tested is the
 * choice made from arc and text width, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import type { Chart, Plugin } from 'chart.js';
import { donutConfig } from '../../../src/modules/expenses/expensesPainter';

/** A donut laid out as Chart.js would: centre (150, 150), a hole of radius 50, the ring out to 112. */
function drawLabels(slices: [string, number][]): string[] {
  const config = donutConfig(slices);
  const whole = slices.reduce((s, [, v]) => s + Math.abs(v), 0);
  // Starts at twelve o'clock and goes clockwise, so 25 of 100 spans a quarter turn.
  let angle = -Math.PI / 2;
  const arcs = slices.map(([, v]) => {
    const startAngle = angle;
    const endAngle = (angle += (Math.abs(v) / whole) * 2 * Math.PI);
    const shape = { x: 150, y: 150, startAngle, endAngle, innerRadius: 50, outerRadius: 112 };
    const mid = (startAngle + endAngle) / 2;
    const r = (shape.innerRadius + shape.outerRadius) / 2;
    return { getProps: () => shape, tooltipPosition: () => ({ x: 150 + r * Math.cos(mid), y: 150 + r * Math.sin(mid) }) };
  });
  const drawn: string[] = [];
  // About the width of an 11 px sans-serif face.
  const ctx = { save() {}, restore() {}, fillText: (t: string) => drawn.push(t), measureText: (t: string) => ({ width: t.length * 6 }) };
  const chart = { ctx, data: config.data, getDatasetMeta: () => ({ data: arcs }) } as unknown as Chart<'doughnut'>;
  const plugin = config.plugins?.find((p) => p.id === 'sliceLabels') as Plugin<'doughnut'>;
  (plugin.afterDatasetsDraw as (c: Chart<'doughnut'>, a: unknown, o: unknown) => void)(chart, {}, {});
  return drawn;
}

describe('the expenses donut\'s slice labels', () => {
  it('a label is drawn only where its slice holds it; small slices and long names on narrow slices go without', () => {
    // Repairs and Maintenance has 23 letters and spaces, 138 px at 6 px each. Its slice of 8 in
    // 100 is about 0.5 radian, or 41 px along the middle of the ring.
    expect(drawLabels([['Salaries', 60], ['Rent', 25], ['Tea', 1], ['Postage', 1], ['Repairs and Maintenance', 8], ['Others', 5]])).toEqual(['Salaries', 'Rent']);
  });

  it('a slice of the whole donut, or of more than half of it, still gets its label', () => {
    // The two edges of a whole slice point the same way, and 80 of 100 spans more than half a
    // turn. Neither may pass for a thin slice.
    expect(drawLabels([['Only', 10]])).toEqual(['Only']);
    expect(drawLabels([['Most', 80], ['Rest', 20]])).toEqual(['Most', 'Rest']);
  });
});
