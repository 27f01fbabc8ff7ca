// The module steps of a multiple sync: each asks for its module's reports in the mode "MULTISYNC"
// and stores the replies with the same readers and writers as the module's own screen. Nothing is
// drawn or shown, the overlay is left as it is.
import { page } from '../shell/state';
import { RequestXML, type ChannelReply } from '../shell/requestChannel';
import { expensesEnvelope, headEnvelope, payablesEnvelope, requestURL, type HeadSubreport, type RequestFields } from '../shell/envelope';
import { readAgeingReply, storeAgeingRows, type AgeingKind } from '../modules/ageing/ageingRows';
import { CASHBANK_TABLE, readCashBankRow } from '../modules/cashbank/cashBankRows';
import { expenseGroupsRow, readExpenseGroups, writeExpenseGroupsRow } from '../modules/expenses/expensesRows';
import { isRefusal } from '../shell/replyHead';
import { showStoreRefused } from '../shell/failures';
import { SERIES_MEMBERS, readCollectionRow, readSeriesRow, writeSeriesRow, type RowOwner, type SeriesMember } from '../modules/periodSeries/seriesRows';
import type { MultiSyncRun } from './run';

export type ModuleStepName = 'turnover' | 'receivables' | 'purchase' | 'payables' | 'grossMargin' | 'expenses' | 'cashBank';

/** Resolves once the step's rows are stored; rejects when it stored nothing. */
export type ModuleStep = (run: MultiSyncRun) => Promise<void>;

export class StepFailed extends Error {}

/** Sends one envelope of the run; the reply as a document, or a rejection for anything else. */
export function askQuietly(fields: RequestFields, envelope: string): Promise<Document> {
  const request = new RequestXML();
  request.init('POST', requestURL(fields), envelope, 'MULTISYNC');
  return request.getRequestXMLData().then(
    (reply: ChannelReply) => {
      if (reply.kind !== 'XML') throw new StepFailed('reply is not XML');
      if (isRefusal(reply.reply)) throw new StepFailed('refused');
      return reply.reply;
    },
    () => {
      throw new StepFailed('exchange failed');
    },
  );
}

function ownerOf(run: MultiSyncRun): RowOwner {
  return { companyName: run.companyName as string, profileId: run.profileId as string | number, tillDate: run.fields.title_date };
}

async function seriesStep(run: MultiSyncRun, member: SeriesMember): Promise<void> {
  const doc = await askQuietly(run.fields, headEnvelope(run.fields, member.subreport as HeadSubreport));
  const owner = ownerOf(run);
  const row = readSeriesRow(doc, member, owner, page.filterType);
  if (!row) throw new StepFailed('unreadable');
  if (!writeSeriesRow(member.table, row, owner.profileId)) throw new StepFailed('store refused');
}

/**
 * The collection after a stored turnover row; it ends either way, and only a readable reply with
 * daily points gives a row. Whether the collection row was stored.
 */
async function collectionDataTuronver(run: MultiSyncRun): Promise<boolean> {
  const member = SERIES_MEMBERS.collection;
  let doc: Document;
  try {
    const request = new RequestXML();
    request.init('POST', requestURL(run.fields), headEnvelope(run.fields, member.subreport as HeadSubreport), 'MULTISYNC');
    const reply = await request.getRequestXMLData();
    if (reply.kind !== 'XML') return false;
    doc = reply.reply;
  } catch {
    return false;
  }
  const owner = ownerOf(run);
  const read = readCollectionRow(doc, owner, page.filterType);
  return read.readable && read.row !== null && writeSeriesRow(member.table, read.row, owner.profileId);
}

/** Receivables or payables: every range set of the reply in one array. */
async function ageingStep(run: MultiSyncRun, kind: AgeingKind): Promise<void> {
  // The multiple sync's payables envelope puts SUBREPORT before APPVERSION.
  const envelope = kind === 'PAYABLES' ? payablesEnvelope(run.fields, 'multisync') : headEnvelope(run.fields, 'RECEIVABLES');
  const doc = await askQuietly(run.fields, envelope);
  const owner = ownerOf(run);
  const read = readAgeingReply(doc, kind, { ...owner, filterType: page.filterType });
  if (!read.ok) throw new StepFailed('unreadable');
  if (!storeAgeingRows(kind, read.rows, owner.profileId)) {
    showStoreRefused();
    throw new StepFailed('store refused');
  }
}

async function multipleSyncExpenses(run: MultiSyncRun): Promise<void> {
  const doc = await askQuietly(run.fields, expensesEnvelope(run.fields));
  const read = readExpenseGroups(doc);
  if (!read) throw new StepFailed('unreadable');
  const owner = ownerOf(run);
  if (!writeExpenseGroupsRow('expenses', expenseGroupsRow('expenses', owner, page.filterType, read), owner.profileId)) {
    showStoreRefused();
    throw new StepFailed('store refused');
  }
}

async function multpleSyncCashBank(run: MultiSyncRun): Promise<void> {
  const doc = await askQuietly(run.fields, headEnvelope(run.fields, 'CASHBANKDETAILS'));
  const owner = ownerOf(run);
  const row = readCashBankRow(doc, owner, page.filterType);
  if (!row) throw new StepFailed('unreadable');
  if (!writeSeriesRow(CASHBANK_TABLE, row, owner.profileId)) throw new StepFailed('store refused');
}

export const moduleSteps: Record<ModuleStepName, ModuleStep> = {
  turnover: async (run) => {
    await seriesStep(run, SERIES_MEMBERS.turnover);
    // The turnover row stays; without a fresh collection row the screen would pair it with a stale one.
    if (!(await collectionDataTuronver(run))) throw new StepFailed('collection not stored');
  },
  receivables: (run) => ageingStep(run, 'RECEIVABLES'),
  purchase: (run) => seriesStep(run, SERIES_MEMBERS.purchase),
  payables: (run) => ageingStep(run, 'PAYABLES'),
  grossMargin: (run) => seriesStep(run, SERIES_MEMBERS.grossmargin),
  expenses: multipleSyncExpenses,
  cashBank: multpleSyncCashBank,
};
