import { BoxBase, type BoxKey, logSkippedRow, rows, type StoredRow, strict } from './box';
import { copyRecord } from './copyRecord';
import { nextTurn } from './nextTurn';

/**
 * Rows from this size on are stored as a Blob. IndexedDB copies a Blob's bytes away from the
 * page's thread, where it serialises a plain array while the page waits: a million channels
 * froze the page for a second.
 */
const blobRowBytes = 1 << 20;

function storedForm(value: unknown): unknown {
  return value instanceof Uint8Array && value.byteLength >= blobRowBytes
    ? new Blob([value as Uint8Array<ArrayBuffer>])
    : value;
}

interface Entry<T> {
  seq: number;
  key: BoxKey;
  value: T;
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
        // Rows written as a Blob and rows written as bytes (every row before Blobs) read alike; only
        // a Blob waits, so a box of small rows still loads without a pause per row.
        const bytes = row.value instanceof Blob ? new Uint8Array(await row.value.arrayBuffer()) : row.value;
        // A playlist of a million channels is seconds of reading: the page draws between its steps.
        const { decodeInSteps } = this.encoder;
        value = decodeInSteps ? await decodeInSteps(bytes, nextTurn) : this.encoder.decode(bytes);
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

  /**
   * Stores `row` (a record's stored form, as this box's codec writes it) under the next free
   * integer key, and only then keeps in memory the record `read` makes: a playlist of a million
   * channels is stored from its bytes before its objects are made from them, so the page never
   * holds those objects and storage's copies of the bytes at once. When `read` fails nothing
   * stays stored.
   */
  addStored(row: Uint8Array, read: () => Promise<T>): Promise<number> {
    return this.serially(async () => {
      this.assertOpen();
      while (this.byKey.has(this.nextIntKey)) this.nextIntKey++;
      const key = this.nextIntKey;
      const seq = this.nextSeq++;
      const tx = this.db.transaction(rows, 'readwrite', strict);
      await Promise.all([tx.store.put({ key, value: storedForm(row) } satisfies StoredRow, seq), tx.done]);
      let value: T;
      try {
        value = await read();
      } catch (error) {
        await this.db.delete(rows, seq);
        throw error;
      }
      this.remember({ seq, key, value: copyRecord(value) });
      this.notify({ type: 'put', key });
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
    const row = { key, value: storedForm(this.encoder.encode(kept)) } satisfies StoredRow;
    await Promise.all([tx.store.put(row, seq), tx.done]);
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
