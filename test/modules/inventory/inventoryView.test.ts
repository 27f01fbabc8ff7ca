import { describe, expect, it } from 'vitest';
import { inventoryColumns } from '../../../src/shell/layout';
import {
  clippedLabel,
  inventoryChartConfig,
  inventoryChartWidth,
  inventoryColumnRule,
  inventoryHeadingFigure,
  inventoryPeriodOf,
  inventoryView,
} from '../../../src/modules/inventory/inventoryView';

/**
 * The closing value is the one amount each case chooses, because it decides whether and how a
 * group is charted. The extra fields are spread last, so they can replace a default such as the
 * empty ITEMREC.
 */
const group = (NAME: string, CLTOTALVAL: unknown, extra: Record<string, unknown> = {}) => ({
  NAME,
  OPTOTALVAL: '00.00',
  INTOTALVAL: '1500.50',
  OWTOTALVAL: '-20',
  CLTOTALVAL,
  TOTALOPQTY: '12 Nos',
  TOTALINQTY: 0,
  TOTALOUTQTY: '1 Nos',
  TOTALCLQTY: 0,
  ITEMREC: [],
  ...extra,
});

describe('the inventory heading figure', () => {
  // DEFAULT rounds down instead of cutting the decimals off, which is why -0.5 reads -1 and not 0.
  // Other scales divide and keep two decimals: 12345678 / 100000 = 123.45678, shown as 123.46. A
  // missing or non-numeric figure counts as zero in the form of its scale.
  it.each([
    [1234.99, 'DEFAULT', 1, '1234'],
    ['1234.99', 'default', 1, '1234'],
    [-0.5, 'DEFAULT', 1, '-1'],
    [12345678, 'LAKH', 100000, '123.46'],
    [0, 'THOUSAND', 1000, '0.00'],
    [undefined, 'DEFAULT', 1, '0'],
    ['not a number', 'LAKH', 100000, '0.00'],
  ])('%j at %s reads %s', (figure, scale, divisor, shown) => {
    expect(inventoryHeadingFigure(figure, scale, divisor)).toBe(shown);
  });
});

describe('the inventory list and chart data', () => {
  it('writes values in the scale form and quantities as stored', () => {
    // The outward amount 'x' is no number and must come out as '--', while a quantity of numeric 0
    // must come out as the text '0'.
    const item = { PARENT: 'P', NAME: 'Valve', OPENING: { QTY: '12 Nos', AMOUNT: '60' }, INWORD: { QTY: 0, AMOUNT: '0.5' }, OUTWORD: { QTY: 0, AMOUNT: 'x' }, CLOSING: { QTY: '13 Nos', AMOUNT: '60.5' } };
    // The last argument feeds the heading alone: it reads 10 although only one group is passed.
    const view = inventoryView([group('Goods', '4.00', { ITEMREC: [item] })], 'DEFAULT', 1, 10);
    expect(view.heading).toBe('Inventory (10)');
    // DEFAULT drops trailing zeros, so '00.00' becomes '0' and '1500.50' becomes '1500.5'. The
    // four entries run opening, inward, outward, closing.
    expect(view.groups[0]).toEqual({
      name: 'Goods',
      values: ['0', '1500.5', '-20', '4'],
      quantities: ['12 Nos', '0', '1 Nos', '0'],
      items: [{ name: 'Valve', values: ['60', '0.5', '--', '60.5'], quantities: ['12 Nos', '0', '0', '13 Nos'] }],
    });
  });

  it('charts a group by the closing value it shows: red below zero, green above, none for zero or no number', () => {
    // Small is the telling case: 4 / 1000 = 0.004 shows as 0.00, so it gets no column at THOUSAND,
    // yet it has one at DEFAULT, where it shows as 4.
    const groups = [group('Small', '4'), group('Up', '2500'), group('Down', '-3000'), group('Odd', 'n/a'), group('Zero', '0')];
    const thousand = inventoryView(groups, 'THOUSAND', 1000, 0);
    expect(thousand.groups.map((g) => g.values[3])).toEqual(['0.00', '2.50', '-3.00', '--', '0.00']);
    expect(thousand.chart).toEqual({ names: ['Up', 'Down'], values: [2.5, -3], colours: ['#00FF00', '#FF0000'] });
    expect(inventoryView(groups, 'DEFAULT', 1, 0).chart.names).toEqual(['Small', 'Up', 'Down']);
  });

  it('reads an empty or unknown period as DAILY', () => {
    expect(['', 'WEEKLY', undefined, 'YEARLY'].map((p) => inventoryPeriodOf({ filterSynch: p }))).toEqual(['DAILY', 'DAILY', 'DAILY', 'YEARLY']);
  });
});

describe('the inventory column rule', () => {
  const VALUE = ['inventory_opening', 'inventory_inword', 'inventory_outword', 'inventory_closing'];
  const QTY = ['inventory_opening_quantity', 'inventory_inword_quantity', 'inventory_outword_quantity', 'inventory_closing_quantity'];
  const HEADERS = ['inv_opening_hd', 'inv_inward_hd', 'inv_outward_hd', 'inv_closing_hd'];
  // Filters by the fixed lists above, so the order in which the rule returns its ids and classes
  // does not matter, and other classes it shows are left out of the comparison.
  const shownOf = (cols: ReturnType<typeof inventoryColumnRule>) => ({
    headers: HEADERS.filter((h) => cols.showIds.includes(h)),
    cells: [...VALUE, ...QTY].filter((c) => cols.showClasses.includes(c)),
    hidden: [...VALUE, ...QTY].filter((c) => cols.hideClasses.includes(c)).length,
  });

  // 600 px is the last narrow width. From 601 px all four columns show and the pair has no effect;
  // at 600 px only the chosen pair shows.
  it.each([
    [601, 'value', 'inward', HEADERS, VALUE],
    [601, 'quantity', 'opening', HEADERS, QTY],
    [600, 'value', 'opening', ['inv_opening_hd', 'inv_closing_hd'], ['inventory_opening', 'inventory_closing']],
    [600, 'value', 'inward', ['inv_inward_hd', 'inv_outward_hd'], ['inventory_inword', 'inventory_outword']],
    [600, 'quantity', 'opening', ['inv_opening_hd', 'inv_closing_hd'], ['inventory_opening_quantity', 'inventory_closing_quantity']],
    [600, 'quantity', 'inward', ['inv_inward_hd', 'inv_outward_hd'], ['inventory_inword_quantity', 'inventory_outword_quantity']],
  ] as const)('%i px, %s view, %s pair', (width, view, pair, headers, cells) => {
    const cols = inventoryColumnRule(width, view, pair);
    // There are eight cell classes, four for values and four for quantities. Those not shown must
    // be named as hidden: a narrow pair shows two and hides six, a wide view four and four.
    expect(shownOf(cols)).toEqual({ headers, cells, hidden: 8 - cells.length });
    expect(cols.showClasses).toContain('inventory_main_hd');
  });

  it("is the layout pass's own rule for the Value view with Opening/Closing", () => {
    for (const w of [320, 600, 601, 1280]) expect(inventoryColumnRule(w, 'value', 'opening')).toEqual(inventoryColumns(w));
  });
});

describe('the inventory chart', () => {
  // Every column shows in the window down to 50 px a group; with more groups the box scrolls.
  it.each([
    ['five groups take the window', 5, 1023.7, 1023],
    ['five groups on a phone too', 5, 360, 360],
    ['six groups 70 px each where the window holds that', 6, 1023.7, 420],
    ['six groups the window\'s width on a 360 px phone', 6, 360, 360],
    ['seven on a 360 px phone, 50 px each still', 7, 360.5, 360],
    ['eight on a 360 px phone: 50 px each, wider than the window', 8, 360, 400],
    ['twenty on the desktop: the window\'s width', 20, 1280, 1280],
    ['thirty on the desktop: 50 px each, wider than the window', 30, 1280, 1500],
  ])('%s', (_case, groups, innerWidth, width) => {
    // From six groups on, the width is 70 px a group, limited to the window but never under 50 px
    // a group. Eight groups on 360 px: 560 is cut to 360, then raised to 8 * 50 = 400. Fractions
    // of a pixel are dropped, so 1023.7 gives 1023.
    expect(inventoryChartWidth(groups, innerWidth)).toBe(width);
  });

  it('cuts a long group name under its column with an ellipsis, and keeps a short one', () => {
    // Each character 7 px wide.
    const measure = (t: string) => t.length * 7;
    // Sixteen characters take exactly 112 px, so a name that just fits is not cut.
    expect(clippedLabel('Packing Material', 112, measure)).toBe('Packing Material');
    // The ellipsis counts towards the width: 13 letters and the ellipsis take 98 px, and one more
    // character would need 105.
    expect(clippedLabel('Finished Goods - Export Division', 100, measure)).toBe('Finished Good\u2026');
    // No blank is left before the ellipsis.
    expect(clippedLabel('Goods in Transit', 49, measure)).toBe('Goods\u2026');
    const config = inventoryChartConfig({ names: ['Finished Goods - Export Division Warehouse'], values: [1], colours: ['#00FF00'] }, 'DEFAULT');
    const x = (config.options?.scales as Record<string, { ticks: { callback: (this: unknown, v: number) => string } }>).x!;
    // Only the members needed for measuring text are supplied, with the same 7 px a character as
    // above.
    const ctx = { font: '', save() {}, restore() {}, measureText: (t: string) => ({ width: measure(t) }) };
    // The tick callback gets its scale as "this" and a tick value as argument, so the name has to
    // come from getLabelForValue.
    const scale = { ctx, options: { ticks: { font: { size: 12, family: 'sans-serif' } } }, getLabelForValue: () => 'Finished Goods - Export Division Warehouse' };
    // The same cut as at 100 px shows that the callback's own limit lies from 98 px to just under
    // 105 px.
    expect(x.ticks.callback.call(scale, 0)).toBe('Finished Good\u2026');
    // The tooltip names the group whole.
    const cb = config.options!.plugins!.tooltip!.callbacks! as unknown as { title: (i: unknown[]) => string };
    expect(cb.title([{ label: 'Finished Goods - Export Division Warehouse' }])).toBe('Finished Goods - Export Division Warehouse');
  });

  it('is one series coloured per column, without legend or titles, labels turned and below the axis', () => {
    const config = inventoryChartConfig({ names: ['Up', 'Down'], values: [2.5, -3], colours: ['#00FF00', '#FF0000'] }, 'THOUSAND');
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['Up', 'Down']);
    expect(config.data.datasets).toHaveLength(1);
    expect(config.data.datasets[0]).toMatchObject({ data: [2.5, -3], backgroundColor: ['#00FF00', '#FF0000'] });
    expect(config.options?.plugins?.legend).toEqual({ display: false });
    expect(config.options?.plugins?.title).toEqual({ display: false });
    const x = (config.options?.scales as Record<string, { ticks: Record<string, unknown> }>).x!;
    // Equal minimum and maximum rotation fix the angle at 45 degrees, and autoSkip off keeps
    // Chart.js from dropping labels when columns are narrow.
    expect(x.ticks).toMatchObject({ autoSkip: false, minRotation: 45, maxRotation: 45, padding: 20, align: 'end' });
    const cb = config.options!.plugins!.tooltip!.callbacks! as unknown as { title: (i: unknown[]) => string; label: (i: unknown) => string };
    expect(cb.title([{ label: 'Down' }])).toBe('Down');
    // The tooltip formats the raw number again in the scale's form, so -3 reads -3.00.
    expect(cb.label({ raw: -3 })).toBe(': -3.00');
  });
});
