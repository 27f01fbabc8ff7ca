// Home screen: the redraw of the home page and the overview from the store.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { setBusy } from '../shell/notice';
import { sizes, toggleFooterPanel } from '../shell/layout';

export interface HomeSeams {
  /** Applies the active profile's figure scale (divisor and scale labels). */
  setCompany_currency(): void;
  /** Empties the eight tiles. */
  emptyTiles(doc: Document): void;
  /** Draws the stored dashboard rows of the profile id; runs after the previous steps, within the call. */
  drawRows(id: number | string | undefined, doc: Document): void;
}

export const homeSeams: HomeSeams = {
  setCompany_currency: () => undefined,
  emptyTiles: () => undefined,
  drawRows: () => undefined,
};

const TOP_LISTS = ['Top_CustomersID', 'Top_SuppliersID', 'Top_Selling_ItemsID'];
/** The company label of every screen. */
const COMPANY_LABEL = 'abc';
const GLOW = 'glow 1.5s ease-in-out infinite';

function setText(id: string, text: string, doc: Document): void {
  const node = doc.getElementById(id);
  if (node) node.textContent = text;
}

function visible(node: HTMLElement | null): boolean {
  return !!node && !node.hidden;
}

/** Redraws the home page and the overview from the stored rows of that profile id. Sends and stores nothing. */
export function DBCONTENT_loading(_prefix: string, id: number | string | undefined, doc: Document = document): void {
  page.setPage = '';
  if (!page.GlobWindowsType && visible(doc.querySelector<HTMLElement>('.app_locker'))) services().device.lockPortrait();
  const date = doc.getElementById('date_get') as HTMLInputElement | null;
  if (date) date.value = '0';
  doc.getElementById('figursIdclicl')?.toggleAttribute('hidden', true);
  doc.getElementById('CHANGEDATA_1')?.toggleAttribute('hidden', true);
  setBusy(false, doc);
  for (const bar of Array.from(doc.getElementsByClassName('show_today_date'))) bar.toggleAttribute('hidden', false);
  for (const list of TOP_LISTS) doc.getElementById(list)?.replaceChildren();
  homeSeams.emptyTiles(doc);
  const labels = Array.from(doc.getElementsByClassName(COMPANY_LABEL));
  for (const label of labels) label.textContent = '';
  homeSeams.setCompany_currency();

  const keys = services().store.length;
  if (keys !== 1) {
    for (const label of labels) label.textContent = page.selected_DISPLAY_NAME ?? '';
    setText('datechn1', 'Today', doc);
    setText('datechn_UD_3', 'Today', doc);
    setText('show_today_date_id', 'Loading..', doc);
    homeSeams.drawRows(id, doc);
  }

  sizes();
  const glowing = Array.from(doc.getElementsByClassName('download')) as HTMLElement[];
  if (keys === 3) {
    // The first start of a phone: the home footer opens to show where syncing starts.
    const footer = doc.getElementById('ad');
    footer?.classList.remove('open_a');
    footer?.classList.add('fot-wrap');
    toggleFooterPanel('ad');
    for (const b of glowing) b.style.animation = GLOW;
  } else {
    for (const b of glowing) b.style.animation = '';
  }
}
