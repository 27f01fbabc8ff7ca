// Bench of one home-figures reply: the body read as XML, its rows read, and the rows stored in
// localStorage, as the home sync takes a reply. Two replies: about 1 MB of eight tiles and three
// long top lists, and one that repeats the Turnover element thousands of times.
import { services } from '../../src/shell/services';
import { takeDashboardReply, type HomeSyncRun } from '../../src/dashboard/homeSync';
import { readDashboardRows, type DashboardContext, type DashboardRowDraft } from '../../src/dashboard/dashboardRows';
import { LocalTable } from '../../src/rows/localTable';
import type { RequestFields } from '../../src/shell/envelope';
import { median, benchStore } from './benchKit';

const TILES = ['Turnover', 'Receivables', 'Purchase', 'Payables', 'Gross Margin', 'Expenses', 'Cash/Bank', 'Inventory'];
const PERIODS = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];

let state = 777;
function rand(): number {
  state = (state * 1103515245 + 12345) & 0x7fffffff;
  return state / 0x7fffffff;
}
const amount = () => (Math.round(rand() * 1e9) / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 });
const perc = () => (Math.round((rand() * 400 - 200) * 100) / 100).toString();

const HEAD =
  '<ENVELOPE><REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs</CURRENCYSYMBOL>';

function tile(name: string): string {
  const periods = PERIODS.map((p) => `<${p}><VALUE>${amount()}</VALUE><PERCENTAGE>${perc()}</PERCENTAGE></${p}>`).join('');
  return `<DASHBOARD><NAME>${name}</NAME>${periods}</DASHBOARD>`;
}

function list(name: string, tag: string, perPeriod: number): string {
  const entry = (i: number) =>
    tag === 'STOCKITEM'
      ? `<STOCKITEM><NAME>Item ${i} Steel Rod 12 mm</NAME><VALUE>${amount()}</VALUE><PERCENTAGE>${perc()}</PERCENTAGE><QTY>${Math.round(rand() * 900)}</QTY><UOM>Nos</UOM><NORMALVALUE>${amount()}</NORMALVALUE></STOCKITEM>`
      : `<${tag}><NAME>Party ${i} &amp; Sons Trading Co</NAME><VALUE>${amount()}</VALUE><PERCENTAGE>${perc()}</PERCENTAGE><DAYS>${Math.round(rand() * 90)}</DAYS></${tag}>`;
  const periods = PERIODS.map((p) => `<${p}>${Array.from({ length: perPeriod }, (_, i) => entry(i)).join('')}</${p}>`).join('');
  return `<DASHBOARD><NAME>${name}</NAME>${periods}</DASHBOARD>`;
}

/** Eight tiles and three lists, the lists long enough for about `bytes` characters. */
export function largeReply(bytes: number): string {
  const tiles = TILES.map(tile).join('');
  // Characters of one entry, from a sample of ten per period.
  const entryChars = list('Top Selling Items', 'STOCKITEM', 10).length / 40;
  const build = (perPeriod: number) =>
    HEAD +
    tiles +
    list('Top Customers', 'CUSTOMER', perPeriod) +
    list('Top Suppliers', 'SUPPLIER', perPeriod) +
    list('Top Selling Items', 'STOCKITEM', perPeriod) +
    '</ENVELOPE>';
  const guess = Math.max(1, Math.round((bytes - HEAD.length - tiles.length) / (3 * 4 * entryChars)));
  // Once more with the size the guess gave, so the reply comes out close to `bytes`.
  return build(Math.max(1, Math.round((guess * bytes) / build(guess).length)));
}

/** The Turnover element `times` over. */
export function repeatedReply(times: number): string {
  return HEAD + Array.from({ length: times }, () => tile('Turnover')).join('') + '</ENVELOPE>';
}

const FIELDS: RequestFields = Object.freeze({
  liveURL: 'http://127.0.0.1:4392/tally',
  c_name: 'Company 1',
  usr_id: 'user1',
  pass_wrd: 'bench-password',
  GLOBALAPPVERSION: '4.1.3',
  title_date: 'Today',
  IMEINO: 'bench-device|win|QXWIN',
});
const RUN: HomeSyncRun = { fields: FIELDS, companyName: 'Company 1', profileId: 1, filterType: 'DAILY' };
const CONTEXT: DashboardContext = {
  companyName: 'Company 1',
  profileId: 1,
  refreshDate: '06-Jul-16 12:05:46',
  baseCurrency: 'Indian Rupees',
  currencyMark: 'Rs',
  titleDate: 'Today',
  filterType: 'DAILY',
};

function seedStore(): void {
  benchStore().clear();
  benchStore().setItem('Contacts:1', JSON.stringify({ id: 1, companyname: 'Company 1', ative_in: 'active' }));
  benchStore().setItem('Contacts:index', '2');
  benchStore().setItem('dashboardDASHBOARD_DB:DASHBOARD_DBindex', '1');
}

export interface ReplyBenchResult {
  name: string;
  characters: number;
  rows: number;
  /** The body read into a document. */
  xmlMs: number;
  /** The rows read from the document (the parse of the reply into rows). */
  readMs: number;
  /** The rows, read before, stored by the home table. */
  storeMs: number;
  /** The whole step of the home sync after the body came: refusal test, head, rows read and stored. */
  takeMs: number;
  /** Read XML, then the home sync's step: what the reply costs from its text to the store. */
  totalMs: number;
  storedOk: boolean;
}

function runReply(name: string, body: string, rounds: number): ReplyBenchResult {
  const xml: number[] = [];
  const read: number[] = [];
  const store: number[] = [];
  const take: number[] = [];
  const total: number[] = [];
  let rows = 0;
  let storedOk = true;
  for (let r = 0; r < rounds + 3; r++) {
    seedStore();
    const t0 = performance.now();
    const parsed = services().xml.parse(body);
    const t1 = performance.now();
    if (!parsed.ok) throw new Error('bench reply is not XML');
    const end = takeDashboardReply({ reply: parsed.doc, kind: 'XML' }, RUN);
    const t2 = performance.now();
    storedOk &&= end === 'stored';
    // The rows alone from a fresh document, so no work of the step above is reused; then their store.
    const again = services().xml.parse(body);
    if (!again.ok) throw new Error('bench reply is not XML');
    seedStore();
    const t3 = performance.now();
    const drafts = [...readDashboardRows(again.doc, CONTEXT)];
    const t4 = performance.now();
    // The home table's rule, over the rows already read.
    new LocalTable<DashboardRowDraft>({ table: 'DASHBOARD_DB', profileId: 1, id: 'counter', suffix: (row, id) => `${row.named}_${id}`, rows: () => drafts }).init();
    const t5 = performance.now();
    rows = drafts.length;
    if (r >= 3) {
      xml.push(t1 - t0);
      take.push(t2 - t1);
      total.push(t2 - t0);
      read.push(t4 - t3);
      store.push(t5 - t4);
    }
  }
  return { name, characters: body.length, rows, xmlMs: median(xml), readMs: median(read), storeMs: median(store), takeMs: median(take), totalMs: median(total), storedOk };
}

export function replyBench(rounds: number): ReplyBenchResult[] {
  const results = [runReply('1 MB reply', largeReply(1024 * 1024), rounds), runReply('3,067 Turnover', repeatedReply(3067), rounds)];
  benchStore().clear();
  return results;
}
