/*
 * Checks the shell's layout pass, its footer panels and date line, and the pull-up gesture that
 * asks for more list rows. Each test starts from freshly loaded page markup, with page state and
 * layout reset, a 1024 by 800 window and an in-memory device. Cases then set fields on the shared
 * page object or sizes on the window, call the layout code and read inline styles, classes and
 * hidden flags back from the DOM. The gesture is tested in two layers: first its pure state
 * functions, then a scroller bound to a document and driven by dispatched mouse, wheel and key
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryDevice, type MemoryDevice } from '../../src/platform/device/memory';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { bindOnce } from '../../src/shell/bind';
import { setEntries } from '../../src/shell/entries';
import {
  bindFooterHandles,
  doOnOrientationChange,
  measureWindowAtLoad,
  paneRules,
  resetLayout,
  setSyncIcons,
  show_today_date,
  sizes,
  toggleFooterPanel,
} from '../../src/shell/layout';
import { PULL_TEXTS, PullUpScroller, pullEnd, pullMove, pullRefresh, type PullState } from '../../src/shell/pullUp';

/**
 * The cast hides a null: an id that the markup lacks fails only where the result is first used, as
 * a TypeError in that test.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

/**
 * Redefines the two properties as fixed values and sends no resize event, so nothing reacts until
 * a test calls the layout code itself. They stay configurable because tests change the size again;
 * without that, a second call with another value would throw.
 */
function windowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/** Adds elements that other screens own, so the pass has something to size. */
function addFixture(html: string): void {
  // The markup is parsed in a document of its own and copied over node by node. That appends it at
  // the end of the body and leaves the elements and listeners already on the page alone.
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const node of Array.from(parsed.body.childNodes)) document.body.append(document.importNode(node, true));
}

/**
 * Made anew for each test, so its list of calls holds only what that test caused.
 */
let device: MemoryDevice;

// State kept in modules outlasts a test, so page fields and layout values are reset along with the
// markup. Only the device is supplied: code reached from here that reads another service gets
// undefined, which the cast keeps the type checker from reporting.
beforeEach(() => {
  loadPageDocument();
  resetPageState();
  resetLayout();
  windowSize(1024, 800);
  device = memoryDevice();
  setServices({ device } as unknown as Services);
});

// Fake timers installed by a test that fails halfway would otherwise stay on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the sizing rules', () => {
  // Takes the first rule whose id or class equals the name, so one helper serves both kinds. A
  // name without a rule gives undefined, which the cases report as a failed comparison and not as
  // a crash.
  const rule = (H: number, id: string, setPage = '') => paneRules(H, setPage).find((r) => r.id === id || r.cls === id)?.style;

  // The pane heights are the window height less a constant: 800 - 98 gives 702px for main, 667 -
  // 98 gives 569px. The row for 667.6 expects the same as 667, so the fraction goes before the
  // sums: half of 667 less 100 is 233.5, where 667.6 would give 233.8. At 200 the wrapper's 200 -
  // 250 would be -50 and is held at 0px.
  it.each([
    // H, then the pixel rules that differ in their subtraction
    { H: 800, main: '702px', ud: '712px', list: '685px', box: '670px', boxMin: '620px', wrapper: '550px', setup: '745px', multi: '582px', conn: '785px', popup: '300px', spinner: '350px', lock: '140px' },
    { H: 667, main: '569px', ud: '579px', list: '552px', box: '537px', boxMin: '487px', wrapper: '417px', setup: '612px', multi: '449px', conn: '652px', popup: '233.5px', spinner: '283.5px', lock: '106px' },
    { H: 667.6, main: '569px', ud: '579px', list: '552px', box: '537px', boxMin: '487px', wrapper: '417px', setup: '612px', multi: '449px', conn: '652px', popup: '233.5px', spinner: '283.5px', lock: '106px' },
    // Lower than the rules allow: nothing negative reaches the page.
    { H: 200, main: '102px', ud: '112px', list: '85px', box: '70px', boxMin: '20px', wrapper: '0px', setup: '145px', multi: '0px', conn: '185px', popup: '0px', spinner: '50px', lock: '0px' },
  ])('a window $H px high', ({ H, main, ud, list, box, boxMin, wrapper, setup, multi, conn, popup, spinner, lock }) => {
    // These panes share a single height. The id is passed as the message because a failure in the
    // loop would otherwise show only two pixel values.
    for (const id of ['data_calling', 'abc-cont', 'grap_height', 'donutchart_height', 'expenses_height', 'graph_height', 'cashbank_height', 'inventory_height', 'expenses_height_ud', 'UD_inner_height', 'help_document', 'listof_height']) {
      expect(rule(H, id)?.height, id).toBe(main);
    }
    expect(rule(H, 'UD_Height')?.height).toBe(ud);
    expect(rule(H, 'loadlistdata')?.height).toBe(list);
    // An exact match: with an empty setPage the box must carry these two properties and no
    // background.
    expect(rule(H, 'listing_n_bg')).toEqual({ height: box, minHeight: boxMin });
    expect(rule(H, 'listing_n_ul')?.minHeight).toBe(boxMin);
    expect(rule(H, 'wrapper')?.height).toBe(wrapper);
    expect(rule(H, 'company_wrapper')?.height).toBe(wrapper);
    expect(rule(H, 'setup')).toMatchObject({ height: setup, marginTop: '0px', overflowX: 'hidden' });
    expect(rule(H, 'companyTable')?.height).toBe(multi);
    expect(rule(H, 'listof_height_connection')?.height).toBe(conn);
    // Half the height less a constant: 400 - 100 is 300px for the popup and 400 - 50 is 350px for
    // the spinner.
    expect(rule(H, 'topPosition_set')?.marginTop).toBe(popup);
    expect(rule(H, 'synch_loadingId')?.marginTop).toBe(spinner);
    expect(rule(H, 'app_locker')?.paddingTop).toBe(lock);
  });

  it('gives the payables box only its blue, without the two height rules', () => {
    // The empty strings matter. Assigned to an inline style they remove a value left by an earlier
    // pass, which leaving the keys out would not do.
    expect(rule(800, 'listing_n_bg', 'payable_page')).toEqual({ height: '', minHeight: '', background: '#428ef4' });
    expect(rule(800, 'listing_n_bg', 'receivables_page')).toEqual({ height: '670px', minHeight: '620px' });
  });

  it('applies them to the page and clears what a pass must clear', () => {
    addFixture('<div id="listing_n_bg" class="listing_n"></div><img class="blk-inner-img">');
    $('TurnoverID').append(document.createElement('img'));
    // Opened by hand so that the pass has something to close; if they started hidden, the check
    // after the pass would prove nothing.
    for (const id of ['dropdownid', 'dropdownid_1', 'dropdownid_2']) $(id).hidden = false;
    windowSize(1024, 667);
    page.setPage = 'receivables_page';
    sizes();
    expect($('data_calling').style.height).toBe('569px');
    expect($('data_calling').style.overflowX).toBe('hidden');
    expect($('abc-cont').style.height).toBe('569px');
    expect($('companyTable').style.height).toBe('449px');
    expect($('synch_loadingId').style.marginTop).toBe('283.5px');
    expect($('lockScreen').style.paddingTop).toBe('106px');
    expect($('listing_n_bg').style.height).toBe('537px');
    expect(($('TurnoverID').firstElementChild as HTMLElement).style.width).toBe('58px');
    for (const id of ['dropdownid', 'dropdownid_1', 'dropdownid_2']) expect($(id).hidden).toBe(true);

    // The box still holds the 537px of the pass before, so this shows the height being taken off
    // and not merely never set.
    page.setPage = 'payable_page';
    sizes();
    expect($('listing_n_bg').style.height).toBe('');
    expect($('listing_n_bg').style.minHeight).toBe('');
    // The hex colour #428ef4 is read back in its decimal form, 66, 142, 244, so only those numbers
    // are compared.
    expect($('listing_n_bg').style.background).toContain('66, 142, 244');
  });

  // The two passes differ only in syncMultipleOption, so that panel's hidden flag, read afresh by
  // each pass, decides about the tiles.
  it('keeps the home tiles hidden while the multiple-sync panel shows', () => {
    $('jqt').hidden = false;
    sizes();
    expect($('slid-cont_n').hidden).toBe(false);
    $('syncMultipleOption').hidden = false;
    sizes();
    expect($('slid-cont_n').hidden).toBe(true);
  });
});

describe('inventory columns by width', () => {
  const headers = ['inv_opening_hd', 'inv_inward_hd', 'inv_outward_hd', 'inv_closing_hd'];
  const amounts = ['inventory_opening', 'inventory_inword', 'inventory_outword', 'inventory_closing', 'sub_inv_open_amt', 'sub_inv_inword_amt', 'sub_inv_outword_amt', 'sub_inv_close_amt'];
  const quantities = ['inventory_opening_quantity', 'inventory_inword_quantity', 'inventory_outword_quantity', 'inventory_closing_quantity', 'sub_inv_open_qty', 'sub_inv_inword_qty', 'sub_inv_outword_qty', 'sub_inv_close_qty'];

  // Nested setup runs after the outer one, so the fixture lands in the page just loaded. The
  // starting state is the reverse of the expected amount view, so a pass that does nothing fails.
  beforeEach(() => {
    addFixture(
      `<div class="inventory_main_hd" hidden>${headers.map((h) => `<span id="${h}" hidden></span>`).join('')}</div>` +
        // As the narrow screen's quantity view leaves them: amounts hidden, quantities shown.
        [...amounts.map((c) => `<span class="${c}" hidden></span>`), ...quantities.map((c) => `<span class="${c}"></span>`)].join(''),
    );
  });

  // Looks at the element's own hidden flag only. A hidden parent does not count, which is why the
  // header row is checked separately.
  const shown = (sel: string) => !(document.querySelector(sel) as HTMLElement).hidden;

  // The limit lies between the two rows: 601 px shows all four columns, 600 px only opening and
  // closing. The quantities go in both, so a pass also returns a narrow window to its amounts.
  it.each([
    { width: 601, shownHeaders: headers, shownAmounts: amounts },
    { width: 600, shownHeaders: ['inv_opening_hd', 'inv_closing_hd'], shownAmounts: ['inventory_opening', 'inventory_closing', 'sub_inv_open_amt', 'sub_inv_close_amt'] },
  ])('a window $width px wide shows the amount view', ({ width, shownHeaders, shownAmounts }) => {
    windowSize(width, 800);
    sizes();
    expect(shown('.inventory_main_hd')).toBe(true);
    for (const h of headers) expect(shown('#' + h), h).toBe(shownHeaders.includes(h));
    for (const c of amounts) expect(shown('.' + c), c).toBe(shownAmounts.includes(c));
    for (const c of quantities) expect(shown('.' + c), c).toBe(false);
  });

  // At 600 px the pass leaves the handler in place and the click counts once. At 601 px the
  // handler is gone, so the second click leaves the count at 1.
  it('takes the header taps off on a wide window only', () => {
    const tap = vi.fn();
    bindOnce($('inv_opening_hd'), 'click', tap);
    windowSize(600, 800);
    sizes();
    $('inv_opening_hd').click();
    expect(tap).toHaveBeenCalledTimes(1);
    windowSize(601, 800);
    sizes();
    $('inv_opening_hd').click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('sync icons and footer panels', () => {
  const icons = () => all('.SyncAllIcons, .SyncSingleIcons');

  it.each([
    { build: 'desktop', desktop: true },
    { build: 'phone', desktop: false },
  ])('the $build switch shows header icons or footer panels', ({ desktop }) => {
    page.GlobWindowsType = desktop;
    setSyncIcons();
    // Guards the loop below, which would run zero times and pass if the selector matched nothing.
    expect(icons().length).toBeGreaterThan(1);
    for (const icon of icons()) expect(icon.hidden).toBe(!desktop);
    expect($('ad').hidden).toBe(desktop);
  });

  // The desktop flag is not set here, so the case relies on resetPageState leaving it on. Panel
  // and icons start in the phone arrangement, and the 50 ms step outlasts the 10 ms slide, so a
  // slide started by mistake would show in style.bottom.
  it('on the desktop only applies the switch: no panel changes its class', () => {
    vi.useFakeTimers();
    $('ad').hidden = false;
    for (const icon of icons()) icon.hidden = true;
    toggleFooterPanel('ad');
    vi.advanceTimersByTime(50);
    expect($('ad').className).toBe('open_a footer-panel');
    expect($('ad').hidden).toBe(true);
    expect($('ad').style.bottom).toBe('');
    for (const icon of icons()) expect(icon.hidden).toBe(false);
  });

  it('on the phone collapses and extends a panel with the 10 ms slide', () => {
    vi.useFakeTimers();
    windowSize(400, 700);
    // Keeps the height of 700 for later slides: the collapse starts from 700 - 100 = 600px, while
    // the 500 set afterwards would give 400px.
    measureWindowAtLoad();
    windowSize(400, 500); // the slide keeps the height measured at load
    page.GlobWindowsType = false;
    const ad = $('ad');
    const container = $('container_id');
    // Set first so that the collapse has something to clear; the extending toggle further down
    // puts it back.
    container.style.overflow = 'hidden';

    toggleFooterPanel('ad');
    expect(ad.classList.contains('fot-wrap')).toBe(true);
    expect(ad.classList.contains('open_a')).toBe(false);
    expect(ad.style.position).toBe('absolute');
    expect(ad.style.bottom).toBe('600px');
    expect(container.style.overflow).toBe('');
    for (const icon of icons()) expect(icon.hidden).toBe(true);
    // One millisecond short of the slide's 10, the panel still stands at its starting place. The
    // next millisecond moves it to -85px.
    vi.advanceTimersByTime(9);
    expect(ad.style.bottom).toBe('600px');
    vi.advanceTimersByTime(1);
    expect(ad.style.bottom).toBe('-85px');

    // Extending starts where the collapse ended: -85px stays until the timer fires, then comes
    // 0px. The class and the container's overflow change at once, without waiting for the slide.
    toggleFooterPanel('ad');
    expect(ad.classList.contains('open_a')).toBe(true);
    expect(ad.style.bottom).toBe('-85px');
    expect(container.style.overflow).toBe('hidden');
    vi.advanceTimersByTime(10);
    expect(ad.style.bottom).toBe('0px');

    // A toggle before the slide has ended wins over it.
    toggleFooterPanel('ad');
    // The panel was open, so the toggle before this one began a collapse and this one extends it
    // again before any time has passed. It must come to rest at 0px, not at the collapse's -85px.
    toggleFooterPanel('ad');
    vi.advanceTimersByTime(10);
    expect(ad.classList.contains('open_a')).toBe(true);
    expect(ad.style.bottom).toBe('0px');
  });

  // Timers are real here and nothing is awaited, so 0px has to be set within the call itself,
  // unlike the 10 ms wait when a collapsed panel is extended.
  it('gives a panel of neither class the extended state', () => {
    page.GlobWindowsType = false;
    addFixture('<div id="ad_n9"></div>');
    toggleFooterPanel('ad_n9');
    expect($('ad_n9').className).toBe('open_a');
    expect($('ad_n9').style.bottom).toBe('0px');
  });

  // Both builds are covered because the desktop path leaves the panel's class alone, yet the
  // colour must come out either way.
  it.each([true, false])('colours the payables party boxes blue from their panel (desktop %s)', (desktop) => {
    page.GlobWindowsType = desktop;
    addFixture('<div id="ad_n4" class="open_a"></div><div class="listing_n"></div>');
    page.setPage = 'payable_page';
    page.setPage_inner = 'inner_section';
    toggleFooterPanel('ad_n4');
    expect((document.querySelector('.listing_n') as HTMLElement).style.background).toContain('66, 142, 244');
  });

  it('a tap on the handle toggles its panel', () => {
    page.GlobWindowsType = false;
    bindFooterHandles();
    // Binding a second time must not add a handler: with two, a single click would collapse the
    // panel and extend it again, and fot-wrap would be missing.
    bindFooterHandles();
    (document.querySelector('#ad .airme') as HTMLElement).click();
    expect($('ad').classList.contains('fot-wrap')).toBe(true);
  });
});

describe('the "Updated" line and the orientation handler', () => {
  it('shows the line with the last text handed to it', () => {
    expect($('show_last_sync').textContent).toBe('Updated : Loading..');
    $('show_last_sync').hidden = true;
    $('dropdownid_2').hidden = false;
    // Two calls in a row show that the text is replaced, not appended. The line was hidden and a
    // dropdown opened beforehand, so the call must also undo both.
    show_today_date('Loading..');
    show_today_date('06-May-2024 10:15');
    expect($('show_last_sync').hidden).toBe(false);
    expect($('show_last_sync').textContent).toBe('Updated : 06-May-2024 10:15');
    expect($('dropdownid_2').hidden).toBe(true);
  });

  // Portrait is locked only when both conditions hold, the phone build and a visible lock screen,
  // and each failing condition has its own row. The dropdown closes in all three.
  it.each([
    { build: 'phone', desktop: false, lockShown: true, locks: true },
    { build: 'phone', desktop: false, lockShown: false, locks: false },
    { build: 'desktop', desktop: true, lockShown: true, locks: false },
  ])('locks portrait on the $build with the lock shown: $locks', ({ desktop, lockShown, locks }) => {
    page.GlobWindowsType = desktop;
    $('lockScreen').hidden = !lockShown;
    $('dropdownid').hidden = false;
    doOnOrientationChange();
    expect(device.calls.includes('lockPortrait')).toBe(locks);
    expect($('dropdownid').hidden).toBe(true);
  });
});

describe('the pull-up gesture', () => {
  // From -5 to 5 px the state stays what it was: it takes 6 to enter "flip" and -6 to leave it.
  // That gap keeps a shaky drag around the end from switching to and fro. While loading, even 40
  // px changes nothing.
  it.each<{ from: PullState; beyond: number; to: PullState; label?: string }>([
    { from: '', beyond: 5, to: '' },
    { from: '', beyond: 6, to: 'flip', label: PULL_TEXTS.release },
    { from: 'flip', beyond: 40, to: 'flip' },
    { from: 'flip', beyond: -5, to: 'flip' },
    { from: 'flip', beyond: -6, to: '', label: PULL_TEXTS.more },
    { from: 'loading', beyond: 40, to: 'loading' },
  ])('moving from "$from" to $beyond px past the end gives "$to"', ({ from, beyond, to, label }) => {
    // A label comes back only when the state changes; without one the caller has no new text to
    // show.
    expect(pullMove(from, beyond)).toEqual(label === undefined ? { state: to } : { state: to, label });
  });

  it('loads on a release in "flip" only, and a refresh ends the loading', () => {
    // The load flag comes with the move to "loading", so a second release no longer finds "flip"
    // and cannot ask again.
    expect(pullEnd('flip')).toEqual({ state: 'loading', label: PULL_TEXTS.loading, load: true });
    expect(pullEnd('')).toEqual({ state: '' });
    expect(pullRefresh('loading')).toEqual({ state: '', label: PULL_TEXTS.more });
    expect(pullRefresh('')).toEqual({ state: '' });
  });

  describe('on the party list', () => {
    let action: ReturnType<typeof vi.fn<() => void>>;
    let scroller: PullUpScroller;
    const label = () => document.querySelector('#pullUp .pullUpLabel')?.textContent;
    // Events bubble, so a listener higher up receives them. On mouseup buttons is 0, as in a
    // browser once the button is let go. A falling clientY is an upward drag.
    const mouse = (type: string, y: number, target: Element = $('innerSections_s')) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY: y, buttons: type === 'mouseup' ? 0 : 1 }));

    beforeEach(() => {
      const row = document.createElement('li');
      row.textContent = 'A';
      $('innerSections_s').append(row);
      action = vi.fn<() => void>();
      setEntries({ pullUpAction: action });
      scroller = new PullUpScroller();
      scroller.bind();
    });

    it('asks for the next rows after a drag of more than 5 px past the end', () => {
      mouse('mousedown', 500);
      // Whether counted from the press at 500 or from this move at 498, the next one at 480 lies
      // at least 18 px further up, well over the limit of 5.
      mouse('mousemove', 498);
      mouse('mousemove', 480);
      expect(label()).toBe(PULL_TEXTS.release);
      expect($('pullUp').classList.contains('flip')).toBe(true);
      mouse('mouseup', 480);
      expect(label()).toBe(PULL_TEXTS.loading);
      // Crossing the limit changed only the label and the class, since pullMove returns no load
      // flag. The request belongs to the release.
      expect(action).toHaveBeenCalledTimes(1);
      // Pulling again while the rows load does not ask twice.
      mouse('mousedown', 500);
      mouse('mousemove', 500);
      mouse('mousemove', 450);
      mouse('mouseup', 450);
      expect(action).toHaveBeenCalledTimes(1);
      // Ends the loading state, during which further pulls are ignored.
      scroller.refresh();
      expect(label()).toBe(PULL_TEXTS.more);
      expect($('pullUp').className).toBe('');
    });

    it('does not load when released within 5 px of the end', () => {
      mouse('mousedown', 500);
      mouse('mousemove', 500);
      // Exactly 5 px, the longest pull that still does not count.
      mouse('mousemove', 495);
      mouse('mouseup', 495);
      expect(action).not.toHaveBeenCalled();
      expect(label()).toBe(PULL_TEXTS.start);
    });

    it('ignores drags that start outside the list', () => {
      // Only the press lands outside; the later events go to the list itself and travel 100 px.
      // Where the drag started decides.
      mouse('mousedown', 500, $('company-det'));
      mouse('mousemove', 500);
      mouse('mousemove', 400);
      mouse('mouseup', 400);
      expect(action).not.toHaveBeenCalled();
    });
  });

  describe('on the desktop, a scroll that goes on past the end', () => {
    // A document of its own: the scrollers bound above listen on the page's document.
    let doc: Document;
    let action: ReturnType<typeof vi.fn<() => void>>;
    let scroller: PullUpScroller;
    const pane = () => doc.getElementById('wrapper') as HTMLElement;
    const row = () => doc.querySelector('#innerSections_s li') as HTMLElement;
    const label = () => doc.querySelector('#pullUp .pullUpLabel')?.textContent;
    const wheel = (deltaY: number, at: Element = row()) => at.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY }));
    const down = (key: string, at: Element = row()) => at.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key }));
    /** The list 1000 px long in a 300 px pane, scrolled to `top`. */
    const scrolledTo = (top: number) => {
      // Fixed sizes take the place of a measured layout. The list is at its end when scrollTop
      // plus clientHeight reaches scrollHeight: 700 + 300 = 1000, while 600 + 300 leaves 100 px to
      // go.
      Object.defineProperty(pane(), 'scrollHeight', { value: 1000, configurable: true });
      Object.defineProperty(pane(), 'clientHeight', { value: 300, configurable: true });
      Object.defineProperty(pane(), 'scrollTop', { value: top, configurable: true, writable: true });
    };

    beforeEach(() => {
      doc = document.implementation.createHTMLDocument('');
      loadPageDocument(doc);
      const li = doc.createElement('li');
      li.textContent = 'A';
      doc.getElementById('innerSections_s')?.append(li);
      action = vi.fn<() => void>();
      setEntries({ pullUpAction: action });
      // Read when an event arrives, not at bind: the phone case below changes the flag after bind
      // and expects its wheel and key events to load nothing.
      page.GlobWindowsType = true;
      scroller = new PullUpScroller('wrapper', 'pullUp', doc);
      scroller.bind();
      scrolledTo(700);
    });

    it('a wheel step down at the end asks for the next rows once, until the rows have come', () => {
      wheel(100);
      expect(action).toHaveBeenCalledTimes(1);
      expect(label()).toBe(PULL_TEXTS.loading);
      // Ignored because the first step put the scroller into its loading state. After the refresh
      // the third step counts again, which makes two calls in all.
      wheel(100);
      expect(action).toHaveBeenCalledTimes(1);
      scroller.refresh();
      expect(label()).toBe(PULL_TEXTS.more);
      wheel(100);
      expect(action).toHaveBeenCalledTimes(2);
    });

    // Each entry departs from the setup in which a wheel step down would load. In the first, the
    // list at 600 is still 100 px short of its end, so the step of 100 is used up by scrolling.
    it.each<[string, () => void]>([
      ['a step that only brings the list to its end', () => (scrolledTo(600), wheel(100))],
      ['a step up', () => wheel(-100)],
      ['a step outside the list', () => wheel(100, doc.getElementById('company-det') as HTMLElement)],
      ['every row already in (the bar hidden)', () => ((doc.getElementById('pullUp') as HTMLElement).hidden = true, wheel(100))],
      ['the phone build, which keeps its drag', () => ((page.GlobWindowsType = false), wheel(100), down('ArrowDown'))],
      ['another key', () => down('ArrowUp')],
    ])('loads nothing for %s', (_case, act) => {
      act();
      expect(action).not.toHaveBeenCalled();
      expect(label()).toBe(PULL_TEXTS.start);
    });

    it.each(['ArrowDown', 'PageDown'])('%s on the list at its end counts as the pull-up', (key) => {
      down(key);
      expect(action).toHaveBeenCalledTimes(1);
    });
  });
});
