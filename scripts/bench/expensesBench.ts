// Bench of the expenses screen: a stored row of 200 groups of 20 ledgers, drawn again for a period
// and a scale change (the first lot of the list on show, Total and donut data), and the two view
// toggles, which must act without drawing any list again.
import { page } from '../../src/shell/state';
import { showExpenses_data_div } from '../../src/modules/expenses/expensesScreens';
import { bindExpensesToggles } from '../../src/modules/expenses/toggles';
import { median, benchStore } from './benchKit';
import { sizes } from '../../src/shell/layout';

export interface ExpensesBenchResult {
  name: string;
  lines: number;
  ms: number;
  withLayoutMs: number;
  /** For the toggles: whether a list was drawn again (it must not be). */
  redrewList: boolean;
}

const GROUPS = 200;
const LEDGERS = 20;

function expensesRow(filterSynch: string) {
  let n = 0;
  const amount = () => ((n = (n * 7919 + 104729) % 1000003), (n / 7).toFixed(2));
  const groups = Array.from({ length: GROUPS }, (_, g) => ({
    name: `Group ${g} & Co`,
    value: amount(),
    pvalue: amount(),
    percentage: String((g % 7) * 300 - 900),
    ledger_data: Array.from({ length: LEDGERS }, (_, l) => ({ groupName: `Group ${g} & Co`, name: `Ledger ${g}.${l}`, value: amount(), pvalue: amount(), percentage: String((l % 5) * 10 - 20) })),
  }));
  return {
    mainCompany: 'Company 1_1',
    name: 'ExpensesRespose_1',
    TodaytDate: '06-Jul-16 12:05:46',
    currentDate: 'Today',
    filterSynch,
    dly: groups,
    mtly: groups,
    qtrly: groups,
    yrly: groups,
    basecurrency: 'Indian Rupees',
    curencysymbol: '<img src="rupee_symbol.png" border="0" />',
    id: 1,
  };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Lets the lists draw the lots that near their view, as they do between a user's taps. */
async function filled(): Promise<void> {
  let before = -1;
  for (let n = document.querySelectorAll('.exp-line').length; n !== before; n = document.querySelectorAll('.exp-line').length) {
    before = n;
    // What nears the view is known once a frame has been laid out.
    await nextFrame();
    await nextFrame();
    await nextTask();
  }
  // The browser lays out what the steps drew in its own frames, before the next tap.
  void document.body.offsetHeight;
}

async function timed(rounds: number, step: (r: number) => void, before?: (r: number) => void): Promise<{ ms: number; withLayoutMs: number }> {
  const call: number[] = [];
  const framed: number[] = [];
  for (let r = 0; r < rounds + 3; r++) {
    await filled();
    before?.(r);
    const t0 = performance.now();
    step(r);
    const t1 = performance.now();
    void document.body.offsetHeight;
    const t2 = performance.now();
    if (r >= 3) {
      call.push(t1 - t0);
      framed.push(t2 - t0);
    }
  }
  return { ms: median(call), withLayoutMs: median(framed) };
}

const PERIODS = ['DAILY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];

/** A change that wrote or removed lines drawn before; lines drawn where there were none (a list first shown, a lot's empty place) are no such change. */
function redrawsLines(m: MutationRecord): boolean {
  return m.type !== 'childList' || m.removedNodes.length > 0;
}

export async function expensesBench(rounds: number): Promise<ExpensesBenchResult[]> {
  benchStore().clear();
  benchStore().setItem('Contacts:1', JSON.stringify({ id: 1, url: '', public_url: '', local_url: '', companyname: 'Company 1', displayname: 'Company 1', userid: 'u', password: 'p', ative_in: 'active', ative_system: 'dashboard', set_value: 'THOUSAND' }));
  benchStore().setItem('dashboardDASHBOARD_DB:Turnover_1', JSON.stringify({ mainCompany: 'Company 1_1', named: 'Turnover', per: { d: { lstval: '12,34,567.00' }, m: { lstval: '--' }, q: { lstval: '0' }, y: { lstval: '-5' } } }));
  page.setCurrentValue_forCompany = 1;
  page.selected_COMPANY_NAME = 'Company 1';
  bindExpensesToggles();
  // The window's layout, as at start-up: the screen's body scrolls within the window.
  sizes();
  const key = 'dashboardexpenses_data_DB:ExpensesRespose_1_1';
  const lines = () => document.querySelectorAll('#expenses_graph_page .exp-line').length;
  const out: ExpensesBenchResult[] = [];
  // The period menu rewrites the row's period (not timed here; the store parses the row as it is
  // written), then the screen is drawn again.
  const texts = PERIODS.map((p) => JSON.stringify(expensesRow(p)));
  Object.assign(page, { scalecur: 'THOUSAND', convert_data: 1000 });
  const period = await timed(
    rounds,
    () => showExpenses_data_div(),
    (r) => benchStore().setItem(key, texts[r % 4]!),
  );
  out.push({ name: 'period redraw', lines: lines(), ...period, redrewList: true });
  await filled();
  const all = lines();

  benchStore().setItem(key, JSON.stringify(expensesRow('DAILY')));
  const scale = await timed(rounds, (r) => {
    Object.assign(page, r % 2 ? { scalecur: 'LAKH', convert_data: 100000 } : { scalecur: 'DEFAULT', convert_data: 1 });
    showExpenses_data_div();
  });
  out.push({ name: 'scale redraw', lines: lines(), ...scale, redrewList: true });
  await filled();
  out.push({ name: 'lines once filled', lines: all, ms: 0, withLayoutMs: 0, redrewList: false });
  for (const toggle of ['grp_ungrp', 'turnover_period']) {
    // Any line removed or written anew in a list counts as drawing it again; the lines of a list
    // drawn when it first shows, or of a lot drawn into its empty place, do not.
    const watch = new MutationObserver(() => undefined);
    for (const id of ['exp_grouped', 'showlist_num_ungrouped', 'exp_grouped_turnover', 'showlist_num_ungrouped_turnover']) {
      watch.observe(document.getElementById(id)!, { childList: true, characterData: true, subtree: true });
    }
    const t = await timed(rounds, () => document.getElementById(toggle)!.click());
    const redrewList = watch.takeRecords().some(redrawsLines);
    watch.disconnect();
    out.push({ name: toggle + ' toggle', lines: lines(), ...t, redrewList });
  }
  return out;
}
