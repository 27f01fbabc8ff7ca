/*
 * Checks how much work storing an ageing reply takes. An in-memory store is handed over through
 * setServices, and spies on it and on JSON.stringify count the calls for 2,000 ranges. The stored
 * text, the counter and the order of the writes are then compared with what was sent in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../../src/platform/store/memory';
import type { KeyValueStore } from '../../../src/platform/store/types';
import { setServices, type Services } from '../../../src/shell/services';
import { storeAgeingRows, type AgeingRangeRow } from '../../../src/modules/ageing/ageingRows';

const KEY = 'dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_1';
const COUNTER = 'dashboardRECEIVABLES_data_DB:RECEIVABLES_data_DBindex';

const rangeRow = (k: number): AgeingRangeRow => ({
  mainCompany: 'ABC_1',
  sectionname: 'RECEIVABLESRespose_1',
  TodaytDate: 't',
  currentDate: 'Today',
  filterSynch: 'DAILY',
  name: k % 2 ? 'VALUE_OF:15' : 'VALUE_OF:30',
  valuesFrom: String(k),
  valueTo: String(k + 1),
  value: k % 3 ? String(k) : 0,
  basecurrency: 'Indian Rupees',
  currencysymbol: 'Rs',
});

afterEach(() => vi.restoreAllMocks());

describe('storing the ranges of an ageing reply', () => {
  it('writes the whole array once and raises the counter once per range, the array made into text once', () => {
    // The counter starts at 4, so 2,000 ranges must leave 2004, reached in a single write.
    const store: KeyValueStore = memoryStore({ [COUNTER]: '4' });
    setServices({ store } as unknown as Services);
    const rows = Array.from({ length: 2000 }, (_, k) => rangeRow(k));
    // Made before the spy on JSON.stringify is set; made after it, this call would count as a
    // second array.
    const whole = JSON.stringify(rows);
    const writes = vi.spyOn(store, 'setItem');
    const serialised = vi.spyOn(JSON, 'stringify');

    expect(storeAgeingRows('RECEIVABLES', rows, 1)).toBe(true);

    expect(store.getItem(KEY)).toBe(whole);
    expect(store.getItem(COUNTER)).toBe('2004');
    expect(writes.mock.calls.map(([key]) => key)).toEqual([COUNTER, KEY]);
    // Before, every range made the array read so far into text: 2,000 arrays for 2,000 ranges.
    expect(serialised.mock.calls.filter(([value]) => Array.isArray(value))).toHaveLength(1);
  });
});
