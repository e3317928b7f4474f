import { describe, expect, it } from 'vitest';
import { derivePinBits, hashPin, isHashedPin, pinMatches } from './pinHash';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('PIN hashing', () => {
  it.each([
    ['Web Crypto', globalThis.crypto.subtle],
    ['the JavaScript fallback', undefined],
  ])('gives the PBKDF2-HMAC-SHA256 test vector with %s', async (_, subtle) => {
    // RFC 7914 §11: P = "passwd", S = "salt", c = 1, the first 32 bytes.
    const bits = await derivePinBits('passwd', new TextEncoder().encode('salt'), 1, subtle);
    expect(hex(bits)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  it('stores a salted hash that matches only its own PIN', async () => {
    const stored = await hashPin('1234');
    expect(isHashedPin(stored)).toBe(true);
    expect(stored).not.toContain('1234');
    expect(await hashPin('1234')).not.toBe(stored);
    expect(await pinMatches('1234', stored)).toBe(true);
    expect(await pinMatches('1235', stored)).toBe(false);
  });

  it.each([
    ['an old plain PIN', '2580', '2580', true],
    ['an old plain PIN, wrong', '2580', '2581', false],
    ['a hash with a broken salt', 'pbkdf2-sha256$100000$***$AAAA', '1234', false],
    ['a hash without its parts', 'pbkdf2-sha256$', '1234', false],
  ])('judges %s', async (_, stored, typed, matches) => {
    expect(await pinMatches(typed, stored)).toBe(matches);
  });
});
