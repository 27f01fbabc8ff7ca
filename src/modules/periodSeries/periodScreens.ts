// The page `arc-graph` drawn for turnover (with its Collections column), purchase and gross margin,
// from the stored rows of the active company. The painters take no figures: each reads the store.
import { html, render, type TemplateResult } from 'lit';
import { page } from '../../shell/state';
import { showPage } from '../../shell/pageSwitch';
import { setSyncIcons, show_today_date } from '../../shell/layout';
import { currencyMark } from '../../shell/currencyMark';
import { findCachedRow, isRowNamed } from '../../rows/localTable';
import { areaSplineConfig, chartPalette, clearChart, drawChart, resetChartColor, setChartPalette, startChart, type ChartSlot } from '../chartLayer';
import { SERIES_MEMBERS, type Period } from './seriesRows';
import { collectionCells, periodOf, seriesView, type SeriesView } from './seriesView';
import { syncCue } from '../../shell/syncCue';

/** The palette the period charts put in force when they draw: Sales "#ffaf6b", Collections "#af8367". */
export const SERIES_PALETTE = Object.freeze(['#ffaf6b', '#af8367', '#f25339', '#DDDF00', '#24CBE5', '#64E572', '#FF9655', '#FFF263', '#6AF9C4'] as const);


const $ = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = $(id);
  if (el) el.textContent = text;
}

/** Renders afresh into an area that other steps empty as well (the menus empty the list). */
function renderInto(id: string, content: TemplateResult | TemplateResult[]): void {
  const into = $(id);
  if (!into) return;
  const fresh = document.createDocumentFragment();
  render(content, fresh);
  into.replaceChildren(fresh);
}

/** The screen's sync button pulses while it has no row to draw. */
function pulse(on: boolean): void {
  syncCue('download_link_1', on);
}

/** What every drawing does first: the page opened, the date label "Today", chart, heading and buffers empty. */
function openEmpty(slot: ChartSlot): void {
  $('showlist_num')?.replaceChildren();
  showPage('arc-graph');
  setSyncIcons();
  setText('datechn2', 'Today');
  setText('setDATE_now2', '');
  const area = $('container_chart');
  clearChart(slot, area);
  if (area) area.hidden = true;
  $('HEADER_ID')?.replaceChildren();
  page.cat0 = [];
  page.cat1 = [];
  page.cat2 = [];
  page.cat3 = [];
}

/** The head of a found row: "Updated" line, date label, currency mark, period label. */
function drawHead(view: SeriesView): void {
  page.today_date_get = view.refreshDate;
  show_today_date(view.refreshDate);
  setText('datechn2', view.dateLabel);
  setText('setDATE_now2', '');
  renderInto('basecurrency_id_1', currencyMark(view.currencySymbol));
  setText('CHANGEDATA_2', view.period);
}

export interface ChartSeriesInput {
  title: string;
  categories: readonly string[];
  series: readonly { name: string; data: readonly number[] }[];
}

/** The area-spline chart of a period screen, coloured by the palette in force. */
export function periodChartConfig(input: ChartSeriesInput, palette: readonly string[] = chartPalette()) {
  return areaSplineConfig({ ...input, palette });
}

/** The drawer: reads the buffers as they are when it runs, so a newer drawing is what is charted. */
function chartDrawer(slot: ChartSlot, title: string, names: readonly string[]): () => void {
  return () => {
    setChartPalette(SERIES_PALETTE);
    const area = $('container_chart');
    const categories = page.cat0 as string[];
    const lists = [page.cat1, page.cat2] as number[][];
    if (!area) return;
    area.hidden = categories.length === 0;
    if (area.hidden) return;
    const series = names.map((name, k) => ({ name, data: lists[k] ?? [] }));
    drawChart(slot, area, periodChartConfig({ title, categories, series }), `${title} chart`);
  };
}

const turnoverDrawer = chartDrawer('chartTurnover', 'Turnover', ['Sales', 'Collections']);

function activeRowOf(prefix: string): unknown {
  return findCachedRow(isRowNamed(`${prefix}_${String(page.setCurrentValue_forCompany)}`));
}

export function showTurnover_data_div(): void {
  openEmpty('chartTurnover');
  const row = activeRowOf(SERIES_MEMBERS.turnover.prefix);
  let view: SeriesView | undefined;
  if (row === undefined) {
    pulse(true);
  } else {
    view = seriesView(row, periodOf(row), page.scalecur, page.convert_data);
    drawHead(view);
    page.SetDataBy = view.period;
    renderInto(
      'HEADER_ID',
      html`<span class="series-period">${view.period}</span><span class="series-value"><span class="bullet sales" aria-hidden="true"></span>Sales</span><span class="series-collection"
          ><span class="bullet collections" aria-hidden="true"></span>Collections</span
        >`,
    );
    pulse(false);
  }
  collection_showdata_div(view);
  turoverChart();
}

/** The Collections column of the list on show and the series it charts. */
export function collection_showdata_div(view?: SeriesView): void {
  const points = view?.points ?? [];
  const collectionRow = activeRowOf(SERIES_MEMBERS.collection.prefix);
  const cells = collectionCells(
    points.map((p) => p.date),
    collectionRow,
    page.SetDataBy as Period,
    page.scalecur,
    page.convert_data,
  );
  renderInto(
    'showlist_num',
    points.map(
      (p, i) =>
        html`<li class="series-row"><span class="series-date">${p.date}</span><span class="series-value">${p.shown}</span><span class="series-collection">${cells.shown[i]}</span></li>`,
    ),
  );
  page.cat0 = view?.categories ?? [];
  page.cat1 = points.map((p) => p.value);
  page.cat2 = cells.values;
}

/** Starts the turnover chart from the buffers: drawn at 50 ms, the module palette back at 100 ms. */
export function turoverChart(): void {
  const area = $('container_chart');
  if (area) area.hidden = true;
  startChart('chartTurnover', turnoverDrawer, resetChartColor);
}

const singleMembers = {
  purchase: { prefix: SERIES_MEMBERS.purchase.prefix, state: 'purchase_page', word: 'Purchase', drawer: chartDrawer('chartPurchase', 'Purchase', ['Purchase']) },
  grossmargin: { prefix: SERIES_MEMBERS.grossmargin.prefix, state: 'grossmargin_page', word: 'Gross Margin', drawer: chartDrawer('chartPurchase', 'Gross Margin', ['Gross Margin']) },
} as const;

function showSingleSeries(member: keyof typeof singleMembers): void {
  const m = singleMembers[member];
  page.setPage = '';
  openEmpty('chartPurchase');
  const row = activeRowOf(m.prefix);
  if (row === undefined) {
    pulse(true);
  } else {
    const view = seriesView(row, periodOf(row), page.scalecur, page.convert_data);
    drawHead(view);
    renderInto('HEADER_ID', html`<span class="series-period">${view.period}</span><span class="series-value">${m.word}</span>`);
    renderInto(
      'showlist_num',
      view.points.map((p) => html`<li class="series-row"><span class="series-date">${p.date}</span><span class="series-value">${p.shown}</span></li>`),
    );
    page.cat0 = view.categories;
    page.cat1 = view.points.map((p) => p.value);
    pulse(false);
  }
  const area = $('container_chart');
  if (area) area.hidden = true;
  startChart('chartPurchase', m.drawer, resetChartColor);
  page.setPage = m.state;
}

export function showPurchase_data_div(): void {
  showSingleSeries('purchase');
}

export function showGrossMargin_data_div(): void {
  showSingleSeries('grossmargin');
}
