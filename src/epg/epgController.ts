import type { EpgProgram } from '../data';
import { Controller } from '../platform/controller';
import { failureText } from '../platform/log';

export type EpgEvent = { type: 'LoadEpg'; url: string };

export type EpgState =
  | { type: 'EpgInitial' }
  | { type: 'EpgLoading' }
  /** Channel id → the programme running when the load finished. */
  | { type: 'EpgLoaded'; programmes: ReadonlyMap<string, EpgProgram> }
  | { type: 'EpgError'; message: string };

export interface GuideStore {
  updateFromUrls(urls: readonly string[], signal?: AbortSignal): Promise<void>;
  currentProgrammes(): Promise<Map<string, EpgProgram>>;
}

/** The programme guide's state holder; created once, it loads the guide at once when an address is set. */
export class EpgController extends Controller<EpgEvent, EpgState> {
  private running: AbortController | undefined;

  constructor(
    private readonly repository: GuideStore,
    epgUrl?: string,
    /** The guides the stored playlists name, read at each load; the settings' guide comes first. */
    private readonly playlistGuides: () => Promise<string[]> = async () => [],
  ) {
    super({ type: 'EpgInitial' });
    this.add({ type: 'LoadEpg', url: epgUrl ?? '' });
  }

  protected async handle(event: EpgEvent): Promise<void> {
    const urls = [event.url, ...(await this.playlistGuides())].filter((url) => url.trim() !== '');
    // Without a guide address anywhere there is nothing to load, and nothing to say.
    if (urls.length === 0) return;
    this.emit({ type: 'EpgLoading' });
    const running = new AbortController();
    this.running = running;
    try {
      await this.repository.updateFromUrls(urls, running.signal);
      this.emit({ type: 'EpgLoaded', programmes: await this.repository.currentProgrammes() });
    } catch (error) {
      this.emit({ type: 'EpgError', message: failureText(error) });
    } finally {
      this.running = undefined;
    }
  }

  /** Stops the guide download under way; the stored guide stays as it was. */
  cancel(): void {
    this.running?.abort();
  }
}

/**
 * The programme a channel's tile shows: found by its tvg id, exactly as written, in a loaded
 * guide. Channels without a tvg id have none.
 */
export function currentProgrammeFor(state: EpgState, tvgId: string | undefined): EpgProgram | undefined {
  if (state.type !== 'EpgLoaded' || tvgId === undefined) return undefined;
  return state.programmes.get(tvgId);
}
