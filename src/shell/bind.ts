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
