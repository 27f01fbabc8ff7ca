// The inventory screen: its request, the reply stored as the company's row, the screen drawn from
// that row for one period (groups with their items, by value or by quantity), its column taps and
// its column chart, and what its back arrow undoes.
import { html, render, type TemplateResult } from 'lit';
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { bindControl, bindOnce, control } from '../../shell/bind';
import { setBusy } from '../../shell/notice';
import { showRefusal } from '../../shell/replyHead';
import { showUnreadableReply } from '../../shell/failures';
import { currencyMark } from '../../shell/currencyMark';
import { services } from '../../shell/services';
import { RequestXML, type ChannelReply } from '../../shell/requestChannel';
import { headEnvelope, requestURL } from '../../shell/envelope';
import { INVENTORY_HEADERS, INVENTORY_SWITCH_ID, setSyncIcons, showInventoryColumns, show_today_date } from '../../shell/layout';
import { field, findCachedRow, isRowNamed } from '../../rows/localTable';
import { takeModuleRun, type ModuleRun, type SentFor } from '../requestOwner';
import { clearChart, drawChart, resetChartColor, startChart } from '../chartLayer';
import { writeSeriesRow } from '../periodSeries/seriesRows';
import { INVENTORY_TABLE, inventoryRow, inventoryRowName, readInventoryReply } from './inventoryRows';
import {
  CHART_HEIGHT_PX,
  QUANTITY_CLASSES,
  VALUE_CLASSES,
  inventoryChartConfig,
  inventoryChartWidth,
  inventoryColumnRule,
  inventoryPeriodOf,
  inventoryView,
  swappedPair,
  type ColumnPair,
  type ColumnView,
  type FourCells,
  type InventoryGroupLine,
} from './inventoryView';
import { syncCue } from '../../shell/syncCue';

/** The date list's "Date" entry, which the inventory screen hides while it shows. */
export const DATE_PICK_ENTRY = 'checkdate_overview';

export type InventoryEnd = 'stored' | 'refused' | 'unreadable' | 'not stored' | 'failed';

export type { SentFor };
export type InventoryRun = ModuleRun;
export const takeInventoryRun = takeModuleRun;

/** Stores a reply as the company's row; the caller draws. A reply that does not read whole stores nothing. */
export function inventoryLoad(reply: ChannelReply, run: InventoryRun): InventoryEnd {
  if (reply.kind !== 'XML') {
    showUnreadableReply();
    return 'unreadable';
  }
  if (showRefusal(reply.reply)) return 'refused';
  const read = readInventoryReply(reply.reply);
  if (!read) {
    showUnreadableReply();
    return 'unreadable';
  }
  const row = inventoryRow(run.owner, page.filterType, read);
  return writeSeriesRow(INVENTORY_TABLE, row, run.owner.profileId) ? 'stored' : 'not stored';
}

/** Sends INVENTORYDETAILS with the request fields as they stand now; the row is filed under `profile`. */
export function inventoryResponse(_liveURL: string | undefined, _setPage: string, profile?: SentFor): Promise<InventoryEnd> {
  const run = takeInventoryRun(profile);
  const request = new RequestXML();
  request.init('POST', requestURL(run.fields), headEnvelope(run.fields, 'INVENTORYDETAILS'), 'SINGLESYNC');
  return request.getRequestXMLData().then(
    (reply) => {
      setBusy(false);
      const end = inventoryLoad(reply, run);
      if (end === 'stored') showInventory_data_div();
      return end;
    },
    () => {
      // The channel has told the user of a time-out.
      setBusy(false);
      return 'failed' as const;
    },
  );
}

const $ = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = $(id);
  if (el) el.textContent = text;
}

function dateEntryShown(shown: boolean, doc: Document = document): void {
  const entry = doc.getElementById(DATE_PICK_ENTRY);
  const item = entry?.closest('li') ?? entry;
  if (item instanceof HTMLElement) item.hidden = !shown;
}

function pulse(on: boolean): void {
  syncCue('download_link_8', on);
}

/** Draws the screen from the active company's stored row, in the row's period, and shows it. */
export function showInventory_data_div(_unused?: unknown): void {
  if (services().store.length < 2) return;
  page.setPage = 'inventory_page';
  showPage('inventory_graph_page');
  setSyncIcons();
  dateEntryShown(false);
  const row = findCachedRow(isRowNamed(inventoryRowName(page.setCurrentValue_forCompany ?? '')));
  if (row === undefined) {
    pulse(true);
    const box = $('QV_Div');
    if (box) box.hidden = true;
    setText('divHeadingChange_8', 'Inventory');
    // A chart still pending from an earlier drawing finds nothing to draw.
    page.cat0 = [];
    page.cat1 = [];
    page.cat2 = [];
    clearChart('chartInventory', $('inventoryPieChart'));
    $('inventory_data')?.replaceChildren();
    setText('datechn8', 'Today');
    setText('setDATE_now8', '');
    return;
  }
  const str = (name: string) => {
    const v = field(row, name);
    return typeof v === 'string' ? v : '';
  };
  page.today_date_get = str('TodaytDate');
  show_today_date(page.today_date_get);
  setText('datechn8', str('currentDate'));
  setText('setDATE_now8', '');
  const mark = $('basecurrency_id_8');
  if (mark) render(currencyMark(str('curencysymbol')), mark);
  const period = inventoryPeriodOf(row);
  inventoryData(field(field(row, 'INVENTORYLIST'), period), period);
  pulse(false);
}

/** The cells of a line, each shown or hidden as the columns on show say. */
function cellSpans(cells: FourCells, item: boolean, hidden: ReadonlySet<string>): TemplateResult[] {
  const out: TemplateResult[] = [];
  for (let k = 0; k < 4; k++) {
    const [groupValue, itemValue] = VALUE_CLASSES[k] as readonly [string, string];
    const [groupQty, itemQty] = QUANTITY_CLASSES[k] as readonly [string, string];
    const value = item ? itemValue : groupValue;
    const quantity = item ? itemQty : groupQty;
    out.push(html`<span class="inv-fig ${value}" ?hidden=${hidden.has(value)}>${cells.values[k]}</span>`);
    out.push(html`<span class="inv-fig ${quantity}" ?hidden=${hidden.has(quantity)}>${cells.quantities[k]}</span>`);
  }
  return out;
}

/** The groups of the drawing on show; a group's item rows are drawn when its list first opens. */
let shownGroups: readonly InventoryGroupLine[] = [];

function hiddenColumns(): ReadonlySet<string> {
  return new Set(inventoryColumnRule(window.innerWidth, viewOfSwitch(), pairOnShow()).hideClasses);
}

function fillItems(list: HTMLElement, group: InventoryGroupLine): void {
  const hidden = hiddenColumns();
  const fresh = document.createDocumentFragment();
  render(
    group.items.map((i) => html`<li class="inv-line inv-item-row"><span class="inv-name">${i.name}</span>${cellSpans(i, true, hidden)}</li>`),
    fresh,
  );
  list.replaceChildren(fresh);
  list.dataset.filled = 'true';
}

/** A group row's tap slides its item list open or shut. */
function toggleGroup(ev: Event): void {
  const row = ev.currentTarget;
  if (!(row instanceof HTMLElement)) return;
  const items = row.nextElementSibling;
  if (!(items instanceof HTMLElement)) return;
  const open = items.hidden;
  const group = shownGroups[Number(row.dataset.group)];
  if (open && items.dataset.filled !== 'true' && group) fillItems(items, group);
  items.hidden = !open;
  row.setAttribute('aria-expanded', String(open));
  row.classList.toggle('active', open);
}

/** Draws one period's list, heading and chart data, at the Value view with the Opening/Closing pair. */
export function inventoryData(groups: unknown, period: string): void {
  const list = $('inventory_data');
  list?.replaceChildren();
  const toggle = $(INVENTORY_SWITCH_ID);
  if (toggle instanceof HTMLInputElement) toggle.checked = false;
  setText('CHANGEDATA_8', period);
  page.cat0 = [];
  page.cat1 = [];
  page.cat2 = [];
  const view = inventoryView(groups, page.scalecur, page.convert_data, page.GlobalInventoryValue);
  setText('divHeadingChange_8', view.heading);
  shownGroups = view.groups;
  if (list) {
    // Drawn at the Value view with the Opening/Closing pair.
    const hidden = new Set(inventoryColumnRule(window.innerWidth, 'value', 'opening').hideClasses);
    const fresh = document.createDocumentFragment();
    render(
      view.groups.map(
        (g, k) =>
          html`<li class="inv-group"
            ><div class="inv-line inv-group-row" aria-expanded="false" data-group=${k} ${control(toggleGroup)}
              ><span class="inv-name"><span class="inv-marker" aria-hidden="true"></span>${g.name}</span>${cellSpans(g, false, hidden)}</div
            ><ul class="inv-items" hidden></ul></li
          >`,
      ),
      fresh,
    );
    list.replaceChildren(fresh);
  }
  page.cat0 = view.chart.values;
  page.cat1 = view.chart.names;
  page.cat2 = view.chart.colours;
  const box = $('QV_Div');
  if (box) box.hidden = false;
  applyColumns('value', 'opening');
  inventoryClickOption();
  page.setPage = 'inventory_page';
  if (view.chart.names.length > 0) loadInventory();
  else {
    const chartBox = $('inventoryPieChart');
    clearChart('chartInventory', chartBox);
    if (chartBox) {
      chartBox.hidden = false;
      chartBox.textContent = 'No Data Found';
    }
  }
}

function applyColumns(view: ColumnView, pair: ColumnPair): void {
  showInventoryColumns(inventoryColumnRule(window.innerWidth, view, pair));
}

function viewOfSwitch(): ColumnView {
  const toggle = $(INVENTORY_SWITCH_ID);
  return toggle instanceof HTMLInputElement && toggle.checked ? 'quantity' : 'value';
}

/** The pair on show: Opening/Closing while the Opening header shows. */
function pairOnShow(): ColumnPair {
  const opening = $('inv_opening_hd');
  return opening && !opening.hidden ? 'opening' : 'inward';
}

/** The switch's tap: the columns of its new view, the pair kept. */
export function switchCall(): void {
  applyColumns(viewOfSwitch(), pairOnShow());
}

/** A header tap swaps the pair on a window 600 px wide or less; the view stays. */
function onHeaderTap(): void {
  if (window.innerWidth > 600) return;
  applyColumns(viewOfSwitch(), swappedPair(pairOnShow() === 'opening'));
}

/** Makes the four column headers tappable; the layout pass and the back arrow replace these taps. */
export function inventoryClickOption(doc: Document = document): void {
  for (const id of INVENTORY_HEADERS) bindControl(doc.getElementById(id), onHeaderTap);
}

/** The switch's binding, made once at load; the column headers are controls from the start, their taps come with the screen. */
export function bindInventorySwitch(doc: Document = document): void {
  bindOnce(doc.getElementById(INVENTORY_SWITCH_ID), 'change', () => switchCall());
  for (const id of INVENTORY_HEADERS) bindControl(doc.getElementById(id));
}

/** Draws the chart from the buffers, as they stand when its timer runs. */
function inventoryDrawer(): void {
  const box = $('inventoryPieChart');
  const names = page.cat1 as string[];
  if (!box || names.length === 0) return;
  const inner = document.createElement('div');
  inner.className = 'inv-chart';
  inner.style.width = inventoryChartWidth(names.length, window.innerWidth) + 'px';
  inner.style.height = CHART_HEIGHT_PX + 'px';
  box.replaceChildren(inner);
  box.hidden = false;
  const chart = { names, values: page.cat0 as number[], colours: page.cat2 as string[] };
  drawChart('chartInventory', inner, inventoryChartConfig(chart, page.scalecur), 'Closing value by stock group chart');
}

/** The column chart: hidden until drawn at 50 ms; the module palette back at 100 ms. */
export function loadInventory(): void {
  const box = $('inventoryPieChart');
  clearChart('chartInventory', box);
  if (box) box.hidden = true;
  startChart('chartInventory', inventoryDrawer, resetChartColor);
}

const untapped = () => undefined;

/** Leaving the screen: its column headers lose their taps and the date list gets "Date" back. */
export function leaveInventoryScreen(doc: Document = document): void {
  // A binding made again with nothing replaces the header's tap handler.
  for (const id of INVENTORY_HEADERS) bindOnce(doc.getElementById(id), 'click', untapped);
  dateEntryShown(true, doc);
}
