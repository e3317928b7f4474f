/** The platform's small key/value store for flags kept outside the boxes. */
export interface SimplePreferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
}

/** Values are kept typed ("Bool:true"), so a text that merely reads "true" is not taken for a flag. */
export function createBrowserSimplePreferences(storage: Storage = window.localStorage): SimplePreferences {
  return {
    getBool(key) {
      const stored = storage.getItem(key);
      if (stored === 'Bool:true') return true;
      if (stored === 'Bool:false') return false;
      return undefined;
    },
    setBool(key, value) {
      storage.setItem(key, `Bool:${value}`);
    },
    getString(key) {
      const stored = storage.getItem(key);
      return stored?.startsWith('String:') ? stored.slice('String:'.length) : undefined;
    },
    setString(key, value) {
      storage.setItem(key, `String:${value}`);
    },
  };
}

export function createFakeSimplePreferences(initial: Record<string, boolean | string> = {}): SimplePreferences {
  const values = new Map<string, boolean | string>(Object.entries(initial));
  return {
    getBool: (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    setBool: (key, value) => void values.set(key, value),
    getString: (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    setString: (key, value) => void values.set(key, value),
  };
}
