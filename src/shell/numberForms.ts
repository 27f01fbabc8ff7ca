// The number forms of the module screens, in one place. An amount is read from its stored text,
// divided by the scale's divisor and written either in its shortest decimal form (DEFAULT) or with
// exactly two decimals. The home tiles have forms of their own (whole numbers under DEFAULT).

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

/** The shortest decimal text of a number: 1500.5, 1500, 0.001 (no exponent for everyday amounts). */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
  // -0 reads as 0.
  return String(n === 0 ? 0 : n);
}

/**
 * Exactly two decimals of the exact double: toFixed rounds the binary value and takes the larger
 * magnitude on a tie, so 0.125 gives 0.13 and 0.015 (held just below) 0.01. A negative quotient
 * above -0.005 keeps its sign: "-0.00".
 */
export function twoDecimals(n: number): string {
  if (!Number.isFinite(n)) return NO_NUMBER;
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
