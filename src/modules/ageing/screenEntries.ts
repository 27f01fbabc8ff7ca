// What the receivables and payables screens (the ageing screen, the party list of a range and a
// party's outstanding page) do for the open-screen dispatchers, and the two tiles that open them.
import { page } from '../../shell/state';
import { entries } from '../../shell/entries';
import { PAYABLES_BLUE } from '../../shell/layout';
import { addScreens, type ProfileSync } from '../../shell/screens';
import { downloadLinkAll } from '../../dashboard/openScreenSync';
import { SupplierPayables, loadOutStanding, payableResponse, receivablesResponse } from './ageingRequests';
import { loadPayable_localDB, showPAYABLES_data_div, showRECEIVABLES_data_div } from './ageingScreens';

/**
 * Read afresh on each call, so a request takes the address that `page` holds when it starts, not
 * the one present when the screens were registered.
 */
const url = () => page.liveURL;
const syncOpen = () => void downloadLinkAll();
/**
 * The path is relative: `pictureOf(8)` gives `image/sym8.svg`.
 */
const pictureOf = (symbol: number) => `image/sym${symbol}.svg`;

/**
 * Builds the `start` step for either side's party list. `SupplierPayables` serves both despite its
 * name: the call's arguments do not say which side is meant, so the two `page` fields set just
 * before it are all that differs here. Keep them ahead of the call.
 */
function partyList(subreport: 'CUSTRECEIVABLES' | 'SUPPPAYABLES', prefix: 'ReceivablesInner' | 'PayableInner'): ProfileSync {
  return (profile) => {
    page.business_report = subreport;
    page.setDatafor_inner = prefix;
    // The range and page fields are read when the sync starts, not when the screens are
    // registered.
    void SupplierPayables(url(), page.setPage_inner, page.setinner, page.saveCurrentSession_from_to, profile);
  };
}

// No party at the index: nothing is sent.
const outstanding = () => loadOutStanding(page.indexOfPartyName) !== undefined;
/**
 * Removes every child of the list; where the element is absent, nothing happens.
 */
const emptyAgeingList = () => document.getElementById('chart_list_id')?.replaceChildren();
// The party list has no periods: nothing is rewritten or drawn.
const noPeriods = { rows: null, redraw: () => undefined };

/**
 * Entries for one page are told apart by `inner`, and the one without it covers the remaining
 * inner pages. Receivables therefore gives its main page an own entry with `inner: ''`, as its
 * general entry sends nothing. Payables has no such entry, so its general one does the sending.
 */
export function fillAgeingScreens(): void {
  addScreens(
    {
      page: 'receivables_page',
      inner: 'inner_section',
      sync: { footer: 'ad_n4', label: 'datechn4', start: partyList('CUSTRECEIVABLES', 'ReceivablesInner') },
      period: noPeriods,
      scale: { labels: ['currentFigures_4'], redraw: () => entries.pullUpAction('changeCurrency') },
      date: { label: 'datechn4', then: syncOpen },
    },
    {
      page: 'receivables_page',
      inner: '',
      sync: { footer: 'ad_n3', label: 'datechn3', start: (profile) => void receivablesResponse(url(), page.setPage, profile) },
    },
    { page: 'receivables_page', inner: 'outstanding', sync: { footer: 'ad_n5', label: 'datechn4', start: outstanding } },
    {
      page: 'receivables_page',
      // Any other inner page of the receivables screen sends nothing.
      sync: null,
      scale: {
        labels: ['currentFigures_2'],
        // The old list is emptied before the painter runs. `page.SET` is passed as it stands at
        // that moment, so a scale change redraws the current ageing set.
        redraw: () => {
          emptyAgeingList();
          showRECEIVABLES_data_div(page.SET);
        },
      },
      date: { label: 'datechn3', then: syncOpen },
      // The two ageing tiles share `graph_page`.
      tile: {
        tile: 'Receivablesid',
        hideFirst: false,
        setDatafor: 'RECEIVABLES',
        setPage: 'receivables_page',
        pageShown: 'graph_page',
        resetsAgeingSet: true,
        heading: { box: 'divColorChange_1', colour: '#f9c66c', picture: pictureOf(2), heading: { id: 'divHeadingChange_1', text: 'Recievables' }, oneLine: true },
        // Opening from the tile starts at the fixed '30', whatever set was viewed before.
        paint: () => showRECEIVABLES_data_div('30'),
      },
    },
    {
      page: 'payable_page',
      inner: 'inner_section',
      sync: {
        footer: 'ad_n4',
        label: 'datechn4',
        // The request's result is not awaited, so the background below is coloured without waiting
        // for the reply.
        start: (profile) => {
          partyList('SUPPPAYABLES', 'PayableInner')(profile);
          const box = document.getElementById('listing_n_bg');
          if (box) box.style.background = PAYABLES_BLUE;
        },
      },
      period: noPeriods,
      scale: { labels: ['currentFigures_4'], redraw: () => loadPayable_localDB(page.saveCurrentSession_from_to) },
      date: { label: 'datechn4', then: syncOpen },
    },
    { page: 'payable_page', inner: 'outstanding', sync: { footer: 'ad_n5', label: 'datechn4', start: outstanding } },
    {
      page: 'payable_page',
      sync: { footer: 'ad_n3', label: 'datechn3', start: (profile) => void payableResponse(url(), page.setPage, profile) },
      scale: {
        labels: ['currentFigures_2'],
        redraw: () => {
          emptyAgeingList();
          showPAYABLES_data_div(page.SET);
        },
      },
      date: { label: 'datechn3', then: syncOpen },
      // Payables leaves `setPage` to its painter.
      tile: {
        tile: 'PayablesID',
        hideFirst: false,
        pageShown: 'graph_page',
        resetsAgeingSet: true,
        heading: { box: 'divColorChange_1', colour: '#428ef4', picture: pictureOf(8), heading: { id: 'divHeadingChange_1', text: 'Payables' }, oneLine: true },
        // As no `setPage` is given above, the screen's name depends on this call.
        paint: () => showPAYABLES_data_div('30'),
      },
    },
  );
}
