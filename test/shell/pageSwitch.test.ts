// The page switch's answers to the window's history. The steps are handed to it as the browser
// hands them (a popstate event with the state of the entry landed on), so nothing waits on
// jsdom's own traversal; the browser tests take real steps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { resetPageState } from '../../src/shell/state';
import { currentPageId, resetPageSwitch, showPage, watchFragment } from '../../src/shell/pageSwitch';

const shown = () => document.querySelector('#jqt > .page.current')?.id;
const STEP = 'dashboardStep';

/** The browser landing on an entry: its URL and state become the window's, then popstate. */
function landOn(state: unknown, fragment: string): void {
  history.replaceState(state, '', '#' + fragment);
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

/** A Back step onto the entry under the top one (which holds the fragment it had when the top was put back). */
function back(): void {
  const top = (history.state as Record<string, number>)[STEP] as number;
  landOn({ [STEP]: top - 1 }, currentPageId());
}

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

  it('a Back step taps the back arrow of the page on show, each time, and puts the top entry back', () => {
    showPage('pie_list_page');
    const top = history.state;
    back();
    // Nothing but the tap changes the page here (the arrow's own steps are not bound in this test).
    expect([taps, shown(), currentPageId(), history.state]).toEqual([['backswip_3'], 'pie_list_page', 'pie_list_page', top]);
    showPage('outstandingPage');
    back();
    expect([taps, history.state]).toEqual([['backswip_3', 'backswip_outstanding'], top]);
  });

  it.each([
    ['on the home page', 'company-det', () => undefined],
    ['while the back arrow is out of reach', 'arc-graph', () => (document.getElementById('backswip_1')!.parentElement!.hidden = true)],
  ])('a Back step %s leaves the page as it is', (_when, id, before) => {
    showPage(id);
    before();
    back();
    expect([taps, shown(), currentPageId()]).toEqual([[], id, id]);
  });

  it('a typed fragment (a new entry) keeps the page on show and its fragment; a Back step after it taps the arrow', () => {
    showPage('arc-graph');
    history.pushState(null, '', '#inventory_graph_page');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect([shown(), currentPageId(), taps]).toEqual(['arc-graph', 'arc-graph', []]);
    back();
    expect(taps).toEqual(['backswip_1']);
  });

  it('a Forward step keeps the page on show and its fragment', () => {
    showPage('cashbank_graph_page');
    const top = (history.state as Record<string, number>)[STEP] as number;
    landOn({ [STEP]: top + 1 }, 'graph_page');
    expect([taps, shown(), currentPageId()]).toEqual([[], 'cashbank_graph_page', 'cashbank_graph_page']);
  });

  it('a fragment changed without a history step of its own is put back', () => {
    showPage('expenses_graph_page');
    history.replaceState(history.state, '', '#complist');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect([shown(), currentPageId()]).toEqual(['expenses_graph_page', 'expenses_graph_page']);
  });
});
