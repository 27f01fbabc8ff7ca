// What the turnover, purchase and gross-margin screens do for the open-screen dispatchers and
// which home tile opens each.
import { page } from '../../shell/state';
import { addScreens, namedRows, type HeadingBox } from '../../shell/screens';
import { scaleLabelText } from '../../profiles/figureScale';
import { downloadLinkAll } from '../../dashboard/openScreenSync';
import { grossmargin_data, purchase_data, turnover_data } from './periodRequests';
import { showGrossMargin_data_div, showPurchase_data_div, showTurnover_data_div } from './periodScreens';

const url = () => page.liveURL;
const syncOpen = () => void downloadLinkAll();
const pictureOf = (symbol: number) => `image/sym${symbol}.svg`;
const heading = (colour: string, symbol: number, text: string, oneLine: boolean): HeadingBox => ({
  box: 'divColorChange',
  colour,
  picture: pictureOf(symbol),
  heading: { id: 'divHeadingChange', text },
  oneLine,
});

function writeScaleLabel(): void {
  const el = document.getElementById('currentFigures_1');
  if (el) el.textContent = scaleLabelText(page.scalecur);
}

export function fillPeriodSeriesScreens(): void {
  addScreens(
    {
      page: 'turnover_page',
      sync: { footer: 'ad_n2', label: 'datechn2', start: (profile) => void turnover_data(url(), page.setPage, profile) },
      period: { rows: namedRows('TurnoverRespose'), redraw: () => showTurnover_data_div() },
      scale: { labels: ['currentFigures_1'], redraw: () => showTurnover_data_div() },
      date: { label: 'datechn2', then: syncOpen },
      tile: {
        tile: 'TurnoverID',
        hideFirst: true,
        setDatafor: 'TURNOVER',
        setPage: 'turnover_page',
        heading: heading('#d64545', 1, 'Turnover', true),
        paint: () => showTurnover_data_div(),
      },
    },
    {
      page: 'purchase_page',
      sync: {
        footer: 'ad_n2',
        label: 'datechn2',
        start: (profile) => {
          void purchase_data(url(), page.setPage, profile);
          writeScaleLabel();
        },
      },
      period: { rows: namedRows('PurchaseRespose'), redraw: () => showPurchase_data_div() },
      scale: { labels: ['currentFigures_1'], redraw: () => showPurchase_data_div() },
      date: { label: 'datechn2', then: syncOpen },
      tile: {
        tile: 'PurchasesID',
        hideFirst: true,
        setDatafor: 'PURCHASE',
        setPage: 'purchase_page',
        heading: heading('#75caed', 3, 'Purchases', true),
        paint: () => showPurchase_data_div(),
      },
    },
    {
      page: 'grossmargin_page',
      sync: {
        footer: 'ad_n2',
        label: 'datechn2',
        start: (profile) => {
          void grossmargin_data(url(), page.setPage, profile);
          writeScaleLabel();
        },
      },
      period: { rows: namedRows('GrossMarginResponse'), redraw: () => showGrossMargin_data_div() },
      scale: { labels: ['currentFigures_1'], redraw: () => showGrossMargin_data_div() },
      date: { label: 'datechn2', then: syncOpen },
      tile: {
        tile: 'GrossMarginID',
        hideFirst: true,
        setDatafor: 'GROSSMARGIN',
        setPage: 'grossmargin_page',
        heading: heading('#BF466B', 4, 'Gross Margin', false),
        paint: () => showGrossMargin_data_div(),
      },
    },
  );
}
