// After a change of screen the focus is on the new screen, so a screen reader says where the user
// is and Tab goes on from there: on the way back, on the control that opened the screen being left
// (the tile, arrow or row), when it is still there; else on the new screen's heading.
import { onPageChange } from './pageSwitch';
import { controlsIn, focusIsInLayer, giveFocus, isOnShow, screenHeading, stillThere } from './focusLayers';

/** A screen entered from another one, with the control that had the focus as it was left. */
interface Entered {
  page: string;
  from: string;
  opener: HTMLElement | null;
  /** The nearest id at or above the opener, and the opener's place among that element's controls. */
  anchorId: string;
  place: number;
}

/** The way in, newest last: going back to where the newest came from takes it off. */
const trail: Entered[] = [];
const KEEP = 24;
let shown = '';

function pageOf(el: Element | null): string {
  return el?.closest('#jqt > .page')?.id ?? '';
}

function remember(page: string, from: string, opener: HTMLElement | null): void {
  const anchor = opener?.closest<HTMLElement>('[id]') ?? null;
  const place = anchor && opener && anchor !== opener ? controlsIn(anchor).indexOf(opener) : 0;
  trail.push({ page, from, opener, anchorId: anchor?.id ?? '', place });
  if (trail.length > KEEP) trail.shift();
}

/** The opener again: the element itself, or, drawn anew meanwhile, the one at its place under the same id. */
function foundAgain(entry: Entered, page: string, doc: Document): HTMLElement | null {
  const el = entry.opener;
  const there = stillThere(el);
  if (there && pageOf(there) === page) return there;
  const anchor = entry.anchorId ? doc.getElementById(entry.anchorId) : null;
  if (!anchor || pageOf(anchor) !== page) return null;
  const again = anchor === el || entry.place < 0 ? anchor : (controlsIn(anchor)[entry.place] ?? null);
  return again && isOnShow(again) && (again.tabIndex >= 0 || again.hasAttribute('tabindex')) ? again : null;
}

function focusedControl(doc: Document): HTMLElement | null {
  const el = doc.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

/** The step that runs after every page switch, with the page now shown. */
export function onScreenChange(to: string, doc: Document = document): void {
  const from = shown;
  shown = to;
  const had = focusedControl(doc);
  let back: Entered | undefined;
  if (from !== to) {
    const last = trail[trail.length - 1];
    if (last && last.page === from && last.from === to) back = trail.pop();
    else remember(to, from, had && pageOf(had) !== to ? had : null);
  }
  // After the rest of the change (the new screen's redraw runs after the switch, in the same turn).
  queueMicrotask(() => {
    if (shown !== to || focusIsInLayer(doc)) return;
    const now = focusedControl(doc);
    // The same screen again: only a focus that was lost (its control went with a redraw) is put back.
    if (from === to && now && isOnShow(now)) return;
    // A tile the user comes back to is scrolled into view; the heading is at the screen's top.
    const opener = back ? foundAgain(back, to, doc) : null;
    const target = opener ?? screenHeading(doc, to);
    if (target) giveFocus(target, !!opener);
  });
}

let watching = false;

/** Registers the step once, at load. */
export function watchScreenFocus(): void {
  if (watching) return;
  watching = true;
  onPageChange((id) => onScreenChange(id));
}

/** Forgets the way in (tests). */
export function resetScreenFocus(): void {
  trail.length = 0;
  shown = '';
  watching = false;
}
