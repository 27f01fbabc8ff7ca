/*
 * Changes the address fragment directly, as the browser's back button would, and checks that the
 * shown page follows. Arriving at company-det also empties the module screen state, while another
 * page leaves it alone. watchFragment must be running before the fragment changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { page, resetPageState } from '../../src/shell/state';
import { resetPageSwitch, showPage, watchFragment } from '../../src/shell/pageSwitch';

/**
 * Browsers announce a fragment change in a later task, not during the assignment, so a test has to
 * let one timer turn pass before looking.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a fragment changed outside the app', () => {
  beforeEach(() => {
    loadPageDocument();
    resetPageState();
    resetPageSwitch();
    watchFragment();
  });
  afterEach(() => resetPageSwitch());

  it('back to the tiles leaves no module screen open, so the menus act for home', async () => {
    page.setPage = 'purchase_page';
    showPage('arc-graph');
    location.hash = 'company-det';
    await settle();
    expect(document.getElementById('company-det')!.classList.contains('current')).toBe(true);
    expect([page.setPage, page.setPage_inner]).toEqual(['', '']);
  });

  it('to another page switches it and keeps the screen state', async () => {
    page.setPage = 'expenses_page';
    showPage('company-det');
    location.hash = 'expenses_graph_page';
    await settle();
    expect(document.getElementById('expenses_graph_page')!.classList.contains('current')).toBe(true);
    expect(page.setPage).toBe('expenses_page');
  });
});
