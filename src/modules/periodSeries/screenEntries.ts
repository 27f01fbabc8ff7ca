// What the turnover, purchase and gross-margin screens do for the open-screen dispatchers and
// which home tile opens each.
import { page } from '../../shell/state';
import type { ProfileRecord } from '../../shell/entries';
import { addScreens, namedRows, type HeadingBox, type ScreenEntry } from '../../shell/screens';
import { scaleLabelText } from '../../profiles/figureScale';
import { downloadLinkAll } from '../../dashboard/openScreenSync';
import { grossmargin_data, purchase_data, turnover_data } from './periodRequests';
import { showGrossMargin_data_div, showPurchase_data_div, showTurnover_data_div } from './periodScreens';

/**
 * The address is read from `page` at each call, so a sync sends to the one held at that moment,
 * not the one held when this module loaded.
 */
const url = () => page.liveURL;
/**
 * `void` drops the result: whoever runs this after a date change does not wait for the sync.
 */
const syncOpen = () => void downloadLinkAll();
const pictureOf = (symbol: number) => `image/sym${symbol}.svg`;
const heading = (colour: string, symbol: number, text: string, oneLine: boolean): HeadingBox => ({
  box: 'divColorChange',
  colour,
  picture: pictureOf(symbol),
  heading: { id: 'divHeadingChange', text },
  oneLine,
});

/**
 * Shows the scale held in `page.scalecur` at the time of the call; without the element it does
 * nothing.
 */
function writeScaleLabel(): void {
  const el = document.getElementById('currentFigures_1');
  if (el) el.textContent = scaleLabelText(page.scalecur);
}

/**
 * `rowName` must equal the prefix that SERIES_MEMBERS gives the same figures, odd spelling
 * included, because stored rows are named from that prefix. `setDatafor` is separate from the
 * subreport: gross margin has GROSSMARGIN here and GROSSMARGINDETAILS there.
 */
interface SeriesScreen {
  setPage: string;
  /** The stored row's name before "_<profile id>". */
  rowName: string;
  send(profile: ProfileRecord): void;
  paint(): void;
  tile: string;
  setDatafor: string;
  heading: HeadingBox;
}

/** The three screens share one design: one footer, date label and scale label. */
function seriesScreen(s: SeriesScreen): ScreenEntry {
  // One `paint` serves the period change, the scale change and the tile, so it has to draw from
  // current state without arguments.
  return {
    page: s.setPage,
    sync: { footer: 'ad_n2', label: 'datechn2', start: (profile) => s.send(profile) },
    period: { rows: namedRows(s.rowName), redraw: () => s.paint() },
    scale: { labels: ['currentFigures_1'], redraw: () => s.paint() },
    date: { label: 'datechn2', then: syncOpen },
    tile: { tile: s.tile, hideFirst: true, setDatafor: s.setDatafor, setPage: s.setPage, heading: s.heading, paint: () => s.paint() },
  };
}

export function fillPeriodSeriesScreens(): void {
  addScreens(
    seriesScreen({
      setPage: 'turnover_page',
      rowName: 'TurnoverRespose',
      // `page.setPage` is read when the sync starts, and the request is not awaited.
      send: (profile) => void turnover_data(url(), page.setPage, profile),
      paint: () => showTurnover_data_div(),
      tile: 'TurnoverID',
      setDatafor: 'TURNOVER',
      heading: heading('#d64545', 1, 'Turnover', true),
    }),
    seriesScreen({
      setPage: 'purchase_page',
      rowName: 'PurchaseRespose',
      send: (profile) => {
        void purchase_data(url(), page.setPage, profile);
        // Written straight after the request is started, without waiting for its outcome, so the
        // label shows the current scale even if the request fails later.
        writeScaleLabel();
      },
      paint: () => showPurchase_data_div(),
      tile: 'PurchasesID',
      setDatafor: 'PURCHASE',
      heading: heading('#75caed', 3, 'Purchases', true),
    }),
    seriesScreen({
      setPage: 'grossmargin_page',
      rowName: 'GrossMarginResponse',
      send: (profile) => {
        void grossmargin_data(url(), page.setPage, profile);
        writeScaleLabel();
      },
      paint: () => showGrossMargin_data_div(),
      tile: 'GrossMarginID',
      setDatafor: 'GROSSMARGIN',
      heading: heading('#BF466B', 4, 'Gross Margin', false),
    }),
  );
}
