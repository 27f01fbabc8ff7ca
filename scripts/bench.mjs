// Times the home redraw in Chromium over stores of 10, 100, 1,000 and 5,000 keys and prints the
// median per size. Budget: one frame (16 ms) at 1,000 keys, no worse than linear growth, and at
// 5,000 keys at most 1.5 times the redraw at 100 keys.
// Then times a home-figures reply from its text to the store: a 1 MB reply within 50 ms.
// Then the turnover screen's repaint at a period and a scale change, and its chart's draw.
// Then the report table at 1,000 and 10,000 rows: building it from the reply (within 60 and 300 ms),
// its steps, and a page turn, whose budget is one frame at 10,000 rows; then report replies made
// large, opened through the screens (1 MB within 500 ms, 5 MB within 2.5 s) and scrolled.
// Then the expenses screen's redraw of its four lists at 200 groups of 20 ledgers, and its view toggles.
// Then each step of a multiple sync: its reply read and its rows stored, within 50 ms a step.
// Then large receivables, cash and bank and party-bill replies through their screens' syncs: 1 MB
// within 500 ms, 5 MB within 2.5 s.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './findChromium.mjs';

const SIZES = [10, 100, 1000, 5000];
const ROUNDS = 31;
const REPORT_ROWS = [1000, 10000];
const REPORT_ROUNDS = 7;
/** The most a report of that many rows may take to open. */
const REPORT_BUILD_MS = [
  [1000, 60],
  [10000, 300],
];
/** Nothing longer runs at once while the overlay is off. */
const LONG_TASK_MS = 50;
const FRAME_MS = 16;
/** The most the home redraw at 5,000 keys may take against the redraw at 100 keys. */
const HOME_GROWTH = 1.5;
// The expenses screen at 200 groups of 20 ledgers: a frame aimed at, this at most.
const EXPENSES_MAX_MS = 50;
const REPLY_ROUNDS = 21;
const REPLY_MS = 50;
/** The most a module screen's repaint may take. */
const MODULE_LIMIT_MS = 50;
/** The most a multiple-sync step's own work may take. */
const STEP_MS = 50;
/** A module reply read, stored and drawn through its screen: 1 MB, and 5 MB. */
const LARGE_1MB_MS = 500;
const LARGE_5MB_MS = 2500;
const here = fileURLToPath(new URL('.', import.meta.url));

const executablePath = findChromium();
if (!executablePath) {
  console.error('The bench needs Chromium: install it (Debian: apt-get install chromium) or set DASH_BROWSER to its path.');
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'home-bench-'));
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };
let server;
let browser;
try {
  await build({ configFile: join(here, 'bench.vite.config.ts'), build: { outDir: out } });

  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = join(out, path || 'page.html');
    if (!file.startsWith(out) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();

  browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  const tab = await browser.newPage({ viewport: { width: 412, height: 860 } });
  tab.on('pageerror', (e) => console.error('page error:', e.message));
  await tab.goto(`http://127.0.0.1:${port}/page.html`);
  await tab.waitForFunction(() => document.documentElement.dataset.benchReady === 'true');
  const results = await tab.evaluate(([sizes, rounds]) => window.homeBench(sizes, rounds), [SIZES, ROUNDS]);

  console.log(`home redraw, median of ${ROUNDS} runs (Chromium ${browser.version()})`);
  console.log('keys    stored   chars      tiles  redraw ms  with layout ms');
  for (const r of results) {
    console.log(
      [
        String(r.keys).padEnd(7),
        String(r.seeded).padEnd(8),
        String(r.characters).padEnd(10),
        String(r.drawnTiles).padEnd(6),
        r.redrawMs.toFixed(2).padStart(9),
        r.redrawWithLayoutMs.toFixed(2).padStart(15),
        r.storeFull ? '  (store full)' : '',
      ].join(' '),
    );
  }

  // Lookups walk the kept parses, so the redraw follows the rows drawn, not the keys stored.
  const home100 = results.find((r) => r.keys === 100);
  const home5000 = results.find((r) => r.keys === 5000);
  const homeGrowth = home100 && home5000 ? home5000.redrawMs / home100.redrawMs : undefined;
  if (homeGrowth !== undefined) {
    console.log(`5,000 keys beside 100: ${home5000.redrawMs.toFixed(2)} ms against ${home100.redrawMs.toFixed(2)} ms, ${homeGrowth.toFixed(2)} times (at most ${HOME_GROWTH})`);
  }

  const replies = await tab.evaluate((rounds) => window.replyBench(rounds), REPLY_ROUNDS);
  console.log(`\nhome-figures reply, median of ${REPLY_ROUNDS} runs`);
  // xml: the channel reads the body into a document; parse: the rows read from it; store: the rows
  // written; take: the home sync's whole step on the document (refusal, head, parse and store).
  console.log('reply            chars     rows  xml ms  parse ms  store ms  take ms  xml+take ms');
  for (const r of replies) {
    console.log(
      [
        r.name.padEnd(16),
        String(r.characters).padEnd(9),
        String(r.rows).padEnd(5),
        r.xmlMs.toFixed(2).padStart(6),
        r.readMs.toFixed(2).padStart(9),
        r.storeMs.toFixed(2).padStart(9),
        r.takeMs.toFixed(2).padStart(8),
        r.totalMs.toFixed(2).padStart(12),
        r.storedOk ? '' : '  (not stored)',
      ].join(' '),
    );
  }

  let failed = false;
  const large = replies.find((r) => r.name === '1 MB reply');
  // The budget is the reply's parse and store; reading the body into a document is the browser's XML parser.
  if (large && (!large.storedOk || large.takeMs > REPLY_MS)) {
    console.error(`over budget: ${large.takeMs.toFixed(2)} ms to parse and store the 1 MB reply (budget ${REPLY_MS} ms)`);
    failed = true;
  }
  const at1000 = results.find((r) => r.keys === 1000);
  if (at1000 && at1000.redrawWithLayoutMs > FRAME_MS) {
    console.error(`over budget: ${at1000.redrawWithLayoutMs.toFixed(2)} ms at 1,000 keys (budget ${FRAME_MS} ms)`);
    failed = true;
  }
  if (homeGrowth !== undefined && homeGrowth > HOME_GROWTH) {
    console.error(`over budget: the home redraw at 5,000 keys takes ${homeGrowth.toFixed(2)} times the redraw at 100 keys (at most ${HOME_GROWTH})`);
    failed = true;
  }
  // Growth: from 1,000 to 5,000 keys the time may grow at most in proportion (with room for noise).
  const at5000 = results.find((r) => r.keys === 5000);
  if (at1000 && at5000 && at5000.redrawMs > 5 * at1000.redrawMs * 1.5 + 1) {
    console.error('the redraw grows faster than the number of keys');
    failed = true;
  }

  // The user dashboard: a board of 500 tiles drawn from its record, a period choice on it, and
  // the Edit control, which redraws nothing.
  const BOARD_TILES = 500;
  const b = await tab.evaluate(([tiles, rounds]) => window.boardBench(tiles, rounds), [BOARD_TILES, ROUNDS]);
  console.log(`user dashboard, ${b.tiles} tiles, median of ${ROUNDS} runs`);
  console.log(`  drawn from its record  ${b.drawMs.toFixed(2).padStart(7)} ms (first screen; all tiles in one go: ${b.fullDrawMs.toFixed(2)} ms)`);
  console.log(`  period choice          ${b.periodMs.toFixed(2).padStart(7)} ms`);
  console.log(`  Edit / Done            ${b.arrangementMs.toFixed(2).padStart(7)} ms, list changes: ${b.arrangementRedraws}`);
  if (b.tiles !== BOARD_TILES || b.arrangementRedraws !== 0) {
    console.error('the board bench drew the wrong tiles, or the arrangement mode redrew the list');
    failed = true;
  }
  for (const [what, ms] of [['board drawing', b.drawMs], ['board period choice', b.periodMs]]) {
    if (ms > FRAME_MS) console.warn(`${what}: ${ms.toFixed(2)} ms, over one frame (${FRAME_MS} ms)`);
  }
  // The turnover screen with its collections: a period change and a scale change repaint the list and
  // build the chart's options; the chart's own draw (its drawer runs 50 ms later) is told beside them.
  const mod = await tab.evaluate(([points, rounds]) => window.moduleBench(points, rounds), [366, ROUNDS]);
  console.log(`\nturnover screen, ${mod.points} points a period with collections, median of ${ROUNDS} runs`);
  console.log(`period change  ${mod.periodChangeMs.toFixed(2)} ms`);
  console.log(`scale change   ${mod.scaleChangeMs.toFixed(2)} ms`);
  console.log(`chart draw     ${mod.chartDrawMs.toFixed(2)} ms (beside the repaint)`);
  for (const [what, ms] of [['period change', mod.periodChangeMs], ['scale change', mod.scaleChangeMs]]) {
    if (ms > FRAME_MS) console.warn(`${what}: ${ms.toFixed(2)} ms, over one frame (${FRAME_MS} ms)`);
    if (ms > MODULE_LIMIT_MS) {
      console.error(`${what}: ${ms.toFixed(2)} ms, over the ${MODULE_LIMIT_MS} ms limit`);
      failed = true;
    }
  }
  const reports = await tab.evaluate(([sizes, rounds]) => window.reportBench(sizes, rounds), [REPORT_ROWS, REPORT_ROUNDS]);
  console.log(`\nreport table, median of ${REPORT_ROUNDS} builds and ${REPORT_ROUNDS * 10} page turns`);
  console.log('rows    chars      build ms  page turn ms');
  for (const r of reports) {
    console.log([String(r.rows).padEnd(7), String(r.characters).padEnd(10), r.buildMs.toFixed(2).padStart(8), r.pageTurnMs.toFixed(2).padStart(13)].join(' '));
  }
  const big = reports.find((r) => r.rows === 10000);
  if (big && big.pageTurnMs > FRAME_MS) {
    console.error(`over budget: a page turn takes ${big.pageTurnMs.toFixed(2)} ms at 10,000 rows (budget ${FRAME_MS} ms)`);
    failed = true;
  }
  // The build's steps, each timed alone: the reply read, its markup made safe (checked for depth,
  // parsed by the inert parser, header and footer sanitised), the rows read as data, the first
  // page drawn (the table built, its rows made safe, sums, pager, layout); then a sort and a filter.
  console.log('rows    read ms  made safe ms  built ms  first page ms  sort ms  filter ms');
  for (const r of reports) {
    const st = r.steps;
    console.log(
      [
        String(r.rows).padEnd(7),
        st.readMs.toFixed(2).padStart(7),
        st.safeMs.toFixed(2).padStart(13),
        st.builtMs.toFixed(2).padStart(9),
        st.drawnMs.toFixed(2).padStart(14),
        r.sortMs.toFixed(2).padStart(8),
        r.filterMs.toFixed(2).padStart(10),
      ].join(' '),
    );
  }
  for (const [rows, limit] of REPORT_BUILD_MS) {
    const r = reports.find((x) => x.rows === rows);
    if (r && r.buildMs > limit) {
      console.error(`over budget: the report of ${rows} rows takes ${r.buildMs.toFixed(2)} ms to open (budget ${limit} ms)`);
      failed = true;
    }
    if (r && Math.max(r.sortMs, r.filterMs) > LONG_TASK_MS) {
      console.error(`over budget: a sort or a filter of ${rows} rows takes over ${LONG_TASK_MS} ms`);
      failed = true;
    }
  }

  // Report replies made large, through the screens: from the request to the page drawn.
  const bigReplies = await tab.evaluate((rounds) => window.reportReplyBench(rounds), REPORT_ROUNDS);
  console.log(`\nreport replies through the screens, median of ${REPORT_ROUNDS} runs`);
  console.log('reply                     chars     drawn   until drawn ms  said');
  for (const r of bigReplies) {
    console.log([r.name.padEnd(25), String(r.characters).padEnd(9), String(r.drawn).padEnd(7), r.ms.toFixed(2).padStart(14), ' ' + (r.notice || '-')].join(' '));
    const limit = r.characters > 2 << 20 ? 2500 : 500;
    if (r.ms > limit || r.overlayLeft) {
      console.error(`over budget: ${r.name} takes ${r.ms.toFixed(2)} ms (budget ${limit} ms)${r.overlayLeft ? ', and the overlay stayed' : ''}`);
      failed = true;
    }
  }
  const scrolled = await tab.evaluate(() => window.reportScrollBench());
  console.log('scrolled to the end for 2 s   drawn first  drawn after  tasks over 50 ms  longest ms');
  for (const r of scrolled) {
    console.log([('  ' + r.name).padEnd(29), String(r.drawnFirst).padStart(11), String(r.drawnAfter).padStart(12), String(r.longTasks).padStart(17), r.longestMs.toFixed(2).padStart(11)].join(' '));
    if (r.longTasks > 0) {
      console.error(`${r.name}: ${r.longTasks} tasks over ${LONG_TASK_MS} ms while scrolling`);
      failed = true;
    }
  }

  // The receivables party list of 5,000 parties in one range, and the ageing screen at a new scale.
  const ageing = await tab.evaluate(([parties, rounds]) => window.ageingBench(parties, rounds), [5000, ROUNDS]);
  console.log(`\nreceivables, ${ageing.parties} parties in one range, median of ${ROUNDS} runs`);
  console.log(`party list drawn (Total line)   ${ageing.listOpenMs.toFixed(2)} ms`);
  console.log(`first page's rows (1 s timer)   ${ageing.firstPageMs.toFixed(2)} ms`);
  console.log(`pull-up (Total line)            ${ageing.pullUpMs.toFixed(2)} ms`);
  console.log(`pull-up page's rows             ${ageing.pullUpPageMs.toFixed(2)} ms (${ageing.pullUpAdded} rows added, earlier rows ${ageing.earlierRowsKept ? 'kept' : 'redrawn'})`);
  console.log(`ageing screen at a new scale    ${ageing.ageingScaleMs.toFixed(2)} ms`);
  for (const [what, ms] of [
    ['party list drawn', ageing.listOpenMs],
    ["first page's rows", ageing.firstPageMs],
    ["pull-up page's rows", ageing.pullUpPageMs],
    ['ageing screen at a new scale', ageing.ageingScaleMs],
  ]) {
    if (ms > FRAME_MS) console.warn(`${what}: ${ms.toFixed(2)} ms, over one frame (${FRAME_MS} ms)`);
    if (ms > 50) {
      console.error(`${what}: ${ms.toFixed(2)} ms, over 50 ms`);
      failed = true;
    }
  }
  if (!ageing.earlierRowsKept) {
    console.error('a pull-up drew the earlier rows again');
    failed = true;
  }
  // Cash and bank, and inventory: a full drawing of the inventory screen, its switch and a header
  // tap (both only change what shows), and a cash and bank redraw.
  const ci = await tab.evaluate((rounds) => window.cashInventoryBench(rounds), ROUNDS);
  console.log(`\ninventory screen, ${ci.inventoryGroups} groups of ${ci.inventoryItems} items; cash and bank, ${ci.cashBankGroups} groups; median of ${ROUNDS} runs`);
  console.log(`inventory drawing     ${ci.inventoryDrawMs.toFixed(2)} ms`);
  console.log(`inventory switch      ${ci.switchMs.toFixed(2)} ms`);
  console.log(`inventory header tap  ${ci.headerTapMs.toFixed(2)} ms`);
  console.log(`cash and bank redraw  ${ci.cashBankRedrawMs.toFixed(2)} ms (${ci.cashBankBesideInventoryMs.toFixed(2)} ms with that inventory row stored)`);
  for (const [what, ms, limit] of [
    ['inventory switch', ci.switchMs, FRAME_MS],
    ['inventory header tap', ci.headerTapMs, FRAME_MS],
    ['inventory drawing', ci.inventoryDrawMs, 100],
    ['cash and bank redraw', ci.cashBankRedrawMs, FRAME_MS],
  ]) {
    if (ms > limit) console.warn(`${what}: ${ms.toFixed(2)} ms, over ${limit} ms`);
  }
  const expenses = await tab.evaluate((rounds) => window.expensesBench(rounds), ROUNDS);
  console.log(`\nexpenses screen, 200 groups of 20 ledgers, median of ${ROUNDS} runs (lines: drawn at once)`);
  console.log('step                    lines  ms      with layout ms');
  for (const r of expenses) {
    console.log([r.name.padEnd(23), String(r.lines).padEnd(6), r.ms.toFixed(2).padStart(6), r.withLayoutMs.toFixed(2).padStart(15)].join(' '));
  }
  for (const r of expenses) {
    if (r.name.endsWith('toggle') && r.redrewList) {
      console.error(`the ${r.name} drew a list again`);
      failed = true;
    }
    if (r.withLayoutMs > EXPENSES_MAX_MS) {
      console.error(`over budget: ${r.name} of the expenses screen took ${r.withLayoutMs.toFixed(2)} ms (at most ${EXPENSES_MAX_MS} ms)`);
      failed = true;
    } else if (r.withLayoutMs > FRAME_MS) console.warn(`${r.name} of the expenses screen takes more than a frame: ${r.withLayoutMs.toFixed(2)} ms`);
  }
  const steps = await tab.evaluate((rounds) => window.multiSyncBench(rounds), 11);
  console.log('\nmultiple sync, the app\'s own share of each step (reply read, rows stored), median of 11 runs');
  console.log('step                    reply chars  ms');
  for (const s of steps) console.log([s.step.padEnd(23), String(s.replyChars).padStart(11), s.ms.toFixed(2).padStart(7)].join(' '));
  // The browser's own XML parse of a 1 MB body takes about 100 ms before any code of ours runs; the
  // budget holds the app's reading and storing.
  for (const s of steps.filter((x) => !x.step.startsWith(' ') && !x.step.includes('1 MB')).concat(steps.filter((x) => x.step === 'reading and storing, 1 MB'))) {
    if (s.ms > STEP_MS) {
      console.error(`over budget: the multiple sync's ${s.step} step took ${s.ms.toFixed(2)} ms (at most ${STEP_MS} ms)`);
      failed = true;
    }
  }
  // Large module replies through the screens' own syncs: each read as XML, read into rows,
  // stored and drawn, until the overlay goes; the chart its timer draws afterwards apart.
  const LARGE_ROUNDS = 5;
  const largeReplies = await tab.evaluate((rounds) => window.largeReplyBench(rounds), LARGE_ROUNDS);
  console.log(`\nlarge module replies through their screens, median of ${LARGE_ROUNDS} runs`);
  console.log('reply                          chars      ms       chart ms');
  for (const r of largeReplies) {
    console.log([r.name.padEnd(30), String(r.chars).padStart(8), r.ms.toFixed(1).padStart(9), r.chartMs.toFixed(1).padStart(14), r.ok ? '' : '  (not as expected)'].join(' '));
  }
  for (const r of largeReplies) {
    const limit = r.name.endsWith('5 MB') ? LARGE_5MB_MS : r.name.endsWith('1 MB') ? LARGE_1MB_MS : undefined;
    if (!r.ok || (limit !== undefined && r.ms > limit)) {
      console.error(`over budget: ${r.name} took ${r.ms.toFixed(1)} ms${limit === undefined ? '' : ` (at most ${limit} ms)`}${r.ok ? '' : ', and did not end as expected'}`);
      failed = true;
    }
  }
  if (results.some((r) => r.storeFull)) console.warn('the store ran full before its size was reached; those sizes hold fewer keys');
  process.exitCode = failed ? 1 : 0;
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}
