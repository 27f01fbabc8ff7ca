// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { opensslCipher } from '../../src/platform/cipher/openssl';

/**
 * Resolved against this module's own URL, so the working directory of the run does not matter. The
 * trim drops a final newline and leaves the bare text.
 */
const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8').trim();
const cipher = opensslCipher();

function hasOpenssl(): boolean {
  try {
    // Throws both when the program is missing and when it exits with an error; either way the
    // interoperability test below is skipped, not failed.
    execFileSync('openssl', ['version']);
    return true;
  } catch {
    return false;
  }
}

describe('salted-passphrase AES cipher', () => {
  it.each([
    ['kelvo.enc', 'ledger-demo-passphrase', 'kelvo'],
    ['unicode.enc', 'p&ss wörd', 'Grüße ₹ 日本'],
    ['empty.enc', 'x', ''],
  ])('decrypts the openssl fixture %s', (file, pass, plain) => {
    expect(cipher.decrypt(fixture(file), pass)).toBe(plain);
  });

  it('gives null for a wrong passphrase, a cut-off text and text that is not of the format', () => {
    const good = fixture('kelvo.enc');
    expect(cipher.decrypt(good, 'wrong passphrase')).toBeNull();
    // Thirty base64 characters hold 22 whole bytes. Marker and salt take 16, so 6 remain, less
    // than one 16-byte AES block.
    expect(cipher.decrypt(good.slice(0, 30), 'ledger-demo-passphrase')).toBeNull();
    expect(cipher.decrypt('not base64 at all!', 'x')).toBeNull();
    // 7 + 25 makes 32 bytes, enough for marker, salt and one block, so it is the wrong start that
    // has to be noticed, not the length.
    expect(cipher.decrypt(btoa('Plain__' + 'x'.repeat(25)), 'x')).toBeNull();
  });

  it('salts every encryption anew and round-trips', () => {
    const a = cipher.encrypt('kelvo', 'k');
    const b = cipher.encrypt('kelvo', 'k');
    expect(a).not.toBe(b);
    expect(a.startsWith('U2FsdGVkX1')).toBe(true);
    expect(cipher.decrypt(a, 'k')).toBe('kelvo');
  });

  it.runIf(hasOpenssl())('writes text that openssl decrypts', () => {
    for (const plain of ['kelvo', '', 'Grüße ₹ <&>']) {
      const enc = cipher.encrypt(plain, 'p&ss wörd');
      const out = execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:p&ss wörd'], {
        input: enc,
        // The format's key derivation is the old one on purpose; openssl's warning about it is no news.
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      expect(out.toString('utf8')).toBe(plain);
    }
  });
});
