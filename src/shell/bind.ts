// Start-up runs again after an unlock or a clear-all; each binding must replace the earlier one.
type Handler = (ev: Event) => void;
const bound = new WeakMap<EventTarget, Map<string, EventListener>>();

/**
 * Binds `handler` to `type` on `target`, replacing whatever this helper bound there before under
 * the same slot. Shared targets (the document, the window) name a slot per unit, so one unit's
 * binding never replaces another's.
 */
export function bindOnce(target: EventTarget | null | undefined, type: string, handler: Handler, slot = ''): void {
  if (!target) return;
  const name = slot ? type + ' ' + slot : type;
  let byType = bound.get(target);
  if (!byType) {
    byType = new Map();
    bound.set(target, byType);
  }
  const old = byType.get(name);
  if (old) target.removeEventListener(type, old);
  const fn: EventListener = (ev) => handler(ev);
  byType.set(name, fn);
  target.addEventListener(type, fn);
}

/** The same for the element of that id, when the page has it. */
export function bindById(id: string, type: string, handler: Handler, doc: Document = document): void {
  bindOnce(doc.getElementById(id), type, handler);
}

/** The same for every element of that class. */
export function bindByClass(cls: string, type: string, handler: Handler, doc: Document = document): void {
  for (const el of Array.from(doc.getElementsByClassName(cls))) bindOnce(el, type, handler);
}

/** A press held this long is a long press, not a tap. */
export const LONG_PRESS_MS = 500;
/** A tap acts once this long has passed without a second tap: a double tap does nothing. */
export const TAP_SETTLE_MS = 250;

/**
 * A tap that acts only as a single short tap: a long press, and both taps of a double tap,
 * do nothing. The binding replaces the one made before on the element.
 */
export function bindTap(el: Element | null, handler: (ev: MouseEvent) => void): void {
  if (!el) return;
  let pressedAt = 0;
  let pending: ReturnType<typeof setTimeout> | undefined;
  bindOnce(el, 'pointerdown', () => (pressedAt = Date.now()), 'tap');
  bindOnce(
    el,
    'click',
    (ev) => {
      const click = ev as MouseEvent;
      const held = pressedAt !== 0 && Date.now() - pressedAt >= LONG_PRESS_MS;
      pressedAt = 0;
      if (pending !== undefined) {
        // The second tap of a double tap: neither acts.
        clearTimeout(pending);
        pending = undefined;
        return;
      }
      if (held || click.detail > 1) return;
      if (click.detail === 0) {
        // From the keyboard or a script: no second tap can follow.
        handler(click);
        return;
      }
      pending = setTimeout(() => {
        pending = undefined;
        handler(click);
      }, TAP_SETTLE_MS);
    },
    'tap',
  );
}
