/** What a remote-control key does on the player while the screen itself holds the focus. */
export type RemoteKeyAction =
  | 'togglePlayPause'
  | 'seekBack'
  | 'seekForward'
  | 'volumeUp'
  | 'volumeDown'
  | 'toggleControls'
  /** Swallowed without doing anything: held keys that act once per press. */
  | 'consume';

export interface RemoteKey {
  key: string;
  repeat: boolean;
}

// Browsers on TV boxes name the same remote key differently ("Select" on some, "Enter" on most; legacy "Up").
const playPauseKeys = new Set(['Enter', 'Select', 'Accept', 'GamepadA', 'MediaPlayPause']);
const menuKeys = new Set(['ContextMenu', 'F1']);
const repeatingKeys: ReadonlyMap<string, RemoteKeyAction> = new Map([
  ['ArrowLeft', 'seekBack'],
  ['Left', 'seekBack'],
  ['ArrowRight', 'seekForward'],
  ['Right', 'seekForward'],
  ['ArrowUp', 'volumeUp'],
  ['Up', 'volumeUp'],
  ['AudioVolumeUp', 'volumeUp'],
  ['VolumeUp', 'volumeUp'],
  ['ArrowDown', 'volumeDown'],
  ['Down', 'volumeDown'],
  ['AudioVolumeDown', 'volumeDown'],
  ['VolumeDown', 'volumeDown'],
]);

/**
 * A key-down or key-repeat event (key-up never reaches here) to its action; undefined passes the
 * key on. Seeking keys do nothing for live-like entries, so they pass on too.
 */
export function remoteKeyAction(event: RemoteKey, liveLike: boolean): RemoteKeyAction | undefined {
  if (playPauseKeys.has(event.key)) return event.repeat ? 'consume' : 'togglePlayPause';
  if (menuKeys.has(event.key)) return event.repeat ? 'consume' : 'toggleControls';
  const action = repeatingKeys.get(event.key);
  if ((action === 'seekBack' || action === 'seekForward') && liveLike) return undefined;
  return action;
}

// The remote's back key: Escape and Backspace on keyboards, named keys on TV browsers.
const backKeys = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack', 'XF86Back']);

export function isBackKey(key: string): boolean {
  return backKeys.has(key);
}
