// Requests of the receivables and payables screens and the party list of a range. Each request
// takes what it sends and files its rows under (request fields, profile, kind, range) when it is
// sent, so a late reply is stored for the company and range it was asked for.
import { takeModuleRun, type SentFor } from '../requestOwner';
import { page } from '../../shell/state';
import { setBusy } from '../../shell/notice';
import { showStoreRefused, showUnreadableReply } from '../../shell/failures';
import { showRefusal } from '../../shell/replyHead';
import { RequestXML, type ChannelReply } from '../../shell/requestChannel';
import { headEnvelope, partyListEnvelope, payablesEnvelope, requestURL, type RequestFields } from '../../shell/envelope';
import {
  PARTY_KINDS,
  readAgeingReply,
  readPartyList,
  storeAgeingRows,
  storePartyList,
  type AgeingKind,
  type PartyKind,
  type PartyOwner,
  type RowOwner,
} from './ageingRows';
import { drawStoredAgeing, loadPayable_localDB, showCurrencyMarkOnList } from './ageingScreens';

export { loadOutStanding } from './outstandingPage';

/** How a request ended; only tests and callers that wait read it. */
export type AgeingEnd = 'stored' | 'refused' | 'unreadable' | 'not stored' | 'failed';

export type { SentFor };

interface Run {
  readonly fields: RequestFields;
  readonly owner: RowOwner;
}

function takeRun(profile: SentFor | undefined): Run {
  const { fields, owner } = takeModuleRun(profile);
  return { fields, owner: { ...owner, filterType: page.filterType } };
}

function send(fields: RequestFields, envelope: string): Promise<ChannelReply> {
  const request = new RequestXML();
  request.init('POST', requestURL(fields), envelope, 'SINGLESYNC');
  setBusy(true);
  return request.getRequestXMLData();
}

function failed(): AgeingEnd {
  // The channel has told the user of a time-out.
  setBusy(false);
  return 'failed';
}

/** Stores an ageing reply and draws the screen with the 30-day set. */
export function changeTHIS(kind: AgeingKind, reply: ChannelReply, owner: RowOwner): AgeingEnd {
  setBusy(false);
  if (reply.kind !== 'XML') {
    showUnreadableReply();
    return 'unreadable';
  }
  if (showRefusal(reply.reply)) return 'refused';
  const read = readAgeingReply(reply.reply, kind, owner);
  if (!read.ok) {
    showUnreadableReply();
    return 'unreadable';
  }
  if (!storeAgeingRows(kind, read.rows, owner.profileId)) {
    showStoreRefused();
    return 'not stored';
  }
  drawStoredAgeing(kind);
  setBusy(false);
  return 'stored';
}

function ageingRequest(kind: AgeingKind, build: (f: RequestFields) => string, profile: SentFor | undefined): Promise<AgeingEnd> {
  const run = takeRun(profile);
  return send(run.fields, build(run.fields)).then((reply) => changeTHIS(kind, reply, run.owner), failed);
}

export function receivablesResponse(_liveURL: string | undefined, _setPage: string, profile?: SentFor): Promise<AgeingEnd> {
  return ageingRequest('RECEIVABLES', (f) => headEnvelope(f, 'RECEIVABLES'), profile);
}

export function payableResponse(_liveURL: string | undefined, _setPage: string, profile?: SentFor): Promise<AgeingEnd> {
  return ageingRequest('PAYABLES', (f) => payablesEnvelope(f, 'screen'), profile);
}

// ---- the parties of a range ----

function takePartyList(reply: ChannelReply, owner: PartyOwner): AgeingEnd {
  setBusy(false);
  showCurrencyMarkOnList();
  if (reply.kind !== 'XML') {
    showUnreadableReply();
    return 'unreadable';
  }
  if (showRefusal(reply.reply)) return 'refused';
  const rows = readPartyList(reply.reply, owner);
  if (!rows) {
    showUnreadableReply();
    return 'unreadable';
  }
  if (!storePartyList(owner, rows)) {
    showStoreRefused();
    return 'not stored';
  }
  loadPayable_localDB(page.saveCurrentSession_from_to);
  return 'stored';
}

/** The receivables list reply: CUSTOMER entries into `CUSTOMER_inner_data_DB`. */
export function loadingCUSTOMERInner(reply: ChannelReply, owner: PartyOwner): AgeingEnd {
  return takePartyList(reply, { ...owner, kind: 'CUSTRECEIVABLES' });
}

/** The payables list reply: SUPPLIER entries into `PAYABLES_inner_data_DB`. */
export function loadingPayableInner(reply: ChannelReply, owner: PartyOwner): AgeingEnd {
  return takePartyList(reply, { ...owner, kind: 'SUPPPAYABLES' });
}

/** The parties of the open range; "total" and "total" ask for the whole list. */
export function SupplierPayables(
  _liveURL: string | undefined,
  _setPage_inner: string,
  setinner: string | undefined,
  fromTo: readonly [] | readonly [string, string],
  profile?: SentFor,
): Promise<AgeingEnd> {
  page.data_for_inner_section = setinner;
  const [rangeTo = '', rangeFrom = ''] = fromTo;
  const whole = rangeTo === 'total' && rangeFrom === 'total';
  const kind: PartyKind = page.business_report === 'SUPPPAYABLES' ? 'SUPPPAYABLES' : 'CUSTRECEIVABLES';
  const run = takeRun(profile);
  const owner: PartyOwner = {
    ...run.owner,
    kind,
    prefix: page.setDatafor_inner || PARTY_KINDS[kind].prefix,
    range: page.data_for_inner_section ?? `${rangeTo}_${rangeFrom}`,
  };
  const envelope = partyListEnvelope(run.fields, kind, whole ? '0' : rangeFrom, whole ? '0' : rangeTo);
  const handle = kind === 'SUPPPAYABLES' ? loadingPayableInner : loadingCUSTOMERInner;
  return send(run.fields, envelope).then((reply) => handle(reply, owner), failed);
}
