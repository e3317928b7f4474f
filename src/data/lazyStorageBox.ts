import { BoxBase, BoxOpenError, logSkippedRow, rows, strict } from './box';
import { ByteReader, ByteWriter } from './bytes';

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
