/*
 * Checks the pure functions that turn stored dashboard rows into what the home screen shows. Rows
 * are first picked from the store by company, a period name then selects the figures, and amounts
 * and percentages are put into their shown form, for tiles and for list entries alike. No document
 * is needed: stored values go in, and strings or small objects come out. The tables carry the edge
 * cases of rounding, of unreadable figures and of foreign rows.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../src/platform/store/memory';
import {
  homeRowsOf,
  listAmountForm,
  percentForm,
  periodKeyOf,
  readDecimal,
  rowBelongsTo,
  tileValueForm,
  topListItems,
} from '../../src/dashboard/homeForms';

/**
 * The forms take both the scale's name and its divisor: the name decides between whole numbers and
 * two decimals, the divisor sets the size. DEFAULT occurs in two spellings, and both must give
 * whole numbers.
 */
const DIVISOR: Record<string, number> = { DEFAULT: 1, default: 1, THOUSAND: 1000, LAKH: 100000, MILLION: 1000000 };

describe('tile value form', () => {
  // Commas are taken out before the figure is read, so 1,23,456.78 under LAKH is 123456.78 /
  // 100000 = 1.2345678, shown as 1.23. It also turns "-,-" into "--". An empty figure counts as
  // zero, while one that is no finite number shows "--", as 1e400 does. A result that rounds to
  // zero loses its minus sign: -1 under MILLION shows 0.00.
  it.each([
    // named, lstval, scale, shown
    ['Turnover', '99.5', 'DEFAULT', '100'],
    ['Turnover', '99.5', 'default', '100'],
    ['Turnover', '99.5', 'THOUSAND', '0.10'],
    ['Turnover', '1,23,456.78', 'LAKH', '1.23'],
    ['Turnover', '1,23,456.78', 'MILLION', '0.12'],
    ['Turnover', '1,23,456.78', 'DEFAULT', '123457'],
    ['Expenses', '(-)250.50', 'DEFAULT', '-250'],
    ['Expenses', '(-)250.50', 'THOUSAND', '-0.25'],
    ['Cash/Bank', '(-)250.50', 'DEFAULT', '-250'],
    ['Cash/Bank', '(-)1,250.50', 'THOUSAND', '-1.25'],
    // a half goes up under DEFAULT
    ['Turnover', '2.5', 'DEFAULT', '3'],
    ['Turnover', '-2.5', 'DEFAULT', '-2'],
    // two decimals from the exact double: 0.125 is exact and a tie, 1.005 lies just below its half
    ['Turnover', '125', 'THOUSAND', '0.13'],
    ['Turnover', '-125', 'THOUSAND', '-0.13'],
    ['Turnover', '1005', 'THOUSAND', '1.00'],
    ['Turnover', '-1', 'MILLION', '0.00'],
    ['Turnover', '0', 'DEFAULT', '0'],
    ['Turnover', '-0.4', 'DEFAULT', '0'],
    ['Turnover', '', 'DEFAULT', '0'],
    ['Turnover', '', 'LAKH', '0.00'],
    ['Turnover', '--', 'DEFAULT', '--'],
    ['Turnover', '--', 'MILLION', '--'],
    ['Payables', '-,-', 'DEFAULT', '--'],
    // the "(-)" form is read on Expenses and Cash/Bank only; elsewhere it is no number
    ['Turnover', '(-)250.50', 'DEFAULT', '--'],
    ['Receivables', 'abc', 'THOUSAND', '--'],
    ['Purchase', '0x10', 'DEFAULT', '--'],
    ['Gross Margin', 12345, 'THOUSAND', '12.35'],
    // from 1e21 on: plain digits of the exact double, never an exponent
    ['Turnover', '1e21', 'DEFAULT', '1000000000000000000000'],
    ['Turnover', '1e24', 'THOUSAND', '1000000000000000000000.00'],
    ['Turnover', '999999999999999999999', 'DEFAULT', '1000000000000000000000'],
    ['Turnover', '1234567890123456789012345678', 'LAKH', '12345678901234567741440.00'],
    ['Cash/Bank', '(-)5e27', 'MILLION', '-5000000000000000000000.00'],
    ['Turnover', '1e305', 'DEFAULT', BigInt(1e305).toString()],
    ['Turnover', '1e400', 'DEFAULT', '--'],
  ])('%s %j under %s shows %s', (named, lstval, scale, shown) => {
    expect(tileValueForm(named, lstval, scale, DIVISOR[scale]!).shown).toBe(shown);
  });

  // Inventory returns a second figure beside the shown one: the text without commas, before
  // scaling. For an unreadable value it is the number 0 and not a string, so a caller meets both
  // types.
  it.each([
    ['1,23,456.78', 'THOUSAND', '123.46', '123456.78'],
    ['--', 'THOUSAND', '--', 0],
    ['not a figure', 'DEFAULT', '--', 0],
    ['(-)5', 'DEFAULT', '--', 0],
    ['-5', 'DEFAULT', '-5', '-5'],
  ])('Inventory %j keeps the unscaled figure for its screen', (lstval, scale, shown, inventory) => {
    expect(tileValueForm('Inventory', lstval, scale, DIVISOR[scale]!)).toEqual({ shown, inventory });
  });

  it('other tiles leave the inventory figure alone', () => {
    expect(tileValueForm('Turnover', '5', 'DEFAULT', 1)).toEqual({ shown: '5' });
  });

  it('only the first "(-)" stands for the minus sign', () => {
    // After one replacement "-(-)5" is left, which is no number.
    expect(tileValueForm('Expenses', '(-)(-)5', 'DEFAULT', 1).shown).toBe('--');
  });
});

describe('percentage form', () => {
  // The limits belong to the capped forms: 999 itself already shows >999%, and -999 shows <-999%.
  // In between, the stored text is kept as it is with a percent sign added, so 0.00 keeps its
  // decimals. Empty or undefined counts as zero and points up; text that is no number points down.
  it.each([
    ['999', '>999%', 'up'],
    ['1500.25', '>999%', 'up'],
    ['998.5', '998.5%', 'up'],
    ['-999', '<-999%', 'down'],
    ['-5000', '<-999%', 'down'],
    ['-12.5', '-12.5%', 'down'],
    ['0', '0%', 'up'],
    ['0.00', '0.00%', 'up'],
    ['', '%', 'up'],
    ['--', '--%', 'down'],
    ['n/a', 'n/a%', 'down'],
    [undefined, '%', 'up'],
    [7, '7%', 'up'],
  ])('%j shows %s in the %s form', (stored, text, trend) => {
    expect(percentForm(stored)).toEqual({ text, trend });
  });
});

describe('list amount form', () => {
  // Scaling and rounding agree with the tiles, but a leading "(-)" is not read as a minus here, so
  // "(-)250" shows "--".
  it.each([
    ['', 'DEFAULT', '0'],
    ['', 'THOUSAND', '0.00'],
    ['--', 'DEFAULT', '--'],
    ['--', 'LAKH', '--'],
    ['1,23,456.78', 'LAKH', '1.23'],
    ['99.5', 'DEFAULT', '100'],
    // no "(-)" step in the lists
    ['(-)250', 'DEFAULT', '--'],
  ])('%j under %s shows %s', (stored, scale, shown) => {
    expect(listAmountForm(stored, scale, DIVISOR[scale]!)).toBe(shown);
  });
});

describe('reading a decimal', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('%j reads as %d', (text, n) => expect(readDecimal(text)).toBe(n));

  // Stricter than Number(), which would read 0x10 as 16 and accept Infinity. A comma is refused as
  // well, so grouped figures must lose theirs before they come here.
  it.each(['--', '1,000', '0x10', 'Infinity', '12abc', '1 000', '.'])('%j is no number', (text) => {
    expect(readDecimal(text)).toBeNaN();
  });
});

describe('period entries', () => {
  // The match is exact, including case. "toString" stands for the names that every plain object
  // inherits: a bare lookup would return a function for it.
  it.each([
    ['DAILY', 'd'],
    ['MONTHLY', 'm'],
    ['QUARTERLY', 'q'],
    ['YEARLY', 'y'],
    ['', undefined],
    ['daily', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%j picks %s', (filter, key) => expect(periodKeyOf(filter)).toBe(key));
});

describe('rows of a company', () => {
  // The id is compared with the whole part after the last underscore, so Demo_Company_1 belongs to
  // 1 and Demo Company_11 does not. A text without an underscore is taken as the id itself. An
  // empty or undefined id matches nothing, not even a name that ends in an underscore.
  it.each([
    ['Demo Company_1', 1, true],
    ['Demo Company_1', '1', true],
    ['Demo Company_11', 1, false],
    ['Demo_Company_1', 1, true],
    ['Demo Company_1', 11, false],
    ['Demo Company_', 1, false],
    ['1', 1, true],
    ['Demo Company_1', undefined, false],
    ['Demo Company_', '', false],
  ])('%j belongs to %j: %s', (main, id, yes) => expect(rowBelongsTo(main, id)).toBe(yes));

  // Leaves the mainCompany property out altogether when undefined is passed, which makes the
  // orphan row below.
  const row = (main: string | undefined, named: string, extra: object = {}) =>
    JSON.stringify({ ...(main === undefined ? {} : { mainCompany: main }), named, filterSynch: 'DAILY', ...extra });

  it('takes every row of the profile in key order and passes over everything else', () => {
    // The rows are mixed with other tables, broken JSON, an array, a null and a numeric
    // mainCompany, none of which may be taken or may stop the scan. The escaped entries spell
    // "named" and the id with JSON escapes, so they are found only if the text is parsed and not
    // searched.
    const store = memoryStore({
      'Contacts:1': JSON.stringify({ id: 1, companyname: 'A', ative_in: 'active' }),
      'Contacts:index': '3',
      'dashboardDASHBOARD_DB:Turnover_1': row('A_1', 'Turnover'),
      'dashboardDASHBOARD_DB:Turnover_11': row('B_11', 'Turnover'),
      broken: '{"named": "Purchase", "mainCompany": "A_1"',
      orphan: row(undefined, 'Receivables'),
      numbered: JSON.stringify({ named: 'Payables', mainCompany: 1 }),
      array: JSON.stringify([{ named: 'Payables', mainCompany: 'A_1' }]),
      'dashboardturnover_data_DB:TurnoverRespose_1_1': JSON.stringify({ name: 'TurnoverRespose_1', mainCompany: 'A_1' }),
      escaped: '{"\\u006eamed":"Inventory","mainCompany":"A_1"}',
      escapedId: '{"named":"Gross Margin","mainCompany":"A_\\u0031"}',
      bare: '{"named":"Payables","mainCompany":"1"}',
      'dashboardDASHBOARD_DB:Top Customers_1': row('A_1', 'Top Customers'),
      nullValue: 'null',
    });
    const named = homeRowsOf(store, 1).map((r) => r.named);
    // the value with `named` but no `mainCompany` and the broken text do not end the scan
    expect(named).toEqual(['Turnover', 'Inventory', 'Gross Margin', 'Payables', 'Top Customers']);
    expect(homeRowsOf(store, 11).map((r) => r.named)).toEqual(['Turnover']);
    expect(homeRowsOf(store, undefined)).toEqual([]);
  });
});

describe('top-list items', () => {
  it('keeps every entry in stored order with the right-hand part of its kind', () => {
    const customers = [
      { name: 'Zeta & Sons', value: '1,500', perc: '', days: '' },
      { name: '<b>Alpha</b>', value: '', perc: '--', days: '45' },
    ];
    // The days belong to the customers' form. An empty value shows 0, and the markup in a name is
    // passed on unchanged.
    expect(topListItems('customers', customers, 'DEFAULT', 1)).toEqual([
      { name: 'Zeta & Sons', amount: '1500', percent: { text: '%', trend: 'up' }, days: '' },
      { name: '<b>Alpha</b>', amount: '0', percent: { text: '--%', trend: 'down' }, days: '45' },
    ]);
    const items = [{ name: 'Bolt', value: '9', perc: '999', qty: '12', uom: '', nvlu: '1,23,456.78' }];
    // The amount of an item comes from nvlu, not from value: 123456.78 under LAKH gives 1.23,
    // where the 9 would have given 0.00.
    expect(topListItems('items', items, 'LAKH', 100000)).toEqual([
      { name: 'Bolt', amount: '1.23', percent: { text: '>999%', trend: 'up' }, qty: '12', uom: '' },
    ]);
    const suppliers = [{ name: '--', value: '--', perc: '-999', days: '30' }];
    // Suppliers get no right-hand part: the stored days are dropped.
    expect(topListItems('suppliers', suppliers, 'THOUSAND', 1000)).toEqual([
      { name: '--', amount: '--', percent: { text: '<-999%', trend: 'down' } },
    ]);
  });

  it('draws twenty-five entries as twenty-five items in order', () => {
    // More entries than a short top list would hold, to show that the form sets no limit of its
    // own at this size.
    const many = Array.from({ length: 25 }, (_, i) => ({ name: 'P' + i, value: String(i), perc: '1', days: '1' }));
    expect(topListItems('customers', many, 'DEFAULT', 1).map((i) => i.name)).toEqual(many.map((e) => e.name));
  });

  it('reads anything but an array as no entries and skips entries that are no objects', () => {
    expect(topListItems('customers', undefined, 'DEFAULT', 1)).toEqual([]);
    expect(topListItems('customers', { lstval: '1' }, 'DEFAULT', 1)).toEqual([]);
    // The null and the 3 are passed over, and the entry with nothing but a name still counts.
    expect(topListItems('suppliers', [null, 3, { name: 'S' }], 'DEFAULT', 1)).toHaveLength(1);
  });
});
