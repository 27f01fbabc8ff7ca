// Refusals and the reply head that most data replies carry.
import { firstText } from '../platform/xml/types';
import { RUPEE_MARK } from './currencyMark';
import { NOTIFICATION_ui, setBusy } from './notice';
import { page } from './state';

function directText(el: Element): string {
  let text = '';
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue ?? '';
  }
  return text;
}

function firstErrorMsg(doc: Document): Element | undefined {
  return doc.getElementsByTagName('ERRORMSG')[0];
}

function firstErrorMsgInError(doc: Document): Element | undefined {
  return doc.getElementsByTagName('ERROR')[0]?.getElementsByTagName('ERRORMSG')[0];
}

/**
 * A refusal for the data replies: an ERRORMSG anywhere that says something, in its own text or in
 * Tally's LINEERROR. An ERRORMSG that is empty or only blanks refuses nothing: the reply is read
 * as data, which its reader refuses if it is not.
 */
export function isRefusal(doc: Document): boolean {
  return firstErrorMsg(doc) !== undefined && refusalText(doc).trim() !== '';
}

/** A refusal for the company list, the connection check and the report list: the first ERROR holds an ERRORMSG. */
export function isRefusalInError(doc: Document): boolean {
  return firstErrorMsgInError(doc) !== undefined;
}

/** The text directly inside the first ERRORMSG ("" when there is none). */
export function refusalMessage(doc: Document): string {
  const el = firstErrorMsg(doc);
  return el ? directText(el) : '';
}

/** The text directly inside the first ERRORMSG of the first ERROR ("" when there is none). */
export function refusalMessageInError(doc: Document): string {
  const el = firstErrorMsgInError(doc);
  return el ? directText(el) : '';
}

/** Tally's own refusal: the LINEERROR inside the RESPONSE of the first ERRORMSG, or null. */
export function tallyLineError(doc: Document): string | null {
  const response = firstErrorMsg(doc)?.getElementsByTagName('RESPONSE')[0];
  const line = response?.getElementsByTagName('LINEERROR')[0];
  return line ? (line.textContent ?? '') : null;
}

/** What the user is shown for a refusal: the message, or Tally's line when the server passed Tally's refusal on. */
export function refusalText(doc: Document): string {
  const own = refusalMessage(doc);
  if (own.trim() !== '') return own;
  return tallyLineError(doc) ?? own;
}

/**
 * The shared reaction of a data-reply handler: on a refusal the overlay goes, the message is shown
 * with "OK", and the caller stores nothing. Returns true when the reply was a refusal.
 */
export function showRefusal(doc: Document): boolean {
  if (!isRefusal(doc)) return false;
  setBusy(false);
  page.selected_confirmation_box = 'onlyok';
  NOTIFICATION_ui(refusalText(doc), 'OK');
  return true;
}

/** Whether a word of the base currency is one of the rupee words (exactly, case included). */
export function namesRupee(baseCurrency: string, currencyBase: string = page.currency_base): boolean {
  const rupeeWords = currencyBase.split(' ');
  return baseCurrency.split(' ').some((w) => rupeeWords.includes(w));
}

/** The currency mark: the rupee picture when a word of the base currency names the rupee, else the symbol. */
export function currencyMarkFor(baseCurrency: string, symbol: string, currencyBase: string = page.currency_base): string {
  return namesRupee(baseCurrency, currencyBase) ? RUPEE_MARK : symbol;
}

/**
 * Whether the head elements that the currency rule reads hold text: `BASECURRENCY` always, and
 * `CURRENCYSYMBOL` only for a currency that is not a rupee, whose mark it is.
 */
export function hasCurrencyHead(doc: Document, currencyBase: string = page.currency_base): boolean {
  const base = firstText(doc, 'BASECURRENCY');
  if (!base) return false;
  return namesRupee(base, currencyBase) || !!firstText(doc, 'CURRENCYSYMBOL');
}

export interface ReplyHead {
  REFRESHDATE_node: string;
  BASECURRENCY: string;
  /** The currency mark, as the rows store it. */
  CURRENCYSYMBOL: string;
}

/** Reads the head of a reply (a missing element reads as ""), and puts it into the page-wide head values. */
export function readReplyHead(doc: Document): ReplyHead {
  const baseCurrency = firstText(doc, 'BASECURRENCY') ?? '';
  const head: ReplyHead = {
    REFRESHDATE_node: firstText(doc, 'REFRESHDATE') ?? '',
    BASECURRENCY: baseCurrency,
    CURRENCYSYMBOL: currencyMarkFor(baseCurrency, firstText(doc, 'CURRENCYSYMBOL') ?? ''),
  };
  Object.assign(page, head);
  return head;
}
