// The amounts of every module screen: totals added without binary noise, huge amounts in plain
// digits, and an amount that is no finite number as "--".
import { describe, expect, it } from 'vitest';
import { seriesView } from '../../src/modules/periodSeries/seriesView';
import { expensesView } from '../../src/modules/expenses/expensesView';
import { trendLines } from '../../src/modules/expenses/expenseDrillDown';
import { cashBankView } from '../../src/modules/cashbank/cashBankView';
import { ageingView, partyAmount, partyTotal } from '../../src/modules/ageing/ageingView';
import { outstandingAmount } from '../../src/modules/ageing/outstandingRecord';
import { inventoryHeadingFigure, inventoryView } from '../../src/modules/inventory/inventoryView';
import type { ExpenseGroup } from '../../src/modules/expenses/expensesRows';

/**
 * Holds the two scales used here; the "!" at each lookup relies on no other name being passed.
 */
const DIVISOR: Record<string, number> = { DEFAULT: 1, THOUSAND: 1000 };

/**
 * The percentage fields are zero and the ledgers empty, so the group's value alone makes up the
 * total.
 */
const expenseGroup = (value: string): ExpenseGroup => ({ name: 'G' + value, value, pvalue: '0', percentage: '0', ledger_data: [] });
const cashGroup = (balance: string) => ({ name: 'B' + balance, limit: 0, utilized: 0, balance, ledger_data: [] });
/**
 * The section and set match those the ageing view is called with below, or the range would be left
 * out; k gives each range its own bounds.
 */
const bucket = (value: string, k: number) => ({ sectionname: 'RECEIVABLESRespose_1', name: 'VALUE_OF:30', value, valuesFrom: String(k), valueTo: String(k + 1) });

/** Each screen's total of the amounts, at a scale. */
const TOTALS: Record<string, (amounts: string[], scale: string) => string> = {
  'expenses Total': (a, scale) => expensesView(a.map(expenseGroup), undefined, { scale, divisor: DIVISOR[scale]! }).total.amount,
  'cash and bank heading': (a, scale) => cashBankView(a.map(cashGroup), scale, DIVISOR[scale]!).heading,
  'ageing Total': (a, scale) => ageingView([a.map(bucket)], 'RECEIVABLESRespose_1', '30', scale, DIVISOR[scale]!, []).total,
  'party list Total': (a, scale) => partyTotal(a.map((listvalue) => ({ listname: 'P', listvalue })), scale, DIVISOR[scale]!),
};

describe('totals at DEFAULT are exact at the decimals their amounts carry', () => {
  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which must not show. The expenses and
  // cash totals keep the two decimals of their amounts, while the ageing and party totals are
  // whole numbers at DEFAULT.
  it.each([
    ['expenses Total', ['0.1', '0.2'], '0.3'],
    ['expenses Total', ['25168.58', '21962.81', '20055.60', '10925.71', '10922.71', '8314.46'], '97349.87'],
    ['cash and bank heading', ['0.1', '0.2'], 'Available Funds (0.3)'],
    ['cash and bank heading', ['1434344.35', '1422242.82', '685955.42', '461392.88'], 'Available Funds (4003935.47)'],
    // The whole-number Totals round the exact sum, 1140.5, not the 1140.4999999999998 of plain addition.
    ['ageing Total', ['398.52', '736.91', '5.07'], '1141'],
    ['party list Total', ['398.52', '736.91', '5.07'], '1141'],
  ])('%s of %j reads %s', (screen, amounts, shown) => {
    expect(TOTALS[screen]!(amounts, 'DEFAULT')).toBe(shown);
  });
});

describe('huge amounts are written in plain digits', () => {
  // A 1 with 308 zeros still fits a double, whose limit is about 1.8e308.
  const big = '1' + '0'.repeat(308);
  // 400 digits go past that limit and parse to Infinity, the case that has to read "--".
  const tooBig = '9'.repeat(400);
  // The digits of the exact double, as the home tiles write them.
  const digits = (n: number) => BigInt(n).toString();
  // The expected digits come from the double, not from the text: 1e308 has no exact double, so
  // they are not a 1 followed by zeros.
  const atThousand = digits(1e308 / 1000) + '.00';

  // The case: five balances of 1e308 at THOUSAND totalled 4.999999999999999e+305.
  const five = Array<string>(5).fill(big);
  // Multiplies as BigInt because 5 × 1e308 is Infinity as a double; a total built by plain
  // addition would overflow the same way.
  const fiveTimes = (n: number) => (5n * BigInt(n)).toString();
  // At THOUSAND the first three screens divide each amount and then add, so five times the divided
  // double is expected. The party list gets amounts one digit shorter, 1e307, whose sum of 5e307
  // is still a finite double before it is divided.
  it.each([
    ['expenses Total', 'DEFAULT', fiveTimes(1e308), five],
    ['expenses Total', 'THOUSAND', fiveTimes(1e308 / 1000) + '.00', five],
    ['cash and bank heading', 'DEFAULT', `Available Funds (${fiveTimes(1e308)})`, five],
    ['cash and bank heading', 'THOUSAND', `Available Funds (${fiveTimes(1e308 / 1000)}.00)`, five],
    ['ageing Total', 'DEFAULT', fiveTimes(1e308), five],
    ['ageing Total', 'THOUSAND', fiveTimes(1e308 / 1000) + '.00', five],
    // The party list adds before it divides.
    ['party list Total', 'DEFAULT', fiveTimes(1e307), Array<string>(5).fill(big.slice(0, -1))],
    ['party list Total', 'THOUSAND', digits(5e307 / 1000) + '.00', Array<string>(5).fill(big.slice(0, -1))],
  ])('%s of five huge amounts at %s', (screen, scale, shown, amounts) => {
    expect(TOTALS[screen]!(amounts, scale)).toBe(shown);
  });

  // One entry for DEFAULT and one for THOUSAND: the dashes carry no decimals at either scale.
  const noNumber = ['--', '--'];
  /** Each screen's single amount as its line shows it, and what it shows for no number at DEFAULT and THOUSAND. */
  const LINES: [form: string, line: (valu: string, scale: string) => string, noNumber: string[]][] = [
    ['turnover list', (v, s) => seriesView({ dly: [{ date: 'd', valu: v }] }, 'DAILY', s, DIVISOR[s]!).points[0]!.shown, noNumber],
    ['expenses group line', (v, s) => expensesView([expenseGroup(v)], undefined, { scale: s, divisor: DIVISOR[s]! }).groups[0]!.line.amount, noNumber],
    ['expense trend', (v, s) => trendLines([{ date: 'd', valu: v }], s, DIVISOR[s]!)[0]!.amount, noNumber],
    ['cash and bank line', (v, s) => cashBankView([cashGroup(v)], s, DIVISOR[s]!).groups[0]!.balance, noNumber],
    ['ageing range', (v, s) => ageingView([[bucket(v, 0)]], 'RECEIVABLESRespose_1', '30', s, DIVISOR[s]!, []).buckets[0]!.shown, noNumber],
    ['party line', (v, s) => partyAmount(v, s, DIVISOR[s]!) ?? '', noNumber],
    ['inventory value', (v, s) => inventoryView([{ NAME: 'g', OPTOTALVAL: v, ITEMREC: [] }], s, DIVISOR[s]!, '0').groups[0]!.values[0], noNumber],
    // The heading shows 0 for a figure that is no number.
    ['inventory heading', (v, s) => inventoryHeadingFigure(v, s, DIVISOR[s]!), ['0', '0.00']],
  ];

  it.each(LINES)('%s: 1e308 in digits at DEFAULT and THOUSAND; 400 digits is no finite number', (_form, line, none) => {
    // The first two results check a huge but finite amount, the last two the 400 digits. A party
    // line that yields nothing becomes '' in the table above and so fails here instead of passing
    // unseen.
    expect([line(big, 'DEFAULT'), line(big, 'THOUSAND'), line(tooBig, 'DEFAULT'), line(tooBig, 'THOUSAND')]).toEqual([digits(1e308), atThousand, ...none]);
  });

  it('the outstanding page writes the magnitude in digits, with its side', () => {
    // This page takes no scale, so the same digits are expected for both signs, and only Dr or Cr
    // tells them apart. The amount that is not finite gets no side.
    expect([outstandingAmount('-' + big), outstandingAmount(big), outstandingAmount(tooBig)]).toEqual([digits(1e308) + ' Dr', digits(1e308) + ' Cr', '--']);
  });
});
