/*
 * Checks what four dispatchers (sync, period, scale and date) find for a screen state, which is a
 * pair of setPage and inner page. The screen table is filled once before the tests. Each row then
 * passes through a helper that flattens the four results into short texts, so one assertion can
 * compare them together. A last test pins the order of the home tiles and the screen state that
 * each one carries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fillScreens } from '../../src/screenTable';
import { screenAnswer, tileOpenings } from '../../src/shell/screens';

// One filling serves every test here, since the cases only look answers up. The lookups sit inside
// the test bodies, so they run after this hook.
beforeAll(() => fillScreens());

/**
 * Sample names for a period rule to accept or refuse. The last one ends in the digit 1 but carries
 * the suffix 11, so a rule that compared only the final character with '1' would add it to the
 * turnover result and fail that row.
 */
const NAMES = [
  'TurnoverRespose_1',
  'PurchaseRespose_1',
  'GrossMarginResponse_1',
  'InventoryResponse_1',
  'ExpensesRespose_1',
  'ExpensesInnerResponse_Rent_1',
  'ExpensesInnerResponseUD_Sales_1',
  'ExpensesResposeUD_1',
  'TurnoverRespose_11',
];

/** What each dispatcher finds for a screen state, as text: sync "footer/label" (null: sends nothing), the rows a period rewrites, the scale labels, the date label. */
function answers(setPage: string, inner: string) {
  const sync = screenAnswer('sync', setPage, inner);
  const period = screenAnswer('period', setPage, inner);
  const scale = screenAnswer('scale', setPage, inner);
  const date = screenAnswer('date', setPage, inner);
  const rule = period?.rows;
  // For the period, 'none' means that no answer was found, while 'nothing' means an answer whose
  // rows are null or undefined. A rule of another kind than 'home' is tried on each sample name
  // with '1'; exp_inner_section accepts two of them, joined in the order of NAMES.
  return {
    sync: sync ? `${sync.footer}/${sync.label}` : null,
    period: period === undefined ? 'none' : rule === null || rule === undefined ? 'nothing' : rule.kind === 'home' ? 'home' : NAMES.filter((n) => rule.test(n, '1')).join(' '),
    scale: scale ? scale.labels.join(' ') : 'none',
    date: date ? date.label : 'none',
  };
}

type Row = [setPage: string, inner: string, sync: string | null, period: string, scale: string, date: string | null];

describe('each screen state finds its answer for every dispatcher', () => {
  // An empty scale text stands for an answer whose labels join to nothing; 'none' stands for no
  // scale answer.
  const rows: Row[] = [
    ['', '', 'ad/datechn1', 'home', '', 'datechn1'],
    ['turnover_page', '', 'ad_n2/datechn2', 'TurnoverRespose_1', 'currentFigures_1', 'datechn2'],
    ['purchase_page', 'x', 'ad_n2/datechn2', 'PurchaseRespose_1', 'currentFigures_1', 'datechn2'],
    ['grossmargin_page', '', 'ad_n2/datechn2', 'GrossMarginResponse_1', 'currentFigures_1', 'datechn2'],
    ['receivables_page', '', 'ad_n3/datechn3', 'none', 'currentFigures_2', 'datechn3'],
    ['receivables_page', 'inner_section', 'ad_n4/datechn4', 'nothing', 'currentFigures_4', 'datechn4'],
    ['receivables_page', 'outstanding', 'ad_n5/datechn4', 'none', 'currentFigures_2', 'datechn3'],
    // Another inner page of the receivables screen sends nothing; payables' sends its summary.
    ['receivables_page', 'x', null, 'none', 'currentFigures_2', 'datechn3'],
    ['payable_page', '', 'ad_n3/datechn3', 'none', 'currentFigures_2', 'datechn3'],
    ['payable_page', 'inner_section', 'ad_n4/datechn4', 'nothing', 'currentFigures_4', 'datechn4'],
    ['payable_page', 'outstanding', 'ad_n5/datechn4', 'none', 'currentFigures_2', 'datechn3'],
    ['payable_page', 'x', 'ad_n3/datechn3', 'none', 'currentFigures_2', 'datechn3'],
    ['expenses_page', '', 'ad_n6/datechn6', 'ExpensesRespose_1', 'currentFigures_6', 'datechn6'],
    [
      'expenses_page',
      'exp_inner_section',
      'ad_n6_1/datechn6_1',
      'ExpensesInnerResponse_Rent_1 ExpensesInnerResponseUD_Sales_1',
      'currentFigures_6_1 currentFigures_6',
      'datechn6_1',
    ],
    ['cashbank_page', '', 'ad_n7/datechn7', 'none', 'currentFigures_7', 'datechn7'],
    ['inventory_page', 'x', 'ad_n8/datechn8', 'InventoryResponse_1', 'currentFigures_8', 'datechn8'],
    // The board and the report view have no sync of their own: the home sync answers.
    ['userdashboard', '', 'ad/datechn1', 'nothing', 'currentFigures_UD_2', 'datechn_UD_3'],
    ['userdashboard_page', '', 'ad_nud/datechnud', 'ExpensesResposeUD_1', 'currentFigures_ud', 'datechnud'],
    [
      'userdashboard_page',
      'userdashboard_inner_page',
      'ad_nud_1/datechnud_1',
      'ExpensesInnerResponseUD_Sales_1',
      'currentFigures_ud_1 currentFigures_ud',
      'datechnud_1',
    ],
    ['ReportDetails', '', 'ad/datechn1', 'nothing', '', 'setDATE_now_Repo'],
    ['main_link_datas', '', 'ad/datechn1', 'none', 'none', 'none'],
  ];
  it.each(rows)('%s / "%s"', (setPage, inner, sync, period, scale, date) => {
    expect(answers(setPage, inner)).toEqual({ sync, period, scale, date });
  });
});

it('each of the eight home tiles has one opening', () => {
  // A tile without a setPage becomes null here. Comparing the whole array makes a missing,
  // doubled, extra or reordered tile fail.
  expect(tileOpenings().map((t) => [t.tile, t.setPage ?? null])).toEqual([
    ['TurnoverID', 'turnover_page'],
    ['PurchasesID', 'purchase_page'],
    ['GrossMarginID', 'grossmargin_page'],
    ['Receivablesid', 'receivables_page'],
    // Payables leaves the screen state to its painter.
    ['PayablesID', null],
    ['ExpensesID', 'expenses_page'],
    ['Cash_BankID', 'cashbank_page'],
    ['InventoryID', 'inventory_page'],
  ]);
});
