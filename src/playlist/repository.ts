import {
  addShift,
  adoptWrittenColumns,
  type Channel,
  channelFromRecord,
  channelHeaders,
  headersText,
  type PlaylistRecord,
  playlistRecordRoom,
  shiftHours,
} from '../data';
import type { DocumentsDirectory } from '../platform/documents';
import type { DownloadProgress, HttpClient } from '../platform/http';
import { debugLog, failureText, redactUrl } from '../platform/log';
import { saveLocalCopy } from './localCopy';
import type { LocalDataSource } from './localDataSource';
import { type ParsedChannels, parsePlaylistToStore } from './parseInBackground';
import { playlistGuideUrls } from './playlistTags';
import { NotAStalkerPortal, StalkerClient, stalkerCandidates } from './providers/stalker';
import { NotAnXtreamApi, XtreamClient, xtreamAccountFrom, xtreamGuideAddress } from './providers/xtream';

const tag = '[Repository]';

export const messages = {
  notFound: 'Playlist no encontrada (404)',
  noChannelsInPlaylist: 'No se encontraron canales en la playlist',
  noChannelsInFile: 'No se encontraron canales en el archivo',
  invalidIndex: 'Índice de lista inválido.',
  deletedWhileRefreshing: 'La playlist se eliminó mientras se actualizaba',
} as const;

export type ProgressListener = (progress: DownloadProgress) => void;

export interface RepositoryOptions {
  dataSource: LocalDataSource;
  http: HttpClient;
  /** Where local copies go; absent when the browser offers no private file system. */
  documents: () => DocumentsDirectory | undefined;
  now?: () => Date;
  /** Read at each download, so a changed setting applies to the next one. */
  downloadLimitBytes?: () => number;
}

export interface DownloadControl {
  onProgress?: ProgressListener;
  signal?: AbortSignal;
}

function logTrace(error: unknown): void {
  debugLog(`❌ ${tag} StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** Errors pass on as they are; anything else thrown is a connection problem. */
function asConnectionFailure(error: unknown): Error {
  return error instanceof Error ? error : new Error(`Error de conexión: ${String(error)}`);
}

export class Repository {
  private readonly now: () => Date;

  constructor(private readonly options: RepositoryOptions) {
    this.now = options.now ?? (() => new Date());
  }

  async loadFromUrl(url: string, name: string, control?: ProgressListener | DownloadControl): Promise<Channel[]> {
    try {
      debugLog(`🔹 ${tag} Iniciando descarga de playlist desde URL`);
      debugLog(`🔹 ${tag} URL: ${redactUrl(url)}`);
      debugLog(`🔹 ${tag} Nombre: ${name}`);
      const fromApi = await this.readProviderApi(url, name);
      if (fromApi) {
        debugLog(`🔹 ${tag} Guardando playlist en almacenamiento local...`);
        await this.options.dataSource.savePlaylist(fromApi);
        debugLog(`✅ ${tag} Proceso completado exitosamente`);
        return fromApi.channels.map(channelFromRecord);
      }
      const { channels, guideUrls } = await this.downloadAndParse(url, name, control);
      if (channels.written.length === 0) throw new Error(messages.noChannelsInPlaylist);
      debugLog(`🔹 ${tag} Creando modelo de playlist...`);
      const playlist: Omit<PlaylistRecord, 'channels'> = { name, savedAt: this.now(), sourceUrl: url };
      withGuides(playlist, guideUrls);
      debugLog(`🔹 ${tag} Guardando playlist en almacenamiento local...`);
      const records = await this.options.dataSource.savePlaylistWritten(playlist, channels.written, channels.read);
      debugLog(`✅ ${tag} Proceso completado exitosamente`);
      return records.map(channelFromRecord);
    } catch (error) {
      debugLog(`❌ ${tag} Error al cargar playlist desde URL: ${failureText(error)}`);
      logTrace(error);
      throw asConnectionFailure(error);
    }
  }

  async loadFromFile(bytes: Uint8Array, name: string): Promise<Channel[]> {
    try {
      debugLog(`🔹 ${tag} Cargando playlist desde archivo`);
      debugLog(`🔹 ${tag} Nombre: ${name}`);
      debugLog(`🔹 ${tag} Tamaño: ${bytes.length} bytes`);
      const { channels, guideUrls } = await this.parseAndCopy(name, bytes, { downloaded: false });
      if (channels.written.length === 0) throw new Error(messages.noChannelsInFile);
      const playlist: Omit<PlaylistRecord, 'channels'> = { name, savedAt: this.now() };
      withGuides(playlist, guideUrls);
      debugLog(`🔹 ${tag} Guardando playlist...`);
      const records = await this.options.dataSource.savePlaylistWritten(playlist, channels.written, channels.read);
      debugLog(`✅ ${tag} Playlist guardada exitosamente`);
      return records.map(channelFromRecord);
    } catch (error) {
      debugLog(`❌ ${tag} Error al cargar playlist desde archivo: ${failureText(error)}`);
      logTrace(error);
      throw error;
    }
  }

  async refreshPlaylist(
    index: number,
    url: string,
    name: string,
    control?: ProgressListener | DownloadControl,
  ): Promise<Channel[]> {
    try {
      debugLog(`🔹 ${tag} Actualizando playlist desde URL (Índice ${index})`);
      // Taken before the download: deleting another playlist meanwhile shifts the positions.
      const key = await this.options.dataSource.playlistKeyAt(index);
      if (key === undefined) throw new Error(messages.invalidIndex);
      const previous = await this.options.dataSource.playlistWithKey(key);
      const playlist =
        (await this.readProviderApi(url, name)) ??
        (await this.downloadForRefresh(url, name, control, previous?.userAgent));
      keepUserSettings(playlist, previous);
      debugLog(`🔹 ${tag} Actualizando playlist en base local...`);
      if (!(await this.options.dataSource.replacePlaylist(key, playlist))) {
        throw new Error(messages.deletedWhileRefreshing);
      }
      return channelsOf(playlist);
    } catch (error) {
      debugLog(`❌ ${tag} Error al actualizar playlist: ${failureText(error)}`);
      logTrace(error);
      throw asConnectionFailure(error);
    }
  }

  /** A MAC form's address that answers as a Stalker portal; undefined when it does not, so it is read as an M3U. */
  private async readStalkerPortal(url: string, name: string): Promise<PlaylistRecord | undefined> {
    for (const portal of stalkerCandidates(url)) {
      const client = new StalkerClient(this.options.http, portal);
      try {
        await client.connect();
      } catch (error) {
        if (error instanceof NotAStalkerPortal) continue;
        throw error;
      }
      const channels = await client.catalogue();
      if (channels.length === 0) throw new Error(messages.noChannelsInPlaylist);
      debugLog(`✅ ${tag} Parsing completado: ${channels.length} canales`);
      const provider = JSON.stringify({ kind: 'stalker', portal: portal.api });
      return { name, channels, savedAt: this.now(), sourceUrl: url, provider };
    }
    return undefined;
  }

  private async downloadForRefresh(
    url: string,
    name: string,
    control: ProgressListener | DownloadControl | undefined,
    userAgent: string | undefined,
  ): Promise<PlaylistRecord> {
    // A provider that wants its own User-Agent for the channels usually wants it for the list too.
    const response = await this.download(url, control, userAgent ? { 'User-Agent': userAgent } : undefined);
    if (response.status !== 200) throw new Error(`Error al actualizar playlist: ${response.status}`);
    const { channels, guideUrls } = await this.parseAndCopy(name, response.bytes, {
      downloaded: true,
      logCount: false,
      sourceUrl: url,
    });
    if (channels.written.length === 0) throw new Error(messages.noChannelsInPlaylist);
    // A refresh keeps what the user set on the old record, so it is stored after it is read: the
    // record then writes its columns where they are, unless those settings changed the room.
    const records = await channels.read();
    adoptWrittenColumns(records, channels.written.columns);
    const playlist: PlaylistRecord = { name, channels: records, savedAt: this.now(), sourceUrl: url };
    withGuides(playlist, guideUrls);
    return playlist;
  }

  /**
   * The download, parsed. The downloaded bytes are let go when this returns, before the playlist
   * is stored: at a million entries they are a quarter of a gigabyte.
   */
  private async downloadAndParse(
    url: string,
    name: string,
    control: ProgressListener | DownloadControl | undefined,
  ): Promise<ParsedPlaylist> {
    const response = await this.download(url, control);
    debugLog(`🔹 ${tag} Response status: ${response.status}`);
    if (response.status !== 200) throw new Error(loadFailureMessage(response.status));
    debugLog(`✅ ${tag} Descarga exitosa, iniciando parsing...`);
    debugLog(`🔹 ${tag} Tamaño del contenido: ${response.bytes.length} bytes`);
    return this.parseAndCopy(name, response.bytes, { downloaded: true, sourceUrl: url });
  }

  /**
   * Parses on a worker while the local copy is written; the copy's outcome is logged after the
   * parse so the log keeps its order. A download's bytes, which nobody else holds, move to the
   * worker and read as empty here afterwards: the page neither clones them on its thread nor
   * holds them while the parse runs, and the copy writes the engine's own copy of them, a blob.
   * A file's bytes are the caller's and are copied to the worker. The worker leaves room around
   * the channels it writes for the record that `loadFromUrl` or `loadFromFile` stores.
   */
  private async parseAndCopy(
    name: string,
    bytes: Uint8Array,
    { downloaded, logCount = true, sourceUrl }: { downloaded: boolean; logCount?: boolean; sourceUrl?: string },
  ): Promise<ParsedPlaylist> {
    const guideUrls = playlistGuideUrls(bytes);
    const copying = this.keepLocalCopy(name, downloaded ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytes);
    const fields: Omit<PlaylistRecord, 'channels'> = { name, savedAt: this.now(), ...(sourceUrl ? { sourceUrl } : {}) };
    withGuides(fields, guideUrls);
    const channels = await parsePlaylistToStore(bytes, playlistRecordRoom(fields), downloaded);
    if (logCount) debugLog(`✅ ${tag} Parsing completado: ${channels.written.length} canales`);
    (await copying)();
    // Storing a million channels and reading their records are each a long step of the page's
    // own thread: a turn of the event loop between steps lets it draw and answer keys meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { channels, guideUrls };
  }

  private download(url: string, control: ProgressListener | DownloadControl = {}, headers?: Record<string, string>) {
    const { onProgress, signal } = typeof control === 'function' ? { onProgress: control, signal: undefined } : control;
    const maxBytes = this.options.downloadLimitBytes?.();
    return this.options.http.get(url, {
      ...(headers ? { headers } : {}),
      ...(onProgress ? { onProgress } : {}),
      ...(signal ? { signal } : {}),
      ...(maxBytes === undefined ? {} : { maxBytes }),
    });
  }

  /**
   * An Xtream login read through the panel's JSON API, which many panels answer while they
   * refuse get.php or leave series out of it. Undefined when the address is no login or the API
   * does not answer, so the M3U is read as before; a refused account fails with its reason.
   */
  private async readProviderApi(url: string, name: string): Promise<PlaylistRecord | undefined> {
    const account = xtreamAccountFrom(url);
    if (!account) return this.readStalkerPortal(url, name);
    const client = new XtreamClient(this.options.http, account);
    try {
      const facts = await client.userInfo(this.now());
      const channels = await client.catalogue(facts);
      if (channels.length === 0) throw new Error(messages.noChannelsInPlaylist);
      debugLog(`✅ ${tag} Parsing completado: ${channels.length} canales`);
      return {
        name,
        channels,
        savedAt: this.now(),
        sourceUrl: url,
        guideUrls: [xtreamGuideAddress(account)],
        provider: JSON.stringify(facts),
      };
    } catch (error) {
      if (!(error instanceof NotAnXtreamApi)) throw error;
      debugLog(`⚠️ ${tag} player_api.php no respondió (${error.message}), usando la lista M3U`);
      return undefined;
    }
  }

  /** The User-Agent sent for every channel of one playlist that names none; blank removes it. */
  async setUserAgent(index: number, userAgent: string): Promise<void> {
    const playlist = (await this.options.dataSource.getPlaylists())[index];
    if (!playlist) throw new Error(messages.invalidIndex);
    const { userAgent: _previous, ...rest } = playlist;
    const trimmed = userAgent.trim();
    await this.options.dataSource.replacePlaylistAt(index, trimmed === '' ? rest : { ...rest, userAgent: trimmed });
  }

  async getPlaylists(): Promise<PlaylistRecord[]> {
    try {
      return await this.options.dataSource.getPlaylists();
    } catch (error) {
      debugLog(`❌ ${tag} Error al obtener playlists: ${failureText(error)}`);
      throw error;
    }
  }

  /** One playlist's channels when the index is within range; otherwise every playlist's, one after another. */
  async getChannels(index?: number): Promise<Channel[]> {
    try {
      debugLog(`🔹 ${tag} Obteniendo canales...`);
      const playlists = await this.getPlaylists();
      if (index === undefined) {
        debugLog(`🔹 ${tag} Obteniendo todos los canales de ${playlists.length} playlists...`);
      } else {
        debugLog(`🔹 ${tag} Obteniendo canales de "${playlists[index]?.name ?? ''}" (índice ${index})...`);
      }
      const selected = index !== undefined ? playlists[index] : undefined;
      if (selected) return channelsOf(selected);
      // A single playlist's channels need no second list of a million to be joined into.
      if (playlists.length === 1) return channelsOf(playlists[0] as PlaylistRecord);
      return playlists.flatMap(channelsOf);
    } catch (error) {
      debugLog(`❌ ${tag} Error al obtener canales: ${failureText(error)}`);
      logTrace(error);
      throw error;
    }
  }

  /** Writes the local copy and resolves to the step that logs its outcome. */
  private async keepLocalCopy(name: string, bytes: Uint8Array | Blob): Promise<() => void> {
    try {
      const documents = this.options.documents();
      if (!documents) throw new Error('Unable to get application documents directory');
      const path = await saveLocalCopy(documents, name, bytes, this.now());
      return () => debugLog(`✅ ${tag} Copia local de playlist guardada en: ${path}`);
    } catch (error) {
      return () => debugLog(`⚠️ ${tag} No se pudo guardar copia local de playlist: ${failureText(error)}`);
    }
  }
}

/**
 * A playlist's channels as the library plays them: the playlist's time shift added to each
 * one's own, and the playlist's User-Agent where a channel names none.
 */
function channelsOf(playlist: PlaylistRecord): Channel[] {
  const { userAgent, timeShiftHours } = playlist;
  // Most playlists set neither: their channels are the stored records as they are.
  if (userAgent === undefined && shiftHours(timeShiftHours) === 0) return playlist.channels.map(channelFromRecord);
  const onlyUserAgent = userAgent === undefined ? undefined : headersText({ 'User-Agent': userAgent });
  return playlist.channels.map((record) => {
    const channel = channelFromRecord(record);
    const tvgShift = addShift(channel.tvgShift, timeShiftHours);
    let headers = channel.headers;
    if (userAgent !== undefined) {
      if (headers === undefined) headers = onlyUserAgent;
      else {
        const named = channelHeaders(headers);
        if (named['User-Agent'] === undefined) headers = headersText({ 'User-Agent': userAgent, ...named });
      }
    }
    if (tvgShift === channel.tvgShift && headers === channel.headers) return channel;
    // The stored records are shared and frozen: a changed channel is a new one.
    const changed: Channel = { ...channel };
    if (tvgShift !== undefined) changed.tvgShift = tvgShift;
    if (headers !== undefined) changed.headers = headers;
    return changed;
  });
}

interface ParsedPlaylist {
  channels: ParsedChannels;
  guideUrls: string[];
}

function withGuides(playlist: Pick<PlaylistRecord, 'guideUrls'>, guideUrls: string[]): void {
  if (guideUrls.length > 0) playlist.guideUrls = guideUrls;
}

/** What the user or the provider's login set on a playlist outlives a new download of its channels. */
function keepUserSettings(playlist: PlaylistRecord, previous: PlaylistRecord | undefined): void {
  if (previous?.userAgent !== undefined) playlist.userAgent = previous.userAgent;
  if (playlist.provider === undefined && previous?.provider !== undefined) playlist.provider = previous.provider;
  if (previous?.timeShiftHours !== undefined) playlist.timeShiftHours = previous.timeShiftHours;
}

export function loadFailureMessage(status: number): string {
  if (status === 404) return messages.notFound;
  if (status < 500) return `Error al cargar playlist: ${status}`;
  return `Error del servidor (${status})`;
}
