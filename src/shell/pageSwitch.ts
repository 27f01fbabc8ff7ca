// A page is shown by setting the URL fragment; every change of it runs the after-change steps.
//
// The window's history never shows a page the app did not draw. The app keeps a few entries of
// its own: the top one is the page on show, whose fragment each page change rewrites in place. A
// Back step (the browser's Back, Alt+Left, a mouse's back button) lands on one under it: the app
// then takes the back arrow of the screen on show, as a tap would, and puts the top entry back,
// so the next Back step works the same and no Forward step is left.
// A Forward step or a typed fragment keeps the page on show, and its fragment.

import { isShown } from './layout';

type Step = (pageId: string) => void;
const afterChange: Step[] = [];
let applied = '';

/** Marks the app's own history entries; the number counts up from the bottom one. */
const STEP_KEY = 'dashboardStep';
let onTop = -1;

/** Adds a step that runs after every change of the page (sizing, sync-icon switch, ...). */
export function onPageChange(step: Step): void {
  afterChange.push(step);
}

export function currentPageId(): string {
  return location.hash.replace(/^#/, '');
}

function apply(id: string, doc: Document): void {
  applied = id;
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('#jqt > .page'))) {
    el.classList.toggle('current', el.id === id);
  }
  for (const step of afterChange) step(id);
}

function stepOf(state: unknown): number | null {
  const n = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STEP_KEY] : undefined;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** The fragment of the entry, rewritten in place: a page change adds no entry to the history. */
function writeFragment(id: string, win: Window): void {
  if (win.location.hash === '#' + id) return;
  try {
    win.history.replaceState(win.history.state, '', '#' + id);
  } catch {
    // A history that refuses (too many rewrites in a short time) still leaves the fragment settable.
    win.location.replace('#' + id);
  }
}

/** Shows the page of that id: sets the fragment and switches the pages at once. */
export function showPage(id: string, doc: Document = document): void {
  writeFragment(id, doc.defaultView ?? window);
  apply(id, doc);
}

/** Whether a tap at the middle of the element reaches it (no notice, overlay or lock lies over it). */
function reachable(el: HTMLElement, doc: Document): boolean {
  if (!isShown(el)) return false;
  if (typeof doc.elementFromPoint !== 'function') return true;
  const box = el.getBoundingClientRect();
  // Not laid out (a document without layout): nothing can lie over it either.
  if (box.width === 0 && box.height === 0) return true;
  const hit = doc.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return !!hit && el.contains(hit);
}

/**
 * A Back step of the history: the back arrow of the page on show, when the user could tap it now.
 * The home page has none, and an open notice, the busy overlay or the lock leaves the page as it is.
 */
export function historyBack(doc: Document = document): void {
  const shown = applied ? doc.getElementById(applied) : null;
  const arrow = shown?.querySelector<HTMLElement>('.back-arrow');
  if (arrow && reachable(arrow, doc)) arrow.click();
}

const watched = new WeakSet<Window>();

/** Follows the history's steps and typed fragments, so each leads where the app's own controls lead. */
export function watchFragment(win: Window = window): void {
  const h = win.history;
  const here = win.location.href;
  // Two entries under the top one: Back pressed twice in quick succession still stays in the app.
  h.replaceState({ [STEP_KEY]: 0 }, '', here);
  h.pushState({ [STEP_KEY]: 1 }, '', here);
  h.pushState({ [STEP_KEY]: 2 }, '', here);
  onTop = 2;
  if (watched.has(win)) return;
  watched.add(win);
  const keepShown = () => (applied ? '#' + applied : win.location.hash);
  win.addEventListener('popstate', (ev) => {
    const step = stepOf(ev.state);
    if (step !== null && step < onTop) {
      historyBack(win.document);
      // The back arrow rewrote this entry's fragment; the top one goes back over it.
      onTop = step + 1;
      h.pushState({ [STEP_KEY]: onTop }, '', keepShown());
      return;
    }
    // A Forward step, or a fragment typed in (a new entry): the page on show stays.
    onTop = step ?? onTop + 1;
    h.replaceState({ [STEP_KEY]: onTop }, '', keepShown());
  });
  win.addEventListener('hashchange', () => {
    // A fragment change that came without a history step of its own: the page on show stays.
    if (applied && currentPageId() !== applied) h.replaceState(h.state, '', '#' + applied);
  });
}

/** Forgets the steps (tests). */
export function resetPageSwitch(): void {
  afterChange.length = 0;
  applied = '';
  onTop = -1;
}
