/*
 * Checks how reply rows are filed in a key-value store and found again by their content.
 * LocalTable.init builds a key per row, stamps an id, raises a counter kept beside the rows, and
 * undoes everything if the store refuses a write. The lookups walk the stored values and put a
 * test to each parsed value, not to its key. They run both over a plain store and over parseCache,
 * which keeps parsed values. The last group therefore demands that kept parses follow each change
 * to the store and can't be altered by a reader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalTable,
  belongsToCompany,
  belongsToProfile,
  findCachedElements,
  findCachedPart,
  findCachedRow,
  findCachedRows,
  copyOfJson,
  findCachedEntries,
  hasCachedRow,
  isActiveProfile,
  isAgeingElement,
  storedValues,
  isHomeRowOf,
  isHomeRowOfCompany,
  isPartyListElement,
  isRowNamed,
  mainCompanyOf,
  type ProfileId,
  type RowTest,
} from '../../src/rows/localTable';
import { memoryStore } from '../../src/platform/store/memory';
import { parseCache } from '../../src/platform/store/parseCache';
import { webStore } from '../../src/platform/store/web';
import type { KeyValueStore } from '../../src/platform/store/types';
import { page, resetPageState } from '../../src/shell/state';

/**
 * The id is optional because callers leave it out; the table adds it as the last field when it
 * stores the row.
 */
interface TurnoverRow {
  mainCompany: string;
  name: string;
  currentDate: string;
  id?: ProfileId;
}

/**
 * Files rows by profile. For profile 3 and the name TurnoverRespose_3 the key becomes
 * dashboardturnover_data_DB:TurnoverRespose_3_3, so a second reply with the same name and profile
 * replaces the first.
 */
function turnoverTable(store: KeyValueStore, profileId: ProfileId, rows: TurnoverRow[] = []) {
  return new LocalTable<TurnoverRow>({
    table: 'turnover_data_DB',
    profileId,
    id: 'profile',
    suffix: (row, id) => `${row.name}_${id}`,
    rows: () => rows,
    store,
  });
}

const turnoverRow = (id: number, date: string): TurnoverRow => ({
  mainCompany: mainCompanyOf('Acme', id),
  name: `TurnoverRespose_${id}`,
  currentDate: date,
});

beforeEach(() => resetPageState());

describe('LocalTable', () => {
  it('replaces the row of a company under one key and raises the counter once per store', () => {
    const store = memoryStore({ 'dashboardturnover_data_DB:turnover_data_DBindex': '5' });
    // Two separate tables write to the same store. Each stores one row, so the counter goes from 5
    // to 7 although only one row key exists at the end.
    turnoverTable(store, 3, [turnoverRow(3, 'Today')]).init();
    turnoverTable(store, 3, [turnoverRow(3, 'Yesterday')]).init();

    const keys = Array.from({ length: store.length }, (_, i) => store.key(i));
    expect(keys).toEqual(['dashboardturnover_data_DB:turnover_data_DBindex', 'dashboardturnover_data_DB:TurnoverRespose_3_3']);
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3')).toBe(
      '{"mainCompany":"Acme_3","name":"TurnoverRespose_3","currentDate":"Yesterday","id":3}',
    );
    expect(store.getItem('dashboardturnover_data_DB:turnover_data_DBindex')).toBe('7');
  });

  it('keeps the rows of two companies apart', () => {
    const store = memoryStore();
    turnoverTable(store, 3, [turnoverRow(3, 'Today')]).init();
    turnoverTable(store, 4, [turnoverRow(4, 'Today')]).init();
    // Kept as raw text, so that even a rewrite with another field order would be noticed when
    // profile 3 is stored again.
    const before4 = store.getItem('dashboardturnover_data_DB:TurnoverRespose_4_4');
    turnoverTable(store, 3, [turnoverRow(3, 'Last Year')]).init();
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_4_4')).toBe(before4);
    expect(JSON.parse(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3') ?? '')).toMatchObject({ currentDate: 'Last Year' });
  });

  it('files rows under the profile it was made for, whatever the page says meanwhile', () => {
    const store = memoryStore();
    page.setCurrentValue_forCompany = 3;
    const table = turnoverTable(store, 3, [turnoverRow(3, 'Today')]);
    // Changed between construction and init. The row must still land under 3, and a store length
    // of 2, one row plus the counter, rules out another copy under 9.
    page.setCurrentValue_forCompany = 9;
    table.init();
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3')).not.toBeNull();
    expect(store.length).toBe(2);
  });

  it('moves an id already in the row to the end and starts a missing or broken counter at 1', () => {
    const store = memoryStore({ 'dashboardX_DB:X_DBindex': 'not json' });
    const table = new LocalTable<{ id?: number; named: string }>({
      table: 'X_DB',
      profileId: 2,
      id: 'counter',
      // The id passed in here is the profile's, 2, not the counter's: both keys end in _2 while
      // the stored rows get the ids 1 and 2.
      suffix: (row, id) => `${row.named}_${id}`,
      rows: () => [{ id: 99, named: 'a' }, { named: 'b' }],
      store,
    });
    table.init();
    // The 99 that came with the row is overwritten by the counter's value, and the field moves
    // behind named. After two rows the counter holds 3, the next id to give out.
    expect(store.getItem('dashboardX_DB:a_2')).toBe('{"named":"a","id":1}');
    expect(store.getItem('dashboardX_DB:b_2')).toBe('{"named":"b","id":2}');
    expect(store.getItem('dashboardX_DB:X_DBindex')).toBe('3');
  });

  it('stores a reply whole or not at all: a refused write puts back every key the reply wrote', () => {
    const before = {
      'dashboardturnover_data_DB:turnover_data_DBindex': '4',
      'dashboardturnover_data_DB:a_3': '{"mainCompany":"Acme_3","name":"a","currentDate":"Old","id":3}',
    };
    // Captures keys, values and order together, so a rollback that restores the values but
    // shuffles the keys would fail too.
    const snapshot = (store: KeyValueStore) => Array.from({ length: store.length }, (_, i) => [store.key(i), store.getItem(store.key(i) as string)]);
    // Makes the third row too large for the limit of 600. The first two fit, as the end of this
    // test shows, so the refusal comes from the third.
    const big = 'x'.repeat(400);
    const rows = [
      { mainCompany: 'Acme_3', name: 'a', currentDate: 'New' },
      { mainCompany: 'Acme_3', name: 'b', currentDate: 'New' },
      { mainCompany: 'Acme_3', name: 'c', currentDate: big },
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The two starts need different repairs. With earlier rows, key a must get its old text back;
    // from an empty store, whatever was written must be removed again.
    for (const startsEmpty of [false, true]) {
      const store = memoryStore(startsEmpty ? {} : before, { limit: 600 });
      const expected = snapshot(store);
      const table = turnoverTable(store, 3, rows);
      expect(table.init()).toBe(false);
      expect(snapshot(store)).toEqual(expected);
      // The counter in memory has to go back as well, or the next init would continue from a
      // number that was never stored.
      expect(table.counter).toBe(startsEmpty ? undefined : 4);
    }
    // The same start and limit without the large row: the reply is stored and the counter goes
    // from 4 to 6.
    const store = memoryStore(before, { limit: 600 });
    expect(turnoverTable(store, 3, rows.slice(0, 2)).init()).toBe(true);
    expect(store.getItem('dashboardturnover_data_DB:turnover_data_DBindex')).toBe('6');
    warn.mockRestore();
  });

  it('writes a row replaced within one reply, and the counter, once, with their last values and in first-write order', () => {
    const inner = memoryStore({ 'Contacts:1': '{}' });
    const writes: string[] = [];
    const store: KeyValueStore = {
      ...inner,
      // Records the key before passing the write on, so the list shows the order and number of the
      // writes that reach the store.
      setItem: (k, v) => {
        writes.push(k);
        inner.setItem(k, v);
      },
      // Spreading inner copies at most its length at that moment, so a live getter is needed to
      // follow the writes.
      get length() {
        return inner.length;
      },
    };
    // Three of the four rows share a key, and only the last of them may be written.
    const rows = [turnoverRow(3, 'first'), { ...turnoverRow(3, 'x'), name: 'Other' }, turnoverRow(3, 'second'), turnoverRow(3, 'last')];
    expect(turnoverTable(store, 3, rows).init()).toBe(true);
    const key = 'dashboardturnover_data_DB:TurnoverRespose_3_3';
    // The counter comes first because it is the first key touched, even though its final value is
    // known only after the last row.
    expect(writes).toEqual(['dashboardturnover_data_DB:turnover_data_DBindex', key, 'dashboardturnover_data_DB:Other_3']);
    expect(Array.from({ length: inner.length }, (_, i) => inner.key(i))).toEqual(['Contacts:1', ...writes]);
    // Counts rows, not keys: starting at 1, four rows lead to 5 although just two row keys were
    // written.
    expect(inner.getItem('dashboardturnover_data_DB:turnover_data_DBindex')).toBe('5');
    expect(inner.getItem(key)).toBe('{"mainCompany":"Acme_3","name":"TurnoverRespose_3","currentDate":"last","id":3}');
  });
});

describe('findCachedRow', () => {
  // Two profiles share the company name and differ in ative_in, so only that field can single out
  // the active one.
  const profile = (id: number, active: boolean) =>
    JSON.stringify({ id, url: 'http://x', companyname: 'Acme', displayname: 'Acme', ative_in: active ? 'active' : 'inactive' });
  // Home rows carry named and per, where a module row carries name. That difference keeps
  // m-turnover out of the home row lookups, though it belongs to the same company.
  const home = (company: string, named: string) => JSON.stringify({ mainCompany: company, named, per: {} });
  // One stored value holding several elements. Row lookups return the whole array, element lookups
  // only the members that match.
  const ageing = (id: number) =>
    JSON.stringify([
      { mainCompany: `Acme_${id}`, sectionname: `RECEIVABLESRespose_${id}`, name: 'VALUE_OF:30' },
      { mainCompany: `Acme_${id}`, sectionname: `RECEIVABLESRespose_${id}`, name: 'VALUE_OF:15' },
    ]);
  const party = (id: number, setData: string) => JSON.stringify([{ mainCompany: `Acme_${id}`, name: `ReceivablesInner_${id}`, setData }]);

  // Keys chosen so that key order and store order differ; the key never decides.
  const entries: Array<[string, string]> = [
    ['zz-profile-1', profile(1, false)],
    ['Contacts:index', '3'],
    ['PUSH_NOTIFICATION', '"false"'],
    ['IMEINO', 'plain text, not JSON'],
    ['broken', '{"mainCompany":'],
    ['nothing', 'null'],
    ['b-home-3', home('Acme_3', 'Turnover')],
    ['a-home-13', home('Acme_13', 'Turnover')],
    ['c-home-under', home('My_Co_3', 'Expenses')],
    ['m-turnover', JSON.stringify({ mainCompany: 'Acme_3', name: 'TurnoverRespose_3', id: 3 })],
    ['age-3', ageing(3)],
    ['party-3', party(3, '0_30')],
    ['party-3b', party(3, '31_60')],
    ['aa-profile-2', profile(2, true)],
  ];
  const plain = memoryStore(Object.fromEntries(entries));
  // Maps a found value back to its key by comparing JSON text, which works because the matching
  // fixtures come from JSON.stringify and differ from each other. A lookup that found nothing
  // gives undefined, the same as keys[0] of an empty list.
  const keyOf = (value: unknown) => entries.find(([, v]) => v === JSON.stringify(value))?.[0];

  // The same lookups over a plain store, read afresh, and over the store service's kept parses.
  describe.each<[string, KeyValueStore]>([
    ['a plain store', plain],
    ['kept parses', parseCache(memoryStore(Object.fromEntries(entries)))],
  ])('over %s', (_over, store) => {
    // The tag must match on the whole id after the underscore: Acme_13 also ends in 3 but isn't a
    // row of profile 3. The company name may itself contain an underscore, as in My_Co_3. Arrays
    // count for belongsToCompany through their first element, while belongsToProfile leaves them
    // out.
    it.each<[string, RowTest, string[]]>([
      ['home rows of the active profile', isHomeRowOf(3), ['b-home-3', 'c-home-under']],
      ['home rows of profile 13 only', isHomeRowOf(13), ['a-home-13']],
      ['home rows by full company tag', isHomeRowOfCompany('Acme', 3), ['b-home-3']],
      ['home rows by a tag with "_" in the name', isHomeRowOfCompany('My_Co', 3), ['c-home-under']],
      ['any row of a company, arrays by their first element', belongsToCompany('Acme', 3), ['b-home-3', 'm-turnover', 'age-3', 'party-3', 'party-3b']],
      ['any row ending in the profile id', belongsToProfile(3), ['b-home-3', 'c-home-under', 'm-turnover']],
      ['module rows by name', isRowNamed('TurnoverRespose_3'), ['m-turnover']],
      ['the active profile', isActiveProfile, ['aa-profile-2']],
      ['no profile id matches nothing', belongsToProfile(undefined), []],
    ])('%s', (_name, test, keys) => {
      // The four lookups must agree for the same test: all rows, the first row, the keys, and
      // whether there is a row at all.
      expect(findCachedRows(test, store).map(keyOf)).toEqual(keys);
      expect(keyOf(findCachedRow(test, store))).toBe(keys[0]);
      expect(findCachedEntries(test, store).map((e) => e.key)).toEqual(keys);
      expect(hasCachedRow(test, store)).toBe(keys.length > 0);
    });

    // The numbers 31 and 60 match the stored text 31_60. The 0_30 list of the same profile stays
    // out, and so does the 30 element beside the wanted 15.
    it.each<[string, RowTest, unknown[]]>([
      ['ageing elements of a range set', isAgeingElement('RECEIVABLESRespose_3', '15'), [{ mainCompany: 'Acme_3', sectionname: 'RECEIVABLESRespose_3', name: 'VALUE_OF:15' }]],
      ['party-list elements of a range', isPartyListElement('ReceivablesInner_3', 31, 60), [{ mainCompany: 'Acme_3', name: 'ReceivablesInner_3', setData: '31_60' }]],
      ['party-list elements of another profile', isPartyListElement('ReceivablesInner_4', 0, 30), []],
    ])('%s', (_name, test, expected) => {
      expect(findCachedElements(test, store)).toEqual(expected);
    });

    it('passes over values that are not JSON or are null, and yields the rest in key order', () => {
      // Only the text that isn't JSON, the cut-off object and the null drop out. The number under
      // Contacts:index and the quoted string are valid JSON and remain.
      expect([...storedValues(store)].map((e) => e.key)).toEqual(entries.map(([k]) => k).filter((k) => !['IMEINO', 'broken', 'nothing'].includes(k)));
    });
  });
});

describe('kept parses', () => {
  // Another window of the origin writes localStorage itself; the browser then tells this window.
  const otherWindow = (change: () => void, key: string | null) => {
    // The change goes to localStorage directly, past the cache. The browser raises storage events
    // only in other windows, so the event has to be sent by hand. A null key stands for a clear.
    change();
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
  };

  it('see exactly what the store holds after every kind of change', () => {
    localStorage.clear();
    localStorage.setItem('a', '{"ative_in":"active","id":1}');
    localStorage.setItem('b', '{"name":"TurnoverRespose_1","per":{"d":[1]}}');
    const store = parseCache(webStore(localStorage, window));
    // The lookups over the kept parses must find what a fresh read of localStorage finds.
    const fresh = () => findCachedEntries(() => true, webStore(localStorage, window));
    // The steps build on each other, so their order matters. The refused write must leave no trace
    // of d among the kept parses. The key 0 is there because a plain object lists integer-like
    // keys first, which could put a cache in another order than the store.
    const steps: Array<[string, () => void]> = [
      ['nothing changed', () => undefined],
      ['a write under a new key', () => store.setItem('c', '{"ative_in":"active","id":3}')],
      ['a write replacing a value', () => store.setItem('a', '{"ative_in":"inactive","id":1}')],
      ['a value that does not parse', () => store.setItem('b', '{"name":')],
      ['a JSON null', () => store.setItem('c', 'null')],
      ['a broken value mended, as an array', () => store.setItem('b', '[{"ative_in":"active","id":2}]')],
      ['a removal', () => store.removeItem('a')],
      ['a removal of a key not stored', () => store.removeItem('zz')],
      ['a write the full store refuses', () => expect(() => store.setItem('d', 'x'.repeat(5_000_000))).toThrow()],
      ["another window's write", () => otherWindow(() => localStorage.setItem('c', '{"ative_in":"active","id":9}'), 'c')],
      ["another window's new key", () => otherWindow(() => localStorage.setItem('0', '{"ative_in":"active","id":0}'), '0')],
      ["another window's removal", () => otherWindow(() => localStorage.removeItem('0'), '0')],
      ['a clear', () => store.clear()],
      ['a write after the clear', () => store.setItem('e', '{"ative_in":"active","id":5}')],
      ["another window's clear", () => otherWindow(() => localStorage.clear(), null)],
      ['a write after that', () => store.setItem('f', '"text"')],
    ];
    for (const [step, change] of steps) {
      // Fills the cache before the change. Without this walk a stale entry could never show, since
      // the values would be parsed only afterwards.
      findCachedRows(() => true, store);
      change();
      const expected = fresh();
      expect(findCachedEntries(() => true, store), step).toEqual(expected);
      expect(findCachedRow(isActiveProfile, store), step).toEqual(expected.find((e) => isActiveProfile(e.value))?.value);
      // Builds the expected elements by hand: arrays are opened into their members, other values
      // count as one element, and then the test is applied.
      expect(findCachedElements(isActiveProfile, store), step).toEqual(expected.flatMap((e) => (Array.isArray(e.value) ? e.value : [e.value])).filter((v) => isActiveProfile(v)));
    }
    localStorage.clear();
  });

  it('parse each value once: the values stored before at the first walk, a value written at its write', () => {
    const store = parseCache(memoryStore({ a: '{"id":1}', b: '[{"id":2}]', c: 'not JSON', d: '{"id":4}' }));
    const parse = vi.spyOn(JSON, 'parse');
    try {
      findCachedRows(() => true, store);
      // Four values, four parses, the text that fails included. The lookups that follow parse
      // nothing, so the failure has to be remembered as well.
      expect(parse).toHaveBeenCalledTimes(4);
      parse.mockClear();
      findCachedRow(isRowNamed('none'), store);
      findCachedElements(() => true, store);
      expect(parse).not.toHaveBeenCalled();
      store.setItem('b', '[{"id":3}]');
      store.setItem('e', '{"id":5}');
      store.removeItem('d');
      // A write parses its new text at once, while a removal parses nothing.
      expect(parse.mock.calls.map(([text]) => text)).toEqual(['[{"id":3}]', '{"id":5}']);
      parse.mockClear();
      // The replaced b keeps its place, e joins at the end, d is gone and c still doesn't parse,
      // which leaves 1, 3 and 5.
      expect(findCachedElements<{ id: number }>(() => true, store).map((r) => r.id)).toEqual([1, 3, 5]);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // JSON.parse is shared by everything in the run, so the spy must go even when an expectation
      // fails.
      parse.mockRestore();
    }
  });

  // Nested two levels below per, so that a shallow copy, which would still share the inner list,
  // is caught.
  const row = () => ({ mainCompany: 'Acme_3', name: 'TurnoverRespose_3', filterSynch: 'DAILY', per: { d: [{ v: '1' }] } });
  type Row = ReturnType<typeof row>;
  const named = isRowNamed('TurnoverRespose_3');
  const asRow = JSON.stringify(row());
  // The last column lists the stored forms to try. Only findCachedElements also gets the row
  // wrapped in an array, because only it hands out single members.
  it.each<[string, (store: KeyValueStore) => Row, string[]]>([
    ['findCachedRow', (store) => findCachedRow<Row>(named, store)!, [asRow]],
    ['findCachedRows', (store) => findCachedRows<Row>(named, store)[0]!, [asRow]],
    ['findCachedElements', (store) => findCachedElements<Row>(named, store)[0]!, [asRow, `[${asRow}]`]],
    ['findCachedEntries', (store) => findCachedEntries(named, store)[0]!.value as Row, [asRow]],
    // What the part takes from the kept parse, its nested lists included, is copied.
    ['findCachedPart', (store) => findCachedPart(named, (v) => ({ ...(v as Row) }), store)!, [asRow]],
    ['storedValues', (store) => [...storedValues(store)].find((e) => named(e.value))!.value as Row, [asRow]],
  ])('%s hands out a copy: a reader that changes it does not change the next lookup', (_name, look, texts) => {
    for (const stored of texts) {
      const store = parseCache(memoryStore({ k: stored }));
      const got = look(store);
      // Changes a top-level field, an object inside the list and the list's length. None of them
      // may reach the next lookup or the stored text.
      got.filterSynch = 'YEARLY';
      got.per.d[0]!.v = 'changed';
      got.per.d.push({ v: 'more' });
      expect(look(store)).toEqual(row());
      expect(store.getItem('k')).toBe(stored);
    }
  });

  it('copies keep their fields in stored order, "__proto__" included as a field', () => {
    // JSON.parse makes "__proto__" an ordinary own field. A copy that assigned it by name would
    // set the prototype and lose the field, so the text, the copy's prototype and a fresh object
    // are all checked.
    const text = '{"b":1,"__proto__":{"polluted":true},"a":[{"z":null,"y":"2"}]}';
    const copy = copyOfJson(JSON.parse(text) as Record<string, unknown>);
    expect(JSON.stringify(copy)).toBe(text);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
