/*
 * Checks what the turnover, purchase and gross margin screens put on the page from a stored series
 * row. Tests write JSON rows into an in-memory store, set profile and scale on the shared page
 * state, call a paint function and read cells, heading and marks from the document. The chart
 * follows on a timer, so the fake clock has to advance before Chart.instances is read. The first
 * tests skip the document and call seriesView and collectionCells directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../../support/page';
import { profileText } from '../../support/memoryApp';
import { Chart } from '../../support/fakeChart';
import { hoverTooltip, tooltipText } from '../../support/chartTooltip';
import { memoryStore } from '../../../src/platform/store/memory';
import type { KeyValueStore } from '../../../src/platform/store/types';
import { setServices, type Services } from '../../../src/shell/services';
import { page, resetPageState } from '../../../src/shell/state';
import { currentPageId } from '../../../src/shell/pageSwitch';
import { RUPEE_MARK } from '../../../src/shell/currencyMark';
import { MODULE_PALETTE, chartPalette, loadChartJs, resetChartLayer } from '../../../src/modules/chartLayer';
import { GLOW } from '../../../src/shell/syncCue';
import { showGrossMargin_data_div, showPurchase_data_div, showTurnover_data_div } from '../../../src/modules/periodSeries/periodScreens';
import { collectionCells, seriesView } from '../../../src/modules/periodSeries/seriesView';
import type { ChartConfiguration } from 'chart.js';

// Vitest hoists this call above the imports, so code that loads chart.js gets the recording fake
// and its configurations can be read from Chart.instances.
vi.mock('chart.js', () => import('../../support/fakeChart'));

type Pt = [date: string, valu: string];
const pts = (list: Pt[]) => list.map(([date, valu]) => ({ date, valu, formatted_value: valu }));

/**
 * The daily list is the caller's, the monthly list holds one fixed point of 10, and the other two
 * are empty, so the drawn figures reveal which period was picked. extra can replace a field such
 * as the currency symbol, but id is set after it and stays 1.
 */
function seriesRow(name: string, filterSynch: string, dly: Pt[], extra: Record<string, unknown> = {}) {
  return {
    mainCompany: 'ABC Company Ltd_1',
    name,
    TodaytDate: '06-Jul-16 12:05:46',
    currentDate: '06-JUL-2016-x',
    filterSynch,
    dly: pts(dly),
    mtly: pts([['Apr-2024', '10']]),
    qtrly: [],
    yrly: [],
    basecurrency: 'US Dollars',
    curencysymbol: '$',
    ...extra,
    id: 1,
  };
}

let store: KeyValueStore;
const $ = (id: string) => document.getElementById(id) as HTMLElement;
const cells = (cls: string) => Array.from(document.querySelectorAll(`#showlist_num .${cls}`)).map((e) => e.textContent);
const heading = () => Array.from($('HEADER_ID').children).map((e) => e.textContent);
const put = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value));
const lastChart = () => Chart.instances.at(-1)?.config as ChartConfiguration<'line'> | undefined;

function putTurnover(dly: Pt[], filterSynch = '', extra: Record<string, unknown> = {}): void {
  put('dashboardturnover_data_DB:TurnoverRespose_1_1', seriesRow('TurnoverRespose_1', filterSynch, dly, extra));
}
/**
 * Leaves out three fields the turnover row has. Its filterSynch is YEARLY with an empty yearly
 * list, so a screen that followed the collection's own period would show blank cells.
 */
function putCollection(dly: Pt[]): void {
  const { TodaytDate: _t, basecurrency: _b, curencysymbol: _c, ...row } = seriesRow('COLLECTION_1', 'YEARLY', dly);
  put('dashboarddata_DB:COLLECTION_1_1', row);
}

// Fake timers go in first, so timers set during a test obey its clock. The services hold just a
// store, which is what these drawings read. loadChartJs is awaited so that a chart waits on its
// timer alone.
beforeEach(async () => {
  vi.useFakeTimers();
  loadPageDocument();
  resetPageState();
  resetChartLayer();
  Chart.instances.length = 0;
  store = memoryStore({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true, 'DEFAULT'), 'Contacts:index': '2' });
  setServices({ store } as unknown as Services);
  page.setCurrentValue_forCompany = 1;
  page.scalecur = 'DEFAULT';
  page.convert_data = 1;
  page.setPage = 'turnover_page';
  await loadChartJs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// DEFAULT, in either letter case, keeps the decimals of the amount, while the other scales divide
// and give two. Rounding follows the binary value: 125 / 1000 is exactly 0.125 and becomes 0.13,
// but 15 / 1000 is held just under 0.015 and becomes 0.01. An amount of -1 keeps its sign in the
// cell as -0.00 yet is charted as 0, and toEqual tells 0 from -0.
describe('the shown value of an amount', () => {
  // VALUE, scale, divisor: list cell, chart value.
  const cases: [valu: string, scale: string, divisor: number, shown: string, charted: number][] = [
    ['1500.50', 'DEFAULT', 1, '1500.5', 1500.5],
    ['1500', 'DEFAULT', 1, '1500', 1500],
    ['1234.567', 'default', 1, '1234.567', 1234.567],
    ['1500.5', 'THOUSAND', 1000, '1.50', 1.5],
    ['125', 'THOUSAND', 1000, '0.13', 0.13],
    ['15', 'THOUSAND', 1000, '0.01', 0.01],
    ['-250', 'THOUSAND', 1000, '-0.25', -0.25],
    ['-1', 'THOUSAND', 1000, '-0.00', 0],
    ['1,200', 'DEFAULT', 1, '1200', 1200],
    ['', 'LAKH', 100000, '0.00', 0],
    ['abc', 'DEFAULT', 1, '--', 0],
    ['abc', 'MILLION', 1000000, '--', 0],
  ];
  it.each(cases)('%j at %s shows %s and charts %d', (valu, scale, divisor, shown, charted) => {
    const view = seriesView(seriesRow('TurnoverRespose_1', '', [['01-Apr-2024', valu]]), 'DAILY', scale, divisor);
    expect(view.points).toEqual([{ date: '01-Apr-2024', shown, value: charted }]);
  });

  // At DEFAULT the cell keeps three decimals but the charted value is rounded to two, unlike a
  // sales amount, which is charted as 1234.567.
  it('a collection of 1234.567 shows 1234.567 in its cell and is charted 1234.57', () => {
    const c = collectionCells(['d1'], { dly: pts([['d1', '1234.567']]) }, 'DAILY', 'DEFAULT', 1);
    expect(c).toEqual({ shown: ['1234.567'], values: [1234.57] });
  });
});

// The column follows the turnover dates, not the order of the collection list. A date without a
// collection point gives an empty cell and a charted 0, which keeps both series equally long; a
// point with a foreign date, such as On Account, is dropped.
describe('the Collections column', () => {
  const dates = ['01-Apr', '02-Apr', '03-Apr'];
  it.each([
    ['in reverse order', [['03-Apr', '3'], ['02-Apr', '2'], ['01-Apr', '1']], ['1', '2', '3'], [1, 2, 3]],
    ['with a date of its own and one missing', [['On Account', '9'], ['03-Apr', '3']], ['', '', '3'], [0, 0, 3]],
    ['with a repeated date: the first point fills the cell', [['02-Apr', '2'], ['02-Apr', '7']], ['', '2', ''], [0, 2, 0]],
    ['without a row', undefined, ['', '', ''], [0, 0, 0]],
  ] as const)('%s', (_what, collection, shown, values) => {
    const row = collection === undefined ? undefined : { dly: pts(collection.map(([d, v]) => [d, v] as Pt)) };
    expect(collectionCells(dates, row, 'DAILY', 'DEFAULT', 1)).toEqual({ shown, values });
  });

  // The amount 5.125 is listed once, in the first x cell, so a reader does not count it twice,
  // while both x points are charted as 5.13.
  it('a turnover date that repeats shows the collection in its first cell, and every point of that date charts it', () => {
    expect(collectionCells(['x', 'y', 'x'], { dly: pts([['x', '5.125'], ['y', '2']]) }, 'DAILY', 'DEFAULT', 1)).toEqual({ shown: ['5.125', '2', ''], values: [5.13, 2, 5.13] });
  });

  // The turnover row says MONTHLY, so Apr-2024 is drawn. The collection row has that date as 1 in
  // its daily list and as 10 in its monthly list, and its yearly list is empty, so a cell of 10
  // must come from the monthly list.
  it('takes the collection points of the period just drawn, not of its own filterSynch', () => {
    putTurnover([['01-Apr-2024', '1']], 'MONTHLY');
    putCollection([['Apr-2024', '1']]);
    showTurnover_data_div();
    // The collection row's monthly list has "Apr-2024" with 10.
    expect(cells('series-collection')).toEqual(['10']);
    expect(page.SetDataBy).toBe('MONTHLY');
  });
});

describe('the turnover screen', () => {
  it('draws the stored row: dates as text, values, heading, labels, currency; the pulse stops', () => {
    $('download_link_1').style.animation = GLOW;
    putTurnover([['"A" <b> & #1', '1500.50'], ['02-Apr-2024', '1,200']], '', { curencysymbol: '<img src=x onerror=alert(1)>' });
    putCollection([['02-Apr-2024', '99']]);
    // Starts from another period so the later check proves that drawing turnover writes SetDataBy;
    // the empty filterSynch is drawn as DAILY.
    page.SetDataBy = 'YEARLY';
    showTurnover_data_div();
    expect(currentPageId()).toBe('arc-graph');
    expect(cells('series-date')).toEqual(['"A" <b> & #1', '02-Apr-2024']);
    expect(cells('series-value')).toEqual(['1500.5', '1200']);
    expect(cells('series-collection')).toEqual(['', '99']);
    // Both the date and the currency symbol contain markup. Inserted as HTML they would create a b
    // or img element; as text they create none.
    expect(document.querySelector('#showlist_num b, #basecurrency_id_1 img')).toBeNull();
    expect(heading()).toEqual(['DAILY', 'Sales', 'Collections']);
    expect([$('CHANGEDATA_2').textContent, page.SetDataBy, $('datechn2').textContent]).toEqual(['DAILY', 'DAILY', '06-JUL-2016']);
    expect([$('show_today_date_id').textContent, page.today_date_get]).toEqual(['06-Jul-16 12:05:46', '06-Jul-16 12:05:46']);
    expect($('basecurrency_id_1').textContent).toBe('<img src=x onerror=alert(1)>');
    expect($('download_link_1').style.animation).toBe('');
  });

  it('shows the rupee picture for the rupee markup', () => {
    putTurnover([['d', '1']], '', { curencysymbol: RUPEE_MARK });
    showTurnover_data_div();
    expect($('basecurrency_id_1').querySelector('img.rupee_symbol')).not.toBeNull();
  });

  it('without a row: "Today", an empty list and heading, no chart, the sync button pulsing', () => {
    putTurnover([['d', '1']]);
    page.setCurrentValue_forCompany = 2;
    showTurnover_data_div();
    vi.advanceTimersByTime(100);
    expect([$('datechn2').textContent, cells('series-date'), heading()]).toEqual(['Today', [], []]);
    expect($('download_link_1').style.animation).toBe(GLOW);
    expect($('container_chart').hidden).toBe(true);
    expect(Chart.instances).toHaveLength(0);
  });

  // A row with an empty list differs from a missing row: the heading is still drawn and the sync
  // button does not pulse.
  it('a period without points shows the heading, an empty list, no chart and no pulse', () => {
    putTurnover([], 'DAILY');
    showTurnover_data_div();
    vi.advanceTimersByTime(100);
    expect([heading(), cells('series-date')]).toEqual([['DAILY', 'Sales', 'Collections'], []]);
    expect($('container_chart').hidden).toBe(true);
    expect($('download_link_1').style.animation).toBe('');
  });
});

describe('the chart and its timers', () => {
  beforeEach(() => {
    putTurnover([['01-Apr-2024', '1234.567'], ['02-Apr-2024', '10']]);
    putCollection([['02-Apr-2024', '1234.567']]);
  });

  // The clock stops at 49, 50 and 100 ms to pin both timers. In between, the palette still starts
  // with the Sales colour, so a change to either delay has to be matched here.
  it('draws nothing before 50 ms; at 50 ms Sales "#ffaf6b" and Collections "#af8367"; the module palette again at 100 ms', () => {
    showTurnover_data_div();
    vi.advanceTimersByTime(49);
    expect(Chart.instances).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const config = lastChart()!;
    expect(config.data.labels).toEqual(['01', '02']);
    expect(config.data.datasets.map((d) => [d.label, d.borderColor, d.data])).toEqual([
      ['Sales', '#ffaf6b', [1234.567, 10]],
      ['Collections', '#af8367', [0, 1234.57]],
    ]);
    expect($('container_chart').hidden).toBe(false);
    expect(chartPalette()[0]).toBe('#ffaf6b');
    vi.advanceTimersByTime(50);
    expect(chartPalette()).toEqual(MODULE_PALETTE);
  });

  // The first chart appears at 50 ms. The call at 60 ms destroys it at once and schedules another,
  // and the call at 80 ms replaces that pending drawing, so two charts are made instead of three.
  // The last uses the new scale: 1234.567 / 1000 gives 1.23 and 10 / 1000 gives 0.01.
  it('two drawings within 50 ms draw once, with the newer data, and the chart before is destroyed', () => {
    showTurnover_data_div();
    vi.advanceTimersByTime(60);
    const first = Chart.instances[0]!;
    showTurnover_data_div();
    expect(first.destroyed).toBe(true);
    vi.advanceTimersByTime(20);
    page.scalecur = 'THOUSAND';
    page.convert_data = 1000;
    showTurnover_data_div();
    vi.advanceTimersByTime(100);
    expect(Chart.instances).toHaveLength(2);
    expect(lastChart()!.data.datasets[0]!.data).toEqual([1.23, 0.01]);
  });

  it('the settings of the area chart', () => {
    showTurnover_data_div();
    vi.advanceTimersByTime(50);
    const { options, data } = lastChart()!;
    expect(data.datasets[0]).toMatchObject({ tension: 0.4, fill: 'origin', backgroundColor: 'rgba(255, 175, 107, 0.5)' });
    expect(options?.plugins?.title).toMatchObject({ display: true, text: 'Turnover', color: 'rgba(0, 0, 0, 0)', padding: { bottom: 30 } });
    expect(options?.plugins?.legend).toMatchObject({ display: true, position: 'chartArea', align: 'end' });
    expect(options?.plugins?.legendFrame).toEqual({ borderWidth: 1, borderColor: '#909090', backgroundColor: '#ffffff' });
    // No spacing on the left; the top grows only for a legend that must stand above the plot.
    expect((options?.layout?.padding as (ctx: { chart: object }) => unknown)({ chart: {} })).toEqual({ left: 0, top: 0 });
    expect(options?.scales?.y?.title).toEqual({ display: false });
    const tip = hoverTooltip(lastChart()!, [{ dataset: { label: 'Sales' }, formattedValue: '1,234.567' }]);
    expect(tooltipText(tip)).toEqual({ lines: ['Sales: 1,234.567'], bold: ['1,234.567'] });
  });
});

describe('purchase and gross margin', () => {
  // Both screens draw the period in filterSynch but leave SetDataBy at QUARTERLY, where turnover
  // overwrites it. The daily list is empty, so the one cell comes from the fixed monthly point: 10
  // / 1000 = 0.01.
  it.each([
    ['purchase', showPurchase_data_div, 'dashboardpurchase_data_DB:PurchaseRespose_1_1', 'PurchaseRespose_1', 'purchase_page', 'Purchase'],
    ['gross margin', showGrossMargin_data_div, 'dashboardgrossmargin_data_DB:GrossMarginResponse_1_1', 'GrossMarginResponse_1', 'grossmargin_page', 'Gross Margin'],
  ])('%s: its own period, two cells a row, one series, SetDataBy kept', (_what, paint, key, name, state, word) => {
    put(key, seriesRow(name, 'MONTHLY', []));
    page.SetDataBy = 'QUARTERLY';
    page.scalecur = 'THOUSAND';
    page.convert_data = 1000;
    paint();
    expect([page.setPage, page.SetDataBy, $('CHANGEDATA_2').textContent]).toEqual([state, 'QUARTERLY', 'MONTHLY']);
    expect(heading()).toEqual(['MONTHLY', word]);
    expect([cells('series-date'), cells('series-value'), cells('series-collection')]).toEqual([['Apr-2024'], ['0.01'], []]);
    vi.advanceTimersByTime(50);
    expect(lastChart()!.data.datasets.map((d) => [d.label, d.borderColor, d.data])).toEqual([[word, '#ffaf6b', [0.01]]]);
    expect(lastChart()!.options?.plugins?.title).toMatchObject({ text: word });
  });

  it('a negative gross margin at THOUSAND shows a minus sign and two decimals', () => {
    put('dashboardgrossmargin_data_DB:GrossMarginResponse_1_1', seriesRow('GrossMarginResponse_1', '', [['d', '-250'], ['e', '-1']]));
    page.scalecur = 'THOUSAND';
    page.convert_data = 1000;
    showGrossMargin_data_div();
    expect(cells('series-value')).toEqual(['-0.25', '-0.00']);
  });

  // setPage starts as turnover_page, so this shows that painting sets the page word even when no
  // row is found. The pulse starts within the call, before the clock moves.
  it('without a row the purchase screen pulses and leaves setPage at its word', () => {
    showPurchase_data_div();
    expect([page.setPage, $('datechn2').textContent, $('download_link_1').style.animation]).toEqual(['purchase_page', 'Today', GLOW]);
  });
});
