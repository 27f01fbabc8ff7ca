/*
 * Checks the path from stored cash and bank groups to the drawn chart. cashBankView turns the
 * groups into sorted and formatted rows, a heading, chart series and axis bounds;
 * cashBankChartConfig turns that view into a Chart.js configuration, and valueTicks picks the
 * labelled ticks between the bounds. The scale and its divisor are passed in with each call, so
 * the tests set up no page state. The chart tests share one view and one configuration and only
 * read them. Text is measured at a fixed width per character, which keeps the tick results
 * independent of real fonts.
 */
import { describe, expect, it } from 'vitest';
import { cashBankChartConfig, cashBankView, TICK_GAP_PX, valueAxis, valueTicks } from '../../../src/modules/cashbank/cashBankView';

/**
 * The figures are unknown because the tests mix strings, numbers, empty strings and text that is
 * no number. A ledger has the same fields as a group, so nested ledgers are built with this helper
 * too.
 */
const g = (name: string, limit: unknown, utilized: unknown, balance: unknown, ledger_data: unknown[] = []) => ({ name, limit, utilized, balance, ledger_data });

describe('the cash and bank list', () => {
  it('puts the largest limit first, an empty limit (0) last, equal limits in stored order', () => {
    // '500' and '500.00' are equal only when compared as numbers, and the tie must then keep the
    // stored order. "Empty" is stored second, so its last place can only come from the sorting.
    const dly = [g('Five hundred', '500', 0, '1'), g('Empty', 0, 0, '1'), g('Two thousand', '2000', 0, '1'), g('Also five hundred', '500.00', 0, '1')];
    expect(cashBankView(dly, 'DEFAULT', 1).groups.map((x) => x.name)).toEqual(['Two thousand', 'Five hundred', 'Also five hundred', 'Empty']);
  });

  it("sorts each group's ledgers by their limits too", () => {
    const dly = [g('G', 0, 0, '1', [g('small', '10', 0, '1'), g('big', '99', 0, '1')])];
    expect(cashBankView(dly, 'DEFAULT', 1).groups[0]!.ledgers.map((l) => l.name)).toEqual(['big', 'small']);
  });

  it('writes DEFAULT figures in their shortest form and the total as the plain sum', () => {
    // 900.00 - 250.50 gives 649.5. An empty string counts as 0 here and is written "0", unlike
    // text that is no number, which is written "--".
    const view = cashBankView([g('A', '1000', '0.00', '900.00'), g('B', '10', '', '-250.50')], 'DEFAULT', 1);
    expect(view.groups.map((x) => [x.balance, x.utilized, x.limit])).toEqual([
      ['900', '0', '1000'],
      ['-250.5', '0', '10'],
    ]);
    expect(view.heading).toBe('Available Funds (649.5)');
  });

  it('writes other scales with two decimals, the running total taken to two decimals at each step', () => {
    // 1004.99 / 1000 is 1.00499 and shows as 1.00. The exact sum would be 4509.98 / 1000 =
    // 4.50998, which rounds to 4.51 and would not match the rows above it.
    const view = cashBankView([g('A', '3', 0, '2500.00'), g('B', '2', 0, '1004.99'), g('C', '1', 0, '1004.99')], 'THOUSAND', 1000);
    expect(view.groups.map((x) => x.balance)).toEqual(['2.50', '1.00', '1.00']);
    // 2.50 + 1.00 + 1.00, not the rounded exact sum 4.51.
    expect(view.heading).toBe('Available Funds (4.50)');
  });

  it('shows a figure that is no number as "--", and sorts, sums and charts it as 0', () => {
    // "Odd" is stored first, but its limit counts as 0 and falls behind the limit of 1. The series
    // follow the sorted groups, hence [5, 0] and not [0, 5].
    const view = cashBankView([g('Odd', 'lots', 'x', 'n/a'), g('Plain', '1', 0, '5')], 'DEFAULT', 1);
    expect(view.groups.map((x) => x.name)).toEqual(['Plain', 'Odd']);
    expect(view.groups[1]).toMatchObject({ balance: '--', utilized: '--', limit: '--' });
    expect(view.heading).toBe('Available Funds (5)');
    expect(view.series.balance).toEqual([5, 0]);
  });

  it.each([
    ['DEFAULT', 1],
    ['LAKH', 100000],
  ] as const)('at %s "Available Funds" over balances that all show "--" shows "--"', (scale, divisor) => {
    // '1e999' reads as Infinity in JavaScript, so a check for NaN alone would let it through. The
    // heading gives way to "--" only when no balance is readable; one readable balance is enough
    // for a sum, as in the test before.
    const view = cashBankView([g('Odd', '1', 0, 'n/a'), g('Odder', '2', 0, '1e999')], scale, divisor);
    expect([...view.groups.map((x) => x.balance), view.heading]).toEqual(['--', '--', 'Available Funds (--)']);
  });

  it('has the bare heading and nothing to chart without groups', () => {
    expect(cashBankView([], 'DEFAULT', 1)).toMatchObject({ heading: 'Available Funds', groups: [], categories: [], axis: undefined });
    expect(cashBankView(undefined, 'DEFAULT', 1).heading).toBe('Available Funds');
  });
});

describe('the cash and bank series', () => {
  it('charts the first four groups by their parts and the later ones by their balance only', () => {
    // The limits fall from 60 to 10, so sorting leaves this order as it is and index 0 of each
    // series belongs to p1.
    const dly = [
      g('p1', '60', '10', '100'),
      g('p2', '50', '20', '-30'),
      g('p3', '40', '5', '7'),
      g('p4', '30', '40', '-45'),
      g('p5', '20', '8', '-9'),
      g('p6', '10', '3', '11'),
    ];
    const { series, categories } = cashBankView(dly, 'DEFAULT', 1);
    expect(categories).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    // Among the first four, a negative balance moves to overLimit and leaves 0 in balance. From p5
    // on, the balance keeps its sign in its own series (-9) and the utilized 8 is dropped. Each
    // group fills a slot in all three arrays, which keeps them in line with the categories.
    expect(series).toEqual({
      balance: [100, 0, 7, 0, -9, 11],
      utilized: [10, 20, 5, 40, 0, 0],
      overLimit: [0, -30, 0, -45, 0, 0],
    });
  });

  it('lets the value axis hold the stacked bars, not only the single values', () => {
    const { axis } = cashBankView([g('A', '2', '200', '800'), g('B', '1', '50', '-300')], 'DEFAULT', 1);
    // A ends at 800 + 200; B's Over Limit part reaches -300 on the left.
    expect(axis).toEqual({ min: -300, max: 1000 });
    // A stacked end at DEFAULT is added exactly: 0.1 + 0.2 ends at 0.3, not 0.30000000000000004.
    expect(valueAxis({ balance: [0.1], utilized: [0.2], overLimit: [0] }, 'DEFAULT')).toEqual({ min: 0, max: 0.3 });
  });

  it('takes the bounds to two decimals off DEFAULT, and leaves an all-zero axis to the chart', () => {
    expect(valueAxis({ balance: [1.234], utilized: [0], overLimit: [0] }, 'THOUSAND')).toEqual({ min: 0, max: 1.23 });
    // With only zeros both bounds would be 0, an axis without length, so no bounds are given at
    // all.
    expect(valueAxis({ balance: [0, 0], utilized: [0, 0], overLimit: [0, 0] }, 'DEFAULT')).toBeUndefined();
  });
});

describe('the cash and bank chart', () => {
  // Bank's bar ends at 800 + 200 = 1000 and Cash reaches -5 on the left; these are the axis bounds
  // expected below.
  const view = cashBankView([g('Bank', '9', '200', '800'), g('Cash', 0, 0, '-5')], 'DEFAULT', 1);
  const config = cashBankChartConfig(view, 'DEFAULT');

  it('stacks three coloured series as horizontal bars, the first group at the bottom', () => {
    expect(config.type).toBe('bar');
    expect(config.options?.indexAxis).toBe('y');
    expect(config.data.datasets.map((d) => [d.label, d.backgroundColor])).toEqual([
      ['Balance', '#00b194'],
      ['Utilized', '#ffc90c'],
      ['Over Limit', '#f25339'],
    ]);
    const scales = config.options?.scales as Record<string, Record<string, unknown>>;
    expect(scales.x).toMatchObject({ stacked: true, min: -5, max: 1000 });
    // Chart.js lists a vertical category axis from the top down, so reverse is what puts the first
    // group at the bottom. Without autoSkip: false it could leave out group names when space is
    // short.
    expect(scales.y).toMatchObject({ stacked: true, reverse: true, ticks: { autoSkip: false } });
    expect(config.options?.plugins?.title).toEqual({ display: false });
  });

  it('labels the value ticks by their absolute value and names group and series in the tooltip', () => {
    const scales = config.options?.scales as Record<string, { ticks: { callback: (v: number) => string } }>;
    expect(scales.x!.ticks.callback(-250.5)).toBe('250.5');
    const cb = config.options!.plugins!.tooltip!.callbacks! as unknown as {
      title: (items: unknown[]) => string;
      label: (item: unknown) => string;
    };
    const item = { label: 'Bank', dataset: { label: 'Utilized' }, raw: 200 };
    expect(cb.title([item])).toBe('Bank Utilized');
    expect(cb.label(item)).toBe(': 200');
    // The label is called with an empty "this", so it must work from the item alone. Off DEFAULT a
    // raw 2 is written with two decimals.
    expect(cashBankChartConfig(view, 'LAKH').options!.plugins!.tooltip!.callbacks!.label!.call({} as never, { raw: 2 } as never)).toBe(': 2.00');
  });
});

describe('the value axis\'s ticks', () => {
  // About the width of a 12 px sans-serif face.
  const measure = (t: string) => t.length * 7;
  const thousands = (v: number) => Math.abs(v).toFixed(2);
  const plain = (v: number) => String(Math.abs(v));
  /** Labels centred under their ticks: the room left between two neighbours. */
  const gaps = (ticks: number[], min: number, max: number, width: number, label: (v: number) => string) =>
    ticks.slice(1).map((v, i) => {
      const a = ticks[i] as number;
      const px = (x: number) => ((x - min) / (max - min)) * width;
      // Half of each label reaches towards the other, so overlapping labels give a negative gap.
      // At 218 px, -484.91 and 1000 lie about 115 px apart; their labels of 42 and 49 px leave
      // about 70 px.
      return px(v) - px(a) - (measure(label(a)) + measure(label(v))) / 2;
    });

  it('on a 360 px phone the demo company\'s axis keeps its bounds and labels only steps that stand clear', () => {
    // The group names leave the value axis about 218 px of a 360 px window.
    expect(valueTicks(-484.91, 2318.75, 218, thousands, measure)).toEqual([-484.91, 1000, 2318.75]);
    // Chart.js's own ticks put 500.00 beside 484.91 and 1000.00 beside 1500.00.
    expect(valueTicks(-484.91, 2318.75, 500, thousands, measure)).toEqual([-484.91, 0, 500, 1000, 1500, 2318.75]);
  });

  it.each([
    [-484.91, 2318.75, thousands],
    [-484909.62, 2318743.11, plain],
    [0, 1.23, thousands],
    [-5, 1000, plain],
    [0.5, 999999.99, plain],
    [-2000, -10, plain],
  ] as const)('from %s to %s: the bounds and round steps, no two labels nearer than the gap, at 218 px and wider', (min, max, label) => {
    // Sorting a copy shows that the ticks already ascend. The bounds must come back exactly, not
    // rounded to a step.
    for (const width of [218, 260, 320, 412, 600, 900, 1240]) {
      const ticks = valueTicks(min, max, width, label, measure);
      expect([ticks[0], ticks.at(-1)]).toEqual([min, max]);
      expect([...ticks].sort((a, b) => a - b)).toEqual(ticks);
      for (const gap of gaps(ticks, min, max, width, label)) expect(gap).toBeGreaterThanOrEqual(TICK_GAP_PX);
    }
  });

  it('a plot too narrow for both bounds\' labels shows the upper one only', () => {
    // The labels are 63 and 70 px wide, so their halves need 66.5 px between the two bounds, more
    // than the 60 px there are.
    expect(valueTicks(-484909.62, 2318743.11, 60, plain, measure)).toEqual([2318743.11]);
  });

  it('the chart takes these ticks for its plot\'s width, unturned', () => {
    // The divisor 1 leaves the figures as stored, while THOUSAND still writes two decimals, which
    // is why the thousands helper fits here. Bank ends at 800 + 2318.75 = 3118.75.
    const view = cashBankView([g('Bank', '9', '2318.75', '800'), g('OD', '0', '0', '-484.91')], 'THOUSAND', 1);
    const x = (cashBankChartConfig(view, 'THOUSAND').options?.scales as Record<string, Record<string, unknown>>).x!;
    const ctx = { font: '', save() {}, restore() {}, measureText: (t: string) => ({ width: measure(t) }) };
    const scale = { width: 218, ctx, options: { ticks: { font: { size: 12, family: 'sans-serif' } } }, ticks: [] as { value: number }[] };
    (x.afterBuildTicks as (s: typeof scale) => void)(scale);
    expect(scale.ticks.map((t) => t.value)).toEqual(valueTicks(view.axis!.min, view.axis!.max, 218, thousands, measure));
    expect(x.ticks).toMatchObject({ autoSkip: false, maxRotation: 0 });
  });
});
