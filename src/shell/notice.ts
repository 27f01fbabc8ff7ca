// Notice dialog, toast strip and busy overlay: how every part of the app talks to the user.
// The dialog container `dialog_alert` is written only through `showDialogPopup`, whoever asks.
import { html, render } from 'lit';
import { page } from './state';
import { services } from './services';
import { doOnOrientationChange } from './layout';
import { closeLayer, openLayer } from './focusLayers';

// ---- the dialog ----

export interface NoticeButton {
  /** "btn" followed by the label as the caller wrote it. */
  id: string;
  text: string;
}

/** The buttons for a labels text: one keeps its case; of two or more, the first two in upper case. */
export function noticeButtons(labels: string): NoticeButton[] {
  const parts = String(labels ?? '').split(',');
  if (parts.length === 1) return [{ id: 'btn' + parts[0], text: parts[0] as string }];
  return parts.slice(0, 2).map((label) => ({ id: 'btn' + label, text: label.toUpperCase() }));
}

export interface DialogPopup {
  message: string;
  buttons: NoticeButton[];
  /** Runs on a tap of one of the buttons, with that button. */
  onTap(button: HTMLElement): void;
}

/** The popup's top margin: half of the rounded-down height less 200 (it may end in half a pixel). */
export function popupMargin(innerHeight: number): string {
  return Math.max(0, Math.floor(innerHeight - 200) / 2) + 'px';
}

let opened = 0;

/**
 * Empties the container and shows one popup `alertPosition` in it: the message as plain text in
 * `errorMessage`, then the buttons (class `btnAlert`). A popup that was open goes with its buttons.
 * Also for the company removal's question and the lock's message.
 */
export function showDialogPopup(popup: DialogPopup): void {
  const box = document.getElementById('dialog_alert');
  if (!box) return;
  opened += 1;
  // Drawn apart and moved in, so whatever the container held before is gone.
  const holder = document.createElement('div');
  render(
    html`<div id="alertPosition" class="alertPosition" role="alertdialog" aria-modal="true" aria-labelledby="errorMessage">
      <p id="errorMessage" class="errorMessage">${popup.message}</p>
      ${popup.buttons.map(
        (b) => html`<button type="button" class="btnAlert" id=${b.id} @click=${(ev: Event) => popup.onTap(ev.currentTarget as HTMLElement)}>${b.text}</button>`,
      )}
    </div>`,
    holder,
  );
  box.replaceChildren(...Array.from(holder.childNodes));
  box.hidden = false;
  const shown = box.querySelector<HTMLElement>('#alertPosition');
  if (shown) shown.style.marginTop = popupMargin(window.innerHeight);
  // The answer that changes nothing (OK alone; CANCEL or NO of a question) has the focus and is Escape's:
  // Enter pressed once too often never leaves the app, clears the data or removes a company.
  const buttons = Array.from(box.querySelectorAll<HTMLElement>('.btnAlert'));
  const safe = buttons[buttons.length - 1];
  openLayer(box, { first: () => safe, escape: () => safe?.click() });
}

/** Hides the notice container; the focus goes back where it was before the dialog took it. */
export function hideNotice(): void {
  const box = document.getElementById('dialog_alert');
  if (!box) return;
  box.hidden = true;
  closeLayer(box);
}

export function isNoticeOpen(): boolean {
  const box = document.getElementById('dialog_alert');
  return !!box && !box.hidden;
}

/** Shows a notice with one or two buttons; returns at once. The header is taken and not shown. */
export function NOTIFICATION_ui(message: string, labels: string, header?: string, mode?: string): void {
  page.NOTE_MSG = message;
  page.NOTE_BTN = labels;
  page.NOTE_HEADER = header;
  page.NOTIFY_TYPE = mode ?? '';
  showDialogPopup({ message: String(message ?? ''), buttons: noticeButtons(labels), onTap: alertBtnClick });
}

// What the DELETE button carries out, by the name of the pending question.
const confirmActions = new Map<string, () => void>();

/** Names the action of a pending question's DELETE button (the clear-all is registered at load). */
export function setConfirmAction(question: string, action: (() => void) | null): void {
  if (action) confirmActions.set(question, action);
  else confirmActions.delete(question);
}

/** Carries out the pending question named in `selected_confirmation_box`; true when it did something. */
export function _d_mis(index: number): boolean {
  if (index !== 1) return false;
  const action = confirmActions.get(page.selected_confirmation_box);
  if (!action) return false;
  action();
  return true;
}

function closeAndRelayout(): void {
  hideNotice();
  doOnOrientationChange();
}

/** The tap handler of every notice button; acts on the button's id. */
export function alertBtnClick(button: HTMLElement): void {
  const id = button.id.toLowerCase();
  // The mode belongs to the notice being closed, even if its action opens another one.
  const mode = page.NOTIFY_TYPE;
  const before = opened;
  if (id === 'btnyes') {
    services().device.exitApp();
  } else if (id === 'btndelete') {
    // A DELETE with no question of its own pending would leave the dialog open for good.
    if (!_d_mis(1)) closeAndRelayout();
  } else {
    closeAndRelayout();
  }
  if (mode === 'hide') setBusy(false);
  if (opened === before) page.NOTIFY_TYPE = '';
}

// ---- the toast ----

export const TOAST_FADE_MS = 400;

type ToastStep = { kind: 'fadeIn' | 'stay' | 'fadeOut'; ms: number };

const toastQueue: ToastStep[] = [];
let toastRunning: { step: ToastStep; timer: ReturnType<typeof setTimeout> } | null = null;

function toastStrip(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.error');
}

function beginStep(el: HTMLElement, step: ToastStep): void {
  if (step.kind === 'fadeIn') {
    if (el.hidden) {
      el.style.opacity = '0';
      el.hidden = false;
      void el.offsetWidth;
    }
    el.style.transition = `opacity ${step.ms}ms`;
    el.style.opacity = '1';
  } else if (step.kind === 'fadeOut') {
    el.style.transition = `opacity ${step.ms}ms`;
    el.style.opacity = '0';
  }
}

function finishStep(el: HTMLElement, step: ToastStep): void {
  if (step.kind === 'fadeIn') el.style.opacity = '1';
  if (step.kind === 'fadeOut') {
    el.hidden = true;
    el.style.opacity = '';
  }
}

function runToastQueue(el: HTMLElement): void {
  const step = toastQueue.shift();
  if (!step) return;
  beginStep(el, step);
  toastRunning = {
    step,
    timer: setTimeout(() => {
      toastRunning = null;
      finishStep(el, step);
      runToastQueue(el);
    }, step.ms),
  };
}

/** Shows the toast strip: fades in over 400 ms, stays `stay` ms, fades out over 400 ms. */
export function showToast(text: string, stay: number): void {
  const el = toastStrip();
  if (!el) return;
  el.textContent = text;
  if (toastRunning) {
    // The running step stops where it is; steps queued by an earlier toast still run.
    clearTimeout(toastRunning.timer);
    toastRunning = null;
    el.style.transition = 'none';
    el.style.opacity = getComputedStyle(el).opacity;
  }
  toastQueue.push({ kind: 'fadeIn', ms: TOAST_FADE_MS }, { kind: 'stay', ms: Math.max(0, Number(stay) || 0) }, { kind: 'fadeOut', ms: TOAST_FADE_MS });
  runToastQueue(el);
}

// ---- the busy overlay ----

/** Shows or hides the busy overlay LOADINGDATA; one hide ends it, whoever showed it. */
export function setBusy(shown: boolean, doc: Document = document): void {
  doc.getElementById('LOADINGDATA')?.toggleAttribute('hidden', !shown);
}

export function isBusy(doc: Document = document): boolean {
  const el = doc.getElementById('LOADINGDATA');
  return !!el && !el.hidden;
}

/** Forgets the toast's queue and the registered actions (tests). */
export function resetNotices(): void {
  if (toastRunning) clearTimeout(toastRunning.timer);
  toastRunning = null;
  toastQueue.length = 0;
  confirmActions.clear();
  opened = 0;
}
