// The expense drill-down: the trend of one group, ledger or of all indirect expenses, requested by
// its sync button, stored per company and subject, drawn as a list and an area chart.
import { expDetailsEnvelope } from '../../shell/envelope';
import { showStoreRefused, showUnreadableReply } from '../../shell/failures';
import { page } from '../../shell/state';
import { LocalTable, mainCompanyOf, type ProfileId } from '../../rows/localTable';
import { sendModuleRequest, type ModuleRequestEnd } from '../moduleRequest';
import { ownerAtSend, type OwnerProfile } from './expensesRequests';
import type { ExpensesOwner } from './expensesRows';
import { EXP_INNER_TABLE, expInnerRowName, readExpenseTrend, type ExpenseTrendReply } from './expenseTrendRows';
import { showExpInner_data_div } from './expensesScreens';

/** Who and what a drill-down request is for, fixed when it is sent. */
export interface TrendRequest extends ExpensesOwner {
  subject: string;
}

export function expInnerRow(req: TrendRequest, filterSynch: string, reply: ExpenseTrendReply) {
  return {
    mainCompany: mainCompanyOf(req.companyName, req.profileId),
    name: expInnerRowName(req.subject, req.profileId),
    TodaytDate: reply.head.TodaytDate,
    currentDate: req.tillDate,
    filterSynch,
    dly: reply.points.DAILY,
    mtly: reply.points.MONTHLY,
    qtrly: reply.points.QUARTERLY,
    yrly: reply.points.YEARLY,
    basecurrency: reply.head.basecurrency,
    curencysymbol: reply.head.curencysymbol,
  };
}

function writeTrendRow(row: ReturnType<typeof expInnerRow>, profileId: ProfileId): boolean {
  return new LocalTable<typeof row>({ table: EXP_INNER_TABLE, profileId, id: 'profile', suffix: (r, id) => `${r.name}_${id}`, rows: () => [row] }).init();
}

/** Stores a good reply under the subject and company of its request, then draws the screen on show. */
export function loadEXPInnerchart(req: TrendRequest, reply: ExpenseTrendReply): void {
  if (!writeTrendRow(expInnerRow(req, page.filterType, reply), req.profileId)) {
    showStoreRefused();
    return;
  }
  showExpInner_data_div();
}

/** The drill-down's sync: ISLEDGER "No" for a group or the Total, "Yes" for a ledger. */
export function expensesInner_data(_liveURL: string | undefined, _setPage: string, profile?: OwnerProfile): Promise<ModuleRequestEnd> {
  const owner = ownerAtSend(profile);
  if (!owner) return Promise.resolve('failed');
  const req: TrendRequest = { ...owner, subject: page.uniqueNameExpInner };
  const isLedger = page.isGrpLedgFlag ? 'No' : 'Yes';
  return sendModuleRequest(
    (f) => expDetailsEnvelope(f, req.subject, isLedger),
    (reply) => {
      if (reply.kind !== 'XML') {
        showUnreadableReply();
        return;
      }
      loadEXPInnerchart(req, readExpenseTrend(reply.reply));
    },
  );
}
