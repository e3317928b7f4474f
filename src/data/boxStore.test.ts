/*
 * Exercises the box store end to end against IndexedDB. Most tests write through one store, then
 * open a second one under the same prefix, so that what they compare was read back from the
 * database and not from memory. A prefix is part of each database name, which keeps tests apart as
 * long as each takes a fresh one. Some tests go round the store and read or damage rows through
 * `idb`, using the same database version and the `entries` object store.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { BoxOpenError } from './box';
import { BoxStore } from './boxStore';
import { recordCodecs, writePlaylistAround } from './codecs';
import type { EpgChannel } from './records';
import { WrittenChannelList, writeChannelList } from './valueEncoding';

let storeCount = 0;
/**
 * The first call gives "test-1", the next "test-2". A test that reopens its data has to keep the
 * prefix in a variable, because a second call would lead to empty databases.
 */
const freshPrefix = () => `test-${++storeCount}`;

/**
 * Codecs belong to one store object and are not saved with the data, so a second store on the same
 * prefix needs them registered again. Type id 1 is left to the tests that use playlists.
 */
function newStore(prefix = freshPrefix()): BoxStore {
  const store = new BoxStore(prefix);
  store.registerCodec(7, recordCodecs[7]);
  store.registerCodec(2, recordCodecs[2]);
  return store;
}

/**
 * The returned array is the live list: lines logged after the call still appear in it.
 * `console.debug` stays silenced until `restore` is called.
 */
function captureDebug(): string[] & { restore(): void } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  return Object.assign(lines, { restore: () => spy.mockRestore() });
}

/** Damages one stored row directly in IndexedDB, as a torn write or a foreign tool would. */
async function rewriteRow(
  database: string,
  seq: number,
  change: (row: { key: string; value: Uint8Array }) => unknown,
): Promise<void> {
  // Version 1 is the version the store itself opens, so no upgrade runs here and the existing
  // object store is used as it is.
  const db = await openDB(database, 1);
  // The object store has no key path, so the row's number must be passed separately. Without it
  // the put would be refused.
  await db.put('entries', change(await db.get('entries', seq)), seq);
  db.close();
}

/**
 * Adds one extra row under the text key "stray", where the box's own rows are numbered. The rows
 * already there are left alone.
 */
async function rewriteKeys(database: string, value: unknown): Promise<void> {
  const db = await openDB(database, 1);
  await db.put('entries', value, 'stray');
  // An open connection would hold up a later deletion of this database, which `resetBox` waits
  // for.
  db.close();
}

/**
 * The display name follows from the id, so `channel('b')` and `channel('b2')` differ in both
 * fields, and comparing ids is enough to tell which write won.
 */
const channel = (id: string): EpgChannel => ({ id, displayName: id.toUpperCase() });

describe('BoxStore', () => {
  it('keeps insertion order, positions and keys across a reopen', async () => {
    const prefix = freshPrefix();
    const store = newStore(prefix);
    const box = await store.openBox('epg_channels', 7);
    await box.put('b', channel('b'));
    await box.put('a', channel('a'));
    // Text keys do not count towards the next integer key, so the first `add` gets 0 although two
    // entries are already there.
    expect(await box.add(channel('c'))).toBe(0);
    // Writing an existing key again must replace the record where it stands: "b" stays first
    // instead of moving behind 0.
    await box.put('b', channel('b2'));
    await box.putAt(1, channel('a2'));
    store.closeAll();

    const reopened = newStore(prefix);
    const again = await reopened.openBox('epg_channels', 7);
    expect(again.keys()).toEqual(['b', 'a', 0]);
    expect(again.values().map((value) => value.id)).toEqual(['b2', 'a2', 'c']);
    expect(again.valueAt(2)).toEqual(channel('c'));
    // The new store has to find the next key from what is stored: the highest integer key is 0, so
    // this one is 1.
    expect(await again.add(channel('d'))).toBe(1);
  });

  it('hands out the next free integer key after explicit integer keys and deletions', async () => {
    const box = await newStore().openBox('favorites', 2);
    const addedAt = new Date(0);
    await box.put(5, { url: 'x', addedAt });
    // The next key is one above the highest integer key, 5, and not the number of entries, which
    // would give 1.
    expect(await box.add({ url: 'y', addedAt })).toBe(6);
    // `deleteAt` takes a position, not a key: position 0 holds key 5, so key 6 is what remains.
    await box.deleteAt(0);
    expect(box.keys()).toEqual([6]);
    // Deleting a key that is not there must resolve quietly and leave the box usable.
    await box.delete('missing');
    await box.clear();
    expect(box.length).toBe(0);
    expect(box.get(6)).toBeUndefined();
  });

  it('adds many records in one transaction', async () => {
    const prefix = freshPrefix();
    const store = newStore(prefix);
    const box = await store.openLazyBox('epg_channels', 7);
    await box.addAll(Array.from({ length: 12 }, (_, i) => channel(`c${i}`)));
    store.closeAll();
    const lazy = await newStore(prefix).openLazyBox('epg_channels', 7);
    expect(lazy.length).toBe(12);
    const seen: string[] = [];
    // Twelve records do not divide evenly by 5, so the last batch is a partial one. Joining the
    // batches checks that none is lost, repeated or out of order at a boundary.
    for await (const batch of lazy.values(5)) seen.push(...batch.map((value) => value.id));
    expect(seen).toEqual(Array.from({ length: 12 }, (_, i) => `c${i}`));
  });

  it('deletes a key range of a lazy box, keeping the count and the order of what remains', async () => {
    const prefix = freshPrefix();
    const box = await newStore(prefix).openLazyBox('epg_channels', 7);
    await box.addAll([channel('old1'), channel('old2')]);
    // `nextKey` is read between two writes to mark a border: the old records have keys 0 and 1, so
    // the mark is 2 and the new ones get 2 and 3.
    const mark = box.nextKey;
    await box.addAll([channel('new1'), channel('new2')]);
    const failedFrom = box.nextKey;
    await box.addAll([channel('failed')]);
    // The end of the range is exclusive: keys 0 and 1 go, and key 2, the first new record, stays.
    await box.deleteKeys(0, mark);
    // Without an end the range runs to the last key, here only key 4, the record written as
    // "failed".
    await box.deleteKeys(failedFrom);
    const reopened = await newStore(prefix).openLazyBox('epg_channels', 7);
    // Both the box that did the deleting and one loaded afresh must count 2. The reopened box
    // continues at 4, one above the highest key left, which is 3.
    expect([box.length, reopened.length, reopened.nextKey]).toEqual([2, 2, mark + 2]);
    const seen: string[] = [];
    for await (const batch of reopened.values()) seen.push(...batch.map((value) => value.id));
    expect(seen).toEqual(['new1', 'new2']);
  });

  it('reads records of a lazy box by key across rows, after a reopen and after deletions', async () => {
    const prefix = freshPrefix();
    const box = await newStore(prefix).openLazyBox('epg_channels', 7);
    await box.addAll(Array.from({ length: 2500 }, (_, i) => channel(`c${i}`)));
    // Turns the returned map into "key:id" texts, so one comparison covers which keys were found,
    // in what order, and whether each got its own record.
    const ids = async (keys: number[], from = box) =>
      [...(await from.valuesAt(keys)).entries()].map(([key, value]) => `${key}:${value.id}`);
    // Keys that do not exist are left out of the answer instead of failing it: 2500 is one past
    // the end and -1 lies before the start.
    expect(await ids([0, 999, 1000, 2499, 2500, -1])).toEqual(['0:c0', '999:c999', '1000:c1000', '2499:c2499']);
    const reopened = await newStore(prefix).openLazyBox('epg_channels', 7);
    expect(await ids([1500], reopened)).toEqual(['1500:c1500']);
    // Rows read before a deletion must not answer for it afterwards.
    await box.deleteKeys(0, 2000);
    await box.addAll([channel('new')]);
    // Key 5 was deleted and 2499 lies beyond the deleted range. Key 2500 had no record at the
    // first read and must be found now, so an earlier miss may not be remembered either.
    expect(await ids([5, 2499, 2500])).toEqual(['2499:c2499', '2500:new']);
  });

  describe('overlapping writes, as the player saves every 10 seconds and again on leaving', () => {
    type Box = Awaited<ReturnType<BoxStore['openBox']>>;
    // Each case gives a title, the writes to send, and the "key=id" texts expected in box order.
    // In the last case the two adds take keys 0 and 1 in call order, and the put on key 1 then
    // replaces the second, which gives "1=b2".
    it.each<[string, (box: Box) => Promise<unknown>, string[]]>([
      [
        'two puts of one new key',
        (box) => Promise.all([box.put('u', channel('first')), box.put('u', channel('second'))]),
        ['u=second'],
      ],
      [
        'two puts of one new key, then a delete',
        async (box) => {
          // Both puts start before either has finished, so each could take "u" for a new key. A
          // second row for it would survive the delete below and come back after a reopen.
          await Promise.all([box.put('u', channel('first')), box.put('u', channel('second'))]);
          await box.delete('u');
        },
        [],
      ],
      ['a put and a delete sent together', (box) => Promise.all([box.put('u', channel('x')), box.delete('u')]), []],
      [
        'a replacement prepared before a deletion',
        async (box) => {
          await box.put('u', channel('kept'));
          await box.put('v', channel('old'));
          // Deliberately not awaited: the next line must be sent while the deletion of "u" is
          // still under way.
          const deleting = box.deleteAt(0);
          // Once "u" is gone, "v" moves to position 0. The stale write must be rejected and not
          // land on "v", which the expected "v=old" confirms.
          await expect(box.putAt(0, channel('stale'))).rejects.toThrow(/no entry at position 0/);
          await deleting;
          // `replace` writes only where the key still exists. It reports false here and does not
          // bring "u" back.
          expect(await box.replace('u', channel('back'))).toBe(false);
        },
        ['v=old'],
      ],
      [
        'adds sent together',
        (box) => Promise.all([box.add(channel('a')), box.add(channel('b')), box.put(1, channel('b2'))]),
        ['0=a', '1=b2'],
      ],
    ])('%s leave one row per key, in memory and after a reopen', async (_, act, expected) => {
      const prefix = freshPrefix();
      const box = await newStore(prefix).openBox('epg_channels', 7);
      await act(box);
      const reopened = await newStore(prefix).openBox('epg_channels', 7);
      // The box in memory can look right while the database holds an extra row, so the same
      // expectation is checked on both.
      for (const seen of [box, reopened]) {
        expect(seen.keys().map((key, i) => `${key}=${seen.valueAt(i)?.id}`)).toEqual(expected);
      }
    });
  });

  it('hands out and keeps copies, so a caller changing a record changes nothing stored', async () => {
    const box = await newStore().openBox('favorites', 2);
    const record = { url: 'u', addedAt: new Date(0) };
    await box.put('k', record);
    // The put has already finished, so this change shows up below if the box kept the caller's
    // object.
    record.url = 'changed after put';
    const got = box.get('k');
    // Changes the date inside the record and not the record itself, which a shallow copy would let
    // through to the stored value.
    if (got) got.addedAt.setTime(5);
    for (const value of box.values()) value.url = 'changed after values';
    expect(box.valueAt(0)).toEqual({ url: 'u', addedAt: new Date(0) });
  });

  it('shares a stored channel list, which no caller can change, instead of copying it at every read', async () => {
    const prefix = freshPrefix();
    const store = newStore(prefix);
    store.registerCodec(1, recordCodecs[1]);
    const channels = [
      { name: 'Uno', url: 'http://a/1', type: 'live' },
      { name: 'Dos', url: 'http://a/2', group: 'Cine', type: 'movie' },
    ];
    await (await store.openBox('playlists', 1)).add({ name: 'Lista', channels, savedAt: new Date(0) });
    // A second store makes sure the list comes from stored bytes and is not the array passed to
    // `add`.
    const reopened = newStore(prefix);
    reopened.registerCodec(1, recordCodecs[1]);
    const box = await reopened.openBox('playlists', 1);
    const [first, second] = [box.valueAt(0), box.values()[0]];
    // Two separate reads must return the very same array object, hence `toBe` and not an equality
    // check.
    expect(first?.channels).toBe(second?.channels);
    // The list is shared by all who read the record, so an attempt to change it has to throw
    // instead of altering what others see.
    expect(() => first?.channels.push({ name: 'Tres', url: 'http://a/3', type: 'live' })).toThrow(TypeError);
    // Only the list is shared. The record around it is a new object at each read, so changing its
    // name must not reach the box.
    if (first) first.name = 'changed after valueAt';
    expect(box.valueAt(0)).toEqual({ name: 'Lista', channels, savedAt: new Date(0) });
  });

  it('stores a written row before reading its record, and keeps nothing of a record that cannot be read', async () => {
    const prefix = freshPrefix();
    const store = newStore(prefix);
    store.registerCodec(1, recordCodecs[1]);
    const box = await store.openBox('playlists', 1);
    const changes: unknown[] = [];
    box.watch((change) => changes.push(change));
    const channels = [
      { name: 'Uno', url: 'http://a/1', type: 'live' },
      { name: 'Ñandú', url: 'http://a/2', group: 'Cine', type: 'movie' },
    ];
    const playlist = { name: 'Lista', savedAt: new Date(0), sourceUrl: 'http://a/lista.m3u' };
    const row = writePlaylistAround(playlist, new WrittenChannelList(writeChannelList(channels)));
    // Building the row around an already written channel list must give exactly the bytes the
    // codec writes for the whole record, since the same reader decodes both.
    expect(row).toEqual(recordCodecs[1].write({ ...playlist, channels }, 1));
    // Counts rows through a connection of its own, so it sees what the database holds and not what
    // the box believes.
    const storedRows = async () => {
      const db = await openDB(`${prefix}:playlists`, 1);
      const count = await db.count('entries');
      db.close();
      return count;
    };

    // The row is stored before this callback runs. When the callback rejects, its own error must
    // reach the caller and the row must not stay behind.
    await expect(box.addStored(row, () => Promise.reject(new Error('ilegible')))).rejects.toThrow('ilegible');
    let rowsWhileReading = 0;
    const key = await box.addStored(row, async () => {
      rowsWhileReading = await storedRows();
      return { ...playlist, channels };
    });
    // Key 0 shows that the failed attempt used up no key, and one row during reading shows that
    // the new row was already stored and the failed one was gone.
    expect([key, rowsWhileReading, box.length]).toEqual([0, 1, 1]);
    // Listeners hear of the successful write alone. The failed one is not announced, neither as a
    // put nor as a delete.
    expect(changes).toEqual([{ type: 'put', key: 0 }]);
    store.closeAll();
    const reopened = newStore(prefix);
    reopened.registerCodec(1, recordCodecs[1]);
    expect((await reopened.openBox('playlists', 1)).values()).toEqual([{ ...playlist, channels }]);
  });

  it('stores a large row as a Blob, and still reads large rows stored as bytes', async () => {
    const prefix = freshPrefix();
    const store = newStore(prefix);
    store.registerCodec(1, recordCodecs[1]);
    const box = await store.openBox('playlists', 1);
    // Each address has at least 95 characters, so the 12,000 of them come to over 1.1 million
    // characters, enough for the row to count as large.
    const channels = Array.from({ length: 12_000 }, (_, i) => ({
      name: `Canal ${i}`,
      url: `http://proveedor.example/live/usuario/clave/${i}.ts?token=${'x'.repeat(40)}`,
      type: 'live',
    }));
    const playlist = { name: 'Grande', savedAt: new Date(0) };
    const row = writePlaylistAround(playlist, new WrittenChannelList(writeChannelList(channels)));
    await box.addStored(row, async () => ({ ...playlist, channels }));
    // The first record went in through `addStored` and this one goes through `add`, because both
    // ways of writing must end in a Blob.
    await box.add({ ...playlist, name: 'Otra', channels });
    store.closeAll();
    const db = await openDB(`${prefix}:playlists`, 1);
    const stored = (await db.getAll('entries')) as { value: unknown }[];
    expect(stored.map((row) => row.value instanceof Blob)).toEqual([true, true]);
    // A row as every earlier version wrote it: the record's bytes themselves.
    const [first] = stored as [{ key: number; value: Blob }];
    // Keeps the record's key and its row number 0 and changes only the form of the value, so the
    // reopened box has one row of each kind to load.
    await db.put('entries', { key: first.key, value: new Uint8Array(await first.value.arrayBuffer()) }, 0);
    db.close();

    const reopened = newStore(prefix);
    reopened.registerCodec(1, recordCodecs[1]);
    const values = (await reopened.openBox('playlists', 1)).values();
    // The channel at index 11,999 is the last one, so a list cut short anywhere would show here.
    expect(values.map((value) => [value.name, value.channels.length, value.channels[11_999]?.url])).toEqual([
      ['Grande', 12_000, channels[11_999]?.url],
      ['Otra', 12_000, channels[11_999]?.url],
    ]);
  });

  it('tells listeners about every completed write', async () => {
    const box = await newStore().openBox('epg_channels', 7);
    const changes: unknown[] = [];
    const stop = box.watch((change) => changes.push(change));
    await box.put('prefs', channel('a'));
    await box.delete('prefs');
    // After `stop` the `clear` below must go unreported, which is why the expected list ends with
    // the deletion.
    stop();
    await box.clear();
    expect(changes).toEqual([
      { type: 'put', key: 'prefs' },
      { type: 'delete', key: 'prefs' },
    ]);
  });

  it('returns the same box when opened twice, even concurrently', async () => {
    const store = newStore();
    // The second call arrives while the first is still opening the database, and it has to wait
    // for that box instead of creating another.
    const [first, second] = await Promise.all([store.openBox('epg_channels', 7), store.openBox('epg_channels', 7)]);
    expect(first).toBe(second);
    expect(store.box('epg_channels', 7)).toBe(first);
    expect(store.isBoxOpen('epg_channels')).toBe(true);
    // The box is closed directly, not through the store, and the store must still notice and
    // forget it.
    first.close();
    expect(store.isBoxOpen('epg_channels')).toBe(false);
  });

  it.each([
    ['looking up a box never opened', (store: BoxStore) => store.box('favorites', 2), /has not been opened/],
    ['looking up a box under another type', (store: BoxStore) => store.box('epg_channels', 2), /another record type/],
    ['registering a type id twice', (store: BoxStore) => store.registerCodec(7, recordCodecs[7]), /already registered/],
  ])('fails when %s', async (_, act, message) => {
    const store = newStore();
    await store.openBox('epg_channels', 7);
    // These calls throw at once and return no promise, so the call is wrapped in a function and
    // not awaited.
    expect(() => act(store)).toThrow(message);
  });

  it('passes over an unreadable row, logs it, and keeps it for a reader that understands it', async () => {
    // Must come before the reopening below, since the skipped row is logged while the box loads.
    const lines = captureDebug();
    const prefix = freshPrefix();
    const store = newStore(prefix);
    const box = await store.openBox('favorites', 2);
    await box.put('a', { url: 'a', addedAt: new Date(0) });
    await box.put('b', { url: 'b', addedAt: new Date(0) });
    await box.put('c', { url: 'c', addedAt: new Date(0) });
    store.closeAll();
    // Rows are numbered from 0 in the order written, so row 1 is "b". Its key stays intact and
    // only the value is cut to five bytes, which lets the log name the entry.
    await rewriteRow(`${prefix}:favorites`, 1, (row) => ({ ...row, value: row.value.subarray(0, 5) }));

    const reopened = newStore(prefix);
    const again = await reopened.openBox('favorites', 2);
    expect(again.keys()).toEqual(['a', 'c']);
    expect(lines.join('\n')).toMatch(/Box "favorites": entry b is unreadable and was skipped/);
    // Writing after a skipped row must not disturb the readable ones: "d" still has to come after
    // "a" and "c" at the last reopen.
    await again.put('d', { url: 'd', addedAt: new Date(0) });
    reopened.closeAll();

    // Another record type reads nothing of it, yet takes nothing away.
    const asOther = newStore(prefix);
    // Opening under type id 7 can read none of these rows, yet it succeeds with an empty box
    // instead of failing or deleting them.
    expect((await asOther.openBox('favorites', 7)).length).toBe(0);
    asOther.closeAll();
    expect((await newStore(prefix).openBox('favorites', 2)).keys()).toEqual(['a', 'c', 'd']);
    lines.restore();
  });

  it('names a box that cannot be opened at all, and resets only that one', async () => {
    const prefix = freshPrefix();
    const store = newStore(prefix);
    await (await store.openBox('favorites', 2)).put('kept', { url: 'kept', addedAt: new Date(0) });
    await (await store.openLazyBox('epg_channels', 7)).addAll([channel('x')]);
    store.closeAll();
    await rewriteKeys(`${prefix}:epg_channels`, 'not a chunk key');

    const broken = newStore(prefix);
    // Turns the rejection into a value. If the box opened after all, `failure` would be a box and
    // the next check would fail.
    const failure = await broken.openLazyBox('epg_channels', 7).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BoxOpenError);
    expect((failure as BoxOpenError).boxName).toBe('epg_channels');
    // The box never opened, so there is nothing to close: resetting has to work from the name
    // alone.
    await broken.resetBox('epg_channels');
    expect((await broken.openLazyBox('epg_channels', 7)).length).toBe(0);
    expect((await broken.openBox('favorites', 2)).keys()).toEqual(['kept']);
  });

  it('keeps plain values in an untyped box', async () => {
    const box = await newStore().openUntypedBox('last_access');
    await box.put('live', 1_767_000_000);
    expect(box.get('live')).toBe(1_767_000_000);
  });

  it('hands out typed arrays of an untyped box as typed arrays, copied', async () => {
    const box = await newStore().openUntypedBox('epg_schedule');
    const starts = new Uint32Array([3, 1, 2]);
    await box.put('index', { starts });
    // Changes the caller's array after the put. The 3 expected below shows that the box took its
    // own copy.
    starts[0] = 9;
    const kept = box.get('index') as { starts: Uint32Array };
    expect(kept.starts).toBeInstanceOf(Uint32Array);
    expect([...kept.starts]).toEqual([3, 1, 2]);
  });
});
