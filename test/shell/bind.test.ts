/*
 * Binds handlers to elements placed in the test document, then dispatches synthetic key and click
 * events at them. The checks read back the attributes, the handler call counts and whether the key
 * event was cancelled. One case runs on fake timers to step across the tap settling delay, and the
 * last one draws through a lit template to show that the directive behaves like the plain function
 * call.
 */
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAP_SETTLE_MS, bindControl, bindControlById, bindOnce, control } from '../../src/shell/bind';

/**
 * Dispatch is synchronous, so the returned event already shows what the listeners did. It has to
 * be cancelable, or defaultPrevented would stay false whatever a handler called.
 */
const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(ev);
  return ev;
};
/**
 * The detail value is the click count of a mouse event, so passing 2 plays the second click of a
 * double tap.
 */
const tap = (el: Element, detail = 1) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));

/**
 * Replaces the whole body, so an id used by earlier markup cannot be found again. The markup needs
 * at least one element, because the first one is what the caller gets.
 */
function made(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.append(document.createRange().createContextualFragment(markup));
  document.body.replaceChildren(holder);
  return holder.firstElementChild as HTMLElement;
}

beforeEach(() => document.body.replaceChildren());
// Restoring here rather than inside the test also covers a fake-timer test that fails halfway.
afterEach(() => vi.useRealTimers());

describe('a control that acts on a tap, Enter and Space', () => {
  it('becomes reachable with Tab and a button, keeping a role or tab stop of its own', () => {
    const plain = made('<a id="x">Back</a>');
    bindControl(plain, () => undefined);
    expect([plain.getAttribute('tabindex'), plain.getAttribute('role')]).toEqual(['0', 'button']);

    const option = made('<li role="option" tabindex="-1">ABC</li>');
    bindControl(option, () => undefined);
    expect([option.getAttribute('tabindex'), option.getAttribute('role')]).toEqual(['-1', 'option']);

    // A native control is left as the browser makes it: it already clicks on Enter and Space.
    const button = made('<button type="button">OK</button>');
    bindControl(button, () => undefined);
    expect([button.hasAttribute('tabindex'), button.hasAttribute('role')]).toEqual([false, false]);
  });

  it.each([
    { k: 'Enter', acts: 1 },
    { k: ' ', acts: 1 },
    { k: 'Enter', init: { repeat: true }, acts: 0 },
    { k: 'Enter', init: { ctrlKey: true }, acts: 0 },
    { k: ' ', init: { altKey: true }, acts: 0 },
    { k: 'a', acts: 0 },
    { k: 'Tab', acts: 0 },
  ])('key $k $init acts $acts time(s)', ({ k, init, acts }) => {
    const el = made('<a>Sync</a>');
    const handler = vi.fn();
    bindControl(el, handler);
    const ev = key(el, k, init);
    expect(handler).toHaveBeenCalledTimes(acts);
    // Space must not scroll the page as well.
    expect(ev.defaultPrevented).toBe(acts === 1);
  });

  it('a key is a tap: listeners of the page see the same click, and a key inside the control is not its', () => {
    const row = made('<div class="hd"><a id="menu">Menu</a><span id="inner"><input id="field"></span></div>');
    const onHeader = vi.fn();
    row.addEventListener('click', onHeader);
    const menu = document.getElementById('menu') as HTMLElement;
    bindControl(menu);
    // No handler was given for this control, so the count on the row can only come from a click
    // that bubbled up to it.
    key(menu, 'Enter');
    expect(onHeader).toHaveBeenCalledTimes(1);

    const holder = document.getElementById('inner') as HTMLElement;
    const handler = vi.fn();
    bindControl(holder, handler);
    // The key event bubbles from the field through the bound holder, which must ignore it because
    // the target is a descendant.
    key(document.getElementById('field') as HTMLElement, 'Enter');
    expect(handler).not.toHaveBeenCalled();
  });

  it('binding again replaces the earlier tap and keys, also a click bound with bindOnce', () => {
    const el = made('<a id="hd">Opening</a>');
    const first = vi.fn();
    const second = vi.fn();
    bindControlById('hd', first);
    bindControlById('hd', second);
    key(el, 'Enter');
    tap(el);
    // One key and one tap make two calls for the second handler; the first was replaced before
    // either happened.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 2]);
    // Taking the tap away the plain way leaves the keys doing nothing either.
    bindOnce(el, 'click', () => undefined);
    key(el, ' ');
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('keeps the single-tap rule for taps, while a key acts at once', () => {
    vi.useFakeTimers();
    const el = made('<div>Turnover</div>');
    const handler = vi.fn();
    bindControl(el, handler, { singleTap: true });
    tap(el);
    // The second click lands before the first has settled, so even twice the delay later nothing
    // has run.
    tap(el, 2);
    vi.advanceTimersByTime(TAP_SETTLE_MS * 2);
    expect(handler).not.toHaveBeenCalled();
    key(el, 'Enter');
    expect(handler).toHaveBeenCalledTimes(1);
    // The key has made the count 1 already. This tap waits out the full delay before it becomes 2.
    tap(el);
    expect(handler).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(TAP_SETTLE_MS);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('drawn with lit: the directive gives the same, and a redraw keeps one binding', () => {
    const list = document.createElement('ul');
    document.body.append(list);
    const opened: number[] = [];
    const draw = (n: number) => render(html`<li ${control(() => opened.push(n))}>Tile</li><li ${control()}>Other</li>`, list);
    draw(1);
    // The redraw passes a new closure holding 2. A binding left over from the first draw would put
    // a 1 into the opened list.
    draw(2);
    const [tile, other] = Array.from(list.children) as HTMLElement[];
    expect([tile!.getAttribute('tabindex'), tile!.getAttribute('role')]).toEqual(['0', 'button']);
    key(tile!, 'Enter');
    tap(tile!);
    expect(opened).toEqual([2, 2]);
    // Without a handler the key gives the click that the list's own listener serves.
    const onList = vi.fn();
    list.addEventListener('click', onList);
    key(other!, ' ');
    expect(onList).toHaveBeenCalledTimes(1);
  });
});
