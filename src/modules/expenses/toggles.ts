// View toggles of the expenses screen and of the user dashboard's group breakdown.
import { bindControlById } from '../../shell/bind';

export type ExpensesView = 'periodicity' | 'turnover';
export type Arrangement = 'grouped' | 'ungrouped';
export interface ViewState {
  view: ExpensesView;
  arrangement: Arrangement;
}

/** "" for the expenses screen, "_ud" for the user dashboard's breakdown. */
export type Screen = '' | '_ud';

export const START_VIEW: Readonly<ViewState> = Object.freeze({ view: 'periodicity', arrangement: 'grouped' });

/** `grp_ungrp` changes the arrangement and keeps the view; `turnover_period` the reverse. */
export function afterTap(state: ViewState, tap: 'grp_ungrp' | 'turnover_period'): ViewState {
  if (tap === 'grp_ungrp') return { view: state.view, arrangement: state.arrangement === 'grouped' ? 'ungrouped' : 'grouped' };
  return { view: state.view === 'periodicity' ? 'turnover' : 'periodicity', arrangement: state.arrangement };
}

/** The list that shows in a state; the other three are hidden. */
export function listShown(state: ViewState): string {
  const base = state.arrangement === 'grouped' ? 'exp_grouped' : 'exp_ungrouped';
  return state.view === 'periodicity' ? base : base + '_turnover';
}

export interface ExpensesSeams {
  /** Redraws the donut of a screen for its arrangement ("groupedChart" or "UNgroupedChart"). */
  redrawDonut(screen: Screen, kind: 'groupedChart' | 'UNgroupedChart'): void;
  /** The list now shown is drawn, when it waited hidden since the screen's last drawing. */
  listShown(screen: Screen): void;
}

export const expensesSeams: ExpensesSeams = { redrawDonut: () => undefined, listShown: () => undefined };

const states: Record<Screen, ViewState> = { '': { ...START_VIEW }, _ud: { ...START_VIEW } };

export function viewState(screen: Screen): ViewState {
  return { ...states[screen] };
}

function paint(screen: Screen, state: ViewState, doc: Document): void {
  const el = (id: string) => doc.getElementById(id + screen);
  const show = (id: string, shown: boolean) => el(id)?.toggleAttribute('hidden', !shown);
  const shownList = listShown(state);
  for (const list of ['exp_grouped', 'exp_ungrouped', 'exp_grouped_turnover', 'exp_ungrouped_turnover']) show(list, list === shownList);
  show('exp_periodicity', state.view === 'periodicity');
  show('exp_turnover', state.view === 'turnover');
  show('exp_coll', state.arrangement === 'grouped');
  const label = el('grp_ungrp');
  if (label) label.textContent = state.arrangement === 'grouped' ? 'Grouped' : 'UnGrouped';
  const head = el('exp_value');
  if (head) head.textContent = state.view === 'turnover' ? '%Sales' : '';
  show('exp_up', state.view === 'periodicity');
  show('exp_down', state.view === 'periodicity');
  expensesSeams.listShown(screen);
}

function tapped(screen: Screen, tap: 'grp_ungrp' | 'turnover_period', doc: Document): void {
  states[screen] = afterTap(states[screen], tap);
  paint(screen, states[screen], doc);
  if (tap === 'grp_ungrp') {
    expensesSeams.redrawDonut(screen, states[screen].arrangement === 'grouped' ? 'groupedChart' : 'UNgroupedChart');
  }
}

/** Start-up: both screens back to the period view, grouped; the four toggles bound (each binding replaces the last). */
export function bindExpensesToggles(doc: Document = document): void {
  for (const screen of ['', '_ud'] as const) {
    states[screen] = { ...START_VIEW };
    paint(screen, states[screen], doc);
    bindControlById('grp_ungrp' + screen, () => tapped(screen, 'grp_ungrp', doc), doc);
    bindControlById('turnover_period' + screen, () => tapped(screen, 'turnover_period', doc), doc);
  }
}
