/*
 * Feeds the demo relay's replies to the app's own readers, so that a change on either side which
 * breaks their agreement shows here. For a company and a subreport, `ask` builds the request
 * context, has the relay write its XML and parses it, with no server between them. A reader that
 * answers null has refused the reply.
 */
import { describe, expect, it } from 'vitest';
import { AGEING_SETS, REPLIES, rangesOf, type ReplyContext } from '../../relay/replies';
import { COMPANIES, findCompany, resolveTillDate } from '../../relay/data';
import { SERIES_MEMBERS, readCollectionRow, readSeriesRow } from '../../src/modules/periodSeries/seriesRows';
import { readExpenseTrend } from '../../src/modules/expenses/expenseTrendRows';
import { readPartyList, type PartyKind } from '../../src/modules/ageing/ageingRows';

const owner = { companyName: 'Co', profileId: 1, tillDate: 'Today' };
const ctx = (name: string, fields: Record<string, string> = {}): ReplyContext => {
  // The name must be one of the demo companies; an unknown one fails here or just after, not with
  // a clear message.
  const company = findCompany(name)!;
  // Given fields come last and can replace `TILLDATE`, but the resolved `tillDate` beside them
  // stays that of Today.
  return { company, fields: { TILLDATE: 'Today', ...fields }, tillDate: resolveTillDate('Today', company) };
};
const ask = (subreport: string, name: string, fields?: Record<string, string>) =>
  new DOMParser().parseFromString(REPLIES[subreport]!(ctx(name, fields)), 'text/xml');
const names = COMPANIES.map((c) => c.name);

// The app refuses replies that hold none of their report; every real reply of the demo relay,
// also a period without figures, must still read.
describe("the demo relay's series, trends and party lists read whole", () => {
  it.each(names)('%s: turnover, purchase and gross margin, and the collection with its daily points', (name) => {
    for (const member of [SERIES_MEMBERS.turnover, SERIES_MEMBERS.purchase, SERIES_MEMBERS.grossmargin]) {
      expect(readSeriesRow(ask(member.subreport, name), member, owner, '')).not.toBeNull();
    }
    const collection = readCollectionRow(ask('COLLECTION', name), owner, '');
    // Being readable is not enough: the reader can accept a reply and still have no row to give.
    expect(collection.readable && collection.row !== null).toBe(true);
  });

  it('Lotus Traders: an empty daily series and a range without parties are real empty reports', () => {
    const row = readSeriesRow(ask('TURNOVER', 'Lotus Traders'), SERIES_MEMBERS.turnover, owner, '');
    expect(row?.dly).toEqual([]);
    expect(row?.yrly.length).toBeGreaterThan(0);
    const list = readPartyList(ask('CUSTRECEIVABLES', 'Lotus Traders', { FROM: '0', TO: '0' }), { ...owner, filterType: '', kind: 'CUSTRECEIVABLES', prefix: 'P', range: 'total_total' });
    // A range without parties reads as one row with blank name and value, neither as null nor as
    // an empty list.
    expect(list).toEqual([expect.objectContaining({ setData: '0_0', p_name: '', value: '' })]);
  });

  it.each(names)('%s: the trend of all indirect expenses', (name) => {
    expect(readExpenseTrend(ask('EXPDETAILS', name, { MSTNAME: 'Indirect Expenses', ISLEDGER: 'No' }))).not.toBeNull();
  });

  it.each(names.flatMap((name) => (['CUSTRECEIVABLES', 'SUPPPAYABLES'] as const).map((kind) => [name, kind] as const)))('%s: every %s range', (name, kind: PartyKind) => {
    // The pair 0, 0 is added by hand to the ranges derived from the ageing sets, so each kind is
    // also asked for it.
    const ranges = [[0, 0], ...AGEING_SETS.flatMap(([, tos]) => rangesOf(tos))];
    for (const [from, to] of ranges) {
      // The range key is written end first: from 30 to 60 gives `60_30`.
      const rows = readPartyList(ask(kind, name, { FROM: String(from), TO: String(to) }), { ...owner, filterType: '', kind, prefix: 'P', range: `${to}_${from}` });
      expect(rows).not.toBeNull();
    }
  });
});
