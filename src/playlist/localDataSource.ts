import {
  type BoxKey,
  type BoxStore,
  type ChannelRecord,
  type PlaylistRecord,
  type StorageBox,
  type WrittenChannelList,
  writePlaylistAround,
} from '../data';
import { debugLog, failureText } from '../platform/log';

const tag = '[LocalDataSource]';
export const playlistsBoxName = 'playlists';
export const emptyPlaylistMessage = 'No se puede guardar una playlist vacía';
export const unreadablePlaylistsMessage = 'No se pudieron leer las playlists guardadas';

function logFailure(what: string, error: unknown): void {
  debugLog(`❌ ${tag} ${what}: ${failureText(error)}`);
  debugLog(`❌ ${tag} StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** The "playlists" box, reopened whenever it was found closed. */
export class LocalDataSource {
  private box: StorageBox<PlaylistRecord> | undefined;

  constructor(private readonly store: BoxStore) {}

  private async playlists(): Promise<StorageBox<PlaylistRecord>> {
    if (!this.box?.isOpen) this.box = await this.store.openBox(playlistsBoxName, 1);
    return this.box;
  }

  async getPlaylists(): Promise<PlaylistRecord[]> {
    debugLog(`🔹 ${tag} Obteniendo playlists...`);
    try {
      const playlists = (await this.playlists()).values();
      debugLog(`✅ ${tag} ${playlists.length} playlists encontradas`);
      return playlists;
    } catch (error) {
      // An empty list here would show an empty library, as if the playlists were gone.
      logFailure('Error al obtener playlists', error);
      throw new Error(`${unreadablePlaylistsMessage}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async savePlaylist(playlist: PlaylistRecord): Promise<void> {
    await this.adding(playlist.name, playlist.channels.length, (box) => box.add(playlist));
  }

  /**
   * `savePlaylist` for a playlist whose channels are still the columns a worker wrote: they are
   * stored first and read after, by `readChannels`, so the page never holds the channel records
   * and storage's copies of their bytes at once. Gives the records read.
   */
  async savePlaylistWritten(
    playlist: Omit<PlaylistRecord, 'channels'>,
    channels: WrittenChannelList,
    readChannels: () => Promise<ChannelRecord[]>,
  ): Promise<ChannelRecord[]> {
    let records: ChannelRecord[] = [];
    await this.adding(playlist.name, channels.length, (box) =>
      box.addStored(writePlaylistAround(playlist, channels), async () => {
        records = await readChannels();
        return { ...playlist, channels: records };
      }),
    );
    return records;
  }

  private async adding(
    name: string,
    channelCount: number,
    add: (box: StorageBox<PlaylistRecord>) => Promise<unknown>,
  ): Promise<void> {
    try {
      if (channelCount === 0) throw new Error(emptyPlaylistMessage);
      debugLog(`🔹 ${tag} Guardando playlist: ${name}`);
      debugLog(`🔹 ${tag} Número de canales: ${channelCount}`);
      const box = await this.playlists();
      debugLog(`🔹 ${tag} Box abierto exitosamente`);
      await add(box);
      debugLog(`✅ ${tag} Playlist guardada exitosamente`);
      debugLog(`🔹 ${tag} Total playlists en box: ${box.length}`);
    } catch (error) {
      logFailure('Error al guardar playlist', error);
      throw new Error(`Error al guardar playlist en almacenamiento local: ${failureText(error)}`);
    }
  }

  /** The stored key of the playlist at `index`: its identity, which deleting another playlist leaves alone. */
  async playlistKeyAt(index: number): Promise<BoxKey | undefined> {
    return (await this.playlists()).keyAt(index);
  }

  async playlistWithKey(key: BoxKey): Promise<PlaylistRecord | undefined> {
    return (await this.playlists()).get(key);
  }

  /** Replaces the playlist stored under `key`; false when it was deleted meanwhile, and it stays deleted. */
  async replacePlaylist(key: BoxKey, playlist: PlaylistRecord): Promise<boolean> {
    try {
      if (playlist.channels.length === 0) throw new Error(emptyPlaylistMessage);
      return await (await this.playlists()).replace(key, playlist);
    } catch (error) {
      logFailure('Error al actualizar playlist', error);
      throw new Error(`Error al actualizar playlist en almacenamiento local: ${failureText(error)}`);
    }
  }

  async replacePlaylistAt(index: number, playlist: PlaylistRecord): Promise<void> {
    try {
      if (playlist.channels.length === 0) throw new Error(emptyPlaylistMessage);
      await (await this.playlists()).putAt(index, playlist);
    } catch (error) {
      logFailure('Error al actualizar playlist', error);
      throw new Error(`Error al actualizar playlist en almacenamiento local: ${failureText(error)}`);
    }
  }
}
