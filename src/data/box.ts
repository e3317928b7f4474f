import type { IDBPDatabase } from 'idb';
import { debugLog } from '../platform/log';
import type { RecordCodec } from './codecs';

export type BoxKey = string | number;

export type BoxChange = { type: 'put'; key: BoxKey } | { type: 'delete'; key: BoxKey } | { type: 'clear' };
export type BoxListener = (change: BoxChange) => void;

/**
 * Each stored row keeps the record's key beside its bytes; rows are keyed by an ever-growing
 * sequence number, which is what keeps insertion order across a reload.
 */
export interface StoredRow {
  key: BoxKey;
  value: Uint8Array | unknown;
}

/** The one object store in each box's database. */
export const rows = 'entries';
export const strict = { durability: 'strict' } as const;

export type Encoder<T> = {
  encode(value: T): unknown;
  decode(stored: unknown): T;
  /** `decode` with `pause` awaited between the steps of a long list inside the record. */
  decodeInSteps?(stored: unknown, pause: () => Promise<void>): Promise<T>;
};

export function typedEncoder<T>(typeId: number, codec: RecordCodec<T>): Encoder<T> {
  const recordBytes = (stored: unknown): Uint8Array => {
    if (!(stored instanceof Uint8Array)) throw new Error('stored value is not a record');
    if (stored[0] !== typeId) throw new Error(`stored record has type id ${stored[0]}, expected ${typeId}`);
    return stored.subarray(1);
  };
  const { readInSteps } = codec;
  return {
    encode: (value) => codec.write(value, typeId),
    decode: (stored) => codec.read(recordBytes(stored)),
    ...(readInSteps ? { decodeInSteps: (stored, pause) => readInSteps.call(codec, recordBytes(stored), pause) } : {}),
  };
}

export const untypedEncoder: Encoder<unknown> = { encode: (value) => value, decode: (stored) => stored };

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

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One unreadable row must not cost the user the whole box: it is left where it is and passed over. */
export function logSkippedRow(box: string, row: string, error: unknown): void {
  debugLog(`⚠️ [BoxStore] Box "${box}": entry ${row} is unreadable and was skipped (${reasonOf(error)})`);
}

export abstract class BoxBase<T> {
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
