// Bench of large module replies taken through the screens' own syncs: the relay's answer given at
// once by a scripted HTTP client, then the body read as XML, read into rows, stored and the screen
// drawn, until the busy overlay goes. The chart, which its timer draws 50 ms later, is timed apart.
import { memoryHttp } from '../../src/platform/http/memory';
import { services, setServices } from '../../src/shell/services';
import { page } from '../../src/shell/state';
import { receivablesResponse } from '../../src/modules/ageing/ageingRequests';
import { loadOutStanding } from '../../src/modules/ageing/outstandingPage';
import { cashbankResponse } from '../../src/modules/cashbank/cashBank';
import { loadChartJs, resetChartLayer } from '../../src/modules/chartLayer';
import { benchProfile, benchStore, median } from './benchKit';

export interface LargeReplyBenchResult {
  name: string;
  chars: number;
  /** From the sync's start to the overlay gone: the reply read, stored and the screen drawn. */
  ms: number;
  /** The longest task the chart's timer ran afterwards. */
  chartMs: number;
  ok: boolean;
}

const PROBE = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs</CURRENCYSYMBOL>';
const PROFILE = benchProfile(1);

let state = 777;
function rand(): number {
  state = (state * 1103515245 + 12345) & 0x7fffffff;
  return state / 0x7fffffff;
}
const figure = () => (Math.round((rand() * 2 - 0.3) * 1e8) / 100).toFixed(2);

/** Fills parts until about `chars` characters, then wraps them. */
function sized(chars: number, open: string, part: (k: number) => string, close: string): string {
  const parts: string[] = [];
  let size = open.length + close.length;
  for (let k = 0; size < chars; k++) {
    const p = part(k);
    parts.push(p);
    size += p.length;
  }
  return open + parts.join('') + close;
}

/** Receivables of two range sets, "30" and "15", each half of the ranges. */
export function largeAgeingReply(chars: number): string {
  const range = (k: number) => `<RANGE><FROM>${k * 30 + 1}</FROM><TO>${k * 30 + 30}</TO><VALUE>1,23,${String(k % 1000).padStart(3, '0')}.78</VALUE></RANGE>`;
  const half = (name: string) => sized(chars / 2, `<RECEIVABLES><NAME>${name}</NAME>`, range, '</RECEIVABLES>');
  return `<ENVELOPE>${HEAD}${half('30')}${half('15')}</ENVELOPE>`;
}

/** Cash and bank groups of two ledgers each: thousands of groups. */
export function largeCashBankReply(chars: number): string {
  const four = (name: string) => `<NAME>${name}</NAME><LIMIT>${figure()}</LIMIT><UTILIZED>${figure()}</UTILIZED><BALANCE>${figure()}</BALANCE>`;
  const group = (g: number) =>
    `<GROUP>${four(`Bank Group ${g} &amp; Co`)}<LEDGERLIST>${Array.from({ length: 2 }, (_, l) => `<LEDGER>${four(`Ledger ${g}.${l} Current Account`)}</LEDGER>`).join('')}</LEDGERLIST></GROUP>`;
  return sized(chars, `<ENVELOPE>${HEAD}`, group, '</ENVELOPE>');
}

/** A party's open bills. */
export function largeBillsReply(chars: number): string {
  const bill = (k: number) =>
    `<BILL><BILLNO>(INV/${k})</BILLNO><BILLDATE>${(k % 28) + 1}-Mar-2025</BILLDATE><BILLAMOUNT>-${figure()}</BILLAMOUNT><BILLOPENING>${figure()}</BILLOPENING>` +
    `<BILLOVERDUEAMOUNT>${figure()}</BILLOVERDUEAMOUNT><BILLDUEDATE>${(k % 28) + 1}-Apr-2025</BILLDUEDATE><BILLDUEDAYS>${k % 90}</BILLDUEDAYS></BILL>`;
  const total = '<BILLTOTAL><TOTAL>-150.50</TOTAL><TOTALOPENING>0.00</TOTALOPENING><TOTALONACCOUNT>12.00</TOTALONACCOUNT><TOTALOVERDUEAMOUNT>9.00</TOTALOVERDUEAMOUNT></BILLTOTAL>';
  return sized(chars, '<ENVELOPE><REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><ENVELOPE>', bill, total + '</ENVELOPE></ENVELOPE>');
}

function seedStore(): void {
  benchStore().clear();
  benchStore().setItem('Contacts:1', JSON.stringify(PROFILE));
  benchStore().setItem('Contacts:index', '2');
  benchStore().setItem('IMEINO', JSON.stringify('bench-device|win|QXWIN'));
}

function fillFields(): void {
  Object.assign(page, {
    liveURL: PROFILE.url,
    c_name: PROFILE.companyname,
    usr_id: PROFILE.userid,
    pass_wrd: PROFILE.password,
    title_date: 'Today',
    IMEINO: 'bench-device|win|QXWIN',
    setCurrentValue_forCompany: 1,
    selected_COMPANY_NAME: PROFILE.companyname,
    filterType: 'DAILY',
    scalecur: 'DEFAULT',
    convert_data: 1,
  });
}

/** The longest task that ran within `ms` from now. */
async function longestTaskWithin(ms: number): Promise<number> {
  // Past the task that is running now, whose length is the sync's own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    setTimeout(() => {
      observer.disconnect();
      resolve(longest);
    }, ms);
  });
}

interface Case {
  name: string;
  reply: () => string;
  sync: () => Promise<string | undefined> | undefined;
  done: string;
}

const ALL_CASES: readonly Case[] = [
  ...(
    [
      ['100 KB', 100],
      ['300 KB', 300],
      ['1 MB', 1024],
      ['5 MB', 5 * 1024],
    ] as const
  ).map(([size, kb]) => ({
    name: 'receivables ageing, ' + size,
    reply: () => largeAgeingReply(kb * 1024),
    sync: () => receivablesResponse(undefined, 'receivables_page', { companyname: PROFILE.companyname, id: 1 }),
    // Stored, each range is a row of some 330 characters: 5 MB of ranges outgrow the store, which
    // refuses them whole.
    done: kb > 1024 ? 'not stored' : 'stored',
  })),
  ...(
    [
      ['1 MB', 1024],
      ['5 MB', 5 * 1024],
    ] as const
  ).map(([size, kb]) => ({
    name: 'cash and bank, ' + size,
    reply: () => largeCashBankReply(kb * 1024),
    sync: () => cashbankResponse(undefined, 'cashbank_page', { companyname: PROFILE.companyname, id: 1 }),
    done: 'stored',
  })),
  ...(
    [
      ['1 MB', 1024],
      ['5 MB', 5 * 1024],
    ] as const
  ).map(([size, kb]) => ({
    name: 'party bills, ' + size,
    reply: () => largeBillsReply(kb * 1024),
    sync: () => {
      page.passing_array_list = [{ listname: 'Party 1 & Sons', listvalue: '100.00' }];
      page.saveCurrentSession_from_to = ['total', 'total'];
      return loadOutStanding(0);
    },
    done: 'drawn',
  })),
];

/** Runs the cases whose names start with one of `only` (all when it is empty). */
export async function largeReplyBench(rounds: number, only: readonly string[] = []): Promise<LargeReplyBenchResult[]> {
  await loadChartJs();
  const real = services();
  const quiet = console.log;
  console.log = () => undefined;
  const results: LargeReplyBenchResult[] = [];
  try {
    for (const c of ALL_CASES.filter((x) => only.length === 0 || only.some((o) => x.name.startsWith(o)))) {
      const body = c.reply();
      setServices({ ...real, http: memoryHttp((_url, sent) => ({ status: 200, body: sent === '' ? PROBE : body })) });
      const times: number[] = [];
      const charts: number[] = [];
      let ok = true;
      for (let r = 0; r < rounds; r++) {
        seedStore();
        fillFields();
        const t0 = performance.now();
        const end = await c.sync();
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
        ok &&= end === c.done && document.getElementById('LOADINGDATA')?.hidden !== false;
        charts.push(await longestTaskWithin(250));
      }
      results.push({ name: c.name, chars: body.length, ms: median(times), chartMs: median(charts), ok });
    }
  } finally {
    console.log = quiet;
    setServices(real);
    resetChartLayer();
    seedStore();
  }
  return results;
}

(window as unknown as { largeReplyBench: typeof largeReplyBench }).largeReplyBench = largeReplyBench;
