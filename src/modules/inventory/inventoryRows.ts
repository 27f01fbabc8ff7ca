// Inventory: the reply read into stock groups and items for the four periods, and the row they are
// stored as. Pure: a reply either reads whole or not at all.
import type { RequestOwner } from '../requestOwner';
import { mainCompanyOf, type ProfileId } from '../../rows/localTable';
import { page } from '../../shell/state';
import { firstChildText, readModuleHead, type ModuleHead } from '../moduleHead';

export const INVENTORY_TABLE = 'inventory_data_DB';
export const INVENTORY_PREFIX = 'InventoryResponse';
export const INVENTORY_PERIODS = Object.freeze(['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const);
export type InventoryPeriod = (typeof INVENTORY_PERIODS)[number];

/** A quantity as sent ("12 Nos"), or the number 0 when it is missing or empty. */
export type Quantity = string | 0;

export interface InventoryFigures {
  QTY: Quantity;
  RATE: string;
  AMOUNT: string;
}

export interface InventoryItem {
  PARENT: string;
  NAME: string;
  OPENING: InventoryFigures;
  INWORD: InventoryFigures;
  OUTWORD: InventoryFigures;
  CLOSING: InventoryFigures;
}

export interface InventoryGroup {
  NAME: string;
  OPTOTALVAL: string;
  INTOTALVAL: string;
  OWTOTALVAL: string;
  CLTOTALVAL: string;
  TOTALOPQTY: Quantity;
  TOTALINQTY: Quantity;
  TOTALOUTQTY: Quantity;
  TOTALCLQTY: Quantity;
  ITEMREC: InventoryItem[];
}

export type InventoryLists = Record<InventoryPeriod, InventoryGroup[]>;

export interface InventoryRow {
  mainCompany: string;
  name: string;
  TodaytDate: string;
  filterSynch: string;
  currentDate: string;
  INVENTORYLIST: InventoryLists;
  basecurrency: string;
  curencysymbol: string;
  id: ProfileId;
}

export interface InventoryReply {
  head: ModuleHead;
  lists: InventoryLists;
}

export type InventoryOwner = RequestOwner;

/** A required element was missing or had no text: the reply is dropped whole. */
class Unreadable extends Error {}

function first(parent: Element | Document, tag: string): Element {
  const el = parent.getElementsByTagName(tag)[0];
  if (!el) throw new Unreadable(tag);
  return el;
}

/** The first child's text of a required element that must have one. */
function requiredText(parent: Element, tag: string): string {
  const el = first(parent, tag);
  if (!el.firstChild) throw new Unreadable(tag);
  return firstChildText(el);
}

function quantity(el: Element | undefined): Quantity {
  const t = el ? firstChildText(el) : '';
  return t === '' ? 0 : t;
}

function figures(item: Element, tag: string): InventoryFigures {
  const block = first(item, tag);
  return { QTY: quantity(first(block, 'QTY')), RATE: requiredText(block, 'RATE'), AMOUNT: requiredText(block, 'AMOUNT') };
}

function readItem(rec: Element): InventoryItem {
  return {
    PARENT: requiredText(rec, 'PARENT'),
    NAME: requiredText(rec, 'NAME'),
    OPENING: figures(rec, 'OPENING'),
    INWORD: figures(rec, 'INWORD'),
    OUTWORD: figures(rec, 'OUTWORD'),
    CLOSING: figures(rec, 'CLOSING'),
  };
}

function readGroup(inv: Element): InventoryGroup {
  const base = first(inv, 'BASEPARENT');
  const items: InventoryItem[] = [];
  for (const list of Array.from(inv.getElementsByTagName('ITEMLIST'))) {
    const rec = list.getElementsByTagName('ITEMREC')[0];
    if (!rec) throw new Unreadable('ITEMREC');
    items.push(readItem(rec));
  }
  return {
    NAME: requiredText(base, 'NAME'),
    OPTOTALVAL: requiredText(base, 'OPTOTALVAL'),
    INTOTALVAL: requiredText(base, 'INTOTALVAL'),
    OWTOTALVAL: requiredText(base, 'OWTOTALVAL'),
    CLTOTALVAL: requiredText(base, 'CLTOTALVAL'),
    TOTALOPQTY: quantity(base.getElementsByTagName('TOTALOPQTY')[0]),
    TOTALINQTY: quantity(base.getElementsByTagName('TOTALINQTY')[0]),
    TOTALOUTQTY: quantity(base.getElementsByTagName('TOTALOUTQTY')[0]),
    TOTALCLQTY: quantity(base.getElementsByTagName('TOTALCLQTY')[0]),
    ITEMREC: items,
  };
}

/**
 * The four periods' groups: per period the first element of its name anywhere, its first
 * INVENTORYLIST, every INVENTORY in it. Null when the reply lacks a required element (the head's
 * included). A refusal is the caller's to test first.
 */
export function readInventoryReply(doc: Document, currencyBase: string = page.currency_base): InventoryReply | null {
  const head = readModuleHead(doc, currencyBase);
  if (!head) return null;
  try {
    const lists = {} as InventoryLists;
    for (const period of INVENTORY_PERIODS) {
      const list = first(first(doc, period), 'INVENTORYLIST');
      lists[period] = Array.from(list.getElementsByTagName('INVENTORY')).map(readGroup);
    }
    return { head, lists };
  } catch (err) {
    if (err instanceof Unreadable) return null;
    throw err;
  }
}

export function inventoryRowName(profileId: ProfileId): string {
  return `${INVENTORY_PREFIX}_${profileId}`;
}

/** The stored row, fields in their stored order; `id` is added last when it is stored. */
export function inventoryRow(owner: InventoryOwner, filterSynch: string, reply: InventoryReply): Omit<InventoryRow, 'id'> {
  return {
    mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
    name: inventoryRowName(owner.profileId),
    TodaytDate: reply.head.TodaytDate,
    filterSynch,
    currentDate: owner.tillDate,
    INVENTORYLIST: {
      DAILY: reply.lists.DAILY,
      MONTHLY: reply.lists.MONTHLY,
      QUARTERLY: reply.lists.QUARTERLY,
      YEARLY: reply.lists.YEARLY,
    },
    basecurrency: reply.head.basecurrency,
    curencysymbol: reply.head.curencysymbol,
  };
}
