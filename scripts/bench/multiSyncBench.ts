// Bench of the multiple sync's steps: the app's own share of each step (the reply read as XML, read
// into rows, and stored), with the demo relay's replies answered at once by a scripted HTTP client,
// and with a 1 MB expenses reply.
import { REPLIES } from '../../relay/replies';
import { findCompany, resolveTillDate } from '../../relay/data';
import { memoryHttp } from '../../src/platform/http/memory';
import { services, setServices } from '../../src/shell/services';
import { page } from '../../src/shell/state';
import { moduleSteps, type ModuleStepName } from '../../src/multisync/moduleSteps';
import type { MultiSyncRun } from '../../src/multisync/run';
import { multiSyncDashboardHome } from '../../src/multisync/dashboardStep';
import { expenseGroupsRow, readExpenseGroups, writeExpenseGroupsRow } from '../../src/modules/expenses/expensesRows';
import { median } from './benchKit';

/**
 * One row of the results: a sync step timed through the scripted client, or a part of the large
 * expenses reply timed by direct calls.
 */
export interface MultiSyncBenchResult {
  step: string;
  /**
   * Characters answered in the last round alone, probe answers left out; the directly timed rows
   * give the length of the large reply.
   */
  replyChars: number;
  ms: number;
}

const PROBE = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const COMPANY = 'ABC Company Ltd';

/** The envelope's texts by tag, as the demo relay reads them. */
function fieldsOf(body: string): Record<string, string> {
  // Malformed XML does not throw here: DOMParser returns an error document instead. Only the
  // root's direct children are read, and a repeated tag keeps its last text.
  const doc = new DOMParser().parseFromString(body, 'application/xml');
  const out: Record<string, string> = {};
  for (const el of Array.from(doc.documentElement.children)) out[el.tagName] = el.textContent ?? '';
  return out;
}

/**
 * An empty body gets the probe answer. Otherwise COMPANY and SUBREPORT choose the reply builder,
 * and if either is unknown an error envelope goes back instead of an exception.
 */
function demoAnswer(body: string): string {
  if (body === '') return PROBE;
  const fields = fieldsOf(body);
  const company = findCompany(fields['COMPANY'] ?? '');
  const build = REPLIES[fields['SUBREPORT'] ?? ''];
  if (!company || !build) return '<ENVELOPE><ERRORMSG>none</ERRORMSG></ENVELOPE>';
  return build({ company, fields, tillDate: resolveTillDate(fields['TILLDATE'] ?? '', company) });
}

/**
 * The fixed seed gives the same figures after each load: from 99 the first state is 1873839200, so
 * rand gives about 0.8726. Later calls carry the sequence on, so the order of calls decides the
 * figures.
 */
let state = 99;
function rand(): number {
  state = (state * 1103515245 + 12345) & 0x7fffffff;
  return state / 0x7fffffff;
}
const figure = () => (Math.round(rand() * 1e8) / 100).toFixed(2);

/** About `chars` characters of expense groups with their ledgers, in all four periods. */
export function largeExpensesReply(chars: number): string {
  const four = (name: string) => `<NAME>${name}</NAME><VALUE>${figure()}</VALUE><PVALUE>${figure()}</PVALUE><PERCENTAGE>${(rand() * 200 - 100).toFixed(2)}</PERCENTAGE>`;
  const group = (g: number) =>
    `<GROUP>${four(`Expense Group ${g} &amp; Co`)}<LEDGERLIST>${Array.from({ length: 20 }, (_, l) => `<LEDGER>${four(`Ledger ${g}.${l} Office Rent`)}</LEDGER>`).join('')}</LEDGERLIST></GROUP>`;
  const head = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs</CURRENCYSYMBOL>';
  const perPeriod: string[] = [];
  let size = head.length;
  // Each period gets a quarter of the characters, the head counted in it. For 1,048,576 the loop
  // stops once size reaches 262,144; groups are added whole, so the last may run past that.
  for (let g = 0; size < chars / 4; g++) {
    const text = group(g);
    perPeriod.push(text);
    size += text.length;
  }
  // The same text serves all four periods, so their figures are identical.
  const groups = perPeriod.join('');
  return `<ENVELOPE>${head}<DAILY>${groups}</DAILY><MONTHLY>${groups}</MONTHLY><QUARTERLY>${groups}</QUARTERLY><YEARLY>${groups}</YEARLY></ENVELOPE>`;
}

const STEPS: readonly ModuleStepName[] = ['turnover', 'receivables', 'purchase', 'payables', 'grossMargin', 'expenses', 'cashBank'];

/**
 * Replaces the shared services and console.log while it runs, so it must not overlap another bench
 * that does the same. A step that rejects ends the run without results, but both are still put
 * back.
 */
export async function multiSyncBench(rounds: number): Promise<MultiSyncBenchResult[]> {
  const real = services();
  const run: MultiSyncRun = {
    fields: { liveURL: 'http://relay.bench/tally', c_name: COMPANY, usr_id: 'kelvo', pass_wrd: 'x', GLOBALAPPVERSION: '4.1.3', title_date: 'Today', IMEINO: 'bench|win|QXWIN' },
    companyName: COMPANY,
    profileId: 1,
    dateGet: '0',
  };
  page.filterType = 'DAILY';
  const results: MultiSyncBenchResult[] = [];
  const quiet = console.log;
  console.log = () => undefined;
  try {
    const time = async (step: string, answer: (body: string) => string, runStep: () => Promise<void>) => {
      let replyChars = 0;
      setServices({ ...real, http: memoryHttp((_url, body) => {
        const text = answer(body);
        if (body !== '') replyChars += text.length;
        return { status: 200, body: text };
      }) });
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) {
        // Reset before each round, else the count would add up over the rounds.
        replyChars = 0;
        const t0 = performance.now();
        await runStep();
        times.push(performance.now() - t0);
      }
      results.push({ step, replyChars, ms: median(times) });
    };
    const dateGet = document.getElementById('date_get') as HTMLInputElement | null;
    if (dateGet) dateGet.value = '0';
    await time('dashboard home', demoAnswer, () => multiSyncDashboardHome(run, () => undefined));
    for (const step of STEPS) await time(step, demoAnswer, () => moduleSteps[step](run));
    const big = largeExpensesReply(1024 * 1024);
    // Whatever the step asks for with a non-empty body gets the large reply.
    await time('expenses, 1 MB reply', (body) => (body === '' ? PROBE : big), () => moduleSteps.expenses(run));
    const parse: number[] = [];
    const read: number[] = [];
    const write: number[] = [];
    // The same reply without the sync around it, so each part's share can be set against the
    // step's time.
    for (let r = 0; r < rounds; r++) {
      let t = performance.now();
      const doc = real.xml.parse(big);
      parse.push(performance.now() - t);
      if (!doc.ok) break;
      t = performance.now();
      const groups = readExpenseGroups(doc.doc);
      read.push(performance.now() - t);
      t = performance.now();
      // When no groups are read nothing is stored, yet a time is still pushed, which keeps read
      // and write paired by round.
      if (groups) writeExpenseGroupsRow('expenses', expenseGroupsRow('expenses', { companyName: COMPANY, profileId: 1, tillDate: 'Today' }, 'DAILY', groups), 1);
      write.push(performance.now() - t);
    }
    results.push({ step: '  of which XML parse', replyChars: big.length, ms: median(parse) });
    results.push({ step: '  of which reading', replyChars: big.length, ms: median(read) });
    results.push({ step: '  of which storing', replyChars: big.length, ms: median(write) });
    // Adds the two times of each round before taking the median. With reads 1, 2, 9 and writes 9,
    // 2, 1 the sums 10, 4, 10 give 10, whereas the separate medians would add up to 4.
    results.push({ step: 'reading and storing, 1 MB', replyChars: big.length, ms: median(read.map((t, i) => t + (write[i] ?? 0))) });
  } finally {
    console.log = quiet;
    // Each timed step leaves its scripted client in place, so the real services return only here.
    setServices(real);
  }
  return results;
}
