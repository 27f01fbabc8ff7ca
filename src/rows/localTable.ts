// Cached tables: every figure report is kept in the key-value store, one row per company (and range
// or ledger), so screens can be drawn again without the network. Rows are found again by what they
// hold, never by their key.
import { services } from '../shell/services';
import { page } from '../shell/state';
import type { KeyValueStore, ParsedStore } from '../platform/store/types';

export type ProfileId = number | string;

/** How a table fills a row's `id`: the counter before the save (home rows), the profile id (module rows), or not at all (arrays). */
export type IdRule = 'counter' | 'profile' | 'none';

export interface TableOptions<Row> {
  /** Table name as stored, e.g. "DASHBOARD_DB", "turnover_data_DB". */
  table: string;
  /** The profile the request was sent for; it names the rows' keys. */
  profileId: ProfileId;
  /** Key suffix of a row, after "<prefix><table>:". */
  suffix(row: Row, profileId: ProfileId): string;
  id: IdRule;
  /** The rows of one reply, in order; each is stored as soon as it is yielded. */
  rows?(): Iterable<Row>;
  store?: KeyValueStore;
}

/** "<companyname>_<profile id>": the company a cached row belongs to. */
export function mainCompanyOf(companyName: string, profileId: ProfileId): string {
  return `${companyName}_${profileId}`;
}

export function tableCounterKey(table: string, prefix: string = page.CHECK_system): string {
  return `${prefix}${table}:${table}index`;
}

export function tableRowKey(table: string, suffix: string, prefix: string = page.CHECK_system): string {
  return `${prefix}${table}:${suffix}`;
}

function readCounter(store: KeyValueStore, key: string): number | undefined {
  const raw = store.getItem(key);
  if (raw === null) return undefined;
  try {
    const n: unknown = JSON.parse(raw);
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  } catch {
    return undefined;
  }
}

/** The store refused a write (a full store); the reply's writes have been put back. */
export class StoreRefused extends Error {
  constructor(readonly key: string) {
    super('store refused a write under ' + key);
  }
}

function withIdLast(row: object, id: ProfileId): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) if (k !== 'id') out[k] = v;
  out.id = id;
  return out;
}

/** One cached table, made afresh for each reply to be stored. */
export class LocalTable<Row extends object> {
  readonly table: string;
  readonly prefix: string;
  readonly counterKey: string;
  /** The counter as read when the object was made, then as raised by each save. */
  counter: number | undefined;
  protected readonly options: TableOptions<Row>;
  private readonly store: KeyValueStore;
  /** What each key held before this object first wrote it (null: no such key), for the put-back. */
  private readonly before = new Map<string, string | null>();
  /**
   * During `init`: the last value of each key, in the order the keys were first written, kept
   * unserialised so a value stored again and again is turned into text once.
   */
  private pending: Map<string, unknown> | null = null;

  constructor(options: TableOptions<Row>) {
    this.options = options;
    this.table = options.table;
    this.prefix = page.CHECK_system;
    this.store = options.store ?? services().store;
    this.counterKey = tableCounterKey(this.table, this.prefix);
    this.counter = readCounter(this.store, this.counterKey);
  }

  /**
   * Writes 1 under a missing counter, then stores the reply's rows one by one. A reply is stored
   * whole or not at all: when the store refuses a write, every key written here is put back as it
   * was, counter included, and false is returned.
   */
  init(): boolean {
    const counterBefore = this.counter;
    // A row replaced again within one reply, and the counter raised with every row, are written
    // once, with their last values, when the reply has been read.
    this.pending = new Map();
    try {
      if (this.counter === undefined) {
        this.counter = 1;
        this.write(this.counterKey, 1);
      }
      const rows = this.options.rows?.() ?? [];
      for (const row of rows) this.storeAdd(row);
      const writes = this.pending;
      this.pending = null;
      for (const [key, value] of writes) this.setItem(key, JSON.stringify(value));
      this.before.clear();
      return true;
    } catch (err) {
      this.pending = null;
      if (!(err instanceof StoreRefused)) throw err;
      console.warn(err.message + '; the reply is not stored');
      this.putBack();
      this.counter = counterBefore;
      return false;
    }
  }

  private write(key: string, value: unknown): void {
    if (!this.before.has(key)) this.before.set(key, this.store.getItem(key));
    if (this.pending) this.pending.set(key, value);
    else this.setItem(key, JSON.stringify(value));
  }

  private setItem(key: string, value: string): void {
    try {
      this.store.setItem(key, value);
    } catch {
      throw new StoreRefused(key);
    }
  }

  private putBack(): void {
    for (const [key, value] of this.before) {
      try {
        if (value === null) this.store.removeItem(key);
        else this.store.setItem(key, value);
      } catch {
        // Putting back a value no longer than the one refused only fails on a broken store.
        console.warn('store refused to put back ' + key);
      }
    }
    this.before.clear();
  }

  /**
   * Stores one row under its key, replacing what the key held; throws StoreRefused on a refused
   * write. Within `init` the row is turned into text when the whole reply has been read, so a
   * row yielded again after it grew is stored as it ends.
   */
  storeAdd(row: Row): void {
    const { profileId } = this.options;
    const key = tableRowKey(this.table, this.options.suffix(row, profileId), this.prefix);
    const before = this.counter ?? 1;
    let value: unknown = row;
    if (this.options.id === 'counter') value = withIdLast(row, before);
    else if (this.options.id === 'profile') value = withIdLast(row, profileId);
    this.counter = before + 1;
    this.write(this.counterKey, this.counter);
    this.write(key, value);
  }
}

// ---- lookup ----

export interface StoredEntry {
  key: string;
  value: unknown;
}

/** A test on a stored value; the key is there for the one reader that selects by it. */
export type RowTest = (value: unknown, key?: string) => boolean;
export type StoredRecord = Record<string, unknown>;

function keepsParses(store: KeyValueStore): store is ParsedStore {
  return typeof (store as Partial<ParsedStore>).parsedEntries === 'function';
}

/** A store without kept parses, read and parsed afresh. */
function* freshEntries(store: KeyValueStore): Generator<StoredEntry> {
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key === null) continue;
    const raw = store.getItem(key);
    if (raw === null) continue;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      continue;
    }
    if (value === null) continue;
    yield { key, value };
  }
}

/** A copy of a parsed JSON value, so a reader's changes never reach the kept parse. */
export function copyOfJson<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const n = value.length;
    const out: unknown[] = new Array(n);
    for (let i = 0; i < n; i++) out[i] = copyOfJson(value[i] as unknown);
    return out as T;
  }
  const out: StoredRecord = {};
  for (const k in value) {
    const v = copyOfJson((value as StoredRecord)[k]);
    // A parse may hold a field named "__proto__" as its own; plain assignment would set the prototype.
    if (k === '__proto__') Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
    else out[k] = v;
  }
  return out as T;
}

/**
 * Walks the stored values that read as JSON (and are not null), in the store's key order, until
 * `visit` returns true. A store that keeps its parses is walked over them; `give` turns a value
 * into what may be handed to a caller (a copy of a kept parse, a fresh parse as it is).
 */
function walk(store: KeyValueStore, visit: (value: unknown, key: string, give: <T>(v: T) => T) => boolean | void): void {
  if (keepsParses(store)) {
    for (const { key, value } of store.parsedEntries()) {
      if (value !== undefined && visit(value, key, copyOfJson)) return;
    }
    return;
  }
  for (const { key, value } of freshEntries(store)) if (visit(value, key, asItIs)) return;
}

const asItIs = <T>(v: T): T => v;

/**
 * Every stored value that reads as JSON (and is not null), in the store's key order, each the
 * reader's own copy; values that do not parse are passed over. A walk that only looks should
 * pass a test to the lookups below instead, which copy only what passes.
 */
export function* storedValues(store: KeyValueStore = services().store): Generator<StoredEntry> {
  if (!keepsParses(store)) {
    yield* freshEntries(store);
    return;
  }
  // The entries as they stand now; a write on the way does not change what this walk yields.
  const entries = store.parsedEntries().filter((e) => e.value !== undefined);
  for (const { key, value } of entries) yield { key, value: copyOfJson(value) };
}

/** The first stored value that passes the test, or undefined. */
export function findCachedRow<T = StoredRecord>(test: RowTest, store: KeyValueStore = services().store): T | undefined {
  let found: T | undefined;
  walk(store, (value, key, give) => {
    if (!test(value, key)) return false;
    found = give(value) as T;
    return true;
  });
  return found;
}

/**
 * What `part` takes from the first stored value that passes the test, or undefined. `part` reads
 * the value and must not change it; only what it returns is copied, so a screen that draws one
 * list of a large row pays for that list.
 */
export function findCachedPart<T>(test: RowTest, part: (value: unknown) => T, store: KeyValueStore = services().store): T | undefined {
  let found: T | undefined;
  walk(store, (value, key, give) => {
    if (!test(value, key)) return false;
    found = give(part(value));
    return true;
  });
  return found;
}

/** Whether any stored value passes the test; nothing is copied. */
export function hasCachedRow(test: RowTest, store: KeyValueStore = services().store): boolean {
  let found = false;
  walk(store, (value, key) => (found = test(value, key)));
  return found;
}

/** Every stored value that passes the test, in key order. */
export function findCachedRows<T = StoredRecord>(test: RowTest, store: KeyValueStore = services().store): T[] {
  const out: T[] = [];
  walk(store, (value, key, give) => {
    if (test(value, key)) out.push(give(value) as T);
  });
  return out;
}

/** Every element of a stored array, and every stored non-array value, that passes the test. */
export function findCachedElements<T = StoredRecord>(test: RowTest, store: KeyValueStore = services().store): T[] {
  const out: T[] = [];
  walk(store, (value, key, give) => {
    if (Array.isArray(value)) {
      for (const el of value) if (el !== null && test(el, key)) out.push(give(el) as T);
    } else if (test(value, key)) out.push(give(value) as T);
  });
  return out;
}

/** Key and value of every stored value that passes the test (for the writers that rewrite or remove what they found). */
export function findCachedEntries(test: RowTest, store: KeyValueStore = services().store): StoredEntry[] {
  const out: StoredEntry[] = [];
  walk(store, (value, key, give) => {
    if (test(value, key)) out.push({ key, value: give(value) });
  });
  return out;
}

// ---- the tests ----

/** A field of a stored record; undefined for arrays and plain values. */
export function field(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, name) ? (value as StoredRecord)[name] : undefined;
}

function afterLastUnderscore(text: string): string {
  return text.slice(text.lastIndexOf('_') + 1);
}

function endsInProfile(value: unknown, profileId: ProfileId | undefined): boolean {
  const mc = field(value, 'mainCompany');
  return profileId !== undefined && typeof mc === 'string' && afterLastUnderscore(mc) === String(profileId);
}

/** Home rows of the active profile (the home redraw). */
export function isHomeRowOf(profileId: ProfileId | undefined): RowTest {
  return (v) => field(v, 'named') !== undefined && endsInProfile(v, profileId);
}

/** Home rows of one company by its full tag (the expenses screens' turnover totals). */
export function isHomeRowOfCompany(companyName: string, profileId: ProfileId): RowTest {
  const tag = mainCompanyOf(companyName, profileId);
  return (v) => field(v, 'named') !== undefined && field(v, 'mainCompany') === tag;
}

/** Any row, or array by its first element, of one company (company removal). */
export function belongsToCompany(companyName: string, profileId: ProfileId): RowTest {
  const tag = mainCompanyOf(companyName, profileId);
  return (v) => field(Array.isArray(v) ? v[0] : v, 'mainCompany') === tag;
}

/** Any row whose company tag ends in the profile id (the tiles' test for stored figures). */
export function belongsToProfile(profileId: ProfileId | undefined): RowTest {
  return (v) => endsInProfile(v, profileId);
}

/** Module rows by their row name, e.g. "TurnoverRespose_3". */
export function isRowNamed(name: string): RowTest {
  return (v) => field(v, 'name') === name;
}

/** Elements of the ageing arrays: section "RECEIVABLESRespose_<id>" or "PAYABLESRespose_<id>", range set `set`. */
export function isAgeingElement(sectionname: string, set: string): RowTest {
  const name = 'VALUE_OF:' + set;
  return (v) => field(v, 'sectionname') === sectionname && field(v, 'name') === name;
}

/** Elements of the party lists: list "ReceivablesInner_<id>" or "PayableInner_<id>" of the range FROM..TO. */
export function isPartyListElement(name: string, from: string | number, to: string | number): RowTest {
  const setData = `${from}_${to}`;
  return (v) => field(v, 'name') === name && field(v, 'setData') === setData;
}

/** The active company profile. */
export const isActiveProfile: RowTest = (v) => field(v, 'ative_in') === 'active';
