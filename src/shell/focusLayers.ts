// Focus that follows what opens and closes. A dialog, question, panel or menu is a layer: it takes
// the focus when it opens, a modal one keeps Tab and Shift+Tab inside itself, Escape does what its
// own Cancel, No, Close or OK does, and closing it gives the focus back to the control that opened
// it while that control is still on show. Layers stack: a question over an option box gives the
// focus back to the box, and the box's trap holds again.
import { isShown } from './layout';

export interface LayerOptions {
  /** Tab and Shift+Tab stay inside while it is open (default). A panel beside the page's own controls is not modal. */
  modal?: boolean;
  /** What Escape does while the layer is on top; without it Escape does nothing there. */
  escape?: () => void;
  /** The control that takes the focus; left out, the first control inside. */
  first?: () => HTMLElement | null | undefined;
  /** Where the focus goes back to; left out, the control that has the focus as the layer opens. */
  opener?: HTMLElement | null;
}

interface Layer {
  parts: HTMLElement[];
  modal: boolean;
  escape?: () => void;
  first?: () => HTMLElement | null | undefined;
  opener: HTMLElement | null;
}

const open: Layer[] = [];
/** Layers closed lately: an opener that went with its own layer leads on to that layer's opener. */
const closed: Layer[] = [];
const KEEP_CLOSED = 8;

let givingBack = false;

/** True while a closing layer hands the focus back (a field that asks on every focus lets this one pass). */
export function isGivingFocusBack(): boolean {
  return givingBack;
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** On show to the user: connected, not hidden by itself or an ancestor, and on the page on show. */
export function isOnShow(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  // Without layout (tests): the attribute and inline style, and the page switch's class.
  if (!isShown(el)) return false;
  const pageEl = el.closest('#jqt > .page');
  return !pageEl || pageEl.classList.contains('current') || !el.ownerDocument.querySelector('#jqt > .page.current');
}

/** The controls inside an element that Tab reaches when it is on show, in document order. */
export function controlsIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLInputElement).disabled && (el as HTMLInputElement).type !== 'hidden',
  );
}

/** The controls inside an element that Tab reaches now. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return controlsIn(root).filter((el) => isOnShow(el));
}

function stopsOf(layer: Layer): HTMLElement[] {
  return layer.parts.flatMap((part) => tabStops(part));
}

function holds(layer: Layer, el: Element | null): boolean {
  return !!el && layer.parts.some((part) => part.contains(el));
}

/** A layer hidden or taken out of the page without being closed here leaves the stack quietly. */
function prune(): void {
  for (let i = open.length - 1; i >= 0; i--) {
    const layer = open[i] as Layer;
    if (!layer.parts.some((part) => part.isConnected && isShown(part))) forget(i);
  }
}

function forget(index: number): Layer {
  const [layer] = open.splice(index, 1) as [Layer];
  closed.push(layer);
  if (closed.length > KEEP_CLOSED) closed.shift();
  return layer;
}

function focused(doc: Document): HTMLElement | null {
  const el = doc.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

function focusFirst(layer: Layer): void {
  const want = layer.first?.();
  const target = want && isOnShow(want) ? want : stopsOf(layer)[0];
  target?.focus({ preventScroll: true });
}

/**
 * Opens a layer of one or more parts (a panel and its footer bar, say) and moves the focus into it.
 * A layer that is open already stays where it is in the stack and keeps its opener.
 */
export function openLayer(parts: HTMLElement | HTMLElement[], options: LayerOptions = {}): void {
  const list = Array.isArray(parts) ? parts : [parts];
  const main = list[0];
  if (!main) return;
  prune();
  const had = open.find((l) => l.parts.includes(main));
  const doc = main.ownerDocument;
  if (had) {
    Object.assign(had, { parts: list, modal: options.modal ?? true, escape: options.escape, first: options.first });
    focusFirst(had);
    return;
  }
  const now = focused(doc);
  const layer: Layer = {
    parts: list,
    modal: options.modal ?? true,
    escape: options.escape,
    first: options.first,
    opener: options.opener !== undefined ? options.opener : now && !list.some((p) => p.contains(now)) ? now : null,
  };
  open.push(layer);
  focusFirst(layer);
}

export function isLayerOpen(part: HTMLElement | null | undefined): boolean {
  return !!part && open.some((l) => l.parts.includes(part));
}

/** `el` while it is on show; when it went with a layer, that layer's opener (and so on down). */
export function stillThere(el: HTMLElement | null, depth = 0): HTMLElement | null {
  if (!el || depth > KEEP_CLOSED) return null;
  if (isOnShow(el)) return el;
  const gone = [...closed].reverse().find((l) => holds(l, el));
  return gone ? stillThere(gone.opener, depth + 1) : null;
}

/** The heading of the screen on show (`tabindex="-1"`: focused by the app, never a Tab stop). */
export function screenHeading(doc: Document = document, pageId?: string): HTMLElement | null {
  const shown = pageId ? doc.getElementById(pageId) : doc.querySelector('#jqt > .page.current');
  const heading = shown?.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  return heading && isOnShow(heading) ? heading : null;
}

/** Focuses an element as the app handing the focus back, not as the user entering it; `reveal` scrolls it into view. */
export function giveFocus(el: HTMLElement, reveal = false): void {
  givingBack = true;
  try {
    el.focus({ preventScroll: !reveal });
  } finally {
    givingBack = false;
  }
}

/**
 * Closes the layer that holds `part`. When the focus was inside it (or nowhere), the focus goes back
 * to its opener; an opener no longer on show hands on to the layer beneath, else to the screen's heading.
 */
export function closeLayer(part: HTMLElement | null | undefined, options: { restore?: boolean } = {}): void {
  if (!part) return;
  const index = open.findIndex((l) => l.parts.includes(part));
  if (index < 0) return;
  const doc = part.ownerDocument;
  const layer = forget(index);
  const now = focused(doc);
  if (options.restore === false || (now && !holds(layer, now) && isOnShow(now))) return;
  prune();
  const beneath = [...open].reverse().find((l) => l.parts.some((p) => isOnShow(p)));
  const target = stillThere(layer.opener) ?? (beneath ? (beneath.first?.() ?? stopsOf(beneath)[0] ?? null) : screenHeading(doc));
  if (target && isOnShow(target)) giveFocus(target);
}

function topOnShow(): Layer | undefined {
  prune();
  for (let i = open.length - 1; i >= 0; i--) {
    const layer = open[i] as Layer;
    if (layer.parts.some((p) => isOnShow(p))) return layer;
  }
  return undefined;
}

/** True when the focus is inside a layer on show (a screen change then leaves it there). */
export function focusIsInLayer(doc: Document = document): boolean {
  const now = focused(doc);
  return !!now && open.some((l) => holds(l, now) && isOnShow(now));
}

/**
 * Escape for the layer on top: its own close runs. With `modalOnly`, a panel on top is left for
 * later (an open drop-down list goes first). False when no layer took the key.
 */
export function escapeLayer(modalOnly = false): boolean {
  const top = topOnShow();
  if (!top || (modalOnly && !top.modal)) return false;
  top.escape?.();
  return true;
}

/** Tab and Shift+Tab go round the controls of the modal layer on top. */
export function onTrapKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Tab' || ev.defaultPrevented || ev.ctrlKey || ev.altKey || ev.metaKey) return;
  const top = topOnShow();
  if (!top?.modal) return;
  ev.preventDefault();
  const stops = stopsOf(top);
  if (stops.length === 0) return;
  const doc = (top.parts[0] as HTMLElement).ownerDocument;
  const at = stops.indexOf(doc.activeElement as HTMLElement);
  const step = ev.shiftKey ? -1 : 1;
  const next = at < 0 ? (ev.shiftKey ? stops[stops.length - 1] : stops[0]) : stops[(at + step + stops.length) % stops.length];
  next?.focus();
}

/** Forgets every layer (tests). */
export function resetLayers(): void {
  open.length = 0;
  closed.length = 0;
  givingBack = false;
}
