// The taps on the eight home tiles, one design driven by the screen table: a tap opens its module's
// screen, drawn from the store, once the store holds figures of the active company. Each module
// gives its tile's opening in its own entries.
import { page } from '../shell/state';
import { services } from '../shell/services';
import { showPage } from '../shell/pageSwitch';
import { setSyncIcons } from '../shell/layout';
import { hideOnlyTransitionNow } from '../shell/sideMenu';
import { tileOpening, type HeadingBox } from '../shell/screens';
import { belongsToProfile, hasCachedRow } from '../rows/localTable';

/** Whether the store holds any row of the active company: the first value naming it opens the gate. */
export function activeCompanyHasRows(): boolean {
  const store = services().store;
  if (store.length < 2) return false;
  return hasCachedRow(belongsToProfile(page.setCurrentValue_forCompany), store);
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
  const row = tileOpening(tileId);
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
