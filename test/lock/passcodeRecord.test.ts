/*
 * Pins what checkPasscode answers for a passcode record: match, wrong, or foreign when the
 * record's key check does not fit the passcode key in force. Records come from makePasscodeRecord
 * under the key set before each test, or are built by hand in the older form, whose secreteKey is
 * the passphrase itself. Damaged records are made by swapping one part of a fresh one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryCipher } from '../../src/platform/cipher/memory';
import { toBase64 } from '../../src/platform/cipher/openssl';
import { checkPasscode, clearPasscodeKey, makePasscodeRecord, setPasscodeKey } from '../../src/lock/passcodeRecord';

const cipher = memoryCipher();

beforeEach(() => {
  clearPasscodeKey();
  setPasscodeKey(new Uint8Array(32).fill(3));
});

describe('checkPasscode', () => {
  // A function rather than a ready record: the table below is built while tests are collected,
  // before beforeEach has set the key.
  const made = () => makePasscodeRecord('4711');
  it.each([
    { name: 'its own digits', rec: made, digits: '4711', want: 'match' },
    { name: 'other digits', rec: made, digits: '4712', want: 'wrong' },
    { name: 'a right key check with another verifier', rec: () => ({ ...made(), password: toBase64(new Uint8Array(32).fill(1)) }), digits: '4711', want: 'wrong' },
    { name: 'a right key check with a verifier of another salt', rec: () => ({ ...made(), password: makePasscodeRecord('4711').password }), digits: '4711', want: 'wrong' },
    { name: 'a salt that is no Base64', rec: () => ({ ...made(), secreteKey: made().secreteKey.replace(/^v2:[^:]*/, 'v2:%%') }), digits: '4711', want: 'wrong' },
    { name: 'a key check of another key', rec: () => ({ ...made(), secreteKey: made().secreteKey.replace(/:[^:]*$/, ':AAAAAAAAAAA=') }), digits: '4711', want: 'foreign' },
    { name: 'an older record with its passphrase', rec: () => ({ password: cipher.encrypt('4711', 'Abcdefghijkl'), secreteKey: 'Abcdefghijkl' }), digits: '4711', want: 'match' },
    { name: 'an older record that does not decrypt', rec: () => ({ password: 'U2FsdGVkX1+abc=', secreteKey: 'Abcdefghijkl' }), digits: '4711', want: 'wrong' },
  ])('$name: $want', ({ rec, digits, want }) => {
    expect(checkPasscode(rec(), digits, cipher)).toBe(want);
  });

  it('makes a fresh salt for each record', () => {
    const [a, b] = [makePasscodeRecord('4711'), makePasscodeRecord('4711')];
    expect(a.password).not.toBe(b.password);
    // Split at the colons, secreteKey gives v2, the salt and the key check. Index 2 is the same in
    // both records because the check depends on the key, not on the salt.
    expect(a.secreteKey.split(':')[2]).toBe(b.secreteKey.split(':')[2]);
  });
});
