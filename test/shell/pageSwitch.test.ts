import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { resetPageState } from '../../src/shell/state';
import { currentPageId, resetPageSwitch, showPage, watchFragment } from '../../src/shell/pageSwitch';

/** Lets the history's traversal and its events run. */
const settle = () => new Promise((r) => setTimeout(r, 20));
const shown = () => document.querySelector('#jqt > .page.current')?.id;

describe('the window\'s history', () => {
  const taps: string[] = [];
  beforeEach(() => {
    loadPageDocument();
    resetPageState();
    resetPageSwitch();
    taps.length = 0;
    // The splash has gone: the screens are on show.
    document.getElementById('jqt')!.hidden = false;
    for (const arrow of Array.from(document.querySelectorAll<HTMLElement>('.back-arrow'))) {
      arrow.addEventListener('click', () => taps.push(arrow.id));
    }
    watchFragment();
    showPage('company-det');
  });
  afterEach(() => resetPageSwitch());

  it('page changes rewrite the fragment in place: the history does not grow', () => {
    const length = history.length;
    for (const id of ['arc-graph', 'company-det', 'graph_page', 'pie_list_page']) showPage(id);
    expect([history.length, currentPageId(), shown()]).toEqual([length, 'pie_list_page', 'pie_list_page']);
  });

  it('a Back step taps the back arrow of the page on show, every time', async () => {
    showPage('pie_list_page');
    history.back();
    await settle();
    expect(taps).toEqual(['backswip_3']);
    // Nothing but the tap changed the page here (the arrow's own steps are not bound in this test).
    expect([shown(), currentPageId()]).toEqual(['pie_list_page', 'pie_list_page']);
    showPage('outstandingPage');
    history.back();
    await settle();
    expect(taps).toEqual(['backswip_3', 'backswip_outstanding']);
  });

  it('a Back step on the home page leaves it as it is', async () => {
    history.back();
    await settle();
    expect([taps, shown(), currentPageId()]).toEqual([[], 'company-det', 'company-det']);
  });

  it('a Back step does nothing while the back arrow is out of reach', async () => {
    showPage('arc-graph');
    document.getElementById('backswip_1')!.parentElement!.hidden = true;
    history.back();
    await settle();
    expect([taps, shown()]).toEqual([[], 'arc-graph']);
  });

  it('a typed fragment keeps the page on show and its fragment; a Back step after it taps the arrow once', async () => {
    showPage('arc-graph');
    location.hash = 'inventory_graph_page';
    await settle();
    expect([shown(), currentPageId(), taps]).toEqual(['arc-graph', 'arc-graph', []]);
    history.back();
    await settle();
    expect(taps).toEqual(['backswip_1']);
  });

  it('no Forward step is left to take after a Back step', async () => {
    showPage('cashbank_graph_page');
    history.back();
    await settle();
    history.forward();
    await settle();
    expect([taps, shown(), currentPageId()]).toEqual([['backswip_7'], 'cashbank_graph_page', 'cashbank_graph_page']);
  });
});
