// Start-up runs again after an unlock or a clear-all; each binding must replace the earlier one.
import { noChange } from 'lit';
import { Directive, PartType, directive, type ElementPart, type PartInfo } from 'lit/directive.js';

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

// ---- controls: reached with Tab, acting on a tap and on Enter and Space ----

/** Elements the browser already reaches with Tab and clicks on Enter (and Space) by itself. */
const NATIVE_CONTROLS = 'button, input, select, textarea, summary, a[href]';

/**
 * Enter or Space on a control is a tap on it: the same click a tap gives, so every listener of the
 * page (a header row's close of the lists, a list's own tap rule) sees a key as it sees a tap.
 * A held key's repeats and keys with Ctrl, Alt or Meta are left alone.
 */
function onControlKey(ev: Event): void {
  const key = ev as KeyboardEvent;
  if (key.key !== 'Enter' && key.key !== ' ' && key.key !== 'Spacebar') return;
  // A key meant for something focused inside the control is not the control's.
  if (key.target !== key.currentTarget || key.repeat || key.ctrlKey || key.altKey || key.metaKey) return;
  // Space would scroll the page as well.
  key.preventDefault();
  (key.currentTarget as HTMLElement).click();
}

export interface ControlOptions {
  /** The tap keeps the single-tap rule of `bindTap`; keys act at once (no second tap can follow a key). */
  singleTap?: boolean;
}

/**
 * Makes `el` a control: reachable with Tab (tabindex 0) and named a button when it has no role of its
 * own, acting on a tap and on Enter and Space. Without a handler the tap is served elsewhere (a
 * listener on its list or on the page), and the keys reach that listener through the same click.
 * Each binding replaces the one this helper (or `bindOnce` for the click) made before on the element.
 */
export function bindControl(el: Element | null | undefined, handler?: (ev: MouseEvent) => void, options: ControlOptions = {}): void {
  if (!el) return;
  if (!el.matches(NATIVE_CONTROLS)) {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    bindOnce(el, 'keydown', onControlKey, 'control');
  }
  if (!handler) return;
  if (options.singleTap) bindTap(el, handler);
  else bindOnce(el, 'click', (ev) => handler(ev as MouseEvent));
}

/** The same for the element of that id, when the page has it. */
export function bindControlById(id: string, handler?: (ev: MouseEvent) => void, doc: Document = document, options: ControlOptions = {}): void {
  bindControl(doc.getElementById(id), handler, options);
}

class ControlDirective extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('control() belongs inside an element tag');
  }

  render(_handler?: (ev: MouseEvent) => void): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [handler]: [((ev: MouseEvent) => void)?]): typeof noChange {
    bindControl(part.element, handler);
    return noChange;
  }
}

/** `bindControl` for an element drawn with lit: `<li ${control(open)}>`; `control()` for one whose tap is its list's. */
export const control = directive(ControlDirective);
