import {
  type AppPreferences,
  defaultPreferences,
  type FavoriteRecord,
  type PlaybackPosition,
  type PlaylistRecord,
  type WatchHistoryEntry,
} from '../data';
import { watchHistoryLimit } from '../library';

/** What a backup file says it is; anything else is not one of ours. */
export const backupFormat = 'iptv-corvel-backup';
/** Raised whenever the file's layout changes; files of a higher version are refused, never half-read. */
export const backupVersion = 1;

export const damagedBackupMessage = 'El archivo no es una copia de seguridad de IPTV Corvel o está dañado.';
export const newerBackupMessage =
  'Esta copia de seguridad es de una versión más reciente de IPTV Corvel. Actualice la aplicación para importarla.';
export const unknownVersionMessage = 'Esta copia de seguridad tiene una versión desconocida y no se puede importar.';

/** A playlist as the user made it: where it comes from and what it is called, never its downloaded channels. */
export type BackupPlaylist = Omit<PlaylistRecord, 'channels' | 'savedAt'>;

export type LastAccessTimes = Partial<Record<'live' | 'movies' | 'series', number>>;

/** Everything the user made on this device. */
export interface UserData {
  playlists: BackupPlaylist[];
  favorites: FavoriteRecord[];
  playbackPositions: PlaybackPosition[];
  watchHistory: WatchHistoryEntry[];
  /** The parental PIN travels exactly as stored (its hash), so it is never written out in the clear. */
  preferences: AppPreferences;
  lastAccess: LastAccessTimes;
  /** Channel address → the guide channel the user tied it to by hand. */
  guideAssignments: Record<string, string>;
}

export interface Backup extends UserData {
  exportedAt: Date;
}

export function backupFileName(at: Date): string {
  return `iptv-corvel-copia-${at.toISOString().slice(0, 10)}.json`;
}

export function playlistSource(record: PlaylistRecord): BackupPlaylist {
  const { channels: _channels, savedAt: _savedAt, ...source } = record;
  return source;
}

/** The file's text: dates as ISO texts, everything else as stored. */
export function backupText(data: UserData, exportedAt: Date): string {
  return JSON.stringify(
    { format: backupFormat, version: backupVersion, exportedAt: exportedAt.toISOString(), ...data },
    null,
    2,
  );
}

class Damaged extends Error {
  constructor() {
    super(damagedBackupMessage);
  }
}

type Json = Record<string, unknown>;

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Damaged();
  return value as Json;
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Damaged();
  return value;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new Damaged();
  return value;
}

function number(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Damaged();
  return value;
}

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Damaged();
  return value;
}

function date(value: unknown): Date {
  const parsed = new Date(text(value));
  if (Number.isNaN(parsed.getTime())) throw new Damaged();
  return parsed;
}

function texts(value: unknown): string[] {
  return list(value).map(text);
}

/** Copies the optional fields that are present, each checked by its reader. */
function optional<T extends object>(
  target: T,
  source: Json,
  readers: { [Field in keyof T]?: (value: unknown) => T[Field] },
): T {
  for (const [field, read] of Object.entries(readers) as [keyof T & string, (value: unknown) => unknown][]) {
    if (source[field] !== undefined && source[field] !== null) (target as Json)[field] = read(source[field]);
  }
  return target;
}

function readPlaylist(value: unknown): BackupPlaylist {
  const raw = object(value);
  const playlist: BackupPlaylist = { name: text(raw.name) };
  // Texts and text lists the record may carry besides its name; kept as they are so newer fields survive.
  for (const [field, content] of Object.entries(raw)) {
    if (field === 'name' || field === 'channels' || field === 'savedAt' || content === undefined) continue;
    (playlist as Json)[field] = Array.isArray(content) ? texts(content) : text(content);
  }
  return playlist;
}

function readFavorite(value: unknown): FavoriteRecord {
  const raw = object(value);
  return { url: text(raw.url), addedAt: date(raw.addedAt) };
}

function readPosition(value: unknown): PlaybackPosition {
  const raw = object(value);
  return optional<PlaybackPosition>(
    {
      url: text(raw.url),
      name: text(raw.name),
      positionSeconds: number(raw.positionSeconds),
      savedAt: date(raw.savedAt),
    },
    raw,
    { logo: text },
  );
}

function readHistoryEntry(value: unknown): WatchHistoryEntry {
  const raw = object(value);
  return optional<WatchHistoryEntry>(
    {
      url: text(raw.url),
      name: text(raw.name),
      positionMs: number(raw.positionMs),
      durationMs: number(raw.durationMs),
      viewedAt: date(raw.viewedAt),
      type: text(raw.type),
    },
    raw,
    { logo: text, group: text, seriesTitle: text, episodeLabel: text },
  );
}

function readPreferences(value: unknown): AppPreferences {
  const raw = object(value);
  const defaults = defaultPreferences();
  const read = <Field extends keyof AppPreferences>(
    field: Field,
    reader: (value: unknown) => AppPreferences[Field],
  ): AppPreferences[Field] => (raw[field] === undefined ? defaults[field] : reader(raw[field]));
  const preferences: AppPreferences = {
    isDarkTheme: read('isDarkTheme', flag),
    videoQuality: read('videoQuality', text),
    autoplay: read('autoplay', flag),
    gridColumns: read('gridColumns', number),
    themeName: read('themeName', text),
    selectedPlaylistIndex: read('selectedPlaylistIndex', number),
    lockedGroups: read('lockedGroups', texts),
    hasAcceptedDisclaimer: read('hasAcceptedDisclaimer', flag),
    allowMobileData: read('allowMobileData', flag),
    playerType: read('playerType', text),
  };
  optional<AppPreferences>(preferences, raw, { epgUrl: text, parentalPin: text, downloadLimitMb: number });
  // Settings added since keep their plain values, so a file from this version never loses one.
  for (const [field, content] of Object.entries(raw)) {
    if (field in preferences || content === null) continue;
    if (typeof content === 'object' && !Array.isArray(content)) throw new Damaged();
    (preferences as unknown as Json)[field] = Array.isArray(content) ? texts(content) : content;
  }
  return preferences;
}

function readAssignments(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  return Object.fromEntries(Object.entries(object(value)).map(([address, guideId]) => [address, text(guideId)]));
}

function readLastAccess(value: unknown): LastAccessTimes {
  if (value === undefined) return {};
  const raw = object(value);
  return optional<LastAccessTimes>({}, raw, { live: number, movies: number, series: number });
}

/**
 * Reads a backup file whole before anything is stored: a file of a newer or unknown version, or
 * one damaged anywhere, is refused with its message.
 */
export function parseBackup(fileText: string): Backup {
  let json: unknown;
  try {
    json = JSON.parse(fileText);
  } catch {
    throw new Damaged();
  }
  const raw = object(json);
  if (raw.format !== backupFormat) throw new Damaged();
  if (typeof raw.version !== 'number' || !Number.isInteger(raw.version) || raw.version < 1) {
    throw new Error(unknownVersionMessage);
  }
  if (raw.version > backupVersion) throw new Error(newerBackupMessage);
  return {
    exportedAt: date(raw.exportedAt),
    playlists: list(raw.playlists).map(readPlaylist),
    favorites: list(raw.favorites).map(readFavorite),
    playbackPositions: list(raw.playbackPositions).map(readPosition),
    watchHistory: list(raw.watchHistory).map(readHistoryEntry),
    preferences: readPreferences(raw.preferences),
    lastAccess: readLastAccess(raw.lastAccess),
    guideAssignments: readAssignments(raw.guideAssignments),
  };
}

export type RestoreMode = 'merge' | 'replace';

function newestByUrl<T extends { url: string }>(entries: readonly T[], time: (entry: T) => Date): T[] {
  const kept = new Map<string, T>();
  for (const entry of entries) {
    const known = kept.get(entry.url);
    if (!known || time(entry).getTime() >= time(known).getTime()) kept.set(entry.url, entry);
  }
  return [...kept.values()];
}

function newestOnly(entries: WatchHistoryEntry[]): WatchHistoryEntry[] {
  const newest = [...entries].sort((a, b) => b.viewedAt.getTime() - a.viewedAt.getTime()).slice(0, watchHistoryLimit);
  return entries.filter((entry) => newest.includes(entry));
}

/**
 * What this device holds after a restore, playlists apart (they are downloaded again). Both take
 * the backup's settings, but not the legal notice this device has answered; merging also keeps what
 * this device has (its favourites, history, PIN, locked categories and chosen playlist) and adds the
 * backup's to it.
 */
export function restoredData(current: UserData, backup: UserData, mode: RestoreMode): Omit<UserData, 'playlists'> {
  const keptNotice = { hasAcceptedDisclaimer: current.preferences.hasAcceptedDisclaimer };
  if (mode === 'replace') {
    return {
      favorites: backup.favorites,
      playbackPositions: backup.playbackPositions,
      watchHistory: backup.watchHistory,
      preferences: { ...backup.preferences, ...keptNotice },
      lastAccess: backup.lastAccess,
      guideAssignments: backup.guideAssignments,
    };
  }
  const preferences: AppPreferences = {
    ...backup.preferences,
    ...keptNotice,
    selectedPlaylistIndex: current.preferences.selectedPlaylistIndex,
    lockedGroups: [...new Set([...current.preferences.lockedGroups, ...backup.preferences.lockedGroups])],
  };
  // A PIN already set here keeps guarding this device; the backup's only fills a gap.
  const pin = current.preferences.parentalPin ?? backup.preferences.parentalPin;
  if (pin !== undefined) preferences.parentalPin = pin;
  const guide = backup.preferences.epgUrl || current.preferences.epgUrl;
  if (guide !== undefined) preferences.epgUrl = guide;
  const lastAccess: LastAccessTimes = { ...backup.lastAccess };
  for (const [section, seconds] of Object.entries(current.lastAccess) as [keyof LastAccessTimes, number][]) {
    lastAccess[section] = Math.max(seconds, lastAccess[section] ?? seconds);
  }
  return {
    favorites: [
      ...current.favorites,
      ...backup.favorites.filter((favorite) => !current.favorites.some((known) => known.url === favorite.url)),
    ],
    playbackPositions: newestByUrl([...current.playbackPositions, ...backup.playbackPositions], (p) => p.savedAt),
    watchHistory: newestOnly(newestByUrl([...current.watchHistory, ...backup.watchHistory], (entry) => entry.viewedAt)),
    preferences,
    lastAccess,
    guideAssignments: { ...backup.guideAssignments, ...current.guideAssignments },
  };
}

/** The backup's playlists to download: merging skips those this device already has from the same address. */
export function playlistsToDownload(
  current: readonly BackupPlaylist[],
  backup: readonly BackupPlaylist[],
  mode: RestoreMode,
): BackupPlaylist[] {
  const withAddress = backup.filter((playlist) => playlist.sourceUrl);
  if (mode === 'replace') return withAddress;
  return withAddress.filter((playlist) => !current.some((known) => known.sourceUrl === playlist.sourceUrl));
}
