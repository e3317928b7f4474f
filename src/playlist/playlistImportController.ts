import type { Channel } from '../data';
import { Controller } from '../platform/controller';
import type { DownloadProgress } from '../platform/http';
import { failureText } from '../platform/log';
import type { DownloadControl, ProgressListener } from './repository';

export type PlaylistImportEvent =
  | { type: 'ImportPlaylistFromUrl'; url: string; name: string }
  | { type: 'ImportPlaylistFromFile'; bytes: Uint8Array; name: string }
  | { type: 'RefreshImportedPlaylist'; index: number; url: string; name: string };

export type PlaylistImportState =
  | { type: 'PlaylistImportInitial' }
  /** `progress` follows the download, so a screen can show bytes and percent. */
  | { type: 'PlaylistImportLoading'; progress?: DownloadProgress }
  | { type: 'PlaylistImported'; channels: Channel[] }
  | { type: 'PlaylistImportFailed'; message: string };

/** What importing needs of the repository. */
export interface PlaylistImports {
  loadFromUrl(url: string, name: string, control?: DownloadControl): Promise<Channel[]>;
  loadFromFile(bytes: Uint8Array, name: string): Promise<Channel[]>;
  refreshPlaylist(index: number, url: string, name: string, control?: DownloadControl): Promise<Channel[]>;
}

/** Progress is shown at most every 100 ms: a large download reports thousands of chunks. */
const progressIntervalMs = 100;

export class PlaylistImportController extends Controller<PlaylistImportEvent, PlaylistImportState> {
  private running: AbortController | undefined;

  constructor(private readonly imports: PlaylistImports) {
    super({ type: 'PlaylistImportInitial' });
  }

  protected async handle(event: PlaylistImportEvent): Promise<void> {
    this.emit({ type: 'PlaylistImportLoading' });
    const running = new AbortController();
    this.running = running;
    try {
      const channels = await this.run(event, running.signal);
      this.emit({ type: 'PlaylistImported', channels });
    } catch (error) {
      this.emit({ type: 'PlaylistImportFailed', message: failureText(error) });
    } finally {
      this.running = undefined;
    }
  }

  /** Stops the download under way; nothing of it is stored. */
  cancel(): void {
    this.running?.abort();
  }

  private run(event: PlaylistImportEvent, signal: AbortSignal): Promise<Channel[]> {
    const control = { onProgress: this.progressReporter(), signal };
    switch (event.type) {
      case 'ImportPlaylistFromUrl':
        return this.imports.loadFromUrl(event.url, event.name, control);
      case 'ImportPlaylistFromFile':
        return this.imports.loadFromFile(event.bytes, event.name);
      case 'RefreshImportedPlaylist':
        return this.imports.refreshPlaylist(event.index, event.url, event.name, control);
    }
  }

  private progressReporter(): ProgressListener {
    let shownAt = 0;
    return (progress) => {
      const now = Date.now();
      const finished = progress.total !== undefined && progress.received >= progress.total;
      if (!finished && now - shownAt < progressIntervalMs) return;
      shownAt = now;
      if (this.state.type === 'PlaylistImportLoading') this.emit({ type: 'PlaylistImportLoading', progress });
    };
  }
}
