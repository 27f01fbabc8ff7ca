/*
 * Runs the profile store against an in-memory key-value store and the real page document, covering
 * id assignment, the search for the active profile, protected passwords and the stored JSON form.
 * Setup rebuilds page, page state, profile screens, store and password key before each test. Tests
 * seed records through writeProfile or as raw JSON, then call localSTORGE, which draws the list
 * and has to run before contacts() is used. Results are read back both through the profile
 * functions and directly from the store or the list rows, so a mismatch between the two shows up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { memoryStore } from '../../src/platform/store/memory';
import type { KeyValueStore } from '../../src/platform/store/types';
import { setServices, type Services } from '../../src/shell/services';
import { resetPageState } from '../../src/shell/state';
import {
  PROFILE_FIELDS,
  currentContacts,
  findActiveProfile,
  listProfiles,
  localSTORGE,
  readProfile,
  resetProfileScreens,
  writeProfile,
  type CompanyProfile,
} from '../../src/profiles/profileStore';
import { PROTECTED_PREFIX, clearPasswordKey, setPasswordKey } from '../../src/profiles/passwordAtRest';

let store: KeyValueStore;
const KEY = new Uint8Array(32).fill(3);

/**
 * The texts carry the id, so an expected 'Shown 2' or 'pw-3' also proves which record was read.
 * Overrides are spread last and win.
 */
function profile(id: number, over: Partial<CompanyProfile> = {}): CompanyProfile {
  return {
    id,
    url: 'http://relay.test/p' + id,
    public_url: 'http://relay.test/p' + id,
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

/**
 * Sets the variable and the registered service together, so that stored() looks into the same
 * store the profile code writes to. Only the store is supplied, hence the cast.
 */
function useStore(initial?: Record<string, string>): void {
  store = memoryStore(initial);
  setServices({ store } as unknown as Services);
}

/**
 * Parses the raw text without going through readProfile, which is the way to see a password in its
 * stored form.
 */
const stored = (id: number) => JSON.parse(store.getItem('Contacts:' + id) as string) as Record<string, unknown>;
/**
 * Document order is kept, so comparing with a list also catches wrong sorting and duplicate rows.
 */
const rowIds = () => Array.from(document.querySelectorAll('#contacts-table > li')).map((r) => r.id);
/**
 * Asks for the object on each call, so a test that runs localSTORGE again does not go on using an
 * earlier one.
 */
const contacts = () => {
  const c = currentContacts();
  if (!c) throw new Error('no store object');
  return c;
};

/** What a first run leaves: the demonstration profile and the counter. */
function firstRun(): void {
  writeProfile(profile(1, { ative_in: 'active' }));
  // The counter holds the next id to give out: with profile 1 stored it is 2.
  store.setItem('Contacts:index', '2');
}

beforeEach(() => {
  loadPageDocument();
  resetPageState();
  resetProfileScreens();
  useStore();
  setPasswordKey(KEY);
});

afterEach(() => clearPasswordKey());

describe('ids', () => {
  it('only grow: after removing 2 of 1, 2, 3 the next is 4, listed as 1, 3, 4', () => {
    firstRun();
    localSTORGE();
    // The 0 is a placeholder. storeAdd1 takes the number from the counter and writes it into the
    // record it is given, so two adds move the counter from 2 to 4.
    contacts().storeAdd1(profile(0));
    contacts().storeAdd1(profile(0));
    expect(store.getItem('Contacts:index')).toBe('4');
    // Removes the record but leaves the counter at 4. Numbering by record count would now give 3,
    // which is still taken.
    store.removeItem('Contacts:2');

    localSTORGE();
    const added = profile(0);
    contacts().storeAdd1(added);
    contacts().tableAdd1(added);
    expect(added.id).toBe(4);
    expect(store.getItem('Contacts:index')).toBe('5');
    expect(rowIds()).toEqual(['newentry-1', 'newentry-3', 'newentry-4']);

    // Listing again has to replace the rows; appending would give six.
    localSTORGE();
    expect(rowIds()).toEqual(['newentry-1', 'newentry-3', 'newentry-4']);
  });

  it('gives 2 to the first profile added after all data was cleared', () => {
    firstRun();
    localSTORGE();
    contacts().storeAdd1(profile(0));
    contacts().storeAdd1(profile(0));
    // The counter goes with the records. If an old value survived in memory, the next id would be
    // 4 instead of 2.
    store.clear();
    firstRun();
    localSTORGE();
    const added = profile(0);
    contacts().storeAdd1(added);
    expect(added.id).toBe(2);
  });

  it('lists by number, not by text or key order: 2, 10, 11', () => {
    // Written out of order on purpose: sorting as text would give 10, 11, 2, and insertion order
    // 10, 2, 11.
    for (const id of [10, 2, 11]) writeProfile(profile(id));
    expect(listProfiles().map((p) => p.id)).toEqual([2, 10, 11]);
    localSTORGE();
    expect(rowIds()).toEqual(['newentry-2', 'newentry-10', 'newentry-11']);
  });

  it('never reuses the id of a stored profile, even when the counter is behind', () => {
    writeProfile(profile(7));
    // A counter of 3 lies below the stored id 7, and counting up from it would in time overwrite
    // that record. The index therefore starts at 7 + 1 = 8.
    store.setItem('Contacts:index', '3');
    localSTORGE();
    expect(contacts().index).toBe(8);
  });
});

describe('findActiveProfile', () => {
  // The password is seeded as plain text without the protection marker, so it has to come back
  // unchanged.
  const active = (id: number) => JSON.stringify({ ...profile(id), ative_in: 'active', password: 'plain-' + id });
  // Each seed is the whole store. Settings and junk share it with the profiles, so the search has
  // to pass over values that do not parse, are not objects or do not describe a profile.
  it.each([
    {
      name: 'profile 9 among four keys after 2 to 8 were removed',
      seed: { 'Contacts:1': JSON.stringify(profile(1)), 'Contacts:index': '10', PUSH_NOTIFICATION: 'false', 'Contacts:9': active(9) },
      want: 9,
    },
    {
      name: 'values that are not JSON objects are skipped',
      seed: {
        junk: 'not json{',
        num: '42',
        text: '"active"',
        arr: JSON.stringify([{ ative_in: 'active', id: 5 }]),
        nul: 'null',
        LockScreenPsw: JSON.stringify({ password: '', secreteKey: '' }),
        'Contacts:4': active(4),
      },
      want: 4,
    },
    {
      name: 'an active object with neither id nor company name is no profile',
      seed: { odd: JSON.stringify({ ative_in: 'active' }), 'Contacts:6': active(6) },
      want: 6,
    },
    { name: 'none active', seed: { 'Contacts:1': JSON.stringify(profile(1)) }, want: undefined },
    { name: 'an empty store', seed: {}, want: undefined },
  ] as { name: string; seed: Record<string, string>; want: number | undefined }[])('$name', ({ seed, want }) => {
    useStore(seed);
    const found = findActiveProfile();
    expect(found?.id).toBe(want);
    if (want !== undefined) expect(found?.password).toBe('plain-' + want);
  });

  it('reads the record anew on each call', () => {
    useStore({ 'Contacts:2': active(2) });
    expect(findActiveProfile()?.displayname).toBe('Shown 2');
    // A result remembered from the first call would still say 'Shown 2'.
    writeProfile({ ...profile(2), ative_in: 'active', displayname: 'Renamed' });
    expect(findActiveProfile()?.displayname).toBe('Renamed');
  });
});

describe('passwords at rest', () => {
  it('are never stored as typed, and every read gives them back', () => {
    // Quotes, accented letters and a character outside the basic plane fail if the text is cut to
    // one byte per character before encryption.
    const typed = 'Pässwörd & "quotes" 🔑';
    firstRun();
    localSTORGE();
    const rec = profile(0, { password: typed, ative_in: 'active' });
    // The counter stands at 2, so rec becomes profile 2, and storeEdit1(rec) below rewrites that
    // same record.
    contacts().storeAdd1(rec);
    const first = stored(2).password as string;
    expect(first.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(first.includes(typed)).toBe(false);
    expect(readProfile(2)?.password).toBe(typed);
    expect(listProfiles().find((p) => p.id === 2)?.password).toBe(typed);

    // A fresh IV for every write, and never encrypted twice.
    contacts().storeEdit1(rec);
    const second = stored(2).password as string;
    expect(second).not.toBe(first);
    // Hands over text that is already protected. Had it been encrypted again, one read would
    // return the first cipher text instead of the typed password.
    writeProfile({ ...profile(2), password: second });
    expect(readProfile(2)?.password).toBe(typed);
  });

  it('reads a record written before protection as plain and protects it at its next write', () => {
    useStore({ 'Contacts:3': JSON.stringify({ ...profile(3), password: 'legacy-pw', ative_in: 'active' }) });
    expect(readProfile(3)?.password).toBe('legacy-pw');
    expect(findActiveProfile()?.password).toBe('legacy-pw');
    localSTORGE(); // the listing writes each record once more
    expect(stored(3).password).not.toBe('legacy-pw');
    expect(readProfile(3)?.password).toBe('legacy-pw');
  });

  it('reads a protected password that this key cannot open as empty, not as cipher text', () => {
    writeProfile(profile(5, { password: 'secret-5' }));
    // The record was written under the first key; from here on a different one is set, so the
    // marker is recognised but the text cannot be opened.
    clearPasswordKey();
    setPasswordKey(new Uint8Array(32).fill(4));
    expect(readProfile(5)?.password).toBe('');
    // Text that only looks like the marker is a plain password.
    writeProfile(profile(6));
    // Goes straight into the store so that writeProfile cannot protect it. What follows the prefix
    // is no valid cipher text, so the whole string, prefix included, counts as the password.
    store.setItem('Contacts:6', JSON.stringify({ ...profile(6), password: PROTECTED_PREFIX + 'x' }));
    expect(readProfile(6)?.password).toBe(PROTECTED_PREFIX + 'x');
  });
});

describe('stored form', () => {
  it('writes the eleven fields in their order whatever order the record has', () => {
    // JSON.stringify follows insertion order, so a writer that passed the record through as it is
    // would store set_value first and id last.
    const scrambled = Object.fromEntries(Object.entries(profile(2)).reverse()) as unknown as CompanyProfile;
    writeProfile(scrambled);
    expect(Object.keys(stored(2))).toEqual([...PROFILE_FIELDS]);
    expect(stored(2).id).toBe(2);
  });

  it('lists a record without display name by its company name and leaves the record as it was', () => {
    const { displayname: _dropped, ...bare } = profile(3);
    store.setItem('Contacts:3', JSON.stringify(bare));
    store.setItem('Contacts:4', 'not json');
    localSTORGE();
    expect(document.getElementById('newentry-3')?.textContent).toBe('Company 3');
    expect(rowIds()).toEqual(['newentry-3']);
    // The listing writes records back, so the company name used as a fallback for the row must not
    // end up in the stored record.
    expect('displayname' in stored(3)).toBe(false);
    expect(store.getItem('Contacts:4')).toBe('not json');
  });

  it('puts names into the list as text', () => {
    writeProfile(profile(2, { displayname: '<img src=x onerror=alert(1)>' }));
    localSTORGE();
    const row = document.getElementById('newentry-2');
    expect(row?.querySelector('img')).toBeNull();
    expect(row?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('sets the row text anew on an edit', () => {
    firstRun();
    localSTORGE();
    // Called without storeEdit1: this one call has to change both the row and the stored record.
    contacts().tableEdit1({ ...profile(1, { ative_in: 'active' }), displayname: 'Edited' });
    expect(document.getElementById('newentry-1')?.textContent).toBe('Edited');
    expect(readProfile(1)?.displayname).toBe('Edited');
  });
});
