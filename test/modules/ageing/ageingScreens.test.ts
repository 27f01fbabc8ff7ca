/*
 * Checks how stored ageing amounts become range rows, a Total, a donut and the party list behind a
 * range. The helpers write JSON into an in-memory store under the keys the screens read, a screen
 * function draws from it, and the assertions read the DOM and the shared `page` state. That state,
 * such as the page name, the set on show and the scale with its divisor, steers later drawings and
 * toggles, so it is reset before each test. The donut and the party rows arrive on timers after
 * the drawing that asks for them, so tests must advance the fake clock before looking for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TooltipItem } from 'chart.js';
import { loadPageDocument } from '../../support/page';
import { profileText, useMemoryApp, type MemoryApp } from '../../support/memoryApp';
import { page, resetPageState } from '../../../src/shell/state';
import { resetNotices } from '../../../src/shell/notice';
import { resetChartLayer, MODULE_PALETTE } from '../../../src/modules/chartLayer';
import { onTileTap } from '../../../src/dashboard/tileTaps';
import {
  bindAgeingControls,
  loadPayable_localDB,
  loadinglist_FROM_TO,
  pullUpAction,
  showPAYABLES_data_div,
  showRECEIVABLES_data_div,
} from '../../../src/modules/ageing/ageingScreens';
import { ageingDonutConfig, ageingView } from '../../../src/modules/ageing/ageingView';
import { hoverTooltip, tooltipText } from '../../support/chartTooltip';
import { fillScreens } from '../../../src/screenTable';

/**
 * Replaced before each test, so neither stored rows nor the record of sent requests carries over
 * from one test to the next.
 */
let app: MemoryApp;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Gives trimmed texts in document order, so comparing against an array checks the order and the
 * number of rows as well as their words.
 */
const texts = (sel: string) => Array.from(document.querySelectorAll(sel), (e) => e.textContent?.trim());

/**
 * Builds one range of one set. The set sits only in `name`, as in "VALUE_OF:30", which lets ranges
 * of the 15-day and 30-day sets lie in one stored array. `sectionname` has to agree with the key
 * used by `storeAgeing`, including the spelling "Respose".
 */
function ageingElement(kind: 'RECEIVABLES' | 'PAYABLES', set: string, from: string, to: string, value: string | number, profile = 1) {
  return {
    mainCompany: `Co_${profile}`,
    sectionname: `${kind}Respose_${profile}`,
    TodaytDate: '28-Mar-25 17:42:05',
    currentDate: 'Yesterday',
    filterSynch: 'DAILY',
    name: 'VALUE_OF:' + set,
    valuesFrom: from,
    valueTo: to,
    value,
    basecurrency: 'US Dollars',
    currencysymbol: '$',
  };
}

/**
 * Replaces the whole array for that kind and profile, so both sets must be passed in one call; a
 * second call for the same profile would drop the first.
 */
function storeAgeing(kind: 'RECEIVABLES' | 'PAYABLES', elements: unknown[], profile = 1): void {
  app.store.setItem(`dashboard${kind}_data_DB:${kind}Respose_${profile}`, JSON.stringify(elements));
}

/**
 * `setData` holds the range as from_to ("31_60"), while the store key ends in to_from ("60_31").
 * Both must describe the same range or the list is not found. Rows for the Total carry "0_0"
 * instead.
 */
function partyRow(name: string, value: string, setData = '31_60', currentDate = 'Last Month', list = 'ReceivablesInner_1') {
  return { mainCompany: 'Co_1', name: list, currentDate, filterSynch: '', setData, p_name: name, value, formated: value };
}

function storeParties(rows: unknown[], key = 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_60_31'): void {
  app.store.setItem(key, JSON.stringify(rows));
}

/**
 * The two values must change together: the divisor scales the amount and the name selects the
 * format, whole numbers at DEFAULT and two decimals at the larger scales.
 */
function atScale(scale: string, divisor: number): void {
  page.scalecur = scale;
  page.convert_data = divisor;
}

// Fake timers go in before anything is drawn, so that the 50 ms donut timer and the 1 s page
// timers are held by the test clock. The page name starts as receivables, which is what the toggle
// and the party list go by unless a test changes it.
beforeEach(() => {
  fillScreens();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  resetPageState();
  resetNotices();
  resetChartLayer();
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'Co', true, 'DEFAULT'), 'Contacts:index': '2' });
  page.setCurrentValue_forCompany = 1;
  atScale('DEFAULT', 1);
  page.setPage = 'receivables_page';
  location.hash = '';
  bindAgeingControls();
});
// Puts back the real clock and `console.log`, both of which are replaced before each test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ageing screen', () => {
  // The set comes last and defaults to the 30-day one, since only one case below needs a range
  // from another set.
  const R = (from: string, to: string, value: string | number, set = '30') => ageingElement('RECEIVABLES', set, from, to, value);
  // Columns after the title: stored ranges, scale, divisor, row texts, Total text, donut points.
  // At DEFAULT the Total may differ from the sum of the rows: 100.4 twice shows 100 and 100, but
  // 200.8 gives 201. Halves go towards plus infinity, so 2.5 shows 3 and -2.5 shows -2. "1e999"
  // overflows to Infinity and counts as no number. With six ranges the sixth amount, 6, is left
  // out of the Total too, giving 15 and not 21. Donut points keep the scaled but unrounded amount,
  // such as 1.125.
  it.each<[string, unknown[], string, number, string[], string, Array<[string, number]>]>([
    ['DEFAULT rows rounded, the Total from the unrounded amounts', [R('0', '30', '100.4'), R('31', '60', '100.4')], 'DEFAULT', 1, ['100', '100'], '201', [['0-30', 100.4], ['31-60', 100.4]]],
    ['a half goes up at DEFAULT', [R('0', '30', '2.5'), R('31', '60', '-2.5')], 'DEFAULT', 1, ['3', '-2'], '0', [['0-30', 2.5], ['31-60', -2.5]]],
    ['THOUSAND: two decimals and their running sum', [R('0', '30', '2,500'), R('31', '60', '1,125')], 'THOUSAND', 1000, ['2.50', '1.13'], '3.63', [['0-30', 2.5], ['31-60', 1.125]]],
    ['a value of 0 at DEFAULT', [R('0', '30', 0)], 'DEFAULT', 1, ['0'], '0', [['0-30', 0]]],
    ['a value of 0 at LAKH', [R('0', '30', 0)], 'LAKH', 100000, ['0.00'], '0.00', [['0-30', 0]]],
    ['an amount that is no number shows "--" and counts 0', [R('0', '30', 'n/a'), R('31', '60', '7')], 'DEFAULT', 1, ['--', '7'], '7', [['0-30', 0], ['31-60', 7]]],
    ['every amount no number at DEFAULT: the Total "--" too', [R('0', '30', 'n/a'), R('31', '60', '1e999')], 'DEFAULT', 1, ['--', '--'], '--', [['0-30', 0], ['31-60', 0]]],
    ['every amount no number at THOUSAND: the Total "--" too', [R('0', '30', 'n/a')], 'THOUSAND', 1000, ['--'], '--', [['0-30', 0]]],
    ['only the set on show', [R('0', '15', '5', '15'), R('0', '30', '9')], 'DEFAULT', 1, ['9'], '9', [['0-30', 9]]],
    [
      'six ranges: five drawn, counted and charted',
      ['0', '31', '61', '91', '181', '400'].map((f, i) => R(f, String(i), String(i + 1))),
      'DEFAULT',
      1,
      ['1', '2', '3', '4', '5'],
      '15',
      [['0-0', 1], ['31-1', 2], ['61-2', 3], ['91-3', 4], ['181-4', 5]],
    ],
  ])('%s', (_what, stored, scale, divisor, rows, total, donut) => {
    storeAgeing('RECEIVABLES', stored);
    atScale(scale, divisor);
    showRECEIVABLES_data_div('30');
    expect(texts('#chart_list_id .range-amount')).toEqual(rows);
    expect(texts('#showtotal_value_li .range-amount')).toEqual([total]);
    expect(page.ammount_donut).toEqual(donut);
    // No glow on the sync button, because ranges were found, even where none of their amounts is a
    // number.
    expect($('download_link_2').style.animation).toBe('');
  });

  it('draws the labels with their colours, the Total first in #4a525a, the stored date, mark and "Updated" time', () => {
    storeAgeing('RECEIVABLES', [ageingElement('RECEIVABLES', '30', '0', '30', '1'), ageingElement('RECEIVABLES', '30', '181', '0', '2')]);
    showRECEIVABLES_data_div('30');
    expect(texts('#chart_list_id .range-label')).toEqual(['0 - 30', '181 - 0']);
    // The DOM reports colours as rgb(), so #4a525a reads as 74, 82, 90. The two range marks are
    // the first two palette colours, #f37474 and #40c7b1, taken in row order.
    const marks = Array.from(document.querySelectorAll<HTMLElement>('#donutchart_height .range-mark'), (m) => m.style.backgroundColor);
    expect(marks).toEqual(['rgb(74, 82, 90)', 'rgb(243, 116, 116)', 'rgb(64, 199, 177)']);
    expect([$('datechn3').textContent, $('basecurrency_id_2').textContent, $('show_today_date_id').textContent]).toEqual(['Yesterday', '$', '28-Mar-25 17:42:05']);
  });

  it('with nothing stored shows the Total 0, "Today", an empty donut and a glowing sync button', () => {
    // The range is stored for profile 2 while profile 1 is active, so the store is not empty and
    // the test also shows that another profile's figures stay off the screen.
    storeAgeing('RECEIVABLES', [ageingElement('RECEIVABLES', '30', '0', '30', '5', 2)], 2);
    showRECEIVABLES_data_div('30');
    expect(texts('#showtotal_value_li .range-amount')).toEqual(['0']);
    expect($('chart_list_id').children).toHaveLength(0);
    expect($('datechn3').textContent).toBe('Today');
    expect(page.ammount_donut).toEqual([]);
    expect($('download_link_2').style.animation).toBe('glow 1.5s ease-in-out infinite');
  });

  it('a range row opens its party list from the store, sending nothing', () => {
    storeAgeing('RECEIVABLES', [ageingElement('RECEIVABLES', '30', '31', '60', '5')]);
    storeParties([partyRow('Sharma', '5')]);
    showRECEIVABLES_data_div('30');
    (document.querySelector('#chart_list_id .range-row') as HTMLElement).click();
    // The upper bound comes first here: the row labelled 31 - 60 opens "60_31", the same order as
    // the end of the list's store key.
    expect([page.setinner, page.setPage_inner, page.saveCurrentSession_from_to, location.hash]).toEqual(['60_31', 'inner_section', ['60', '31'], '#pie_list_page']);
    // No list is stored for the Total, so this tap also shows that opening a list that is absent
    // sends no request.
    (document.querySelector('#showtotal_value_li .range-row') as HTMLElement).click();
    expect([page.setinner, page.saveCurrentSession_from_to]).toEqual(['total_total', ['total', 'total']]);
    expect(app.http.sent).toHaveLength(0);
  });

  it('toggles between the sets; two taps bring the 30-day set back', () => {
    storeAgeing('RECEIVABLES', [ageingElement('RECEIVABLES', '30', '0', '30', '30'), ageingElement('RECEIVABLES', '15', '0', '15', '15')]);
    showRECEIVABLES_data_div('30');
    // An image's `src` reads back as a full address, so everything up to the last slash is cut to
    // leave the file name.
    const picture = () => ($('changeIMG') as HTMLImageElement).src.replace(/^.*\//, '');
    $('changeIMG').click();
    // `SET`, `n` and the picture move together: 15 goes with 1 and tapping1.png, 30 with 0 and
    // tapping.png. The amounts equal the set's number, so the row text tells which set was drawn.
    expect([page.SET, page.n, picture(), texts('#chart_list_id .range-amount')]).toEqual(['15', 1, 'tapping1.png', ['15']]);
    $('changeIMG').click();
    expect([page.SET, page.n, picture(), texts('#chart_list_id .range-amount')]).toEqual(['30', 0, 'tapping.png', ['30']]);
  });

  it('a tile after the 15-day set opens the 30-day set, and its first toggle shows the 15-day set', () => {
    storeAgeing('PAYABLES', [ageingElement('PAYABLES', '30', '0', '30', '30'), ageingElement('PAYABLES', '15', '0', '15', '15')]);
    // The tiles open once the company has a row of its own (arrays do not count).
    app.store.setItem('dashboardDASHBOARD_DB:Payables_1', JSON.stringify({ mainCompany: 'Co_1', named: 'Payables' }));
    // The state one toggle leaves behind. The tile has to undo it, or the screen would open on the
    // 15-day set and the next tap would not lead there.
    page.SET = '15';
    page.n = 1;
    onTileTap('PayablesID');
    expect([page.SET, page.setPage, location.hash, $('divHeadingChange_1').textContent]).toEqual(['30', 'payable_page', '#graph_page', 'Payables']);
    expect(texts('#chart_list_id .range-amount')).toEqual(['30']);
    $('changeIMG').click();
    expect([page.SET, texts('#chart_list_id .range-amount')]).toEqual(['15', ['15']]);
  });

  // The amounts tell the kinds apart, 1 for receivables and 2 for payables. Both use the same
  // toggle, which goes by the page name that the latest drawing set.
  it('payables drawn after receivables set "payable_page", so the toggle acts on payables', () => {
    storeAgeing('RECEIVABLES', [ageingElement('RECEIVABLES', '15', '0', '15', '1')]);
    storeAgeing('PAYABLES', [ageingElement('PAYABLES', '15', '0', '15', '2')]);
    showRECEIVABLES_data_div('30');
    showPAYABLES_data_div('30');
    expect(page.setPage).toBe('payable_page');
    $('changeIMG').click();
    expect(texts('#chart_list_id .range-amount')).toEqual(['2']);
  });

  // The bounds come from stored data, so they must reach the page as text; if they were parsed as
  // HTML, an `img` element would appear in the list.
  it('keeps range bounds holding markup as text', () => {
    storeAgeing('RECEIVABLES', [ageingElement('RECEIVABLES', '30', '<img src=x onerror=alert(1)>', '"30"', '1')]);
    showRECEIVABLES_data_div('30');
    expect($('chart_list_id').querySelector('img')).toBeNull();
    expect(texts('#chart_list_id .range-label')).toEqual(['<img src=x onerror=alert(1)> - "30"']);
  });
});

describe('the donut', () => {
  it('one series "Amount" in the module palette, a 100 px hole at 80%, no title or legend, labelled slices', () => {
    const config = ageingDonutConfig([['0-30', 30], ['31-60', 10]], MODULE_PALETTE);
    expect(config.type).toBe('doughnut');
    expect(config.data.labels).toEqual(['0-30', '31-60']);
    expect(config.data.datasets[0]).toMatchObject({ label: 'Amount', data: [30, 10], backgroundColor: ['#f37474', '#40c7b1'] });
    // Chart.js shrinks a cutout given in pixels by the same factor as the outer radius. At a
    // radius of 80%, 62.5 becomes an inner radius of 50 px, which is a hole 100 px across.
    expect(config.options).toMatchObject({ cutout: 62.5, radius: '80%', plugins: { title: { display: false }, legend: { display: false } } });
    expect(config.plugins?.map((p) => p.id)).toEqual(['sliceLabels']);
  });

  it('the tooltip: the slice\'s label, then "Amount : <amount> (<share>%)" on one line with only the bracket in bold', () => {
    const config = ageingDonutConfig([['0-30', 30], ['31-60', 10]], MODULE_PALETTE);
    // Only the fields set here are supplied, hence the cast. The share comes from the dataset's
    // own sum: 10 of 30 + 10 is 25%.
    const item = { label: '31-60', raw: 10, dataset: { data: [30, 10] } } as unknown as TooltipItem<'doughnut'>;
    expect(tooltipText(hoverTooltip(config, [item]))).toEqual({ lines: ['31-60', 'Amount : 10.00 (25.00%)'], bold: ['(25.00%)'] });
  });

  // A range of zero or below gives no slice; the others keep the colour of their range's row.
  it.each<[string, Array<[string, number]>, string[], string[], string[]]>([
    ['a negative range among them', [['0-30', 30], ['31-60', -12], ['61-90', 10]], ['0-30', '61-90'], ['#f37474', '#e9b353'], ['(75.00%)', '(25.00%)']],
    ['zero and negative ranges last', [['0-30', 5], ['31-60', 15], ['61-90', 0], ['91-180', -3]], ['0-30', '31-60'], ['#f37474', '#40c7b1'], ['(25.00%)', '(75.00%)']],
    ['every range at zero or below', [['0-30', 0], ['31-60', -3]], [], [], []],
  ])('the donut with %s: slices of the ranges above zero, shares of the slices drawn', (_what, points, labels, colours, shares) => {
    // In the first case 61-90 is the second slice but the third range, so it takes the third
    // colour, #e9b353. The -12 stays out of the shares as well: 30 of 40 is 75%, not 30 of 28.
    const config = ageingDonutConfig(points, MODULE_PALETTE);
    const dataset = config.data.datasets[0]!;
    expect([config.data.labels, dataset.backgroundColor]).toEqual([labels, colours]);
    // `raw` is read from the dataset of the built config, so index i must mean the same slice in
    // the labels, the data and the colours. With no slices there is nothing to map and the result
    // is an empty array.
    const tips = labels.map((label, i) => tooltipText(hoverTooltip(config, [{ label, raw: dataset.data[i], dataset } as unknown as TooltipItem<'doughnut'>])).bold[0]);
    expect(tips).toEqual(shares);
  });

  it('is drawn 50 ms after the screen from the points of that drawing', () => {
    storeAgeing('RECEIVABLES', [ageingElement('RECEIVABLES', '30', '0', '30', '7')]);
    showRECEIVABLES_data_div('30');
    const drawn = vi.fn();
    // Put in place after the screen is drawn and still called, so the timer looks up
    // `page.chartPieRP` when it fires and not when it is set.
    page.chartPieRP = drawn;
    vi.advanceTimersByTime(49);
    expect(drawn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(page.ammount_donut).toEqual([['0-30', 7]]);
  });

  it('the view function keeps its own figures apart from the page', () => {
    // The figures are passed in as arguments, with the stored arrays wrapped in an outer array. An
    // amount of 1 at a divisor of a million is 0.000001, which shows as "0.00" for the row and the
    // Total.
    const view = ageingView([[ageingElement('RECEIVABLES', '30', '0', '30', '1')]], 'RECEIVABLESRespose_1', '30', 'MILLION', 1e6, MODULE_PALETTE);
    expect(view).toMatchObject({ date: 'Yesterday', mark: '$', total: '0.00', buckets: [{ shown: '0.00', colour: '#f37474', to: '30', from: '0' }] });
  });
});

describe('the party list', () => {
  const rows = () => texts('#innerSections_s .party-name');
  const total = () => texts('#innerSections_s_total .party-total-amount')[0];
  // True means the pull-up bar is hidden, so `false` in the expectations below stands for a
  // visible bar with more rows to come.
  const bar = () => $('pullUp').hidden;
  // The amounts run from 1 to 75, so the Total is 75 × 76 / 2 = 2850, and P74 is the last name.
  const seventyFive = () => Array.from({ length: 75 }, (_, i) => partyRow(`P${i}`, String(i + 1)));

  it('75 entries: 30 rows after 1 s, then 60, then 75 with the bar hidden, then nothing more', () => {
    storeParties(seventyFive());
    loadinglist_FROM_TO('60', '31');
    // The Total covers the whole list and is there at once, while the first 30 rows wait a full
    // second.
    expect([total(), bar(), location.hash]).toEqual(['2850', false, '#pie_list_page']);
    vi.advanceTimersByTime(999);
    expect(rows()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(rows()).toHaveLength(30);
    pullUpAction();
    vi.advanceTimersByTime(1000);
    expect(rows()).toHaveLength(60);
    pullUpAction();
    // The bar goes as soon as the last page is asked for, a second before its 15 rows are drawn.
    // The pull-up after that must add nothing.
    expect(bar()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(rows()).toHaveLength(75);
    pullUpAction();
    vi.advanceTimersByTime(1000);
    expect(rows()).toHaveLength(75);
    expect(rows()[74]).toBe('P74');
    expect(total()).toBe('2850');
  });

  it('a pull-up appends its rows and leaves the earlier ones in place', () => {
    storeParties(seventyFive());
    loadinglist_FROM_TO('60', '31');
    vi.advanceTimersByTime(1000);
    const first = $('innerSections_s').firstElementChild;
    pullUpAction();
    vi.advanceTimersByTime(1000);
    // `toBe` compares the node itself. A list rebuilt from the start would show the same names but
    // fail here.
    expect($('innerSections_s').firstElementChild).toBe(first);
  });

  it('zero amounts keep their index and draw no row; a tap opens the party by its index', () => {
    storeParties([partyRow('A', '0'), partyRow('B', '0.00'), partyRow('C', ''), partyRow('D', '12.5'), partyRow('E', '-2.5')]);
    loadinglist_FROM_TO('60', '31');
    vi.advanceTimersByTime(1000);
    expect(rows()).toEqual(['D', 'E']);
    expect(texts('#innerSections_s .party-amount')).toEqual(['13', '-2']);
    (document.querySelectorAll('#innerSections_s .party-row')[1] as HTMLElement).click();
    // E is the second row drawn but has index 4 in the stored list, as the three amounts that are
    // zero or empty still take up 0 to 2. Using the row's position on screen would open the wrong
    // party.
    expect([page.indexOfPartyName, page.partyName, $('partyName').textContent]).toEqual([4, 'E', 'Party Name : E']);
  });

  it('a scale change while the first page waits draws each party once, at the new scale', () => {
    storeParties(seventyFive());
    loadinglist_FROM_TO('60', '31');
    vi.advanceTimersByTime(500);
    atScale('THOUSAND', 1000);
    // Drops the page due at 1000 ms and starts a new one-second wait, so the rows come at 1500 ms.
    // If the old page stayed pending, rows would appear at 1000 ms and parties would be drawn
    // twice. The Total is rescaled at once, 2850 / 1000 = 2.85.
    pullUpAction('changeCurrency');
    expect(total()).toBe('2.85');
    vi.advanceTimersByTime(500);
    expect(rows()).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(rows()).toHaveLength(30);
    expect(texts('#innerSections_s .party-amount')[0]).toBe('0.00');
    // Waits well past another page delay to show that no second page follows without a pull-up.
    vi.advanceTimersByTime(5000);
    expect(rows()).toHaveLength(30);
  });

  it('a new drawing drops the pages still waiting from the one before', () => {
    storeParties(seventyFive());
    storeParties([partyRow('Only', '3', '0_0')], 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_total_total');
    loadinglist_FROM_TO('60', '31');
    vi.advanceTimersByTime(400);
    // Starts at 400 ms, when the first list still has 600 ms to wait. Had that page survived, the
    // P rows would show up beside "Only" within the 2000 ms below.
    loadinglist_FROM_TO('total', 'total');
    vi.advanceTimersByTime(2000);
    expect(rows()).toEqual(['Only']);
  });

  it('the empty marker shows its date, no rows, no glow, 0 at DEFAULT', () => {
    // A row with no name and no amount records that the list was synced and came back empty. It
    // therefore gives a date and a Total of "0" without the glow, unlike a list that was never
    // stored, which gives "0.00" with it.
    storeParties([partyRow('', '', '0_0', 'Yesterday')], 'dashboardCUSTOMER_inner_data_DB:ReceivablesInner_1_total_total');
    loadinglist_FROM_TO('total', 'total');
    vi.advanceTimersByTime(1000);
    expect([rows(), total(), $('datechn4').textContent, $('showdays_d').textContent, bar()]).toEqual([[], '0', 'Yesterday', 'Total Overdue', true]);
    expect($('download_link_3').style.animation).toBe('');
  });

  it('a range never synced: "Today", the glow, "0.00", the bar hidden', () => {
    // The arguments are the upper bound, then the lower, so ('0', '181') is the range headed
    // "181-0 days".
    loadinglist_FROM_TO('0', '181');
    expect([total(), $('datechn4').textContent, $('showdays_d').textContent, bar()]).toEqual(['0.00', 'Today', 'Overdue (181-0 days)', true]);
    expect($('download_link_3').style.animation).toBe('glow 1.5s ease-in-out infinite');
  });

  // Amounts that are no number are skipped if at least one is a number: 7.5 gives 8 at DEFAULT and
  // 0.0075 gives 0.01 at THOUSAND. Empty amounts are set aside first, so one empty and one "n/a"
  // still give "--".
  it.each([
    ['every amount no number', '--', ['n/a', 'x'], 'DEFAULT', 1],
    ['every amount no number, at THOUSAND,', '--', ['n/a', 'x'], 'THOUSAND', 1000],
    ['empty amounts left out, the rest no number,', '--', ['', 'n/a'], 'DEFAULT', 1],
    ['some amounts numbers', '8', ['n/a', '7.5'], 'DEFAULT', 1],
    ['some amounts numbers, at THOUSAND,', '0.01', ['n/a', '7.5'], 'THOUSAND', 1000],
  ] as const)('%s gives the Total %s', (_what, shown, values, scale, divisor) => {
    storeParties(values.map((v, i) => partyRow(`P${i}`, v)));
    atScale(scale, divisor);
    loadinglist_FROM_TO('60', '31');
    expect(total()).toBe(shown);
  });

  it('a list stored for the range asked but answered for another is not found', () => {
    // The key is the one asked for, but the row says "0_30" and not "31_60", so the row's own
    // range is checked as well. The result is the same "0.00" as for a list never stored.
    storeParties([partyRow('Elsewhere', '4', '0_30')]);
    loadinglist_FROM_TO('60', '31');
    expect(page.passing_array_list).toEqual([]);
    expect(total()).toBe('0.00');
  });

  it('payables: their own list, the blue box and the word PAYABLES', () => {
    page.setPage = 'payable_page';
    // The second row lies under the payables key but keeps the default name "ReceivablesInner_1",
    // so it is left out: the row's `name` must match too, not only the key.
    storeParties([partyRow('Om', '5', '31_60', 'Today', 'PayableInner_1'), partyRow('Not mine', '9')], 'dashboardPAYABLES_inner_data_DB:PayableInner_1_60_31');
    loadPayable_localDB(['60', '31']);
    vi.advanceTimersByTime(1000);
    expect([rows(), $('showFor').textContent, $('listing_n_bg').style.background]).toEqual([['Om'], 'PAYABLES', 'rgb(66, 142, 244)']);
  });

  it('party names holding markup stay text', () => {
    // The name must come back letter for letter, tags included, and create no `b` element, so the
    // text is neither parsed nor stripped.
    storeParties([partyRow('<b onclick=x>Acme</b>', '1')]);
    loadinglist_FROM_TO('60', '31');
    vi.advanceTimersByTime(1000);
    expect($('innerSections_s').querySelector('b')).toBeNull();
    expect(rows()).toEqual(['<b onclick=x>Acme</b>']);
  });
});
