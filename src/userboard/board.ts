// The user dashboard's board: its sync and stored record, its drawing, the arrangement mode and the
// tile taps that open the drill-downs. The pure parts live in boardRecord.ts.
import { html, render } from 'lit';
import { page } from '../shell/state';
import { services } from '../shell/services';
import { BOARD_OFFSET, hideDropdowns } from '../shell/layout';
import { NOTIFICATION_ui, setBusy } from '../shell/notice';
import { RequestXML, type ChannelReply } from '../shell/requestChannel';
import { requestURL, resetUserDashboardEnvelope, takeRequestFields, userDashboardEnvelope, type RequestFields } from '../shell/envelope';
import { showRefusal } from '../shell/replyHead';
import { showStoreRefused, showUnreadableReply } from '../shell/failures';
import { showPage } from '../shell/pageSwitch';
import { belongsToProfile, field, hasCachedRow } from '../rows/localTable';
import { findActiveProfile } from '../profiles/profileStore';
import { tillDateOf } from '../dashboard/dateChoice';
import { downloadLinkAll } from '../dashboard/openScreenSync';
import { activeCompanyHasRows } from '../dashboard/tileTaps';
import { fillRequestFields } from '../shell/moduleRequest';
import { board } from './boardState';
import {
  balanceLine,
  boardEntry,
  memberText,
  periodOfLabel,
  readBoard,
  readBoardReply,
  resetTilesOf,
  splitTileId,
  tileId,
  tileLook,
  userDashboardRecordText,
  type BoardItem,
  type ShownTile,
  type UserDashboardReply,
} from './boardRecord';
import { bindControl, bindControlById, bindOnce, bindTap, control } from '../shell/bind';
import { setHeaderOffsets } from './headerBars';
import { openBreakdownOf } from './breakdown';
import { LIFTED_CLASS, liftTile, pointerYOf, type Band, type Lift } from './liftedTile';
import { syncCue } from '../shell/syncCue';

export const BOARD_LIST_ID = 'sortable';
/** The button of a tile (a list item may not be one): its name and balance. The whole tile takes the tap. */
const TILE_CONTROL = '.colLeft_UD';
export const BOARD_DATE_LABEL = 'datechn_UD_3';
export const BOARD_PERIOD_LABEL = 'CHANGEDATA_1_UD';
export const EDIT_BUTTON_CLASS = 'edit_btn_user_dashboard';
/** The breakdown screen's footer sync button: it glows while a tile finds no rows of the company. */
export const BREAKDOWN_SYNC_ID = 'download_link_ud';
export const STORED_BOARD_UNREADABLE = 'The stored dashboard cannot be read. Please sync the dashboard.';
/** The expenses colour of both drill-down headings. */
export const DRILL_DOWN_COLOUR = '#804d76';

export function boardRecordKey(profileId: number | string): string {
  return `${page.CHECK_system}USERDASHBOARD_DB:USERDASHBOARD_${String(profileId)}`;
}

const textOf = (id: string, doc: Document = document) => doc.getElementById(id)?.textContent ?? '';

function setText(id: string, text: string, doc: Document = document): void {
  const el = doc.getElementById(id);
  if (el) el.textContent = text;
}

export { setHeaderOffsets };

export function showEditButton(shown: boolean, doc: Document = document): void {
  for (const el of Array.from(doc.getElementsByClassName(EDIT_BUTTON_CLASS))) (el as HTMLElement).hidden = !shown;
}

/** Empties the board's tile list. */
export function loadEmptySortObj(doc: Document = document): void {
  stopPendingTiles();
  doc.getElementById(BOARD_LIST_ID)?.replaceChildren();
}

/** The period the board shows: its label's word; any other text is daily. */
export function boardPeriod(doc: Document = document): string {
  return periodOfLabel(textOf(BOARD_PERIOD_LABEL, doc));
}

// ---- arrangement mode ----

interface SortableLike {
  option(name: 'disabled', value: boolean): void;
  destroy(): void;
}

const arrangement = {
  sorting: false,
  /** A tile changed its place since "Edit". */
  moved: false,
  sortable: null as SortableLike | null,
  list: null as HTMLElement | null,
  loading: null as Promise<void> | null,
  /** The tile being dragged, and where it was pressed. */
  lift: null as Lift | null,
  pressY: undefined as number | undefined,
};

/** The visible part of the list: a lifted tile stays inside it. */
function bandOf(list: HTMLElement): Band {
  const own = list.getBoundingClientRect();
  const box = (list.parentElement ?? list).getBoundingClientRect();
  return { top: Math.max(own.top, box.top), bottom: Math.min(own.bottom, box.bottom) };
}

/** The event a sortable list's event came from (not in the library's types). */
const originalEventOf = (evt: object): Event | undefined => (evt as { originalEvent?: Event }).originalEvent;

function startLift(tile: HTMLElement, pointerY: number | undefined, list: HTMLElement): void {
  endLift();
  arrangement.lift = liftTile(tile, arrangement.pressY, pointerY, () => bandOf(list));
}

function endLift(): void {
  arrangement.lift?.drop();
  arrangement.lift = null;
}

/** Whether the arrangement mode is on. */
export function isSorting(): boolean {
  return arrangement.sorting;
}

function setEditText(text: 'Edit' | 'Done', doc: Document): void {
  for (const el of Array.from(doc.getElementsByClassName(EDIT_BUTTON_CLASS))) el.textContent = text;
}

function applySorting(doc: Document): void {
  arrangement.sortable?.option('disabled', !arrangement.sorting);
  doc.getElementById(BOARD_LIST_ID)?.classList.toggle('sorting_UD', arrangement.sorting);
  setEditText(arrangement.sorting ? 'Done' : 'Edit', doc);
}

/** The list becomes sortable (sorting off); the library loads with the board, not at start-up. */
export function makeBoardSortable(doc: Document = document): Promise<void> {
  const list = doc.getElementById(BOARD_LIST_ID);
  if (!list) return Promise.resolve();
  if (arrangement.list === list && arrangement.loading) return arrangement.loading;
  arrangement.list = list;
  bindOnce(list, 'keydown', (ev) => moveTileByKey(ev as KeyboardEvent), 'arrangeByKeys');
  arrangement.loading = import('sortablejs')
    .then(({ default: Sortable }) => {
      if (arrangement.list !== list) return;
      arrangement.sortable?.destroy();
      arrangement.sortable = Sortable.create(list, {
        disabled: true,
        direction: 'vertical',
        delay: 500,
        delayOnTouchOnly: false,
        // A finger trembles a little while it holds a tile; only a real movement cancels the hold.
        touchStartThreshold: 8,
        // The library's own drag (also a browser's) shows a copy at the pointer over the tile left
        // faded in its place; its copy is taken away at the start and the tile itself is moved.
        forceFallback: true,
        fallbackOnBody: false,
        ghostClass: LIFTED_CLASS,
        scroll: true,
        bubbleScroll: true,
        scrollSensitivity: 60,
        draggable: 'li',
        onChoose: (evt) => {
          arrangement.pressY = pointerYOf(originalEventOf(evt));
        },
        onStart: (evt) => {
          Sortable.ghost?.remove();
          startLift(evt.item, pointerYOf(originalEventOf(evt)), list);
        },
        onChange: () => arrangement.lift?.place(),
        onEnd: () => endLift(),
        onUpdate: () => noteTileMoved(),
      });
      applySorting(doc);
    })
    .catch((e: unknown) => {
      arrangement.loading = null;
      console.log('arrangement mode not loaded: ' + String(e));
    });
  return arrangement.loading;
}

/**
 * The keyboard's way to arrange: while sorting is on, the Up and Down arrows move the focused
 * tile one place, as a drag would, and it keeps the focus.
 */
export function moveTileByKey(ev: KeyboardEvent): void {
  if (!arrangement.sorting || (ev.key !== 'ArrowUp' && ev.key !== 'ArrowDown') || ev.altKey || ev.ctrlKey || ev.metaKey) return;
  const tile = (ev.target as Element | null)?.closest?.('li');
  const list = tile?.parentElement;
  if (!tile || !list || list.id !== BOARD_LIST_ID) return;
  ev.preventDefault();
  const other = ev.key === 'ArrowUp' ? tile.previousElementSibling : tile.nextElementSibling;
  if (!other) return;
  if (ev.key === 'ArrowUp') other.before(tile);
  else other.after(tile);
  tile.querySelector<HTMLElement>(TILE_CONTROL)?.focus();
  noteTileMoved();
}

/** A tile changed its place in the list. */
export function noteTileMoved(): void {
  if (arrangement.sorting) arrangement.moved = true;
}

/** The Edit control: "Edit" switches sorting on, "Done" off; a move since "Edit" sends the order at the next sync. */
export function toggleArrangement(doc: Document = document): void {
  arrangement.sorting = !arrangement.sorting;
  if (arrangement.sorting) {
    arrangement.moved = false;
  } else if (arrangement.moved) {
    board.resetdashboard = true;
    arrangement.moved = false;
  }
  applySorting(doc);
}

function sortingOff(doc: Document): void {
  arrangement.sorting = false;
  arrangement.moved = false;
  applySorting(doc);
}

/** Forgets the arrangement state (tests; a fresh page). */
export function resetArrangement(): void {
  stopPendingTiles();
  endLift();
  arrangement.sortable?.destroy();
  Object.assign(arrangement, { sorting: false, moved: false, sortable: null, list: null, loading: null, pressY: undefined });
}

// ---- drawing ----

// One line: whitespace between the elements would add nodes to every tile of a long board.
function tileTemplate(item: BoardItem, divisor: number) {
  const look = tileLook(item);
  return html`<li id=${tileId(item)} class=${look.classes}><div class="colLeft_UD" ${control()}><span class="heading_UD">${memberText(item.DISPLAYNAME)}</span><span class="balance_UD">${balanceLine(item.CLOSINGBALANCE, divisor)}</span></div><div class="colRight_UD"><span class="col2_UD"></span><span class="col3_UD"><span class="circle_UD"><img src=${look.picture} width="45" alt="" /><span class="short_UD">${memberText(item.SHORTNAME)}</span></span></span></div></li>`;
}

const tapsBound = new WeakSet<HTMLElement>();
let tappedTile: HTMLElement | null = null;

/**
 * One tap rule for the whole list (a board may hold hundreds of tiles): the capture listener
 * notes the tile under the tap before the list's tap rule decides whether it was a tap.
 */
function bindTileTaps(list: HTMLElement, doc: Document): void {
  if (tapsBound.has(list)) return;
  tapsBound.add(list);
  list.addEventListener(
    'click',
    (ev) => {
      const li = ev.target instanceof Element ? ev.target.closest('li') : null;
      tappedTile = li instanceof HTMLElement && li.parentElement === list ? li : null;
    },
    true,
  );
  bindTap(list, () => {
    const tile = tappedTile;
    tappedTile = null;
    if (tile && tile.parentElement === list) callInnerModule(tile, doc);
  });
}

/** The heading and id of every tile, top to bottom as they stand now. */
export function shownTiles(doc: Document = document): ShownTile[] {
  const list = doc.getElementById(BOARD_LIST_ID);
  if (!list) return [];
  const drawn = Array.from(list.children).map((li) => ({ id: li.id, heading: li.querySelector('.heading_UD')?.textContent ?? '' }));
  // Tiles still to come stand below the drawn ones.
  return [...drawn, ...pending.items.map((item) => ({ id: tileId(item), heading: memberText(item.DISPLAYNAME) }))];
}

/** Tiles drawn at once; a longer board gets the rest in steps, one task each, so the first screen comes within a frame. */
export const FIRST_TILES = 60;
export const STEP_TILES = 200;

const pending = {
  items: [] as BoardItem[],
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  list: null as HTMLElement | null,
  divisor: 1,
};

function stopPendingTiles(): void {
  if (pending.timer !== undefined) clearTimeout(pending.timer);
  Object.assign(pending, { items: [], timer: undefined, list: null });
}

function appendTiles(list: HTMLElement, items: readonly BoardItem[], divisor: number): void {
  // Rendered afresh: other steps empty the list, which leaves an earlier render into it stale.
  const fresh = list.ownerDocument.createDocumentFragment();
  render(html`${items.map((item) => tileTemplate(item, divisor))}`, fresh);
  list.append(fresh);
}

function nextTiles(): void {
  pending.timer = undefined;
  const list = pending.list;
  if (!list) return;
  appendTiles(list, pending.items.splice(0, STEP_TILES), pending.divisor);
  if (pending.items.length > 0) pending.timer = setTimeout(nextTiles, 0);
  else pending.list = null;
}

/** Draws at once what is still to come of the board (tests and the bench). */
export function finishBoardDrawing(): void {
  const list = pending.list;
  const items = pending.items;
  stopPendingTiles();
  if (list && items.length > 0) appendTiles(list, items, pending.divisor);
}

/** Draws the board for the period on its label, from a reply's or record's text (or the board it holds). */
export function showuserdashboarddata(source: string | UserDashboardReply, doc: Document = document): void {
  stopPendingTiles();
  const list = doc.getElementById(BOARD_LIST_ID);
  list?.replaceChildren();
  setHeaderOffsets(BOARD_OFFSET, doc);
  const parsed = typeof source === 'string' ? readBoard(source) : source;
  const entry = parsed ? boardEntry(parsed, boardPeriod(doc)) : null;
  if (!entry || !list) {
    showEditButton(false, doc);
    sortingOff(doc);
    return;
  }
  if (entry.dateTime !== null) setText('show_today_date_id', entry.dateTime, doc);
  const divisor = page.convert_data;
  appendTiles(list, entry.items.slice(0, FIRST_TILES), divisor);
  if (entry.items.length > FIRST_TILES) {
    Object.assign(pending, { items: entry.items.slice(FIRST_TILES), list, divisor });
    pending.timer = setTimeout(nextTiles, 0);
  }
  bindTileTaps(list, doc);
  showEditButton(true, doc);
  sortingOff(doc);
  void makeBoardSortable(doc);
}

/** The stored record of a profile: missing, unreadable, or the board it holds. */
function storedBoard(profileId: number | string): UserDashboardReply | 'missing' | 'unreadable' {
  const stored = services().store.getItem(boardRecordKey(profileId));
  if (stored === null) return 'missing';
  return readBoard(stored) ?? 'unreadable';
}

/** The stored board, drawn without a request; acts only while the board is the open screen. */
export function loadlocaluserdashboard(doc: Document = document): void {
  const store = services().store;
  if (store.length === 1) return;
  const profile = findActiveProfile();
  if (profile && page.setPage === 'userdashboard') {
    fillRequestFields(profile, textOf(BOARD_DATE_LABEL, doc));
    page.business_report = 'DASHBOARD';
    page.subreport = 'GETUSERDASHBOARD';
    const record = storedBoard(profile.id);
    if (record === 'unreadable') {
      // Kept until a sync replaces it; the user is told why the board stays empty.
      loadEmptySortObj(doc);
      showEditButton(false, doc);
      page.selected_confirmation_box = 'onlyok';
      NOTIFICATION_ui(STORED_BOARD_UNREADABLE, 'OK');
    } else if (record !== 'missing') {
      showuserdashboarddata(record, doc);
    }
  }
  setBusy(false, doc);
}

/**
 * After a sync that stored nothing, the board it emptied shows the profile's record again, while
 * the board of that profile is still on show. The failure itself has been said already.
 */
function drawStoredBoardAgain(profileId: number | string, doc: Document): void {
  if (page.setPage !== 'userdashboard' || String(page.setCurrentValue_forCompany) !== String(profileId)) return;
  const record = storedBoard(profileId);
  if (typeof record === 'string') {
    loadEmptySortObj(doc);
    showEditButton(false, doc);
    sortingOff(doc);
  } else {
    showuserdashboarddata(record, doc);
  }
}

// ---- sync ----

export type BoardSyncEnd = 'stored' | 'refused' | 'unreadable' | 'store-refused' | 'failed';

function post(fields: RequestFields, envelope: string): Promise<ChannelReply> {
  const request = new RequestXML();
  request.init('POST', requestURL(fields), envelope);
  return request.getRequestXMLData();
}

/**
 * The reset step: reads the tiles into the reset list, empties the board and, while the order is
 * to be sent, posts it. Its reply is not read.
 */
export function resetUserDashoardOnServer(
  _liveURL: string | undefined,
  profileId: number | string,
  fields: RequestFields = takeRequestFields(),
  doc: Document = document,
): Promise<{ reply: ChannelReply | ''; profileId: number | string }> {
  const tiles = resetTilesOf(shownTiles(doc));
  loadEmptySortObj(doc);
  if (!board.resetdashboard) return Promise.resolve({ reply: '', profileId });
  return post(fields, resetUserDashboardEnvelope(fields, tiles)).then((reply) => ({ reply, profileId }));
}

/** The board request and its reply: a board is stored under the profile and drawn; anything else is said. */
export function userdashboard_data(
  _liveURL: string | undefined,
  profileId: number | string,
  fields: RequestFields = takeRequestFields(),
  period: string = boardPeriod(),
  doc: Document = document,
  now: () => Date = () => new Date(),
): Promise<BoardSyncEnd> {
  return post(fields, userDashboardEnvelope(fields, period)).then(
    (reply) => {
      setBusy(false, doc);
      if (reply.kind === 'XML') {
        if (showRefusal(reply.reply)) return 'refused' as const;
        showUnreadableReply();
        return 'unreadable' as const;
      }
      let read: { board: UserDashboardReply; text: string } | null;
      try {
        const board_ = readBoardReply(reply.reply, period);
        read = board_ && {
          board: board_,
          text: userDashboardRecordText(board_, { mainCompany: fields.c_name, now: now(), dateSynch: fields.title_date, filterSynch: period }),
        };
      } catch (e) {
        // A reply nested too deep to be written out again, for one.
        console.log('board reply could not be read: ' + String(e));
        read = null;
      }
      if (!read) {
        showUnreadableReply();
        return 'unreadable' as const;
      }
      try {
        services().store.setItem(boardRecordKey(profileId), read.text);
      } catch {
        // A refused write leaves the earlier record as it was.
        showStoreRefused();
        return 'store-refused' as const;
      }
      showuserdashboarddata(read.board, doc);
      return 'stored' as const;
    },
    () => {
      // The channel has told the user of a time-out.
      setBusy(false, doc);
      return 'failed' as const;
    },
  );
}

/** The board's own sync. Resolves when its exchanges have ended (undefined when nothing was sent). */
export function downloadUserDashBoard(doc: Document = document, now?: () => Date): Promise<BoardSyncEnd> | undefined {
  try {
    hideDropdowns();
    const dateGet = (doc.getElementById('date_get') as HTMLInputElement | null)?.value ?? '';
    const tillDate = tillDateOf(dateGet, textOf(BOARD_DATE_LABEL, doc));
    if (tillDate === null) {
      page.selected_confirmation_box = 'onlyok';
      NOTIFICATION_ui('Please select date and Company to sync data', 'OK');
      return undefined;
    }
    if (services().store.length === 1) {
      page.selected_confirmation_box = 'CreateCompany';
      NOTIFICATION_ui('You need to create Company', 'OK');
      return undefined;
    }
    const profile = findActiveProfile();
    if (!profile || page.setPage !== 'userdashboard') return undefined;
    fillRequestFields(profile, tillDate);
    page.business_report = 'DASHBOARD';
    page.subreport = 'GETUSERDASHBOARD';
    // The chain keeps the values it started with.
    const fields = takeRequestFields();
    const period = boardPeriod(doc);
    const reset = resetUserDashoardOnServer(profile.url, profile.id, fields, doc);
    setBusy(true, doc);
    return reset
      .then(
        () => userdashboard_data(profile.url, profile.id, fields, period, doc, now),
        () => {
          setBusy(false, doc);
          return 'failed' as const;
        },
      )
      .then((end) => {
        if (end !== 'stored') drawStoredBoardAgain(profile.id, doc);
        return end;
      });
  } finally {
    board.resetdashboard = false;
  }
}

// ---- tile taps ----

/**
 * The home tiles' gate, with the board's own glow: the values walked before the first row of the
 * active company that name no company make the breakdown's sync button glow. The board's record
 * (the bare company name) does not open it.
 */
export function boardGateOpens(doc: Document = document): boolean {
  const store = services().store;
  if (store.length === 1) return false;
  const isActive = belongsToProfile(page.setCurrentValue_forCompany);
  hasCachedRow((value) => {
    if (isActive(value)) return true;
    if (field(value, 'mainCompany') === undefined) {
      syncCue(BREAKDOWN_SYNC_ID, true, doc);
    }
    return false;
  }, store);
  return activeCompanyHasRows();
}

interface DrillTarget {
  setDatafor: string;
  inner: string;
  pageId: string;
}

const TARGETS: Readonly<Record<string, DrillTarget>> = Object.freeze({
  L: { setDatafor: 'ExpensesInnersectionUD_L', inner: 'userdashboard_inner_page', pageId: 'expenses_innersection_ud' },
  G: { setDatafor: 'UserDashboard', inner: '', pageId: 'userdashboard_graph_page' },
});

/** Both sub-screens get the tile's heading, the expenses colour and fresh labels, whichever opens. */
function prepareDrillDowns(heading: string, doc: Document): void {
  for (const suffix of ['', '_1']) {
    const box = doc.getElementById('divColorChange_ud' + suffix);
    if (box) box.style.background = DRILL_DOWN_COLOUR;
    const head = doc.getElementById('divHeadingChange_ud' + suffix);
    if (head) {
      head.textContent = heading;
      head.classList.add('heading_exp_UD');
      // Set here, not in the style sheet, so the picture is found beside the page.
      head.style.backgroundImage = 'url("expenses.png")';
    }
    setText('datechnud' + suffix, 'Today', doc);
    setText('CHANGEDATA_ud' + suffix, 'DAILY', doc);
  }
}

/** A tile tap: opens the group's breakdown or the ledger's trend and syncs it at once. */
export function callInnerModule(tile: HTMLElement, doc: Document = document): void {
  if (!boardGateOpens(doc)) return;
  const kind = splitTileId(tile.id).kind === 'L' ? 'L' : 'G';
  const target = TARGETS[kind] as DrillTarget;
  const heading = tile.querySelector('.heading_UD')?.textContent ?? '';
  hideDropdowns();
  page.setDatafor = target.setDatafor;
  page.setPage = 'userdashboard_page';
  page.setPage_inner = target.inner;
  // From the tile's own kind: a flag left by a trend opened earlier must not make a ledger a group.
  page.isGrpLedgFlag = kind === 'G';
  page.isTotalFlag = false;
  prepareDrillDowns(heading, doc);
  board.userDashboardHeaderName = heading;
  board.breakdownGroup = heading;
  if (kind === 'G') openBreakdownOf(heading);
  showPage(target.pageId, doc);
  downloadLinkAll(doc);
}

/** The Edit control's tap and the board's own sync, bound once the page is ready. */
export function bindBoardControls(doc: Document = document): void {
  for (const el of Array.from(doc.getElementsByClassName(EDIT_BUTTON_CLASS))) bindControl(el, () => toggleArrangement(doc), { singleTap: true });
  for (const el of ['download_link_UD_2', 'download_link_UD_2_Mob']) bindControlById(el, () => void downloadUserDashBoard(doc), doc);
}
