import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryCipher } from '../../src/platform/cipher/memory';
import { memoryDevice, type MemoryDevice } from '../../src/platform/device/memory';
import { memoryFiles, type MemoryFiles } from '../../src/platform/files/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { fillEntries } from '../../src/entryTable';
import { onPageChange, resetPageSwitch } from '../../src/shell/pageSwitch';
import { resetStartup, startupProfilesReady } from '../../src/shell/startup';
import { resetLayout, setSyncIcons, sizes } from '../../src/shell/layout';
import {
  NOTIFICATION_ui,
  isBusy,
  noticeButtons,
  resetNotices,
  setBusy,
  setConfirmAction,
  showToast,
} from '../../src/shell/notice';
import { registerClearAll } from '../../src/shell/clearAll';
import { resetProfileScreens } from '../../src/profiles/profileStore';
import { clearPasswordKey, setPasswordKey } from '../../src/profiles/passwordAtRest';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const dialog = () => $('dialog_alert');
const buttons = () => Array.from(dialog().querySelectorAll<HTMLButtonElement>('button.btnAlert'));
const tap = (id: string) => $(id).click();

let store: KeyValueStore;
let device: MemoryDevice;
/**
 * Null in the dialog, toast and desktop tests. The phone tests assign a memory file system and
 * must then call useServices again.
 */
let files: MemoryFiles | null;

/**
 * Takes the values the variables hold at the moment of the call; a later assignment to `files` is
 * not seen until this runs again. The cast is needed because only four of the services are
 * supplied.
 */
function useServices(): void {
  setServices({ store, cipher: memoryCipher(), device, files } as unknown as Services);
}

beforeEach(() => {
  loadPageDocument();
  resetPageState();
  resetPageSwitch();
  resetNotices();
  resetLayout();
  // Fixes the height from which the popup's margin is worked out. It is configurable so that a
  // test, and the next run of this setup, can define it again.
  Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
  store = memoryStore();
  device = memoryDevice();
  files = null;
  useServices();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the notice dialog', () => {
  // At most two buttons are made, so 'a,b,c' loses its c. The id keeps the label's own case while
  // the text is in capitals, which is why 'yes' gives btnyes and YES. An empty label still gives
  // one button, with the bare id btn.
  it.each([
    { labels: 'OK', want: [{ id: 'btnOK', text: 'OK' }] },
    { labels: 'yes,no', want: [{ id: 'btnyes', text: 'YES' }, { id: 'btnno', text: 'NO' }] },
    { labels: 'DELETE,CANCEL', want: [{ id: 'btnDELETE', text: 'DELETE' }, { id: 'btnCANCEL', text: 'CANCEL' }] },
    { labels: 'OK,CANCEL', want: [{ id: 'btnOK', text: 'OK' }, { id: 'btnCANCEL', text: 'CANCEL' }] },
    { labels: 'a,b,c', want: [{ id: 'btna', text: 'A' }, { id: 'btnb', text: 'B' }] },
    { labels: '', want: [{ id: 'btn', text: '' }] },
  ])('labels "$labels" give their buttons', ({ labels, want }) => {
    expect(noticeButtons(labels)).toEqual(want);
    NOTIFICATION_ui('Message', labels);
    expect(buttons().map((b) => ({ id: b.id, text: b.textContent }))).toEqual(want);
  });

  it('shows the message as typed, never as markup, and places the popup', () => {
    const msg = '<img src=x onerror="alert(1)"> & <b>bold</b>';
    NOTIFICATION_ui(msg, 'OK', 'Information');
    expect(dialog().hidden).toBe(false);
    expect(dialog().children).toHaveLength(1);
    expect($('errorMessage').textContent).toBe(msg);
    expect(dialog().querySelector('img, b')).toBeNull();
    // Half of what the window leaves beside 200 px: (768 - 200) / 2 = 284, and below (667 - 200) /
    // 2 = 233.5, with the fraction kept.
    expect($('alertPosition').style.marginTop).toBe('284px');
    expect(page.NOTIFY_TYPE).toBe('');

    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
    NOTIFICATION_ui('', 'OK');
    expect($('alertPosition').style.marginTop).toBe('233.5px');
  });

  // Only the mode decides about the overlay: 'hide' lifts it and an empty mode leaves it up,
  // whichever button is tapped. The exitApp row answers with btnno, so the app must not be left.
  it.each([
    { label: 'OK', mode: '', question: 'onlyok', closes: true, busyAfter: true },
    { label: 'OK', mode: 'hide', question: 'onlyok', closes: true, busyAfter: false },
    { label: 'yes,no', tapId: 'btnno', mode: '', question: 'exitApp', closes: true, busyAfter: true },
    { label: 'DELETE,CANCEL', tapId: 'btnCANCEL', mode: 'hide', question: 'clearAllData', closes: true, busyAfter: false },
    { label: '', tapId: 'btn', mode: '', question: 'onlyok', closes: true, busyAfter: true },
    { label: 'Maybe', mode: '', question: 'onlyok', closes: true, busyAfter: true },
    // DELETE with no action of its own pending still closes.
    { label: 'DELETE,CANCEL', tapId: 'btnDELETE', mode: '', question: 'onlyok', closes: true, busyAfter: true },
  ])('$label ($question, mode "$mode"): a tap closes and relayouts', ({ label, tapId, mode, question, closes, busyAfter }) => {
    setBusy(true);
    page.selected_confirmation_box = question;
    NOTIFICATION_ui('Message', label, 'Information', mode);
    $('dropdownid').hidden = false;
    // The fallback id works for single labels only, so rows with two labels name the button to
    // tap.
    tap(tapId ?? 'btn' + label);
    expect(dialog().hidden).toBe(closes);
    expect($('dropdownid').hidden).toBe(true);
    expect(isBusy()).toBe(busyAfter);
    expect(page.NOTIFY_TYPE).toBe('');
    expect(device.calls).not.toContain('exitApp');
  });

  it('YES leaves the app at once and leaves the container as it is', () => {
    page.selected_confirmation_box = 'exitApp';
    NOTIFICATION_ui('Are you sure, you want to exit Ledgerscope!', 'yes,no');
    tap('btnyes');
    expect(device.calls).toEqual(['exitApp']);
    // Leaving is the whole action, so this button skips the usual closing and the dialog is still
    // there.
    expect(dialog().hidden).toBe(false);
  });

  it('DELETE carries out the pending question, and nothing else', () => {
    const clear = vi.fn();
    const other = vi.fn();
    setConfirmAction('clearAllData', clear);
    // A second action is registered under another name to show that DELETE looks up the pending
    // question and does not run everything it knows.
    setConfirmAction('somethingElse', other);
    page.selected_confirmation_box = 'clearAllData';
    NOTIFICATION_ui('Are you sure! you will lose all the data including Company list', 'DELETE,CANCEL', 'Information', 'hide');
    tap('btnDELETE');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  // The first notice was opened with 'hide' and a pending clear. If either outlived the second
  // notice, tapping OK would lift the overlay or wipe the data.
  it('a second notice replaces the first with its own mode and question', () => {
    setBusy(true);
    const clear = vi.fn();
    setConfirmAction('clearAllData', clear);
    page.selected_confirmation_box = 'clearAllData';
    NOTIFICATION_ui('Are you sure!', 'DELETE,CANCEL', 'Information', 'hide');
    page.selected_confirmation_box = 'onlyok';
    NOTIFICATION_ui('Network Error. !', 'OK');
    expect(dialog().querySelectorAll('#alertPosition')).toHaveLength(1);
    expect(buttons().map((b) => b.id)).toEqual(['btnOK']);
    expect($('errorMessage').textContent).toBe('Network Error. !');
    tap('btnOK');
    expect(dialog().hidden).toBe(true);
    expect(isBusy()).toBe(true);
    expect(clear).not.toHaveBeenCalled();
  });

  // With two buttons the focus goes to the declining one, so pressing Enter at once does no harm.
  // With OK alone there is no other choice.
  it.each([
    { labels: 'OK', focused: 'btnOK' },
    { labels: 'DELETE,CANCEL', focused: 'btnCANCEL' },
    { labels: 'yes,no', focused: 'btnno' },
    { labels: 'OK,CANCEL', focused: 'btnCANCEL' },
  ])('"$labels": the answer that changes nothing takes the focus; closed, the focus goes back to the opener', ({ labels, focused }) => {
    $('jqt').hidden = false;
    const sync = $('download_link_1_Mob');
    // A tabindex lets the element take focus even if its markup alone would not, so that there is
    // an opener to return to.
    sync.tabIndex = 0;
    sync.focus();
    NOTIFICATION_ui('Are you sure!', labels);
    expect(document.activeElement?.id).toBe(focused);
    tap(focused);
    expect(dialog().hidden).toBe(true);
    expect(document.activeElement).toBe(sync);
  });

  // When the second notice opens, the focus is on the first one's OK button, which is about to be
  // replaced. Remembering that button would leave nowhere to return to, so the original opener has
  // to be kept.
  it('a second notice over the first keeps where the focus is to go back to', () => {
    $('jqt').hidden = false;
    const sync = $('download_link_1_Mob');
    sync.tabIndex = 0;
    sync.focus();
    NOTIFICATION_ui('Unable to connect to the remote server', 'OK');
    NOTIFICATION_ui('Network Error. !', 'OK');
    expect(document.activeElement?.id).toBe('btnOK');
    tap('btnOK');
    expect(document.activeElement).toBe(sync);
  });

  // The tapped notice clears NOTIFY_TYPE, but that must happen before its action runs. Cleared
  // afterwards, it would wipe the 'hide' of the notice the action has just opened.
  it('keeps the mode of a notice that a button\'s action opens', () => {
    setConfirmAction('clearAllData', () => {
      page.selected_confirmation_box = 'onlyok';
      NOTIFICATION_ui('Done', 'OK', undefined, 'hide');
    });
    page.selected_confirmation_box = 'clearAllData';
    NOTIFICATION_ui('Are you sure!', 'DELETE,CANCEL');
    tap('btnDELETE');
    expect(page.NOTIFY_TYPE).toBe('hide');
    expect($('errorMessage').textContent).toBe('Done');
  });
});

describe('the toast', () => {
  const strip = () => document.querySelector('.error') as HTMLElement;

  it('fades in over 400 ms, stays, and fades out over 400 ms', () => {
    vi.useFakeTimers();
    showToast('Network Error.. !', 5000);
    expect(strip().textContent).toBe('Network Error.. !');
    expect(strip().hidden).toBe(false);
    expect(strip().style.opacity).toBe('1');
    // At 5400 ms the fade-in and the stay are over and the fade-out begins: opacity is already 0,
    // but the strip stays in place until 5800 ms so that the transition can be seen.
    vi.advanceTimersByTime(400 + 5000);
    expect(strip().style.opacity).toBe('0');
    expect(strip().hidden).toBe(false);
    vi.advanceTimersByTime(399);
    expect(strip().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(strip().hidden).toBe(true);
  });

  it('a second toast shows its text at once and stays its own time after fading in again', () => {
    vi.useFakeTimers();
    showToast('first', 5000);
    vi.advanceTimersByTime(1000);
    showToast('second', 3000);
    expect(strip().textContent).toBe('second');
    // The first toast's fade-out still runs (1000-1400), then the second fades in (1400-1800).
    vi.advanceTimersByTime(400);
    expect(strip().hidden).toBe(false);
    // Time is now 1400 ms. The second toast fades in until 1800, stays 3000 ms until 4800 and
    // fades out until 5200; this step stops at 5199, one millisecond short.
    vi.advanceTimersByTime(400 + 3000 + 399);
    expect(strip().hidden).toBe(false);
    expect(strip().textContent).toBe('second');
    vi.advanceTimersByTime(1);
    expect(strip().hidden).toBe(true);
    // The first toast alone would have lasted until 5800 ms. Running well past that shows that its
    // old timers do not bring the strip back.
    vi.advanceTimersByTime(10000);
    expect(strip().hidden).toBe(true);
  });
});

describe('clearing all data', () => {
  // Lists the keys in the store's own order, so the comparisons below also fix the order in which
  // the records are written.
  const keys = () => Array.from({ length: store.length }, (_, i) => store.key(i));

  // Runs after the outer setup, which has already reset the notices and the page switch. The clear
  // action and the page change handlers must be registered after those resets to take effect.
  beforeEach(() => {
    resetStartup();
    resetProfileScreens();
    // Drops the fragment an earlier test may have left in the shared window.
    history.replaceState(null, '', '/');
    setPasswordKey(new Uint8Array(32).fill(7));
    fillEntries();
    startupProfilesReady();
    onPageChange(() => sizes());
    onPageChange(() => setSyncIcons());
    registerClearAll();
    $('jqt').hidden = false;
  });

  // The password key lives outside the store and the page, so it is removed here to keep it from
  // reaching other tests.
  afterEach(() => clearPasswordKey());

  // Goes through the real question, overlay included, instead of calling the clearing directly.
  // The question is named before the notice opens.
  function askAndDelete(): void {
    setBusy(true);
    page.selected_confirmation_box = 'clearAllData';
    NOTIFICATION_ui('Are you sure! you will lose all the data including Company list', 'DELETE,CANCEL', 'Information', 'hide');
    tap('btnDELETE');
  }

  // A used installation whose current company is number 7. A return to company 1 and its name is
  // therefore a visible change, as is the loss of the figures and of the lock screen record.
  function fillStore(): void {
    store.setItem('IMEINO', JSON.stringify('old-identifier|win|QXWIN'));
    store.setItem('Contacts:1', JSON.stringify({ id: 1 }));
    store.setItem('Contacts:7', JSON.stringify({ id: 7 }));
    store.setItem('Contacts:index', '8');
    store.setItem('LockScreenPsw', JSON.stringify({ password: '', secreteKey: '' }));
    store.setItem('PUSH_NOTIFICATION', 'true');
    store.setItem('dashboardDASHBOARD_DB:1', JSON.stringify({ named: 'Turnover', mainCompany: 'X_7' }));
    $('TurnoverID').append('12.5');
    $('SELCTED_COMPANY').append('Other Company');
    page.selected_DISPLAY_NAME = 'Other Company';
    page.setCurrentValue_forCompany = 7;
  }

  it('on the desktop leaves exactly the first-run records, with a new device identifier', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5, 3) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fillStore();
    askAndDelete();

    // Only the keys of a first run remain, in writing order. Contacts:7, the lock screen record
    // and the dashboard figures are gone, and the next two checks show that the surviving names
    // hold new values.
    expect(keys()).toEqual(['IMEINO', 'Contacts:1', 'Contacts:index', 'PUSH_NOTIFICATION']);
    expect(store.getItem('IMEINO')).not.toBe(JSON.stringify('old-identifier|win|QXWIN'));
    expect(store.getItem('PUSH_NOTIFICATION')).toBe('false');
    expect(log).toHaveBeenCalledWith('file not found to delete');
    expect(page.setCurrentValue_forCompany).toBe(1);
    expect(page.selected_DISPLAY_NAME).toBe('Demo Company');
    expect($('TurnoverID').textContent).toBe('');
    expect(location.hash).toBe('#company-det');
    expect($('company-det').classList.contains('current')).toBe(true);
    expect(dialog().hidden).toBe(true);
    expect(isBusy()).toBe(false);
    for (const icon of Array.from(document.querySelectorAll<HTMLElement>('.SyncAllIcons'))) expect(icon.hidden).toBe(false);
  });

  it('on the phone leaves three records and an empty working folder', async () => {
    files = memoryFiles();
    files.folders.add('.DASHBOARD');
    files.files.set('.DASHBOARD/inventorydata_7.json', '{}');
    // Needed again because the services set up in beforeEach still hold null for the files.
    useServices();
    page.GlobWindowsType = false;
    fillStore();
    askAndDelete();

    // Checked without waiting: the store is finished by the time the tap returns, while the files
    // are deleted asynchronously and need the waitFor below. Unlike the desktop, the phone gets no
    // IMEINO record.
    expect(keys()).toEqual(['Contacts:1', 'Contacts:index', 'PUSH_NOTIFICATION']);
    await vi.waitFor(() => expect(files?.files.size).toBe(0));
    expect(files.folders.has('.DASHBOARD')).toBe(true);
    expect($('ad').hidden).toBe(false);
  });

  it('writes the first-run records even when a file step fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    files = memoryFiles();
    // Makes a file step fail. The records must be written regardless, so they cannot depend on the
    // file work having succeeded; the failure only shows up later in the log.
    files.failNext = true;
    useServices();
    page.GlobWindowsType = false;
    fillStore();
    askAndDelete();

    expect(keys()).toEqual(['Contacts:1', 'Contacts:index', 'PUSH_NOTIFICATION']);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('File not found'));
  });

  it('CANCEL clears nothing, closes the question and hides the busy overlay', () => {
    fillStore();
    // Taken before the question opens, so the comparison covers both the asking and the
    // cancelling.
    const before = keys();
    setBusy(true);
    page.selected_confirmation_box = 'clearAllData';
    NOTIFICATION_ui('Are you sure! you will lose all the data including Company list', 'DELETE,CANCEL', 'Information', 'hide');
    tap('btnCANCEL');
    expect(keys()).toEqual(before);
    expect(dialog().hidden).toBe(true);
    expect(isBusy()).toBe(false);
  });
});
