// The module steps of a multiple sync: each asks for its module's reports in the mode "MULTISYNC"
// and stores the replies with the same readers and writers as the module's own screen. Nothing is
// drawn or shown, the overlay is left as it is.
import type { MultiSyncRun } from './run';

export type ModuleStepName = 'turnover' | 'receivables' | 'purchase' | 'payables' | 'grossMargin' | 'expenses' | 'cashBank';

/** Resolves once the step's rows are stored; rejects when it stored nothing. */
export type ModuleStep = (run: MultiSyncRun) => Promise<void>;

const notYet: ModuleStep = () => Promise.reject(new Error('step not available'));

export const moduleSteps: Record<ModuleStepName, ModuleStep> = {
  turnover: notYet,
  receivables: notYet,
  purchase: notYet,
  payables: notYet,
  grossMargin: notYet,
  expenses: notYet,
  cashBank: notYet,
};
