// The head of a module reply as the module rows keep it, and the one way the cash and bank and
// inventory readers take an element's text.
import { currencyMarkFor, namesRupee } from '../shell/replyHead';
import { page } from '../shell/state';

export interface ModuleHead {
  TodaytDate: string;
  basecurrency: string;
  curencysymbol: string;
}

/** The text of an element's first child, as sent ("" when it has none). */
export function firstChildText(el: Element): string {
  return el.firstChild?.textContent ?? '';
}

function firstElement(doc: Document, tag: string): Element | undefined {
  return doc.getElementsByTagName(tag)[0];
}

/**
 * The head, or null when one of its elements is missing: REFRESHDATE, BASECURRENCY, and
 * CURRENCYSYMBOL unless the base currency names the rupee (the picture is then the mark).
 */
export function readModuleHead(doc: Document, currencyBase: string = page.currency_base): ModuleHead | null {
  const refresh = firstElement(doc, 'REFRESHDATE');
  const base = firstElement(doc, 'BASECURRENCY');
  const symbol = firstElement(doc, 'CURRENCYSYMBOL');
  if (!refresh || !base) return null;
  const baseText = firstChildText(base);
  if (!symbol && !namesRupee(baseText, currencyBase)) return null;
  const mark = currencyMarkFor(baseText, symbol ? firstChildText(symbol) : '', currencyBase);
  return { TodaytDate: firstChildText(refresh), basecurrency: baseText, curencysymbol: mark };
}


/** The text of an element and everything in it. */
export function wholeText(el: Element): string {
  return el.textContent ?? '';
}

/**
 * The head as the replies the multiple sync also takes need it, or null when they cannot be read:
 * REFRESHDATE and BASECURRENCY missing or without text, or CURRENCYSYMBOL missing or without text
 * where it is the mark (a base currency that does not name the rupee). `text` reads an element as
 * the module's reader does.
 */
export function readNeededHead(doc: Document, text: (el: Element) => string, currencyBase: string = page.currency_base): ModuleHead | null {
  const read = (tag: string) => {
    const el = firstElement(doc, tag);
    return el ? text(el) : '';
  };
  const refresh = read('REFRESHDATE');
  const base = read('BASECURRENCY');
  if (refresh === '' || base === '') return null;
  const symbol = read('CURRENCYSYMBOL');
  if (symbol === '' && !namesRupee(base, currencyBase)) return null;
  return { TodaytDate: refresh, basecurrency: base, curencysymbol: currencyMarkFor(base, symbol, currencyBase) };
}
