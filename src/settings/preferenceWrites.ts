import type { AppPreferences } from '../data';

/** Writes the changed fields into the stored record and resolves to the record now stored. */
export type PreferencesWrite = (changes: Partial<AppPreferences>) => Promise<AppPreferences>;

/**
 * A write reads the stored record and replaces it whole, so two writes in flight at once would
 * lose the first one's change. The screen's writes therefore run one after the other.
 */
export class PreferenceWrites {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly write: PreferencesWrite) {}

  save(changes: Partial<AppPreferences>): Promise<AppPreferences> {
    const result = this.last.then(() => this.write(changes));
    this.last = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every write asked for so far has finished, stored or failed. */
  async settled(): Promise<void> {
    await this.last;
  }
}
