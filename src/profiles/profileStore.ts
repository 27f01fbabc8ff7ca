// The company profiles in the key-value store, the store object `Contacts` and the active-profile lookup.
import { html, render } from 'lit';
import { page } from '../shell/state';
import { services } from '../shell/services';
import { findCachedRow } from '../rows/localTable';
import { bindControl, bindOnce } from '../shell/bind';
import type { ProfileRecord } from '../shell/entries';
import { protectPassword, readPassword } from './passwordAtRest';

export type CompanyProfile = ProfileRecord;

/** The stored field order; the spellings are part of the stored format. */
export const PROFILE_FIELDS = Object.freeze([
  'id',
  'url',
  'public_url',
  'local_url',
  'companyname',
  'displayname',
  'userid',
  'password',
  'ative_in',
  'ative_system',
  'set_value',
] as const);

export const PROFILE_PREFIX = 'Contacts:';
export const COUNTER_KEY = 'Contacts:index';
const PROFILE_KEY = /^Contacts:(\d+)$/;

type Json = Record<string, unknown>;

/** The parsed value when it is a JSON object (not an array); anything else is not ours to read. */
export function parseObject(text: string | null): Json | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/** A stored record as readers see it: the password in plain text. */
function asRead(rec: Json): CompanyProfile {
  const out = { ...rec };
  if (typeof out.password === 'string') out.password = readPassword(out.password);
  return out as unknown as CompanyProfile;
}

/** The JSON text of a record: the eleven fields in their order, the password protected. */
export function profileText(record: CompanyProfile | Json): string {
  const rec = record as Json;
  const out: Json = {};
  for (const f of PROFILE_FIELDS) if (f in rec) out[f] = rec[f];
  // Fields we do not know are kept after ours rather than dropped.
  for (const [k, v] of Object.entries(rec)) if (!(k in out)) out[k] = v;
  if (typeof out.password === 'string') out.password = protectPassword(out.password);
  return JSON.stringify(out);
}

export function profileKey(id: number | string): string {
  return PROFILE_PREFIX + String(id);
}

/** Writes the whole record under `Contacts:<id>`, replacing what was there. */
export function writeProfile(record: CompanyProfile): void {
  services().store.setItem(profileKey(record.id), profileText(record));
}

/** The profile stored under that id, password in plain text; nothing when absent or unreadable. */
export function readProfile(id: number | string): CompanyProfile | undefined {
  const rec = parseObject(services().store.getItem(profileKey(id)));
  return rec ? asRead(rec) : undefined;
}

function numericId(rec: Json, fromKey: number): number {
  const n = Number(rec.id);
  return Number.isFinite(n) ? n : fromKey;
}

/** Every stored profile, by ascending id (as numbers: 2, 10, 11). */
export function listProfiles(): CompanyProfile[] {
  const store = services().store;
  const found: { id: number; rec: CompanyProfile }[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    const m = key === null ? null : PROFILE_KEY.exec(key);
    if (!m || key === null) continue;
    const rec = parseObject(store.getItem(key));
    if (rec) found.push({ id: numericId(rec, Number(m[1])), rec: asRead(rec) });
  }
  return found.sort((a, b) => a.id - b.id).map((f) => f.rec);
}

/** The active profile: the first stored object, in key order, that is active and has an id or a company name. */
export function findActiveProfile(): CompanyProfile | undefined {
  const rec = findCachedRow<Json>((v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    const r = v as Json;
    return r.ative_in === 'active' && (r.id !== undefined || r.companyname !== undefined);
  });
  return rec ? asRead(rec) : undefined;
}

/** The name a profile is shown by. */
export function shownName(rec: Pick<CompanyProfile, 'displayname' | 'companyname'>): string {
  return rec.displayname ? rec.displayname : (rec.companyname ?? '');
}

// ---- screens the store serves (filled in by the company list and the form) ----

export interface ProfileScreens {
  /** Appends the row `newentry-<id>` of a profile to the list. */
  drawRow(table: HTMLElement, record: CompanyProfile): void;
  /** Sets the text of a profile's row anew. */
  setRowText(row: HTMLElement, record: CompanyProfile): void;
  /** The form's Discard. */
  discard(ev: Event): void;
  /** The add button: the empty form. */
  add(ev: Event): void;
  /** The form's Save. */
  save(ev: Event): void;
  /** The list's handler of the option-box choices Edit and Remove. */
  choice(ev: Event): void;
}

const rowTemplate = (name: string) => html`<span class="contact-name">${name}</span>`;

const defaultScreens: ProfileScreens = {
  drawRow(table, record) {
    const row = table.ownerDocument.createElement('li');
    row.id = 'newentry-' + String(record.id);
    render(rowTemplate(shownName(record)), row);
    table.append(row);
  },
  setRowText(row, record) {
    render(rowTemplate(shownName(record)), row);
  },
  discard: () => undefined,
  add: () => undefined,
  // The form is never submitted to anywhere: Save only stores.
  save: (ev) => ev.preventDefault(),
  choice: () => undefined,
};

export const profileScreens: ProfileScreens = { ...defaultScreens };

export function setProfileScreens(fill: Partial<ProfileScreens>): void {
  Object.assign(profileScreens, fill);
}

/** Puts the default screens back (tests). */
export function resetProfileScreens(): void {
  Object.assign(profileScreens, defaultScreens);
}

// ---- the store object ----

export interface ContactsStore {
  /** The next free id. */
  index: number;
  table: HTMLElement | null;
  form: HTMLFormElement | null;
  addButton: HTMLElement | null;
  discardButton: HTMLElement | null;
  init(): void;
  storeAdd1(record: CompanyProfile): void;
  storeEdit1(record: CompanyProfile): void;
  tableAdd1(record: CompanyProfile): void;
  tableEdit1(record: CompanyProfile): void;
}

/** The next id: the stored counter, but never one that a stored profile already has. */
function nextFreeId(): number {
  const stored = Number(parseCounter(services().store.getItem(COUNTER_KEY)));
  let next = Number.isInteger(stored) && stored > 0 ? stored : 1;
  for (const p of listProfiles()) {
    const id = Number(p.id);
    if (Number.isFinite(id) && id >= next) next = Math.floor(id) + 1;
  }
  return next;
}

function parseCounter(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function clearForm(form: HTMLFormElement | null): void {
  if (!form) return;
  for (const el of Array.from(form.querySelectorAll('input'))) {
    if (el.type === 'radio' || el.type === 'checkbox' || el.type === 'button' || el.type === 'submit') continue;
    el.value = '';
  }
}

function makeContacts(doc: Document): ContactsStore {
  const self: ContactsStore = {
    index: nextFreeId(),
    table: doc.getElementById('contacts-table'),
    form: doc.getElementById('contacts-form') as HTMLFormElement | null,
    addButton: doc.getElementById('0-discard'),
    discardButton: doc.getElementById('contacts-op-discard'),

    init() {
      doc.getElementById('show_last_sync')?.toggleAttribute('hidden', true);
      doc.documentElement.scrollTop = 0;
      if (doc.body) doc.body.scrollTop = 0;
      clearForm(self.form);
      bindOnce(self.discardButton, 'click', (ev) => profileScreens.discard(ev));
      bindControl(self.addButton, (ev) => profileScreens.add(ev));
      bindOnce(self.form, 'submit', (ev) => profileScreens.save(ev));
      for (const rec of listProfiles()) self.tableAdd1(rec);
      bindOnce(self.table, 'click', (ev) => profileScreens.choice(ev));
    },

    storeAdd1(record) {
      const id = self.index;
      self.index = id + 1;
      services().store.setItem(COUNTER_KEY, JSON.stringify(self.index));
      record.id = id;
      writeProfile(record);
    },

    storeEdit1(record) {
      writeProfile(record);
    },

    tableAdd1(record) {
      if (self.table) profileScreens.drawRow(self.table, record);
      writeProfile(record);
    },

    tableEdit1(record) {
      const row = doc.getElementById('newentry-' + String(record.id));
      if (row) profileScreens.setRowText(row, record);
      writeProfile(record);
    },
  };
  return self;
}

/** Builds the profile store anew and runs its `init`. */
export function localSTORGE(doc: Document = document): void {
  const store = makeContacts(doc);
  page.Contacts = store;
  // The list is built anew from the store; start-up empties it too, but a rebuild never doubles rows.
  store.table?.replaceChildren();
  store.init();
}

/** The store object built by the last start-up, or null before the first. */
export function currentContacts(): ContactsStore | null {
  return (page.Contacts as ContactsStore | null) ?? null;
}
