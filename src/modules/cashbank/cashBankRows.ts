// Cash and bank: the reply read into groups and ledgers, and the row they are stored as. Pure, so
// the multiple sync stores the same row from the same reply.
import type { RequestOwner } from '../requestOwner';
import { firstElementsIn } from '../../platform/xml/types';
import { mainCompanyOf, type ProfileId } from '../../rows/localTable';
import { firstChildText, readNeededHead, type ModuleHead } from '../moduleHead';
import { page } from '../../shell/state';

export const CASHBANK_TABLE = 'cashbank_data_DB';
export const CASHBANK_PREFIX = 'CashBankResponse';

/** A figure as sent, or the number 0 for an empty element. */
export type CashBankFigure = string | 0;

export interface CashBankLedger {
  name: string;
  limit: CashBankFigure;
  utilized: CashBankFigure;
  balance: CashBankFigure;
}

export interface CashBankGroup {
  name: string;
  limit: CashBankFigure;
  utilized: CashBankFigure;
  balance: CashBankFigure;
  ledger_data: CashBankLedger[];
}

export interface CashBankRow {
  mainCompany: string;
  name: string;
  TodaytDate: string;
  currentDate: string;
  filterSynch: string;
  dly: CashBankGroup[];
  basecurrency: string;
  curencysymbol: string;
  id: ProfileId;
}

export type CashBankHead = ModuleHead;

export interface CashBankReply {
  head: CashBankHead;
  groups: CashBankGroup[];
}

/** Who the row is filed under and what its request sent, fixed when the request was sent. */
export type CashBankOwner = RequestOwner;

const FIGURE_TAGS = ['NAME', 'LIMIT', 'UTILIZED', 'BALANCE'] as const;

function figure(el: Element): CashBankFigure {
  const t = firstChildText(el);
  return t === '' ? 0 : t;
}

/**
 * The four figures of a group (its own elements: the first of each not inside one of its ledger
 * lists) or of a ledger; null when one of the elements is missing, or the NAME has no text.
 */
function readFour(root: Element, skip?: string): CashBankLedger | null {
  const els = firstElementsIn(root, FIGURE_TAGS, skip);
  if (els.some((e) => e === undefined)) return null;
  const [name, limit, utilized, balance] = els as Element[];
  const nameText = firstChildText(name as Element);
  if (nameText === '') return null;
  return { name: nameText, limit: figure(limit as Element), utilized: figure(utilized as Element), balance: figure(balance as Element) };
}

/**
 * Every GROUP of the reply with its own four figures and the LEDGERs of all its LEDGERLISTs, in
 * reply order. Null when the reply cannot be read so: a head value missing or empty, a group's or
 * ledger's NAME missing or empty, or its LIMIT, UTILIZED or BALANCE missing (empty is 0). A
 * refusal is the caller's to test first.
 */
export function readCashBankReply(doc: Document, currencyBase: string = page.currency_base): CashBankReply | null {
  const head = readNeededHead(doc, firstChildText, currencyBase);
  if (!head) return null;
  const groups: CashBankGroup[] = [];
  for (const g of Array.from(doc.getElementsByTagName('GROUP'))) {
    const own = readFour(g, 'LEDGERLIST');
    if (!own) return null;
    const ledgers: CashBankLedger[] = [];
    for (const list of Array.from(g.getElementsByTagName('LEDGERLIST'))) {
      for (const l of Array.from(list.getElementsByTagName('LEDGER'))) {
        const ledger = readFour(l);
        if (!ledger) return null;
        ledgers.push(ledger);
      }
    }
    groups.push({ ...own, ledger_data: ledgers });
  }
  return { head, groups };
}

export function cashBankRowName(profileId: ProfileId): string {
  return `${CASHBANK_PREFIX}_${profileId}`;
}

/** The stored row, fields in their stored order; `id` is added last when it is stored. */
export function cashBankRow(owner: CashBankOwner, filterSynch: string, reply: CashBankReply): Omit<CashBankRow, 'id'> {
  return {
    mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
    name: cashBankRowName(owner.profileId),
    TodaytDate: reply.head.TodaytDate,
    currentDate: owner.tillDate,
    filterSynch,
    dly: reply.groups,
    basecurrency: reply.head.basecurrency,
    curencysymbol: reply.head.curencysymbol,
  };
}

/** A reply straight to its row, or null when it cannot be read; what the screen's sync and the multiple sync store. */
export function readCashBankRow(doc: Document, owner: CashBankOwner, filterSynch: string, currencyBase: string = page.currency_base): Omit<CashBankRow, 'id'> | null {
  const read = readCashBankReply(doc, currencyBase);
  return read ? cashBankRow(owner, filterSynch, read) : null;
}
