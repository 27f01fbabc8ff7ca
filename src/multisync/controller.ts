// The multiple sync's run: the chosen steps one after the other, a mark per step, the home redraw
// at the end. One controller per run; two runs never share their flags.
import { page } from '../shell/state';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { toggleFooterPanel } from '../shell/layout';
import { entries } from '../shell/entries';
import { DashboardStepFailed, multiSyncDashboardHome } from './dashboardStep';
import { moduleSteps, type ModuleStepName } from './moduleSteps';
import { getActiveCompanyData, type MultiSyncRun } from './run';

export const MARK_PENDING = 'image/ajaxloaderNew.gif';
export const MARK_DONE = 'image/yes.png';
export const MARK_FAILED = 'image/no.png';
export const EMPTY_SELECTION_NOTICE = 'Please select atleast one item';
/**
 * Compared with the refusal text as a whole; a refusal worded differently does not end the run.
 */
export const DEVICE_REFUSED = 'Please authorize your device';

/** The marks in chain order, by the panel row they belong to. */
export const STEP_MARKS = Object.freeze([
  'iconDashboardHome',
  'iconTurnover',
  'iconReceivables',
  'iconPurchase',
  'iconPayables',
  'iconGrossMargin',
  'iconExpenses',
  'iconCashBank',
] as const);

/**
 * Entry i belongs to flag and mark i + 1, because index 0 is the dashboard. A change of order here
 * must be made in STEP_MARKS and #setFlag too.
 */
const MODULE_CHAIN: readonly ModuleStepName[] = ['turnover', 'receivables', 'purchase', 'payables', 'grossMargin', 'expenses', 'cashBank'];

/** What the panel's end of run does to its buttons and bindings; the panel fills it. */
export interface PanelSeams {
  singleOk(): void;
  /**
   * Left out when `page.GLOBALMULTIPLESYNCARRAYFlag` is set at the redraw, as it is after an early
   * end.
   */
  openState(): void;
  bindAgain(): void;
}

/**
 * The defaults do nothing, so a run can end even if the panel has not put its own functions in.
 */
export const panelSeams: PanelSeams = { singleOk: () => undefined, openState: () => undefined, bindAgain: () => undefined };

/**
 * `show` can only reveal a mark; false leaves its visibility as it was and changes just the
 * picture and alt text.
 */
function setMark(id: string, src: string, show: boolean): void {
  const img = document.getElementById(id) as HTMLImageElement | null;
  if (!img) return;
  img.src = src;
  img.alt = src === MARK_DONE ? 'done' : src === MARK_FAILED ? 'failed' : 'waiting';
  if (show) img.hidden = false;
}

export class MultipleSyncOptionController {
  #GLOBALDashboardHomeSync = false;
  #GLOBALTurnoverSync = false;
  #GLOBALReceivablesSync = false;
  #GLOBALPurchaseSync = false;
  #GLOBALPayablesSync = false;
  #GLOBALGrossMarginSync = false;
  #GLOBALExpensesSync = false;
  #GLOBALCashBankSync = false;
  #run: MultiSyncRun | undefined;
  /**
   * Set once and not reset, so an instance serves a single run.
   */
  #ended = false;

  /** Starts the run from the panel's ticks; returns once the first chosen step has started. */
  callMultipleSyncFunc(): Promise<void> {
    this.#setFlags(false);
    // Taken once, before any step, so every step works for the same company even if the active one
    // changes during the run.
    this.#run = this.#getActiveCompanyData();
    const ticks = page.GLOBALMULTIPLESYNCARRAY;
    // Tick 0 stands for all steps and tick n for step n - 1: [false, true, false, true] sets flags
    // 0 and 2, dashboard and receivables. Ticks past the eighth step are ignored.
    ticks.forEach((ticked, index) => {
      if (!ticked) return;
      if (index === 0) {
        this.#setFlags(true);
        for (const id of STEP_MARKS) setMark(id, MARK_PENDING, false);
      } else if (index <= STEP_MARKS.length) {
        this.#setFlag(index - 1, true);
        setMark(STEP_MARKS[index - 1] as string, MARK_PENDING, true);
      }
    });
    if (this.#flags().every((f) => !f)) {
      this.#emptySelection();
      return Promise.resolve();
    }
    // This promise settles when the whole chain is over, and stays pending if the dashboard step
    // never settles.
    return this.#DashboardScreenNRestSync();
  }

  #flags(): boolean[] {
    return [
      this.#GLOBALDashboardHomeSync,
      this.#GLOBALTurnoverSync,
      this.#GLOBALReceivablesSync,
      this.#GLOBALPurchaseSync,
      this.#GLOBALPayablesSync,
      this.#GLOBALGrossMarginSync,
      this.#GLOBALExpensesSync,
      this.#GLOBALCashBankSync,
    ];
  }

  #setFlag(index: number, value: boolean): void {
    switch (index) {
      case 0: this.#GLOBALDashboardHomeSync = value; break;
      case 1: this.#GLOBALTurnoverSync = value; break;
      case 2: this.#GLOBALReceivablesSync = value; break;
      case 3: this.#GLOBALPurchaseSync = value; break;
      case 4: this.#GLOBALPayablesSync = value; break;
      case 5: this.#GLOBALGrossMarginSync = value; break;
      case 6: this.#GLOBALExpensesSync = value; break;
      case 7: this.#GLOBALCashBankSync = value; break;
    }
  }

  #setFlags(value: boolean): void {
    for (let i = 0; i < STEP_MARKS.length; i++) this.#setFlag(i, value);
  }

  #getActiveCompanyData(): MultiSyncRun {
    return getActiveCompanyData();
  }

  async #DashboardScreenNRestSync(): Promise<void> {
    if (this.#GLOBALDashboardHomeSync) {
      const run = this.#run as MultiSyncRun;
      try {
        // After a failed registration exchange the callback ends the run and this await never
        // returns, so the module chain does not start.
        await multiSyncDashboardHome(run, () => this.#earlyEnd());
        setMark(STEP_MARKS[0], MARK_DONE, true);
        if (page.bottomFooterFlag) for (const el of Array.from(document.getElementsByClassName('open_a'))) el.toggleAttribute('hidden', true);
      } catch (err) {
        setMark(STEP_MARKS[0], MARK_FAILED, true);
        // Just the device refusal stops the run; after another dashboard failure the chosen
        // modules are still synced.
        if (err instanceof DashboardStepFailed && err.refusal === DEVICE_REFUSED) {
          this.#earlyEnd();
          return;
        }
      }
    }
    await this.#moduleChain();
  }

  /** Turnover, receivables, purchase, payables, gross margin, expenses, cash and bank, in that order. */
  async #moduleChain(): Promise<void> {
    for (let i = 0; i < MODULE_CHAIN.length; i++) {
      // Looked at before each step, so a run that has ended sends nothing more and skips the
      // closing redraw.
      if (this.#ended) return;
      if (!this.#flags()[i + 1]) continue;
      const mark = STEP_MARKS[i + 1] as string;
      try {
        const run = this.#run as MultiSyncRun;
        // Rows of no company cannot be filed: nothing is sent.
        if (run.companyName === undefined) throw new Error('no active profile');
        // Awaited one by one; a rejection marks its own step as failed and the loop goes on to the
        // next.
        await moduleSteps[MODULE_CHAIN[i] as ModuleStepName](run);
        setMark(mark, MARK_DONE, true);
      } catch {
        setMark(mark, MARK_FAILED, true);
      }
    }
    this.#multipleSyncDoneAll();
  }

  #earlyEnd(): void {
    // Must be set before the redraw, which reads it to leave out `openState`.
    page.GLOBALMULTIPLESYNCARRAYFlag = true;
    // A mark never shown stays hidden, so every chosen step shows failed.
    for (const id of STEP_MARKS) setMark(id, MARK_FAILED, false);
    this.#multipleSyncDoneAll();
  }

  #multipleSyncDoneAll(): void {
    // Whichever path gets here first does the closing redraw; later calls return.
    if (this.#ended) return;
    this.#ended = true;
    this.#reRender();
  }

  #reRender(): void {
    panelSeams.singleOk();
    if (!page.GLOBALMULTIPLESYNCARRAYFlag) panelSeams.openState();
    panelSeams.bindAgain();
    // Redraws for the company active now, which may differ from the one the run was started for.
    entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
    toggleFooterPanel('ad');
  }

  #emptySelection(): void {
    this.#reRender();
    page.GLOBALMULTIPLESYNCARRAYFlag = false;
    setBusy(true);
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui(EMPTY_SELECTION_NOTICE, 'OK');
    page.bottomFooterFlag = true;
    // The second redraw comes after the flag was cleared above, whereas the first one still saw
    // its earlier value.
    this.#reRender();
    for (const el of Array.from(document.getElementsByClassName('open_a'))) el.toggleAttribute('hidden', true);
    // Set directly, since the redraw is already done and going through #multipleSyncDoneAll would
    // repeat it.
    this.#ended = true;
  }
}
