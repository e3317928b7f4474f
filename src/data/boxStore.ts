/*
 * Opens, finds and closes named boxes, each kept in an IndexedDB database of its own called
 * "prefix:name". A codec has to be registered before a box of its type id is opened. Opening picks
 * the encoder, opens the database, loads the box and only then lists it as open, while calls for
 * the same name in the meantime wait for that one opening. Later lookups are synchronous and must
 * ask for the same type id and the same kind, lazy or not.
 */
import { deleteDB, type IDBPDatabase, openDB } from 'idb';
import { BoxOpenError, type Encoder, reasonOf, rows, typedEncoder, untypedEncoder } from './box';
import type { RecordCodec, RecordTypes, TypeId } from './codecs';
import { LazyStorageBox } from './lazyStorageBox';
import { StorageBox } from './storageBox';

/**
 * The upgrade runs only when the database does not exist yet. The object store has no key path, so
 * each row is written with an explicit key.
 */
async function openRows(databaseName: string): Promise<IDBPDatabase> {
  return openDB(databaseName, 1, {
    upgrade(db) {
      db.createObjectStore(rows);
    },
  });
}

export type AnyBox = StorageBox<unknown> | LazyStorageBox<unknown>;

/** Named boxes in IndexedDB, one database per box, with the record codecs registered by type id. */
export class BoxStore {
  private readonly codecs = new Map<number, RecordCodec<unknown>>();
  /**
   * Holds a box from the end of its loading until it closes. The kind is kept beside it because
   * lookups compare it.
   */
  private readonly open = new Map<string, { box: AnyBox; lazy: boolean }>();
  /**
   * Openings still under way, by name. An entry lasts only as long as its `create` call.
   */
  private readonly opening = new Map<string, Promise<AnyBox>>();

  constructor(private readonly prefix = 'corvel') {
    if (!globalThis.indexedDB) throw new Error('IndexedDB is not available in this browser');
  }

  registerCodec<Id extends TypeId>(typeId: Id, codec: RecordCodec<RecordTypes[Id]>): void {
    if (this.codecs.has(typeId)) throw new Error(`A record codec is already registered for type id ${typeId}`);
    this.codecs.set(typeId, codec as RecordCodec<unknown>);
  }

  /**
   * The cast holds because `openAny` returns either a box created with this type id and kind or
   * one that `lookup` has compared with them.
   */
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
    // The connection has to be closed first, because IndexedDB does not delete a database while
    // one is open.
    this.open.get(name)?.box.close();
    await deleteDB(`${this.prefix}:${name}`);
  }

  closeAll(): void {
    // Goes through a copy, since closing a box removes it from the map being read.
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
      // The box was opened with the other caller's type, so it is still compared with what this
      // caller asked for. If that opening failed, the await above passes on the same error.
      return this.lookup(name, typeId, lazy);
    }
    const opening = this.create(name, typeId, lazy);
    // Nothing is awaited between looking for a pending opening and setting this one, so two calls
    // cannot both create the box.
    this.opening.set(name, opening);
    try {
      return await opening;
    } finally {
      // Also runs after a failure, so that a later call can try again instead of meeting the old
      // error.
      this.opening.delete(name);
    }
  }

  private async create(name: string, typeId: number | undefined, lazy: boolean): Promise<AnyBox> {
    let encoder: Encoder<unknown> = untypedEncoder;
    if (typeId !== undefined) {
      const codec = this.codecs.get(typeId);
      // Checked before the database is touched: a missing codec leaves no empty database behind.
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
      // A connection left open after a failed load would block the `resetBox` that is meant to
      // recover from it.
      db.close();
      throw error instanceof BoxOpenError ? error : new BoxOpenError(name, reasonOf(error));
    }
    this.open.set(name, { box, lazy });
    return box;
  }
}

/**
 * For example, type id 7 and lazy gives "type id 7, lazy", and no type id gives "untyped".
 */
function describe(typeId: number | undefined, lazy: boolean): string {
  return `${typeId === undefined ? 'untyped' : `type id ${typeId}`}${lazy ? ', lazy' : ''}`;
}
