/*
 * Checks the way from an expenses reply to its stored row. readExpenseGroups turns the XML into a
 * head and one list of groups per period, or gives null when a needed part is lacking;
 * expenseGroupsRow joins that reading with the owner and the chosen period; writeExpenseGroupsRow
 * saves the result under the company's key. The kind, expenses or breakdown, selects the row name
 * and the table. Small builders compose the XML, so a case spells out only what it varies.
 */
import { describe, expect, it } from 'vitest';
import { expenseGroupsRow, readExpenseGroups, writeExpenseGroupsRow } from '../../../src/modules/expenses/expensesRows';
import { memoryStore } from '../../../src/platform/store/memory';
import { setServices, type Services } from '../../../src/shell/services';
import { RUPEE_MARK } from '../../../src/shell/currencyMark';

const HEAD = '<REFRESHDATE>06-Jul-16 12:05:46</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>Rs.</CURRENCYSYMBOL>';
const doc = (body: string, head = HEAD) => new DOMParser().parseFromString(`<ENVELOPE>${head}${body}</ENVELOPE>`, 'application/xml');
/**
 * ledger and group pass their optional figures on as undefined, which brings these defaults into
 * force. A case that does not care about the figures still gets a complete element.
 */
const four = (n: string, v: string, p = '0', pc = '0') => `<NAME>${n}</NAME><VALUE>${v}</VALUE><PVALUE>${p}</PVALUE><PERCENTAGE>${pc}</PERCENTAGE>`;
const ledger = (n: string, v: string, p?: string, pc?: string) => `<LEDGER>${four(n, v, p, pc)}</LEDGER>`;
const group = (n: string, v: string, ledgers: string, p?: string, pc?: string) => `<GROUP>${four(n, v, p, pc)}${ledgers}</GROUP>`;

const OWNER = { companyName: 'ABC & Co', profileId: 3, tillDate: 'Last Month' };

describe('reading an expenses reply', () => {
  it('builds the row with its fields in order, texts as sent, as compact JSON', () => {
    const reply = readExpenseGroups(
      doc(
        `<DAILY>${group('Indirect', '12.50', `<LEDGERLIST>${ledger('Rent &amp; Rates', '-12.50', '10', '-225.00')}</LEDGERLIST>`, '8.00', '56.25')}</DAILY>`,
      ),
    )!;
    const row = expenseGroupsRow('expenses', OWNER, 'MONTHLY', reply);
    // Compared as text because the order of the fields counts, which toEqual would not notice.
    // Amounts stay strings, so 12.50 keeps its zero, and Rs. is replaced by the rupee mark. The
    // row has no id yet; saving it adds one.
    expect(JSON.stringify(row)).toBe(
      '{"mainCompany":"ABC & Co_3","name":"ExpensesRespose_3","TodaytDate":"06-Jul-16 12:05:46","currentDate":"Last Month","filterSynch":"MONTHLY",' +
        '"dly":[{"name":"Indirect","value":"12.50","pvalue":"8.00","percentage":"56.25","ledger_data":[{"groupName":"Indirect","name":"Rent & Rates","value":"-12.50","pvalue":"10","percentage":"-225.00"}]}],' +
        `"mtly":[],"qtrly":[],"yrly":[],"basecurrency":"Indian Rupees","curencysymbol":${JSON.stringify(RUPEE_MARK)}}`,
    );
    expect(expenseGroupsRow('breakdown', OWNER, '', reply).name).toBe('ExpensesResposeUD_3');
  });

  it('joins the groups of every occurrence of a period in document order; a group without LEDGERLIST has no ledgers', () => {
    // YEARLY sits inside X and group B inside WRAP, so neither periods nor groups may be sought
    // among direct children alone. B also has two LEDGERLIST elements, whose ledgers are joined as
    // b1, b2.
    const reply = readExpenseGroups(
      doc(
        `<DAILY>${group('A', '1', '')}</DAILY><X><YEARLY>${group('Y', '4', '<LEDGERLIST></LEDGERLIST>')}</YEARLY></X>` +
          `<DAILY><WRAP>${group('B', '2', `<LEDGERLIST>${ledger('b1', '1')}</LEDGERLIST><LEDGERLIST>${ledger('b2', '1')}</LEDGERLIST>`)}</WRAP></DAILY>`,
      ),
    )!;
    expect(reply.lists.DAILY.map((g) => [g.name, g.ledger_data.map((l) => l.name)])).toEqual([
      ['A', []],
      ['B', ['b1', 'b2']],
    ]);
    expect(reply.lists.YEARLY.map((g) => g.name)).toEqual(['Y']);
    expect([reply.lists.MONTHLY, reply.lists.QUARTERLY]).toEqual([[], []]);
  });

  // In the first case the ledger L has a NAME deeper in the group, and a search through all
  // descendants would take it for the group's own. The later cases show that an element present
  // but empty is refused like a missing one. Refusing the whole reply keeps a partial row from
  // being stored.
  it.each([
    ['a group without its own NAME (not named after its ledger)', `<DAILY><GROUP><VALUE>1</VALUE><PVALUE>1</PVALUE><PERCENTAGE>1</PERCENTAGE><LEDGERLIST>${ledger('L', '1')}</LEDGERLIST></GROUP></DAILY>`, HEAD],
    ['a ledger without PVALUE', `<DAILY>${group('G', '1', '<LEDGERLIST><LEDGER><NAME>L</NAME><VALUE>1</VALUE><PERCENTAGE>1</PERCENTAGE></LEDGER></LEDGERLIST>')}</DAILY>`, HEAD],
    ['a head without CURRENCYSYMBOL', `<DAILY>${group('G', '1', '')}</DAILY>`, '<REFRESHDATE>x</REFRESHDATE><BASECURRENCY>USD</BASECURRENCY>'],
    ['an empty CURRENCYSYMBOL beside a base that is no rupee', '', '<REFRESHDATE>x</REFRESHDATE><BASECURRENCY>USD</BASECURRENCY><CURRENCYSYMBOL></CURRENCYSYMBOL>'],
    ['an empty REFRESHDATE', '', '<REFRESHDATE></REFRESHDATE><BASECURRENCY>USD</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>'],
    ['a group with an empty VALUE', `<DAILY><GROUP><NAME>G</NAME><VALUE/><PVALUE>1</PVALUE><PERCENTAGE>x</PERCENTAGE></GROUP></DAILY>`, HEAD],
    ['a ledger with an empty NAME', `<DAILY>${group('G', '1', '<LEDGERLIST><LEDGER><NAME></NAME><VALUE>1</VALUE><PVALUE>1</PVALUE><PERCENTAGE>1</PERCENTAGE></LEDGER></LEDGERLIST>')}</DAILY>`, HEAD],
  ])('refuses the whole reply for %s', (_case, body, head) => {
    expect(readExpenseGroups(doc(body, head))).toBeNull();
  });

  it('reads an empty symbol of a rupee company as the rupee mark', () => {
    // The base currency settles the mark here, so the empty symbol is not missed. The same empty
    // element beside USD makes the reader return null.
    expect(readExpenseGroups(doc('', '<REFRESHDATE>r</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL></CURRENCYSYMBOL>'))).not.toBeNull();
  });

  it('takes the symbol when no word of the base currency is a rupee word', () => {
    expect(readExpenseGroups(doc('', '<REFRESHDATE>r</REFRESHDATE><BASECURRENCY>US Dollars</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>'))!.head.curencysymbol).toBe('$');
  });
});

describe('writing the row', () => {
  it('keeps one key per company and table, its counter raised by one a save', () => {
    const store = memoryStore({});
    // Saving a row needs the store alone, and the cast stands for the other services.
    setServices({ store } as unknown as Services);
    const reply = readExpenseGroups(doc(`<DAILY>${group('G', '1', '')}</DAILY>`))!;
    // Both saves go to the same key, so one row remains while the counter goes to 2 and then 3.
    // The breakdown, saved once, has its counter at 2 although its key ends in 3, which shows that
    // the key is formed from the profile id and not from the counter.
    for (let i = 0; i < 2; i++) expect(writeExpenseGroupsRow('expenses', expenseGroupsRow('expenses', OWNER, '', reply), 3)).toBe(true);
    writeExpenseGroupsRow('breakdown', expenseGroupsRow('breakdown', OWNER, '', reply), 3);
    // A counter parses to a bare number, which has no name, so its raw text is listed; a row is
    // listed by its name.
    expect(Object.fromEntries(Array.from({ length: store.length }, (_, i) => [store.key(i), JSON.parse(store.getItem(store.key(i)!)!).name ?? store.getItem(store.key(i)!)]))).toEqual({
      'dashboardexpenses_data_DB:expenses_data_DBindex': '3',
      'dashboardexpenses_data_DB:ExpensesRespose_3_3': 'ExpensesRespose_3',
      'dashboardexpensesUD_data_DB:expensesUD_data_DBindex': '2',
      'dashboardexpensesUD_data_DB:ExpensesResposeUD_3_3': 'ExpensesResposeUD_3',
    });
    expect(JSON.parse(store.getItem('dashboardexpenses_data_DB:ExpensesRespose_3_3')!).id).toBe(3);
  });
});
