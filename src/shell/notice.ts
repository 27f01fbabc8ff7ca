// Notice dialog, toast and busy overlay. (Placeholder API; filled in by the notices work.)

/** Shows a notice with one or two buttons; never blocks the caller. */
export function NOTIFICATION_ui(message: string, labels: string, _header?: string, _mode?: string): void {
  console.log('notice: ' + message + ' [' + labels + ']');
}

/** Shows the toast strip for `stay` milliseconds, between a 400 ms fade-in and fade-out. */
export function showToast(text: string, _stay: number): void {
  console.log('toast: ' + text);
}

/** Shows or hides the busy overlay LOADINGDATA. */
export function setBusy(shown: boolean, doc: Document = document): void {
  doc.getElementById('LOADINGDATA')?.toggleAttribute('hidden', !shown);
}
