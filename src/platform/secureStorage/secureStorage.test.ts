import { describe, expect, it } from 'vitest';
import { createIndexedDbSecureStorage } from '.';

describe('IndexedDB secure storage', () => {
  it('keeps values across instances of the same database and apart from other databases', async () => {
    const first = createIndexedDbSecureStorage('secure-test-a');
    expect(await first.read('persisted_device_id')).toBeUndefined();
    await first.write('persisted_device_id', '01:02:03:04:05:06');
    await first.write('persisted_device_id', '0A:0B:0C:0D:0E:0F');
    expect(await createIndexedDbSecureStorage('secure-test-a').read('persisted_device_id')).toBe('0A:0B:0C:0D:0E:0F');
    expect(await createIndexedDbSecureStorage('secure-test-b').read('persisted_device_id')).toBeUndefined();
  });
});
