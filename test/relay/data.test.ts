// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  COMPANIES,
  PERIODS,
  companyFigures,
  findCompany,
  formatAmount,
  percentText,
  plainAmount,
  resolveTillDate,
} from '../../relay/data';
import { el, escapeXml, writeXml } from '../../relay/xml';

const abc = findCompany('ABC Company Ltd')!;
/**
 * Looked up by its currency; this is also the company whose year starts in January.
 */
const zeta = COMPANIES.find((c) => c.currencySymbol === '$')!;

describe('amount texts', () => {
  // Amounts are whole minor units. Indian grouping splits off three digits and then pairs:
  // 12345678 is 123456.78 and becomes 1,23,456.78. The third value is the mark placed before a
  // negative amount, and 5 shows that the decimals are padded to 0.05.
  it.each([
    [12345678, 'indian', '-', '1,23,456.78'],
    [123456789012, 'indian', '-', '1,23,45,67,890.12'],
    [99950, 'indian', '-', '999.50'],
    [123456, 'indian', '-', '1,234.56'],
    [5, 'indian', '-', '0.05'],
    [-25050, 'indian', '(-)', '(-)250.50'],
    [-12345678, 'indian', '-', '-1,23,456.78'],
    [123456789, 'western', '-', '1,234,567.89'],
    [-100000, 'western', '-', '-1,000.00'],
  ] as const)('%d (%s) is written %s', (minor, grouping, negative, text) => {
    expect(formatAmount(minor, grouping, negative)).toBe(text);
  });

  it('writes plain decimals and change percentages', () => {
    expect([plainAmount(12345678), plainAmount(-1250), plainAmount(0)]).toEqual(['123456.78', '-12.50', '0.00']);
    // The change is divided by the size of the earlier value, so going from -100 to -50 counts as
    // +50.00. With an earlier value of 0 there is nothing to divide by: 5 gives 100.00, and 0
    // gives 0.00.
    expect([percentText(110, 100), percentText(90, 100), percentText(-50, -100), percentText(5, 0), percentText(0, 0)]).toEqual([
      '10.00',
      '-10.00',
      '50.00',
      '100.00',
      '0.00',
    ]);
  });
});

describe('TILLDATE', () => {
  // ABC's figures were refreshed on 28 Mar 2025; its financial year starts in April.
  it.each([
    ['Today', '2025-03-28'],
    ['Yesterday', '2025-03-27'],
    ['Last Month', '2025-02-28'],
    ['Last Quarter', '2024-12-31'],
    ['Last Year', '2024-03-31'],
    ['06-JUL-2016', '2016-07-06'],
    ['6-Jul-2016', '2016-07-06'],
  ])('%s stands for %s', (text, iso) => {
    const d = resolveTillDate(text, abc);
    // The guard turns a null result into an ordinary mismatch instead of an error on d.y.
    expect(d && `${d.y}-${String(d.m).padStart(2, '0')}-${String(d.d).padStart(2, '0')}`).toBe(iso);
  });

  it('counts the year from January for a company whose year starts then', () => {
    // With a January start the last year ends on 31 December 2024, where the April company above
    // gets 31 March 2024.
    expect(resolveTillDate('Last Year', zeta)).toEqual({ y: 2024, m: 12, d: 31 });
  });

  // Words are matched exactly: 'today' fails on its case and 'Last  Year' on its second space.
  it.each(['', 'today', '31-FEB-2025', '06-XYZ-2016', '2016-07-06', 'Last  Year'])('"%s" is no date', (text) => {
    expect(resolveTillDate(text, abc)).toBeNull();
  });
});

describe('figures', () => {
  const today = resolveTillDate('Today', abc)!;

  it('are the same for the same company and date, and differ for another date', () => {
    expect(companyFigures(abc, today)).toEqual(companyFigures(abc, today));
    // Compares one period for two neighbouring days, to show that the date really enters the
    // figures.
    expect(companyFigures(abc, resolveTillDate('Yesterday', abc)!).MONTHLY.tiles).not.toEqual(companyFigures(abc, today).MONTHLY.tiles);
  });

  it('add up: each tile is what its parts sum to', () => {
    const f = companyFigures(abc, today);
    for (const p of PERIODS) {
      const t = f[p].tiles!;
      const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);
      expect(t.Turnover.value).toBe(f[p].turnover.at(-1)!.value);
      // Summed over the ledgers inside each group, so the tile agrees with the lowest level of
      // detail.
      expect(t.Expenses.value).toBe(sum(f[p].expenseGroups.map((g) => sum(g.ledgers.map((l) => l.series.at(-1)!.value)))));
      expect(t.Receivables.value).toBe(sum(f[p].receivables.flatMap((c) => c.bills.map((b) => b.amount))));
      expect(t['Cash/Bank'].value).toBe(sum(f[p].cashBank.flatMap((g) => g.ledgers.map((l) => l.balance))));
      expect(t.Inventory.value).toBe(sum(f[p].inventory.map((i) => i.value)));
      // An upper bound rather than equality, since a list of top customers need not cover the
      // whole turnover.
      expect(sum(f[p].topCustomers.map((c) => c.value))).toBeLessThanOrEqual(t.Turnover.value);
    }
  });
});

describe('XML writer', () => {
  it('escapes the five special characters once', () => {
    // Text that already looks like an entity is escaped like any other, so '&amp;' becomes
    // '&amp;amp;'. Callers must therefore pass raw text.
    expect(escapeXml(`a&b<c>d"e'f&amp;`)).toBe('a&amp;b&lt;c&gt;d&quot;e&apos;f&amp;amp;');
    // An element without content is written as an open and close pair, not in the short form.
    expect(writeXml(el('A', [el('B', 'x<y'), el('C')]))).toBe('<A><B>x&lt;y</B><C></C></A>');
  });
});
