// Multiple sync: the bindings of its selection panel, of the connection check and of the shared header taps.
import { html, render } from 'lit';
import { page } from '../shell/state';
import { bindById, bindByClass, bindControlById } from '../shell/bind';
import { setBusy } from '../shell/notice';
import { closeLayer, openLayer } from '../shell/focusLayers';
import { MultipleSyncOptionController, panelSeams, STEP_MARKS } from './controller';

export interface MultiSyncSeams {
  /** The connection check; it sets `clickId` back to 0 when it ends. */
  CheckConnStatus(): void;
  /** Starts a run with the ticked steps. */
  startRun(): void;
  /** Closes the side menu (nothing when it is closed). */
  closeSideMenu(): void;
}

export const multiSyncSeams: MultiSyncSeams = {
  CheckConnStatus: () => {
    page.clickId = 0;
  },
  startRun: () => startMultipleSync(),
  closeSideMenu: () => undefined,
};

const DROPDOWNS = ['dropdownid', 'dropdownid_1', 'dropdownid_2'];
/** The list's height leaves room for the panel's head, the home header and the footer bar. */
const LIST_HEIGHT_LESS = 218;

function showClass(cls: string, shown: boolean, doc: Document): void {
  for (const node of Array.from(doc.getElementsByClassName(cls))) node.toggleAttribute('hidden', !shown);
}

function placePanel(doc: Document): void {
  if (window.innerHeight <= 750) return;
  for (const node of Array.from(doc.getElementsByClassName('syncMultipleOption'))) (node as HTMLElement).style.top = '90px';
}

const openButtons = html`<button type="button" id="startMultipleSyncBtn" class="btnAlert">OK</button
  ><button type="button" id="cancelSyncOption" class="btnAlert">Cancel</button>`;
const runningText = html`<span class="syncStarts" role="status">Sync Starts...</span>`;
const singleOk = html`<button type="button" id="cancelSyncOption" class="btnAlert">OK</button>`;

/** The eight steps' rows under ALL, in chain order, with the ids of their marks. */
export const SYNC_ROWS = Object.freeze([
  ['DASHBOARD HOME', STEP_MARKS[0]],
  ['TURNOVER', STEP_MARKS[1]],
  ['RECEIVABLES', STEP_MARKS[2]],
  ['PURCHASE', STEP_MARKS[3]],
  ['PAYABLES', STEP_MARKS[4]],
  ['GROSS MARGIN', STEP_MARKS[5]],
  ['EXPENSES', STEP_MARKS[6]],
  ['CASH / BANK', STEP_MARKS[7]],
] as const);

const rowsTemplate = html`<div class="syncOptionBox_cls" id="selectAll">
    <label class="checkbox2"><input type="checkbox" id="selectAllBox" />ALL</label>
  </div>
  ${SYNC_ROWS.map(
    ([text, mark], i) => html`<div class="syncOptionBox_cls">
      <label class="checkbox1"><input type="checkbox" id=${'syncOption' + (i + 1)} />${text}</label
      ><img id=${mark} class="syncMark" alt="" hidden />
    </div>`,
  )}`;

function rowBoxes(doc: Document): HTMLInputElement[] {
  return Array.from(doc.querySelectorAll<HTMLInputElement>('#companyTable input[type="checkbox"]'));
}

function setButtons(content: typeof openButtons, doc: Document): void {
  for (const area of Array.from(doc.getElementsByClassName('multiSyncButton'))) render(content, area as HTMLElement);
}

/** While the start button stands, ALL ticks and locks the eight rows, or clears and frees them. */
function onAllTapped(doc: Document): void {
  if (!doc.getElementById('startMultipleSyncBtn')) return;
  const [all, ...rows] = rowBoxes(doc);
  if (!all) return;
  for (const box of rows) {
    box.checked = all.checked;
    box.disabled = all.checked;
  }
}

/** The panel's OK: the ticks go to the run, the boxes are locked, a new controller runs. */
export function startMultipleSync(doc: Document = document): void {
  page.GLOBALMULTIPLESYNCARRAYFlag = true;
  page.GLOBALMULTIPLESYNCARRAY = [];
  setButtons(runningText, doc);
  for (const box of rowBoxes(doc)) {
    box.disabled = true;
    page.GLOBALMULTIPLESYNCARRAY.push(box.checked);
  }
  void new MultipleSyncOptionController().callMultipleSyncFunc();
}

panelSeams.singleOk = () => {
  setButtons(singleOk, document);
  // The start button the focus was on made way for "Sync Starts...": the run's OK takes it.
  const ok = document.getElementById('cancelSyncOption');
  if (ok && (document.activeElement === document.body || !document.activeElement)) ok.focus({ preventScroll: true });
};
panelSeams.openState = () => {
  for (const box of rowBoxes(document)) box.disabled = false;
  setButtons(openButtons, document);
};
panelSeams.bindAgain = () => multipleSyncEvents(document);

/** Brings the panel back to its open state: marks and ticks cleared, OK and Cancel, bindings made again. */
export function resetMultipleSync(doc: Document = document): void {
  const list = doc.getElementById('companyTable');
  if (list) {
    render(rowsTemplate, list);
    for (const box of Array.from(list.querySelectorAll('input[type="checkbox"]'))) {
      (box as HTMLInputElement).checked = false;
      (box as HTMLInputElement).disabled = false;
    }
    for (const mark of Array.from(list.querySelectorAll<HTMLImageElement>('img'))) {
      mark.removeAttribute('src');
      mark.hidden = true;
    }
    list.style.height = Math.floor(window.innerHeight - LIST_HEIGHT_LESS) + 'px';
  }
  // The button area is empty in the page; the panel always opens through this reset.
  setButtons(openButtons, doc);
  multipleSyncEvents(doc);
  placePanel(doc);
}

function openPanel(doc: Document): void {
  page.GlobalMultipleSyncFlagFilterOption = false;
  resetMultipleSync(doc);
  showClass('pagination', false, doc);
  page.GlobalMultipleSyncFlagFilterOption = true;
  showClass('syncMultipleOption', true, doc);
  showClass('multiSyncFooter', true, doc);
  doc.getElementById('slid-cont_n')?.toggleAttribute('hidden', true);
  doc.getElementById('ad')?.toggleAttribute('hidden', true);
  placePanel(doc);
  // Beside the header's menus, which record their choice for the run: Tab is not held inside.
  const parts = [doc.getElementById('syncMultipleOption'), doc.getElementById('multiSyncFooter')].filter((p): p is HTMLElement => !!p);
  openLayer(parts, {
    modal: false,
    first: () => doc.getElementById('selectAllBox'),
    escape: () => doc.getElementById('cancelSyncOption')?.click(),
  });
}

function closePanel(doc: Document): void {
  page.GlobalMultipleSyncFlagFilterOption = false;
  resetMultipleSync(doc);
  setBusy(false, doc);
  showClass('syncMultipleOption', false, doc);
  showClass('multiSyncFooter', false, doc);
  doc.getElementById('slid-cont_n')?.toggleAttribute('hidden', false);
  showClass('pagination', true, doc);
  // The desktop uses the header icons; phones their footers.
  const footers = !page.GlobWindowsType;
  doc.getElementById('ad')?.toggleAttribute('hidden', !footers);
  showClass('open_a', footers, doc);
  closeLayer(doc.getElementById('syncMultipleOption'));
}

function closeMenus(doc: Document, ev: Event): void {
  for (const id of DROPDOWNS) doc.getElementById(id)?.toggleAttribute('hidden', true);
  // The menu button sits in the header row and toggles the menu itself: closing here first
  // would make its toggle open the menu again.
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target?.closest('[data-menu-toggle]')) multiSyncSeams.closeSideMenu();
}

/** Binds the panel, the connection check and the header taps; every binding replaces the earlier one. */
export function multipleSyncEvents(doc: Document = document): void {
  bindControlById(
    'connectionStatus',
    () => {
      page.clickId += 1;
      if (page.clickId === 1) multiSyncSeams.CheckConnStatus();
    },
    doc,
  );
  for (const opener of ['syncSOEntry', 'syncSOEntry_Mob']) bindControlById(opener, () => openPanel(doc), doc);
  bindById('cancelSyncOption', 'click', () => closePanel(doc), doc);
  bindById('startMultipleSyncBtn', 'click', () => multiSyncSeams.startRun(), doc);
  bindById('selectAllBox', 'change', () => onAllTapped(doc), doc);
  bindById(
    'LOADINGDATA',
    'click',
    () => {
      resetMultipleSync(doc);
      showClass('pagination', true, doc);
    },
    doc,
  );
  bindByClass('top-hd', 'click', (ev) => closeMenus(doc, ev), doc);
  bindByClass('slid-cont_n', 'click', (ev) => closeMenus(doc, ev), doc);
}
