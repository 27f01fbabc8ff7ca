/*
 * Checks how report markup is made harmless, measured for depth and drawn in pieces. The sanitiser
 * cases run each markup through both routes it can take to the page, as formatted text and as a
 * table cell, and hold them to the same rules. The depth cases work on the raw string and count
 * only elements that really nest. The last group builds a FormattedReport with and without a
 * scroller: without one it draws all pieces at once, with one it draws enough to fill the screen
 * and then one piece per sighting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryApp } from '../support/memoryApp';
import { FormattedReport, PIECE_CHARS, parseTable, readRows, sanitiseMarkup } from '../../src/reports/reportMarkup';
import { markupDepthWithin } from '../../src/reports/markupDepth';
import { useSightings } from '../support/sightings';

beforeEach(() => {
  useMemoryApp({});
  document.body.replaceChildren();
});
afterEach(() => vi.restoreAllMocks());

/** The markup made safe as formatted text, in a box of the page. */
function formatted(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.append(...sanitiseMarkup(markup));
  return box;
}

/** The markup made safe as a table cell, the way a page of the report table draws it. */
function inCell(markup: string): HTMLElement {
  // The cell is wrapped in the smallest table that parses; parseTable hands the rows over apart
  // from the frame, and readRows turns them into rows that can be drawn.
  const { rows } = parseTable(`<tbody><tr><td>${markup}</td></tr></tbody>`);
  const [row] = readRows(rows, document);
  // The cell's elements are taken from make(), the call that draws the row, so the checks see what
  // a table page would show.
  return row!.make().cells[0] as HTMLElement;
}

const styleOf = (el: Element | null) => el?.getAttribute('style') ?? null;

describe('the sanitiser', () => {
  // Each entry holds the rule, the markup and a check on the resulting box or cell. The checks
  // look inside the element they are given, which lets one check serve both routes.
  it.each<[string, string, (out: HTMLElement) => void]>([
    [
      'a link opens outside the app window',
      '<a href="https://example.test/x" target="_self">more</a>',
      (out) => {
        const a = out.querySelector('a');
        expect([a?.getAttribute('href'), a?.getAttribute('target'), a?.getAttribute('rel')]).toEqual(['https://example.test/x', '_blank', 'noopener noreferrer']);
      },
    ],
    ['a script link loses its address', '<a href="javascript:window.hit()">l</a>', (out) => expect(out.querySelector('a')?.hasAttribute('href')).toBe(false)],
    [
      'a form goes with its controls; its other content stays',
      '<form action="https://example.test/post"><b>kept</b><input name="q" value="v"><button>Go</button><select><option>one</option></select><textarea>typed</textarea><datalist><option>d</option></datalist></form>',
      (out) => {
        expect(out.querySelectorAll('form, input, button, select, option, textarea, datalist')).toHaveLength(0);
        expect(out.textContent).toBe('kept');
      },
    ],
    [
      'a style attribute keeps what loads nothing',
      '<p style="background:url(http://example.test/a.png) no-repeat; color: red">x</p>',
      (out) => {
        // The shorthand mixes a fetch with harmless values: the url has to go, but the colour
        // beside it must survive.
        const style = styleOf(out.querySelector('p'));
        expect(style).toContain('color: red');
        expect(style).not.toMatch(/url\(/i);
      },
    ],
    ['a style attribute that only loads goes', '<p style="background-image: url(http://example.test/a.png)">x</p>', (out) => expect(styleOf(out.querySelector('p')) ?? '').not.toMatch(/url\(/i)],
    ['a style attribute without a function stays as given', '<p style="color:red;font-weight:bold">x</p>', (out) => expect(styleOf(out.querySelector('p'))).toBe('color:red;font-weight:bold')],
    [
      'a style sheet loses its imports and fetches',
      '<style>@import url(http://example.test/a.css); td{color:red;background:url(http://example.test/b.png)}</style><p>x</p>',
      (out) => {
        const text = out.querySelector('style')?.textContent ?? '';
        // The sheet was given as color:red; the blank expected here means the rules are written
        // out anew. A style attribute without a function, by contrast, stays as given, character
        // for character.
        expect(text).toMatch(/color: red/);
        expect(text).not.toMatch(/url\(|@import/i);
      },
    ],
    [
      'scripts and event attributes go',
      '<img src="x" onerror="window.hit()"><script>window.hit()</script><span onclick="window.hit()">s</span>',
      (out) => expect(out.querySelectorAll('script, [onerror], [onclick]')).toHaveLength(0),
    ],
  ])('%s, in formatted text and in a table cell', (_rule, markup, check) => {
    // Both routes start from the same string, so a rule kept in only one of them fails here.
    check(formatted(markup));
    check(inCell(markup));
  });
});

describe('the depth a report may nest', () => {
  const open = (tag: string, n: number) => `<${tag}>`.repeat(n);
  // The limit lies between 200 and 300 levels. Size alone must not count: HTML closes an open p,
  // li, tr or td when the next one starts, so 10,000 of them stay shallow, while 300 unclosed b
  // elements do nest. Tags within a script, a comment or an attribute value are text and open
  // nothing.
  it.each([
    ['200 nested elements', open('div', 200) + '</div>'.repeat(200), true],
    ['300 nested elements', open('div', 300) + '</div>'.repeat(300), false],
    ['300 unclosed bold elements', open('b', 300), false],
    ['10,000 elements one after the other', '<div>x</div>'.repeat(10000), true],
    ['10,000 rows and cells without end tags', '<table>' + '<tr><td>1<td>2'.repeat(10000) + '</table>', true],
    ['10,000 paragraphs and items without end tags', open('p', 10000) + '<ul>' + open('li', 10000) + '</ul>', true],
    ['a picture of 1,000 self-closed shapes', '<svg>' + '<path d="M0 0"/>'.repeat(1000) + '</svg>', true],
    ['tags inside a script, a comment and an attribute', `<script>${open('div', 1000)}</script><!--${open('div', 1000)}--><a title="${open('div', 1000)}">x</a>`, true],
    ['end tags of elements never opened', '</div>'.repeat(1000) + open('div', 10) + '</div>'.repeat(10), true],
  ])('%s: within the depth %s', (_what, markup, within) => {
    expect(markupDepthWithin(markup)).toBe(within);
  });
});

describe('formatted text in pieces', () => {
  it('a long report is drawn piece by piece in order, before its style, as the whole would be', () => {
    const section = (i: number) => `<h3>Group ${i}</h3><p class="n">Ledger ${i} &amp; Co <img src="x" onerror="window.hit()"></p>`;
    const markup = Array.from({ length: 2000 }, (_, i) => section(i)).join('');
    // Makes sure the markup is long enough for several pieces; if PIECE_CHARS grew past this, the
    // case would no longer show anything about joining them.
    expect(markup.length).toBeGreaterThan(4 * PIECE_CHARS);
    const content = document.createElement('div');
    const style = document.createElement('style');
    // The style is in place before the report is drawn, so the pieces have to be inserted ahead of
    // it; appending them would leave it first.
    content.append(style);
    document.body.append(content);
    // Nothing is laid out here, so every piece is drawn at once.
    const report = new FormattedReport(markup, content, null, style);
    expect(report.pending).toBe(false);
    expect(Array.from(content.querySelectorAll('h3'), (h) => h.textContent)).toEqual(Array.from({ length: 2000 }, (_, i) => `Group ${i}`));
    expect(content.lastChild).toBe(style);
    // Every section brought an onerror, so a single piece that skipped the sanitiser would be
    // found here.
    expect(content.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(content.querySelectorAll('p.n')).toHaveLength(2000);
  });

  it('with a screen to fill, the first pieces are drawn at once and one more each time the end comes near', () => {
    const sightings = useSightings();
    try {
      const markup = Array.from({ length: 5000 }, (_, i) => `<p>Line ${i}</p>`).join('');
      const scroller = document.createElement('div');
      const content = document.createElement('div');
      scroller.append(content);
      document.body.append(scroller);
      // Set on the scroller itself, so it takes precedence over the spy on the prototype below and
      // the visible area stays 0 to 500.
      vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 500, height: 500 } as DOMRect);
      // The end stays near until two pieces are drawn.
      let drawn = 0;
      // The first measurement says 900, near enough to the bottom at 500 to draw on; later ones
      // say 5000, which is far away. One piece, a near end, a second piece and a far end give the
      // two pieces expected below.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: ++drawn < 2 ? 900 : 5000 }) as DOMRect);
      const report = new FormattedReport(markup, content, scroller, null);
      const lines = () => content.querySelectorAll('p').length;
      const first = lines();
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(5000);
      expect(content.querySelectorAll('report-piece')).toHaveLength(2);
      sightings.sightAll();
      expect(content.querySelectorAll('report-piece')).toHaveLength(3);
      // Ends only because each sighting draws another piece; a sighting that drew nothing would
      // keep the report pending and the loop running.
      while (report.pending) sightings.sightAll();
      // Comparing every line in order shows that no piece is lost, repeated or cut within a
      // paragraph.
      expect(Array.from(content.querySelectorAll('p'), (p) => p.textContent)).toEqual(Array.from({ length: 5000 }, (_, i) => `Line ${i}`));
      expect([scroller.querySelectorAll('.report-more').length, sightings.watched().length]).toEqual([0, 0]);
    } finally {
      sightings.restore();
    }
  });

  it('pieces inside a wrapper go into the one wrapper the first piece brought', () => {
    // The wrapper opens in the first piece and closes in the last, so the pieces between hold
    // children whose parent was drawn earlier.
    const markup = '<div class="sheet" style="display:flex">' + Array.from({ length: 2000 }, (_, i) => `<div class="side">Side ${i}</div>`).join('') + '</div>';
    const content = document.createElement('div');
    document.body.append(content);
    new FormattedReport(markup, content, null, null);
    expect(content.querySelectorAll('.sheet')).toHaveLength(1);
    // The sides must be direct children of the one sheet: its flex layout reaches only those, and
    // a wrapper per piece would break the row.
    expect(content.querySelectorAll('.sheet > .side')).toHaveLength(2000);
  });
});
