// The side menu at the left of the home page, and its entries Home, Connection and Information.
// Company List and the switches are bound by their own units.
import { html, render } from 'lit';
import { page } from './state';
import { entries } from './entries';
import { bindControl, bindControlById } from './bind';
import { showPage } from './pageSwitch';
import { hideDropdowns, setSyncIcons, toggleFooterPanel } from './layout';
import { buildInfoPage } from './infoPage';
import { lineIcon } from './icons';
import { closeLayer, openLayer } from './focusLayers';

/** Attribute of the elements whose tap toggles the menu (the home page's menu button and the Home entry). */
export const MENU_TOGGLE_MARK = 'data-menu-toggle';

const MENU_ID = 'sideMenu';

function menuOf(doc: Document): HTMLElement | null {
  return doc.getElementById(MENU_ID);
}

export function isSideMenuOpen(doc: Document = document): boolean {
  const menu = menuOf(doc);
  return !!menu && !menu.hidden;
}

const openSteps: ((doc: Document) => void)[] = [];

/** A step run each time the menu opens (a switch that shows stored state reads it then). */
export function onSideMenuOpen(step: (doc: Document) => void): void {
  if (!openSteps.includes(step)) openSteps.push(step);
}

/** Opens the menu with the focus on its first entry; Tab goes round its entries, Escape closes it. */
export function openSideMenu(doc: Document = document): void {
  const menu = menuOf(doc);
  if (!menu) return;
  menu.hidden = false;
  for (const step of openSteps) step(doc);
  openLayer(menu, { escape: () => closeSideMenu(doc) });
}

/** Closes the menu, the focus going back to its opener; nothing happens when it is closed. */
export function closeSideMenu(doc: Document = document): void {
  const menu = menuOf(doc);
  if (!menu) return;
  menu.hidden = true;
  closeLayer(menu);
}

export function toggleSideMenu(doc: Document = document): void {
  if (isSideMenuOpen(doc)) closeSideMenu(doc);
  else openSideMenu(doc);
}

/**
 * Closes an open menu and puts the home page back as it was before the menu covered it: home
 * redraw and the home footer toggled. Nothing at all when the menu is closed. Runs in the same turn.
 */
export function hideOnlyTransitionNow(doc: Document = document): void {
  if (!isSideMenuOpen(doc)) return;
  closeSideMenu(doc);
  entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
  toggleFooterPanel('ad');
}

/**
 * The same, as a promise that is already fulfilled: the close and redraw are done before it
 * returns. A `.then` continuation runs in the next microtask; use `hideOnlyTransitionNow` where
 * the caller's action must run in the same turn.
 */
export function hideOnlyTransition(doc: Document = document): Promise<void> {
  hideOnlyTransitionNow(doc);
  return Promise.resolve();
}

// ---- Connection screen placeholders ----

export const CONNECTION_PLACEHOLDERS = Object.freeze([
  { id: 'networkSync', icon: 'wireless', text: 'Checking Internet Connectivity' },
  { id: 'qorServer', icon: 'server', text: 'Checking Server Connectivity' },
  { id: 'tallyStatus', icon: 'user', text: 'Checking Authontication Status' },
  { id: 'ConnectionCheckList', icon: 'network', text: 'Checking Tally Connectivity' },
] as const);


/** Writes the four rows that stand in the list until a check is run; the list is rendered with lit. */
export function writeConnectionPlaceholders(doc: Document = document): void {
  const list = doc.getElementById('Connection-table');
  if (!list) return;
  render(
    html`${CONNECTION_PLACEHOLDERS.map(
      (row) =>
        html`<li id=${row.id} class="conn-row">${lineIcon(row.icon)}<b>${row.text}</b></li>`,
    )}`,
    list,
  );
}

// ---- entries ----

/** Shows a screen opened from the menu, with the drop-down lists and the "Updated" bar out of the way. */
function showMenuScreen(doc: Document, id: string): void {
  showPage(id, doc);
  setSyncIcons();
  hideDropdowns();
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) (bar as HTMLElement).hidden = true;
  doc.documentElement.scrollTop = 0;
  if (doc.body) doc.body.scrollTop = 0;
}

export function onInformationSlide(doc: Document = document): Promise<void> {
  page.setPage = 'informationSlide';
  closeSideMenu(doc);
  return buildInfoPage(doc).then(() => showMenuScreen(doc, 'help_document'));
}

export function onConnectionSlide(doc: Document = document): Promise<void> {
  page.setPage = 'connectionSlide';
  writeConnectionPlaceholders(doc);
  closeSideMenu(doc);
  return buildInfoPage(doc).then(() => showMenuScreen(doc, 'connection_document'));
}

const delegated = new WeakSet<Document>();

/**
 * Makes the menu work: the toggle mark (also on elements drawn later) and the Information and
 * Connection entries. Closed at start. Safe to call again: nothing is bound twice.
 */
export function createSideMenu(doc: Document = document): void {
  closeSideMenu(doc);
  if (!delegated.has(doc)) {
    delegated.add(doc);
    doc.addEventListener('click', (ev) => {
      const target = ev.target as Element | null;
      if (target && typeof target.closest === 'function' && target.closest(`[${MENU_TOGGLE_MARK}]`)) toggleSideMenu(doc);
    });
  }
  // The marked elements' tap is the delegated toggle above; the keys reach it through the same tap.
  for (const el of Array.from(doc.querySelectorAll(`[${MENU_TOGGLE_MARK}]`))) bindControl(el);
  bindControlById('informationSlide', () => void onInformationSlide(doc), doc);
  bindControlById('connectionSlide', () => void onConnectionSlide(doc), doc);
}
