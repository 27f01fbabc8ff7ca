// How deep a report's markup nests, read from its text in one pass before any parser sees it:
// the browser's HTML parser slows with the square of the depth (each end tag searches the open
// elements), so a reply nested deeper than any report needs is refused unparsed.

/** Deeper than any report needs; the browser keeps no more than twice this in its tree. */
export const MAX_MARKUP_DEPTH = 256;

/** Elements that never hold others. */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr', 'frame', 'basefont', 'bgsound', 'image']);
/** Elements the parser closes itself when a sibling starts, so a run of them does not nest. */
const SELF_ENDING = new Set(['p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'thead', 'tbody', 'tfoot', 'option', 'optgroup', 'colgroup', 'caption', 'rb', 'rt', 'rp', 'rtc', 'html', 'head', 'body']);
/** Elements whose content is text up to their own end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** The index just past the `>` that ends the tag whose name ends at `from`, quotes respected; -1 when none. */
function tagEnd(text: string, from: number): number {
  let quote = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === 34 || c === 39) {
      quote = c;
    } else if (c === 62) {
      return i + 1;
    }
  }
  return -1;
}

/** True when the markup nests no deeper than `limit` elements. */
export function markupDepthWithin(text: string, limit = MAX_MARKUP_DEPTH): boolean {
  const open: string[] = [];
  // How many of each name are open, so an end tag with none open costs nothing.
  const counts = new Map<string, number>();
  let foreign = 0;
  let i = 0;
  const lower = text.length > 0 ? text.toLowerCase() : text;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end < 0) break;
      i = end + 3;
      continue;
    }
    const next = text.charCodeAt(lt + 1);
    if (next === 33 || next === 63) {
      // A doctype, a CDATA section or a processing instruction.
      const end = text.indexOf('>', lt + 2);
      if (end < 0) break;
      i = end + 1;
      continue;
    }
    const closing = next === 47;
    const nameStart = closing ? lt + 2 : lt + 1;
    if (!isLetter(text.charCodeAt(nameStart))) {
      i = lt + 1;
      continue;
    }
    let nameEnd = nameStart + 1;
    while (nameEnd < text.length && !/[\s/>]/.test(text[nameEnd] as string)) nameEnd++;
    const name = lower.slice(nameStart, nameEnd);
    const end = tagEnd(text, nameEnd);
    if (end < 0) break;
    i = end;
    if (closing) {
      if (!counts.get(name)) continue;
      // Close up to the innermost element of that name, as the parser does.
      for (;;) {
        const top = open.pop() as string;
        counts.set(top, (counts.get(top) ?? 1) - 1);
        if (top === 'svg' || top === 'math') foreign--;
        if (top === name) break;
      }
      continue;
    }
    if (RAW_TEXT.has(name)) {
      if (name === 'plaintext') break;
      const close = lower.indexOf('</' + name, i);
      if (close < 0) break;
      i = close;
      continue;
    }
    if (VOID.has(name) || SELF_ENDING.has(name)) continue;
    // In a picture or a formula (and on their own tags), "/>" ends an element on the spot.
    if ((foreign > 0 || name === 'svg' || name === 'math') && text.charCodeAt(end - 2) === 47) continue;
    open.push(name);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    if (name === 'svg' || name === 'math') foreign++;
    if (open.length > limit) return false;
  }
  return true;
}
