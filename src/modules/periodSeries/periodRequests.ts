// Requests of the period-series screens: turnover (followed by its collection), purchase and gross
// margin. Each request takes its values when it is sent (the request fields, the profile it is sent
// for), and its row is filed under that profile, whatever is active when the reply comes.
import { takeModuleRun, type SentFor } from '../requestOwner';
import { page } from '../../shell/state';
import { setBusy } from '../../shell/notice';
import { showUnreadableReply } from '../../shell/failures';
import { showRefusal } from '../../shell/replyHead';
import { RequestXML, type ChannelReply } from '../../shell/requestChannel';
import { headEnvelope, requestURL, type RequestFields } from '../../shell/envelope';
import type { ProfileId } from '../../rows/localTable';
import { SERIES_MEMBERS, readCollectionRow, readSeriesRow, rowNameOf, writeSeriesRow, type MemberName, type RowOwner } from './seriesRows';
import { showGrossMargin_data_div, showPurchase_data_div, showTurnover_data_div } from './periodScreens';

/** How a request ended; only tests and callers that wait for the end read it. */
export type SeriesEnd = 'stored' | 'refused' | 'unreadable' | 'not stored' | 'failed';

/** What a request sends and files its row under, taken when it is sent. */
export interface SeriesRun {
  readonly fields: RequestFields;
  readonly companyName: string;
  readonly profileId: ProfileId;
}

export type { SentFor };

export function takeSeriesRun(profile?: SentFor): SeriesRun {
  const { fields, owner } = takeModuleRun(profile);
  return { fields, companyName: owner.companyName, profileId: owner.profileId };
}

function send(run: SeriesRun, member: MemberName): Promise<ChannelReply> {
  const request = new RequestXML();
  request.init('POST', requestURL(run.fields), headEnvelope(run.fields, SERIES_MEMBERS[member].subreport), 'SINGLESYNC');
  return request.getRequestXMLData();
}

function ownerOf(run: SeriesRun): RowOwner {
  return { companyName: run.companyName, profileId: run.profileId, tillDate: run.fields.title_date };
}

function emptyList(): void {
  document.getElementById('showlist_num')?.replaceChildren();
}

/** Reads and stores a turnover, purchase or gross-margin reply; the caller draws. */
function takeSeriesReply(reply: ChannelReply, run: SeriesRun, member: 'turnover' | 'purchase' | 'grossmargin'): SeriesEnd {
  if (reply.kind !== 'XML') {
    showUnreadableReply();
    return 'unreadable';
  }
  const doc = reply.reply;
  if (showRefusal(doc)) return 'refused';
  const m = SERIES_MEMBERS[member];
  const row = readSeriesRow(doc, m, ownerOf(run), page.filterType);
  if (!row) {
    showUnreadableReply();
    return 'unreadable';
  }
  emptyList();
  return writeSeriesRow(m.table, row, run.profileId) ? 'stored' : 'not stored';
}

/** Turnover, then its collection; the screen is drawn when the collection reply has been taken. */
export function turnover_data(_liveURL: string | undefined, _setPage: string, profile?: SentFor): Promise<SeriesEnd> {
  const run = takeSeriesRun(profile);
  return send(run, 'turnover').then(
    (reply) => {
      const end = takeSeriesReply(reply, run, 'turnover');
      if (end !== 'stored') {
        setBusy(false);
        return end;
      }
      return collection1(rowNameOf(SERIES_MEMBERS.collection, run.profileId), run);
    },
    () => {
      // The channel has told the user.
      setBusy(false);
      return 'failed' as const;
    },
  );
}

/** The collection of a turnover sync, sent with the values its turnover request took. */
export function collection1(_namedatafor: string, run: SeriesRun): Promise<SeriesEnd> {
  setBusy(true);
  const end = (e: SeriesEnd): SeriesEnd => {
    // Drawn from the new turnover row and whatever collection row the store holds.
    showTurnover_data_div();
    setBusy(false);
    return e;
  };
  return send(run, 'collection').then(
    (reply) => {
      if (reply.kind === 'XML' && showRefusal(reply.reply)) return end('refused');
      const read = reply.kind === 'XML' ? readCollectionRow(reply.reply, ownerOf(run), page.filterType) : ({ readable: false } as const);
      if (!read.readable) {
        const e = end('unreadable');
        showUnreadableReply();
        return e;
      }
      if (!read.row) return end('not stored');
      return end(writeSeriesRow(SERIES_MEMBERS.collection.table, read.row, run.profileId) ? 'stored' : 'not stored');
    },
    () => end('failed'),
  );
}

function singleSeries(member: 'purchase' | 'grossmargin', paint: () => void, profile?: SentFor): Promise<SeriesEnd> {
  const run = takeSeriesRun(profile);
  return send(run, member).then(
    (reply) => {
      setBusy(false);
      const end = takeSeriesReply(reply, run, member);
      if (end === 'stored') paint();
      return end;
    },
    () => {
      setBusy(false);
      return 'failed' as const;
    },
  );
}

export function purchase_data(_liveURL: string | undefined, _setPage: string, profile?: SentFor): Promise<SeriesEnd> {
  return singleSeries('purchase', showPurchase_data_div, profile);
}

export function grossmargin_data(_liveURL: string | undefined, _setPage: string, profile?: SentFor): Promise<SeriesEnd> {
  return singleSeries('grossmargin', showGrossMargin_data_div, profile);
}
