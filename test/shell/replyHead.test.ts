/*
 * Checks how the head of an XML reply is read: whether it is a refusal, which message it carries,
 * and which currency mark goes with its figures. Replies are parsed from strings and handed to the
 * readers, which either return a value or write the page-wide fields. The notice module is
 * replaced by spies, so showing a refusal is judged by the calls it makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import {
  currencyMarkFor,
  hasCurrencyHead,
  isRefusal,
  isRefusalInError,
  readReplyHead,
  refusalMessage,
  refusalMessageInError,
  refusalText,
  showRefusal,
  tallyLineError,
} from '../../src/shell/replyHead';
import { RUPEE_MARK, currencyMark } from '../../src/shell/currencyMark';
import { page, resetPageState } from '../../src/shell/state';
import * as notice from '../../src/shell/notice';

// Vitest moves this call above the imports, so the module under test receives the same spies that
// the tests inspect.
vi.mock('../../src/shell/notice', () => ({
  NOTIFICATION_ui: vi.fn(),
  showToast: vi.fn(),
  setBusy: vi.fn(),
}));

const xml = (s: string) => new DOMParser().parseFromString(s, 'application/xml');

beforeEach(() => {
  // The spies live as long as the module, so calls counted in one test would otherwise show up in
  // the next.
  vi.clearAllMocks();
  resetPageState();
});

describe('refusals', () => {
  // Here ERRORMSG has no text of its own and the reason sits deeper, in LINEERROR. That makes it a
  // refusal with an empty message.
  const TALLY = '<ENVELOPE><ERROR><ERRORMSG><RESPONSE><LINEERROR>Could not find Report \'LastWorkingDate\'!</LINEERROR></RESPONSE></ERRORMSG></ERROR></ENVELOPE>';

  // Only the first ERROR counts for the "in ERROR" pair, so a message in a second one is found by
  // the general readers alone. A blank message is returned with its blanks untouched, yet does not
  // count as a refusal.
  it.each([
    // [reply, a refusal of a data reply, first ERROR holds an ERRORMSG, message, message in ERROR]
    ['<ENVELOPE><ERRORMSG>Invalid user</ERRORMSG></ENVELOPE>', true, false, 'Invalid user', ''],
    ['<ENVELOPE><ERROR><ERRORMSG>Please authorize your device</ERRORMSG></ERROR></ENVELOPE>', true, true, 'Please authorize your device', 'Please authorize your device'],
    ['<ENVELOPE><ERROR><X/></ERROR><ERROR><ERRORMSG>late</ERRORMSG></ERROR></ENVELOPE>', true, false, 'late', ''],
    ['<ENVELOPE><ERRORMSG>top</ERRORMSG><ERROR><ERRORMSG>inner</ERRORMSG></ERROR></ENVELOPE>', true, true, 'top', 'inner'],
    // A refusal that says nothing is none; a blank message over Tally's line is Tally's refusal.
    ['<ENVELOPE><ERRORMSG></ERRORMSG></ENVELOPE>', false, false, '', ''],
    ['<ENVELOPE><ERRORMSG> \n\t </ERRORMSG></ENVELOPE>', false, false, ' \n\t ', ''],
    ['<ENVELOPE><ERRORMSG><RESPONSE><LINEERROR></LINEERROR></RESPONSE></ERRORMSG></ENVELOPE>', false, false, '', ''],
    ['<ENVELOPE><ERRORMSG> <RESPONSE><LINEERROR>No company</LINEERROR></RESPONSE></ERRORMSG></ENVELOPE>', true, false, ' ', ''],
    [TALLY, true, true, '', ''],
    ['<ENVELOPE><DASHBOARD/></ENVELOPE>', false, false, '', ''],
  ])('%s', (reply, any, inError, message, messageInError) => {
    const doc = xml(reply);
    expect([isRefusal(doc), isRefusalInError(doc), refusalMessage(doc), refusalMessageInError(doc)]).toEqual([
      any,
      inError,
      message,
      messageInError,
    ]);
  });

  it("Tally's own refusal is shown by its LINEERROR text", () => {
    const doc = xml(TALLY);
    expect(tallyLineError(doc)).toBe("Could not find Report 'LastWorkingDate'!");
    expect(refusalText(doc)).toBe("Could not find Report 'LastWorkingDate'!");
    // Without a LINEERROR the result is null, not an empty string, and refusalText falls back to
    // the ordinary message.
    expect(tallyLineError(xml('<E><ERRORMSG>plain</ERRORMSG></E>'))).toBeNull();
    expect(refusalText(xml('<E><ERRORMSG>plain</ERRORMSG></E>'))).toBe('plain');
  });

  it('a data reply that is a refusal hides the overlay and shows the message with OK', () => {
    // Parsing turns the escaped brackets into real ones, so the notice receives plain text that
    // looks like a tag.
    expect(showRefusal(xml('<ENVELOPE><ERROR><ERRORMSG>No &lt;data&gt;</ERRORMSG></ERROR></ENVELOPE>'))).toBe(true);
    expect(notice.setBusy).toHaveBeenCalledWith(false);
    expect(notice.NOTIFICATION_ui).toHaveBeenCalledWith('No <data>', 'OK');
    expect(page.selected_confirmation_box).toBe('onlyok');
  });

  it('any other reply is left to its handler', () => {
    expect(showRefusal(xml('<ENVELOPE><REFRESHDATE>x</REFRESHDATE></ENVELOPE>'))).toBe(false);
    expect(notice.setBusy).not.toHaveBeenCalled();
    expect(notice.NOTIFICATION_ui).not.toHaveBeenCalled();
  });
});

describe('currency mark', () => {
  // The match minds letter case and needs a space between the two words, though more than one will
  // do. With no match, the symbol passed in comes back unchanged.
  it.each([
    ['Indian Rupees', RUPEE_MARK],
    ['INR', RUPEE_MARK],
    ['Rs Paise', RUPEE_MARK],
    ['Indian  Rupees', RUPEE_MARK],
    ['US Dollar', '$'],
    ['inr', '$'],
    ['IndianRupees', '$'],
    ['', '$'],
  ])('base currency "%s" gives %s', (base, mark) => {
    expect(currencyMarkFor(base, '$')).toBe(mark);
  });

  // A rupee base is enough by itself, since its mark does not come from the reply. Any other base
  // here needs a symbol that is not empty, and a symbol without a base is not enough.
  it.each([
    // [BASECURRENCY, CURRENCYSYMBOL (null: no element), readable]
    ['Indian Rupees', '', true],
    ['Indian Rupees', null, true],
    ['INR', '₹', true],
    ['Rs Paise', '', true],
    ['US Dollar', '$', true],
    ['US Dollar', '', false],
    ['US Dollar', null, false],
    ['inr', '', false],
    ['', '$', false],
    [null, '$', false],
    [null, null, false],
  ])('base currency %s with symbol %s: the currency head is there = %s', (base, symbol, readable) => {
    // Null leaves the element out, while an empty string writes it with no content; both kinds of
    // absence must give the same answer.
    const el = (name: string, text: string | null) => (text === null ? '' : `<${name}>${text}</${name}>`);
    const doc = xml(`<ENVELOPE><REFRESHDATE>x</REFRESHDATE>${el('BASECURRENCY', base)}${el('CURRENCYSYMBOL', symbol)}</ENVELOPE>`);
    expect(hasCurrencyHead(doc)).toBe(readable);
  });

  it('reads the head into the page-wide values; a missing element reads as empty', () => {
    const head = readReplyHead(
      xml('<ENVELOPE><REFRESHDATE>1-Jan-2025 10:00</REFRESHDATE><BASECURRENCY>Indian Rupees</BASECURRENCY><CURRENCYSYMBOL>?</CURRENCYSYMBOL></ENVELOPE>'),
    );
    // The reply's "?" is overruled because the base currency is the rupee.
    expect(head).toEqual({ REFRESHDATE_node: '1-Jan-2025 10:00', BASECURRENCY: 'Indian Rupees', CURRENCYSYMBOL: RUPEE_MARK });
    expect([page.REFRESHDATE_node, page.BASECURRENCY, page.CURRENCYSYMBOL]).toEqual(['1-Jan-2025 10:00', 'Indian Rupees', RUPEE_MARK]);

    // This reply has no refresh date. The value from the first reply must be emptied, or the page
    // would show an old date beside new figures.
    readReplyHead(xml('<ENVELOPE><BASECURRENCY>Euro</BASECURRENCY><CURRENCYSYMBOL>€</CURRENCYSYMBOL></ENVELOPE>'));
    expect([page.REFRESHDATE_node, page.BASECURRENCY, page.CURRENCYSYMBOL]).toEqual(['', 'Euro', '€']);
  });

  // Two exact values stand for the picture: the mark itself and one particular img text. Any other
  // string, markup included, is drawn letter for letter.
  it.each([
    [RUPEE_MARK, true],
    ['<img src="rupee_symbol.png" border="0">', true],
    ['<img src="x" onerror="alert(1)">', false],
    ['$', false],
  ])('draws %s as the picture: %s', (stored, picture) => {
    const el = document.createElement('span');
    render(currencyMark(stored), el);
    const img = el.querySelector('img');
    if (picture) {
      expect(img?.getAttribute('src')).toBe('rupee_symbol.png');
      expect(el.textContent).toBe('');
    } else {
      expect(img).toBeNull();
      expect(el.textContent).toBe(stored);
    }
  });
});
