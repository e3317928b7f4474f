/*
 * Stores one number per library section in a single untyped box; `open` must finish first, as
 * reads and writes both go through the same check.
 */
import type { BoxStore } from './boxStore';
import type { StorageBox } from './storageBox';

export type LibrarySection = 'live' | 'movies' | 'series';

export const lastAccessBoxName = 'last_access';

/** When each library section was last visited, in whole seconds since the epoch. */
export class LastAccessStore {
  private box: StorageBox<unknown> | undefined;

  constructor(private readonly store: BoxStore) {}

  async open(): Promise<void> {
    this.box = await this.store.openUntypedBox(lastAccessBoxName);
  }

  lastVisit(section: LibrarySection): number | undefined {
    const value = this.opened().get(section);
    // The box is untyped, so a value that isn't a number counts as no visit.
    return typeof value === 'number' ? value : undefined;
  }

  async recordVisit(section: LibrarySection, at: Date = new Date()): Promise<void> {
    // Rounds down: 1999 ms is stored as 1.
    await this.opened().put(section, Math.floor(at.getTime() / 1000));
  }

  private opened(): StorageBox<unknown> {
    // Also throws when the box was opened but is no longer open.
    if (!this.box?.isOpen) throw new Error(`Box "${lastAccessBoxName}" has not been opened`);
    return this.box;
  }
}
