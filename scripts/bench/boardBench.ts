// The user dashboard on the bench page: a board of N tiles drawn from its stored record, a period
// choice on it, and the Edit control, which must change nothing in the list.
import { page } from '../../src/shell/state';
import { set_c } from '../../src/dashboard/periodMenu';
import { finishBoardDrawing, loadlocaluserdashboard, toggleArrangement } from '../../src/userboard/board';
import { median, benchProfile, benchStore } from './benchKit';

export interface BoardBenchResult {
  tiles: number;
  /** The first screen of tiles, drawn at once; the rest follow in later tasks. */
  drawMs: number;
  /** Every tile, as if all steps ran in one go. */
  fullDrawMs: number;
  periodMs: number;
  arrangementMs: number;
  /** Changes to the list while the arrangement mode was switched: none expected. */
  arrangementRedraws: number;
}

// Deterministic, so every run draws the same board.
let state = 777;
function rand(): number {
  state = (state * 1103515245 + 12345) & 0x7fffffff;
  return state / 0x7fffffff;
}

function boardItem(i: number) {
  const ledger = i % 3 !== 0;
  return {
    MASTERID: String(1000 + i),
    DISPLAYNAME: (ledger ? 'Ledger ' : 'Group ') + i + ' & Co',
    CLOSINGBALANCE: `${(Math.round(rand() * 1e8) / 100).toFixed(2)} ${i % 2 ? 'Dr' : 'Cr'}`,
    SHORTNAME: ledger ? 'LG' : 'GR',
    GROUPTYPE: ledger ? 'LEDGER' : 'GROUP',
    ACCOUNTTYPE: i % 4 < 2 ? 'PL' : 'BS',
  };
}

/** The median of a step with the style and layout it causes, after five runs to warm up. */
function timed(rounds: number, step: (r: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < rounds + 5; r++) {
    const t0 = performance.now();
    step(r);
    void document.body.offsetHeight;
    if (r >= 5) times.push(performance.now() - t0);
  }
  return median(times);
}

export function boardBench(tiles: number, rounds: number): BoardBenchResult {
  benchStore().clear();
  benchStore().setItem(
    'Contacts:1',
    JSON.stringify(benchProfile(1)),
  );
  benchStore().setItem('Contacts:index', '2');
  const entry = { DATETIME: '06-Jul-16 12:05:46', OBJECTLIST: Array.from({ length: tiles }, (_, i) => boardItem(i)) };
  benchStore().setItem(
    'dashboardUSERDASHBOARD_DB:USERDASHBOARD_1',
    JSON.stringify({ ENVELOPE: { DAILY: entry, MONTHLY: entry }, mainCompany: 'Company 1', TodaytDate: '5-JUL-2024 9:3:7', dateSynch: 'Today', filterSynch: 'DAILY' }),
  );
  page.setCurrentValue_forCompany = 1;
  page.setPage = 'userdashboard';
  page.convert_data = 1000;
  for (const p of Array.from(document.querySelectorAll<HTMLElement>('.page'))) p.classList.toggle('current', p.id === 'USER_DASHBOARD');
  document.getElementById('CHANGEDATA_1_UD')!.textContent = 'DAILY';
  const drawMs = timed(rounds, () => loadlocaluserdashboard());
  const fullDrawMs = timed(rounds, () => {
    loadlocaluserdashboard();
    finishBoardDrawing();
  });
  // The period menu empties the board and draws the record again for the chosen period.
  const periodMs = timed(rounds, (r) => set_c(r % 2 ? '0' : '1'));
  finishBoardDrawing();
  const list = document.getElementById('sortable')!;
  const watch = new MutationObserver(() => undefined);
  watch.observe(list, { childList: true, subtree: true, characterData: true });
  const arrangementMs = timed(rounds, () => toggleArrangement());
  // Taken before the observer would deliver them, as the steps ran in one task.
  const changes = watch.takeRecords().length;
  watch.disconnect();
  return { tiles: list.children.length, drawMs, fullDrawMs, periodMs, arrangementMs, arrangementRedraws: changes };
}
