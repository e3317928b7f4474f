import { combineStops, listen } from '../listeners';

/** How the device is connected; "mobile" is the one the player asks about. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface Connectivity {
  currentTypes(): Promise<ConnectionType[]>;
  /** Called with the new types after every change; returns the unsubscribe function. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connectionOf(navigatorLike: Navigator): NetworkInformationLike | undefined {
  return (navigatorLike as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The Network Information API's type; browsers that do not tell (most desktops) count as "other". */
export function connectionTypesOf(type: string | undefined, online: boolean): ConnectionType[] {
  if (!online || type === 'none') return ['none'];
  switch (type) {
    case 'cellular':
      return ['mobile'];
    case 'wifi':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    default:
      return ['other'];
  }
}

export function createBrowserConnectivity(navigatorLike: Navigator = navigator, target: Window = window): Connectivity {
  const current = () => connectionTypesOf(connectionOf(navigatorLike)?.type, navigatorLike.onLine);
  return {
    currentTypes: async () => current(),
    onChange(listener) {
      const notify = () => listener(current());
      return combineStops(
        listen(connectionOf(navigatorLike), { change: notify }),
        listen(target, { online: notify, offline: notify }),
      );
    },
  };
}

export interface FakeConnectivity extends Connectivity {
  /** Switches the connection and tells every listener. */
  change(types: ConnectionType[]): void;
}

export function createFakeConnectivity(initial: ConnectionType[] = ['wifi']): FakeConnectivity {
  let types = initial;
  const listeners = new Set<(types: ConnectionType[]) => void>();
  return {
    currentTypes: async () => [...types],
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      types = next;
      for (const listener of [...listeners]) listener([...next]);
    },
  };
}
