/*
 * Drives the fetch of company names for the company form from the question on Company Name to the
 * picked name, on a fake HTTP server. A test builds its world, opens the form, and then acts
 * through focus, clicks and keys, or calls the fetch or the reply reader directly. A fetch first
 * sends a probe with an empty body and, once that is answered, the envelope that asks for the
 * names. Results are read from the document, from the shared `page` state and from `w.http.sent`,
 * which keeps the requests in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from '../../src/shell/state';
import { isBusy } from '../../src/shell/notice';
import type { FakeAnswer } from '../../src/platform/http/memory';
import { URL_BLANK_NOTICE, fetchCompanyDialog, listBoxMargin, readNameList } from '../../src/profiles/nameFetch';
import { startADDING_company } from '../../src/profiles/companyForm';
import { onPageKeyDown } from '../../src/shell/deviceSetup';
import { $, PROBE_OK, dialogText, input, makeWorld, ok, settle } from './companySupport';

/**
 * The second name is empty and the third carries escaped markup and quotes, so one reply covers
 * the skipping, the numbering and the treatment of names as text.
 */
const NAMES = '<ENVELOPE><COMPANYLIST><COMPANY>ABC Company Ltd</COMPANY><COMPANY></COMPANY><COMPANY>Zeta &amp; &lt;Sons&gt; "Intl"</COMPANY></COMPANYLIST></ENVELOPE>';

/** The form open for adding, on a server that answers the probe and then `answer`. */
function formWith(answer: () => FakeAnswer) {
  // An empty body marks the probe, which succeeds here; `answer` therefore decides about the
  // envelope alone.
  const w = makeWorld({ http: (_url, body) => (body === '' ? ok(PROBE_OK) : answer()) });
  startADDING_company();
  // The blanks around the URL are deliberate: the requests are expected without them.
  input('public_url_id').value = ' http://names.test/t ';
  return w;
}

/**
 * Joins id and text, so that a comparison also covers the number a name got from its place in the
 * reply.
 */
const shownNames = () => Array.from($('listOfCompany').children).map((li) => `${li.id}:${li.textContent}`);

async function fetchNow(): Promise<void> {
  // Entering the field is what brings up the question, and Yes then starts the fetch. It sends two
  // requests, one after the other, so the caller looks at the page only after both waits.
  input('cname_id').focus();
  $('btnYes').click();
  await settle();
  await settle();
}

describe('the question', () => {
  it('comes on every entry of Company Name except the one right after No', () => {
    formWith(() => 'silent');
    const question = $('dialog_company_fetch');
    input('cname_id').focus();
    expect(question.hidden).toBe(false);
    expect(document.activeElement).not.toBe(input('cname_id'));

    // No puts the focus back into the field, which is itself an entry. Without the exception the
    // question would reopen at once and nobody could type a name.
    $('btnNo').click();
    expect(question.hidden).toBe(true);
    expect(document.activeElement).toBe(input('cname_id'));
    // Focusing an element that already has the focus fires no event, so the field has to be left
    // before it can be entered again.
    input('cname_id').blur();
    input('cname_id').focus();
    expect(question.hidden).toBe(false);
  });
});

describe('the focus', () => {
  it('goes to Yes; Escape answers No; the list takes it and its Cancel gives it back to Company Name without asking again', async () => {
    formWith(() => ok(NAMES));
    $('jqt').hidden = false;
    const company = input('cname_id');
    const question = $('dialog_company_fetch');
    // Hands the key straight to the page's handler and returns its promise, so that a test can
    // await what Escape sets off.
    const escape = () => onPageKeyDown(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    company.focus();
    expect(document.activeElement?.id).toBe('btnYes');
    await escape();
    expect([question.hidden, document.activeElement]).toEqual([true, company]);

    company.blur();
    company.focus();
    $('btnYes').click();
    // Given back while the names are fetched: no second question.
    expect([question.hidden, document.activeElement]).toEqual([true, company]);
    await settle();
    await settle();
    expect(document.activeElement?.id).toBe('company_0');
    // Escape on the list works as its Cancel does: the list closes and the field gets the focus,
    // yet the question stays hidden.
    await escape();
    expect([$('lightBOX_companyList').hidden, question.hidden, document.activeElement]).toEqual([true, true, company]);
  });
});

describe('fetching the names', () => {
  it('asks the typed URL as company "ABC" with no account, and leaves the request fields of other requests alone', async () => {
    const w = formWith(() => ok(NAMES));
    // An active company with its own URL and account is in place, so a fetch that borrowed from it
    // would show up in the request. Of these values the envelope carries the version alone.
    Object.assign(page, { liveURL: 'http://active.test', c_name: 'Active Co', usr_id: 'kelvo', pass_wrd: 'secret', GLOBALAPPVERSION: '4.1.3' });
    await fetchNow();
    expect(w.http.sent.map((s) => [s.url, s.body === '' ? 'probe' : 'envelope'])).toEqual([
      ['http://names.test/t/GetVouchers.aspx', 'probe'],
      ['http://names.test/t/GetVouchers.aspx', 'envelope'],
    ]);
    // Compared as one string, so the order of the elements and the presence of the empty ones
    // count too.
    expect(w.http.sent[1]?.body).toBe(
      '<ENVELOPE><COMPANY>ABC</COMPANY><USER></USER><PWD></PWD><BUSINESSREPORT>GETCOMPANYLIST</BUSINESSREPORT><SUBREPORT></SUBREPORT>' +
        '<APPVERSION>4.1.3</APPVERSION><CURRENCYSCALE></CURRENCYSCALE><TILLDATE></TILLDATE><IMEI></IMEI></ENVELOPE>',
    );
    expect([page.liveURL, page.c_name, page.usr_id, page.pass_wrd]).toEqual(['http://active.test', 'Active Co', 'kelvo', 'secret']);
  });

  it('lists the names as text, skipping empty ones, and a pick fills both name fields exactly', async () => {
    formWith(() => ok(NAMES));
    input('display_comp_name').value = 'Something else';
    await fetchNow();
    expect(isBusy()).toBe(false);
    expect($('lightBOX_companyList').hidden).toBe(false);
    expect($('companyListBox').style.marginTop).toBe(listBoxMargin(window.innerHeight));
    // Ids keep the position in the reply: the empty name at 1 is dropped, and the next one stays
    // `company_2` instead of moving up.
    expect(shownNames()).toEqual(['company_0:ABC Company Ltd', 'company_2:Zeta & <Sons> "Intl"']);
    // Were the name put in as HTML, its `<Sons>` would have become an element and vanished from
    // the text.
    expect($('listOfCompany').querySelector('sons')).toBeNull();

    $('company_2').click();
    expect([input('cname_id').value, input('display_comp_name').value]).toEqual(['Zeta & <Sons> "Intl"', 'Zeta & <Sons> "Intl"']);
    expect($('lightBOX_companyList').hidden).toBe(true);

    // A second fetch shows the latest reply alone; Cancel leaves the fields as they were.
    await fetchNow();
    // Two entries and not four: the earlier names are cleared before the new ones go in.
    expect(shownNames()).toHaveLength(2);
    $('cancelCompany').click();
    expect($('lightBOX_companyList').hidden).toBe(true);
    expect(input('cname_id').value).toBe('Zeta & <Sons> "Intl"');
  });

  it('uses the Local URL when Local is chosen, and refuses a URL field holding only its hint', async () => {
    const w = formWith(() => ok(NAMES));
    $('url_local').click();
    input('local_url_id').value = 'http://lan.test/t';
    await fetchNow();
    expect(w.http.sent[0]?.url).toBe('http://lan.test/t/GetVouchers.aspx');

    // Empties the very array the fake server records into, so the last check sees the second
    // attempt alone.
    w.http.sent.length = 0;
    input('local_url_id').value = 'Local URL';
    await fetchNow();
    expect(dialogText()).toBe(URL_BLANK_NOTICE);
    expect(isBusy()).toBe(false);
    expect(w.http.sent).toEqual([]);
  });

  // Each row holds a title, the server's reply, the dialog text expected (null for no dialog) and
  // the names expected. Null for the names means the list stays closed, while `[]` means it opens
  // with nothing in it.
  const ends: [string, () => FakeAnswer, string | null, string[] | null][] = [
    ['a refusal shows its message', () => ok('<ENVELOPE><ERROR><ERRORMSG>Invalid user name or password</ERRORMSG></ERROR></ENVELOPE>'), 'Invalid user name or password', null],
    ["Tally's own refusal shows its line", () => ok('<ENVELOPE><ERROR><ERRORMSG><RESPONSE><LINEERROR>No Tally</LINEERROR></RESPONSE></ERRORMSG></ERROR></ENVELOPE>'), 'No Tally', null],
    ['a body that is not XML ends quietly', () => ok('Service temporarily unavailable'), null, null],
    ['an ERROR without ERRORMSG ends quietly', () => ok('<ENVELOPE><ERROR/><COMPANY>A</COMPANY></ENVELOPE>'), null, null],
    ['no COMPANY opens an empty list', () => ok('<ENVELOPE><COMPANYLIST/></ENVELOPE>'), null, []],
  ];
  it.each(ends)('%s, with the overlay hidden', async (_what, answer, notice, names) => {
    formWith(answer);
    await fetchNow();
    expect(isBusy()).toBe(false);
    expect(dialogText()).toBe(notice);
    expect($('lightBOX_companyList').hidden).toBe(names === null);
    // An empty array is truthy, so the row with `[]` is compared as well; null alone skips this.
    if (names) expect(shownNames()).toEqual(names);
  });

  it('ends with the overlay hidden and no list when the server cannot be reached', async () => {
    const w = makeWorld({ http: () => 'refuse' });
    startADDING_company();
    input('public_url_id').value = 'http://down.test';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the click, so that timers started by the fetch are fake ones. The asynchronous
    // advance also lets promises settle between them, and ten seconds pass without a real wait.
    vi.useFakeTimers();
    try {
      $('btnYes').click();
      await vi.advanceTimersByTimeAsync(10_000);
    } finally {
      // Put back even when a step fails, or the tests after this one would wait on a clock that
      // stands still.
      vi.useRealTimers();
      log.mockRestore();
    }
    // The refused probe ends the run; no envelope follows it.
    expect(w.http.sent).toHaveLength(1);
    expect(isBusy()).toBe(false);
    expect($('lightBOX_companyList').hidden).toBe(true);
  });
});

describe('reading the reply', () => {
  it('takes every COMPANY at any depth, in document order', () => {
    const doc = new DOMParser().parseFromString('<R><COMPANY>a</COMPANY><X><COMPANYLIST><COMPANY>b</COMPANY></COMPANYLIST></X></R>', 'text/xml');
    // The numbering runs through the whole document: `b` gets 1 although it sits two levels deeper
    // than `a`.
    expect(readNameList(doc)).toEqual({ kind: 'names', names: [{ index: 0, name: 'a' }, { index: 1, name: 'b' }] });
    expect(readNameList('not xml')).toEqual({ kind: 'unusable' });
  });

  it('calls directly without a URL: the notice, nothing sent', async () => {
    const w = formWith(() => ok(NAMES));
    // Blanks alone count as no URL. The function is called without the question, so it has to make
    // this check itself.
    input('public_url_id').value = '   ';
    await fetchCompanyDialog();
    expect(dialogText()).toBe(URL_BLANK_NOTICE);
    expect(w.http.sent).toEqual([]);
  });
});
