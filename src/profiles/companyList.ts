// The company list `complist`: one row per stored profile, the active one marked, each row's option
// box (Select, Edit, Remove, Cancel), activation, the build's add and clear-all controls, and the
// way back to the home screen for the active company.
import { html, render } from 'lit';
import { page } from '../shell/state';
import { entries } from '../shell/entries';
import { bindControl, bindOnce, control } from '../shell/bind';
import { showPage } from '../shell/pageSwitch';
import { hideDropdowns, setSyncIcons, sizes } from '../shell/layout';
import { NOTIFICATION_ui } from '../shell/notice';
import { closeSideMenu } from '../shell/sideMenu';
import { CLEAR_ALL_QUESTION } from '../shell/clearAll';
import { closeLayer, openLayer } from '../shell/focusLayers';
import { findActiveProfile, listProfiles, readProfile, shownName, writeProfile, type CompanyProfile } from './profileStore';
import { setCompany_currency } from './figureScale';

export const ACTIVE_ROW_CLASS = 'active10';
export const CLEAR_ALL_MESSAGE = 'Are you sure! you will lose all the data including Company list';

const rowId = (id: number | string) => 'newentry-' + String(id);
const layerClass = (id: number | string) => 'spanname' + String(id);

// ---- the build's controls ----

/**
 * Desktop: the header's add and clear-all buttons show and the footer panel hides. Phone: the
 * header buttons are taken out of the page and the footer panel shows.
 */
export function applyListControls(doc: Document = document): void {
  const list = doc.getElementById('complist');
  if (!page.GlobWindowsType) {
    for (const el of Array.from(list?.querySelectorAll('.addNewComp, .rempoveAll') ?? [])) el.remove();
  } else {
    for (const el of Array.from(list?.querySelectorAll<HTMLElement>('.addNewComp, .rempoveAll') ?? [])) el.hidden = false;
  }
  setSyncIcons();
}

function hideUpdatedBar(doc: Document): void {
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) (bar as HTMLElement).hidden = true;
}

function scrollTop(doc: Document): void {
  doc.documentElement.scrollTop = 0;
  if (doc.body) doc.body.scrollTop = 0;
}

/** Shows the list with the build's controls and the "Updated" bar out of the way (after Save, Discard, removal). */
export function showCompanyList(doc: Document = document): void {
  showPage('complist', doc);
  scrollTop(doc);
  applyListControls(doc);
  hideUpdatedBar(doc);
  sizes();
}

/** Marks the row of that profile id as the active one; every other row carries no class. */
function markActiveRow(activeId: number | string | undefined, doc: Document): void {
  const table = doc.getElementById('contacts-table');
  if (!table) return;
  const wanted = activeId === undefined ? null : rowId(activeId);
  for (const row of Array.from(table.children)) {
    if (row.id === wanted) row.className = ACTIVE_ROW_CLASS;
    else row.removeAttribute('class');
  }
}

/** The side menu's "Company List". */
export function openCompanyList(doc: Document = document): void {
  page.setPage = 'companyListSlide';
  closeSideMenu(doc);
  hideDropdowns();
  showPage('complist', doc);
  applyListControls(doc);
  hideUpdatedBar(doc);
  markActiveRow(findActiveProfile()?.id, doc);
  sizes();
}

// ---- rows and option boxes ----

/** The list row of a profile: its name, tapped to open the option box. */
export function drawCompanyRow(table: HTMLElement, record: CompanyProfile): void {
  const doc = table.ownerDocument;
  const row = doc.createElement('li');
  row.id = rowId(record.id);
  const name = doc.createElement('span');
  name.className = 'contact-name';
  name.textContent = shownName(record);
  row.append(name);
  const id = record.id;
  bindControl(name, () => openOptionBox(id, doc));
  table.append(row);
}

/** After an edit: the row shows the profile's name anew. */
export function setCompanyRowText(row: HTMLElement, record: CompanyProfile): void {
  const name = row.querySelector('.contact-name');
  if (name) name.textContent = shownName(record);
}

/** Takes an option box's layer out of the page; the focus goes back to the row's name while that is on show. */
function removeLayer(layer: Element): void {
  const box = layer.querySelector<HTMLElement>('.option-box');
  layer.remove();
  closeLayer(box);
}

/** Closes the open option box, if any. */
export function closeOptionBox(doc: Document = document): void {
  for (const layer of Array.from(doc.querySelectorAll('#contacts-table .option-layer'))) removeLayer(layer);
}

/** The box's top margin: half the window height less 150 px, rounded down; never above the window's top. */
export function optionBoxMargin(innerHeight: number): string {
  return Math.max(0, Math.floor(innerHeight / 2 - 150)) + 'px';
}

const optionBox = (record: CompanyProfile, onSelect: () => void) => {
  const id = String(record.id);
  return html`<div id=${'loadingbg_' + id} class="option-bg"></div>
    <div id="lightBOX_optionID" class="option-box" role="dialog" aria-modal="true" aria-label=${shownName(record)}>
      <h2 class="option-head">${shownName(record)}</h2>
      <ul class="option-choices">
        <li><a id=${'this_' + id} class="select_btn" ${control(onSelect)}>Select</a></li>
        <li><a id="editpage" class="edit_btn" data-op="edit1" data-id=${id} ${control()}>Edit</a></li>
        <li><a class="delete_btn" data-op="remove1" data-id=${id} ${control()}>Remove</a></li>
        <li><a id=${'cancel_' + id} class="cancel_btn" ${control()}>Cancel</a></li>
      </ul>
    </div>`;
};

/** A tap on a row's name: the option box of that profile, filled as it is stored now. */
export function openOptionBox(id: number | string, doc: Document = document): void {
  const row = doc.getElementById(rowId(id));
  const record = readProfile(id);
  if (!row || !record) return;
  closeOptionBox(doc);
  const layer = doc.createElement('div');
  layer.className = 'option-layer ' + layerClass(id);
  render(
    optionBox(record, () => {
      sizes();
      goSection(record.id);
    }),
    layer,
  );
  const box = layer.querySelector<HTMLElement>('.option-box');
  if (box) box.style.marginTop = optionBoxMargin(window.innerHeight);
  row.append(layer);
  page.setCurrentValue_forCompany = record.id;
  getthisids(record, doc);
  sizes();
  if (box) openLayer(box, { escape: () => doc.getElementById('cancel_' + String(record.id))?.click() });
}

/** "Cancel" and a tap on the dimmed background close that profile's option box. */
export function getthisids(record: CompanyProfile, doc: Document = document): void {
  const close = () => {
    for (const layer of Array.from(doc.getElementsByClassName(layerClass(record.id)))) removeLayer(layer);
  };
  bindControl(doc.getElementById('cancel_' + String(record.id)), close);
  bindOnce(doc.getElementById('loadingbg_' + String(record.id)), 'click', close);
}

export interface ChoiceActions {
  edit(id: string): void;
  remove(id: string): void;
}

/** The list's handler of the option-box choices Edit and Remove, by the operation the choice carries. */
export function companyChoice(ev: Event, actions: ChoiceActions): void {
  const target = ev.target;
  if (!(target instanceof Element)) return;
  const choice = target.closest('[data-op]');
  const id = choice?.getAttribute('data-id');
  if (!choice || id === null || id === undefined) return;
  const op = choice.getAttribute('data-op');
  if (op === 'edit1') actions.edit(id);
  else if (op === 'remove1') actions.remove(id);
}

// ---- activation and the way home ----

/** Reads the active profile into the three active-company values; false when there is none. */
function takeActiveProfile(): boolean {
  const active = findActiveProfile();
  if (!active) return false;
  page.setCurrentValue_forCompany = active.id;
  page.selected_COMPANY_NAME = active.companyname;
  page.selected_DISPLAY_NAME = active.displayname ? active.displayname : active.companyname;
  return true;
}

/** Reloads the active company and redraws the home screen for it. */
export function add_update_content(): void {
  takeActiveProfile();
  entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
}

/**
 * Makes the profile of that id the active one and every other inactive, from the stored data
 * alone: no request. Each record is written whole through the store's write path.
 */
export function goSection(id: number | string, _record?: unknown, _time?: unknown, doc: Document = document): void {
  const chosen = String(id);
  const profiles = listProfiles();
  // A choice that is no longer stored would leave no profile active.
  if (!profiles.some((p) => String(p.id) === chosen)) {
    closeOptionBox(doc);
    return;
  }
  for (const p of profiles) {
    const n = Number(p.id);
    writeProfile({ ...p, id: Number.isFinite(n) ? n : p.id, ative_in: String(p.id) === chosen ? 'active' : 'inactive' });
  }
  markActiveRow(chosen, doc);
  page.setCurrentValue_forCompany = Number.isFinite(Number(chosen)) ? Number(chosen) : chosen;
  setCompany_currency(doc);
  add_update_content();
  showPage('company-det', doc);
  setSyncIcons();
  closeOptionBox(doc);
}

/** Points the app at the active company again and redraws the home page. */
export function getCurrentCompany(): void {
  takeActiveProfile();
  entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
}

/** The list's back arrow. */
export function backswip_comp(doc: Document = document): void {
  setCompany_currency(doc);
  page.setPage = '';
  page.setPage_inner = '';
  showPage('company-det', doc);
  sizes();
  setSyncIcons();
  getCurrentCompany();
  sizes();
}

// ---- clearing all data ----

/** Both clear-all buttons: the question; its DELETE clears all data. */
export function clearALL_data(): void {
  page.selected_confirmation_box = CLEAR_ALL_QUESTION;
  NOTIFICATION_ui(CLEAR_ALL_MESSAGE, 'DELETE,CANCEL', undefined, 'hide');
  sizes();
}

/** The list's controls that are in the page from the start; bound once when the page is read. */
export function bindCompanyList(doc: Document = document): void {
  bindControl(doc.getElementById('companyListSlide'), () => openCompanyList(doc));
  bindControl(doc.getElementById('backswip_comp'), () => backswip_comp(doc));
  for (const id of ['cl-all', 'RemoveAllComp']) bindControl(doc.getElementById(id), () => clearALL_data());
}
