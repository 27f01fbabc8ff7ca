/*
 * Checks where the keyboard focus lands when showPage changes the screen of the loaded page
 * document. The setup loads the document, resets the module states, starts the watch and shows the
 * home page, in that order. A test then focuses a control, switches the page and lets a microtask
 * pass, since the focus moves only after the switch has returned. The outcome is read from
 * document.activeElement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { resetPageState } from '../../src/shell/state';
import { resetPageSwitch, showPage } from '../../src/shell/pageSwitch';
import { resetScreenFocus, watchScreenFocus } from '../../src/shell/screenFocus';
import { resetLayers } from '../../src/shell/focusLayers';
import { NOTIFICATION_ui, resetNotices } from '../../src/shell/notice';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/** The focus moves once the change's own steps (the new screen's redraw) are done. */
const settle = () => new Promise<void>((r) => queueMicrotask(r));

/** Shows the page as a tap on `control` would: the control has the focus, the page switches. */
async function tapTo(control: HTMLElement, pageId: string): Promise<void> {
  // Without a tabindex, focus() does nothing on an element that is not focusable by itself, and
  // the way back would have no control to return to.
  control.tabIndex = 0;
  control.focus();
  showPage(pageId);
  await settle();
}

beforeEach(() => {
  // The document goes in first, as the lines below look up its elements. The home page is shown
  // after the watch starts, so that this switch is itself watched; the first test expects its
  // heading to have the focus.
  loadPageDocument();
  resetPageState();
  resetPageSwitch();
  resetScreenFocus();
  resetLayers();
  resetNotices();
  $('jqt').hidden = false;
  watchScreenFocus();
  showPage('company-det');
});
afterEach(() => resetPageSwitch());

describe('focus at a change of screen', () => {
  it('goes to the new screen\'s heading, and back to the tile that opened it; the tile again opens to the heading', async () => {
    await settle();
    expect(document.activeElement?.textContent).toBe('Home');
    await tapTo($('TurnoverID'), 'arc-graph');
    expect(document.activeElement).toBe($('divHeadingChange'));
    await tapTo($('backswip_1'), 'company-det');
    expect(document.activeElement).toBe($('TurnoverID'));
    await tapTo($('TurnoverID'), 'arc-graph');
    expect(document.activeElement).toBe($('divHeadingChange'));
  });

  it('walks a way in and back out: each back arrow gives the focus to the control that led on', async () => {
    await tapTo($('nextClick_DashHomePage_'), 'main_link_datas');
    await tapTo($('nextClick_MainLinkDatas_'), 'USER_DASHBOARD');
    expect(document.activeElement?.textContent).toBe('User Dashboard');
    await tapTo($('backClick_Ud_'), 'main_link_datas');
    expect(document.activeElement?.id).toBe('nextClick_MainLinkDatas_');
    await tapTo($('backClick_MainLinkDatas_'), 'company-det');
    expect(document.activeElement?.id).toBe('nextClick_DashHomePage_');
  });

  it('finds a control drawn anew meanwhile at its place under the same id', async () => {
    const list = $('sortable');
    const draw = () => {
      list.replaceChildren();
      for (const id of ['1-G', '2-L']) {
        const li = document.createElement('li');
        li.id = id;
        const tile = document.createElement('div');
        tile.className = 'colLeft_UD';
        tile.tabIndex = 0;
        li.append(tile);
        list.append(li);
      }
    };
    showPage('USER_DASHBOARD');
    draw();
    // An id that begins with a digit cannot be written as a plain # selector, hence the attribute
    // selector.
    await tapTo(list.querySelector<HTMLElement>('[id="2-L"] .colLeft_UD')!, 'expenses_innersection_ud');
    $('backswip_ud_1').focus();
    showPage('USER_DASHBOARD');
    // The board is drawn again after the switch, in the same turn.
    draw();
    await settle();
    // The second draw replaced the tile that had the focus, so it is looked up again here; the
    // element held from before is out of the document.
    expect(document.activeElement).toBe(list.querySelector('[id="2-L"] .colLeft_UD'));
  });

  it('leaves the focus in a dialog that opened with the change; the same screen again puts back only a lost focus', async () => {
    $('contacts-op-save1').focus();
    showPage('complist');
    // The notice opens in the same turn as the switch, before the deferred focus move runs.
    NOTIFICATION_ui('Can not remove Active Company', 'OK');
    await settle();
    expect(document.activeElement?.id).toBe('btnOK');

    $('btnOK').click();
    const kept = $('backswip_comp');
    kept.tabIndex = 0;
    kept.focus();
    showPage('complist');
    await settle();
    expect(document.activeElement).toBe(kept);
    // The row that had the focus went with a redraw.
    const row = document.createElement('li');
    row.tabIndex = 0;
    $('contacts-table').append(row);
    row.focus();
    // Removing the focused row leaves the focus on the body, which counts as lost, unlike the back
    // arrow above that kept it.
    row.remove();
    showPage('complist');
    await settle();
    expect(document.activeElement?.textContent).toBe('Select Company');
  });
});
