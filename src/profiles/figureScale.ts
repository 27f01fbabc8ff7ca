// Figure scale: the unit in which the screens show amounts. Each profile keeps its own scale;
// the page holds the scale in force (`scalecur`) and its divisor (`convert_data`).
import { page } from '../shell/state';
import { findActiveProfile } from './profileStore';

/** The scales the menu offers, in its order, with their divisors. */
export const SCALE_DIVISORS: Readonly<Record<string, number>> = Object.freeze({
  DEFAULT: 1,
  THOUSAND: 1000,
  LAKH: 100000,
  MILLION: 1000000,
});

/** The indexes of `figuresDataAray` the scale menu offers. */
export const SCALE_MENU_INDEXES = Object.freeze([0, 2, 4, 7] as const);

/** The divisor of a scale name, or undefined for a name outside the table. */
export function scaleDivisor(name: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(SCALE_DIVISORS, name) ? SCALE_DIVISORS[name] : undefined;
}

/** Under DEFAULT (either case) the home screen rounds to whole numbers; other scales show two decimals. */
export function isWholeNumberScale(name: string): boolean {
  return name === 'DEFAULT' || name === 'default';
}

/** How a scale label reads: the name in brackets, "(THOUSAND)". */
export function scaleLabelText(name: string): string {
  return '(' + name + ')';
}

/** The scale labels that `setCompany_currency` writes, one per screen's figures header. */
export const SCALE_LABEL_IDS = Object.freeze([
  'currentFigures', // home
  'currentFigures_1', // turnover, purchase, gross margin
  'currentFigures_2', // ageing
  'currentFigures_4', // party list
  'currentFigures_6', // expenses
  'currentFigures_6_1', // expenses drill-down
  'currentFigures_7', // cash and bank
  'currentFigures_8', // inventory
  'currentFigures_ud', // user-dashboard breakdown
  'currentFigures_ud_1', // user-dashboard drill-down
  'currentFigures_UD_2', // user dashboard
] as const);

/** The overview's label: written by the home redraw only, and only when it draws a row. */
export const OVERVIEW_SCALE_LABEL_ID = 'currentFigures_3';

/** The report view's label shows the bare name it sent; the report view writes it itself. */
export const REPORT_SCALE_LABEL_ID = 'currentFigures_Repo';

/** Writes the scale in force, in brackets, into the labels of those ids. */
export function writeScaleLabels(ids: readonly string[], doc: Document = document): void {
  const text = scaleLabelText(page.scalecur);
  for (const id of ids) {
    const el = doc.getElementById(id);
    if (el && el.textContent !== text) el.textContent = text;
  }
}

/**
 * Applies the active profile's stored scale: the scale in force, its divisor and the labels.
 * A profile whose scale is none of the table's names is drawn at DEFAULT, never in the unit of
 * the company shown before it. Without an active profile the scale in force stays.
 */
export function setCompany_currency(doc: Document = document): void {
  const profile = findActiveProfile();
  if (profile) {
    const stored = typeof profile.set_value === 'string' ? profile.set_value : '';
    page.scalecur = scaleDivisor(stored) === undefined ? 'DEFAULT' : stored;
  }
  const divisor = scaleDivisor(page.scalecur);
  if (divisor !== undefined) page.convert_data = divisor;
  writeScaleLabels(SCALE_LABEL_IDS, doc);
}

/** The scale applied once while the page loads, so every header carries it from the first drawing. */
export function applyScaleAtLoad(doc: Document = document): void {
  setCompany_currency(doc);
}
