// Requests of the expenses screens and of the user dashboard's group breakdown, which reuses
// the expenses views. Storing and drawing the replies come with those screens.
import { expDetailsEnvelope, expensesEnvelope } from '../../shell/envelope';
import { sendModuleRequest, type ModuleRequestEnd } from '../moduleRequest';
import { page } from '../../shell/state';

export function expensesResponse(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => expensesEnvelope(f));
}

/** The user dashboard's breakdown of one group: the same request, naming the group. */
export function expensesResponseUD(_liveURL: string | undefined, _setPage: string, group: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => expensesEnvelope(f, group));
}

/** The trend of the group or ledger of the open drill-down. */
export function expensesInner_data(_liveURL: string | undefined, _setPage: string): Promise<ModuleRequestEnd> {
  return sendModuleRequest((f) => expDetailsEnvelope(f, page.uniqueNameExpInner, page.ISLEDGER));
}
