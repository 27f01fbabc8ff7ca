// Moving between the pages: the ring of the four home pages (arrows and swipes), the back arrow
// of every other page, and the style sheets swapped around the report pages. Navigation draws
// the page it opens from the store; only entering the report list asks the server.
import { html, render, type TemplateResult } from 'lit';
import { page } from './state';
import { entries } from './entries';
import { bindControlById } from './bind';
import { currentPageId, showPage } from './pageSwitch';
import { HEADER_BOX_CLASS, hideDropdowns, PLAIN_OFFSET, REPORT_HEADING_ID, REPORT_TILES_ID, setSyncIcons, SHADOW_CLASS } from './layout';
import { closeSideMenu, hideOnlyTransitionNow, toggleSideMenu } from './sideMenu';
import { addStyleSheet, addStyleSheets, DATA_TABLE_SHEETS, removeStyleSheets, REPORT_LIST_SHEETS } from './styleSheets';

// ---- the shorthand steps ----

/** S: the sync-icon switch of the build. */
const S = () => setSyncIcons();
/** L: the three drop-down lists close. */
const L = () => hideDropdowns();
/** H: the home redraw for the active profile; it also draws the overview and empties `setPage`. */
const H = () => entries.DBCONTENT_loading(page.CHECK_system, page.setCurrentValue_forCompany);
/** F: the active profile's figure scale again. */
const F = () => entries.setCompany_currency();

/** B: onto the board, drawn from the store. */
function B(): void {
  page.setPage = 'userdashboard';
  entries.loadEmptySortObj();
  showPage('USER_DASHBOARD');
  entries.loadlocaluserdashboard();
  page.setPage_inner = '';
}

/** R: leaving the report list. */
const R = () => entries.leaveReportList();

/** O: the header back at its usual offset, the board's Edit button gone. */
function O(): void {
  entries.setHeaderOffsets(PLAIN_OFFSET);
  entries.showEditButton(false);
}

function updatedBar(shown: boolean, doc: Document = document): void {
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) (bar as HTMLElement).hidden = !shown;
}

function lastSyncLine(shown: boolean, doc: Document = document): void {
  const line = doc.getElementById('show_last_sync');
  if (line) line.hidden = !shown;
}

function writeUpdatedText(doc: Document = document): void {
  const span = doc.getElementById('show_today_date_id');
  if (span) span.textContent = page.today_date_get;
}

/** U: the "Updated" bar shows the last refresh text again. */
function U(): void {
  writeUpdatedText();
  updatedBar(true);
  lastSyncLine(true);
}

// ---- the ring arrows ----

export function nextClick_DashHomePage_(): void {
  showPage('main_link_datas');
  S();
  H();
  page.GlobalSetDirectionFlag = false;
}

export function backClick_MainLinkDatas_(): void {
  page.setPage = '';
  showPage('company-det');
  S();
}

export function nextClick_MainLinkDatas_(): void {
  B();
  S();
}

export function backClick_Ud_(): void {
  O();
  showPage('main_link_datas');
  S();
  H();
  page.GlobalSetDirectionFlag = false;
}

export function nextClick_UserDashboard_(): void {
  L();
  entries.setHeaderOffsets(PLAIN_OFFSET);
  page.setPage = 'Reports_Deskshell';
  void entries.GetReportList();
  entries.showEditButton(false);
  showPage('Reports_Deskshell');
  S();
}

export function backClick_ReportList_(): void {
  U();
  R();
  B();
  S();
}

export function nextClick_Reports_Deskshell_(): void {
  L();
  updatedBar(true);
  lastSyncLine(true);
  R();
  page.setPage = '';
  entries.loadEmptySortObj();
  showPage('company-det');
  S();
}

// ---- back arrows of the other pages ----

/** Back from a module screen to the home page, drawn again. */
function backHome(beforeRedraw?: () => void): void {
  F();
  page.setPage = '';
  page.setPage_inner = '';
  showPage('company-det');
  S();
  beforeRedraw?.();
  H();
}

export const backswip_1 = () => backHome();
export const backswip_2 = () => backHome();
export const backswip_6 = () => backHome();
export const backswip_7 = () => backHome();
export const backswip_8 = () => backHome(() => entries.leaveInventoryScreen());

export function backswip_3(): void {
  F();
  page.setPage_inner = '';
  showPage('graph_page');
  S();
  document.getElementById('chart_list_id')?.replaceChildren();
  document.getElementById('showtotal_value_li')?.replaceChildren();
  entries.emptyAgeingDonut();
  if (page.setPage === 'receivables_page') entries.showRECEIVABLES_data_div(entries.ageingSET());
  else if (page.setPage === 'payable_page') entries.showPAYABLES_data_div(entries.ageingSET());
}

export function backswip_6_1(): void {
  entries.clearIsGrpLedgFlag();
  F();
  page.setPage = 'expenses_page';
  page.setPage_inner = '';
  showPage('expenses_graph_page');
  S();
  entries.showExpenses_data_div();
}

export function backswip_ud(): void {
  B();
  S();
}

/** Back from the board's trend: to the board when a ledger tile opened it, else to the breakdown. */
export function backswip_ud_1(): void {
  entries.clearIsGrpLedgFlag();
  F();
  if (entries.openedFromLedgerTile()) {
    B();
    S();
    return;
  }
  page.setPage = 'userdashboard_page';
  page.setPage_inner = '';
  showPage('userdashboard_graph_page');
  S();
  entries.showUserDashboard_data_div();
}

/** Renders afresh: other steps empty these areas, which leaves a render made into them before stale. */
function renderInto(content: TemplateResult, into: HTMLElement): void {
  const fresh = into.ownerDocument.createDocumentFragment();
  render(content, fresh);
  into.replaceChildren(fresh);
}

/** What the last list reply built, put back without markup from outside: lit content or nodes. */
function keptTiles(kept: unknown, tiles: HTMLElement): void {
  if (kept instanceof Node) {
    tiles.replaceChildren(kept.cloneNode(true));
  } else if (typeof kept === 'object' && kept !== null && '_$litType$' in kept) {
    renderInto(kept as TemplateResult, tiles);
  } else {
    tiles.replaceChildren();
  }
}

/** Back from a report to the list: the list shows what its last reply built; nothing is sent. */
export function backswip_Report(doc: Document = document): void {
  writeUpdatedText(doc);
  lastSyncLine(false, doc);
  addStyleSheet('TempReport', doc);
  entries.showEditButton(false, doc);
  for (const box of Array.from(doc.getElementsByClassName(HEADER_BOX_CLASS))) box.classList.add(SHADOW_CLASS);
  page.setPage = 'Reports_Deskshell';
  const report = doc.getElementById('repoHtml');
  report?.replaceChildren();
  report?.shadowRoot?.replaceChildren();
  const heading = doc.getElementById(REPORT_HEADING_ID);
  heading?.replaceChildren();
  addStyleSheets(REPORT_LIST_SHEETS, doc);
  removeStyleSheets(DATA_TABLE_SHEETS, doc);
  if (heading) renderInto(html`<h2 class="heading-01">Reports</h2>`, heading);
  const tiles = doc.getElementById(REPORT_TILES_ID);
  if (tiles) keptTiles(page.tempHtmlData, tiles);
  showPage('Reports_Deskshell', doc);
  S();
}

function backFromMenuScreen(): void {
  F();
  page.setPage = '';
  page.setPage_inner = '';
  updatedBar(true);
  showPage('company-det');
  S();
  H();
}

export const backswip_help = () => backFromMenuScreen();
export const backswip_connection = () => backFromMenuScreen();

/** Every arrow whose steps are navigation's, by element id. */
export const ARROWS: Readonly<Record<string, () => void>> = Object.freeze({
  nextClick_DashHomePage_,
  backClick_MainLinkDatas_,
  nextClick_MainLinkDatas_,
  backClick_Ud_,
  nextClick_UserDashboard_,
  backClick_ReportList_,
  nextClick_Reports_Deskshell_,
  backswip_1,
  backswip_2,
  backswip_3,
  backswip_6,
  backswip_6_1,
  backswip_7,
  backswip_8,
  backswip_ud,
  backswip_ud_1,
  backswip_Report: () => backswip_Report(),
  backswip_help,
  backswip_connection,
});

/** Binds the tap of every arrow; each binding replaces the one made before. */
export function bindArrows(doc: Document = document): void {
  for (const [id, step] of Object.entries(ARROWS)) bindControlById(id, () => step(), doc);
}

// ---- swipes ----

export type Direction = 'left' | 'right' | string;

/** The home page's rule, over its list `data_calling`. */
export function swipeCall_2(direction: Direction): void {
  hideOnlyTransitionNow();
  L();
  if (direction === 'left') {
    if (page.GlobalSetDirectionFlag) {
      closeSideMenu();
      page.GlobalSetDirectionFlag = false;
      return;
    }
    showPage('main_link_datas');
    S();
    H();
    page.GlobalSetDirectionFlag = false;
  } else if (direction === 'right') {
    if (currentPageId() === 'company-det') {
      S();
      if (!page.GlobalSetDirectionFlag) {
        // The menu is closed here: the first step closed it if it was open.
        toggleSideMenu();
        page.GlobalSetDirectionFlag = true;
      } else {
        page.GlobalSetDirectionFlag = false;
      }
    } else {
      showPage('company-det');
      page.GlobalSetDirectionFlag = false;
      S();
    }
  }
}

/** The rule of the tiles and of the overview's lists. */
export function swipeCall(direction: Direction): void {
  hideOnlyTransitionNow();
  L();
  if (direction === 'left') {
    if (currentPageId() !== 'main_link_datas') return;
    page.setPage = 'userdashboard';
    entries.loadEmptySortObj();
    showPage('USER_DASHBOARD');
    S();
    entries.loadlocaluserdashboard();
  } else if (direction === 'right') {
    page.setPage = '';
    if (currentPageId() !== 'company-det') showPage('company-det');
    S();
  }
}

/** A finger (or the mouse) moved at least this far sideways makes a swipe. */
export const SWIPE_MIN_PX = 100;

type SwipeRule = (direction: Direction) => void;
const swipeAreas = new WeakMap<Element, SwipeRule>();

/** The direction of a movement, or null when it is no swipe (too short, or more up and down than sideways). */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

/** Every bound area from the element outwards: a swipe reaches the innermost first. */
export function runSwipe(from: Element | null, direction: 'left' | 'right'): number {
  const rules: SwipeRule[] = [];
  for (let el: Element | null = from; el; el = el.parentElement) {
    const rule = swipeAreas.get(el);
    if (rule) rules.push(rule);
  }
  for (const rule of rules) rule(direction);
  return rules.length;
}

interface Press {
  x: number;
  y: number;
  target: Element | null;
}

const recognising = new WeakSet<Document>();
let suppressClick = false;

function pointAt(ev: Event): { x: number; y: number } | null {
  if (typeof TouchEvent !== 'undefined' && ev instanceof TouchEvent) {
    const t = ev.changedTouches[0] ?? ev.touches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  if (ev instanceof MouseEvent) return { x: ev.clientX, y: ev.clientY };
  return null;
}

/** One recogniser per document; the areas are looked up when a movement ends. */
function recognise(doc: Document): void {
  if (recognising.has(doc)) return;
  recognising.add(doc);
  let press: Press | null = null;
  const start = (ev: Event) => {
    if (ev instanceof MouseEvent && ev.button !== 0) return;
    const at = pointAt(ev);
    press = at ? { ...at, target: ev.target instanceof Element ? ev.target : null } : null;
  };
  const end = (ev: Event) => {
    const began = press;
    press = null;
    const at = pointAt(ev);
    if (!began || !at) return;
    const direction = swipeDirection(at.x - began.x, at.y - began.y);
    if (!direction) return;
    if (runSwipe(began.target, direction) > 0 && ev instanceof MouseEvent) {
      // The button's release over the page would also count as a tap.
      suppressClick = true;
      setTimeout(() => (suppressClick = false), 0);
    }
  };
  doc.addEventListener('touchstart', start, { passive: true });
  doc.addEventListener('touchend', end);
  doc.addEventListener('touchcancel', () => (press = null));
  doc.addEventListener('mousedown', start);
  doc.addEventListener('mouseup', end);
  doc.addEventListener(
    'click',
    (ev) => {
      if (!suppressClick) return;
      suppressClick = false;
      ev.stopPropagation();
      ev.preventDefault();
    },
    true,
  );
}

/** Makes the element a swipe area with that rule (the rule replaces an earlier one). */
export function bindSwipe(el: Element | null, rule: SwipeRule): void {
  if (!el) return;
  recognise(el.ownerDocument);
  swipeAreas.set(el, rule);
}

