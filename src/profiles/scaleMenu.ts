// The figure-scale menu: a choice is stored in the active profile, applied, and the open screen
// drawn again from the store at the new scale (the report view asks the server again).
import { page } from '../shell/state';
import { bindControl } from '../shell/bind';
import { screenAnswer, type ScaleAnswer } from '../shell/screens';
import { findActiveProfile, writeProfile } from './profileStore';
import { scaleDivisor, scaleLabelText } from './figureScale';

export const SCALE_LIST_ID = 'dropdownid_1';
export const DATE_LIST_ID = 'dropdownid_2';

/** What the screen of a screen state does at a new scale, from the screen table; none: it has no scale opener. */
export function scaleCaseOf(setPage: string, setPageInner: string): ScaleAnswer | undefined {
  return screenAnswer('scale', setPage, setPageInner);
}

/**
 * Stores the scale as the active profile's `set_value`, every other field as it was; through the
 * profile store's one write, so the password stays protected. A name outside the scales is not stored.
 */
export function set_currency_figure(scale: string): void {
  if (scaleDivisor(scale) === undefined) return;
  const profile = findActiveProfile();
  if (!profile) return;
  writeProfile({ ...profile, set_value: scale });
}

/** Applies the scale on the open screen: scale in force, divisor, the profile's stored scale, the redraw. */
export function callServer_figures(setPage: string, scale: string | undefined): void {
  if (!scale) return;
  const divisor = scaleDivisor(scale);
  // A name outside the scales would leave the screens without a divisor.
  if (divisor === undefined) return;
  if (!findActiveProfile()) return;
  const open = scaleCaseOf(setPage, page.setPage_inner);
  if (!open) return;
  page.scalecur = scale;
  page.convert_data = divisor;
  page.pass_setCurrency_fig = scale;
  set_currency_figure(scale);
  open.redraw();
  const text = scaleLabelText(scale);
  for (const id of open.labels) {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  }
}

/** An entry of the scale list. */
export function set_d(scale: string): void {
  if (page.GlobalMultipleSyncFlagFilterOption) {
    // Kept for the coming run; the screens take it at the run's closing home redraw.
    set_currency_figure(scale);
  } else {
    callServer_figures(page.setPage, scale);
  }
  for (const id of [SCALE_LIST_ID, DATE_LIST_ID]) document.getElementById(id)?.toggleAttribute('hidden', true);
}

/** The list's entries call `set_d` with their scale; bound once per element. */
export function bindScaleEntries(doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(`#${SCALE_LIST_ID} [data-scale]`))) {
    bindControl(el, () => set_d(el.dataset.scale ?? ''));
  }
}
