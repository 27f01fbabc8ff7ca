/*
 * Follows a scale choice from set_d to its effects: the stored profile, the labels, the page
 * state, the home tiles and the screen that is open. Two companies with different scales are
 * seeded, the first one active, and the real home redraw runs inside a wrapper that records the
 * company id. A test puts the page state into the situation it needs, makes the choice, and then
 * reads the profile, the document, the location hash or the envelopes sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { flush, profileText, tagOf, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { setPasswordKey } from '../../src/profiles/passwordAtRest';
import { PROTECTED_PREFIX } from '../../src/profiles/passwordAtRest';
import { findActiveProfile, readProfile } from '../../src/profiles/profileStore';
import { setCompany_currency } from '../../src/profiles/figureScale';
import { DBCONTENT_loading } from '../../src/dashboard/homeRedraw';
import { bindScaleEntries, callServer_figures, set_d } from '../../src/profiles/scaleMenu';
import { fillScreens } from '../../src/screenTable';

/**
 * The amount is saved unscaled and as grouped text: '12,34,567' is 1,234,567, the base from which
 * each scale is worked out.
 */
const turnoverRow = (id: number, lstval: string) =>
  JSON.stringify({ named: 'Turnover', per: { d: { lstval, lstprc: '5' } }, filterSynch: 'DAILY', mainCompany: `Co_${id}`, dateSynch: 'Today', TodaytDate: 't', currencysymbol: 'Rs.', id });

let app: MemoryApp;
/**
 * Company ids in the order of the home redraws, so both a second draw and a draw for the wrong
 * company are visible.
 */
const redraws: unknown[] = [];
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const stored = (id: number) => readProfile(id)?.set_value;

beforeEach(() => {
  fillScreens();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  setPasswordKey(new Uint8Array(32).fill(3));
  // Emptied in place, because the wrapper registered below pushes into this same array.
  redraws.length = 0;
  // The wrapper notes the id and then calls the real function, so tiles and labels do change while
  // the draws are counted.
  setEntries({
    DBCONTENT_loading: (prefix, id) => {
      redraws.push(id);
      DBCONTENT_loading(prefix, id);
    },
    findActiveProfile,
  });
  app = useMemoryApp({
    'Contacts:1': profileText(1, 'Co', true, 'THOUSAND'),
    'Contacts:2': profileText(2, 'Other', false, 'MILLION'),
    'Contacts:index': '3',
    'dashboardDASHBOARD_DB:Turnover_1': turnoverRow(1, '12,34,567'),
    'dashboardDASHBOARD_DB:Turnover_2': turnoverRow(2, '12,34,567'),
  });
  page.setCurrentValue_forCompany = 1;
  page.selected_DISPLAY_NAME = 'Shown 1';
  // The hash outlives a test, and the tests of the open screen compare it with an empty string
  // when no page switch is expected.
  location.hash = '';
});
afterEach(() => vi.restoreAllMocks());

const tileValue = () => $('TurnoverID').querySelector('.tile-value')?.textContent;

describe('a scale choice on the home screen', () => {
  // Worked from 1,234,567: divided by 100,000 it is 12.35, by 1,000,000 it is 1.23, by 1,000 it is
  // 1234.57, each rounded to two decimals; DEFAULT leaves the amount whole.
  it.each([
    ['LAKH', '12.35', '(LAKH)'],
    ['MILLION', '1.23', '(MILLION)'],
    ['THOUSAND', '1234.57', '(THOUSAND)'],
    ['DEFAULT', '1234567', '(DEFAULT)'],
  ])('%s shows 1,234,567 as %s under %s, stored once and drawn once', (scale, value, label) => {
    set_d(scale);
    // Commas are taken out because the grouping is not what is tested here.
    expect(tileValue()?.replace(/,/g, '')).toBe(value);
    expect($('currentFigures').textContent).toBe(label);
    // Every screen's label follows through the home redraw.
    expect($('currentFigures_8').textContent).toBe(label);
    expect(stored(1)).toBe(scale);
    expect(redraws).toEqual([1]);
    expect([page.scalecur, page.pass_setCurrency_fig]).toEqual([scale, scale]);
  });

  it('the stored record keeps every other field, its password protected', () => {
    const before = JSON.parse(app.store.getItem('Contacts:1')!) as Record<string, unknown>;
    set_d('LAKH');
    const after = JSON.parse(app.store.getItem('Contacts:1')!) as Record<string, unknown>;
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // The password is blanked on both sides because its stored text may change with each write;
    // the two checks below cover it. The scale is blanked because it is meant to differ.
    expect({ ...after, password: '', set_value: '' }).toEqual({ ...before, password: '', set_value: '' });
    expect(String(after.password).startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(readProfile(1)?.password).toBe('pw1');
  });

  it('two companies keep their own scales: activating the other brings its scale and labels', () => {
    set_d('LAKH');
    // Flips the flags directly in the store, first one off and then the other on, so that exactly
    // one profile is active when the scale is read.
    app.store.setItem('Contacts:1', JSON.stringify({ ...JSON.parse(app.store.getItem('Contacts:1')!), ative_in: 'inactive' }));
    app.store.setItem('Contacts:2', JSON.stringify({ ...JSON.parse(app.store.getItem('Contacts:2')!), ative_in: 'active' }));
    page.setCurrentValue_forCompany = 2;
    setCompany_currency();
    expect([page.scalecur, page.convert_data, $('currentFigures_1').textContent]).toEqual(['MILLION', 1000000, '(MILLION)']);
    // Switching company must read the scales without writing one company's choice into the other's
    // record.
    expect([stored(1), stored(2)]).toEqual(['LAKH', 'MILLION']);
  });
});

describe('around the choice', () => {
  it('with the multiple-sync panel open only the stored scale changes; the lists close', () => {
    // Loads the stored THOUSAND into the page state first, so that "unchanged" below means 1000
    // and not the empty state after a reset.
    setCompany_currency();
    page.GlobalMultipleSyncFlagFilterOption = true;
    // Both lists are opened here, otherwise finding them hidden at the end would prove nothing.
    $('dropdownid_1').hidden = false;
    $('dropdownid_2').hidden = false;
    set_d('MILLION');
    expect(stored(1)).toBe('MILLION');
    expect([page.scalecur, page.convert_data, page.pass_setCurrency_fig]).toEqual(['THOUSAND', 1000, undefined]);
    expect($('currentFigures').textContent).toBe('(THOUSAND)');
    expect(redraws).toEqual([]);
    expect([$('dropdownid_1').hidden, $('dropdownid_2').hidden]).toEqual([true, true]);
  });

  it.each([
    ['no active profile', () => app.store.setItem('Contacts:1', profileText(1, 'Co', false)), 'LAKH'],
    ['a name outside the scales', () => undefined, 'CRORE'],
    ['no name', () => undefined, ''],
  ])('%s: nothing changes', (_what, arrange, scale) => {
    arrange();
    // Read after arrange(), so the change made by the arrangement itself is not counted.
    const before = app.store.getItem('Contacts:1');
    set_d(scale);
    expect(app.store.getItem('Contacts:1')).toBe(before);
    expect([page.scalecur, page.pass_setCurrency_fig, redraws.length]).toEqual(['', undefined, 0]);
  });

  it('a screen without a scale opener changes nothing', () => {
    callServer_figures('informationSlide', 'LAKH');
    expect(stored(1)).toBe('THOUSAND');
  });
});

describe('the open screen', () => {
  // Each row gives the open page, its inner section, the labels that must follow, and the hash
  // after the redraw. An empty hash means the page is redrawn without being switched. The expenses
  // drill-down lists two labels, its own and that of the screen above it.
  const cases: [setPage: string, inner: string, labels: string[], shows: string][] = [
    ['turnover_page', '', ['currentFigures_1'], '#arc-graph'],
    ['grossmargin_page', '', ['currentFigures_1'], '#arc-graph'],
    // The ageing screen is redrawn where it stands: its painters never switch the page.
    ['payable_page', '', ['currentFigures_2'], ''],
    ['receivables_page', '', ['currentFigures_2'], ''],
    ['payable_page', 'inner_section', ['currentFigures_4'], '#pie_list_page'],
    ['expenses_page', '', ['currentFigures_6'], '#expenses_graph_page'],
    ['expenses_page', 'exp_inner_section', ['currentFigures_6_1', 'currentFigures_6'], '#expenses_graph_page'],
    ['userdashboard_page', 'userdashboard_inner_page', ['currentFigures_ud_1', 'currentFigures_ud'], '#expenses_innersection_ud'],
    ['userdashboard_page', '', ['currentFigures_ud'], '#userdashboard_graph_page'],
    ['cashbank_page', '', ['currentFigures_7'], '#cashbank_graph_page'],
    ['inventory_page', '', ['currentFigures_8'], '#inventory_graph_page'],
    ['userdashboard', '', ['currentFigures_UD_2'], ''],
  ];
  it.each(cases)('%s / "%s" is drawn again with %j', (setPage, inner, labels, shows) => {
    page.setPage = setPage;
    page.setPage_inner = inner;
    set_d('LAKH');
    // The id is passed as the message, so a failure names the label that did not follow.
    for (const id of labels) expect($(id).textContent, id).toBe('(LAKH)');
    expect(location.hash).toBe(shows);
    expect(stored(1)).toBe('LAKH');
  });

  it('on the expenses drill-down the expenses screen becomes the open one', () => {
    page.setPage = 'expenses_page';
    page.setPage_inner = 'exp_inner_section';
    set_d('MILLION');
    // The inner section is cleared: after the choice the user stands on the expenses screen
    // itself, no longer in the drill-down.
    expect([page.setPage, page.setPage_inner]).toEqual(['expenses_page', '']);
  });

  it('the receivables party list shows its parties again at the new scale', () => {
    // A spy takes the place of the list's own loading, so the test covers the call and its reason
    // word, not the drawing of the parties.
    const pullUp = vi.fn();
    setEntries({ pullUpAction: pullUp });
    page.setPage = 'receivables_page';
    page.setPage_inner = 'inner_section';
    set_d('LAKH');
    expect(pullUp).toHaveBeenCalledWith('changeCurrency');
    expect($('currentFigures_4').textContent).toBe('(LAKH)');
  });

  it('the report view asks again with the scale, also the one on show', async () => {
    page.setPage = 'ReportDetails';
    page.GlobalReportId = 'Stock Summary';
    set_d('LAKH');
    // Choosing the same scale again still has to send a request; a shortcut for an unchanged scale
    // would leave one envelope instead of two.
    set_d('LAKH');
    // Lets the pending sends finish before the envelopes are read.
    await flush();
    expect(app.envelopes().map((e) => tagOf(e, 'CURRENCYSCALE'))).toEqual(['LAKH', 'LAKH']);
    // This label shows the bare scale name, without the brackets used on the other screens.
    expect($('currentFigures_Repo').textContent).toBe('LAKH');
  });

  it('the list entries call the menu with their scale', () => {
    bindScaleEntries();
    const entries = Array.from(document.querySelectorAll<HTMLElement>('#dropdownid_1 [data-scale]'));
    expect(entries.map((e) => e.textContent)).toEqual(['DEFAULT', 'THOUSAND', 'LAKH', 'MILLION']);
    // Index 3 is MILLION, by the order checked above. The profile starts at THOUSAND, so the click
    // has a visible effect.
    entries[3]!.click();
    expect(stored(1)).toBe('MILLION');
  });
});
