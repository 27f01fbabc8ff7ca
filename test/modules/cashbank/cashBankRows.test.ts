/*
 * Feeds hand-built XML through the two steps that turn a reply into a stored row.
 * readCashBankReply takes a parsed document and gives back its head and groups, or null when a
 * required field is missing. cashBankRow then joins that result with the owner and the filter. The
 * small builders return XML text, so every case goes through a real DOMParser, and the tests share
 * constants but no changing state.
 */
import { describe, expect, it } from 'vitest';
import { cashBankRow, readCashBankReply } from '../../../src/modules/cashbank/cashBankRows';
import { RUPEE_MARK } from '../../../src/shell/currencyMark';

/**
 * The reader needs this text to recognise the rupee: "Indian Rupees" occurs in it and gets the
 * picture mark, while "US Dollars" does not and must bring its own CURRENCYSYMBOL.
 */
const CURRENCY_BASE = 'India Indian Rupees Rupee Rs Ru INR';
/**
 * The body goes in as it stands, so a name holding markup must already be written with entities.
 * The ENVELOPE gives the fragments the single root that XML demands.
 */
const xml = (body: string) => new DOMParser().parseFromString(`<ENVELOPE>${body}</ENVELOPE>`, 'text/xml');
const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>';
/**
 * An empty argument still writes its element, which makes an empty figure a different case from a
 * missing one.
 */
const ledger = (name: string, limit: string, utilized: string, balance: string) =>
  `<LEDGER><NAME>${name}</NAME><LIMIT>${limit}</LIMIT><UTILIZED>${utilized}</UTILIZED><BALANCE>${balance}</BALANCE></LEDGER>`;
/**
 * Each extra argument gets a LEDGERLIST of its own, so two ledgers passed separately land in two
 * lists, and none passed means no LEDGERLIST at all.
 */
const group = (name: string, limit: string, utilized: string, balance: string, ...lists: string[]) =>
  `<GROUP><NAME>${name}</NAME><LIMIT>${limit}</LIMIT><UTILIZED>${utilized}</UTILIZED><BALANCE>${balance}</BALANCE>${lists.map((l) => `<LEDGERLIST>${l}</LEDGERLIST>`).join('')}</GROUP>`;

const owner = { companyName: 'Zeta & <Sons>', profileId: 3, tillDate: 'Yesterday' };

describe('the cash and bank reply', () => {
  it('becomes the row, field for field, with an empty figure stored as the number 0', () => {
    const doc = xml(
      HEAD +
        group('Bank Accounts', '5000.00', '1200.00', '-250.50', ledger('HDFC &lt;Main&gt;', '5000.00', '1200.00', '-250.50'), ledger('Cash', '', '', '10.00')) +
        group('Cash-in-Hand', '', '', '900.00'),
    );
    const read = readCashBankReply(doc, CURRENCY_BASE);
    expect(read).not.toBeNull();
    // Comparing the JSON text also pins the key order and the types: a filled figure stays the
    // string "5000.00", an empty one becomes the number 0 without quotes.
    expect(JSON.stringify(cashBankRow(owner, 'MONTHLY', read!))).toBe(
      '{"mainCompany":"Zeta & <Sons>_3","name":"CashBankResponse_3","TodaytDate":"06-Jul-16 12:05:46","currentDate":"Yesterday","filterSynch":"MONTHLY",' +
        '"dly":[{"name":"Bank Accounts","limit":"5000.00","utilized":"1200.00","balance":"-250.50","ledger_data":[' +
        '{"name":"HDFC <Main>","limit":"5000.00","utilized":"1200.00","balance":"-250.50"},{"name":"Cash","limit":0,"utilized":0,"balance":"10.00"}]},' +
        '{"name":"Cash-in-Hand","limit":0,"utilized":0,"balance":"900.00","ledger_data":[]}],' +
        '"basecurrency":"US Dollars","curencysymbol":"$"}',
    );
  });

  it("reads each group's own figures before its ledger lists, and the ledgers of every list", () => {
    // The ledger's LIMIT comes first in document order inside the group.
    const doc = xml(
      HEAD +
        `<GROUP><LEDGERLIST>${ledger('A', '1', '2', '3')}</LEDGERLIST><NAME>G</NAME><LIMIT>10</LIMIT><UTILIZED>20</UTILIZED><BALANCE>30</BALANCE><LEDGERLIST>${ledger('B', '4', '5', '6')}</LEDGERLIST></GROUP>`,
    );
    const g = readCashBankReply(doc, CURRENCY_BASE)!.groups[0]!;
    expect([g.name, g.limit, g.utilized, g.balance]).toEqual(['G', '10', '20', '30']);
    expect(g.ledger_data.map((l) => l.name)).toEqual(['A', 'B']);
  });

  it('takes the rupee picture as the mark, and then needs no symbol', () => {
    const doc = xml('<REFRESHDATE>r</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY>');
    expect(readCashBankReply(doc, CURRENCY_BASE)?.head).toEqual({ TodaytDate: 'r', basecurrency: 'Indian Rupees', curencysymbol: RUPEE_MARK });
  });

  // One gap anywhere rejects the whole reply, even when it is a single ledger's NAME.
  it.each([
    ['a group without its BALANCE', HEAD + '<GROUP><NAME>G</NAME><LIMIT>1</LIMIT><UTILIZED>2</UTILIZED></GROUP>'],
    ['a group whose only BALANCE is a ledger\'s', HEAD + `<GROUP><NAME>G</NAME><LIMIT>1</LIMIT><UTILIZED>2</UTILIZED><LEDGERLIST>${ledger('A', '1', '2', '3')}</LEDGERLIST></GROUP>`],
    ['a ledger without its NAME', HEAD + group('G', '1', '2', '3', '<LEDGER><LIMIT>1</LIMIT><UTILIZED>2</UTILIZED><BALANCE>3</BALANCE></LEDGER>')],
    ['no REFRESHDATE', '<BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>'],
    ['no BASECURRENCY', '<REFRESHDATE>r</REFRESHDATE><CURRENCYSYMBOL>$</CURRENCYSYMBOL>'],
    ['no CURRENCYSYMBOL for a currency that is not the rupee', '<REFRESHDATE>r</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY>'],
  ])('cannot be read with %s', (_case, body) => {
    expect(readCashBankReply(xml(body), CURRENCY_BASE)).toBeNull();
  });

  // No groups is a valid answer, kept apart from null, which means the reply could not be read.
  it('reads a reply without groups as an empty list', () => {
    expect(readCashBankReply(xml(HEAD), CURRENCY_BASE)?.groups).toEqual([]);
  });
});
