/*
 * Checks that `PreferenceWrites` runs saves in order over a store whose writes overlap badly. The
 * fake store merges changes into a snapshot, waits, then replaces the record, so only queued calls
 * keep every change.
 */
import { describe, expect, it } from 'vitest';
import { type AppPreferences, defaultPreferences } from '../data';
import { PreferenceWrites } from './preferenceWrites';

/** Stands for the box: the stored record changes only once the (slow) write has finished. */
function slowStore() {
  let stored = defaultPreferences();
  const write = async (changes: Partial<AppPreferences>) => {
    // Snapshot taken before the wait: overlapping writes of `autoplay` and `gridColumns` would
    // both start from the defaults, and the later would erase the earlier.
    const next = { ...stored, ...changes };
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (changes.epgUrl === 'fails') throw new Error('QuotaExceededError');
    stored = next;
    return next;
  };
  return { write, stored: () => stored };
}

describe('preference writes', () => {
  it('keeps every change of quick successive edits', async () => {
    const store = slowStore();
    const writes = new PreferenceWrites(store.write);
    void writes.save({ autoplay: false });
    void writes.save({ gridColumns: 4 });
    const last = writes.save({ lockedGroups: ['Cine'] });
    await expect(last).resolves.toMatchObject({ autoplay: false, gridColumns: 4, lockedGroups: ['Cine'] });
    expect(store.stored()).toMatchObject({ autoplay: false, gridColumns: 4, lockedGroups: ['Cine'] });
  });

  it('reports a failed write and goes on with the next', async () => {
    const store = slowStore();
    const writes = new PreferenceWrites(store.write);
    const failed = writes.save({ epgUrl: 'fails' });
    const next = writes.save({ themeName: 'Ocean Blue' });
    // Settles despite the failure, since the queue swallows the rejection for its own chain while
    // `failed` still rejects.
    await writes.settled();
    await expect(failed).rejects.toThrow('QuotaExceededError');
    await expect(next).resolves.toMatchObject({ themeName: 'Ocean Blue' });
    expect(store.stored().epgUrl).toBeUndefined();
  });
});
