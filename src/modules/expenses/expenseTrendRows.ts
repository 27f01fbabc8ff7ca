// The expense drill-down's reply and rows: the points of one group, ledger or of all indirect
// expenses by period, one row per company and subject.
import { currencyMarkFor } from '../../shell/replyHead';
import { page } from '../../shell/state';
import { EXPENSE_PERIODS, type ExpensePeriod } from './expensesRows';

export const EXP_INNER_TABLE = 'expInner_data_DB';
/** The subject of the Total row. */
export const TOTAL_SUBJECT = 'Indirect Expenses';

export interface TrendPoint {
  date: string;
  valu: string;
}

export interface ExpenseTrendReply {
  head: { TodaytDate: string; basecurrency: string; curencysymbol: string };
  points: Record<ExpensePeriod, TrendPoint[]>;
}

/** Only "&", "<" and ">" are written as entities in a row name; the envelope escapes all five. */
export function escapeRowSubject(subject: string): string {
  return subject.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function expInnerRowName(subject: string, profileId: number | string): string {
  return `ExpensesInnerResponse_${escapeRowSubject(subject)}_${profileId}`;
}

function text(el: Element | undefined): string {
  return el?.textContent ?? '';
}

/**
 * Reads a drill-down reply that is not a refusal: per period, every point inside the last EXPENSES
 * that stands in a wrapper "<P>EXPENSES", of each its first DATE and VALUE ("" when empty or
 * VALUE is missing). Null when it cannot be read as a trend: it holds the wrapper of no period (an
 * error page, tags in another case), or a point has no DATE. Wrappers without points are a real
 * empty trend.
 */
export function readExpenseTrend(doc: Document, currencyBase: string = page.currency_base): ExpenseTrendReply | null {
  const first = (tag: string) => text(doc.getElementsByTagName(tag)[0]);
  const base = first('BASECURRENCY');
  const points = {} as Record<ExpensePeriod, TrendPoint[]>;
  let wrappers = 0;
  for (const period of EXPENSE_PERIODS) {
    let last: Element | undefined;
    const periodWrappers = doc.getElementsByTagName(period + 'EXPENSES');
    if (periodWrappers.length) wrappers += 1;
    for (const wrapper of Array.from(periodWrappers)) {
      const inner = wrapper.getElementsByTagName('EXPENSES');
      if (inner.length) last = inner[inner.length - 1];
    }
    const read: TrendPoint[] = [];
    for (const p of last ? Array.from(last.getElementsByTagName(period)) : []) {
      const date = p.getElementsByTagName('DATE')[0];
      if (!date) return null;
      read.push({ date: text(date), valu: text(p.getElementsByTagName('VALUE')[0]) });
    }
    points[period] = read;
  }
  if (wrappers === 0) return null;
  return {
    head: { TodaytDate: first('REFRESHDATE'), basecurrency: base, curencysymbol: currencyMarkFor(base, first('CURRENCYSYMBOL'), currencyBase) },
    points,
  };
}
