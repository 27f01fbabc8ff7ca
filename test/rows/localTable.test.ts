import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalTable,
  belongsToCompany,
  belongsToProfile,
  findCachedElements,
  findCachedRow,
  findCachedRows,
  isActiveProfile,
  isAgeingElement,
  isHomeRowOf,
  isHomeRowOfCompany,
  isPartyListElement,
  isRowNamed,
  mainCompanyOf,
  type ProfileId,
  type RowTest,
} from '../../src/rows/localTable';
import { memoryStore } from '../../src/platform/store/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { page, resetPageState } from '../../src/shell/state';

interface TurnoverRow {
  mainCompany: string;
  name: string;
  currentDate: string;
  id?: ProfileId;
}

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
    const before4 = store.getItem('dashboardturnover_data_DB:TurnoverRespose_4_4');
    turnoverTable(store, 3, [turnoverRow(3, 'Last Year')]).init();
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_4_4')).toBe(before4);
    expect(JSON.parse(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3') ?? '')).toMatchObject({ currentDate: 'Last Year' });
  });

  it('files rows under the profile it was made for, whatever the page says meanwhile', () => {
    const store = memoryStore();
    page.setCurrentValue_forCompany = 3;
    const table = turnoverTable(store, 3, [turnoverRow(3, 'Today')]);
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
      suffix: (row, id) => `${row.named}_${id}`,
      rows: () => [{ id: 99, named: 'a' }, { named: 'b' }],
      store,
    });
    table.init();
    expect(store.getItem('dashboardX_DB:a_2')).toBe('{"named":"a","id":1}');
    expect(store.getItem('dashboardX_DB:b_2')).toBe('{"named":"b","id":2}');
    expect(store.getItem('dashboardX_DB:X_DBindex')).toBe('3');
  });

  it('stores a reply whole or not at all: a refused write puts back every key the reply wrote', () => {
    const before = {
      'dashboardturnover_data_DB:turnover_data_DBindex': '4',
      'dashboardturnover_data_DB:a_3': '{"mainCompany":"Acme_3","name":"a","currentDate":"Old","id":3}',
    };
    const snapshot = (store: KeyValueStore) => Array.from({ length: store.length }, (_, i) => [store.key(i), store.getItem(store.key(i) as string)]);
    const big = 'x'.repeat(400);
    const rows = [
      { mainCompany: 'Acme_3', name: 'a', currentDate: 'New' },
      { mainCompany: 'Acme_3', name: 'b', currentDate: 'New' },
      { mainCompany: 'Acme_3', name: 'c', currentDate: big },
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const startsEmpty of [false, true]) {
      const store = memoryStore(startsEmpty ? {} : before, { limit: 600 });
      const expected = snapshot(store);
      const table = turnoverTable(store, 3, rows);
      expect(table.init()).toBe(false);
      expect(snapshot(store)).toEqual(expected);
      expect(table.counter).toBe(startsEmpty ? undefined : 4);
    }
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
      setItem: (k, v) => {
        writes.push(k);
        inner.setItem(k, v);
      },
      get length() {
        return inner.length;
      },
    };
    const rows = [turnoverRow(3, 'first'), { ...turnoverRow(3, 'x'), name: 'Other' }, turnoverRow(3, 'second'), turnoverRow(3, 'last')];
    expect(turnoverTable(store, 3, rows).init()).toBe(true);
    const key = 'dashboardturnover_data_DB:TurnoverRespose_3_3';
    expect(writes).toEqual(['dashboardturnover_data_DB:turnover_data_DBindex', key, 'dashboardturnover_data_DB:Other_3']);
    expect(Array.from({ length: inner.length }, (_, i) => inner.key(i))).toEqual(['Contacts:1', ...writes]);
    expect(inner.getItem('dashboardturnover_data_DB:turnover_data_DBindex')).toBe('5');
    expect(inner.getItem(key)).toBe('{"mainCompany":"Acme_3","name":"TurnoverRespose_3","currentDate":"last","id":3}');
  });
});

describe('findCachedRow', () => {
  const profile = (id: number, active: boolean) =>
    JSON.stringify({ id, url: 'http://x', companyname: 'Acme', displayname: 'Acme', ative_in: active ? 'active' : 'inactive' });
  const home = (company: string, named: string) => JSON.stringify({ mainCompany: company, named, per: {} });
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
  const store = memoryStore(Object.fromEntries(entries));
  const keyOf = (value: unknown) => entries.find(([, v]) => v === JSON.stringify(value))?.[0];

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
    expect(findCachedRows(test, store).map(keyOf)).toEqual(keys);
    expect(keyOf(findCachedRow(test, store))).toBe(keys[0]);
  });

  it.each<[string, RowTest, unknown[]]>([
    ['ageing elements of a range set', isAgeingElement('RECEIVABLESRespose_3', '15'), [{ mainCompany: 'Acme_3', sectionname: 'RECEIVABLESRespose_3', name: 'VALUE_OF:15' }]],
    ['party-list elements of a range', isPartyListElement('ReceivablesInner_3', 31, 60), [{ mainCompany: 'Acme_3', name: 'ReceivablesInner_3', setData: '31_60' }]],
    ['party-list elements of another profile', isPartyListElement('ReceivablesInner_4', 0, 30), []],
  ])('%s', (_name, test, expected) => {
    expect(findCachedElements(test, store)).toEqual(expected);
  });

  it('walks the store in its own order and reads every value afresh', () => {
    const s = memoryStore({ b: '{"ative_in":"active","id":1}', a: '{"ative_in":"active","id":2}' });
    expect(findCachedRow(isActiveProfile, s)).toEqual({ ative_in: 'active', id: 1 });
    s.setItem('b', '{"ative_in":"inactive","id":1}');
    expect(findCachedRow(isActiveProfile, s)).toEqual({ ative_in: 'active', id: 2 });
    s.setItem('a', 'garbage');
    expect(findCachedRow(isActiveProfile, s)).toBeUndefined();
  });
});
