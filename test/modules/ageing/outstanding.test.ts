/*
 * Follows one party's outstanding bills from the request to the drawn table. A fake channel
 * answers an empty request and then the envelope, the reply is read into a record, and the page
 * draws it or shows a notice. The party is chosen by its index in the page's open list and the age
 * range comes from the saved session, so both are set before loadOutStanding is called. Its result
 * names the end: drawn, refused, unreadable or failed. Long lists are filled in hundreds through
 * an observer that the tests operate by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../../support/page';
import { FakeObserver } from '../../support/fakeObserver';
import { flush, profileText, tagOf, useMemoryApp, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { loadOutStanding, convert } from '../../../src/modules/ageing/outstandingPage';
import { cleanBillText, outstandingAmount, readOutstanding } from '../../../src/modules/ageing/outstandingRecord';

/**
 * Answers the request with an empty body. Its error text counts as a working connection here,
 * since the envelope still goes out after it.
 */
const PROBE_OK = '<ENVELOPE><ERRORMSG>Root element is missing.</ERRORMSG></ENVELOPE>';
const bill = (inner: string) => `<BILL>${inner}</BILL>`;
const total = (inner: string) => `<BILLTOTAL>${inner}</BILLTOTAL>`;
/**
 * The bills and totals sit in an ENVELOPE inside another, with REFRESHDATE beside the inner one. A
 * reply lacking the date or the inner element is taken as unreadable.
 */
const outer = (inner: string, refresh = '<REFRESHDATE>28-Mar-25 17:42:05</REFRESHDATE>') => `<ENVELOPE>${refresh}<ENVELOPE>${inner}</ENVELOPE></ENVELOPE>`;
/**
 * Negative amounts are debits and read "150.5 Dr"; the brackets round the bill number are dropped
 * when it is read.
 */
const BILL_1 =
  '<BILLNO>(INV-7)</BILLNO><BILLDATE>01-Feb-2025</BILLDATE><BILLAMOUNT>-150.50</BILLAMOUNT><BILLOPENING>-200.00</BILLOPENING>' +
  '<BILLOVERDUEAMOUNT>-150.50</BILLOVERDUEAMOUNT><BILLDUEDATE>03-Mar-2025</BILLDUEDATE><BILLDUEDAYS>25</BILLDUEDAYS>';
/**
 * The second bill has just a number and a date, and the totals lack the on-account figure and
 * leave the overdue one empty. One reply thus shows what stands in for absent and for empty
 * values.
 */
const REPLY = outer(bill(BILL_1) + bill('<BILLNO>"B\'2"</BILLNO><BILLDATE>02-Feb-2025</BILLDATE>') + total('<TOTAL>-150.50</TOTAL><TOTALOPENING>0.00</TOTALOPENING><TOTALOVERDUEAMOUNT></TOTALOVERDUEAMOUNT>'));

let app: MemoryApp;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const texts = (sel: string) => Array.from(document.querySelectorAll(sel), (e) => e.textContent?.trim());
/**
 * Gives null while the dialog is hidden, so that an old message still in the element is not taken
 * for a notice on show.
 */
const notice = () => ($('dialog_alert').hidden ? null : $('errorMessage').textContent);
/**
 * The empty request gets a good answer in each case, so 'silent' or a bad body affects the
 * envelope alone and the failure comes from the second step.
 */
const answer = (body: string | 'silent') => {
  app.http.handler = (_url, sent) => (sent === '' ? { status: 200, body: PROBE_OK } : body === 'silent' ? 'silent' : { status: 200, body });
};
const parse = (xml: string) => new DOMParser().parseFromString(xml, 'text/xml');

function setWidth(width: number): void {
  // configurable lets a later test define the width again; without it the second definition would
  // throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

beforeEach(() => {
  // Just these three are replaced, so the other ways of scheduling work run for real while
  // timeouts stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 5 March 2024, which the envelope must carry as 5-Mar-2024.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  // The profile is at THOUSAND, yet this page is expected to show amounts undivided: -150.50 reads
  // "150.5 Dr".
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'Co', true, 'THOUSAND'), 'Contacts:index': '2' });
  page.setCurrentValue_forCompany = 1;
  page.GLOBALAPPVERSION = '4.1.3';
  page.title_date = 'Last Month';
  page.passing_array_list = [{ listname: "A & B's", listvalue: '1' }, { listname: 'Sharma', listvalue: '2' }];
  page.saveCurrentSession_from_to = ['60', '31'];
  location.hash = '';
  setWidth(1024);
  // The fraction shows that the bill area gets whole pixels: 700.6 leads to 520px.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700.6 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the outstanding envelope', () => {
  // The saved pair is upper bound first, so '60' and '31' go out as AGEFROM 31 and AGETO 60. The
  // word 'total' must not reach the envelope; it becomes 0 on both sides.
  it.each([
    [['60', '31'], '31', '60'],
    [['0', '181'], '181', '0'],
    [['total', 'total'], '0', '0'],
  ] as const)('the range %j sends AGEFROM %s and AGETO %s after IMEI, the party through convert, the device date', async (range, from, to) => {
    answer(REPLY);
    page.saveCurrentSession_from_to = [...range];
    // The promise is left alone because the test looks at what was sent, not at the page drawn
    // afterwards.
    void loadOutStanding(0);
    await flush();
    const sent = app.envelopes()[0] ?? '';
    // The date is the device's, without a leading zero, and not the page's title_date, which holds
    // 'Last Month'.
    expect(sent).toContain('<TILLDATE>5-Mar-2024</TILLDATE><MSTNAME>A &amp; B&#039;s</MSTNAME><IMEI>');
    expect(sent).toMatch(new RegExp(`</IMEI><AGEFROM>${from}</AGEFROM><AGETO>${to}</AGETO></ENVELOPE>$`));
    expect([tagOf(sent, 'COMPANY'), tagOf(sent, 'USER'), tagOf(sent, 'SUBREPORT')]).toEqual(['Co', 'user1', 'LEDGERAGEOS']);
  });

  it('convert escapes "&" first, once, and the apostrophe as &#039;', () => {
    // Replacing "&" after the others would turn the new "&lt;" into "&amp;lt;". An entity already
    // in the text is not recognised, so "&amp;" becomes "&amp;amp;".
    expect(convert('a &amp; <b> "c" \'d\'')).toBe('a &amp;amp; &lt;b&gt; &quot;c&quot; &#039;d&#039;');
    expect(convert(undefined)).toBe('');
  });

  it('a party index beyond the open list sends nothing', async () => {
    // The open list has two parties, so 1 is the last index. The call returns undefined instead of
    // a promise and leaves both page and channel alone.
    expect(loadOutStanding(2)).toBeUndefined();
    await flush();
    expect(app.http.sent).toHaveLength(0);
    expect(location.hash).toBe('');
  });
});

describe('reading and drawing the bills', () => {
  // The sign picks the side and only the magnitude is written, without trailing zeros. Zero counts
  // as a credit, but an empty text gives a bare "0" with no side, and text that is no number gives
  // "--".
  it.each([
    ['-150.50', '150.5 Dr'],
    ['200.00', '200 Cr'],
    ['0.00', '0 Cr'],
    ['', '0'],
    ['1,250.00', '1250 Cr'],
    ['abc', '--'],
  ])('the amount %j shows %j', (text, shown) => {
    expect(outstandingAmount(text)).toBe(shown);
  });

  it('cleans bill texts and keeps the totals as sent; a missing on-account total is "0"', () => {
    expect(cleanBillText('(INV-7) "x" \'y\'')).toBe('INV-7 x y');
    const read = readOutstanding(parse(REPLY));
    // Totals stay raw text in the record, '-150.50' and even '', and get their side when drawn.
    // Just the absent one is filled in, with '0'.
    expect(read).toMatchObject({
      ok: true,
      record: { PENDINGTOTALAMOUNT: '-150.50', TOTALOUTSTANDING: '0', OPENINGTOTALAMOUNT: '0.00', OVERDUETOTALAMOUNT: '', LASTDATE: '28-Mar-25 17:42:05' },
    });
    // The check on ok narrows the type for the compiler; it cannot skip the test unnoticed,
    // because ok: true was expected just above.
    if (read.ok) expect(read.record.BILL.map((b) => b.BILLNO)).toEqual(['INV-7', 'B2']);
  });

  it('a window of 601 px: every column and line, nothing to tap, the "Updated" time, the area sized', async () => {
    // 601 is the first width with the full table; at 600 the next test gets four columns.
    setWidth(601);
    answer(REPLY);
    expect(await loadOutStanding(0)).toBe('drawn');
    expect(location.hash).toBe('#outstandingPage');
    expect($('partyName').textContent).toBe("Party Name : A & B's");
    // An empty total and an absent one read differently: overdue was sent empty and shows "0",
    // while on account was filled in as '0' and shows "0 Cr".
    expect(texts('.tableOutstand .outstanding-line')).toEqual(['Opening Amount : 0 Cr', 'Overdue Amount : 0', 'Pending Amount : 150.5 Dr', 'On Account Amount : 0 Cr']);
    expect(texts('.tableOutstand th')).toEqual(['Date', 'Bill No.', 'Due Date', 'Overdue', 'Pending Amt', 'Opening Amt', 'Overdue Amt']);
    expect(texts('.tableOutstand tbody tr:first-child td')).toEqual(['01-Feb-2025', 'INV-7', '03-Mar-2025', '25 Days', '150.5 Dr', '200 Dr', '150.5 Dr']);
    // The bill without further fields keeps its place: no due date gives an empty cell, no days "0
    // Days" and each amount "0".
    expect(texts('.tableOutstand tbody tr:nth-child(2) td')).toEqual(['02-Feb-2025', 'B2', '', '0 Days', '0', '0', '0']);
    expect(document.querySelector('.tableOutstand button')).toBeNull();
    expect($('show_today_date_id').textContent).toBe('28-Mar-25 17:42:05');
    expect(document.querySelector<HTMLElement>('.tableOutstand')?.style.height).toBe('520px');
    expect([$('LOADINGDATA').hidden, notice()]).toEqual([true, null]);
  });

  it('a window of 600 px: Pending, Opening, Overdue and Pending again, moved on by the heading or the line', async () => {
    setWidth(600);
    answer(REPLY);
    await loadOutStanding(0);
    const view = () => [texts('.tableOutstand th'), texts('.tableOutstand .outstanding-line')];
    expect(view()).toEqual([['Date', 'Bill No.', 'Due Date', 'Pending Amt'], ['Pending Amount : 150.5 Dr', 'On Account Amount : 0 Cr']]);
    // Looks the switch up afresh on each tap, as the drawing before may have replaced it. The
    // start of the text tells heading from line: "Opening Amt" is the column and "Opening Amount"
    // the total. A label that matches nothing taps nothing, and the next expectation then fails.
    const tap = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('.tableOutstand .view-switch')).find((b) => b.textContent?.startsWith(label))?.click();
    tap('Pending Amt');
    expect(view()).toEqual([['Date', 'Bill No.', 'Due Date', 'Opening Amt'], ['Opening Amount : 0 Cr', 'On Account Amount : 0 Cr']]);
    tap('Opening Amount');
    // This view also trades the Due Date column for Overdue, so two headings change and not one.
    expect(view()).toEqual([['Date', 'Bill No.', 'Overdue', 'Overdue Amt'], ['Overdue Amount : 0', 'On Account Amount : 0 Cr']]);
    tap('Overdue Amt');
    expect(view()[0]).toEqual(['Date', 'Bill No.', 'Due Date', 'Pending Amt']);
  });

  it('a reply without bills shows the totals and the headings over an empty table', async () => {
    // BILLTOTAL without bills is a valid reply and still draws, whereas bills without BILLTOTAL do
    // not.
    answer(outer(total('<TOTAL>5</TOTAL>')));
    await loadOutStanding(1);
    expect(texts('.tableOutstand th')).toHaveLength(7);
    expect(document.querySelectorAll('.tableOutstand tbody tr')).toHaveLength(0);
  });
});

describe('a party of many bills', () => {
  // Bill k carries the number Bk and the amount -k, so a drawn row shows which bill it came from.
  const many = (n: number) =>
    outer(Array.from({ length: n }, (_, k) => bill(`<BILLNO>B${k}</BILLNO><BILLAMOUNT>-${k}</BILLAMOUNT>`)).join('') + total('<TOTAL>1</TOTAL>'));
  const billNumbers = () => texts('.tableOutstand tbody tr td:nth-child(2)').filter((t) => t !== '');

  beforeEach(() => {
    // The page makes its observer while drawing, so the fake has to be in place beforehand;
    // clearing last keeps a test from using the observer of the one before.
    FakeObserver.last = null;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  // Undoes stubGlobal, which restoreAllMocks in the outer hook does not touch.
  afterEach(() => vi.unstubAllGlobals());

  it('draws the first hundred rows at once and each further hundred when its place nears the view, in order', async () => {
    setWidth(600);
    answer(many(250));
    expect(await loadOutStanding(0)).toBe('drawn');
    const places = () => Array.from(document.querySelectorAll('.tableOutstand tbody[data-later]'));
    // Of 250 rows 100 are drawn, leaving one place for the next 100 and one for the last 50.
    expect([billNumbers().length, places().length]).toEqual([100, 2]);
    const observer = FakeObserver.last!;
    expect(observer.watched.size).toBe(2);

    // The last place comes into view first, as after a jump to the end.
    observer.show(places()[1]!);
    expect(billNumbers()).toEqual([...Array.from({ length: 100 }, (_, k) => 'B' + k), ...Array.from({ length: 50 }, (_, k) => 'B' + (200 + k))]);
    observer.show(places()[0]!);
    // Filling the middle place last still gives B0 to B249 in order, because its rows go in where
    // the place stands and not at the end of the table.
    expect(billNumbers()).toEqual(Array.from({ length: 250 }, (_, k) => 'B' + k));
    expect([places().length, observer.watched.size]).toEqual([0, 0]);
    expect(texts('.tableOutstand tbody:last-of-type tr:last-child td')).toEqual(['', 'B249', '', '249 Dr']);
  });

  it('a switch of the column view draws the first rows again in the new view and stops filling the old places', async () => {
    setWidth(600);
    answer(many(150));
    await loadOutStanding(0);
    // Kept before the tap, since the new drawing puts another observer in FakeObserver.last.
    const before = FakeObserver.last!;
    Array.from(document.querySelectorAll<HTMLElement>('.tableOutstand .view-switch')).find((b) => b.textContent === 'Pending Amt')!.click();
    expect(before.disconnected).toBe(true);
    expect(texts('.tableOutstand th')).toEqual(['Date', 'Bill No.', 'Due Date', 'Opening Amt']);
    expect(billNumbers()).toHaveLength(100);
    FakeObserver.last!.show(document.querySelector('.tableOutstand tbody[data-later]')!);
    // The bills carry no opening amount, so B149 reads "0" in the Opening view; "149 Dr" here
    // would mean that the place was filled in the old view.
    expect(texts('.tableOutstand tbody:last-of-type tr:last-child td')).toEqual(['', 'B149', '', '0']);
  });
});

describe('what the page says when it cannot draw', () => {
  // A refusal about the remote server gets the general message, another one is shown in its own
  // words. The five replies that cannot be read share the general message but end as 'unreadable',
  // so the return value tells them from a refusal.
  it.each([
    ['a refusal naming the remote server', '<ENVELOPE><ERRORMSG>Unable to connect to the remote server</ERRORMSG></ENVELOPE>', 'Unable to connect Tally', 'refused'],
    ['another refusal, shown alone', '<ENVELOPE><ERRORMSG>Could not find Ledger</ERRORMSG></ENVELOPE>', 'Could not find Ledger', 'refused'],
    ['an empty reply', '', 'Unable to connect Tally', 'unreadable'],
    ['a reply that is not XML', 'Bad gateway', 'Unable to connect Tally', 'unreadable'],
    ['no inner ENVELOPE', '<ENVELOPE><REFRESHDATE>r</REFRESHDATE><BILLTOTAL/></ENVELOPE>', 'Unable to connect Tally', 'unreadable'],
    ['no REFRESHDATE', '<ENVELOPE><ENVELOPE><BILLTOTAL/></ENVELOPE></ENVELOPE>', 'Unable to connect Tally', 'unreadable'],
    ['no BILLTOTAL', outer(bill(BILL_1)), 'Unable to connect Tally', 'unreadable'],
  ])('%s: "%s" with OK, the overlay hidden, the bill area empty', async (_what, body, message, end) => {
    answer(body);
    expect(await loadOutStanding(1)).toBe(end);
    expect([notice(), page.NOTE_HEADER, page.NOTE_BTN, $('LOADINGDATA').hidden]).toEqual([message, 'Information', 'OK', true]);
    expect(document.querySelector('.tableOutstand')?.childElementCount).toBe(0);
    // The party's name is on the page even when the load fails, so the user sees whom the notice
    // concerns.
    expect($('partyName').textContent).toBe('Party Name : Sharma');
  });

  it('no answer: "Unable to connect Tally" in place of the channel\'s dialog, and a second sync asks again for the same party', async () => {
    answer('silent');
    const end = loadOutStanding(1);
    // Lets the envelope go out before the clock moves; the 50 seconds then run out on a request
    // that is under way.
    await flush();
    vi.advanceTimersByTime(50000);
    expect(await end).toBe('failed');
    expect([notice(), $('LOADINGDATA').hidden]).toEqual(['Unable to connect Tally', true]);
    answer(REPLY);
    // Uses the index the first call left on the page. It must survive the failure, or the second
    // envelope would not name Sharma again.
    await loadOutStanding(page.indexOfPartyName);
    expect(app.envelopes().map((e) => tagOf(e, 'MSTNAME'))).toEqual(['Sharma', 'Sharma']);
  });
});
