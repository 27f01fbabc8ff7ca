// The three shared pop-up lists (period, figure scale, date): one element each, opened below the
// header bar of whichever screen shows. At most one is open at a time. What an entry does
// belongs to the period, scale and date menus.
import { bindControlById, bindOnce } from '../shell/bind';
import { DROPDOWN_IDS, LIST_OPENER_ATTR, focusListOpener, hideDropdowns, isShown } from '../shell/layout';
import { hideOnlyTransitionNow } from '../shell/sideMenu';

export type ListKind = 'period' | 'scale' | 'date';

export const LIST_ELEMENT: Readonly<Record<ListKind, string>> = Object.freeze({
  period: 'dropdownid',
  scale: 'dropdownid_1',
  date: 'dropdownid_2',
});

/** Openers by list; the period openers come in two placement families. */
export const DATE_OPENERS = Object.freeze([
  'checkdate_overview_0',
  'checkdate_overview_UD_2',
  'checkdate_overview_Repo',
  'checkdate_overview_1',
  'checkdate_overview_2',
  'checkdate_overview_3',
  'checkdate_overview_6',
  'checkdate_overview_6_1',
  'checkdate_overview_7',
  'checkdate_overview_8',
  'checkdate_overview_ud',
  'checkdate_overview_ud_1',
] as const);
export const PERIOD_OPENERS_INSET = Object.freeze(['dd', 'dd1', 'dd2', 'dd_UD', 'ddud', 'ddRepo'] as const);
export const PERIOD_OPENERS_EDGE = Object.freeze(['dd3', 'dd6', 'dd6_1', 'dd8', 'ddud_1'] as const);
export const SCALE_OPENERS = Object.freeze([
  'figursIdclicl',
  'figursIdclicl_3',
  'figursIdclicl_UD_2',
  'figursIdclicl_Repo',
  'figursIdclicl_1',
  'figursIdclicl_2',
  'figursIdclicl_4',
  'figursIdclicl_6',
  'figursIdclicl_6_1',
  'figursIdclicl_7',
  'figursIdclicl_8',
  'figursIdclicl_ud',
  'figursIdclicl_ud_1',
] as const);

/** Only the home screen's date and period openers close the side menu first. */
const CLOSES_MENU_FIRST = new Set(['checkdate_overview_0', 'dd']);

/** A window this wide or narrower counts as narrow. */
export const NARROW_WIDTH = 600;

export interface Placement {
  top: string;
  left: string;
  right: string;
}

/** Where the list that this opener opens goes, for a window of that width. */
export function placementFor(kind: ListKind, openerId: string, width: number): Placement {
  const narrow = width <= NARROW_WIDTH;
  const top = narrow ? '85px' : '87px';
  if (kind === 'scale') return { top, left: '', right: '10px' };
  if (kind === 'period' && (PERIOD_OPENERS_INSET as readonly string[]).includes(openerId)) {
    return { top, left: narrow ? '60px' : '90px', right: '' };
  }
  return { top, left: '10px', right: '' };
}

/** Opens the list below the header: placed for the window's width now, the other two hidden. */
export function openList(kind: ListKind, openerId: string, doc: Document = document): void {
  if (CLOSES_MENU_FIRST.has(openerId)) hideOnlyTransitionNow(doc);
  const list = doc.getElementById(LIST_ELEMENT[kind]);
  if (!list) return;
  const at = placementFor(kind, openerId, window.innerWidth);
  list.style.top = at.top;
  list.style.left = at.left;
  list.style.right = at.right;
  list.hidden = false;
  for (const id of DROPDOWN_IDS) if (id !== list.id) doc.getElementById(id)?.toggleAttribute('hidden', true);
  // The lists stand at the end of the page: the focus goes into the list, and Escape or a choice
  // brings it back to this opener.
  list.setAttribute(LIST_OPENER_ATTR, openerId);
  firstEntry(list)?.focus({ preventScroll: true });
}

function firstEntry(list: HTMLElement): HTMLElement | null {
  for (const entry of Array.from(list.querySelectorAll<HTMLElement>('li > *'))) if (isShown(entry)) return entry;
  return null;
}

export function isListOpen(kind: ListKind, doc: Document = document): boolean {
  const list = doc.getElementById(LIST_ELEMENT[kind]);
  return !!list && !list.hidden;
}

export { hideDropdowns };

/** Binds every opener once; each binding replaces the one made before. */
export function bindDropdownOpeners(doc: Document = document): void {
  const bind = (kind: ListKind, ids: readonly string[]) => {
    for (const id of ids) {
      bindControlById(
        id,
        (ev) => {
          // The header row's own tap closes the lists; this tap opens one.
          ev.stopPropagation();
          openList(kind, id, doc);
        },
        doc,
      );
    }
  };
  bind('date', DATE_OPENERS);
  bind('period', [...PERIOD_OPENERS_INSET, ...PERIOD_OPENERS_EDGE]);
  bind('scale', SCALE_OPENERS);
  for (const id of DROPDOWN_IDS) {
    const list = doc.getElementById(id);
    // After the entry's own tap: a choice that closed the list leaves the focus where the opener is.
    if (list) bindOnce(list, 'click', () => {
      const focused = doc.activeElement;
      if (list.hidden && (focused === doc.body || list.contains(focused))) focusListOpener(list, doc);
    }, 'dropdowns');
  }
}
