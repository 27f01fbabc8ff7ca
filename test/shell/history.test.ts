// A Back step of the window's history on every screen with a back arrow, against the arrow itself:
// the same screen, labels, redraws, screen state and requests. (How the window's history reaches
// the Back step is the page switch's own test.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit';
import { loadPageDocument } from '../support/page';
import { fillEntriesRecordingHomeRedraws } from '../support/homeRedrawStub';
import { flush, profileText, useMemoryApp, type MemoryApp } from '../support/memoryApp';
import { page, resetPageState } from '../../src/shell/state';
import { historyBack, resetPageSwitch, showPage } from '../../src/shell/pageSwitch';
import { bindArrows } from '../../src/shell/navigation';
import { resetBoardState } from '../../src/userboard/boardState';
import { bindModuleSyncControls } from '../../src/modules/periodSeries/syncControls';
import { bindCompanyList } from '../../src/profiles/companyList';
import { bindCompanyForm } from '../../src/profiles/companyForm';
import { localSTORGE } from '../../src/profiles/profileStore';
import { setPasswordKey } from '../../src/profiles/passwordAtRest';

/**
 * Replaced in beforeEach, so each case starts with its own store and an empty log of sent
 * requests.
 */
let app: MemoryApp;
/**
 * Length of the request log once the screen is open. The log goes on growing through both halves
 * of a case, so the snapshot subtracts this mark to count only what the step itself sent.
 */
let sentAtOpen = 0;
/**
 * The stub is handed this very array in beforeEach, so it is emptied with length = 0 and not
 * replaced by a new one.
 */
const redraws: unknown[] = [];

interface Case {
  from: string;
  setPage: string;
  inner: string;
  /** What else the screen was opened with. */
  before?: () => void;
}

/**
 * A screen appears more than once where its arrow could depend on the state it was opened with:
 * pie_list_page for receivables and payables, expenses_innersection_ud for two values of
 * setDatafor. `from` is also the element id in which the test looks for .back-arrow.
 */
const CASES: Case[] = [
  { from: 'main_link_datas', setPage: '', inner: '' },
  { from: 'USER_DASHBOARD', setPage: 'userdashboard', inner: '' },
  { from: 'Reports_Deskshell', setPage: 'Reports_Deskshell', inner: '' },
  ...['turnover_page', 'purchase_page', 'grossmargin_page'].map((p) => ({ from: 'arc-graph', setPage: p, inner: '' })),
  { from: 'graph_page', setPage: 'receivables_page', inner: '' },
  { from: 'pie_list_page', setPage: 'receivables_page', inner: 'inner_section' },
  { from: 'pie_list_page', setPage: 'payable_page', inner: 'inner_section' },
  { from: 'outstandingPage', setPage: 'receivables_page', inner: 'outstanding', before: () => (page.saveCurrentSession_from_to = ['0', '30']) },
  { from: 'expenses_graph_page', setPage: 'expenses_page', inner: '' },
  { from: 'expenses_innersection', setPage: 'expenses_page', inner: 'exp_inner_section', before: () => (page.isGrpLedgFlag = true) },
  { from: 'cashbank_graph_page', setPage: 'cashbank_page', inner: '' },
  { from: 'inventory_graph_page', setPage: 'inventory_page', inner: '' },
  { from: 'userdashboard_graph_page', setPage: 'userdashboard_page', inner: '' },
  ...['ExpensesInnersectionUD_L', 'UserDashboard'].map((setDatafor) => ({
    from: 'expenses_innersection_ud',
    setPage: 'userdashboard_page',
    inner: 'userdashboard_inner_page',
    before: () => (page.setDatafor = setDatafor),
  })),
  {
    from: 'ReportDetails',
    setPage: 'Reports_Deskshell',
    inner: '',
    before: () => (page.tempHtmlData = html`<a class="report-tile">Sales Register</a>`),
  },
  { from: 'help_document', setPage: 'informationSlide', inner: '' },
  { from: 'connection_document', setPage: 'connectionSlide', inner: '' },
  { from: 'complist', setPage: '', inner: '' },
  { from: 'setup', setPage: '', inner: '' },
];

/** Everything a step may change that the user or the next step can tell. */
function snapshot() {
  const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((el) => el.textContent);
  // The redraws are copied because openScreen empties the shared array before the second run;
  // without the copy the arrow's snapshot would change along with it.
  return {
    fragment: location.hash,
    shown: document.querySelector('#jqt > .page.current')?.id,
    state: [page.setPage, page.setPage_inner, page.isGrpLedgFlag, page.setCurrentValue_forCompany],
    scaleLabels: texts('[id^="currentFigures"]'),
    reportArea: texts('#addNewTemplate, #clearHtml'),
    redraws: [...redraws],
    sent: app.http.sent.length - sentAtOpen,
  };
}

/** The screen as the user left it: opened at the scale it showed before the profile's scale changed to DEFAULT. */
function openScreen(c: Case): void {
  // Defaults come first and before() after them, so a case can override one, as
  // expenses_innersection does with isGrpLedgFlag = true.
  page.setPage = c.setPage;
  page.setPage_inner = c.inner;
  page.isGrpLedgFlag = false;
  page.setCurrentValue_forCompany = 1;
  c.before?.();
  // The profile's scale is DEFAULT, so a step that rewrites the labels shows up as a change from
  // (THOUSAND), and one that leaves them alone shows up too.
  for (const label of Array.from(document.querySelectorAll('[id^="currentFigures"]'))) label.textContent = '(THOUSAND)';
  showPage(c.from);
  // Opening the page may itself redraw or send something. Both counters are set only after
  // showPage, so that none of it is put down to the Back step.
  redraws.length = 0;
  sentAtOpen = app.http.sent.length;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loadPageDocument();
  document.getElementById('jqt')!.hidden = false;
  resetPageState();
  resetPageSwitch();
  resetBoardState();
  redraws.length = 0;
  fillEntriesRecordingHomeRedraws(redraws);
  setPasswordKey(new Uint8Array(32).fill(5));
  app = useMemoryApp({ 'Contacts:1': profileText(1, 'ABC Company Ltd', true, 'DEFAULT'), 'Contacts:index': '2' });
  localSTORGE();
  bindArrows();
  bindModuleSyncControls();
  bindCompanyList();
  bindCompanyForm();
});
afterEach(() => {
  resetPageSwitch();
  vi.restoreAllMocks();
});

describe('a Back step of the history', () => {
  // An empty setPage is printed as "" so that the titles of such cases stay readable.
  it.each(CASES.map((c) => [c.from, c.setPage || '""', c] as const))('on %s (%s) is its back arrow', async (from, _setPage, c) => {
    openScreen(c);
    document.querySelector<HTMLElement>(`#${from} .back-arrow`)!.click();
    await flush();
    const byArrow = snapshot();
    // Without this check a case in which neither the arrow nor the Back step did anything would
    // pass, as two unchanged screens are equal too.
    expect(byArrow.shown).not.toBe(from);

    // The same opening is repeated in the same document, which puts back the state, labels and
    // page that the arrow changed. historyBack is called directly, without the browser's own
    // history.
    openScreen(c);
    historyBack();
    await flush();
    expect(snapshot()).toEqual(byArrow);
  });
});
