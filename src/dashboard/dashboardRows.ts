// The home figures: the DASHBOARD reply read into one stored row per tile or top list and company.
import { LocalTable, mainCompanyOf, tableRowKey, type ProfileId } from '../rows/localTable';
import type { KeyValueStore } from '../platform/store/types';
import { firstElementsIn } from '../platform/xml/types';

export const TILE_NAMES = Object.freeze([
  'Turnover',
  'Receivables',
  'Purchase',
  'Payables',
  'Gross Margin',
  'Expenses',
  'Cash/Bank',
  'Inventory',
] as const);

export const LIST_NAMES = Object.freeze(['Top Customers', 'Top Suppliers', 'Top Selling Items'] as const);

export interface TileFigures {
  lstval: string;
  lstprc: string;
}

export interface TopPartyEntry {
  name: string;
  value: string;
  perc: string;
  days: string;
}

export interface TopItemEntry {
  name: string;
  value: string;
  perc: string;
  qty: string;
  uom: string;
  nvlu: string;
}

export type PeriodBlock<T> = { d: T; m: T; q: T; y: T };

/** A row as the parse builds it; the table adds `id` when it stores it. Field order is the stored order. */
export interface DashboardRowDraft {
  mainCompany: string;
  TodaytDate: string;
  dateSynch: string;
  filterSynch: string;
  named: string;
  /** Figure tiles only: the yearly value text. */
  val?: string;
  per: PeriodBlock<TileFigures> | PeriodBlock<TopPartyEntry[]> | PeriodBlock<TopItemEntry[]>;
  basecurrencey: string;
  currencysymbol: string;
}

export interface DashboardRow extends DashboardRowDraft {
  id: number;
}

/** What the rows of one home sync are filed under and carry; taken when the sync starts, plus the reply head. */
export interface DashboardContext {
  companyName: string;
  profileId: ProfileId;
  /** The reply's REFRESHDATE text. */
  refreshDate: string;
  /** The reply's BASECURRENCY text. */
  baseCurrency: string;
  /** The currency mark derived from the reply head. */
  currencyMark: string;
  /** The TILLDATE sent. */
  titleDate: string;
  /** The period shown when the sync started. */
  filterType: string;
}

const PERIODS = [
  ['d', 'DAILY'],
  ['m', 'MONTHLY'],
  ['q', 'QUARTERLY'],
  ['y', 'YEARLY'],
] as const;

const NONE = '--';

function firstIn(el: Element, name: string): Element | undefined {
  return el.getElementsByTagName(name)[0];
}

/**
 * Texts of the first element of each name inside `root`, in document order ("" when missing or
 * empty), found in one walk without a collection per entry and name.
 */
function firstTextsIn(root: Element, names: readonly string[]): string[] {
  return firstElementsIn(root, names).map((el) => el?.textContent ?? '');
}

const orNone = (text: string) => (text === '' ? NONE : text);

const FIGURE_FIELDS = ['VALUE', 'PERCENTAGE'] as const;

function tileFigures(dash: Element, period: string): TileFigures {
  const blocks = dash.getElementsByTagName(period);
  const last = blocks[blocks.length - 1];
  // A repeated period element: the last one's figures stand.
  if (!last) return { lstval: NONE, lstprc: NONE };
  const [value, percentage] = firstTextsIn(last, FIGURE_FIELDS) as [string, string];
  return { lstval: orNone(value), lstprc: orNone(percentage) };
}

function listEntries<T>(dash: Element, period: string, entryTag: string, read: (entry: Element) => T): T[] {
  const blocks = Array.from(dash.getElementsByTagName(period));
  const first = blocks[0];
  if (!first || first.childNodes.length === 0) return [];
  const out: T[] = [];
  // A repeated period element adds its entries to the list.
  for (const block of blocks) for (const entry of Array.from(block.getElementsByTagName(entryTag))) out.push(read(entry));
  return out;
}

const PARTY_FIELDS = ['NAME', 'VALUE', 'PERCENTAGE', 'DAYS'] as const;
const ITEM_FIELDS = ['NAME', 'VALUE', 'PERCENTAGE', 'QTY', 'UOM', 'NORMALVALUE'] as const;

const readCustomer = (e: Element): TopPartyEntry => {
  const [name, value, perc, days] = firstTextsIn(e, PARTY_FIELDS) as [string, string, string, string];
  return { name, value, perc, days };
};

const readSupplier = (e: Element): TopPartyEntry => {
  const [name, value, perc, days] = firstTextsIn(e, PARTY_FIELDS) as [string, string, string, string];
  return { name: orNone(name), value: orNone(value), perc: orNone(perc), days };
};

const readItem = (e: Element): TopItemEntry => {
  const [name, value, perc, qty, uom, nvlu] = firstTextsIn(e, ITEM_FIELDS) as [string, string, string, string, string, string];
  return { name, value: orNone(value), perc: orNone(perc), qty: orNone(qty), uom, nvlu: orNone(nvlu) };
};

const LISTS: Record<string, { tag: string; read: (e: Element) => TopPartyEntry | TopItemEntry }> = {
  'Top Customers': { tag: 'CUSTOMER', read: readCustomer },
  'Top Suppliers': { tag: 'SUPPLIER', read: readSupplier },
  'Top Selling Items': { tag: 'STOCKITEM', read: readItem },
};

function periodsOf<T>(read: (period: string) => T): PeriodBlock<T> {
  const out = {} as PeriodBlock<T>;
  for (const [key, period] of PERIODS) out[key] = read(period);
  return out;
}

/**
 * Reads a DASHBOARD reply into its rows, one per DASHBOARD element that names a tile or a list, in
 * document order. Elements with another name, or none, give no row. Each row is yielded as soon as
 * its element has been read.
 */
export function* readDashboardRows(doc: Document, ctx: DashboardContext): Generator<DashboardRowDraft> {
  const mainCompany = mainCompanyOf(ctx.companyName, ctx.profileId);
  for (const dash of Array.from(doc.getElementsByTagName('DASHBOARD'))) {
    const nameEl = firstIn(dash, 'NAME');
    if (!nameEl) continue;
    const named = nameEl.textContent ?? '';
    const head = { mainCompany, TodaytDate: ctx.refreshDate, dateSynch: ctx.titleDate, filterSynch: ctx.filterType, named };
    const tail = { basecurrencey: ctx.baseCurrency, currencysymbol: ctx.currencyMark };
    if ((TILE_NAMES as readonly string[]).includes(named)) {
      const per = periodsOf((p) => tileFigures(dash, p));
      yield { ...head, val: per.y.lstval, per, ...tail };
      continue;
    }
    const list = Object.prototype.hasOwnProperty.call(LISTS, named) ? LISTS[named] : undefined;
    if (!list) continue;
    const per = periodsOf((p) => listEntries(dash, p, list.tag, list.read)) as DashboardRowDraft['per'];
    yield { ...head, per, ...tail };
  }
}

/** Whether a reply names at least one tile or list, so that it gives a row to store. */
export function givesDashboardRow(doc: Document): boolean {
  for (const dash of Array.from(doc.getElementsByTagName('DASHBOARD'))) {
    const named = firstIn(dash, 'NAME')?.textContent ?? '';
    if ((TILE_NAMES as readonly string[]).includes(named) || Object.prototype.hasOwnProperty.call(LISTS, named)) return true;
  }
  return false;
}

/** "dashboardDASHBOARD_DB:<named>_<profile id>". */
export function dashboardRowKey(named: string, profileId: ProfileId): string {
  return tableRowKey('DASHBOARD_DB', `${named}_${profileId}`);
}

/** The home table: `init` stores the rows of one DASHBOARD reply for the company of the context. */
export class DASHBOARD_DB extends LocalTable<DashboardRowDraft> {
  constructor(doc: Document, ctx: DashboardContext, store?: KeyValueStore) {
    super({
      table: 'DASHBOARD_DB',
      profileId: ctx.profileId,
      id: 'counter',
      suffix: (row, id) => `${row.named}_${id}`,
      rows: () => readDashboardRows(doc, ctx),
      ...(store ? { store } : {}),
    });
  }
}
