/*
 * Runs the module steps of the multi-sync against fake HTTP and an in-memory store, and compares
 * what they store with what the screens' own sync functions store. The SUBREPORT word of a request
 * picks a canned reply from answers; the step parses it and writes rows keyed by profile id 3, and
 * outcome turns its promise into done or failed while the fake clock runs. Tests change answers
 * before they start a step. Page state, store and document are shared with the code under test, so
 * beforeEach rebuilds them and comparisons clear the store between two runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryHttp, type FakeAnswer, type MemoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { memoryDevice } from '../../src/platform/device/memory';
import type { HttpResult } from '../../src/platform/http/types';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { resetNotices } from '../../src/shell/notice';
import { moduleSteps, type ModuleStepName } from '../../src/multisync/moduleSteps';
import type { MultiSyncRun } from '../../src/multisync/run';
import { grossmargin_data, purchase_data, turnover_data } from '../../src/modules/periodSeries/periodRequests';
import { payableResponse, receivablesResponse } from '../../src/modules/ageing/ageingRequests';
import { cashbankResponse } from '../../src/modules/cashbank/cashBank';
import { expensesResponse } from '../../src/modules/expenses/expensesRequests';
import { ERROR_PAGE, lowerCaseTags, withoutDates } from '../support/replyShapes';

const BASE = 'http://relay.test/tally';
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const ok = (body: string): HttpResult => ({ status: 200, body });

/**
 * The input a step gets from its run. profileId supplies the 3 in the stored keys, and the
 * ampersand in the company name checks that rows keep it as plain text.
 */
const run: MultiSyncRun = {
  fields: { liveURL: BASE, c_name: 'A & B', usr_id: 'u', pass_wrd: 'p', GLOBALAPPVERSION: '4.1.3', title_date: 'Today', IMEINO: 'dev|win|QXWIN' },
  companyName: 'A & B',
  profileId: 3,
  dateGet: '0',
};

/**
 * One daily point inside a wrapper named after the report, such as DAILYTURNOVER. The collection
 * reply is built without the head and is accepted that way. The other periods are absent, so a
 * stored row has them as empty lists.
 */
const series = (word: string, head = true) =>
  '<ENVELOPE>' +
  (head ? '<REFRESHDATE>06-Jul-16</REFRESHDATE><BASECURRENCY>US Dollar</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>' : '') +
  `<DAILY${word}><DAILY><DATE>1-Jul-16</DATE><VALUE>10</VALUE><FORMATTEDVALUE>10.00</FORMATTEDVALUE></DAILY></DAILY${word}></ENVELOPE>`;

const HEAD = '<REFRESHDATE>06-Jul-16</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL></CURRENCYSYMBOL>';
/**
 * Chains the ranges by starting one after the end of the last: 30, 60, 90, 180, 0 gives 1 to 30,
 * 31 to 60, 61 to 90, 91 to 180 and 181 to 0. The range ending at 60 has an empty VALUE, so a
 * blank amount occurs second in the 30 set and fourth in the 15 set.
 */
function ageingSet(kind: string, name: string, tos: number[]): string {
  let from = 1;
  const ranges = tos.map((to) => {
    const r = `<RANGE><FROM>${from}</FROM><TO>${to}</TO><VALUE>${to === 60 ? '' : '2,500'}</VALUE></RANGE>`;
    from = to + 1;
    return r;
  });
  return `<${kind}><NAME>${name}</NAME>${ranges.join('')}</${kind}>`;
}
const ageing = (kind: string) =>
  `<ENVELOPE>${HEAD}${ageingSet(kind, '30', [30, 60, 90, 180, 0])}${ageingSet(kind, '15', [15, 30, 45, 60, 0])}</ENVELOPE>`;

/**
 * The group has an empty UTILIZED and its ledger a 0. Broken replies are derived by replacing
 * pieces of this string, so a change to its layout can leave such a replace without a match and
 * the reply intact.
 */
const CASH_BANK =
  `<ENVELOPE>${HEAD}<GROUP><NAME>Bank Accounts</NAME><LIMIT>5000</LIMIT><UTILIZED></UTILIZED><BALANCE>1200.50</BALANCE>` +
  '<LEDGERLIST><LEDGER><NAME>HDFC &amp; Co</NAME><LIMIT>5000</LIMIT><UTILIZED>0</UTILIZED><BALANCE>1200.50</BALANCE></LEDGER></LEDGERLIST></GROUP></ENVELOPE>';

const EXPENSES =
  `<ENVELOPE>${HEAD}<DAILY><GROUP><NAME>Rent</NAME><VALUE>-12.50</VALUE><PVALUE>10</PVALUE><PERCENTAGE>25</PERCENTAGE>` +
  '<LEDGERLIST><LEDGER><NAME>Office</NAME><VALUE>-12.50</VALUE><PVALUE>10</PVALUE><PERCENTAGE>25</PERCENTAGE></LEDGER></LEDGERLIST></GROUP></DAILY></ENVELOPE>';

let store: KeyValueStore;
let http: MemoryHttp;
/**
 * Replies by SUBREPORT word. They are functions looked up when a request arrives, so a test can
 * swap one after beforeEach has built http.
 */
let answers: Record<string, () => FakeAnswer>;

const subreports = () => http.sent.filter((s) => s.body !== '').map((s) => /<SUBREPORT>(\w+)</.exec(s.body)?.[1]);
const notice = () => !document.getElementById('dialog_alert')!.hidden;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  page.filterType = 'MONTHLY';
  // An earlier collection row under the run's profile lets tests tell a row left alone from one
  // that was overwritten or removed.
  store = memoryStore({ 'dashboarddata_DB:COLLECTION_3_3': '"old"' });
  answers = {
    TURNOVER: () => ok(series('TURNOVER')),
    COLLECTION: () => ok(series('COLLECTION', false)),
    PURCHASE: () => ok(series('PURCHASE')),
    GROSSMARGINDETAILS: () => ok(series('GROSSMARGIN')),
    RECEIVABLES: () => ok(ageing('RECEIVABLES')),
    PAYABLES: () => ok(ageing('PAYABLES')),
    CASHBANKDETAILS: () => ok(CASH_BANK),
    EXPENSES: () => ok(EXPENSES),
  };
  // An empty body is the connection probe, answered alike here so that just the report replies
  // vary. A SUBREPORT word without an entry gives the fake's unanswered request.
  http = memoryHttp((_u, body) => {
    if (body === '') return ok(PROBE_OK);
    const sub = /<SUBREPORT>(\w+)</.exec(body)?.[1] ?? '';
    return answers[sub]?.() ?? 'silent';
  });
  setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Attaches both handlers before the clock moves, so a rejection while the timers run is not
 * reported as unhandled. Running the timers lets delays and timeouts inside the step expire; a
 * plain await would wait on a clock that stands still.
 */
async function outcome(p: Promise<void>): Promise<'done' | 'failed'> {
  const settled = p.then(
    () => 'done' as const,
    () => 'failed' as const,
  );
  await vi.runAllTimersAsync();
  return settled;
}

describe('the period-series steps', () => {
  it('turnover stores its row and then the collection, filed under the run profile, and shows nothing', async () => {
    expect(await outcome(moduleSteps.turnover(run))).toBe('done');
    expect(subreports()).toEqual(['TURNOVER', 'COLLECTION']);
    // Compared as a raw string, so the order of the properties counts as well as their values.
    // filterSynch comes from page.filterType.
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3')).toBe(
      '{"mainCompany":"A & B_3","name":"TurnoverRespose_3","TodaytDate":"06-Jul-16","currentDate":"Today","filterSynch":"MONTHLY",' +
        '"dly":[{"date":"1-Jul-16","valu":"10","formatted_value":"10.00"}],"mtly":[],"qtrly":[],"yrly":[],"basecurrency":"US Dollar","curencysymbol":"$","id":3}',
    );
    expect(JSON.parse(store.getItem('dashboarddata_DB:COLLECTION_3_3')!).name).toBe('COLLECTION_3');
    expect(notice()).toBe(false);
  });

  // The collection is requested after the turnover reply has been accepted, so an unusable reply
  // ends the step after one report request.
  it.each([
    ['a refusal', () => ok('<ENVELOPE><ERRORMSG>No</ERRORMSG></ENVELOPE>')],
    ['a body that is not XML', () => ok('<html>busy')],
    ['an HTTP error', () => ({ status: 500, body: '' })],
  ])('turnover fails on %s: nothing stored, no collection asked, nothing shown', async (_name, answer) => {
    answers.TURNOVER = answer;
    expect(await outcome(moduleSteps.turnover(run))).toBe('failed');
    expect(subreports()).toEqual(['TURNOVER']);
    expect(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3')).toBeNull();
    expect(notice()).toBe(false);
  });

  // The two rows are written one at a time with no rollback, so a failed collection fails the step
  // although turnover is already stored. In the third case the rename puts the DAILY point inside
  // a MONTHLYCOLLECTION wrapper, which is refused, while a full set of wrappers without points is
  // accepted further down.
  it.each([
    ['left unanswered', () => 'silent' as const],
    ['refused', () => ok('<ENVELOPE><ERRORMSG>x</ERRORMSG></ENVELOPE>')],
    ['answered without daily points', () => ok(series('COLLECTION', false).replace(/DAILYCOLLECTION/g, 'MONTHLYCOLLECTION'))],
    ['answered with the wrappers of another report', () => ok(series('PURCHASE', false))],
    ['answered with an error page served as XML', () => ok(ERROR_PAGE)],
    ['answered with its tags in lower case', () => ok(lowerCaseTags(series('COLLECTION', false)))],
    ['answered with a point without DATE', () => ok(withoutDates(series('COLLECTION', false)))],
    ['answered with a body that is not XML', () => ok('<html>busy')],
    ['answered with an HTTP error', () => ({ status: 500, body: '' })],
  ])('turnover fails when the collection is %s; the new turnover row and the old collection row stay', async (_name, answer) => {
    answers.COLLECTION = answer;
    expect(await outcome(moduleSteps.turnover(run))).toBe('failed');
    expect(subreports()).toEqual(['TURNOVER', 'COLLECTION']);
    expect(JSON.parse(store.getItem('dashboardturnover_data_DB:TurnoverRespose_3_3')!).name).toBe('TurnoverRespose_3');
    expect(store.getItem('dashboarddata_DB:COLLECTION_3_3')).toBe('"old"');
  });

  it('purchase and gross margin store their own rows and nothing of another reply', async () => {
    expect(await outcome(moduleSteps.purchase(run))).toBe('done');
    expect(await outcome(moduleSteps.grossMargin(run))).toBe('done');
    expect(subreports()).toEqual(['PURCHASE', 'GROSSMARGINDETAILS']);
    expect(JSON.parse(store.getItem('dashboardpurchase_data_DB:PurchaseRespose_3_3')!).dly).toHaveLength(1);
    expect(JSON.parse(store.getItem('dashboardgrossmargin_data_DB:GrossMarginResponse_3_3')!).name).toBe('GrossMarginResponse_3');
  });
});

describe('the ageing steps', () => {
  // Two sets of five ranges give ten records in the order of the reply. The counter ends at 11
  // after ten ranges, so it rises per range and not per stored array. The second record is the
  // range ending at 60, whose empty VALUE is stored as the number 0.
  it('store the 30 and 15 sets of a reply in one array, the counter raised per range', async () => {
    expect(await outcome(moduleSteps.receivables(run))).toBe('done');
    const array = JSON.parse(store.getItem('dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_3')!) as { name: string; value: unknown }[];
    expect(array.map((r) => r.name)).toEqual([...Array(5).fill('VALUE_OF:30'), ...Array(5).fill('VALUE_OF:15')]);
    expect(array[1]!.value).toBe(0);
    expect(store.getItem('dashboardRECEIVABLES_data_DB:RECEIVABLES_data_DBindex')).toBe('11');
    expect(store.getItem('dashboardturnover_data_DB:turnover_data_DBindex')).toBeNull();
  });

  it('send the payables head with SUBREPORT before APPVERSION', async () => {
    await outcome(moduleSteps.payables(run));
    const body = http.sent.find((s) => s.body.includes('PAYABLES'))!.body;
    expect(body.indexOf('<SUBREPORT>')).toBeLessThan(body.indexOf('<APPVERSION>'));
  });

  // A named set without ranges is a valid reply with nothing to store, so the earlier array is
  // kept rather than replaced by an empty one. A set without NAME is refused in the table further
  // down.
  it('leave the stored array alone for a reply whose sets hold no RANGE, and are done', async () => {
    store.setItem('dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_3', '["earlier"]');
    answers.RECEIVABLES = () => ok('<ENVELOPE>' + HEAD + '<RECEIVABLES><NAME>30</NAME></RECEIVABLES></ENVELOPE>');
    expect(await outcome(moduleSteps.receivables(run))).toBe('done');
    expect(store.getItem('dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_3')).toBe('["earlier"]');
    expect(notice()).toBe(false);
  });
});

describe('the cash and bank step', () => {
  // Index 0 is the group with the empty UTILIZED. toBe demands the number 0, so an empty string or
  // a textual zero would fail.
  it('stores its row, an empty figure as the number 0', async () => {
    expect(await outcome(moduleSteps.cashBank(run))).toBe('done');
    const row = JSON.parse(store.getItem('dashboardcashbank_data_DB:CashBankResponse_3_3')!) as { dly: { utilized: unknown }[] };
    expect(row.dly[0]!.utilized).toBe(0);
  });

});

describe('the expenses step', () => {
  // Expenses keep their figures as text, so -12.50 does not lose its last zero. Periods absent
  // from the reply become empty lists.
  it('stores the row with its groups and ledgers as sent', async () => {
    expect(await outcome(moduleSteps.expenses(run))).toBe('done');
    const row = JSON.parse(store.getItem('dashboardexpenses_data_DB:ExpensesRespose_3_3')!) as { dly: { value: string; ledger_data: unknown[] }[]; mtly: unknown[] };
    expect([row.dly[0]!.value, row.dly[0]!.ledger_data.length, row.mtly]).toEqual(['-12.50', 1, []]);
  });

});

describe('a full store', () => {
  it('fails the step, puts back what it wrote and says so', async () => {
    const before = { 'dashboardcashbank_data_DB:CashBankResponse_3_3': '"earlier"' };
    // The services are set again below because those from beforeEach hold the earlier store. The
    // limit has room for the earlier row but not for the step's writes; a length of 1 then shows
    // that no partly written key stayed, and the old value that the row was put back.
    store = memoryStore(before, { limit: 200 });
    setServices({ store, http, xml: memoryXml(), device: memoryDevice() } as unknown as Services);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await outcome(moduleSteps.cashBank(run))).toBe('failed');
    expect([store.length, store.getItem('dashboardcashbank_data_DB:CashBankResponse_3_3')]).toEqual([1, '"earlier"']);
    expect(document.getElementById('errorMessage')!.textContent).toBe('Not enough storage space on this device to save the figures.');
  });
});

describe('a step and the screen', () => {
  // Copies the whole store, so comparisons also catch extra or missing keys and not just the row a
  // step is expected to write.
  function storeState(): Record<string, string> {
    const out: Record<string, string> = {};
    for (let i = 0; i < store.length; i++) out[store.key(i)!] = store.getItem(store.key(i)!)!;
    return out;
  }

  /** The store as the step left it, then as the screen's own sync leaves it from the same start. */
  async function stepThenScreen(name: ModuleStepName): Promise<{ step: 'done' | 'failed'; byStep: Record<string, string>; byScreen: Record<string, string> }> {
    // The step runs first, from the state the test left. The store is then cleared and given the
    // old collection row again, because both runs must start alike; a leftover ageing counter, for
    // example, would go on counting.
    const step = await outcome(moduleSteps[name](run));
    const byStep = storeState();
    store.clear();
    store.setItem('dashboarddata_DB:COLLECTION_3_3', '"old"');
    // A step takes its request fields from run, while the screen functions get just address, page
    // word and profile as arguments, so the remaining fields are put on page.
    Object.assign(page, run.fields);
    await outcome(everyScreen[name]().then(() => undefined));
    return { step, byStep, byScreen: storeState() };
  }

  const everyScreen: Record<ModuleStepName, () => Promise<unknown>> = {
    turnover: () => turnover_data(BASE, 'turnover_page', { companyname: 'A & B', id: 3 }),
    purchase: () => purchase_data(BASE, 'purchase_page', { companyname: 'A & B', id: 3 }),
    grossMargin: () => grossmargin_data(BASE, 'grossmargin_page', { companyname: 'A & B', id: 3 }),
    receivables: () => receivablesResponse(BASE, 'receivables_page', { companyname: 'A & B', id: 3 }),
    payables: () => payableResponse(BASE, 'payable_page', { companyname: 'A & B', id: 3 }),
    cashBank: () => cashbankResponse(BASE, 'cashbank_page', { companyname: 'A & B', id: 3 }),
    expenses: () => expensesResponse(BASE, 'expenses_page', { companyname: 'A & B', id: 3 }),
  };

  // The reverse order of stepThenScreen: the screen goes first, then the store is reset and the
  // step must reproduce its result. The values are compared as stored strings, so a different
  // property order or counter fails too.
  it.each(Object.keys(everyScreen) as ModuleStepName[])('%s stores byte for byte what the screen own sync stores from the same reply', async (name) => {
    Object.assign(page, { liveURL: BASE, c_name: 'A & B', usr_id: 'u', pass_wrd: 'p', GLOBALAPPVERSION: '4.1.3', title_date: 'Today', IMEINO: 'dev|win|QXWIN' });
    await outcome(everyScreen[name]().then(() => undefined));
    const byScreen = storeState();
    store.clear();
    store.setItem('dashboarddata_DB:COLLECTION_3_3', '"old"');
    expect(await outcome(moduleSteps[name](run))).toBe('done');
    expect(storeState()).toEqual(byScreen);
  });

  // These refusals carry no message text, not even the one with blanks and a line break, and count
  // as no refusal. An ERRORMSG with text fails the step in the turnover tests above.
  const blankRefusals = [
    ['an empty ERRORMSG', '<ERROR><ERRORMSG></ERRORMSG></ERROR>'],
    ['an ERRORMSG of blanks', '<ERROR><ERRORMSG>  \n </ERRORMSG></ERROR>'],
    ['an empty LINEERROR', '<ERROR><ERRORMSG><RESPONSE><LINEERROR></LINEERROR></RESPONSE></ERRORMSG></ERROR>'],
  ] as const;
  it.each(
    (['turnover', 'purchase', 'grossMargin', 'receivables', 'payables', 'cashBank', 'expenses'] as const).flatMap((name) =>
      blankRefusals.map(([what, refusal]) => [name, what, refusal] as const),
    ),
  )('%s with %s in front of good data: read as data, the step and the screen store alike, nothing said', async (name, _what, refusal) => {
    // Puts the refusal after the opening ENVELOPE of all replies, the collection included, since
    // turnover reads two. body is taken before the entry is replaced, so the new function returns
    // fixed text.
    for (const [sub, answer] of Object.entries(answers)) {
      const body = (answer() as HttpResult).body;
      answers[sub] = () => ok(body.replace('<ENVELOPE>', '<ENVELOPE>' + refusal));
    }
    const { step, byStep, byScreen } = await stepThenScreen(name);
    expect(step).toBe('done');
    expect(byScreen).toEqual(byStep);
    // Rules out that the two runs agree because neither stored anything.
    expect(byStep).not.toEqual({ 'dashboarddata_DB:COLLECTION_3_3': '"old"' });
    expect(notice()).toBe(false);
  });

  // The word in the request, which is the key into answers. For gross margin it differs from the
  // GROSSMARGIN in the reply's wrappers.
  const subreportOf = {
    turnover: 'TURNOVER',
    purchase: 'PURCHASE',
    grossMargin: 'GROSSMARGINDETAILS',
    receivables: 'RECEIVABLES',
    payables: 'PAYABLES',
    cashBank: 'CASHBANKDETAILS',
    expenses: 'EXPENSES',
  } as const;
  type StepName = keyof typeof subreportOf;
  const goodReply: Record<StepName, string> = {
    turnover: series('TURNOVER'),
    purchase: series('PURCHASE'),
    grossMargin: series('GROSSMARGIN'),
    receivables: ageing('RECEIVABLES'),
    payables: ageing('PAYABLES'),
    cashBank: CASH_BANK,
    expenses: EXPENSES,
  };
  const receivables = ageing('RECEIVABLES');
  const US_HEAD = '<REFRESHDATE>06-Jul-16</REFRESHDATE><BASECURRENCY>US Dollar</BASECURRENCY><CURRENCYSYMBOL>$</CURRENCYSYMBOL>';
  // The base for the missing-symbol case, as a non-rupee head needs its symbol. The dollar sign in
  // the replacement text stays as written, because before an opening angle bracket it has no
  // special meaning when the pattern is a string.
  const usExpenses = EXPENSES.replace(HEAD, US_HEAD);
  // A string pattern replaces the first match only, so the missing VALUE and FROM fall in the 30
  // set while the 15 set stays good; one bad element is enough to refuse the reply. Patterns that
  // include the next tag decide whether the group or the ledger is hit: PERCENTAGE followed by the
  // end of LEDGER skips the group's equal figure.
  it.each<[StepName, string, string]>([
    ['receivables', 'an empty REFRESHDATE', receivables.replace('<REFRESHDATE>06-Jul-16</REFRESHDATE>', '<REFRESHDATE></REFRESHDATE>')],
    ['receivables', 'no REFRESHDATE', receivables.replace('<REFRESHDATE>06-Jul-16</REFRESHDATE>', '')],
    ['receivables', 'an empty BASECURRENCY', receivables.replace('<BASECURRENCY>Indian Rupees</BASECURRENCY>', '<BASECURRENCY></BASECURRENCY>')],
    ['receivables', 'an empty CURRENCYSYMBOL for a currency that is not the rupee', receivables.replace('Indian Rupees', 'US Dollar')],
    ['receivables', 'no RECEIVABLES element', `<ENVELOPE>${HEAD}</ENVELOPE>`],
    ['receivables', 'a set with an empty NAME', receivables.replace('<NAME>15</NAME>', '<NAME></NAME>')],
    ['receivables', 'a set without NAME, and no range', `<ENVELOPE>${HEAD}<RECEIVABLES></RECEIVABLES></ENVELOPE>`],
    ['receivables', 'a range without its VALUE element', receivables.replace('<VALUE></VALUE>', '')],
    ['receivables', 'a range without FROM', receivables.replace('<FROM>1</FROM>', '')],
    ['receivables', 'a range with an empty TO', receivables.replace('<TO>90</TO>', '<TO></TO>')],
    ['payables', 'a range without its VALUE element', ageing('PAYABLES').replace('<VALUE></VALUE>', '')],
    ['payables', 'a RECEIVABLES set only', receivables],
    ['cashBank', 'an empty REFRESHDATE', CASH_BANK.replace('<REFRESHDATE>06-Jul-16</REFRESHDATE>', '<REFRESHDATE></REFRESHDATE>')],
    ['cashBank', 'a group with an empty NAME', CASH_BANK.replace('<NAME>Bank Accounts</NAME>', '<NAME></NAME>')],
    ['cashBank', 'a ledger with an empty NAME', CASH_BANK.replace('<NAME>HDFC &amp; Co</NAME>', '<NAME></NAME>')],
    ['cashBank', 'a group without its BALANCE', CASH_BANK.replace('<BALANCE>1200.50</BALANCE><LEDGERLIST>', '<LEDGERLIST>')],
    ['cashBank', 'a ledger without its UTILIZED', CASH_BANK.replace('<UTILIZED>0</UTILIZED>', '')],
    ['cashBank', 'its group nested deeper than any reply goes', CASH_BANK.replace('<GROUP>', '<X>'.repeat(70) + '<GROUP>').replace('</GROUP>', '</GROUP>' + '</X>'.repeat(70))],
    ['expenses', 'an empty PVALUE', EXPENSES.replace('<PVALUE>10</PVALUE><PERCENTAGE>25</PERCENTAGE><LEDGERLIST>', '<PVALUE></PVALUE><PERCENTAGE>25</PERCENTAGE><LEDGERLIST>')],
    ['expenses', 'a ledger without its PERCENTAGE', EXPENSES.replace('<PERCENTAGE>25</PERCENTAGE></LEDGER>', '</LEDGER>')],
    ['expenses', 'no REFRESHDATE', EXPENSES.replace('<REFRESHDATE>06-Jul-16</REFRESHDATE>', '')],
    ['expenses', 'no CURRENCYSYMBOL for a currency that is not the rupee', usExpenses.replace('<CURRENCYSYMBOL>$</CURRENCYSYMBOL>', '')],
    // Replies that hold not one element of their report, or a point without its date.
    ...(Object.keys(goodReply) as StepName[]).flatMap((name): [StepName, string, string][] => [
      [name, 'an error page served as XML', ERROR_PAGE],
      [name, 'the good reply with its tags in lower case', lowerCaseTags(goodReply[name])],
    ]),
    ...(['turnover', 'purchase', 'grossMargin'] as const).map((name): [StepName, string, string] => [name, 'a point without DATE', withoutDates(goodReply[name])]),
    ['purchase', 'the wrappers of another report', series('TURNOVER')],
  ])('%s with %s: the step fails quietly, the screen says the reply is unreadable, nothing stored', async (name, _what, body) => {
    // Gives the receivables cases an earlier array to lose, so the comparison with before catches
    // an overwrite or removal as well as a new key.
    store.setItem('dashboardRECEIVABLES_data_DB:RECEIVABLESRespose_3', '["earlier"]');
    answers[subreportOf[name]] = () => ok(body);
    const before = storeState();
    expect(await outcome(moduleSteps[name](run))).toBe('failed');
    // Has to be checked before the screen runs, because both share the one notice and the screen
    // is expected to raise it.
    expect(notice()).toBe(false);
    Object.assign(page, run.fields);
    await outcome(everyScreen[name]().then(() => undefined));
    expect(storeState()).toEqual(before);
    expect([notice(), document.getElementById('errorMessage')!.textContent]).toEqual([true, 'Unable to connect Tally']);
  });

  it.each([
    ['turnover', 'TURNOVER', ['dashboardturnover_data_DB:TurnoverRespose_3_3', 'dashboarddata_DB:COLLECTION_3_3']],
    ['purchase', 'PURCHASE', ['dashboardpurchase_data_DB:PurchaseRespose_3_3']],
    ['grossMargin', 'GROSSMARGIN', ['dashboardgrossmargin_data_DB:GrossMarginResponse_3_3']],
  ] as const)('%s takes wrappers without points as an empty report, the step and the screen alike, nothing said', async (name, word, keys) => {
    // Mixes self-closing and open-and-close forms of an empty element. The wrappers being present
    // is what separates an empty report from the refused replies above that hold no element of
    // their report.
    const empty = (w: string) => `<ENVELOPE>${US_HEAD}<DAILY${w}/><MONTHLY${w}></MONTHLY${w}><QUARTERLY${w}/><YEARLY${w}/></ENVELOPE>`;
    answers[subreportOf[name]] = () => ok(empty(word));
    answers.COLLECTION = () => ok(empty('COLLECTION'));
    const { step, byStep, byScreen } = await stepThenScreen(name);
    expect(step).toBe('done');
    expect(byScreen).toEqual(byStep);
    // A row that was not written is compared as null and fails the match, where JSON.parse would
    // throw on undefined.
    for (const key of keys) expect(JSON.parse(byStep[key] ?? 'null')).toMatchObject({ dly: [], mtly: [], qtrly: [], yrly: [] });
    expect(notice()).toBe(false);
  });

  // The counterpart of the refused dollar cases: with Indian Rupees as base currency a missing
  // CURRENCYSYMBOL is accepted just as the empty one in the good replies is.
  it.each<[keyof typeof subreportOf, string]>([
    ['receivables', receivables.replace('<CURRENCYSYMBOL></CURRENCYSYMBOL>', '')],
    ['cashBank', CASH_BANK.replace('<CURRENCYSYMBOL></CURRENCYSYMBOL>', '')],
    ['expenses', EXPENSES.replace('<CURRENCYSYMBOL></CURRENCYSYMBOL>', '')],
  ])('%s takes a rupee reply without CURRENCYSYMBOL, the step and the screen alike', async (name, body) => {
    answers[subreportOf[name]] = () => ok(body);
    const { step, byStep, byScreen } = await stepThenScreen(name);
    expect(step).toBe('done');
    expect(byScreen).toEqual(byStep);
    expect(notice()).toBe(false);
  });
});
