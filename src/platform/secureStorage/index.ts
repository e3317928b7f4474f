import { type IDBPDatabase, openDB } from 'idb';

/** Key/value texts kept apart from the boxes, for values that must outlive a cleared box (the device's id). */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

const storeName = 'values';

/**
 * The browser's origin-scoped IndexedDB stands for the platform's secure store: no other site can
 * read it, and it lives as long as the browser profile keeps the site's data.
 */
export function createIndexedDbSecureStorage(databaseName = 'corvel-secure'): SecureStorage {
  let database: Promise<IDBPDatabase> | undefined;
  const open = () => {
    database ??= openDB(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(storeName);
      },
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
  return {
    async read(key) {
      const value: unknown = await (await open()).get(storeName, key);
      return typeof value === 'string' ? value : undefined;
    },
    async write(key, value) {
      await (await open()).put(storeName, value, key);
    },
  };
}

/** An in-memory store; `failure` makes every call reject with it, as a browser without IndexedDB would. */
export function createFakeSecureStorage(
  initial: Record<string, string> = {},
  failure?: Error,
): SecureStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async read(key) {
      if (failure) throw failure;
      return values.get(key);
    },
    async write(key, value) {
      if (failure) throw failure;
      values.set(key, value);
    },
  };
}
