/*
 * Checks the three drop-down lists of the page through real clicks and key presses on the loaded
 * markup: where a list is placed, that opening one hides the others, what closes it, and how it
 * treats the side menu and the focus. The openers are bound to a fresh document before each test,
 * and the results are read back from the hidden flags and inline styles of the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { sizes } from '../../src/shell/layout';
import { isSideMenuOpen, openSideMenu } from '../../src/shell/sideMenu';
import { multipleSyncEvents } from '../../src/multisync/multiSync';
import { bindDropdownOpeners, DATE_OPENERS, isListOpen, placementFor, SCALE_OPENERS } from '../../src/dashboard/dropdowns';
import { bindPeriodEntries } from '../../src/dashboard/periodMenu';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Takes the place of the home redraw entry, so the side menu tests can count its calls.
 */
const redraw = vi.fn();
/**
 * Answers in the fixed order of the ids, not in the order of opening.
 */
const shown = () => ['dropdownid', 'dropdownid_1', 'dropdownid_2'].filter((id) => !$(id).hidden);
const where = (id: string) => [$(id).style.top, $(id).style.left, $(id).style.right];

/**
 * The property is made configurable so that it can be defined again for the next width.
 */
function windowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

// The document must be loaded before anything is bound, as the listeners belong to its elements.
beforeEach(() => {
  loadPageDocument();
  resetPageState();
  redraw.mockClear();
  setEntries({ DBCONTENT_loading: redraw });
  bindDropdownOpeners();
  // The header rows' own tap, which closes the lists, is bound as start-up binds it.
  multipleSyncEvents();
});
afterEach(() => windowWidth(1024));

describe('placement', () => {
  // The widths 600 and 601 sit on both sides of the step: up to 600 the top is 85px, above it
  // 87px. The openers dd, ddRepo and dd_UD also move from 60px to 90px on the left, while the
  // other lists keep 10px from their edge. The scale list is placed from the right, so its left
  // must be empty.
  const cases: [opener: string, list: string, width: number, top: string, left: string, right: string][] = [
    ['dd', 'dropdownid', 600, '85px', '60px', ''],
    ['dd', 'dropdownid', 601, '87px', '90px', ''],
    ['ddRepo', 'dropdownid', 600, '85px', '60px', ''],
    ['dd_UD', 'dropdownid', 601, '87px', '90px', ''],
    ['dd3', 'dropdownid', 600, '85px', '10px', ''],
    ['dd8', 'dropdownid', 601, '87px', '10px', ''],
    ['checkdate_overview_0', 'dropdownid_2', 600, '85px', '10px', ''],
    ['checkdate_overview_6_1', 'dropdownid_2', 601, '87px', '10px', ''],
    ['figursIdclicl', 'dropdownid_1', 600, '85px', '', '10px'],
    ['figursIdclicl_Repo', 'dropdownid_1', 601, '87px', '', '10px'],
  ];
  it.each(cases)('%s opens %s at width %i: top %s, left %j, right %j', (opener, list, width, top, left, right) => {
    windowWidth(width);
    $(opener).click();
    expect(shown()).toEqual([list]);
    expect(where(list)).toEqual([top, left, right]);
  });

  it('every opener of the markup has a place', () => {
    for (const id of [...DATE_OPENERS, ...SCALE_OPENERS]) expect(document.getElementById(id), id).not.toBeNull();
    // An opener without a place of its own falls back to the common left edge of 10px.
    expect(placementFor('period', 'unknown', 700)).toEqual({ top: '87px', left: '10px', right: '' });
  });
});

describe('at most one list is open', () => {
  it('opening one hides the other two; the same opener again shows it in place', () => {
    $('dd1').click();
    $('figursIdclicl_1').click();
    expect(shown()).toEqual(['dropdownid_1']);
    $('checkdate_overview_1').click();
    // The second click on the same opener must not act as a toggle: the list stays open.
    $('checkdate_overview_1').click();
    expect(shown()).toEqual(['dropdownid_2']);
  });

  it.each([
    ['a tap on a header row', () => $('SELCTED_COMPANY_1').click()],
    ['a tap on the home tiles', () => $('TurnoverID').click()],
    ['the layout pass', () => sizes()],
  ])('%s closes the open list', (_what, act) => {
    $('dd6').click();
    expect(isListOpen('period')).toBe(true);
    act();
    expect(shown()).toEqual([]);
  });
});

describe('the side menu', () => {
  it.each([
    ['checkdate_overview_0', 'dropdownid_2'],
    ['dd', 'dropdownid'],
  ])('the home opener %s closes an open menu with the home redraw, then shows %s', (opener, list) => {
    openSideMenu();
    $(opener).click();
    expect(isSideMenuOpen()).toBe(false);
    // Exactly one redraw: closing the menu brings it, and opening the list must not add another.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([list]);
  });

  // These two openers show their list with the menu still open, and so cause no redraw.
  it.each(['figursIdclicl', 'dd1'])('the opener %s leaves the menu as it is', (opener) => {
    openSideMenu();
    $(opener).click();
    expect(isSideMenuOpen()).toBe(true);
    expect(redraw).not.toHaveBeenCalled();
    expect(shown()).toHaveLength(1);
  });
});

describe('by the keyboard', () => {
  // The splash has gone: the screens and the lists are on show.
  beforeEach(() => {
    $('jqt').hidden = false;
    // Binds the entries too, since choosing one is what closes the list and hands the focus back.
    bindPeriodEntries();
  });
  // The event bubbles, so a listener on an ancestor gets it as well, and it is cancelable, so a
  // handler can stop the key's default action.
  const enter = (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));

  it('Enter on an opener opens its list with the focus on the first entry shown; a choice gives it back to the opener', () => {
    $('dd1').focus();
    enter($('dd1'));
    expect(shown()).toEqual(['dropdownid']);
    expect(document.activeElement?.textContent).toBe('DAILY');
    const monthly = document.querySelector<HTMLElement>('#dropdownid [data-period="1"]') as HTMLElement;
    monthly.focus();
    enter(monthly);
    expect(shown()).toEqual([]);
    expect(document.activeElement?.id).toBe('dd1');
  });
});
