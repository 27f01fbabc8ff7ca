/*
 * Checks the figures behind the expenses lists and donut without a document: stored groups with
 * their amounts as texts go in, and sorted lines, a Total and slices come out. The small helpers
 * for percentages, sums, change and share are tested first by tables of cases, then the whole view
 * that combines them. Two rules run through the cases: above the DEFAULT scale sums are taken from
 * rounded addends, and an amount of zero or below stays in the lists but gets no slice. Donut
 * shares are read from the tooltip of the built chart config.
 */
import { describe, expect, it } from 'vitest';
import { expensesView, percentForm, scaledSum, shareOfSales, slicesOf, totalChange } from '../../../src/modules/expenses/expensesView';
import { sumText } from '../../../src/shell/numberForms';
import type { ExpenseGroup } from '../../../src/modules/expenses/expensesRows';
import { donutConfig } from '../../../src/modules/expenses/expensesPainter';
import { hoverTooltip, tooltipText } from '../../support/chartTooltip';

/**
 * The divisor scales the amounts, while the scale's name decides whether sums are rounded.
 */
const DEFAULT = { scale: 'DEFAULT', divisor: 1 };
const THOUSAND = { scale: 'THOUSAND', divisor: 1000 };

/**
 * The fifth argument is the group's previous value, which feeds the Total's change; ledgers have
 * theirs fixed at '0'. A ledger's optional third entry is its percentage.
 */
function group(name: string, value: string, percentage = '0', ledgers: [string, string, string?][] = [], pvalue = '0'): ExpenseGroup {
  return {
    name,
    value,
    pvalue,
    percentage,
    ledger_data: ledgers.map(([n, v, pc]) => ({ groupName: name, name: n, value: v, pvalue: '0', percentage: pc ?? '0' })),
  };
}

describe('the percentage forms', () => {
  // Gives the number beside the raw text: blank is 0, a plain decimal its value, anything else
  // NaN. The text has to go along because it is what gets shown: '-12.50' keeps its zero and 'n/a'
  // still reads "n/a%".
  const P = (Ptext: string) => ({ P: Ptext.trim() === '' ? 0 : /^-?\d+(\.\d+)?$/.test(Ptext) ? Number(Ptext) : NaN, Ptext, C: 0, S: null });
  // 999 itself already reads ">999%". A ledger is capped at both ends, a group only at the top, so
  // -1500 shows in full for a group. Text that is no number counts as down for a group but red for
  // a ledger.
  it.each([
    ['group', '1000', '>999%', 'up'],
    ['group', '999.00', '>999%', 'up'],
    ['group', '-1500', '-1500%', 'down'],
    ['group', '0', '0%', 'up'],
    ['group', 'n/a', 'n/a%', 'down'],
    ['ledger', '-1500', '<-999%', 'green'],
    ['ledger', '-12.50', '-12.50%', 'green'],
    ['ledger', '0.00', '0%', 'green'],
    ['ledger', '999', '>999%', 'red'],
    ['ledger', 'n/a', 'n/a%', 'red'],
  ] as const)('periodicity: a %s with PERCENTAGE "%s" shows %s, %s', (line, pc, text, mark) => {
    expect(percentForm(line, 'periodicity', P(pc))).toEqual({ text, mark });
  });

  // Share rows: [line, share as rounded, text, mark]; null = no turnover figure.
  it.each([
    ['group', null, '0%', 'none'],
    ['group', 998.996, '>999%', 'up'],
    ['group', 12.5, '12.50%', 'up'],
    ['group', -3, '-3.00%', 'down'],
    ['group', 0, '0.00%', 'none'],
    ['ledger', null, '0%', 'green'],
    ['ledger', 0, '0%', 'green'],
    ['ledger', -3, '-3.00%', 'green'],
    ['total', null, '0%', 'none'],
    ['total', 0, '0.00%', 'none'],
    ['total', 1, '1.00%', 'red'],
  ] as const)('%%Sales: a %s with share %s shows %s, %s', (line, s, text, mark) => {
    // Rounded before it is compared, so 998.996 becomes 999.00 and reads ">999%". Null stays null,
    // which keeps "no turnover" apart from a share of 0: "0%" against "0.00%" for a group.
    const S = s === null ? null : { text: s.toFixed(2), n: Number(s.toFixed(2)) };
    expect(percentForm(line, 'sales', { P: 0, Ptext: '', C: 0, S })).toEqual({ text, mark });
  });

  // For the Total a change of exactly 0 is green; only a rise is red.
  it.each([
    [-12.345, '-12.35%', 'green'],
    [0, '0.00%', 'green'],
    [100, '100.00%', 'red'],
  ] as const)('periodicity: a Total change of %s shows %s, %s', (C, text, mark) => {
    expect(percentForm('total', 'periodicity', { P: 0, Ptext: '', C, S: null })).toEqual({ text, mark });
  });
});

describe('sums, change and share', () => {
  it('adds as they are at DEFAULT, else each addend and the running sum to two decimals', () => {
    const sum = (addends: number[], scale: string) => sumText(scaledSum(addends, scale), scale);
    // An exact half goes away from zero.
    expect(sum([-0.125], 'THOUSAND')).toBe('-0.13');
    // 2.675 has no exact binary form and is held slightly below, so it rounds down.
    expect(sum([2.675], 'THOUSAND')).toBe('2.67');
    expect(sum([12.5, 0.1, 0.2], 'DEFAULT')).toBe('12.8');
    // Each 0.004 is rounded to 0.00 before it is added; summed first, 0.012 would show as 0.01.
    expect(sum([0.004, 0.004, 0.004], 'LAKH')).toBe('0.00');
  });

  it('gives a change of 100 when nothing is compared with', () => {
    // With nothing to divide by the change is set to 100; otherwise it is relative to the earlier
    // sum, (150 - 100) / 100 = 50%.
    expect([totalChange(50, 0), totalChange(150, 100), totalChange(50, 100)]).toEqual([100, 50, -50]);
  });

  // The amount is already scaled, so the divisor is multiplied back in: 1 × 1000 / 4000 = 25%. A
  // missing or "--" turnover gives null, a negative or unreadable one a share of 0. With a
  // turnover of 0, a positive amount gives Infinity with an empty text, and an amount of 0 or
  // below gives 0.00.
  it.each([
    [10, undefined, null],
    [10, '--', null],
    [10, '-500', { text: '0.00', n: 0 }],
    [10, 'abc', { text: '0.00', n: 0 }],
    [10, '0', { text: '', n: Infinity }],
    [0, '0', { text: '0.00', n: 0 }],
    [-5, '0', { text: '0.00', n: 0 }],
    [1, '4000', { text: '25.00', n: 25 }],
  ] as const)('the share of %s against a turnover of %s', (amount, turnover, out) => {
    expect(shareOfSales(amount, turnover, 1000)).toEqual(out);
  });
});

describe('the slices', () => {
  // Amounts fall by one from 100, so e9 is 92 and e12 is 89; the positions in zeroAt count from 1.
  const entries = (n: number, zeroAt: number[] = []) => Array.from({ length: n }, (_, i) => ({ name: 'e' + (i + 1), amount: zeroAt.includes(i + 1) ? 0 : 100 - i }));
  // Nine entries stand by name and the later ones merge into "Others": with twelve, e10 to e12
  // give 91 + 90 + 89 in a tenth slice. Zeros are dropped, so nine entries with one zero leave
  // eight slices.
  it.each([
    ['twelve', entries(12), 10, ['Others', 89 + 90 + 91]],
    ['nine', entries(9), 9, ['e9', 92]],
    ['eight', entries(8), 8, ['e8', 93]],
    ['eleven, the last at 0', entries(11, [11]), 10, ['Others', 91]],
    ['nine with a zero among them', entries(9, [3]), 8, ['e9', 92]],
  ] as const)('%s entries', (_case, list, count, lastSlice) => {
    const slices = slicesOf(list);
    expect(slices).toHaveLength(count);
    expect(slices.at(-1)).toEqual(lastSlice);
  });

  // Amounts in thousands at the THOUSAND scale; a group per amount, named by it.
  const NINE = ['124.18', '20', '14', '11', '9', '7', '5', '4.05', '4'];
  it.each([
    ['a negative among the first nine', ['30', '10', '-5', '-6'], '29.00', [['30', 30, '75.00%'], ['10', 10, '25.00%']]],
    [
      // The demo company's expenses: a provision written back among the groups summed into "Others".
      'a negative among the later ones',
      [...NINE, '3.9', '2.33', '-78'],
      '126.46',
      [['124.18', 124.18, '60.74%'], ...NINE.slice(1).map((a) => [a, Number(a), null]), ['Others', 6.23, '3.05%']],
    ],
    ['all later ones negative', [...NINE, '-0.5', '-78'], '119.73', [['124.18', 124.18, '62.64%'], ...NINE.slice(1).map((a) => [a, Number(a), null])]],
  ] as const)('the donut of groups with %s: slices of the amounts above zero, shares of the slices drawn', (_case, amounts, total, slices) => {
    // Multiplied by 1000 so that the divisor brings each amount back to the figure in its name.
    const v = expensesView(amounts.map((a) => group(a, String(Number(a) * 1000))), undefined, THOUSAND);
    expect(v.groupSlices).toEqual(slices.map(([name, amount]) => [name, amount]));
    const config = donutConfig(v.groupSlices);
    slices.forEach(([name, , share], dataIndex) => {
      // The slices with null are compared by name and amount above, and their share is not
      // checked. In the second case the drawn slices sum to 204.46, so 124.18 is 60.74%.
      if (share) expect(tooltipText(hoverTooltip(config, [{ dataIndex, label: name }])).bold).toEqual([`(${share})`]);
    });
    // The lists and the Total keep every group.
    expect(v.groups.map((b) => b.line.name)).toEqual([...amounts]);
    expect(v.total.amount).toBe(total);
  });
});

describe('the view of a period', () => {
  // Small and Tie have equal amounts, to show that row order settles ties; the upper-case name
  // keeps the inert spellings apart from other casings.
  const groups = [
    group('Small', '10', '5', [['s1', '10']], '5'),
    group('Other Expenses', '2675', '1000', [['o2', '675', '-1500'], ['o1', '2000', '999']], '1000'),
    group('OTHER EXPENSES', '-125', '-1500', [['x1', '-125', '0.00']], '0'),
    group('Tie', '10', '0', [], '5'),
  ];

  it('sorts groups and ledgers largest first, ties in row order, and puts every ledger in one list', () => {
    const v = expensesView(groups, '--', THOUSAND);
    expect(v.groups.map((b) => b.line.name)).toEqual(['Other Expenses', 'Small', 'Tie', 'OTHER EXPENSES']);
    expect(v.groups[0]!.ledgers.map((l) => l.name)).toEqual(['o1', 'o2']);
    expect(v.ungrouped.map((l) => l.name)).toEqual(['o1', 'o2', 's1', 'x1']);
    // 2675 / 1000 = 2.675 shows as 2.67 and -125 / 1000 = -0.125 as -0.13, by the same rounding as
    // the sums above.
    expect(v.groups.map((b) => b.line.amount)).toEqual(['2.67', '0.01', '0.01', '-0.13']);
  });

  it('takes the ledger slices from all ledgers in the one list\'s order, ties in group then ledger order', () => {
    // Equal amounts across and within groups; zeros and a negative after the first nine places, which sum to no "Others".
    const tied = [
      group('B', '30', '0', [['b1', '5'], ['b2', '7'], ['b3', '0'], ['b4', '5']]),
      group('A', '40', '0', [['a1', '5'], ['a2', '7'], ['a3', '-2'], ['a4', '5'], ['a5', '0']]),
      group('C', '10', '0', [['c1', '7'], ['c2', '1.5'], ['c3', '5']]),
    ];
    const v = expensesView(tied, undefined, THOUSAND);
    // Ties follow the sorted groups, not the row: A, at 40, comes before B, at 30, though B is
    // stored first. So the sevens read a2, b2, c1.
    expect(v.ungrouped.map((l) => l.name)).toEqual(['a2', 'b2', 'c1', 'a1', 'a4', 'b1', 'b4', 'c3', 'c2', 'a5', 'b3', 'a3']);
    // Slice amounts are divided but not rounded; at two decimals 0.0015 would have become 0 and
    // lost its slice.
    expect(v.ledgerSlices).toEqual([['a2', 0.007], ['b2', 0.007], ['c1', 0.007], ['a1', 0.005], ['a4', 0.005], ['b1', 0.005], ['b4', 0.005], ['c3', 0.005], ['c2', 0.0015]]);
  });

  it('makes the four exact "Other Expenses" spellings inert, not their ledgers, nor other casings', () => {
    for (const name of ['Other Expenses', 'Other expenses', 'other Expenses', 'other expenses']) {
      const v = expensesView([group(name, '1', '0', [['l', '1']])], undefined, DEFAULT);
      // A null tap makes the line inert, while the ledger beneath it still opens.
      expect([v.groups[0]!.line.tap, v.groups[0]!.ledgers[0]!.tap]).toEqual([null, { name: 'l', kind: 'Ledger' }]);
    }
    const caps = expensesView([group('OTHER EXPENSES', '1')], undefined, DEFAULT);
    expect(caps.groups[0]!.line.tap).toEqual({ name: 'OTHER EXPENSES', kind: 'Group' });
    expect(caps.total.tap).toEqual({ name: 'Expenses', kind: 'Total' });
  });

  it('writes the Total from the rounded sums: amount, change and share', () => {
    // Unrounded, the sums would be 2.57 against 1.01 and give another change. The share is 2.56 ×
    // 1000 / 5000 = 51.20%.
    const v = expensesView(groups, '5000', THOUSAND);
    // 2.67 + 0.01 + 0.01 - 0.13 = 2.56 against 1 + 0.01 + 0 + 0.01 = 1.02
    expect(v.total).toMatchObject({ name: 'Total Expenses', amount: '2.56', periodicity: { text: '150.98%', mark: 'red' }, sales: { text: '51.20%', mark: 'red' } });
  });

  it('shows an empty period as the Total alone: 0, a change of 100.00% in red, and no slice', () => {
    expect(expensesView([], '100', DEFAULT)).toMatchObject({
      total: { amount: '0', periodicity: { text: '100.00%', mark: 'red' }, sales: { text: '0.00%', mark: 'none' } },
      groups: [],
      groupSlices: [],
    });
    // Without a turnover the share drops its decimals, "0%" and not "0.00%", and the scale pads
    // the amount to 0.00.
    expect(expensesView([], undefined, THOUSAND).total).toMatchObject({ amount: '0.00', sales: { text: '0%' } });
  });

  it('shows a VALUE that is no number as "--", summed as 0, without a slice', () => {
    // The unreadable group sorts below the readable one, and the Total is a number as long as one
    // group has a figure.
    const v = expensesView([group('Bad', 'n/a', '1', [['b', 'x']]), group('Good', '12.50')], undefined, DEFAULT);
    expect(v.groups.map((b) => [b.line.name, b.line.amount])).toEqual([
      ['Good', '12.5'],
      ['Bad', '--'],
    ]);
    expect([v.total.amount, v.groupSlices, v.ledgerSlices]).toEqual(['12.5', [['Good', 12.5]], []]);
  });

  it.each([
    ['DEFAULT', DEFAULT],
    ['THOUSAND', THOUSAND],
  ] as const)('at %s a Total over groups that all show "--" shows "--"', (_scale, scale) => {
    // '1e999' overflows to Infinity in JavaScript and is treated like text that is no number. With
    // no figure in any group the Total is "--" too, not 0.
    const v = expensesView([group('Bad', 'n/a'), group('Worse', '1e999')], '100', scale);
    expect([...v.groups.map((b) => b.line.amount), v.total.amount]).toEqual(['--', '--', '--']);
  });

  it('gives a group or ledger of zero or below no slice', () => {
    // Both the group slices and the ledger slices are checked, since a refund can stand at either
    // level.
    const v = expensesView([group('Refund', '-40', '0', [['Written back', '-40']]), group('Nil', '0')], undefined, DEFAULT);
    expect([v.groupSlices, v.ledgerSlices]).toEqual([[], []]);
  });
});
