// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRelay, type RelayHandle } from '../../relay/server';
import { resetUserDashboardEnvelope, userDashboardEnvelope, type RequestFields } from '../../src/shell/envelope';
import { COMPANIES, companyFigures, plainAmount } from '../../relay/data';
import { boardItems } from '../../relay/board';

const PASSWORD = 'pw';
let relay: RelayHandle;

beforeAll(async () => {
  relay = await startRelay({ port: 0, password: PASSWORD, log: () => undefined });
});
afterAll(() => relay.close());
// The relay is shared by all tests here and remembers a board order sent to it. Without the reset,
// tests that expect '100-G' first would depend on what ran before them.
beforeEach(() => relay.reset());

/**
 * These are the client's field names: requests are built by the application's own envelope
 * functions, so the test also shows that client and relay agree on the format.
 */
const fields = (company: string, tillDate = 'Today'): RequestFields => ({
  liveURL: relay.baseUrl,
  c_name: company,
  usr_id: 'kelvo',
  pass_wrd: PASSWORD,
  GLOBALAPPVERSION: '4.1.3',
  title_date: tillDate,
  IMEINO: 'dev|win|QXWIN',
});

/**
 * Returns the text unparsed with its type, because a board comes as JSON and a refusal as XML.
 */
async function post(body: string) {
  const res = await fetch(relay.baseUrl + '/GetVouchers.aspx', { method: 'POST', body });
  return { text: await res.text(), type: res.headers.get('content-type') ?? '' };
}

interface Item {
  MASTERID: string;
  DISPLAYNAME: string;
  CLOSINGBALANCE: string | number;
  GROUPTYPE: string;
  ACCOUNTTYPE: string;
}
interface Board {
  ENVELOPE: Record<string, { DATETIME?: string; OBJECTLIST: Item[] }>;
}

async function boardOf(company: string, period: string): Promise<Board> {
  const { text, type } = await post(userDashboardEnvelope(fields(company), period));
  // Checked before parsing, so that an XML refusal fails here with its type and not as a JSON
  // syntax error.
  expect(type).toContain('application/json');
  return JSON.parse(text) as Board;
}

/**
 * Joins the id with L or G, the letters the reset envelope uses where the board says LEDGER or
 * GROUP. A period absent from the reply gives an empty list.
 */
const keys = (b: Board, p: string) => (b.ENVELOPE[p]?.OBJECTLIST ?? []).map((i) => `${i.MASTERID}-${i.GROUPTYPE === 'LEDGER' ? 'L' : 'G'}`);

describe('the demo relay\'s board', () => {
  it('answers the asked period in JSON with the expense groups and their ledgers, balances as the seed ends', async () => {
    const b = await boardOf('ABC Company Ltd', 'MONTHLY');
    expect(Object.keys(b.ENVELOPE)).toEqual(['MONTHLY']);
    const m = b.ENVELOPE.MONTHLY!;
    expect(m.DATETIME).toBe('28-Mar-25 17:42:05');
    const company = COMPANIES[0]!;
    // 'Today' is resolved to the company's refresh date, so the expected figures are computed for
    // that date and not for the clock's.
    const groups = companyFigures(company, company.refreshed.date).MONTHLY.expenseGroups;
    const first = m.OBJECTLIST[0]!;
    expect(first).toMatchObject({ DISPLAYNAME: groups[0]!.name, GROUPTYPE: 'GROUP', ACCOUNTTYPE: 'PL' });
    // The closing balance is the last point of the group's series: a value of 12345678 minor units
    // would be written '123456.78 Dr'.
    expect(first.CLOSINGBALANCE).toBe(`${plainAmount(groups[0]!.series.at(-1)!.value)} Dr`);
    expect(m.OBJECTLIST[1]).toMatchObject({ DISPLAYNAME: groups[0]!.ledgers[0]!.name, GROUPTYPE: 'LEDGER' });
    for (const i of m.OBJECTLIST) expect(String(i.CLOSINGBALANCE)).toMatch(/^\d+\.\d\d (Dr|Cr)$/);
    expect(m.OBJECTLIST).toHaveLength(boardItems(company, companyFigures(company, company.refreshed.date).MONTHLY).length);
  });

  it('has names with &, \' and <, and balances as JSON numbers, for the second company', async () => {
    const items = (await boardOf('Zeta & <Sons> "Intl"', 'DAILY')).ENVELOPE.DAILY!.OBJECTLIST;
    const names = items.map((i) => i.DISPLAYNAME);
    expect(names).toEqual(expect.arrayContaining(['Shipping & Handling', 'General <Admin>', "Auditor's Fees"]));
    expect(items.filter((i) => typeof i.CLOSINGBALANCE === 'number').length).toBeGreaterThan(0);
  });

  it('has a board of the daily period only, without tiles or refresh time, for the third company', async () => {
    // MONTHLY is asked for, yet the answer holds DAILY with an empty list, so a client cannot
    // count on finding the period it requested.
    expect(await boardOf('Lotus Traders', 'MONTHLY')).toEqual({ ENVELOPE: { DAILY: { OBJECTLIST: [] } } });
  });

  it('keeps the order sent back for the company\'s later boards, of every period', async () => {
    const before = await boardOf('ABC Company Ltd', 'DAILY');
    const order = keys(before, 'DAILY');
    // Names the fourth item and then the first; these two must lead the later board.
    const moved = [order[3]!, order[0]!];
    const tiles = moved.map((k) => {
      // Wraps each item in a one-item board so that keys() builds its key, which keeps the key
      // rule in one place.
      const item = before.ENVELOPE.DAILY!.OBJECTLIST.find((i) => keys({ ENVELOPE: { X: { OBJECTLIST: [i] } } }, 'X')[0] === k)!;
      return { MASTERID: item.MASTERID, GROUPTYPE: k.endsWith('-L') ? 'L' : 'G', DISPLAYNAME: item.DISPLAYNAME };
    });
    const reset = await post(resetUserDashboardEnvelope(fields('ABC Company Ltd'), tiles));
    expect(reset.text).toContain('<RESULT>');
    expect(relay.received.at(-1)?.valid).toBe(true);

    // The order was sent from the daily board and is read back on the yearly one.
    const after = keys(await boardOf('ABC Company Ltd', 'YEARLY'), 'YEARLY');
    expect(after.slice(0, 2)).toEqual(moved);
    // Sorted copies show that items not named in the reset list are still there, with none lost or
    // doubled.
    expect([...after].sort()).toEqual([...order].sort());
    // Another company's board keeps the seed's order.
    const zeta = await boardOf('Zeta & <Sons> "Intl"', 'DAILY');
    expect(keys(zeta, 'DAILY')[0]).toBe('100-G');
  });

  it('an empty reset list is a valid envelope and keeps the seed order', async () => {
    await post(resetUserDashboardEnvelope(fields('ABC Company Ltd'), []));
    expect(relay.received.at(-1)?.valid).toBe(true);
    expect(keys(await boardOf('ABC Company Ltd', 'DAILY'), 'DAILY')[0]).toBe('100-G');
  });

  it('refuses a date it cannot read, in XML', async () => {
    // 31 February must be refused, not rolled over into March.
    const { text } = await post(userDashboardEnvelope(fields('ABC Company Ltd', '31-FEB-2025'), 'DAILY'));
    expect(text).toContain('<ERRORMSG>');
  });
});
