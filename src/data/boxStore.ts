import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import { debugLog } from '../platform/log';
import type { RecordCodec, RecordTypes, TypeId } from './codecs';
import { ByteReader, ByteWriter } from './valueEncoding';

export type BoxKey = string | number;

export type BoxChange = { type: 'put'; key: BoxKey } | { type: 'delete'; key: BoxKey } | { type: 'clear' };
export type BoxListener = (change: BoxChange) => void;

/**
 * Each stored row keeps the record's key beside its bytes; rows are keyed by an ever-growing
 * sequence number, which is what keeps insertion order across a reload.
 */
interface StoredRow {
  key: BoxKey;
  value: Uint8Array | unknown;
}

const rows = 'entries';
const strict = { durability: 'strict' } as const;

interface Entry<T> {
  seq: number;
  key: BoxKey;
  value: T;
}

type Encoder<T> = { encode(value: T): unknown; decode(stored: unknown): T };

function typedEncoder<T>(typeId: number, codec: RecordCodec<T>): Encoder<T> {
  return {
    encode(value) {
      const body = codec.write(value);
      const bytes = new Uint8Array(body.length + 1);
      bytes[0] = typeId;
      bytes.set(body, 1);
      return bytes;
    },
    decode(stored) {
      if (!(stored instanceof Uint8Array)) throw new Error('stored value is not a record');
      if (stored[0] !== typeId) throw new Error(`stored record has type id ${stored[0]}, expected ${typeId}`);
      return codec.read(stored.subarray(1));
    },
  };
}

/** A box that could not be opened at all; the rest of the store is untouched. */
export class BoxOpenError extends Error {
  constructor(
    readonly boxName: string,
    reason: string,
  ) {
    super(`Box "${boxName}" cannot be opened: ${reason}`);
    this.name = 'BoxOpenError';
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One unreadable row must not cost the user the whole box: it is left where it is and passed over. */
function logSkippedRow(box: string, row: string, error: unknown): void {
  debugLog(`⚠️ [BoxStore] Box "${box}": entry ${row} is unreadable and was skipped (${reasonOf(error)})`);
}

const untypedEncoder: Encoder<unknown> = { encode: (value) => value, decode: (stored) => stored };

async function openRows(databaseName: string): Promise<IDBPDatabase> {
  return openDB(databaseName, 1, {
    upgrade(db) {
      db.createObjectStore(rows);
    },
  });
}

/**
 * A deep copy of a record: plain objects, lists, dates, bytes and other typed arrays. The in-memory boxes hand out
 * and keep copies, so that a caller changing a record it holds never changes what the box holds.
 */
export function copyRecord<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyRecord) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return (value as unknown as Uint8Array).slice() as T;
  const copy: Record<string, unknown> = {};
  for (const key in value) copy[key] = copyRecord((value as Record<string, unknown>)[key]);
  return copy as T;
}

abstract class BoxBase<T> {
  protected readonly listeners = new Set<BoxListener>();
  protected nextSeq = 0;
  private closed = false;
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly typeId: number | undefined,
    protected readonly db: IDBPDatabase,
    protected readonly encoder: Encoder<T>,
    private readonly onClose: () => void,
  ) {}

  /** @internal */
  abstract load(): Promise<void>;

  clear(): Promise<void> {
    return this.serially(async () => {
      this.assertOpen();
      const tx = this.db.transaction(rows, 'readwrite', strict);
      await Promise.all([tx.store.clear(), tx.done]);
      this.forgetAll();
      this.notify({ type: 'clear' });
    });
  }

  /**
   * Runs the box's writes one after another, each seeing what the one before it left. Two
   * overlapping writes of one new key (a player's periodic save and its save on leaving) would
   * otherwise both find the key absent and store two rows for it.
   */
  protected serially<R>(write: () => Promise<R>): Promise<R> {
    const run = this.lastWrite.then(write, write);
    this.lastWrite = run.catch(() => {});
    return run;
  }

  /** Drops what the box holds in memory once its rows are gone. */
  protected abstract forgetAll(): void;

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Calls `listener` after every completed write; returns the function that stops it. */
  watch(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
    this.onClose();
  }

  protected notify(change: BoxChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  protected assertOpen(): void {
    if (this.closed) throw new Error(`Box "${this.name}" is closed`);
  }
}

/** A box held in memory after opening: reads are synchronous, every write is awaited. */
export class StorageBox<T> extends BoxBase<T> {
  private entries: Entry<T>[] = [];
  private readonly byKey = new Map<BoxKey, Entry<T>>();
  private nextIntKey = 0;

  override async load(): Promise<void> {
    const tx = this.db.transaction(rows, 'readonly');
    const [seqs, stored] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    for (let i = 0; i < seqs.length; i++) {
      const row = stored[i] as StoredRow | undefined;
      let value: T;
      try {
        if (typeof row !== 'object' || row === null || !('key' in row)) throw new Error('the row has no key');
        value = this.encoder.decode(row.value);
      } catch (error) {
        logSkippedRow(this.name, String(row?.key ?? seqs[i]), error);
        // Its key stays taken, so a later add does not write a second row under it.
        if (typeof row?.key === 'number' && row.key >= this.nextIntKey) this.nextIntKey = row.key + 1;
        continue;
      }
      this.remember({ seq: seqs[i] as number, key: row.key, value });
    }
    this.nextSeq = seqs.length > 0 ? (seqs[seqs.length - 1] as number) + 1 : 0;
  }

  get length(): number {
    return this.entries.length;
  }

  get(key: BoxKey): T | undefined {
    return copyRecord(this.byKey.get(key)?.value);
  }

  containsKey(key: BoxKey): boolean {
    return this.byKey.has(key);
  }

  values(): T[] {
    return this.entries.map((entry) => copyRecord(entry.value));
  }

  keys(): BoxKey[] {
    return this.entries.map((entry) => entry.key);
  }

  valueAt(position: number): T | undefined {
    return copyRecord(this.entries[position]?.value);
  }

  keyAt(position: number): BoxKey | undefined {
    return this.entries[position]?.key;
  }

  /** Replaces the whole record under `key`; a new key goes to the end. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.serially(() => this.store(key, value));
  }

  /**
   * Replaces the record under `key` only if the key is still there when the write runs, so that
   * a write prepared before a deletion cannot bring the record back. Tells whether it wrote.
   */
  replace(key: BoxKey, value: T): Promise<boolean> {
    return this.serially(async () => {
      if (!this.byKey.has(key)) return false;
      await this.store(key, value);
      return true;
    });
  }

  /** Stores under the next free integer key and returns that key. */
  add(value: T): Promise<number> {
    return this.serially(async () => {
      this.assertOpen();
      while (this.byKey.has(this.nextIntKey)) this.nextIntKey++;
      const key = this.nextIntKey;
      await this.store(key, value);
      return key;
    });
  }

  /** Adds many records in one transaction; returns their keys in order. */
  addAll(values: T[]): Promise<number[]> {
    return this.serially(async () => {
      this.assertOpen();
      const added: Entry<T>[] = values.map((value) => {
        while (this.byKey.has(this.nextIntKey)) this.nextIntKey++;
        return { seq: this.nextSeq++, key: this.nextIntKey++, value: copyRecord(value) };
      });
      const tx = this.db.transaction(rows, 'readwrite', strict);
      for (const entry of added) tx.store.put({ key: entry.key, value: this.encoder.encode(entry.value) }, entry.seq);
      await tx.done;
      for (const entry of added) this.remember(entry);
      for (const entry of added) this.notify({ type: 'put', key: entry.key });
      return added.map((entry) => entry.key as number);
    });
  }

  /** The position is read now, as the caller sees the box; an entry deleted before the write runs stays deleted. */
  async putAt(position: number, value: T): Promise<void> {
    const { key } = this.entryAt(position);
    if (!(await this.replace(key, value))) throw this.noEntryAt(position);
  }

  delete(key: BoxKey): Promise<void> {
    return this.serially(async () => {
      this.assertOpen();
      const entry = this.byKey.get(key);
      if (!entry) return;
      await this.db.delete(rows, entry.seq);
      this.byKey.delete(key);
      this.entries = this.entries.filter((candidate) => candidate !== entry);
      this.notify({ type: 'delete', key });
    });
  }

  deleteAt(position: number): Promise<void> {
    return this.delete(this.entryAt(position).key);
  }

  protected forgetAll(): void {
    this.entries = [];
    this.byKey.clear();
  }

  private entryAt(position: number): Entry<T> {
    const entry = this.entries[position];
    if (!entry) throw this.noEntryAt(position);
    return entry;
  }

  private noEntryAt(position: number): RangeError {
    return new RangeError(`Box "${this.name}" has no entry at position ${position}`);
  }

  /** Only ever called by a serialised write, so the key's entry cannot change underneath it. */
  private async store(key: BoxKey, value: T): Promise<void> {
    this.assertOpen();
    const existing = this.byKey.get(key);
    const seq = existing?.seq ?? this.nextSeq++;
    const kept = copyRecord(value);
    const tx = this.db.transaction(rows, 'readwrite', strict);
    await Promise.all([tx.store.put({ key, value: this.encoder.encode(kept) } satisfies StoredRow, seq), tx.done]);
    if (existing) existing.value = kept;
    else this.remember({ seq, key, value: kept });
    this.notify({ type: 'put', key });
  }

  private remember(entry: Entry<T>): void {
    this.entries.push(entry);
    this.byKey.set(entry.key, entry);
    if (typeof entry.key === 'number' && entry.key >= this.nextIntKey) this.nextIntKey = entry.key + 1;
  }
}

/**
 * A box whose values stay in IndexedDB and are read by cursor, for boxes of hundreds of
 * thousands of records (the programme guide) that must not be held in memory. Records are
 * stored a chunk per row, because IndexedDB spends far more on each row than on its bytes:
 * a row's key is [first record's key, record count], its value the records' bytes, each
 * behind its length.
 */
export class LazyStorageBox<T> extends BoxBase<T> {
  static readonly recordsPerRow = 1000;
  private static readonly chunksKept = 48;
  private count = 0;
  /** Every row's key in key order, so a record is found by its key without a search in IndexedDB. */
  private chunkKeys: ChunkKey[] = [];
  /** The rows read last, decoded: a guide on screen reads the same few rows again and again. */
  private readonly decoded = new Map<number, T[]>();

  override async load(): Promise<void> {
    const keys = (await this.db.getAllKeys(rows)) as unknown as ChunkKey[];
    for (const key of keys) {
      if (!isChunkKey(key)) throw new BoxOpenError(this.name, 'a row has no chunk key');
      this.count += key[1];
      this.nextSeq = Math.max(this.nextSeq, key[0] + key[1]);
    }
    this.chunkKeys = keys;
  }

  /**
   * The records stored under the given keys, read in one transaction a row at a time; keys that
   * hold nothing are left out of the answer.
   */
  async valuesAt(keys: Iterable<number>): Promise<Map<number, T>> {
    this.assertOpen();
    const wanted = new Map<ChunkKey, number[]>();
    for (const key of keys) {
      const chunk = this.chunkHolding(key);
      if (!chunk) continue;
      const list = wanted.get(chunk);
      if (list) list.push(key);
      else wanted.set(chunk, [key]);
    }
    const missing = [...wanted.keys()].filter((chunk) => !this.decoded.has(chunk[0]));
    if (missing.length > 0) {
      const tx = this.db.transaction(rows, 'readonly');
      const stored = await Promise.all(missing.map((chunk) => tx.store.get(chunk as unknown as IDBValidKey)));
      missing.forEach((chunk, index) => {
        const bytes = stored[index];
        if (!(bytes instanceof Uint8Array)) return;
        this.keepDecoded(chunk[0], this.decodeChunk(bytes, chunk));
      });
    }
    const found = new Map<number, T>();
    for (const [chunk, list] of wanted) {
      const records = this.decoded.get(chunk[0]);
      if (!records) continue;
      for (const key of list) {
        const record = records[key - chunk[0]];
        if (record !== undefined) found.set(key, record);
      }
    }
    return found;
  }

  private chunkHolding(key: number): ChunkKey | undefined {
    let low = 0;
    let high = this.chunkKeys.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const chunk = this.chunkKeys[middle] as ChunkKey;
      if (key < chunk[0]) high = middle - 1;
      else if (key >= chunk[0] + chunk[1]) low = middle + 1;
      else return chunk;
    }
    return undefined;
  }

  private keepDecoded(first: number, records: T[]): void {
    this.decoded.delete(first);
    this.decoded.set(first, records);
    while (this.decoded.size > LazyStorageBox.chunksKept) {
      const oldest = this.decoded.keys().next().value as number;
      this.decoded.delete(oldest);
    }
  }

  get length(): number {
    return this.count;
  }

  /** Adds the records in one transaction, keyed by their insertion position. */
  async addAll(values: T[]): Promise<void> {
    this.assertOpen();
    if (values.length === 0) return;
    const first = this.nextSeq;
    this.nextSeq += values.length;
    const chunks: Array<{ key: ChunkKey; bytes: Uint8Array }> = [];
    for (let start = 0; start < values.length; start += LazyStorageBox.recordsPerRow) {
      const slice = values.slice(start, start + LazyStorageBox.recordsPerRow);
      chunks.push({ key: [first + start, slice.length], bytes: this.encodeChunk(slice) });
    }
    const tx = this.db.transaction(rows, 'readwrite', strict);
    for (const chunk of chunks) tx.store.put(chunk.bytes, chunk.key);
    await tx.done;
    this.chunkKeys.push(...chunks.map((chunk) => chunk.key));
    this.count += values.length;
    this.notify({ type: 'put', key: first });
  }

  protected forgetAll(): void {
    this.count = 0;
    this.chunkKeys = [];
    this.decoded.clear();
  }

  /**
   * The key the next added record gets. Marks taken before and after a bulk write let the old
   * records be dropped only once the new ones are all stored, or the new ones if storing failed.
   */
  get nextKey(): number {
    return this.nextSeq;
  }

  /**
   * Deletes, in one transaction, the records added from key `from` (inclusive) up to key `to`
   * (exclusive). Marks fall between `addAll` calls, so they always fall between rows too.
   */
  async deleteKeys(from: number, to = Number.POSITIVE_INFINITY): Promise<void> {
    this.assertOpen();
    if (!(from < to)) return;
    const range =
      to === Number.POSITIVE_INFINITY ? IDBKeyRange.lowerBound([from]) : IDBKeyRange.bound([from], [to], false, true);
    const tx = this.db.transaction(rows, 'readwrite', strict);
    const keys = (await tx.store.getAllKeys(range)) as unknown as ChunkKey[];
    await Promise.all([tx.store.delete(range), tx.done]);
    this.count -= keys.reduce((sum, key) => sum + key[1], 0);
    this.chunkKeys = this.chunkKeys.filter((key) => key[0] < from || key[0] >= to);
    for (const first of [...this.decoded.keys()]) if (first >= from && first < to) this.decoded.delete(first);
    this.notify({ type: 'delete', key: from });
  }

  /** Reads the records in insertion order, about `batchSize` records per round trip. */
  async *values(batchSize = 5000): AsyncGenerator<T[]> {
    for await (const rows of this.rows(batchSize)) yield rows.flatMap((row) => row.values);
  }

  /** The same reads, row by row with each row's first key, for callers that keep records' keys. */
  async *rows(batchSize = 5000): AsyncGenerator<Array<{ firstKey: number; values: T[] }>> {
    this.assertOpen();
    const rowsPerRead = Math.max(1, Math.ceil(batchSize / LazyStorageBox.recordsPerRow));
    let after: ChunkKey | undefined;
    for (;;) {
      const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
      const tx = this.db.transaction(rows, 'readonly');
      const [keys, stored] = await Promise.all([
        tx.store.getAllKeys(range, rowsPerRead),
        tx.store.getAll(range, rowsPerRead),
      ]);
      if (stored.length === 0) return;
      yield stored.map((bytes, row) => {
        const key = keys[row] as unknown as ChunkKey;
        return { firstKey: key[0], values: this.decodeChunk(bytes, key) };
      });
      after = keys[keys.length - 1] as unknown as ChunkKey;
      if (stored.length < rowsPerRead) return;
    }
  }

  private encodeChunk(values: T[]): Uint8Array {
    const encoded = values.map((value) => this.encoder.encode(value) as Uint8Array);
    const writer = new ByteWriter(encoded.reduce((sum, bytes) => sum + bytes.length + 5, 16));
    for (const bytes of encoded) {
      writer.varint(bytes.length);
      writer.raw(bytes);
    }
    return writer.bytes();
  }

  /** A row that does not decode whole counts as empty, so one bad row leaves the rest readable. */
  private decodeChunk(bytes: unknown, key: ChunkKey): T[] {
    const records: T[] = [];
    try {
      if (!(bytes instanceof Uint8Array)) throw new Error('stored value is not a row of records');
      const reader = new ByteReader(bytes);
      while (reader.remaining > 0) records.push(this.encoder.decode(reader.raw(reader.varint())));
    } catch (error) {
      logSkippedRow(this.name, `${key[0]}–${key[0] + key[1] - 1}`, error);
      return [];
    }
    return records;
  }
}

type ChunkKey = [first: number, count: number];

function isChunkKey(key: unknown): key is ChunkKey {
  return Array.isArray(key) && key.length === 2 && typeof key[0] === 'number' && typeof key[1] === 'number';
}

export type AnyBox = StorageBox<unknown> | LazyStorageBox<unknown>;

/** Named boxes in IndexedDB, one database per box, with the record codecs registered by type id. */
export class BoxStore {
  private readonly codecs = new Map<number, RecordCodec<unknown>>();
  private readonly open = new Map<string, { box: AnyBox; lazy: boolean }>();
  private readonly opening = new Map<string, Promise<AnyBox>>();

  constructor(private readonly prefix = 'corvel') {
    if (!globalThis.indexedDB) throw new Error('IndexedDB is not available in this browser');
  }

  registerCodec<Id extends TypeId>(typeId: Id, codec: RecordCodec<RecordTypes[Id]>): void {
    if (this.codecs.has(typeId)) throw new Error(`A record codec is already registered for type id ${typeId}`);
    this.codecs.set(typeId, codec as RecordCodec<unknown>);
  }

  openBox<Id extends TypeId>(name: string, typeId: Id): Promise<StorageBox<RecordTypes[Id]>> {
    return this.openAny(name, typeId, false) as Promise<StorageBox<RecordTypes[Id]>>;
  }

  openLazyBox<Id extends TypeId>(name: string, typeId: Id): Promise<LazyStorageBox<RecordTypes[Id]>> {
    return this.openAny(name, typeId, true) as Promise<LazyStorageBox<RecordTypes[Id]>>;
  }

  /** A box of plain values stored as they are (numbers, texts), such as "last_access". */
  openUntypedBox(name: string): Promise<StorageBox<unknown>> {
    return this.openAny(name, undefined, false) as Promise<StorageBox<unknown>>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  box<Id extends TypeId>(name: string, typeId: Id): StorageBox<RecordTypes[Id]> {
    return this.lookup(name, typeId, false) as StorageBox<RecordTypes[Id]>;
  }

  lazyBox<Id extends TypeId>(name: string, typeId: Id): LazyStorageBox<RecordTypes[Id]> {
    return this.lookup(name, typeId, true) as LazyStorageBox<RecordTypes[Id]>;
  }

  untypedBox(name: string): StorageBox<unknown> {
    return this.lookup(name, undefined, false) as StorageBox<unknown>;
  }

  /** Empties one box for good, closing it first if it is open; no other box is touched. */
  async resetBox(name: string): Promise<void> {
    this.open.get(name)?.box.close();
    await deleteDB(`${this.prefix}:${name}`);
  }

  closeAll(): void {
    for (const { box } of [...this.open.values()]) box.close();
  }

  private lookup(name: string, typeId: number | undefined, lazy: boolean): AnyBox {
    const found = this.open.get(name);
    if (!found) throw new Error(`Box "${name}" has not been opened`);
    if (found.box.typeId !== typeId || found.lazy !== lazy) {
      throw new Error(
        `Box "${name}" is open with another record type (${describe(found.box.typeId, found.lazy)}, not ${describe(typeId, lazy)})`,
      );
    }
    return found.box;
  }

  private async openAny(name: string, typeId: number | undefined, lazy: boolean): Promise<AnyBox> {
    if (this.open.has(name)) return this.lookup(name, typeId, lazy);
    const pending = this.opening.get(name);
    if (pending) {
      await pending;
      return this.lookup(name, typeId, lazy);
    }
    const opening = this.create(name, typeId, lazy);
    this.opening.set(name, opening);
    try {
      return await opening;
    } finally {
      this.opening.delete(name);
    }
  }

  private async create(name: string, typeId: number | undefined, lazy: boolean): Promise<AnyBox> {
    let encoder: Encoder<unknown> = untypedEncoder;
    if (typeId !== undefined) {
      const codec = this.codecs.get(typeId);
      if (!codec) throw new Error(`No record codec is registered for type id ${typeId} (box "${name}")`);
      encoder = typedEncoder(typeId, codec);
    }
    let db: IDBPDatabase;
    try {
      db = await openRows(`${this.prefix}:${name}`);
    } catch (error) {
      throw new BoxOpenError(name, reasonOf(error));
    }
    const onClose = () => this.open.delete(name);
    const box = lazy
      ? new LazyStorageBox(name, typeId, db, encoder, onClose)
      : new StorageBox(name, typeId, db, encoder, onClose);
    try {
      await box.load();
    } catch (error) {
      db.close();
      throw error instanceof BoxOpenError ? error : new BoxOpenError(name, reasonOf(error));
    }
    this.open.set(name, { box, lazy });
    return box;
  }
}

function describe(typeId: number | undefined, lazy: boolean): string {
  return `${typeId === undefined ? 'untyped' : `type id ${typeId}`}${lazy ? ', lazy' : ''}`;
}
