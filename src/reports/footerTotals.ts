// The report table's column sums, in exact decimals: a cell's text is read with "$" and ","
// removed, and sums are rounded to hundredths only when written.
import { addDecimal, decimalOfText, ZERO, type Decimal } from '../shell/numberForms';

export { ZERO, addDecimal, type Decimal };

const pow10 = (k: number) => 10n ** BigInt(k);

/** A cell's value: an empty cell is 0; any text that is no decimal number gives null. */
export function cellValue(text: string): Decimal | null {
  const t = text.replace(/[$,]/g, '').trim();
  return t === '' ? ZERO : decimalOfText(t);
}

/** The sum of the values; null when one of them is no number. */
export function sumValues(values: Iterable<Decimal | null>): Decimal | null {
  let sum = ZERO;
  for (const v of values) {
    if (v === null) return null;
    sum = addDecimal(sum, v);
  }
  return sum;
}

/** Rounded to hundredths, a half up, with exactly two decimals: 1.005 → "1.01", 20000 → "20000.00". */
export function formatHundredths(d: Decimal): string {
  let cents: bigint;
  if (d.s <= 2) {
    cents = d.n * pow10(2 - d.s);
  } else {
    const div = pow10(d.s - 2);
    // Floor division, then up when the rest is a half or more.
    let q = d.n / div;
    if (d.n < 0n && q * div !== d.n) q -= 1n;
    const rest = d.n - q * div;
    cents = 2n * rest >= div ? q + 1n : q;
  }
  const neg = cents < 0n;
  const abs = neg ? -cents : cents;
  return `${neg ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** The footer of a column: the page sum and, in brackets, the total; null keeps the footer as given. */
export function footerText(pageSum: Decimal | null, total: Decimal | null): [string, string] | null {
  if (pageSum === null || total === null) return null;
  return [formatHundredths(pageSum), `(${formatHundredths(total)})`];
}
