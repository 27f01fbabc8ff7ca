// Requests of the expenses screen and of the user dashboard's group breakdown, which reuses the
// expenses views: one reply handler for both, the row filed under the profile asked.
import { expensesEnvelope } from '../../shell/envelope';
import { entries } from '../../shell/entries';
import { showStoreRefused, showUnreadableReply } from '../../shell/failures';
import { page } from '../../shell/state';
import type { ChannelReply } from '../../shell/requestChannel';
import { sendModuleRequest, type ModuleRequestEnd } from '../../shell/moduleRequest';
import { LocalTable, type ProfileId } from '../../rows/localTable';
import {
  EXPENSES_TABLES,
  expenseGroupsRow,
  ownerAtSend,
  readExpenseGroups,
  writeExpenseGroupsRow,
  type ExpenseGroupsReply,
  type ExpenseGroupsRow,
  type ExpensesOwner,
  type ExpensesVariant,
  type OwnerProfile,
} from './expensesRows';
import { showExpenses_data_div } from './expensesScreens';

/**
 * The breakdown's row, written as the expenses screen's is, with the group it was asked for added
 * after its other fields: the row holds one group at a time and the page draws only that group's.
 */
function writeBreakdownRow(row: Omit<ExpenseGroupsRow, 'id'>, profileId: ProfileId, group: string): boolean {
  return new LocalTable<ExpenseGroupsRow & { group: string }>({
    table: EXPENSES_TABLES.breakdown.table,
    profileId,
    id: 'none',
    suffix: (r, id) => `${r.name}_${id}`,
    rows: () => [{ ...row, id: profileId, group }],
  }).init();
}

/** Stores a read reply and draws its screen; `group` is the group a breakdown was asked for. */
export function expensesLoad(variant: ExpensesVariant, owner: ExpensesOwner, reply: ExpenseGroupsReply, group = ''): void {
  const row = expenseGroupsRow(variant, owner, page.filterType, reply);
  const written = variant === 'expenses' ? writeExpenseGroupsRow(variant, row, owner.profileId) : writeBreakdownRow(row, owner.profileId, group);
  if (!written) {
    showStoreRefused();
    return;
  }
  if (variant === 'expenses') showExpenses_data_div();
  else entries.showUserDashboard_data_div();
}

/** The reply handler of both requests: a refusal was already shown by the sender. */
function handleExpensesReply(variant: ExpensesVariant, owner: ExpensesOwner, group: string): (reply: ChannelReply) => void {
  return (reply) => {
    const read = reply.kind === 'XML' ? readExpenseGroups(reply.reply) : null;
    if (!read) {
      showUnreadableReply();
      return;
    }
    expensesLoad(variant, owner, read, group);
  };
}

function send(variant: ExpensesVariant, build: Parameters<typeof sendModuleRequest>[0], profile?: OwnerProfile, group = ''): Promise<ModuleRequestEnd> {
  const owner = ownerAtSend(profile);
  if (!owner) return Promise.resolve('failed');
  return sendModuleRequest(build, handleExpensesReply(variant, owner, group));
}

export function expensesResponse(_liveURL: string | undefined, _setPage: string, profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  return send('expenses', (f) => expensesEnvelope(f), profile);
}

/** The user dashboard's breakdown of one group: the same request, naming the group. */
export function expensesResponseUD(_liveURL: string | undefined, _setPage: string, group: string, profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  return send('breakdown', (f) => expensesEnvelope(f, group), profile, group);
}
