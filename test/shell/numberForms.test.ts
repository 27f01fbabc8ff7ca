/*
 * Checks how amounts are added and written as plain decimal text, without the noise of binary
 * fractions and without exponents. Totals go through sumAsWritten and then sumText under one scale
 * name; single numbers go through the decimal and double formatters. Expected values are strings,
 * because a number would bring back the rounding under test.
 */
import { describe, expect, it } from 'vitest';
import { decimalOfText, decimalTwoPlaces, decimalWhole, shortestDecimal, sumAsWritten, sumText, twoDecimals } from '../../src/shell/numberForms';

// Addends the demo relay's figures came to: the expenses groups (largest first) and the cash and bank balances.
const EXPENSES = [25168.58, 21962.81, 20055.6, 10925.71, 10922.71, 8314.46];
const CASH_BANK = [1434344.35, 1422242.82, 685955.42, 461392.88];
/**
 * BigInt gives the exact integer that the double holds, so these digits are not simply a 1
 * followed by zeros.
 */
const HUGE = BigInt(1e308).toString();

describe('totals', () => {
  // Guards the fixtures: if plain addition came out even, the rows below would prove nothing.
  it('the fixtures carry the noise that plain addition gives', () => {
    const plain = (xs: number[]) => xs.reduce((s, a) => s + a, 0);
    expect([plain([0.1, 0.2]), plain(EXPENSES), plain(CASH_BANK)].map(String)).toEqual(['0.30000000000000004', '97349.86999999997', '4003935.4699999997']);
  });

  // DEFAULT keeps the digits as written. The other scales round each addend to two decimals before
  // adding: 0.125 + 0.125 - 0.125 becomes 0.13 + 0.13 - 0.13 = 0.13, and three times 0.004 stays
  // 0.00 although the plain sum is 0.012. The double for 2.675 lies just below the half, hence
  // 2.67.
  it.each([
    ['0.1 + 0.2', 'DEFAULT', '0.3', [0.1, 0.2]],
    ['the expenses groups', 'DEFAULT', '97349.87', EXPENSES],
    ['the cash and bank balances', 'default', '4003935.47', CASH_BANK],
    ['amounts of different decimals', 'DEFAULT', '-0.9949', [1.005, 0.0001, -2]],
    ['a sum that cancels out', 'DEFAULT', '0', [0.3, -0.1, -0.2]],
    ['a tiny amount', 'DEFAULT', '0.0000003', [1e-7, 2e-7]],
    ['everyday amounts, then one past 2^53', 'DEFAULT', '9007199254740993.75', [1.25, 2 ** 53, 0.5]],
    ['a quotient of seventeen digits among short ones', 'DEFAULT', '15.261290000000002', [0.1, 14.961290000000002, 0.2]],
    ['amounts too big for one double between them', 'DEFAULT', (2n * BigInt(1e308)).toString(), [1e308, 1e308]],
    ['no amount', 'DEFAULT', '0', []],
    ['amounts that are no number, which count 0', 'DEFAULT', '5', [NaN, Infinity, 5]],
    ['quotients at two decimals', 'THOUSAND', '0.30', [0.1, 0.2]],
    ['each addend taken to two decimals first (ties away from zero)', 'THOUSAND', '0.13', [0.125, 0.125, -0.125]],
    ['an addend held just below its half', 'LAKH', '2.67', [2.675]],
    ['thousandths, each taken to 0.00', 'LAKH', '0.00', [0.004, 0.004, 0.004]],
    ['five huge quotients', 'THOUSAND', (5n * BigInt(1e305)).toString() + '.00', Array<number>(5).fill(1e305)],
    ['no amount off DEFAULT', 'MILLION', '0.00', []],
  ])('%s at %s', (_what, scale, shown, addends) => {
    expect(sumText(sumAsWritten(addends, scale), scale)).toBe(shown);
  });

  // The two roundings treat a negative half differently. To a whole it goes up, so -2.5 gives -2;
  // to two decimals it goes away from zero, so -0.125 gives -0.13. The two-decimal form also keeps
  // the sign of a value that rounds to nothing.
  it.each([
    ['2.5', '3', '2.50'],
    ['-2.5', '-2', '-2.50'],
    ['-2.51', '-3', '-2.51'],
    ['0.125', '0', '0.13'],
    ['-0.125', '0', '-0.13'],
    ['-0.4', '0', '-0.40'],
    ['-0.001', '0', '-0.00'],
    ['1140.5', '1141', '1140.50'],
  ])('%s rounds to the whole %s (a half up) and to %s', (text, whole, two) => {
    const d = decimalOfText(text)!;
    expect([decimalWhole(d), decimalTwoPlaces(d)]).toEqual([whole, two]);
  });
});

describe('plain digits', () => {
  // From 1e21 on the digits are those of the exact double, as toFixed writes them below 1e21.
  it.each([
    [1e308, HUGE, HUGE + '.00'],
    [-1e21, '-1000000000000000000000', '-1000000000000000000000.00'],
    [999999999999999900000, '999999999999999900000', '999999999999999868928.00'],
    [1e-7, '0.0000001', '0.00'],
    [-1.5e-7, '-0.00000015', '-0.00'],
    [-0, '0', '0.00'],
    [1500.5, '1500.5', '1500.50'],
    [Infinity, '--', '--'],
    [-Infinity, '--', '--'],
    [NaN, '--', '--'],
  ])('%s: shortest and two-decimal forms', (n, shortest, two) => {
    // The two forms can differ in their whole digits: the shortest text that identifies a double
    // may end in zeros where its exact value does not. Negative zero loses its sign, while -1.5e-7
    // keeps it as -0.00.
    expect([shortestDecimal(n), twoDecimals(n)]).toEqual([shortest, two]);
  });
});
