// The failures every screen says the same way, once: a reply that cannot be read, and a reply the
// store had no room for. A screen adds no notice of its own for these.
import { NOTIFICATION_ui, setBusy } from './notice';
import { page } from './state';

export const UNREADABLE_REPLY_NOTICE = 'Unable to connect Tally';
export const STORE_FULL_NOTICE = 'Not enough storage space on this device to save the figures.';

function tell(message: string): void {
  setBusy(false);
  page.selected_confirmation_box = 'onlyok';
  NOTIFICATION_ui(message, 'OK');
}

/** A reply that is not XML, or that its reader cannot read: nothing has been stored. */
export function showUnreadableReply(): void {
  console.log('reply could not be read; nothing stored');
  tell(UNREADABLE_REPLY_NOTICE);
}

/** The store refused a write; every key the reply wrote has been put back. */
export function showStoreRefused(): void {
  tell(STORE_FULL_NOTICE);
}
