// The taps on the eight home tiles, one design driven by a table: a tap opens its module's screen,
// drawn from the store, once the store holds figures of the active company. Each module adds its
// row to TILE_TAPS.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { showPage } from '../shell/pageSwitch';
import { setSyncIcons } from '../shell/layout';
import { hideOnlyTransitionNow } from '../shell/sideMenu';
import { belongsToProfile, findCachedRow } from '../rows/localTable';
import { showGrossMargin_data_div, showPurchase_data_div, showTurnover_data_div } from '../modules/periodSeries/periodScreens';
import { showPAYABLES_data_div, showRECEIVABLES_data_div } from '../modules/ageing/ageingScreens';
import { showCashBank_data_div } from '../modules/cashbank/cashBank';
import { showInventory_data_div } from '../modules/inventory/inventory';
import { showExpenses_data_div } from '../modules/expenses/expensesScreens';

export interface HeadingBox {
  /** The box whose colour and picture name the module. */
  box: string;
  colour: string;
  picture: string;
  /** The heading inside it, when the tap writes one. */
  heading?: { id: string; text: string };
  /** The heading kept to one line, cut with an ellipsis. */
  oneLine: boolean;
}

export interface TileTap {
  /** The tile's element id. */
  tile: string;
  /** Closes an open side menu (with the home redraw) before anything else. */
  hideFirst: boolean;
  setDatafor?: string;
  setPage?: string;
  /** The page the tap shows itself; without one the painter shows its page. */
  pageShown?: string;
  /** Puts the ageing screen back to its 30-day set. */
  resetsAgeingSet?: boolean;
  heading: HeadingBox;
  paint(): void;
}

const pictureOf = (symbol: number) => `image/sym${symbol}.svg`;

export const TILE_TAPS: readonly TileTap[] = Object.freeze([
  {
    tile: 'TurnoverID',
    hideFirst: true,
    setDatafor: 'TURNOVER',
    setPage: 'turnover_page',
    heading: { box: 'divColorChange', colour: '#d64545', picture: pictureOf(1), heading: { id: 'divHeadingChange', text: 'Turnover' }, oneLine: true },
    paint: () => showTurnover_data_div(),
  },
  {
    tile: 'PurchasesID',
    hideFirst: true,
    setDatafor: 'PURCHASE',
    setPage: 'purchase_page',
    heading: { box: 'divColorChange', colour: '#75caed', picture: pictureOf(3), heading: { id: 'divHeadingChange', text: 'Purchases' }, oneLine: true },
    paint: () => showPurchase_data_div(),
  },
  {
    tile: 'GrossMarginID',
    hideFirst: true,
    setDatafor: 'GROSSMARGIN',
    setPage: 'grossmargin_page',
    heading: { box: 'divColorChange', colour: '#BF466B', picture: pictureOf(4), heading: { id: 'divHeadingChange', text: 'Gross Margin' }, oneLine: false },
    paint: () => showGrossMargin_data_div(),
  },
  // The two ageing tiles share `graph_page`; payables leaves `setPage` to its painter.
  {
    tile: 'Receivablesid',
    hideFirst: false,
    setDatafor: 'RECEIVABLES',
    setPage: 'receivables_page',
    pageShown: 'graph_page',
    resetsAgeingSet: true,
    heading: { box: 'divColorChange_1', colour: '#f9c66c', picture: pictureOf(2), heading: { id: 'divHeadingChange_1', text: 'Recievables' }, oneLine: true },
    paint: () => showRECEIVABLES_data_div('30'),
  },
  {
    tile: 'PayablesID',
    hideFirst: false,
    pageShown: 'graph_page',
    resetsAgeingSet: true,
    heading: { box: 'divColorChange_1', colour: '#428ef4', picture: pictureOf(8), heading: { id: 'divHeadingChange_1', text: 'Payables' }, oneLine: true },
    paint: () => showPAYABLES_data_div('30'),
  },
  {
    tile: 'Cash_BankID',
    hideFirst: true,
    setDatafor: 'Cash/Bank',
    setPage: 'cashbank_page',
    pageShown: 'cashbank_graph_page',
    heading: { box: 'divColorChange_7', colour: '#41c8b2', picture: pictureOf(6), oneLine: true },
    paint: () => showCashBank_data_div(),
  },
  {
    tile: 'InventoryID',
    hideFirst: false,
    setDatafor: 'Inventory',
    setPage: 'inventory_page',
    pageShown: 'inventory_graph_page',
    heading: { box: 'divColorChange_8', colour: '#f38e65', picture: pictureOf(7), oneLine: true },
    paint: () => showInventory_data_div(),
  },
  {
    tile: 'ExpensesID',
    hideFirst: false,
    setDatafor: 'Expenses',
    setPage: 'expenses_page',
    pageShown: 'expenses_graph_page',
    heading: { box: 'divColorChange_6', colour: '#804d76', picture: pictureOf(5), oneLine: true },
    paint: () => showExpenses_data_div(),
  },
]);

/** Whether the store holds any row of the active company: the first value naming it opens the gate. */
export function activeCompanyHasRows(): boolean {
  const store = services().store;
  if (store.length < 2) return false;
  return findCachedRow(belongsToProfile(page.setCurrentValue_forCompany), store) !== undefined;
}

/** Dark text on a light box, white on a dark one, so the heading stays readable on every colour. */
export function headingTextColour(background: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  if (!m) return '#ffffff';
  const lin = (h: string) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(m[1] as string) + 0.7152 * lin(m[2] as string) + 0.0722 * lin(m[3] as string);
  // Contrast against white, and against the dark text (#1a1a1a, relative luminance 0.0103).
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.0603 ? '#ffffff' : '#1a1a1a';
}

function dressHeading(h: HeadingBox, doc: Document): void {
  const box = doc.getElementById(h.box);
  if (box) {
    box.style.backgroundColor = h.colour;
    box.style.color = headingTextColour(h.colour);
    const picture = box.querySelector<HTMLImageElement>('img.heading-picture');
    if (picture) picture.src = h.picture;
  }
  const headingId = h.heading?.id ?? box?.querySelector('.heading-text')?.id;
  const heading = headingId ? doc.getElementById(headingId) : null;
  if (!heading) return;
  if (h.heading) heading.textContent = h.heading.text;
  heading.classList.toggle('one-line', h.oneLine);
}

/** A tile's tap, by the tile's element id. */
export function onTileTap(tileId: string, doc: Document = document): void {
  const row = TILE_TAPS.find((t) => t.tile === tileId);
  if (!row) return;
  // Settles within the call, so the home redraw it may cause comes before the module screen.
  if (row.hideFirst) hideOnlyTransitionNow(doc);
  if (!activeCompanyHasRows()) return;
  if (row.setDatafor !== undefined) page.setDatafor = row.setDatafor;
  if (row.setPage !== undefined) page.setPage = row.setPage;
  if (row.pageShown) {
    showPage(row.pageShown, doc);
    setSyncIcons();
  }
  if (row.resetsAgeingSet) {
    page.SET = '30';
    page.n = 0;
    page.ammount_donut = [];
    doc.getElementById('chart_list_id')?.replaceChildren();
    const toggle = doc.getElementById('changeIMG');
    if (toggle instanceof HTMLImageElement) toggle.src = 'image/tapping.png';
  }
  dressHeading(row.heading, doc);
  row.paint();
}
