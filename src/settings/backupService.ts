import { type BoxStore, defaultPreferences, lastAccessBoxName, type PlaylistRecord, type StorageBox } from '../data';
import { failureText } from '../platform/log';
import {
  type Backup,
  type BackupPlaylist,
  backupText,
  type LastAccessTimes,
  playlistSource,
  playlistsToDownload,
  type RestoreMode,
  restoredData,
  type UserData,
} from './backup';

/** What restoring did with the backup's playlists. */
export interface RestoreOutcome {
  downloaded: string[];
  /** Name and failure text of each playlist that could not be downloaded again. */
  failed: { name: string; message: string }[];
  /** Playlists read from a file: the backup has no address to download them from. */
  withoutAddress: string[];
}

export type RestoreProgress = { done: number; total: number; name: string };

export interface BackupService {
  /** Everything the user made on this device, as the text of a backup file. */
  exportText(): Promise<string>;
  /** Stores the backup's records, then downloads its playlists again, telling which one is next. */
  restore(backup: Backup, mode: RestoreMode, onProgress?: (progress: RestoreProgress) => void): Promise<RestoreOutcome>;
}

/** The playlist download the restore needs: the same as adding a playlist by its address. */
export interface PlaylistDownloads {
  loadFromUrl(url: string, name: string): Promise<unknown>;
}

const preferencesKey = 'prefs';
const sections = ['live', 'movies', 'series'] as const;

async function replaceAll<T>(box: StorageBox<T>, entries: readonly T[], key: (entry: T) => string): Promise<void> {
  await box.clear();
  for (const entry of entries) await box.put(key(entry), entry);
}

export interface BackupBoxes {
  /** The untyped box of the guide channels the user tied to playlist channels by hand. */
  guideAssignments: string;
}

export function createBackupService(
  store: BoxStore,
  downloads: PlaylistDownloads,
  names: BackupBoxes,
  now: () => Date = () => new Date(),
): BackupService {
  const boxes = async () => ({
    playlists: await store.openBox('playlists', 1),
    favorites: await store.openBox('favorites', 2),
    preferences: await store.openBox('preferences', 3),
    positions: await store.openBox('playback_history', 4),
    history: await store.openBox('watch_history', 5),
    lastAccess: await store.openUntypedBox(lastAccessBoxName),
    assignments: await store.openUntypedBox(names.guideAssignments),
  });

  const readUserData = async (): Promise<UserData> => {
    const opened = await boxes();
    const lastAccess: LastAccessTimes = {};
    for (const section of sections) {
      const seconds = opened.lastAccess.get(section);
      if (typeof seconds === 'number') lastAccess[section] = seconds;
    }
    const guideAssignments: Record<string, string> = {};
    for (const address of opened.assignments.keys()) {
      const guideId = opened.assignments.get(address);
      if (typeof guideId === 'string') guideAssignments[String(address)] = guideId;
    }
    return {
      guideAssignments,
      playlists: opened.playlists.values().map(playlistSource),
      favorites: opened.favorites.values(),
      playbackPositions: opened.positions.values(),
      watchHistory: opened.history.values(),
      preferences: opened.preferences.get(preferencesKey) ?? defaultPreferences(),
      lastAccess,
    };
  };

  return {
    async exportText() {
      return backupText(await readUserData(), now());
    },

    async restore(backup, mode, onProgress) {
      const current = await readUserData();
      const opened = await boxes();
      const restored = restoredData(current, backup, mode);
      await replaceAll(opened.favorites, restored.favorites, (favorite) => favorite.url);
      await replaceAll(opened.positions, restored.playbackPositions, (position) => position.url);
      await replaceAll(opened.history, restored.watchHistory, (entry) => entry.url);
      for (const section of sections) {
        const seconds = restored.lastAccess[section];
        if (seconds !== undefined) await opened.lastAccess.put(section, seconds);
      }
      await opened.assignments.clear();
      for (const [address, guideId] of Object.entries(restored.guideAssignments)) {
        await opened.assignments.put(address, guideId);
      }

      const wanted = playlistsToDownload(current.playlists, backup.playlists, mode);
      const kept = opened.playlists.length;
      const outcome: RestoreOutcome = {
        downloaded: [],
        failed: [],
        withoutAddress: backup.playlists.filter((playlist) => !playlist.sourceUrl).map((playlist) => playlist.name),
      };
      const arrived = new Set<BackupPlaylist>();
      for (const [position, playlist] of wanted.entries()) {
        onProgress?.({ done: position, total: wanted.length, name: playlist.name });
        try {
          await downloads.loadFromUrl(playlist.sourceUrl as string, playlist.name);
          await keepSourceFields(opened.playlists, playlist);
          arrived.add(playlist);
          outcome.downloaded.push(playlist.name);
        } catch (error) {
          outcome.failed.push({ name: playlist.name, message: failureText(error) });
        }
      }
      // The playlists here give way only once every one of the backup's has arrived, so a failed
      // download never leaves the device with fewer playlists than before.
      const replacing = mode === 'replace' && outcome.failed.length === 0;
      if (replacing) for (let index = 0; index < kept; index++) await opened.playlists.deleteAt(0);
      const preferences = { ...restored.preferences };
      if (mode === 'replace') {
        const arrivedInOrder = wanted.filter((playlist) => arrived.has(playlist));
        preferences.selectedPlaylistIndex = selectedAfterReplace(backup, arrivedInOrder, replacing ? 0 : kept);
      }
      await opened.preferences.put(preferencesKey, preferences);
      return outcome;
    },
  };
}

/** The downloaded record gets back what the user had set on it beyond its address and name. */
async function keepSourceFields(box: StorageBox<PlaylistRecord>, playlist: BackupPlaylist): Promise<void> {
  const index = box.length - 1;
  const stored = box.valueAt(index);
  if (!stored) return;
  // The guides named by the playlist come with the download itself.
  const { guideUrls: _named, ...userFields } = playlist;
  await box.putAt(index, { ...stored, ...userFields });
}

/** The backup's chosen playlist where it now stands, or all playlists when it did not come back. */
function selectedAfterReplace(backup: Backup, arrived: readonly BackupPlaylist[], firstIndex: number): number {
  const chosen = backup.playlists[backup.preferences.selectedPlaylistIndex];
  const position = chosen ? arrived.indexOf(chosen) : -1;
  return position < 0 ? -1 : firstIndex + position;
}
