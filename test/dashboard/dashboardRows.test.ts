/*
 * Checks how a dashboard reply becomes stored rows, from the parsed XML down to the text in the
 * store. A document and a context go either into DASHBOARD_DB, whose init writes one row per known
 * heading and moves a shared id counter on, or into readDashboardRows, which yields the rows
 * without storing them. The first group fixes the stored text and keys, the second the reading of
 * a single DASHBOARD element, and the third what a later sync does to rows that are already there.
 * Each test builds its own memory store, so ids and counters start afresh.
 */
import { readFileSync } from 'node:fs';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { DASHBOARD_DB, dashboardRowKey, readDashboardRows, type DashboardContext } from '../../src/dashboard/dashboardRows';
import { findCachedRows, isHomeRowOf } from '../../src/rows/localTable';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { page, resetPageState } from '../../src/shell/state';

const fixture = readFileSync(fileURLToPath(new NodeURL('../fixtures/dashboardReply.xml', import.meta.url)), 'utf8');
/**
 * Holds the next free id as text. It lies under the same key prefix as the rows, so the tests that
 * walk or count the keys must allow for it.
 */
const COUNTER = 'dashboardDASHBOARD_DB:DASHBOARD_DBindex';

/**
 * Throws instead of returning null, so a mistyped XML string in a test fails here and not later as
 * a puzzling missing row.
 */
function parse(xml: string): Document {
  const r = memoryXml().parse(xml);
  if (!r.ok) throw new Error('fixture is not XML');
  return r.doc;
}

/**
 * Company name and profile id together form the row's mainCompany, here "Acme_3", and the profile
 * id also ends the row's key. A test overrides just the fields it is about.
 */
const ctx = (over: Partial<DashboardContext> = {}): DashboardContext => ({
  companyName: 'Acme',
  profileId: 3,
  refreshDate: '06-Jul-16 12:05:46',
  baseCurrency: 'Indian Rupees',
  currencyMark: 'Rs',
  titleDate: 'Today',
  filterType: 'DAILY',
  ...over,
});

/**
 * Wraps each argument in its own DASHBOARD element, so two arguments make a reply with two
 * headings in that order.
 */
const reply = (...dashboards: string[]) => parse(`<ENVELOPE>${dashboards.map((d) => `<DASHBOARD>${d}</DASHBOARD>`).join('')}</ENVELOPE>`);
/**
 * Spreads the result into an array, so that a test can index the rows.
 */
const rowsOf = (doc: Document, c = ctx()) => [...readDashboardRows(doc, c)];
const onlyPer = (body: string) => rowsOf(reply(body))[0]?.per;

// The page state is shared by the whole module graph, and one test below changes the active
// company in it.
beforeEach(() => resetPageState());

describe('home sync rows from the fixture reply', () => {
  it('stores eleven rows under their names, ids from a missing counter, the counter left at 12', () => {
    const store = memoryStore();
    new DASHBOARD_DB(parse(fixture), ctx(), store).init();
    const names = ['Turnover', 'Receivables', 'Purchase', 'Payables', 'Gross Margin', 'Expenses', 'Cash/Bank', 'Inventory', 'Top Customers', 'Top Suppliers', 'Top Selling Items'];
    // The counter's key comes before the rows' keys, which shows that a missing counter is created
    // before the first row is written.
    expect(Array.from({ length: store.length }, (_, i) => store.key(i))).toEqual([COUNTER, ...names.map((n) => `dashboardDASHBOARD_DB:${n}_3`)]);
    expect(names.map((n) => JSON.parse(store.getItem(dashboardRowKey(n, 3)) ?? '{}').id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(store.getItem(COUNTER)).toBe('12');
  });

  it('writes the exact stored text of a tile row and of a list row', () => {
    // The id is taken from the counter before it is raised: Turnover comes first and gets 40, and
    // Top Suppliers, tenth in the reply, gets 49.
    const store = memoryStore({ [COUNTER]: '40' });
    new DASHBOARD_DB(parse(fixture), ctx(), store).init();
    // Compared as text and not as an object, so a changed order of properties fails too. The
    // tile's val repeats its yearly figure, "1,20,000", with the commas kept.
    expect(store.getItem('dashboardDASHBOARD_DB:Turnover_3')).toBe(
      '{"mainCompany":"Acme_3","TodaytDate":"06-Jul-16 12:05:46","dateSynch":"Today","filterSynch":"DAILY","named":"Turnover","val":"1,20,000",' +
        '"per":{"d":{"lstval":"100","lstprc":"0"},"m":{"lstval":"200","lstprc":"1"},"q":{"lstval":"300","lstprc":"2"},"y":{"lstval":"1,20,000","lstprc":"12.5"}},' +
        '"basecurrencey":"Indian Rupees","currencysymbol":"Rs","id":40}',
    );
    // The same supplier is expected in the four periods; a list row holds arrays under per and has
    // no val.
    const supplier = '{"name":"Mehta Steel","value":"7,000","perc":"70","days":"45"}';
    expect(store.getItem('dashboardDASHBOARD_DB:Top Suppliers_3')).toBe(
      '{"mainCompany":"Acme_3","TodaytDate":"06-Jul-16 12:05:46","dateSynch":"Today","filterSynch":"DAILY","named":"Top Suppliers",' +
        `"per":{"d":[${supplier}],"m":[${supplier}],"q":[${supplier}],"y":[${supplier}]},` +
        '"basecurrencey":"Indian Rupees","currencysymbol":"Rs","id":49}',
    );
    const customers = JSON.parse(store.getItem('dashboardDASHBOARD_DB:Top Customers_3') ?? '{}');
    // Entities are decoded once on reading: the stored name holds a plain ampersand, quotes and
    // angle brackets, so whoever draws it must treat it as text and not as markup.
    expect(customers.per.d.map((e: { name: string }) => e.name)).toEqual(['Sharma & Sons', '"Quoted" <Traders>']);
    expect(customers.per.m).toEqual([]);
  });

  it('gives the home redraw every row of the company and nothing of another', () => {
    const store = memoryStore();
    new DASHBOARD_DB(parse(fixture), ctx(), store).init();
    // The second sync shares the store but has another profile id, so its eleven rows get keys of
    // their own and replace none of the first eleven.
    new DASHBOARD_DB(parse(fixture), ctx({ profileId: 4, companyName: 'Other' }), store).init();
    expect(findCachedRows(isHomeRowOf(3), store)).toHaveLength(11);
    expect(findCachedRows(isHomeRowOf(4), store).every((r) => r.mainCompany === 'Other_4')).toBe(true);
  });
});

describe('reading one DASHBOARD element', () => {
  const tile = (name: string, periods: string) => `<NAME>${name}</NAME>${periods}`;
  // Supplies the other three periods, so a case below needs to vary nothing but DAILY. The yearly
  // pair, 4 and d, is also what the shared checks look for.
  const all4 = '<MONTHLY><VALUE>2</VALUE><PERCENTAGE>b</PERCENTAGE></MONTHLY><QUARTERLY><VALUE>3</VALUE><PERCENTAGE>c</PERCENTAGE></QUARTERLY><YEARLY><VALUE>4</VALUE><PERCENTAGE>d</PERCENTAGE></YEARLY>';

  // Tiles and lists treat a repeated period differently: here the later DAILY replaces the earlier
  // one, while in the list cases further down its entries are added.
  it.each<[string, string, unknown]>([
    ['a missing period gives "--"', tile('Receivables', all4), { lstval: '--', lstprc: '--' }],
    ['an empty VALUE gives "--"', tile('Expenses', `<DAILY><VALUE></VALUE><PERCENTAGE>5</PERCENTAGE></DAILY>${all4}`), { lstval: '--', lstprc: '5' }],
    ['a missing PERCENTAGE gives "--"', tile('Expenses', `<DAILY><VALUE>7</VALUE></DAILY>${all4}`), { lstval: '7', lstprc: '--' }],
    [
      'a repeated period: the later one stands',
      tile('Cash/Bank', `<DAILY><VALUE>1</VALUE><PERCENTAGE>a</PERCENTAGE></DAILY><DAILY><VALUE>9</VALUE><PERCENTAGE>z</PERCENTAGE></DAILY>${all4}`),
      { lstval: '9', lstprc: 'z' },
    ],
    ['a period nested deeper still counts', tile('Inventory', `<GROUP><DAILY><VALUE>8</VALUE><PERCENTAGE>h</PERCENTAGE></DAILY></GROUP>${all4}`), { lstval: '8', lstprc: 'h' }],
    [
      'the first VALUE in document order stands, also when it lies deeper',
      tile('Purchase', `<DAILY><PART><VALUE>6</VALUE></PART><VALUE>7</VALUE><PERCENTAGE><![CDATA[1.5]]></PERCENTAGE><PERCENTAGE>x</PERCENTAGE></DAILY>${all4}`),
      { lstval: '6', lstprc: '1.5' },
    ],
  ])('tile: %s', (_name, body, d) => {
    const [row] = rowsOf(reply(body));
    // A partial match: the monthly and quarterly figures are left unchecked here.
    expect(row?.per).toMatchObject({ d, y: { lstval: '4', lstprc: 'd' } });
    // The tile's val comes from YEARLY whatever DAILY holds, hence 4 in each case.
    expect(row?.val).toBe('4');
  });

  const cust = (n: string, v: string, p: string, d: string) => `<CUSTOMER><NAME>${n}</NAME><VALUE>${v}</VALUE><PERCENTAGE>${p}</PERCENTAGE><DAYS>${d}</DAYS></CUSTOMER>`;
  const supp = (n: string, v: string, p: string, d: string) => `<SUPPLIER><NAME>${n}</NAME><VALUE>${v}</VALUE><PERCENTAGE>${p}</PERCENTAGE><DAYS>${d}</DAYS></SUPPLIER>`;
  // NORMALVALUE ends up as nvlu in the stored entry, beside the plain VALUE.
  const item = (n: string, v: string, p: string, q: string, u: string, nv: string) =>
    `<STOCKITEM><NAME>${n}</NAME><VALUE>${v}</VALUE><PERCENTAGE>${p}</PERCENTAGE><QTY>${q}</QTY><UOM>${u}</UOM><NORMALVALUE>${nv}</NORMALVALUE></STOCKITEM>`;

  // The filler for an empty field depends on the list: customers keep "", suppliers get "--", and
  // items get "--" except for uom. Fields are looked up inside their own entry, so a supplier
  // without DAYS gets "" and does not borrow the 6 of the supplier after it.
  it.each<[string, string, unknown]>([
    ['customers: empty value and percentage stay ""', `<NAME>Top Customers</NAME><DAILY>${cust('A', '', '', '3')}</DAILY>`, [{ name: 'A', value: '', perc: '', days: '3' }]],
    ['suppliers: empty name, value, percentage become "--"', `<NAME>Top Suppliers</NAME><DAILY>${supp('', '', '', '9')}</DAILY>`, [{ name: '--', value: '--', perc: '--', days: '9' }]],
    [
      'items: empty uom stays "", the other empties become "--"',
      `<NAME>Top Selling Items</NAME><DAILY>${item('Bolt', '', '', '', '', '')}</DAILY>`,
      [{ name: 'Bolt', value: '--', perc: '--', qty: '--', uom: '', nvlu: '--' }],
    ],
    [
      'a repeated period adds its entries',
      `<NAME>Top Customers</NAME><DAILY>${cust('A', '1', '2', '3')}</DAILY><DAILY>${cust('B', '4', '5', '6')}</DAILY>`,
      [{ name: 'A', value: '1', perc: '2', days: '3' }, { name: 'B', value: '4', perc: '5', days: '6' }],
    ],
    ['a first period element with no content empties the list', `<NAME>Top Customers</NAME><DAILY/><DAILY>${cust('B', '4', '5', '6')}</DAILY>`, []],
    ['a period without entries gives an empty list', `<NAME>Top Customers</NAME><DAILY> </DAILY>`, []],
    [
      "an entry missing an element does not shift the next entry's fields",
      `<NAME>Top Suppliers</NAME><DAILY><SUPPLIER><NAME>A</NAME><VALUE>1</VALUE><PERCENTAGE>2</PERCENTAGE></SUPPLIER>${supp('B', '4', '5', '6')}</DAILY>`,
      [{ name: 'A', value: '1', perc: '2', days: '' }, { name: 'B', value: '4', perc: '5', days: '6' }],
    ],
    [
      'each field is the first of its name in document order, wherever it stands in the entry',
      `<NAME>Top Customers</NAME><DAILY><CUSTOMER><DAYS>4</DAYS><X><NAME>deep &amp; co</NAME><Y/></X><NAME>flat</NAME><VALUE>1</VALUE><VALUE>2</VALUE><Z><PERCENTAGE>3</PERCENTAGE></Z></CUSTOMER>${cust('B', '4', '5', '6')}</DAILY>`,
      [{ name: 'deep & co', value: '1', perc: '3', days: '4' }, { name: 'B', value: '4', perc: '5', days: '6' }],
    ],
    [
      'a field is never taken from the entry after it',
      `<NAME>Top Selling Items</NAME><DAILY><STOCKITEM><NAME>A</NAME></STOCKITEM>${item('B', '1', '2', '3', 'kg', '5')}</DAILY>`,
      [{ name: 'A', value: '--', perc: '--', qty: '--', uom: '', nvlu: '--' }, { name: 'B', value: '1', perc: '2', qty: '3', uom: 'kg', nvlu: '5' }],
    ],
  ])('list: %s', (_name, body, d) => {
    // If the heading were not recognised there would be no row, per would be undefined, and the
    // next line would throw and fail the case.
    const per = onlyPer(body) as Record<string, unknown>;
    expect(per.d).toEqual(d);
    // None of the cases has a MONTHLY element, and a missing period still gives an empty array, so
    // a reader can loop over it without a check.
    expect(per.m).toEqual([]);
    expect(rowsOf(reply(body))[0]).not.toHaveProperty('val');
  });

  // Headings are matched exactly, with no trimming and no change of case. The "__proto__" case
  // matters because a plain object lookup would find an inherited member under that name and take
  // it for a known heading.
  it.each([
    ['an unknown name', '<NAME>Profit</NAME><DAILY><VALUE>1</VALUE></DAILY>'],
    ['a name in another case', '<NAME>turnover</NAME>'],
    ['a name with blanks around it', '<NAME> Turnover</NAME>'],
    ['a name holding &, < and quotes', '<NAME>Turnover &amp; "Co" &lt;x&gt;</NAME>'],
    ['an empty name', '<NAME/>'],
    ['no name at all', '<DAILY><VALUE>1</VALUE></DAILY>'],
    ['a key-like name', '<NAME>__proto__</NAME>'],
  ])('writes nothing for %s', (_name, body) => {
    const store = memoryStore();
    new DASHBOARD_DB(reply(body), ctx(), store).init();
    // The one key left is the counter, created at 1 and not raised, so an unknown heading uses up
    // no id.
    expect(store.length).toBe(1);
    expect(store.getItem(COUNTER)).toBe('1');
  });
});

describe('a sync over stored rows', () => {
  // Leaves 22 rows and the counter: profile 3 holds ids 1 to 11, profile 4 ids 12 to 22, and the
  // next id is 23. The snapshot copies the stored texts, so later writes to the store cannot alter
  // it.
  function storedAfterFixture() {
    const store = memoryStore();
    new DASHBOARD_DB(parse(fixture), ctx(), store).init();
    new DASHBOARD_DB(parse(fixture), ctx({ profileId: 4, companyName: 'Other' }), store).init();
    const snapshot = new Map(Array.from({ length: store.length }, (_, i) => store.key(i) as string).map((k) => [k, store.getItem(k)]));
    return { store, snapshot };
  }

  it('a repeated name leaves the later row and raises the counter twice', () => {
    const { store } = storedAfterFixture();
    const t = (v: string) => `<NAME>Turnover</NAME><YEARLY><VALUE>${v}</VALUE><PERCENTAGE>1</PERCENTAGE></YEARLY>`;
    new DASHBOARD_DB(reply(t('first'), t('second')), ctx({ titleDate: 'Yesterday' }), store).init();
    const row = JSON.parse(store.getItem('dashboardDASHBOARD_DB:Turnover_3') ?? '{}');
    // The two Turnover elements take ids 23 and 24 and write to the same key, so the second
    // stands. The row's former id, 1, is not kept.
    expect(row).toMatchObject({ val: 'second', dateSynch: 'Yesterday', id: 24 });
    expect(store.getItem(COUNTER)).toBe('25');
  });

  it("keeps rows the reply lacks byte for byte, and every row of another profile", () => {
    const { store, snapshot } = storedAfterFixture();
    page.setCurrentValue_forCompany = 4; // the active company changed while the reply was on its way
    // The context still says profile 3 while the page says 4, so the write must follow the
    // context. The element has no periods at all, which gives val "--".
    new DASHBOARD_DB(reply('<NAME>Turnover</NAME>'), ctx({ filterType: 'MONTHLY' }), store).init();
    for (const [key, value] of snapshot) {
      // The two keys the sync may change: the rewritten row, and the counter, which goes from 23
      // to 24.
      if (key === 'dashboardDASHBOARD_DB:Turnover_3' || key === COUNTER) continue;
      expect(store.getItem(key), key).toBe(value);
    }
    expect(JSON.parse(store.getItem('dashboardDASHBOARD_DB:Turnover_3') ?? '{}')).toMatchObject({ filterSynch: 'MONTHLY', val: '--' });
    // Turnover was overwritten in place, so the number of keys stays at 23.
    expect(store.length).toBe(snapshot.size);
  });

  it('a reply without DASHBOARD elements writes nothing but a missing counter', () => {
    const { store, snapshot } = storedAfterFixture();
    new DASHBOARD_DB(parse('<ENVELOPE><REFRESHDATE>x</REFRESHDATE></ENVELOPE>'), ctx(), store).init();
    // The counter already exists here, so it keeps its 23.
    expect(store.getItem(COUNTER)).toBe(snapshot.get(COUNTER));
  });
});
