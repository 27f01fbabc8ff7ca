// Shared set-up of the company screens' tests: the page document, memory services, the store's key.
import { vi } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import { memoryHttp, type FakeHandler, type MemoryHttp } from '../../src/platform/http/memory';
import { memoryXml } from '../../src/platform/xml/memory';
import { memoryDevice, type MemoryDevice } from '../../src/platform/device/memory';
import { memoryFiles, type MemoryFiles } from '../../src/platform/files/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import type { HttpResult } from '../../src/platform/http/types';
import { setServices, type Services } from '../../src/shell/services';
import { page, resetPageState } from '../../src/shell/state';
import { setEntries } from '../../src/shell/entries';
import { resetNotices } from '../../src/shell/notice';
import { resetPageSwitch } from '../../src/shell/pageSwitch';
import { findActiveProfile, localSTORGE, resetProfileScreens, writeProfile, type CompanyProfile } from '../../src/profiles/profileStore';
import { setPasswordKey } from '../../src/profiles/passwordAtRest';
import { bindCompanyForm } from '../../src/profiles/companyForm';
import { bindCompanyList } from '../../src/profiles/companyList';
import { bindNameFetch } from '../../src/profiles/nameFetch';

export const BASE = 'http://relay.test/tally';
/**
 * The worlds in these tests return this for a request with an empty body, the probe. Although it
 * is an error envelope, it counts as a sign of life, and the real envelope follows it.
 */
export const PROBE_OK = '<ENVELOPE><ERROR><ERRORMSG>Root element is missing.</ERRORMSG></ERROR></ENVELOPE>';
export const ok = (body: string): HttpResult => ({ status: 200, body });

/**
 * Texts are derived from the id, so records stay distinguishable: profile(2) is 'Company 2' with
 * password 'pw-2'. The spread of `over` comes last and therefore wins. A profile is inactive
 * unless the caller says otherwise, so a test that needs an active company must mark one.
 */
export function profile(id: number, over: Partial<CompanyProfile> = {}): CompanyProfile {
  return {
    id,
    url: BASE,
    public_url: BASE,
    local_url: '',
    companyname: 'Company ' + id,
    displayname: 'Shown ' + id,
    userid: 'user' + id,
    password: 'pw-' + id,
    ative_in: 'inactive',
    ative_system: 'dashboard',
    set_value: 'THOUSAND',
    ...over,
  };
}

export interface World {
  store: KeyValueStore;
  http: MemoryHttp;
  device: MemoryDevice;
  files: MemoryFiles | null;
  redraw: ReturnType<typeof vi.fn>;
}

export interface WorldOptions {
  profiles?: CompanyProfile[];
  /** Other keys, stored after the profiles and the counter, in this order. */
  rows?: Record<string, string>;
  phone?: boolean;
  http?: FakeHandler;
}

/** The page, memory services and the profile store built as start-up builds it. */
export function makeWorld(opts: WorldOptions = {}): World {
  // The document and the module-level state outlive a single test, so they are renewed before
  // anything is built on them.
  loadPageDocument();
  resetPageState();
  resetProfileScreens();
  resetNotices();
  resetPageSwitch();
  location.hash = '';
  const store = memoryStore();
  const http = memoryHttp(opts.http ?? (() => 'silent'));
  const device = memoryDevice();
  const files = opts.phone ? memoryFiles() : null;
  // The object holds just these five services, and the cast through unknown keeps the compiler
  // from comparing it with Services. Code under test that starts to use another service finds
  // undefined until it is added here.
  setServices({ store, http, xml: memoryXml(), device, files } as unknown as Services);
  // Profiles are stored with their passwords protected, so the key must be set before the loop
  // that writes them.
  setPasswordKey(new Uint8Array(32).fill(7));
  const redraw = vi.fn();
  setEntries({ DBCONTENT_loading: redraw, findActiveProfile, writeProfile });
  page.GlobWindowsType = !opts.phone;
  const profiles = opts.profiles ?? [profile(1, { ative_in: 'active' })];
  for (const p of profiles) writeProfile(p);
  // The counter is one above the highest id: profiles 1 and 4 give 5. The leading 0 covers an
  // empty list, where Math.max without arguments would be -Infinity; the counter is then 1.
  store.setItem('Contacts:index', JSON.stringify(Math.max(0, ...profiles.map((p) => p.id)) + 1));
  // These rows come last, so a test can also replace the counter or a profile with a raw value of
  // its own.
  for (const [k, v] of Object.entries(opts.rows ?? {})) store.setItem(k, v);
  bindCompanyForm();
  bindCompanyList();
  bindNameFetch();
  localSTORGE();
  return { store, http, device, files, redraw };
}

export const $ = (id: string) => document.getElementById(id) as HTMLElement;
export const input = (id: string) => document.getElementById(id) as HTMLInputElement;
export const rowIds = () => Array.from($('contacts-table').children).map((r) => r.id);
/**
 * Null means that the dialog is closed, while an open dialog without text gives an empty string,
 * so the two cases stay apart.
 */
export const dialogText = () => ($('dialog_alert').hidden ? null : ($('errorMessage')?.textContent ?? null));
export const dialogButtons = () => Array.from($('dialog_alert').querySelectorAll('button')).map((b) => `${b.id}:${b.textContent}`);

/** Every key with its raw value. */
export function snapshot(store: KeyValueStore): Map<string, string> {
  const out = new Map<string, string>();
  // A Map keeps insertion order, so the copy also preserves the order in which the store numbers
  // its keys.
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i) as string;
    out.set(k, store.getItem(k) as string);
  }
  return out;
}

/** The stored record, as JSON text parses (password still protected). */
export const storedRaw = (store: KeyValueStore, id: number) => JSON.parse(store.getItem('Contacts:' + id) ?? 'null') as Record<string, unknown> | null;

/** A tap on a row's name: its option box opens. */
export function tapRow(id: number): void {
  ($(`newentry-${id}`).querySelector('.contact-name') as HTMLElement).click();
}

export function tapChoice(label: 'Select' | 'Edit' | 'Remove' | 'Cancel'): void {
  // The label must match the link's whole text, and the first match in the table is taken. The box
  // has to be open already, normally through tapRow; otherwise the throw below stops the test at
  // its cause.
  const choice = Array.from(document.querySelectorAll<HTMLElement>('#contacts-table .option-choices a')).find((a) => a.textContent === label);
  if (!choice) throw new Error('no option box with ' + label);
  choice.click();
}

/**
 * A zero timeout fires after the promise callbacks already queued, so one call lets pending awaits
 * advance. Longer chains need several calls. Under fake timers it does not resolve until the clock
 * is advanced.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));
