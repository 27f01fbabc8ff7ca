// Expense groups by period: the reader of an EXPENSES reply and the writer of its row. The expenses
// screen, the user dashboard's group breakdown and the multiple sync all go through both, so their
// rows are written alike.
import { LocalTable, mainCompanyOf, type ProfileId } from '../../rows/localTable';
import { readNeededHead, wholeText } from '../moduleHead';
import { page } from '../../shell/state';
import { findActiveProfile } from '../../profiles/profileStore';

export const EXPENSE_PERIODS = Object.freeze(['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const);
export type ExpensePeriod = (typeof EXPENSE_PERIODS)[number];

export interface ExpenseLedger {
  groupName: string;
  name: string;
  value: string;
  pvalue: string;
  percentage: string;
}

export interface ExpenseGroup {
  name: string;
  value: string;
  pvalue: string;
  percentage: string;
  ledger_data: ExpenseLedger[];
}

/** The four period lists of one reply; they belong to that reply alone. */
export type ExpensePeriodLists = Record<ExpensePeriod, ExpenseGroup[]>;

export interface ExpenseGroupsHead {
  TodaytDate: string;
  basecurrency: string;
  /** The currency mark: the rupee picture's markup or the symbol text. */
  curencysymbol: string;
}

export interface ExpenseGroupsReply {
  head: ExpenseGroupsHead;
  lists: ExpensePeriodLists;
}

/** A stored row, fields in their stored order. */
export interface ExpenseGroupsRow {
  mainCompany: string;
  name: string;
  TodaytDate: string;
  currentDate: string;
  filterSynch: string;
  dly: ExpenseGroup[];
  mtly: ExpenseGroup[];
  qtrly: ExpenseGroup[];
  yrly: ExpenseGroup[];
  basecurrency: string;
  curencysymbol: string;
  id: ProfileId;
}

export type ExpensesVariant = 'expenses' | 'breakdown';

export const EXPENSES_TABLES: Readonly<Record<ExpensesVariant, { table: string; prefix: string }>> = Object.freeze({
  expenses: { table: 'expenses_data_DB', prefix: 'ExpensesRespose' },
  breakdown: { table: 'expensesUD_data_DB', prefix: 'ExpensesResposeUD' },
});

function childrenNamed(el: Element, tag: string): Element[] {
  return Array.from(el.children).filter((c) => c.tagName === tag);
}

/**
 * The four texts among an element's own children (the first of each); null when one is missing or
 * empty, so the screen and the multiple sync never store different rows from one reply.
 */
function ownFour(el: Element): [string, string, string, string] | null {
  // One walk over the element's own children, the first of each tag taken: a reply of thousands
  // of ledgers is read in one pass.
  let name: string | undefined;
  let value: string | undefined;
  let pvalue: string | undefined;
  let percentage: string | undefined;
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
    const tag = c.tagName;
    if (tag === 'NAME') name ??= c.textContent ?? '';
    else if (tag === 'VALUE') value ??= c.textContent ?? '';
    else if (tag === 'PVALUE') pvalue ??= c.textContent ?? '';
    else if (tag === 'PERCENTAGE') percentage ??= c.textContent ?? '';
  }
  if (!name || !value || !pvalue || !percentage) return null;
  return [name, value, pvalue, percentage];
}

function readGroup(groupEl: Element): ExpenseGroup | null {
  const own = ownFour(groupEl);
  if (!own) return null;
  const [name, value, pvalue, percentage] = own;
  const ledger_data: ExpenseLedger[] = [];
  for (const list of childrenNamed(groupEl, 'LEDGERLIST')) {
    for (const ledgerEl of Array.from(list.getElementsByTagName('LEDGER'))) {
      const four = ownFour(ledgerEl);
      if (!four) return null;
      ledger_data.push({ groupName: name, name: four[0], value: four[1], pvalue: four[2], percentage: four[3] });
    }
  }
  return { name, value, pvalue, percentage, ledger_data };
}

/**
 * Reads an EXPENSES reply that is not a refusal. Every occurrence of a period element is read in
 * document order and the groups of all of them make that period's list. Returns null when the
 * reply cannot be read: a head value, or one of the four texts of a group or ledger, is missing or empty.
 */
export function readExpenseGroups(doc: Document, currencyBase: string = page.currency_base): ExpenseGroupsReply | null {
  const head = readNeededHead(doc, wholeText, currencyBase);
  if (!head) return null;
  const lists = { DAILY: [], MONTHLY: [], QUARTERLY: [], YEARLY: [] } as ExpensePeriodLists;
  for (const period of EXPENSE_PERIODS) {
    for (const periodEl of Array.from(doc.getElementsByTagName(period))) {
      for (const groupEl of Array.from(periodEl.getElementsByTagName('GROUP'))) {
        const group = readGroup(groupEl);
        if (!group) return null;
        lists[period].push(group);
      }
    }
  }
  return { head, lists };
}

/** Who a row is filed under and what its request sent, taken when the request was sent. */
export interface ExpensesOwner {
  companyName: string;
  profileId: ProfileId;
  /** The TILLDATE sent. */
  tillDate: string;
}

/** The part of a profile a row is filed under. */
export interface OwnerProfile {
  companyname: string;
  id: number | string;
}

/** Who the request is for, taken as it is sent: the profile the sync found, else the active one. */
export function ownerAtSend(profile?: OwnerProfile): ExpensesOwner | undefined {
  const p = profile ?? findActiveProfile();
  if (!p) return undefined;
  return { companyName: p.companyname, profileId: p.id, tillDate: page.title_date };
}

export function expensesRowName(variant: ExpensesVariant, profileId: ProfileId): string {
  return `${EXPENSES_TABLES[variant].prefix}_${profileId}`;
}

/** The row of a reply; `id` is added last by the writer. */
export function expenseGroupsRow(variant: ExpensesVariant, owner: ExpensesOwner, filterSynch: string, reply: ExpenseGroupsReply): Omit<ExpenseGroupsRow, 'id'> {
  return {
    mainCompany: mainCompanyOf(owner.companyName, owner.profileId),
    name: expensesRowName(variant, owner.profileId),
    TodaytDate: reply.head.TodaytDate,
    currentDate: owner.tillDate,
    filterSynch,
    dly: reply.lists.DAILY,
    mtly: reply.lists.MONTHLY,
    qtrly: reply.lists.QUARTERLY,
    yrly: reply.lists.YEARLY,
    basecurrency: reply.head.basecurrency,
    curencysymbol: reply.head.curencysymbol,
  };
}

/**
 * Writes the row under "dashboard<table>:<name>_<profile id>", the counter raised first. Returns
 * false when the store refused a write (every key has been put back).
 */
export function writeExpenseGroupsRow(variant: ExpensesVariant, row: Omit<ExpenseGroupsRow, 'id'>, profileId: ProfileId): boolean {
  return new LocalTable<Omit<ExpenseGroupsRow, 'id'>>({
    table: EXPENSES_TABLES[variant].table,
    profileId,
    id: 'profile',
    suffix: (r, id) => `${r.name}_${id}`,
    rows: () => [row],
  }).init();
}

/** The period lists of a stored row for a period word ("" and anything else read as DAILY). */
export function groupsOfPeriod(row: Pick<ExpenseGroupsRow, 'dly' | 'mtly' | 'qtrly' | 'yrly'>, period: string): ExpenseGroup[] {
  const list = period === 'MONTHLY' ? row.mtly : period === 'QUARTERLY' ? row.qtrly : period === 'YEARLY' ? row.yrly : row.dly;
  return Array.isArray(list) ? list : [];
}

const PERIOD_LISTS = ['dly', 'mtly', 'qtrly', 'yrly'] as const;

/**
 * A stored row as a screen draws it: every field, but of the four period lists only the one of the
 * row's own period (`filterSynch`); the others read as empty. The screens draw one period.
 */
export function withOwnPeriodOnly(row: unknown): unknown {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return row;
  const r = row as Record<string, unknown>;
  const own = r.filterSynch === 'MONTHLY' ? 'mtly' : r.filterSynch === 'QUARTERLY' ? 'qtrly' : r.filterSynch === 'YEARLY' ? 'yrly' : 'dly';
  const out: Record<string, unknown> = { ...r };
  for (const list of PERIOD_LISTS) if (list !== own && list in r) out[list] = [];
  return out;
}
