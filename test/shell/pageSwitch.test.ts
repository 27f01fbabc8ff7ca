import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { afterHistoryStep, afterIdleStep } from '../support/historyStep';
import { resetPageState } from '../../src/shell/state';
import { currentPageId, resetPageSwitch, showPage, watchFragment } from '../../src/shell/pageSwitch';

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

  it('a Back step taps the back arrow of the page on show and keeps its fragment', async () => {
    showPage('pie_list_page');
    // Nothing but the tap changes the page here (the arrow's own steps are not bound in this test).
    await afterHistoryStep(
      () => history.back(),
      () => expect([taps, shown(), currentPageId()]).toEqual([['backswip_3'], 'pie_list_page', 'pie_list_page']),
    );
  });

  it.each([
    ['on the home page', 'company-det', () => undefined],
    ['while the back arrow is out of reach', 'arc-graph', () => (document.getElementById('backswip_1')!.parentElement!.hidden = true)],
  ])('a Back step %s leaves the page as it is', async (_when, id, before) => {
    showPage(id);
    before();
    await afterIdleStep(() => history.back());
    expect([taps, shown(), currentPageId()]).toEqual([[], id, id]);
  });

  it('a typed fragment keeps the page on show and its fragment; a Back step after it taps the arrow once', async () => {
    showPage('arc-graph');
    await afterIdleStep(() => (location.hash = 'inventory_graph_page'));
    await afterHistoryStep(
      () => undefined,
      () => expect([shown(), currentPageId()]).toEqual(['arc-graph', 'arc-graph']),
    );
    expect(taps).toEqual([]);
    await afterHistoryStep(
      () => history.back(),
      () => expect(taps).toEqual(['backswip_1']),
    );
  });

  it('no Forward step is left to take after a Back step', async () => {
    showPage('cashbank_graph_page');
    await afterHistoryStep(
      () => history.back(),
      () => expect([taps, currentPageId()]).toEqual([['backswip_7'], 'cashbank_graph_page']),
    );
    await afterIdleStep(() => history.forward());
    expect([taps, shown(), currentPageId()]).toEqual([['backswip_7'], 'cashbank_graph_page', 'cashbank_graph_page']);
  });
});
