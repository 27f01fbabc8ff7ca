// A page is shown by setting the URL fragment; every change of it runs the after-change steps.
import { page } from './state';

/** The home page of tiles, where no module screen is open. */
const HOME_PAGE = 'company-det';

type Step = (pageId: string) => void;
const afterChange: Step[] = [];
let applied = '';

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

/** Shows the page of that id: sets the fragment and switches the pages at once. */
export function showPage(id: string, doc: Document = document): void {
  if (location.hash !== '#' + id) location.hash = id;
  apply(id, doc);
}

/** Follows fragment changes that do not come through showPage (history, typed addresses). */
export function watchFragment(win: Window = window): void {
  win.addEventListener('hashchange', () => {
    const id = currentPageId();
    if (!id || id === applied) return;
    // Back to the tiles through the browser's history: no module screen is open any more, so the
    // menus there act for the home screen, as after the app's own back arrow.
    if (id === HOME_PAGE) {
      page.setPage = '';
      page.setPage_inner = '';
    }
    apply(id, win.document);
  });
}

/** Forgets the steps (tests). */
export function resetPageSwitch(): void {
  afterChange.length = 0;
  applied = '';
}
