// The report table's column sums, in exact decimals: a cell's text is read with "$" and ","
// removed, and sums are rounded to hundredths only when written.

/** A decimal number: `n` ÷ 10^`s`. */
export interface Decimal {
  readonly n: bigint;
  readonly s: number;
}

export const ZERO: Decimal = Object.freeze({ n: 0n, s: 0 });

const NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const pow10 = (k: number) => 10n ** BigInt(k);

/** A cell's value: an empty cell is 0; any text that is no decimal number gives null. */
export function cellValue(text: string): Decimal | null {
  const t = text.replace(/[$,]/g, '').trim();
  if (t === '') return ZERO;
  const m = NUMBER.exec(t);
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return null;
  const n = BigInt((whole || '0') + frac);
  return { n: m[1] === '-' ? -n : n, s: frac.length };
}

export function addDecimal(a: Decimal, b: Decimal): Decimal {
  if (a.s === b.s) return { n: a.n + b.n, s: a.s };
  return a.s > b.s ? { n: a.n + b.n * pow10(a.s - b.s), s: a.s } : { n: a.n * pow10(b.s - a.s) + b.n, s: b.s };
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
