import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeSecureStorage } from '../platform/secureStorage';
import { createFakeSimplePreferences } from '../platform/simplePreferences';
import {
  DeviceMacId,
  macIdFromIdentifier,
  macIdFromTime,
  persistedDeviceIdKey,
  randomDeviceIdentifier,
  savedMacIdKey,
} from './macId';

const macPattern = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MAC id forms', () => {
  it.each([
    // MD5("") = d41d8cd98f00b204…, MD5("abc") = 900150983cd24fb0…, MD5("é") over its two UTF-8 bytes = 66ddcd97cfde… (Latin-1 would give 34068776…)
    ['', 'D4:1D:8C:D9:8F:00'],
    ['abc', '90:01:50:98:3C:D2'],
    ['é', '66:DD:CD:97:CF:DE'],
  ])('derives %j from the MD5 digest of its UTF-8 bytes', (identifier, mac) => {
    expect(macIdFromIdentifier(identifier)).toBe(mac);
  });

  it('writes the time as six upper-case hexadecimal groups', () => {
    expect(macIdFromTime(0x018c_2a3b_4c5d)).toBe('01:8C:2A:3B:4C:5D');
    expect(macIdFromTime(Date.UTC(2025, 0, 1))).toMatch(macPattern);
  });

  it('makes a different random identifier each time', () => {
    expect(randomDeviceIdentifier()).toMatch(/^[0-9a-f]{32}$/);
    expect(randomDeviceIdentifier()).not.toBe(randomDeviceIdentifier());
  });
});

describe('DeviceMacId', () => {
  it('derives the id once, keeps it under the secure key and in memory', async () => {
    const secureStorage = createFakeSecureStorage();
    const deviceIdentifier = vi.fn(() => 'abc');
    const macId = new DeviceMacId({
      secureStorage,
      simplePreferences: createFakeSimplePreferences(),
      deviceIdentifier,
    });
    expect(await macId.get()).toBe('90:01:50:98:3C:D2');
    secureStorage.values.clear();
    expect(await macId.get()).toBe('90:01:50:98:3C:D2');
    expect(deviceIdentifier).toHaveBeenCalledTimes(1);

    const stored = createFakeSecureStorage({ [persistedDeviceIdKey]: '0A:0B:0C:0D:0E:0F' });
    const again = new DeviceMacId({
      secureStorage: stored,
      simplePreferences: createFakeSimplePreferences(),
      deviceIdentifier,
    });
    expect(await again.get()).toBe('0A:0B:0C:0D:0E:0F');
    expect(deviceIdentifier).toHaveBeenCalledTimes(1);
  });

  it('falls back to the simple preferences when there is no device identifier, with a warning', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const secureStorage = createFakeSecureStorage();
    const simplePreferences = createFakeSimplePreferences();
    const options = {
      secureStorage,
      simplePreferences,
      deviceIdentifier: () => {
        throw new Error('sin identificador');
      },
      now: () => 0x018c_2a3b_4c5d,
    };
    expect(await new DeviceMacId(options).get()).toBe('01:8C:2A:3B:4C:5D');
    expect(simplePreferences.getString(savedMacIdKey)).toBe('01:8C:2A:3B:4C:5D');
    expect(secureStorage.values.get(persistedDeviceIdKey)).toBe('01:8C:2A:3B:4C:5D');
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      '⚠️ No se pudo obtener el ID del dispositivo, se usan las preferencias simples (saved_mac_id): Exception: sin identificador',
    ]);

    secureStorage.values.clear();
    expect(await new DeviceMacId({ ...options, now: () => 5 }).get()).toBe('01:8C:2A:3B:4C:5D');
  });

  it('keeps working when the secure store itself fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const simplePreferences = createFakeSimplePreferences({ [savedMacIdKey]: 'AA:BB:CC:DD:EE:FF' });
    const macId = new DeviceMacId({
      secureStorage: createFakeSecureStorage({}, new Error('IndexedDB cerrado')),
      simplePreferences,
    });
    expect(await macId.get()).toBe('AA:BB:CC:DD:EE:FF');
  });
});
