// Requests of the expenses screen and of the user dashboard's group breakdown, which reuses the
// expenses views: one reply handler for both, the row filed under the profile asked.
import { expensesEnvelope } from '../../shell/envelope';
import { entries } from '../../shell/entries';
import { showStoreRefused, showUnreadableReply } from '../../shell/failures';
import { page } from '../../shell/state';
import type { ChannelReply } from '../../shell/requestChannel';
import { sendModuleRequest, type ModuleRequestEnd } from '../../shell/moduleRequest';
import { expenseGroupsRow, ownerAtSend, readExpenseGroups, writeExpenseGroupsRow, type ExpenseGroupsReply, type ExpensesOwner, type ExpensesVariant, type OwnerProfile } from './expensesRows';
import { showExpenses_data_div } from './expensesScreens';

/** Stores a read reply and draws its screen. */
export function expensesLoad(variant: ExpensesVariant, owner: ExpensesOwner, reply: ExpenseGroupsReply): void {
  const row = expenseGroupsRow(variant, owner, page.filterType, reply);
  if (!writeExpenseGroupsRow(variant, row, owner.profileId)) {
    showStoreRefused();
    return;
  }
  if (variant === 'expenses') showExpenses_data_div();
  else entries.showUserDashboard_data_div();
}

/** The reply handler of both requests: a refusal was already shown by the sender. */
function handleExpensesReply(variant: ExpensesVariant, owner: ExpensesOwner): (reply: ChannelReply) => void {
  return (reply) => {
    const read = reply.kind === 'XML' ? readExpenseGroups(reply.reply) : null;
    if (!read) {
      showUnreadableReply();
      return;
    }
    expensesLoad(variant, owner, read);
  };
}

function send(variant: ExpensesVariant, build: Parameters<typeof sendModuleRequest>[0], profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  const owner = ownerAtSend(profile);
  if (!owner) return Promise.resolve('failed');
  return sendModuleRequest(build, handleExpensesReply(variant, owner));
}

export function expensesResponse(_liveURL: string | undefined, _setPage: string, profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  return send('expenses', (f) => expensesEnvelope(f), profile);
}

/** The user dashboard's breakdown of one group: the same request, naming the group. */
export function expensesResponseUD(_liveURL: string | undefined, _setPage: string, group: string, profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  return send('breakdown', (f) => expensesEnvelope(f, group), profile);
}
