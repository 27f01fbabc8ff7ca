// A party's bill-wise outstanding as the server sends it, read into a record that lives in memory
// only, and the amount texts of its page. Pure functions.
import { firstElementsIn, firstText } from '../../platform/xml/types';
import { isRefusal, refusalText } from '../../shell/replyHead';
import { readAmount, shortestDecimal, NO_NUMBER } from '../../shell/numberForms';

/** One open bill; every text cleaned of quotes and brackets, "" when missing. */
export interface OutstandingBill {
  BILLNO: string;
  BILLDATE: string;
  PENDINGAMOUNT: string;
  OPENINGAMOUNT: string;
  OVERDUEAMOUNT: string;
  BILLDUEDATE: string;
  BILLDUEDAYS: string;
}

export interface BillOutstandingRecord {
  PENDINGTOTALAMOUNT: string;
  TOTALOUTSTANDING: string;
  OPENINGTOTALAMOUNT: string;
  OVERDUETOTALAMOUNT: string;
  BILL: OutstandingBill[];
  LASTDATE: string;
}

export type OutstandingRead =
  | { ok: true; record: BillOutstandingRecord }
  | { ok: false; refusal: string }
  | { ok: false; refusal?: undefined };

/** The notice of this page for anything that is not a readable answer. */
export const NO_TALLY = 'Unable to connect Tally';

/** What the page says for a refusal: its text, unless the relay could not reach Tally. */
export function outstandingRefusalNotice(message: string): string {
  return message.includes('remote server') ? NO_TALLY : message;
}

/** Removes every double quote, apostrophe and bracket. */
export function cleanBillText(text: string | null): string {
  return (text ?? '').replace(/["'()]/g, '');
}

const BILL_TAGS = ['BILLNO', 'BILLDATE', 'BILLAMOUNT', 'BILLOPENING', 'BILLOVERDUEAMOUNT', 'BILLDUEDATE', 'BILLDUEDAYS'] as const;

function readBill(bill: Element): OutstandingBill {
  const [no, date, amount, opening, overdue, dueDate, dueDays] = firstElementsIn(bill, BILL_TAGS).map((el) => cleanBillText(el ? (el.textContent ?? '') : null));
  return {
    BILLNO: no as string,
    BILLDATE: date as string,
    PENDINGAMOUNT: amount as string,
    OPENINGAMOUNT: opening as string,
    OVERDUEAMOUNT: overdue as string,
    BILLDUEDATE: dueDate as string,
    BILLDUEDAYS: dueDays as string,
  };
}

/**
 * Reads the reply: a refusal anywhere; else the root ENVELOPE, its first inner ENVELOPE, the
 * first REFRESHDATE under the root and the first BILLTOTAL of the inner one must all be there.
 */
export function readOutstanding(doc: Document): OutstandingRead {
  if (isRefusal(doc)) return { ok: false, refusal: refusalText(doc) };
  const root = doc.documentElement;
  if (!root || root.tagName !== 'ENVELOPE') return { ok: false };
  const inner = root.getElementsByTagName('ENVELOPE')[0];
  const refresh = firstText(root, 'REFRESHDATE');
  if (!inner || refresh === null) return { ok: false };
  const total = inner.getElementsByTagName('BILLTOTAL')[0];
  if (!total) return { ok: false };
  const t = (name: string) => firstText(total, name) ?? '';
  const onAccount = t('TOTALONACCOUNT');
  return {
    ok: true,
    record: {
      PENDINGTOTALAMOUNT: t('TOTAL'),
      TOTALOUTSTANDING: onAccount === '' ? '0' : onAccount,
      OPENINGTOTALAMOUNT: t('TOTALOPENING'),
      OVERDUETOTALAMOUNT: t('TOTALOVERDUEAMOUNT'),
      BILL: Array.from(inner.getElementsByTagName('BILL')).map(readBill),
      LASTDATE: refresh,
    },
  };
}

/** "150.5 Dr" below zero, "200 Cr" otherwise, "0" for an empty value, "--" for no number. */
export function outstandingAmount(text: string): string {
  if (text.trim() === '') return '0';
  const n = readAmount(text);
  if (!Number.isFinite(n)) return NO_NUMBER;
  return `${shortestDecimal(Math.abs(n))} ${n < 0 ? 'Dr' : 'Cr'}`;
}

/** "<days> Days", 0 for an empty count. */
export function dueDaysText(days: string): string {
  return `${days === '' ? '0' : days} Days`;
}
