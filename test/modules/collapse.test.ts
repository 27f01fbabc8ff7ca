/*
 * Taps the expand-all controls over three closed lists and reads the result back from the page:
 * which lists show, which question lines are active and which picture the control has. Whether the
 * lists count as open is kept in page.collapseFlag, which the expenses control and the cash and
 * bank control share. The drawing functions callCollapse and callCBCollapse put that flag back, so
 * the order of drawing and tapping is what the tests vary.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { html, render } from 'lit';
import { page, resetPageState } from '../../src/shell/state';
import { bindCollapseToggles, callCBCollapse, callCollapse } from '../../src/modules/collapse';

// Two grouped lists, as the expenses and the cash and bank screens draw them.
function lists(): void {
  render(
    html`
    <a id="exp_coll"><i id="exp_coll_em" class="exp_collapse"></i></a>
    <a id="cb_coll"><i id="cb_coll_em" class="exp_collapse"></i></a>
    <ul><li class="question">Rent</li><ul class="answer" hidden><li>Office</li></ul>
        <li class="question">Power</li><ul class="answer" hidden><li>Fuel</li></ul></ul>
    <ul><li class="question">Banks</li><ul class="answer" hidden><li>HDFC</li></ul></ul>`,
    document.body,
  );
  bindCollapseToggles();
}
const open = () => Array.from(document.querySelectorAll<HTMLElement>('.answer')).map((a) => !a.hidden);
const active = () => Array.from(document.querySelectorAll('.question')).map((q) => q.classList.contains('active'));
const icon = (id: string) => document.getElementById(id)!.className;
const tap = (id: string) => document.getElementById(id)!.click();

beforeEach(() => {
  resetPageState();
  lists();
});

describe('expand-all toggles and collapse', () => {
  it('a tap expands every list, a second collapses them again, with the pictures', () => {
    tap('exp_coll');
    expect([open(), active(), page.collapseFlag, icon('exp_coll_em')]).toEqual([[true, true, true], [true, true, true], 1, 'exp_expand']);
    tap('exp_coll');
    expect([open(), active(), page.collapseFlag, icon('exp_coll_em')]).toEqual([[false, false, false], [false, false, false], 0, 'exp_collapse']);
  });

  it('a screen drawn after an expand shows its lists collapsed, and the next tap expands them', () => {
    tap('exp_coll');
    // The lists, the picture and the flag go back together. With the flag left at 1, the next tap
    // would count as a collapse of lists that are already closed.
    callCollapse();
    expect([open(), page.collapseFlag, icon('exp_coll_em')]).toEqual([[false, false, false], 0, 'exp_collapse']);
    tap('exp_coll');
    expect(open()).toEqual([true, true, true]);
  });

  it('expanding the expenses lists, then the cash and bank drawing: its first tap expands (one shared flag)', () => {
    tap('exp_coll');
    // The tap on the other control left the shared flag at 1, and this drawing has to bring it to
    // 0 for cb_coll to start with an expand.
    callCBCollapse();
    expect([page.collapseFlag, icon('cb_coll_em'), active()]).toEqual([0, 'exp_collapse', [false, false, false]]);
    tap('cb_coll');
    expect([open(), icon('cb_coll_em')]).toEqual([[true, true, true], 'exp_expand']);
  });
});
