// The cue to sync: a screen with nothing stored to draw makes its sync control pulse. It pulses
// where the user can see it: the footer button on a phone, or the footer's handle while the footer
// is tucked away, and the screen's header icon on the desktop, where the footers are not shown.

export const GLOW = 'glow 1.5s ease-in-out infinite';
/** On a footer panel: its handle pulses while the panel is tucked away. */
export const SYNC_CUE_CLASS = 'sync-cue';

/** Starts or stops the pulse of the screen's sync button (by id), its header icon and its footer's handle. */
export function syncCue(buttonId: string, on: boolean, doc: Document = document): void {
  const animation = on ? GLOW : '';
  for (const el of [doc.getElementById(buttonId), doc.getElementById(buttonId + '_Mob')]) {
    if (el && el.style.animation !== animation) el.style.animation = animation;
  }
  doc.getElementById(buttonId)?.closest('.footer-panel')?.classList.toggle(SYNC_CUE_CLASS, on);
}
