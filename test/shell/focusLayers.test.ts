/*
 * Follows the keyboard focus through layers, notices, the side menu and drop-down lists: who gets
 * it, who holds it and where it returns. Open layers are state shared across the modules, so the
 * document and that state are set up afresh before each test. Keys are made by hand and passed to
 * the handlers, Tab to `onTrapKey` and Escape to `onPageKeyDown`. The outcome is read from the
 * active element, the hidden flags and the calls the in-memory window records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { page, resetPageState } from '../../src/shell/state';
import { setServices, type Services } from '../../src/shell/services';
import { memoryWindow, type MemoryWindow } from '../../src/platform/window/memory';
import { closeLayer, escapeLayer, onTrapKey, openLayer, resetLayers } from '../../src/shell/focusLayers';
import { NOTIFICATION_ui, resetNotices } from '../../src/shell/notice';
import { closeSideMenu, createSideMenu, openSideMenu } from '../../src/shell/sideMenu';
import { setEntries } from '../../src/shell/entries';
import { onPageKeyDown } from '../../src/shell/deviceSetup';
import { bindDropdownOpeners } from '../../src/dashboard/dropdowns';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';
const key = (k: string, shift = false) => new KeyboardEvent('keydown', { key: k, shiftKey: shift, cancelable: true });

/** Presses Tab (or Shift+Tab) as the page's trap takes it. */
function tab(shift = false): void {
  // A made-up event moves no focus by itself, so whatever movement a test sees is the trap's
  // doing.
  const ev = key('Tab', shift);
  onTrapKey(ev);
  expect(ev.defaultPrevented, 'Tab held by a modal layer').toBe(true);
}

let win: MemoryWindow;

beforeEach(() => {
  // Comes first because the steps below look up elements of the page and build the side menu in
  // it.
  loadPageDocument();
  resetPageState();
  resetLayers();
  resetNotices();
  setEntries({ DBCONTENT_loading: () => undefined });
  win = memoryWindow('linux');
  // The window is the one service supplied; the cast hides that the others are undefined, so a
  // test that needs another must add it here.
  setServices({ window: win } as unknown as Services);
  page.GlobWindowsType = true;
  $('jqt').hidden = false;
  createSideMenu();
});

/** A layer of our own with three buttons, opened from a control of the home header. */
function ownLayer(options: Parameters<typeof openLayer>[1] = {}): { box: HTMLElement; opener: HTMLElement } {
  const opener = $('download_link_Mob');
  opener.tabIndex = 0;
  // Has to happen before `openLayer`: the element focused at that moment is the one the focus
  // later returns to.
  opener.focus();
  const box = document.createElement('div');
  for (const id of ['one', 'two', 'three']) {
    const b = document.createElement('button');
    b.id = id;
    box.append(b);
  }
  document.body.append(box);
  openLayer(box, options);
  return { box, opener };
}

describe('a modal layer', () => {
  it('takes the focus, keeps Tab and Shift+Tab going round inside, and closed gives it back to its opener', () => {
    const { box, opener } = ownLayer();
    expect(focusedId()).toBe('one');
    // Shift+Tab on the first button wraps round to the last.
    tab(true);
    expect(focusedId()).toBe('three');
    tab();
    expect(focusedId()).toBe('one');
    tab();
    expect(focusedId()).toBe('two');
    // Focus that strayed outside (a click on the page behind) comes back in with the next Tab.
    $('openSlidBar').tabIndex = 0;
    $('openSlidBar').focus();
    tab();
    expect(focusedId()).toBe('one');
    box.hidden = true;
    closeLayer(box);
    expect(document.activeElement).toBe(opener);
    // With nothing open Tab is the browser's own.
    const free = key('Tab');
    onTrapKey(free);
    expect(free.defaultPrevented).toBe(false);
  });

  it('a question over it gives the focus back inside it; an opener taken away with its layer leads to that layer\'s opener', () => {
    const { box, opener } = ownLayer();
    $('two').focus();
    NOTIFICATION_ui('Are you sure!', 'OK,CANCEL');
    expect(focusedId()).toBe('btnCANCEL');
    $('btnCANCEL').click();
    // The focus returns to the button that had it when the question opened, not to the first one
    // in the box.
    expect(focusedId()).toBe('two');
    tab();
    expect(focusedId()).toBe('three');

    // The refusal's way: the notice opens from inside the box, then the box goes without a close.
    NOTIFICATION_ui('Can not remove Active Company', 'OK', undefined, 'hide');
    // `three` had the focus when the notice opened, so it is the notice's way back. It leaves the
    // document with the box, and the focus goes one step further, to the control that opened the
    // box.
    box.remove();
    $('btnOK').click();
    expect(document.activeElement).toBe(opener);
  });

  it('closed while the focus is elsewhere on show leaves it there', () => {
    // Not modal, so the focus may move out while the layer is open; closing it must not pull the
    // user back from there.
    const { box } = ownLayer({ modal: false });
    const elsewhere = $('openSlidBar');
    elsewhere.tabIndex = 0;
    elsewhere.focus();
    closeLayer(box);
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('the side menu', () => {
  it('opens with the focus on Home, keeps Tab among its entries, and Escape closes it back to the menu button', async () => {
    const button = $('openSlidBar');
    // Focused first so that the menu has an opener to return to.
    button.focus();
    openSideMenu();
    expect(focusedId()).toBe('homeSlide');
    tab(true);
    expect(focusedId()).toBe('informationSlide');
    const ev = key('Escape');
    await onPageKeyDown(ev);
    // The empty `win.calls` shows that the menu used up the Escape and the window was not
    // minimized as well.
    expect([$('sideMenu').hidden, document.activeElement, ev.defaultPrevented, win.calls]).toEqual([true, button, true, []]);
    // Closed again by one of its own taps: nothing is left to give back.
    closeSideMenu();
    expect(document.activeElement).toBe(button);
  });
});

describe('Escape, topmost first', () => {
  // Runs after the outer setup, which has just loaded a new document; listeners bound to the
  // earlier elements would be of no use.
  beforeEach(() => bindDropdownOpeners());

  it('a dialog, then a drop-down list, then a panel beside the page, then the window', async () => {
    const closed: string[] = [];
    // This Escape handler only notes that it was called and leaves the layer open, which matters
    // further down.
    const { box } = ownLayer({ modal: false, escape: () => closed.push('panel') });
    NOTIFICATION_ui('Network Error. !', 'OK');
    await onPageKeyDown(key('Escape'));
    // One press closes one thing: the dialog is gone, and the panel has not heard of the key yet.
    expect([$('dialog_alert').hidden, closed]).toEqual([true, []]);

    $('figursIdclicl').hidden = false;
    $('figursIdclicl').click();
    expect($('dropdownid_1').hidden).toBe(false);
    await onPageKeyDown(key('Escape'));
    // Closing the list also hands the focus back to the control that opened it.
    expect([$('dropdownid_1').hidden, focusedId(), closed]).toEqual([true, 'figursIdclicl', []]);
    await onPageKeyDown(key('Escape'));
    expect(closed).toEqual(['panel']);
    // Closed by hand because its handler does not do so. Left open, the panel would take the next
    // Escape too, and the window would never get it.
    closeLayer(box);
    expect(win.calls).toEqual([]);
    await onPageKeyDown(key('Escape'));
    expect(win.calls).toEqual(['minimize']);
    // A layer without an Escape of its own (the panel while its run goes on) takes the key and does nothing.
    openLayer(box, { modal: false });
    expect(escapeLayer()).toBe(true);
  });
});
