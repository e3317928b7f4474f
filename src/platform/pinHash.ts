/**
 * The parental PIN is kept as a salted PBKDF2-HMAC-SHA256 hash in the text field that once held
 * the digits: "pbkdf2-sha256$<iterations>$<salt>$<hash>", both in base64. A four-digit PIN cannot
 * be kept from a determined reader of the device, but it no longer sits there in plain sight.
 */
const scheme = 'pbkdf2-sha256';
const iterations = 100_000;
const saltBytes = 16;
const hashBits = 256;

export function isHashedPin(stored: string): boolean {
  return stored.startsWith(`${scheme}$`);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * Web Crypto where the page has it; browsers leave it out on plain-http LAN addresses, where an
 * audited JavaScript implementation gives the same bits.
 */
export async function derivePinBits(
  pin: string,
  salt: Uint8Array,
  rounds: number,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(pin);
  if (subtle) {
    const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations: rounds },
      key,
      hashBits,
    );
    return new Uint8Array(bits);
  }
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  return pbkdf2Async(sha256, secret, salt, { c: rounds, dkLen: hashBits / 8 });
}

export async function hashPin(pin: string): Promise<string> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derivePinBits(pin, salt, iterations);
  return `${scheme}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] as number) ^ (b[i] as number);
  return difference === 0;
}

/** Whether `pin` is the stored PIN, hashed or (until it is rewritten) still in plain digits. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  if (!isHashedPin(stored)) {
    const encoder = new TextEncoder();
    return sameBytes(encoder.encode(pin), encoder.encode(stored));
  }
  const [, rounds, salt, hash] = stored.split('$');
  const count = Number(rounds);
  if (!Number.isSafeInteger(count) || count < 1 || salt === undefined || hash === undefined) return false;
  try {
    return sameBytes(await derivePinBits(pin, fromBase64(salt), count), fromBase64(hash));
  } catch {
    return false;
  }
}
