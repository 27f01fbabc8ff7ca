// Layout and sizing: every pane gets a fixed height from the window's inner height, applied again
// on every page change, resize, orientation change and closed notice. Also the footer panels and
// the header sync icons of the two builds, the "Updated" line and the date picker's placement,
// and the header's and report list's ids, classes and offsets that several units use.
import { page } from './state';
import { services } from './services';
import { bindControl, bindOnce } from './bind';

/** Pixels most panes leave for the header. */
export const innerheightSet = 98;
/** Pixels the connection screen leaves for its header. */
export const connectionInnerHeight = 15;

export const DROPDOWN_IDS = Object.freeze(['dropdownid', 'dropdownid_1', 'dropdownid_2'] as const);
/** The party-list box's colour while the payables list is open. */
export const PAYABLES_BLUE = '#428ef4';

/** Left offset of the company label bar and the "Updated" bar while the board is drawn, and elsewhere. */
export const BOARD_OFFSET = '90px';
export const PLAIN_OFFSET = '48px';
/** The header box whose drop shadow the report view takes away. */
export const HEADER_BOX_CLASS = 'pending';
export const SHADOW_CLASS = 'with-shadow';
/** The report list's scrolling body, its heading area and tile area. */
export const REPO_PAGE = 'RepoPage';
export const REPORT_HEADING_ID = 'addNewTemplate';
export const REPORT_TILES_ID = 'clearHtml';

// ---- the window as measured while the page was read ----

let measured: { width: number; height: number } | null = null;

/** Measures the window once; the footer slide keeps using this first height. */
export function measureWindowAtLoad(win: Window = window): void {
  measured = { width: win.innerWidth, height: win.innerHeight };
}

function heightAtLoad(): number {
  if (!measured) measureWindowAtLoad();
  return (measured as { height: number }).height;
}

// ---- pure rules ----

type PaneStyle = Partial<Record<'height' | 'minHeight' | 'overflowY' | 'overflowX' | 'marginTop' | 'paddingTop' | 'background', string>>;

/** One rule of the layout pass: the element (by id, the first of that id) or every element of a class. */
export interface PaneRule {
  id?: string;
  cls?: string;
  style: PaneStyle;
}

/** floor(n) px; a window too low for a rule gives 0 rather than a negative size, which CSS would drop. */
export function px(n: number): string {
  return Math.max(0, Math.floor(n)) + 'px';
}

/** Half of the rounded-down difference: it may end in half a pixel. */
export function halfPx(n: number): string {
  return Math.max(0, Math.floor(n) / 2) + 'px';
}

const V = { overflowY: 'auto' } as const;
const V_ONLY = { overflowY: 'auto', overflowX: 'hidden' } as const;

/** Every rule of the layout pass for a window of inner height `H`, in the order they apply. */
export function paneRules(H: number, setPage: string): PaneRule[] {
  const h = (n: number) => px(H - n);
  const payables = setPage === 'payable_page';
  return [
    { cls: 'app_locker', style: { paddingTop: px(Math.floor(Math.floor(Math.floor(H) / 2) / 2) - 60) } },
    { id: 'UD_Height', style: { height: h(innerheightSet - 10), ...V } },
    { id: 'data_calling', style: { height: h(innerheightSet), ...V_ONLY } },
    { id: 'abc-cont', style: { height: h(innerheightSet), ...V } },
    { id: 'grap_height', style: { height: h(innerheightSet), ...V_ONLY } },
    { id: 'donutchart_height', style: { height: h(innerheightSet), ...V } },
    { id: 'loadlistdata', style: { height: h(115) } },
    {
      id: 'listing_n_bg',
      style: payables ? { height: '', minHeight: '', background: PAYABLES_BLUE } : { height: h(130), minHeight: h(180) },
    },
    { id: 'listing_n_ul', style: { minHeight: h(180) } },
    { id: 'wrapper', style: { height: h(250) } },
    { id: 'expenses_height', style: { height: h(innerheightSet), ...V } },
    { id: 'graph_height', style: { height: h(innerheightSet), ...V_ONLY } },
    { id: 'cashbank_height', style: { height: h(innerheightSet), ...V } },
    { id: 'inventory_height', style: { height: h(innerheightSet), ...V } },
    { id: 'expenses_height_ud', style: { height: h(innerheightSet), ...V } },
    { id: 'UD_inner_height', style: { height: h(innerheightSet), ...V_ONLY } },
    { id: 'help_document', style: { height: h(innerheightSet), ...V } },
    { id: 'listof_height', style: { height: h(innerheightSet), ...V } },
    { id: 'listof_height_connection', style: { height: h(connectionInnerHeight), ...V } },
    setupRule(H),
    { id: 'companyTable', style: { height: h(innerheightSet + 120), ...V_ONLY } },
    { id: 'company_wrapper', style: { height: h(250) } },
    { id: 'topPosition_set', style: { marginTop: halfPx(H - 200) } },
    { id: 'synch_loadingId', style: { marginTop: halfPx(H - 100) } },
  ];
}

function setupRule(H: number): PaneRule {
  return { id: 'setup', style: { height: px(H - 55), marginTop: '0px', ...V_ONLY } };
}

const WIDE_AMOUNTS = ['inventory_main_hd', 'inventory_opening', 'inventory_inword', 'inventory_outword', 'inventory_closing', 'sub_inv_open_amt', 'sub_inv_inword_amt', 'sub_inv_outword_amt', 'sub_inv_close_amt'];
const QUANTITIES = ['inventory_opening_quantity', 'inventory_inword_quantity', 'inventory_outword_quantity', 'inventory_closing_quantity', 'sub_inv_open_qty', 'sub_inv_inword_qty', 'sub_inv_outword_qty', 'sub_inv_close_qty'];
export const INVENTORY_HEADERS = Object.freeze(['inv_opening_hd', 'inv_inward_hd', 'inv_outward_hd', 'inv_closing_hd'] as const);

/** The inventory screen's columns for a window width: ids of headers and classes of cells to show and hide. */
export function inventoryColumns(width: number): { wide: boolean; showIds: string[]; hideIds: string[]; showClasses: string[]; hideClasses: string[] } {
  if (width > 600) {
    return { wide: true, showIds: [...INVENTORY_HEADERS], hideIds: [], showClasses: WIDE_AMOUNTS, hideClasses: QUANTITIES };
  }
  return {
    wide: false,
    showIds: ['inv_opening_hd', 'inv_closing_hd'],
    hideIds: ['inv_inward_hd', 'inv_outward_hd'],
    showClasses: ['inventory_main_hd', 'inventory_opening', 'inventory_closing', 'sub_inv_open_amt', 'sub_inv_close_amt'],
    hideClasses: ['inventory_inword', 'inventory_outword', 'sub_inv_inword_amt', 'sub_inv_outword_amt', ...QUANTITIES],
  };
}

/** Where a pop-up of the given outer size sits at the window's centre. */
export function centred(winWidth: number, winHeight: number, popWidth: number, popHeight: number): { left: number; top: number } {
  return { left: (winWidth - popWidth) / 2, top: (winHeight - popHeight) / 2 };
}

// ---- small DOM helpers (shown and hidden by the `hidden` attribute, as everywhere in the app) ----

function setShown(el: Element | null | undefined, shown: boolean): void {
  if (el instanceof HTMLElement) el.hidden = !shown;
}

function eachOf(selector: string, fn: (el: HTMLElement) => void): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) fn(el);
}

/** Shown unless it or an ancestor is hidden by attribute or display. */
export function isShown(el: Element | null): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.hidden || node.style.display === 'none')) return false;
  }
  return !!el;
}

function applyStyle(el: HTMLElement, style: PaneStyle): void {
  for (const [prop, value] of Object.entries(style) as [keyof PaneStyle, string][]) el.style[prop] = value;
}

function applyRule(rule: PaneRule): void {
  if (rule.id) {
    const el = document.getElementById(rule.id);
    if (el) applyStyle(el, rule.style);
  }
  if (rule.cls) eachOf('.' + rule.cls, (el) => applyStyle(el, rule.style));
}

/** Hides the period, scale and date lists. */
export function hideDropdowns(): void {
  for (const id of DROPDOWN_IDS) setShown(document.getElementById(id), false);
}

/** The attribute in which a shown list names the opener that showed it. */
export const LIST_OPENER_ATTR = 'data-opener';

/** Gives the focus back to the opener of a list, when it is still on show. */
export function focusListOpener(list: HTMLElement, doc: Document = document): void {
  const id = list.getAttribute(LIST_OPENER_ATTR);
  const opener = id ? doc.getElementById(id) : null;
  if (opener && isShown(opener)) opener.focus({ preventScroll: true });
}

/** Escape's first job: closes the open list and hands the focus back to its opener; false when none was open. */
export function closeOpenList(doc: Document = document): boolean {
  for (const id of DROPDOWN_IDS) {
    const list = doc.getElementById(id);
    if (!list || list.hidden) continue;
    list.hidden = true;
    focusListOpener(list, doc);
    return true;
  }
  return false;
}

const noTap = () => undefined;

/** The inventory screen's switch between its Value (off) and Quantity (on) views. */
export const INVENTORY_SWITCH_ID = 'cmn-toggle-7';

/** Shows and hides the inventory headers and cells of a column set. */
export function showInventoryColumns(cols: ReturnType<typeof inventoryColumns>): void {
  for (const id of cols.showIds) setShown(document.getElementById(id), true);
  for (const id of cols.hideIds) setShown(document.getElementById(id), false);
  const sel = (classes: string[]) => classes.map((c) => '.' + c).join(',');
  // The header block is named as an element in places and as a class in others.
  if (cols.showClasses.length) eachOf(sel(cols.showClasses) + ',#inventory_main_hd', (el) => setShown(el, true));
  if (cols.hideClasses.length) eachOf(sel(cols.hideClasses), (el) => setShown(el, false));
}

function applyInventoryColumns(width: number): void {
  const cols = inventoryColumns(width);
  showInventoryColumns(cols);
  // The Value columns are back on show, so the switch reads Value again.
  const toggle = document.getElementById(INVENTORY_SWITCH_ID);
  if (toggle instanceof HTMLInputElement) toggle.checked = false;
  if (cols.wide) {
    // The narrow screen's column swap is not needed: its header taps do nothing here.
    for (const id of INVENTORY_HEADERS) bindOnce(document.getElementById(id), 'click', noTap);
  }
}

// ---- the layout pass ----

/** The layout pass: sizes every pane from the window's inner height. */
export function sizes(): void {
  const H = window.innerHeight;
  const rules = paneRules(H, page.setPage);
  // Lock spacing and the user-dashboard pane first, then the drop-down lists go.
  applyRule(rules[0] as PaneRule);
  applyRule(rules[1] as PaneRule);
  hideDropdowns();
  for (const rule of rules.slice(2)) applyRule(rule);
  document.documentElement.scrollTop = 0;
  if (document.body) document.body.scrollTop = 0;
  eachOf('.blk-inner img', (img) => (img.style.width = '58px'));
  applyInventoryColumns(window.innerWidth);
  const multi = document.querySelector('.syncMultipleOption');
  if (multi && isShown(multi)) setShown(document.getElementById('slid-cont_n'), false);
}

/** The orientation handler: portrait while the phone shows the lock, then the layout pass. */
export function doOnOrientationChange(): void {
  const lock = document.querySelector('.app_locker');
  if (!page.GlobWindowsType && lock && isShown(lock)) services().device.lockPortrait();
  sizes();
}

/** Window resize: the orientation handler, the profile form once more, the layout pass again, the picker centred. */
export function onWindowResize(): void {
  doOnOrientationChange();
  const setup = document.getElementById('setup');
  if (setup) applyStyle(setup, setupRule(window.innerHeight).style);
  sizes();
  centreDatePicker();
}

// ---- sync icons and footer panels ----

const HEADER_ICONS = '.SyncAllIcons, .SyncSingleIcons';

/** Desktop: the header sync icons show and the extended footer panels hide; phone: the reverse. */
export function setSyncIcons(): void {
  const desktop = page.GlobWindowsType;
  eachOf(HEADER_ICONS, (el) => setShown(el, desktop));
  eachOf('.open_a', (el) => setShown(el, !desktop));
}

export const FOOTER_SLIDE_MS = 10;
const slideTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function slideTo(panel: HTMLElement, bottom: string): void {
  const old = slideTimers.get(panel);
  // A toggle that comes before the last one has finished sliding wins over it.
  if (old !== undefined) clearTimeout(old);
  slideTimers.set(
    panel,
    setTimeout(() => {
      slideTimers.delete(panel);
      panel.style.bottom = bottom;
    }, FOOTER_SLIDE_MS),
  );
}

/** Slides a footer panel in or out on the phone; on the desktop it only applies the header-icon switch. */
export function toggleFooterPanel(footerId: string): void {
  if (page.GlobWindowsType) {
    eachOf(HEADER_ICONS, (el) => setShown(el, true));
    eachOf('.open_a', (el) => setShown(el, false));
  } else {
    eachOf(HEADER_ICONS, (el) => setShown(el, false));
    sizes();
    const panel = document.getElementById(footerId);
    const container = document.getElementById('container_id');
    if (panel) {
      if (panel.classList.contains('open_a')) {
        panel.classList.replace('open_a', 'fot-wrap');
        panel.style.position = 'absolute';
        panel.style.bottom = Math.floor(heightAtLoad() - 100) + 'px';
        if (container) container.style.overflow = '';
        slideTo(panel, '-85px');
      } else if (panel.classList.contains('fot-wrap')) {
        panel.classList.replace('fot-wrap', 'open_a');
        panel.style.position = 'absolute';
        panel.style.bottom = '-85px';
        if (container) container.style.overflow = 'hidden';
        slideTo(panel, '0px');
      } else {
        panel.style.bottom = '0px';
        panel.classList.add('open_a');
      }
    }
  }
  if (footerId === 'ad_n4' && page.setPage === 'payable_page' && page.setPage_inner === 'inner_section') {
    eachOf('.listing_n', (el) => (el.style.background = PAYABLES_BLUE));
  }
}

// Page-wide listeners of this unit, each added once (bindOnce keeps one handler per event type of
// a target, and the document's click and key events are shared with other units).
const listening = new WeakMap<EventTarget, Set<string>>();

function listenOnce(target: EventTarget, type: string, name: string, handler: (ev: Event) => void): void {
  let names = listening.get(target);
  if (!names) listening.set(target, (names = new Set()));
  if (names.has(name)) return;
  names.add(name);
  target.addEventListener(type, handler);
}

/** The footer handle (class `airme`) of a panel toggles that panel; delegated, so panels drawn later work too. */
export function bindFooterHandles(): void {
  for (const handle of Array.from(document.querySelectorAll('.airme'))) bindControl(handle);
  listenOnce(document, 'click', 'footerHandles', (ev) => {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    const handle = target.closest('.airme');
    if (!handle) return;
    const panel = handle.closest('.open_a, .fot-wrap') ?? handle.parentElement;
    if (panel?.id) toggleFooterPanel(panel.id);
  });
}

// ---- the "Updated" line ----

/** Shows the "Updated : " line with the given text (a row's refresh time, or "Loading.."). */
export function show_today_date(text: string): void {
  hideDropdowns();
  const line = document.getElementById('show_last_sync');
  if (line) {
    line.hidden = false;
    // Replay the fade-in; the text is written at once, so texts handed over in turn end with the last one.
    line.classList.remove('line-shown');
    void line.offsetWidth;
    line.classList.add('line-shown');
  }
  const span = document.getElementById('show_today_date_id');
  if (span) span.textContent = text;
}

// ---- the date picker on the date list's "Date" entry ----

type Picker = { calendarContainer?: HTMLElement; open(): void; close(): void; isOpen?: boolean; isMobile?: boolean; mobileInput?: HTMLInputElement };
type PickHandler = (day: Date, text: string) => void;

let picker: Picker | null = null;
let pickerLoad: Promise<void> | null = null;
let onPick: PickHandler | null = null;

/** What a picked day does belongs to the date menu; it hands its handler in here. */
export function setDatePickHandler(fn: PickHandler | null): void {
  onPick = fn;
}

export const DATE_PICKER_FORMAT = 'd-M-Y';
const PICKER_INPUT_ID = 'datePickerInput';

/** The picker's own input stands in no Tab order and is no content: the date controls open the picker. */
function pickerOnly(input: HTMLInputElement): void {
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  input.setAttribute('aria-label', 'Date');
}

/** Places the picker's pop-up absolutely at the window's centre. */
export function centreDatePicker(): void {
  const pop = picker?.calendarContainer;
  if (!pop) return;
  const at = centred(window.innerWidth, window.innerHeight, pop.offsetWidth, pop.offsetHeight);
  pop.style.position = 'absolute';
  pop.style.left = at.left + 'px';
  pop.style.top = at.top + 'px';
}

/**
 * Loads the date picker (its own chunk, off the start-up path) and attaches it to the "Date"
 * entry `checkdate_overview`: a tap there opens it. On a phone it is the native date input.
 */
export function setupDatePicker(): Promise<void> {
  pickerLoad ??= (async () => {
    const [{ default: flatpickr }] = await Promise.all([import('flatpickr'), import('flatpickr/dist/flatpickr.min.css')]);
    let input = document.getElementById(PICKER_INPUT_ID) as HTMLInputElement | null;
    if (!input) {
      input = document.createElement('input');
      input.id = PICKER_INPUT_ID;
      input.className = 'date-picker-input';
      input.readOnly = true;
      pickerOnly(input);
      document.body.append(input);
    }
    picker = flatpickr(input, {
      dateFormat: DATE_PICKER_FORMAT,
      position: () => centreDatePicker(),
      onChange: (days: Date[], text: string) => {
        const day = days[0];
        if (day && onPick) onPick(day, text);
      },
      // A day of the month takes the focus, so the arrow keys, Enter and Escape work the calendar.
      onOpen: () => {
        const days = picker?.calendarContainer;
        const day =
          days?.querySelector<HTMLElement>('.flatpickr-day.selected') ??
          days?.querySelector<HTMLElement>('.flatpickr-day.today') ??
          days?.querySelector<HTMLElement>('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)');
        day?.focus({ preventScroll: true });
      },
      // The list's "Date" entry that opened it is hidden by now: the focus goes back to the list's opener.
      onClose: () => {
        const list = document.getElementById('dropdownid_2');
        const now = document.activeElement;
        if (list && (now === document.body || now === input || now === picker?.mobileInput)) focusListOpener(list);
      },
    }) as unknown as Picker;
    // On a phone the picker puts a native input of its own in place of ours.
    if (picker.mobileInput) pickerOnly(picker.mobileInput);
    picker.calendarContainer?.setAttribute('role', 'dialog');
    picker.calendarContainer?.setAttribute('aria-label', 'Date');
    listenOnce(document, 'click', 'datePicker', (ev) => {
      const target = ev.target;
      if (!(target instanceof Element) || !target.closest('#checkdate_overview') || !picker) return;
      hideDropdowns();
      const native = picker.isMobile ? picker.mobileInput : undefined;
      if (native && typeof native.showPicker === 'function') {
        try {
          native.showPicker();
          return;
        } catch {
          // Not allowed outside a user gesture: fall through to the picker's own opening.
        }
      }
      picker.open();
    });
    centreDatePicker();
  })().catch((e: unknown) => {
    pickerLoad = null;
    console.log('date picker not loaded: ' + String(e));
  });
  return pickerLoad;
}

/** Escape while the picker is open and its calendar has not taken the key itself: the picker closes. */
export function closeOpenPicker(): boolean {
  if (!picker?.isOpen) return false;
  picker.close();
  return true;
}

// ---- at load ----

/** Runs `fn` once the document's content has loaded (at once when it has). */
export function whenContentLoaded(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/** While the page is read: measure the window, lay out, and the desktop branch of the home footer. */
export function layoutAtLoad(): void {
  measureWindowAtLoad();
  sizes();
  toggleFooterPanel('ad');
  bindFooterHandles();
  listenOnce(window, 'resize', 'layout', onWindowResize);
}

/** Forgets what was measured and loaded (tests). */
export function resetLayout(): void {
  measured = null;
}
