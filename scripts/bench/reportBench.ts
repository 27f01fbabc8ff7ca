// Bench of the server reports. The report table at 1,000 and 10,000 rows: building it from the
// reply (and, at 10,000 rows, each step of that build), a page turn, a sort and a filter. Then
// replies made large, driven through the screens as the relay would answer them: from the
// request to the page drawn and the overlay gone. The relay is a scripted one, so only the app's
// own work is timed.
import { memoryHttp } from '../../src/platform/http/memory';
import { services, setServices } from '../../src/shell/services';
import { page } from '../../src/shell/state';
import { isBusy } from '../../src/shell/notice';
import { GetReportList } from '../../src/reports/reportList';
import { currentReportTable, LoadReportDetails, loadReportMarkup, readReportDetail, showReport } from '../../src/reports/reportView';
import { median } from './benchKit';

// ---- the report table: a Day Book reply of n rows ----

let state = 9090;
function rand(): number {
  state = (state * 1103515245 + 12345) & 0x7fffffff;
  return state / 0x7fffffff;
}
const amount = () => Math.round(rand() * 1e8) / 100;
const withCommas = (n: number) => n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export interface ReportBenchResult {
  rows: number;
  characters: number;
  /** Reading the reply, making it safe and building the table with its first page and sums. */
  buildMs: number;
  /** One page turn: the page's rows, the footer's page sums, the pager, and the layout. */
  pageTurnMs: number;
  /** A tap on a column's header: the rows sorted, the first page drawn. */
  sortMs: number;
  /** A word typed into the filter box: the rows filtered, the first page drawn. */
  filterMs: number;
  /** The steps of the build, each timed alone. */
  steps: { readMs: number; safeMs: number; builtMs: number; drawnMs: number };
}

/** A Day Book of n rows: a text column, amounts with "," and "$", and a footer row. */
export function dayBookReply(n: number): string {
  const rows: string[] = [];
  for (let i = 0; i < n; i++) {
    const debit = i % 2 ? withCommas(amount()) : '';
    const credit = i % 2 ? '' : '$' + withCommas(amount());
    rows.push(`<tr><td>${(i % 28) + 1}-Mar-2025</td><td>Party ${i} &amp; Sons</td><td>Sales</td><td>SA/${i}</td><td>${debit}</td><td>${credit}</td></tr>`);
  }
  const html =
    '<thead><tr><th>Date</th><th>Particulars</th><th>Vch Type</th><th>Vch No.</th><th>Debit</th><th>Credit</th></tr></thead>' +
    `<tbody>${rows.join('')}</tbody><tfoot><tr><td>Total</td><td></td><td></td><td></td><td>0</td><td>0</td></tr></tfoot>`;
  return JSON.stringify({ DATA: { HTMLDATA: html, REPORTTYPE: 'JSHTML', CSSSTYLE: '', LASTUPDATED: '28-Mar-25 17:42:05', PERIOD: 'DAILY' } });
}

function showReportPage(): void {
  for (const shown of Array.from(document.querySelectorAll('.page.current'))) shown.classList.remove('current');
  document.getElementById('ReportDetails')!.classList.add('current');
}

/** The build's steps one by one, as the view takes them, into a table of the report's own root. */
async function buildSteps(reply: string, rounds: number): Promise<ReportBenchResult['steps']> {
  const m = await loadReportMarkup();
  const host = document.getElementById('repoHtml')!;
  const read: number[] = [];
  const safe: number[] = [];
  const built: number[] = [];
  const drawn: number[] = [];
  for (let r = 0; r < rounds + 2; r++) {
    currentReportTable()?.destroy();
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    root.replaceChildren();
    const t0 = performance.now();
    const data = readReportDetail(reply)!;
    const t1 = performance.now();
    const parsed = m.markupDepthWithin(data.HTMLDATA) ? m.parseTable(data.HTMLDATA, document) : null;
    const t2 = performance.now();
    const rows = m.readRows(parsed!.rows, document);
    const t3 = performance.now();
    const table = document.createElement('table');
    table.id = 'myTable';
    table.className = 'display responsive nowrap';
    root.append(table);
    table.replaceChildren(...parsed!.frame);
    const shown = new m.ReportTable(table, { phone: !page.GlobWindowsType }, rows);
    void document.body.offsetHeight;
    const t4 = performance.now();
    shown.destroy();
    if (r >= 2) {
      read.push(t1 - t0);
      safe.push(t2 - t1);
      built.push(t3 - t2);
      drawn.push(t4 - t3);
    }
  }
  host.shadowRoot?.replaceChildren();
  return { readMs: median(read), safeMs: median(safe), builtMs: median(built), drawnMs: median(drawn) };
}

async function runReport(rows: number, rounds: number): Promise<ReportBenchResult> {
  const m = await loadReportMarkup();
  const reply = dayBookReply(rows);
  showReportPage();
  const build: number[] = [];
  const turn: number[] = [];
  const sort: number[] = [];
  const filter: number[] = [];
  for (let r = 0; r < rounds + 2; r++) {
    const t0 = performance.now();
    showReport('Day Book  ', { kind: 'JSON', reply }, m);
    void document.body.offsetHeight;
    const t1 = performance.now();
    if (r >= 2) build.push(t1 - t0);
    const table = currentReportTable()!;
    for (let p = 0; p < 10; p++) {
      const t2 = performance.now();
      table.nextPage();
      void document.body.offsetHeight;
      turn.push(performance.now() - t2);
    }
    let t = performance.now();
    table.sortBy(4);
    void document.body.offsetHeight;
    if (r >= 2) sort.push(performance.now() - t);
    t = performance.now();
    table.search('party 12');
    void document.body.offsetHeight;
    if (r >= 2) filter.push(performance.now() - t);
  }
  const steps = await buildSteps(reply, rounds);
  return { rows, characters: reply.length, buildMs: median(build), pageTurnMs: median(turn), sortMs: median(sort), filterMs: median(filter), steps };
}

export async function reportBench(sizes: number[], rounds: number): Promise<ReportBenchResult[]> {
  const out: ReportBenchResult[] = [];
  for (const n of sizes) out.push(await runReport(n, rounds));
  return out;
}

// ---- replies made large, through the screens ----

const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';

export interface ReportReplyBenchResult {
  name: string;
  characters: number;
  /** From the request until the page is drawn and laid out. */
  ms: number;
  /** What the page shows at the end: tiles, table rows or elements of the report. */
  drawn: number;
  /** The notice shown, if any ("" when none). */
  notice: string;
  overlayLeft: boolean;
}

/** A list of report names of about `chars` characters. */
export function reportListOf(chars: number): string {
  const names: { NAME: string }[] = [];
  let size = 0;
  for (let i = 0; size < chars; i++) {
    const NAME = `Register ${i} of the branch at Ward ${i % 97}`;
    names.push({ NAME });
    size += NAME.length + 12;
  }
  return JSON.stringify({ ENVELOPE: { REPORT: names } });
}

/** A formatted report of about `chars` characters: sections of headings, paragraphs and a table. */
export function formattedReportOf(chars: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < chars; i++) {
    const part =
      `<h3 class="rep-head">Group ${i}</h3><p>Ledger ${i} &amp; Co, <b>closing</b> balance</p>` +
      `<table class="rep"><tr><td>Opening</td><td align="right">${(i * 13.37).toFixed(2)}</td></tr><tr><td>Closing</td><td align="right">${(i * 7.11).toFixed(2)}</td></tr></table>`;
    parts.push(part);
    size += part.length;
  }
  return JSON.stringify({ DATA: { HTMLDATA: parts.join(''), REPORTTYPE: 'HTML', CSSSTYLE: '<style>.rep-head{color:#0f3d57}</style>', LASTUPDATED: '28-Mar-25 17:42:05', PERIOD: 'DAILY' } });
}

/** A formatted report of `depth` elements, each inside the one before. */
export function nestedReportOf(depth: number): string {
  return JSON.stringify({ DATA: { HTMLDATA: '<div>'.repeat(depth) + 'deep' + '</div>'.repeat(depth), REPORTTYPE: 'HTML', CSSSTYLE: '', LASTUPDATED: '', PERIOD: 'DAILY' } });
}

function answerWith(body: string): () => void {
  const before = services();
  setServices({ ...before, http: memoryHttp((_url, sent) => ({ status: 200, body: sent === '' ? PROBE_OK : body })) });
  return () => setServices(before);
}

function noticeShown(): string {
  const box = document.getElementById('dialog_alert');
  const text = box && !box.hidden ? (document.getElementById('errorMessage')?.textContent ?? '') : '';
  if (box) box.hidden = true;
  return text;
}

function setRequestFields(): void {
  Object.assign(page, { liveURL: 'http://127.0.0.1:4392/tally', c_name: 'Company 1', usr_id: 'user1', pass_wrd: 'bench-password', title_date: 'Today', IMEINO: 'bench-device|win|QXWIN' });
}

async function timeCase(name: string, body: string, rounds: number, run: () => Promise<unknown>, drawn: () => number): Promise<ReportReplyBenchResult> {
  const restore = answerWith(body);
  const times: number[] = [];
  let notice = '';
  let overlayLeft = false;
  try {
    for (let r = 0; r < rounds + 1; r++) {
      const t0 = performance.now();
      await run();
      void document.body.offsetHeight;
      const t1 = performance.now();
      if (r >= 1) times.push(t1 - t0);
      overlayLeft ||= isBusy();
      notice = noticeShown();
    }
  } finally {
    restore();
  }
  return { name, characters: body.length, ms: median(times), drawn: drawn(), notice, overlayLeft };
}

const tilesDrawn = () => document.querySelectorAll('#clearHtml .report-cell').length;
const reportElements = () => document.getElementById('repoHtml')?.shadowRoot?.querySelectorAll('*').length ?? 0;

interface ReplyCase {
  readonly name: string;
  readonly body: () => string;
  readonly run: () => Promise<unknown>;
  readonly drawn: () => number;
}

const openList = () => GetReportList();
const openReport = () => LoadReportDetails('Balance Sheet  ');

const CASES: readonly ReplyCase[] = [
  { name: 'report list, 1 MB', body: () => reportListOf(1 << 20), run: openList, drawn: tilesDrawn },
  { name: 'report list, 5 MB', body: () => reportListOf(5 << 20), run: openList, drawn: tilesDrawn },
  { name: 'formatted report, 1 MB', body: () => formattedReportOf(1 << 20), run: openReport, drawn: reportElements },
  { name: 'formatted report, 5 MB', body: () => formattedReportOf(5 << 20), run: openReport, drawn: reportElements },
  { name: 'report, 100,000 nested', body: () => nestedReportOf(100000), run: openReport, drawn: reportElements },
];

/** Every case, or the one at `only`. */
export async function reportReplyBench(rounds: number, only?: number): Promise<ReportReplyBenchResult[]> {
  await loadReportMarkup();
  setRequestFields();
  const out: ReportReplyBenchResult[] = [];
  for (const [i, c] of CASES.entries()) {
    if (only === undefined || only === i) out.push(await timeCase(c.name, c.body(), rounds, c.run, c.drawn));
  }
  return out;
}



export interface ScrollBenchResult {
  name: string;
  /** What was drawn when the overlay went, and after the reader scrolled to the end for 2 s. */
  drawnFirst: number;
  drawnAfter: number;
  /** Tasks over 50 ms on the main thread meanwhile, and the longest of them. */
  longTasks: number;
  longestMs: number;
}

/** Opens a large reply, then scrolls to the end at every frame for two seconds. */
async function scrollAfterOpen(c: ReplyCase, scrollerId: string, pageId: string): Promise<ScrollBenchResult> {
  const restore = answerWith(c.body());
  for (const shown of Array.from(document.querySelectorAll('.page.current'))) shown.classList.remove('current');
  document.getElementById(pageId)!.classList.add('current');
  try {
    await c.run();
  } finally {
    restore();
  }
  void document.body.offsetHeight;
  // Let the frame of the first page go by before watching.
  await new Promise((r) => setTimeout(r, 100));
  const drawnFirst = c.drawn();
  const long: number[] = [];
  const watcher = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  watcher.observe({ type: 'longtask' });
  const scroller = document.getElementById(scrollerId)!;
  const t0 = performance.now();
  while (performance.now() - t0 < 2000) {
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((r) => requestAnimationFrame(r));
  }
  watcher.disconnect();
  return { name: c.name, drawnFirst, drawnAfter: c.drawn(), longTasks: long.length, longestMs: Math.max(0, ...long) };
}

export async function reportScrollBench(): Promise<ScrollBenchResult[]> {
  await loadReportMarkup();
  setRequestFields();
  return [await scrollAfterOpen(CASES[1]!, 'RepoPage', 'Reports_Deskshell'), await scrollAfterOpen(CASES[3]!, 'repoHtml', 'ReportDetails')];
}
