import { readFileSync } from 'node:fs';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { html, render } from 'lit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as layout from '../../src/shell/layout';
import {
  createSideMenu,
  hideOnlyTransition,
  hideOnlyTransitionNow,
  isSideMenuOpen,
  onConnectionSlide,
  openSideMenu,
} from '../../src/shell/sideMenu';
import { setEntries } from '../../src/shell/entries';
import { memoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { loadPageDocument } from '../support/page';

vi.mock('../../src/shell/layout', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/shell/layout')>()),
  toggleFooterPanel: vi.fn(),
  setSyncIcons: vi.fn(),
}));

const read = (rel: string) => readFileSync(fileURLToPath(new NodeURL(rel, import.meta.url)), 'utf8');
const shipped = read('../../src/assets/appInfo.xml');


const redraw = vi.fn();
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const tap = (id: string) => $(id).click();
const settle = () => new Promise((r) => setTimeout(r, 0));
const rows = () => Array.from($('Connection-table').children).map((li) => [li.id, li.querySelector('b')?.textContent]);

function useFile(body: string | null): void {
  setServices({ http: memoryHttp(undefined, body === null ? {} : { 'appInfo.xml': body }), xml: memoryXml() } as unknown as Services);
}

beforeEach(() => {
  resetPageState();
  loadPageDocument();
  redraw.mockClear();
  vi.mocked(layout.toggleFooterPanel).mockClear();
  setEntries({ DBCONTENT_loading: redraw });
  useFile(shipped);
  createSideMenu();
});

describe('side menu', () => {
  it('holds its entries in order, with the switches and their labels', () => {
    const labels = Array.from($('sideMenu').querySelectorAll('.side-menu-list > li')).map((li) =>
      li.querySelector('.menu-label')?.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(labels).toEqual(['Home', 'Company List', 'Notification', 'URL (Public or Local)', 'Passcode (ON or OFF)', 'Change Passcode', 'Connection', 'Information']);
    const switchTexts = (id: string) => Array.from($(id).parentElement?.querySelectorAll('span span') ?? []).map((s) => s.textContent);
    expect([switchTexts('notificationCheckbox'), switchTexts('networkUrlCheckbox'), switchTexts('passwordCheckbox')]).toEqual([
      ['On', 'Off'],
      ['P', 'L'],
      ['ON', 'OFF'],
    ]);
    expect($('changePsw').hidden).toBe(true);
    expect(isSideMenuOpen()).toBe(false);
  });

  it('is toggled by the marked elements, also ones drawn later, once per tap after repeated set-ups', () => {
    createSideMenu();
    const button = document.createElement('a');
    button.id = 'openSlidBar';
    button.setAttribute('data-menu-toggle', '');
    $('company-det').append(button);
    tap('openSlidBar');
    expect(isSideMenuOpen()).toBe(true);
    tap('homeSlide');
    expect(isSideMenuOpen()).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    tap('companyListSlide');
    expect(isSideMenuOpen()).toBe(false);
  });
});

describe('hideOnlyTransition', () => {
  it('with the menu closed: no redraw, no footer toggle, fulfilled', async () => {
    await expect(hideOnlyTransition()).resolves.toBeUndefined();
    hideOnlyTransitionNow();
    expect(redraw).not.toHaveBeenCalled();
    expect(layout.toggleFooterPanel).not.toHaveBeenCalled();
  });

  it('with the menu open: closes it, redraws the home page and toggles its footer once, before it returns', () => {
    page.setCurrentValue_forCompany = 7;
    openSideMenu();
    void hideOnlyTransition();
    expect(isSideMenuOpen()).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalledWith('dashboard', 7);
    expect(layout.toggleFooterPanel).toHaveBeenCalledTimes(1);
    expect(layout.toggleFooterPanel).toHaveBeenCalledWith('ad');
    void hideOnlyTransition();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('Information and Connection entries', () => {
  it('Information: closes the menu at once, then opens the filled screen with the lists and the bar hidden', async () => {
    openSideMenu();
    $('dropdownid').hidden = false;
    tap('informationSlide');
    expect(page.setPage).toBe('informationSlide');
    expect(isSideMenuOpen()).toBe(false);
    expect($('help_document').classList.contains('current')).toBe(false);
    await settle();
    expect($('help_document').classList.contains('current')).toBe(true);
    expect($('dropdownid').hidden).toBe(true);
    expect($('show_today_date').hidden).toBe(true);
    expect(page.GLOBALAPPVERSION).toBe('4.1.3');
    expect(layout.setSyncIcons).toHaveBeenCalled();
  });

  it('an unreadable information file keeps the screen closed, the menu closed all the same', async () => {
    useFile('<APPINFO><APPNAME>x</APPNAME></APPINFO>');
    openSideMenu();
    tap('connectionSlide');
    await settle();
    expect(isSideMenuOpen()).toBe(false);
    expect($('connection_document').classList.contains('current')).toBe(false);
    expect(page.setPage).toBe('connectionSlide');
  });

  it('Connection writes the four placeholder rows afresh each time, whatever the last check left', async () => {
    await onConnectionSlide();
    const placeholders = [
      ['networkSync', 'Checking Internet Connectivity'],
      ['qorServer', 'Checking Server Connectivity'],
      ['tallyStatus', 'Checking Authontication Status'],
      ['ConnectionCheckList', 'Checking Tally Connectivity'],
    ];
    expect(rows()).toEqual(placeholders);
    expect($('connection_document').classList.contains('current')).toBe(true);
    render(html`<li id="ServerStatus"><b>Server Connectivity</b></li>`, $('Connection-table'));
    tap('connectionSlide');
    expect(rows()).toEqual(placeholders);
  });
});
