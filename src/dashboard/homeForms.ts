// The home screen's pure part: which rows belong to a company, and how their amounts and
// percentages are written. The painter (homeRedraw.ts) only renders what these return.
import { readDecimal } from '../shell/numberForms';
import type { KeyValueStore } from '../platform/store/types';
import { findCachedRows } from '../rows/localTable';
import { isWholeNumberScale } from '../profiles/figureScale';

export type PeriodName = 'DAILY' | 'MONTHLY' | 'QUARTERLY' | 'YEARLY';
export type PeriodKey = 'd' | 'm' | 'q' | 'y';

const PERIOD_KEYS: Readonly<Record<PeriodName, PeriodKey>> = Object.freeze({
  DAILY: 'd',
  MONTHLY: 'm',
  QUARTERLY: 'q',
  YEARLY: 'y',
});

/** The entry of `per` that a row's `filterSynch` picks, or undefined when it names no period. */
export function periodKeyOf(filterSynch: unknown): PeriodKey | undefined {
  if (typeof filterSynch !== 'string' || !Object.prototype.hasOwnProperty.call(PERIOD_KEYS, filterSynch)) return undefined;
  return PERIOD_KEYS[filterSynch as PeriodName];
}

export interface TileDef {
  named: string;
  elementId: string;
  symbol: string;
  /** Only these tiles read a leading "(-)" as the minus sign. */
  readsMinusForm: boolean;
}

/** The eight tiles, two to a row, in grid order. */
export const TILES: readonly TileDef[] = Object.freeze([
  { named: 'Turnover', elementId: 'TurnoverID', symbol: 'image/sym1.svg', readsMinusForm: false },
  { named: 'Receivables', elementId: 'Receivablesid', symbol: 'image/sym2.svg', readsMinusForm: false },
  { named: 'Purchase', elementId: 'PurchasesID', symbol: 'image/sym3.svg', readsMinusForm: false },
  { named: 'Payables', elementId: 'PayablesID', symbol: 'image/sym8.svg', readsMinusForm: false },
  { named: 'Gross Margin', elementId: 'GrossMarginID', symbol: 'image/sym4.svg', readsMinusForm: false },
  { named: 'Expenses', elementId: 'ExpensesID', symbol: 'image/sym5.svg', readsMinusForm: true },
  { named: 'Cash/Bank', elementId: 'Cash_BankID', symbol: 'image/sym6.svg', readsMinusForm: true },
  { named: 'Inventory', elementId: 'InventoryID', symbol: 'image/sym7.svg', readsMinusForm: false },
]);

export type ListKind = 'customers' | 'suppliers' | 'items';

export interface TopListDef {
  named: string;
  blockId: string;
  listId: string;
  kind: ListKind;
}

/** The overview's three blocks, top to bottom. */
export const TOP_LISTS: readonly TopListDef[] = Object.freeze([
  { named: 'Top Customers', blockId: 'Top_CustomersID', listId: 'Customers_div', kind: 'customers' },
  { named: 'Top Suppliers', blockId: 'Top_SuppliersID', listId: 'SUPPLIER_div', kind: 'suppliers' },
  { named: 'Top Selling Items', blockId: 'Top_Selling_ItemsID', listId: 'STOCKITEM_div', kind: 'items' },
]);

export function tileDefOf(named: string): TileDef | undefined {
  return TILES.find((t) => t.named === named);
}

export function topListDefOf(named: string): TopListDef | undefined {
  return TOP_LISTS.find((l) => l.named === named);
}

/** A stored field as text: strings as they are, numbers and booleans written out, anything else "". */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

// One reader of decimal texts for the home screen and the modules.
export { readDecimal };

export interface PercentForm {
  text: string;
  trend: 'up' | 'down';
}

/** A change percentage: capped at ">999%" and "<-999%", else the stored text with "%". */
export function percentForm(stored: unknown): PercentForm {
  const text = asText(stored);
  const n = readDecimal(text);
  if (n >= 999) return { text: '>999%', trend: 'up' };
  if (n <= -999) return { text: '<-999%', trend: 'down' };
  // A text that is no number fails every test and falls to the down form.
  return { text: text + '%', trend: n >= 0 ? 'up' : 'down' };
}

/** The shown form of "no figure". */
export const NO_FIGURE = '--';

/**
 * An amount divided by the scale's divisor: a whole number under DEFAULT (a half going up),
 * else exactly two decimals of the exact double value, a tie going away from zero.
 */
export function scaledAmount(amount: number, scale: string, divisor: number): string {
  const q = amount / divisor;
  if (!Number.isFinite(q)) return NO_FIGURE;
  // From 1e21 on, String and toFixed write an exponent; such doubles are whole, so their exact digits are all there is.
  const huge = Math.abs(q) >= 1e21;
  if (isWholeNumberScale(scale)) return huge ? BigInt(q).toString() : String(Math.round(q) || 0);
  if (huge) return BigInt(q).toString() + '.00';
  // toFixed rounds the exact binary value and takes the larger magnitude on a tie.
  const fixed = q.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

function withoutCommas(text: string): string {
  return text.split(',').join('');
}

export interface TileValue {
  shown: string;
  /** For the Inventory tile: the figure its screen shows in its heading. */
  inventory?: string | number;
}

/** The value of a tile from its `lstval`. */
export function tileValueForm(named: string, lstval: unknown, scale: string, divisor: number): TileValue {
  let text = withoutCommas(asText(lstval));
  const bare = text;
  if (tileDefOf(named)?.readsMinusForm) text = text.replace('(-)', '-');
  const isInventory = named === 'Inventory';
  if (text === NO_FIGURE) return isInventory ? { shown: NO_FIGURE, inventory: 0 } : { shown: NO_FIGURE };
  const n = readDecimal(text);
  // A text that is still no number has no figure to show; the inventory heading then shows 0 as for "--".
  if (Number.isNaN(n)) return isInventory ? { shown: NO_FIGURE, inventory: 0 } : { shown: NO_FIGURE };
  const shown = scaledAmount(n, scale, divisor);
  return isInventory ? { shown, inventory: bare } : { shown };
}

/** The amount of a top-list entry (`value`, or `nvlu` for items): the tile's form without "(-)". */
export function listAmountForm(stored: unknown, scale: string, divisor: number): string {
  const text = withoutCommas(asText(stored));
  if (text === NO_FIGURE) return NO_FIGURE;
  const n = readDecimal(text);
  return Number.isNaN(n) ? NO_FIGURE : scaledAmount(n, scale, divisor);
}

/** The fields of a stored home row that the home screen reads. */
export interface HomeRow {
  mainCompany: string;
  named: string;
  filterSynch?: unknown;
  dateSynch?: unknown;
  TodaytDate?: unknown;
  currencysymbol?: unknown;
  per?: unknown;
}

/** A row belongs to a profile when the text after the last "_" of its `mainCompany` is the id. */
export function rowBelongsTo(mainCompany: string, profileId: number | string | undefined): boolean {
  if (!isProfileId(profileId)) return false;
  return mainCompany.slice(mainCompany.lastIndexOf('_') + 1) === String(profileId);
}

/**
 * Every stored home row of the profile, in the store's key order. A value that is not JSON,
 * or has `named` without `mainCompany`, is passed over and the scan goes on.
 */
export function homeRowsOf(store: KeyValueStore, profileId: number | string | undefined): HomeRow[] {
  if (!isProfileId(profileId)) return [];
  const found = findCachedRows((value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const rec = value as Record<string, unknown>;
    return Object.prototype.hasOwnProperty.call(rec, 'named') && typeof rec.mainCompany === 'string' && rowBelongsTo(rec.mainCompany, profileId);
  }, store);
  return found.map((rec) => ({ ...rec, mainCompany: rec.mainCompany as string, named: asText(rec.named) }));
}

function isProfileId(profileId: number | string | undefined | null): boolean {
  return profileId !== undefined && profileId !== null && profileId !== '';
}

/** A list entry as shown: name, amount, percentage and the right-hand part of its kind. */
export interface TopListItem {
  name: string;
  amount: string;
  percent: PercentForm;
  /** Customers: the payment cycle in days. */
  days?: string;
  /** Items: quantity and unit. */
  qty?: string;
  uom?: string;
}

/** The items of a list row's period entry, in stored order; anything but an array holds none. */
export function topListItems(kind: ListKind, entry: unknown, scale: string, divisor: number): TopListItem[] {
  if (!Array.isArray(entry)) return [];
  const items: TopListItem[] = [];
  for (const e of entry) {
    if (typeof e !== 'object' || e === null) continue;
    const r = e as Record<string, unknown>;
    const item: TopListItem = {
      name: asText(r.name),
      amount: listAmountForm(kind === 'items' ? r.nvlu : r.value, scale, divisor),
      percent: percentForm(r.perc),
    };
    if (kind === 'customers') item.days = asText(r.days);
    if (kind === 'items') {
      item.qty = asText(r.qty);
      item.uom = asText(r.uom);
    }
    items.push(item);
  }
  return items;
}

/** A period entry is a tile's figures when it carries `lstval`; anything else is a list. */
export function isTileEntry(entry: unknown): entry is { lstval: unknown; lstprc?: unknown } {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) && (entry as Record<string, unknown>).lstval !== undefined;
}
