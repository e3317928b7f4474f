import SparkMD5 from 'spark-md5';
import { debugLog, failureText } from '../platform/log';
import type { SecureStorage } from '../platform/secureStorage';
import type { SimplePreferences } from '../platform/simplePreferences';

export const persistedDeviceIdKey = 'persisted_device_id';
export const savedMacIdKey = 'saved_mac_id';

function macFromBytes(bytes: ArrayLike<number>): string {
  return Array.from({ length: 6 }, (_, i) => (bytes[i] ?? 0).toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/** The first six bytes of the MD5 digest of the identifier's UTF-8 bytes. */
export function macIdFromIdentifier(identifier: string): string {
  const utf8 = new TextEncoder().encode(identifier);
  const hex = SparkMD5.ArrayBuffer.hash(utf8.buffer.slice(utf8.byteOffset, utf8.byteOffset + utf8.byteLength));
  return macFromBytes(Array.from({ length: 6 }, (_, i) => Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16)));
}

/** The milliseconds since the epoch as six big-endian bytes (they fit until the year 10889). */
export function macIdFromTime(epochMs: number): string {
  let rest = Math.floor(epochMs);
  const bytes: number[] = [];
  for (let i = 0; i < 6; i++) {
    bytes.unshift(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return macFromBytes(bytes);
}

/**
 * The web has no hardware identifier: a random one stands for it. It is made only when no MAC id
 * is stored yet, and the id derived from it is kept, so it is made once per browser profile.
 */
export function randomDeviceIdentifier(): string {
  if (typeof crypto === 'undefined' || typeof crypto.getRandomValues !== 'function') {
    throw new Error('Este navegador no ofrece números aleatorios seguros');
  }
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface DeviceMacIdOptions {
  secureStorage: SecureStorage;
  simplePreferences: SimplePreferences;
  deviceIdentifier?: () => string;
  now?: () => number;
}

/** The device's MAC-style id that portals know it by; worked out once and then kept in memory. */
export class DeviceMacId {
  private known: Promise<string> | undefined;

  constructor(private readonly options: DeviceMacIdOptions) {}

  get(): Promise<string> {
    // A failure is not remembered, so the next form that asks tries again.
    this.known ??= this.find().catch((error: unknown) => {
      this.known = undefined;
      throw error;
    });
    return this.known;
  }

  private async find(): Promise<string> {
    const { secureStorage } = this.options;
    try {
      const stored = await secureStorage.read(persistedDeviceIdKey);
      if (stored) return stored;
      const derived = macIdFromIdentifier((this.options.deviceIdentifier ?? randomDeviceIdentifier)());
      await secureStorage.write(persistedDeviceIdKey, derived);
      return derived;
    } catch (error) {
      debugLog(
        `⚠️ No se pudo obtener el ID del dispositivo, se usan las preferencias simples (${savedMacIdKey}): ${failureText(error)}`,
      );
      return this.fromSimplePreferences();
    }
  }

  private async fromSimplePreferences(): Promise<string> {
    const { simplePreferences, secureStorage } = this.options;
    const saved = simplePreferences.getString(savedMacIdKey);
    if (saved) return saved;
    const made = macIdFromTime((this.options.now ?? Date.now)());
    simplePreferences.setString(savedMacIdKey, made);
    // The secure store may be what failed; the simple preferences already keep the id.
    await secureStorage.write(persistedDeviceIdKey, made).catch(() => {});
    return made;
  }
}
