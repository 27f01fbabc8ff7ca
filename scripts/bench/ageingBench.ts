// Bench of the receivables screens: a party list of 5,000 parties in one range (its Total line and
// first page, then a pull-up), and the ageing screen drawn again at a new figure scale.
import { page } from '../../src/shell/state';
import { loadPayable_localDB, pullUpAction, showRECEIVABLES_data_div } from '../../src/modules/ageing/ageingScreens';
import { median, benchProfile, benchStore } from './benchKit';

export interface AgeingBenchResult {
  parties: number;
  /** The list drawn from the store: the Total line and the page set up, the rows' timer pending. */
  listOpenMs: number;
  /** The first page's timer: 30 rows drawn and the scroller refreshed. */
  firstPageMs: number;
  /** A pull-up: its Total line at once, then its page's timer. */
  pullUpMs: number;
  pullUpPageMs: number;
  /** Rows added by the pull-up, and whether the rows drawn before stayed the same nodes. */
  pullUpAdded: number;
  earlierRowsKept: boolean;
  /** The ageing screen drawn again at a new scale, as the scale menu does once the scale is stored. */
  ageingScaleMs: number;
}

const PROFILE = benchProfile(1);

function seed(parties: number): void {
  benchStore().clear();
  benchStore().setItem('Contacts:1', JSON.stringify(PROFILE));
  benchStore().setItem('Contacts:index', '2');
  const list = Array.from({ length: parties }, (_, i) => ({
    mainCompany: 'Company 1_1',
    name: 'ReceivablesInner_1',
    currentDate: 'Today',
    filterSynch: 'DAILY',
    setData: '31_60',
    p_name: `Party ${i} & Sons`,
    value: i % 7 === 0 ? '0.00' : String(((i * 7919) % 1000000) / 100),
    formated: '',
  }));
  benchStore().setItem('dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_60_31', JSON.stringify(list));
  const ranges = (set: string, tos: number[]) =>
    tos.map((to, k) => ({
      mainCompany: 'Company 1_1',
      sectionname: 'RECEIVABLESRespose_1',
      TodaytDate: '28-Mar-25 17:42:05',
      currentDate: 'Today',
      filterSynch: 'DAILY',
      name: 'VALUE_OF:' + set,
      valuesFrom: String(k === 0 ? 0 : (tos[k - 1] ?? 0) + 1),
      valueTo: String(to),
      value: '1,23,456.78',
      basecurrency: 'Indian Rupees',
      currencysymbol: '<img src="rupee_symbol.png" border="0" />',
    }));
  benchStore().setItem('dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_1', JSON.stringify([...ranges('30', [30, 60, 90, 180, 0]), ...ranges('15', [15, 30, 45, 60, 0])]));
}

/** Runs `act` with the 1 s page timers caught, then times each caught timer's work. */
function withPageTimers(act: () => void): { actMs: number; timerMs: number } {
  const caught: Array<() => void> = [];
  const real = window.setTimeout;
  window.setTimeout = ((fn: () => void, ms?: number) => {
    if (ms === 1000) {
      caught.push(fn);
      return 0;
    }
    return real(fn, ms);
  }) as typeof window.setTimeout;
  let actMs: number;
  try {
    const t0 = performance.now();
    act();
    actMs = performance.now() - t0;
  } finally {
    window.setTimeout = real;
  }
  const t1 = performance.now();
  for (const fn of caught) fn();
  void document.body.offsetHeight;
  return { actMs, timerMs: performance.now() - t1 };
}

function run(parties: number, rounds: number): AgeingBenchResult {
  seed(parties);
  page.setCurrentValue_forCompany = 1;
  page.scalecur = 'THOUSAND';
  page.convert_data = 1000;
  page.setPage = 'receivables_page';
  page.setPage_inner = 'inner_section';
  const open: number[] = [];
  const first: number[] = [];
  const pull: number[] = [];
  const pullPage: number[] = [];
  let added = 0;
  let kept = true;
  for (let r = 0; r < rounds + 3; r++) {
    const opened = withPageTimers(() => loadPayable_localDB(['60', '31']));
    const rows = document.getElementById('innerSections_s')!;
    const before = rows.children.length;
    const firstRow = rows.firstElementChild;
    const pulled = withPageTimers(() => pullUpAction());
    if (r >= 3) {
      open.push(opened.actMs);
      first.push(opened.timerMs);
      pull.push(pulled.actMs);
      pullPage.push(pulled.timerMs);
      added = rows.children.length - before;
      kept &&= rows.firstElementChild === firstRow;
    }
  }
  document.getElementById('pie_list_page')?.classList.remove('current');

  page.setPage_inner = '';
  document.getElementById('graph_page')?.classList.add('current');
  const scale: number[] = [];
  for (let r = 0; r < rounds + 3; r++) {
    const t0 = performance.now();
    page.scalecur = r % 2 ? 'LAKH' : 'THOUSAND';
    page.convert_data = r % 2 ? 100000 : 1000;
    page.ammount_donut = [];
    document.getElementById('chart_list_id')?.replaceChildren();
    showRECEIVABLES_data_div(page.SET);
    void document.body.offsetHeight;
    if (r >= 3) scale.push(performance.now() - t0);
  }
  document.getElementById('graph_page')?.classList.remove('current');
  return {
    parties,
    listOpenMs: median(open),
    firstPageMs: median(first),
    pullUpMs: median(pull),
    pullUpPageMs: median(pullPage),
    pullUpAdded: added,
    earlierRowsKept: kept,
    ageingScaleMs: median(scale),
  };
}

(window as unknown as { ageingBench: (parties: number, rounds: number) => AgeingBenchResult }).ageingBench = run;
