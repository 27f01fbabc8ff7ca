/*
 * Clicks real elements of the loaded page to check what a header tap does to the side menu and the
 * drop-down list. Each test gets a new page, reset state and a new menu, with the tap handlers
 * bound last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { multiSyncSeams, multipleSyncEvents } from '../../src/multisync/multiSync';
import { closeSideMenu, createSideMenu, isSideMenuOpen, openSideMenu } from '../../src/shell/sideMenu';
import { resetPageState } from '../../src/shell/state';

describe('header-row taps', () => {
  beforeEach(() => {
    loadPageDocument();
    resetPageState();
    createSideMenu();
    multiSyncSeams.closeSideMenu = () => closeSideMenu();
    multipleSyncEvents();
  });

  it('close the side menu and the drop-down lists', () => {
    openSideMenu();
    document.getElementById('dropdownid')!.hidden = false;
    const header = document.querySelector<HTMLElement>('#company-det .top-hd')!;
    header.click();
    expect(isSideMenuOpen()).toBe(false);
    expect(document.getElementById('dropdownid')!.hidden).toBe(true);
  });

  it('leave the menu button in the header to toggle the menu once', () => {
    const button = document.getElementById('openSlidBar')!;
    // A header handler that also acted on this click would close the menu again at once.
    button.click();
    expect(isSideMenuOpen()).toBe(true);
    button.click();
    expect(isSideMenuOpen()).toBe(false);
  });
});
