import { ChannelSearchIndex, groupByCategoryInBackground } from '../catalogue';
import { type Channel, nextTurn, type PlaylistRecord } from '../data';
import { Controller } from '../platform/controller';
import { failureText } from '../platform/log';
import type { ProgressListener } from './repository';

export type ChannelsEvent =
  | { type: 'LoadChannels'; index?: number }
  | { type: 'RefreshPlaylist'; index?: number }
  | { type: 'SearchChannels'; query: string };

export type ChannelsState =
  | { type: 'ChannelsInitial' }
  | { type: 'ChannelsLoading' }
  | {
      type: 'ChannelsLoaded';
      allChannels: Channel[];
      visibleChannels: Channel[];
      categories: Map<string, Channel[]>;
      refreshed: boolean;
    }
  | { type: 'ChannelsError'; message: string };

/** What the channel list needs of the repository. */
export interface ChannelQueries {
  getChannels(index?: number): Promise<Channel[]>;
  getPlaylists(): Promise<PlaylistRecord[]>;
  refreshPlaylist(index: number, url: string, name: string, onProgress?: ProgressListener): Promise<Channel[]>;
}

export const channelsMessages = {
  noPlaylists: 'No hay listas de reproducción cargadas.',
  invalidIndex: 'Índice de lista inválido.',
  fileImported: 'Esta lista se cargó desde un archivo y no se puede actualizar automáticamente.',
} as const;

/**
 * The decision of `RefreshPlaylist` before any download: which playlist, or why none. Kept pure
 * so the rules can be tested as a table.
 */
export function refreshTarget(
  playlists: readonly PlaylistRecord[],
  index: number | undefined,
): { ok: true; index: number; url: string; name: string } | { ok: false; message: string } {
  if (playlists.length === 0) return { ok: false, message: channelsMessages.noPlaylists };
  const position = index ?? 0;
  const playlist = playlists[position];
  if (position < 0 || !playlist) return { ok: false, message: channelsMessages.invalidIndex };
  if (!playlist.sourceUrl) return { ok: false, message: channelsMessages.fileImported };
  return { ok: true, index: position, url: playlist.sourceUrl, name: playlist.name };
}

/** True when `LoadChannels` should download the playlist again instead of showing an empty list. */
export function needsRedownload(
  channels: readonly Channel[],
  playlists: readonly PlaylistRecord[],
  index: number | undefined,
): boolean {
  if (channels.length > 0 || index === undefined) return false;
  return Boolean(playlists[index]?.sourceUrl);
}

export class ChannelsController extends Controller<ChannelsEvent, ChannelsState> {
  constructor(
    private readonly queries: ChannelQueries,
    private readonly search: ChannelSearchIndex<Channel> = new ChannelSearchIndex<Channel>(),
  ) {
    super({ type: 'ChannelsInitial' });
  }

  protected async handle(event: ChannelsEvent): Promise<void> {
    try {
      if (event.type === 'LoadChannels') await this.load(event.index);
      else if (event.type === 'RefreshPlaylist') await this.refresh(event.index);
      else await this.searchFor(event.query);
    } catch (error) {
      this.emit({ type: 'ChannelsError', message: failureText(error) });
    }
  }

  private async load(index: number | undefined): Promise<void> {
    this.emit({ type: 'ChannelsLoading' });
    // Sorting a large list into categories keeps the page busy for a while: the screens draw what
    // they can show while loading first. A timer, since a yield to the scheduler would come back
    // before the drawing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const channels = await this.queries.getChannels(index);
    if (
      channels.length === 0 &&
      index !== undefined &&
      needsRedownload(channels, await this.queries.getPlaylists(), index)
    ) {
      this.add({ type: 'RefreshPlaylist', index });
      return;
    }
    await this.showLoaded(channels, false);
  }

  private async refresh(index: number | undefined): Promise<void> {
    this.emit({ type: 'ChannelsLoading' });
    const target = refreshTarget(await this.queries.getPlaylists(), index);
    if (!target.ok) throw new Error(target.message);
    await this.queries.refreshPlaylist(target.index, target.url, target.name);
    await this.showLoaded(await this.queries.getChannels(index), true);
  }

  private async searchFor(query: string): Promise<void> {
    const state = this.state;
    if (state.type === 'ChannelsInitial') {
      this.add({ type: 'LoadChannels' });
      return;
    }
    if (state.type !== 'ChannelsLoaded') return;
    const visibleChannels = await this.search.search(query);
    this.emit({ ...state, visibleChannels, refreshed: false });
  }

  /**
   * The library shows once its categories are sorted, while the search index still folds a
   * million names (seconds of a worker). Events wait for this handler, so no search runs before
   * the index has the list.
   */
  private async showLoaded(channels: Channel[], refreshed: boolean): Promise<void> {
    // Handing a million names to the search worker is a long step of its own, after a turn in
    // which the page draws what it has.
    const indexed = nextTurn().then(() => this.search.setChannels(channels));
    // Its failure is this handler's, awaited below; until then it must not count as unhandled.
    indexed.catch(() => {});
    const categories = await groupByCategoryInBackground(channels);
    this.emit({ type: 'ChannelsLoaded', allChannels: channels, visibleChannels: channels, categories, refreshed });
    await indexed;
  }
}
