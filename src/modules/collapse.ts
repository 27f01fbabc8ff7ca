// Expand-all toggles and collapse operations of the grouped lists (expenses, cash and bank, the
// board's breakdown). A group row has the class `question` (`question_ud` in the breakdown) and is
// followed by its ledger list, class `answer` (`answer_ud`). One `collapseFlag` serves every list:
// 0 collapsed, 1 expanded. The lists of every screen are acted on; only the screen on show is seen.
// A closed ledger list may stand empty until it is first opened (long expenses lists).
import { page } from '../shell/state';
import { bindControlById } from '../shell/bind';

export const COLLAPSED_ICON = 'exp_collapse';
export const EXPANDED_ICON = 'exp_expand';

function groupRows(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('.question, .question_ud'));
}

function showIcon(iconId: string, expanded: boolean, doc: Document): void {
  const icon = doc.getElementById(iconId);
  if (!icon) return;
  icon.classList.toggle(EXPANDED_ICON, expanded);
  icon.classList.toggle(COLLAPSED_ICON, !expanded);
}

/** A ledger list whose lines are drawn only when it first opens carries what draws them. */
export type LedgerList = HTMLElement & { drawWhenOpened?: (list: HTMLElement) => void };

function slide(el: Element | null, open: boolean): void {
  if (!(el instanceof HTMLElement)) return;
  const draw = (el as LedgerList).drawWhenOpened;
  if (open && draw) {
    delete (el as LedgerList).drawWhenOpened;
    draw(el);
  }
  el.hidden = !open;
}

/** One tap on an expand-all toggle whose icon has the id given. */
export function toggleExpandAll(iconId: string, doc: Document = document): void {
  const open = page.collapseFlag === 0;
  for (const row of groupRows(doc)) {
    slide(row.nextElementSibling, open);
    row.classList.toggle('active', open);
  }
  page.collapseFlag = open ? 1 : 0;
  showIcon(iconId, open, doc);
}

function collapseAll(iconId: string, doc: Document): void {
  for (const list of Array.from(doc.querySelectorAll('.answer, .answer_ud'))) slide(list, false);
  for (const row of groupRows(doc)) {
    slide(row.nextElementSibling, false);
    row.classList.remove('active');
  }
  page.collapseFlag = 0;
  showIcon(iconId, false, doc);
}

/** The cash and bank list collapses; its toggle shows the collapsed picture. */
export function callCBCollapse(doc: Document = document): void {
  collapseAll('cb_coll_em', doc);
}

/** The expenses lists collapse; their toggle shows the collapsed picture. */
export function callCollapse(doc: Document = document): void {
  collapseAll('exp_coll_em', doc);
}

/** The user dashboard's breakdown collapses; its toggle shows the collapsed picture. */
export function callCollapseUD(doc: Document = document): void {
  collapseAll('exp_coll_em_ud', doc);
}

/** The expand-all toggles, bound once at load. */
export function bindCollapseToggles(doc: Document = document): void {
  bindControlById('cb_coll', () => toggleExpandAll('cb_coll_em', doc), doc);
  bindControlById('exp_coll', () => toggleExpandAll('exp_coll_em', doc), doc);
  bindControlById('exp_coll_ud', () => toggleExpandAll('exp_coll_em_ud', doc), doc);
}
