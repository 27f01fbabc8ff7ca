// The number forms of the module screens, in one place. An amount is read from its stored text,
// divided by the scale's divisor and written either in its shortest decimal form (DEFAULT) or with
// exactly two decimals, always in plain digits. Totals are added exactly, from the amounts as
// written, so a sum carries no binary noise (0.1 + 0.2 is 0.3). The home tiles have forms of
// their own (whole numbers under DEFAULT).

/** The shown form of a value that is no number. */
export const NO_NUMBER = '--';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a text as a decimal number: blank reads as 0, anything that is not a decimal as NaN. */
export function readDecimal(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** A stored amount as a number: thousands commas are dropped first; NaN when it is still no number. */
export function readAmount(stored: unknown): number {
  if (typeof stored === 'number') return stored;
  if (typeof stored !== 'string') return 0;
  return readDecimal(stored.split(',').join(''));
}

/** Scales written without fixed decimals. */
export function isDefaultScale(scale: string): boolean {
  return scale === 'DEFAULT' || scale === 'default';
}

/** From here on String and toFixed write an exponent; such doubles are whole numbers. */
const EXPONENT_FROM = 1e21;

/**
 * The shortest decimal text of a number in plain digits: 1500.5, 1500, 0.0000001. From 1e21 on,
 * the digits of the exact double, as the home tiles write them.
 */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  // -0 reads as 0.
  if (n === 0) return '0';
  if (Math.abs(n) >= EXPONENT_FROM) return BigInt(n).toString();
  const text = String(n);
  // Below 1e-6 String writes an exponent: spell it out.
  return text.includes('e') ? decimalText(shortestOf(text)) : text;
}

/**
 * Exactly two decimals of the exact double: toFixed rounds the binary value and takes the larger
 * magnitude on a tie, so 0.125 gives 0.13 and 0.015 (held just below) 0.01. A negative quotient
 * above -0.005 keeps its sign: "-0.00". From 1e21 on, the exact whole digits and ".00".
 */
export function twoDecimals(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  if (Math.abs(n) >= EXPONENT_FROM) return BigInt(n).toString() + '.00';
  return n.toFixed(2);
}

export interface ScaledAmount {
  /** The text a list cell shows. */
  shown: string;
  /** The number a chart plots: the quotient under DEFAULT, else the shown number; 0 for no number. */
  value: number;
}

/** A stored amount at a figure scale, as a list shows and a chart plots it. */
export function scaleAmount(stored: unknown, scale: string, divisor: number): ScaledAmount {
  const q = readAmount(stored) / divisor;
  if (!Number.isFinite(q)) return { shown: NO_NUMBER, value: 0 };
  if (isDefaultScale(scale)) return { shown: shortestDecimal(q), value: q === 0 ? 0 : q };
  const shown = twoDecimals(q);
  return { shown, value: Number(shown) || 0 };
}

/** The two-decimal number of a stored amount at a scale (the Collections series at every scale); 0 for no number. */
export function twoDecimalValue(stored: unknown, divisor: number): number {
  const q = readAmount(stored) / divisor;
  return Number.isFinite(q) ? Number(q.toFixed(2)) || 0 : 0;
}

// ---- exact decimals, for totals ----

/** A decimal held exactly: `n` × 10^-`s`. */
export interface Decimal {
  readonly n: bigint;
  readonly s: number;
}

export const ZERO: Decimal = Object.freeze({ n: 0n, s: 0 });

const pow10 = (k: number) => 10n ** BigInt(k);
const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A plain decimal text held exactly ("12.50", "-.5"); null for any other text. */
export function decimalOfText(text: string): Decimal | null {
  const m = PLAIN.exec(text);
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return null;
  const n = BigInt((whole || '0') + frac);
  return { n: m[1] === '-' ? -n : n, s: frac.length };
}

/** String's text of a finite double, exponent and all, held exactly. */
function shortestOf(text: string): Decimal {
  const [mantissa = '', exponent = '0'] = text.split('e');
  const d = decimalOfText(mantissa) ?? ZERO;
  const s = d.s - Number(exponent);
  return s >= 0 ? { n: d.n, s } : { n: d.n * pow10(-s), s: 0 };
}

export function addDecimal(a: Decimal, b: Decimal): Decimal {
  if (a.s === b.s) return { n: a.n + b.n, s: a.s };
  return a.s > b.s ? { n: a.n + b.n * pow10(a.s - b.s), s: a.s } : { n: a.n * pow10(b.s - a.s) + b.n, s: b.s };
}

/** Plain digits without trailing zeros: the shortest text of the exact value ("-0" reads "0"). */
export function decimalText(d: Decimal): string {
  const neg = d.n < 0n;
  let digits = (neg ? -d.n : d.n).toString();
  let s = d.s;
  while (s > 0 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    s -= 1;
  }
  if (digits === '0') return '0';
  const padded = digits.padStart(s + 1, '0');
  const whole = padded.slice(0, padded.length - s);
  const text = s > 0 ? `${whole}.${padded.slice(padded.length - s)}` : whole;
  return neg ? '-' + text : text;
}

/** The nearest number. */
export function decimalValue(d: Decimal): number {
  return Number(decimalText(d));
}

/** Exactly two decimals, a tie going away from zero as toFixed takes it; a negative value keeps its sign. */
export function decimalTwoPlaces(d: Decimal): string {
  const neg = d.n < 0n;
  const abs = neg ? -d.n : d.n;
  let cents: bigint;
  if (d.s <= 2) cents = abs * pow10(2 - d.s);
  else {
    const div = pow10(d.s - 2);
    cents = abs / div;
    if (2n * (abs % div) >= div) cents += 1n;
  }
  const text = `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
  return neg ? '-' + text : text;
}

/** The nearest whole number, a half going up (2.5 gives 3, -2.5 gives -2); -0 reads as 0. */
export function decimalWhole(d: Decimal): string {
  if (d.s === 0) return decimalText(d);
  const div = pow10(d.s);
  // Floor of (value + 1/2).
  const twice = 2n * d.n + div;
  const by = 2n * div;
  let q = twice / by;
  if (twice < 0n && q * by !== twice) q -= 1n;
  return decimalText({ n: q, s: 0 });
}

/**
 * The exact sum of amounts as they are written at a scale: each addend at its shortest decimal
 * under DEFAULT, at two decimals under the other scales (so the sum is at two decimals after
 * every addition). A total is then the sum of the lines that show it. An addend that is no
 * finite number counts as 0.
 */
export function sumAsWritten(amounts: Iterable<number>, scale: string): Decimal {
  const plain = isDefaultScale(scale);
  // Whole units of 10^-s in a double while they stay safe integers, which everyday amounts do; an
  // addend that does not fit goes to big integers: one sum for each number of decimals.
  let units = 0;
  let s = 0;
  let big: bigint[] | null = null;
  for (const a of amounts) {
    if (!Number.isFinite(a)) continue;
    const text = plain ? shortestDecimal(a) : twoDecimals(a);
    const dot = text.indexOf('.');
    const k = dot < 0 ? 0 : text.length - dot - 1;
    // The written value times 10^k lies within a rounding of its whole units x while x is below 2^51.
    const x = Math.round((plain ? a : Number(text)) * 10 ** k);
    const at = Math.max(s, k);
    const held = units * 10 ** (at - s);
    const next = held + x * 10 ** (at - k);
    // A product or sum past 2^53 is no safe integer, so an inexact one is never kept.
    if (Math.abs(x) < 2 ** 51 && Number.isSafeInteger(held) && Number.isSafeInteger(next)) {
      units = next;
      s = at;
      continue;
    }
    big ??= [];
    // The written digits without the point are the addend's whole units of 10^-k.
    big[k] = (big[k] ?? 0n) + BigInt(dot < 0 ? text : text.slice(0, dot) + text.slice(dot + 1));
  }
  if (big === null) return { n: BigInt(units), s };
  big[s] = (big[s] ?? 0n) + BigInt(units);
  const top = big.length - 1;
  let n = 0n;
  big.forEach((sum, k) => (n += sum * pow10(top - k)));
  return { n, s: top };
}

/** A total as written at a scale: shortest decimal under DEFAULT, else two decimals. */
export function sumText(sum: Decimal, scale: string): string {
  return isDefaultScale(scale) ? decimalText(sum) : decimalTwoPlaces(sum);
}
