import type { Channel } from '../data';
import type { DownloadProgress } from '../platform/http';
import { failureText } from '../platform/log';
import { Controller } from '../ui/controller';
import type { ProgressListener } from './repository';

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
  loadFromUrl(url: string, name: string, onProgress?: ProgressListener): Promise<Channel[]>;
  loadFromFile(bytes: Uint8Array, name: string): Promise<Channel[]>;
  refreshPlaylist(index: number, url: string, name: string, onProgress?: ProgressListener): Promise<Channel[]>;
}

/** Progress is shown at most every 100 ms: a large download reports thousands of chunks. */
const progressIntervalMs = 100;

export class PlaylistImportController extends Controller<PlaylistImportEvent, PlaylistImportState> {
  constructor(private readonly imports: PlaylistImports) {
    super({ type: 'PlaylistImportInitial' });
  }

  protected async handle(event: PlaylistImportEvent): Promise<void> {
    this.emit({ type: 'PlaylistImportLoading' });
    try {
      const channels = await this.run(event);
      this.emit({ type: 'PlaylistImported', channels });
    } catch (error) {
      this.emit({ type: 'PlaylistImportFailed', message: failureText(error) });
    }
  }

  private run(event: PlaylistImportEvent): Promise<Channel[]> {
    const onProgress = this.progressReporter();
    switch (event.type) {
      case 'ImportPlaylistFromUrl':
        return this.imports.loadFromUrl(event.url, event.name, onProgress);
      case 'ImportPlaylistFromFile':
        return this.imports.loadFromFile(event.bytes, event.name);
      case 'RefreshImportedPlaylist':
        return this.imports.refreshPlaylist(event.index, event.url, event.name, onProgress);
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
