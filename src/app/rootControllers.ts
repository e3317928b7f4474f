import type { AppPreferences } from '../data';
import { type EpgController, ProgrammeGuide } from '../epg';
import type { FavoritesController, LibraryScreenController } from '../library';
import type { BrowserView } from '../library/screens';
import type { ChannelsController, PlaylistImportController } from '../playlist';
import type { ServiceRegistry } from './serviceRegistry';
import { guideAssignmentsBoxName, services } from './services';

/**
 * The five screen-level state holders, each looked up once and kept for the life of the root;
 * the registry hands out a new instance at every lookup, hence the caching here. They are made
 * at their first use, except the guide's: its load at start-up must not wait for the first
 * screen that shows the guide.
 */
export class RootControllers {
  private channels: ChannelsController | undefined;
  private imports: PlaylistImportController | undefined;
  private favorites: FavoritesController | undefined;
  private library: LibraryScreenController<BrowserView> | undefined;
  private readonly guide: EpgController;
  private programmes: ProgrammeGuide | undefined;
  /** The playlists' guide addresses as last seen, to tell when an import brought new ones. */
  private playlistGuides: string | undefined;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly preferences: () => AppPreferences,
  ) {
    this.guide = registry.get(services.epgController)(preferences().epgUrl || undefined);
  }

  get channelsController(): ChannelsController {
    if (!this.channels) {
      this.channels = this.registry.get(services.channelsController);
      const index = this.preferences().selectedPlaylistIndex;
      this.channels.add(index === -1 ? { type: 'LoadChannels' } : { type: 'LoadChannels', index });
    }
    return this.channels;
  }

  get playlistImportController(): PlaylistImportController {
    if (!this.imports) {
      const imports = this.registry.get(services.playlistImportController);
      this.imports = imports;
      imports.subscribe((state) => {
        if (state.type === 'PlaylistImported') void this.loadNewPlaylistGuides();
      });
    }
    return this.imports;
  }

  /** A playlist that names guides of its own has them loaded with it; one that names none changes nothing. */
  private async loadNewPlaylistGuides(): Promise<void> {
    const playlists = await this.registry.get(services.repository).getPlaylists();
    const guides = JSON.stringify(playlists.flatMap((playlist) => playlist.guideUrls ?? []));
    const known = this.playlistGuides;
    this.playlistGuides = guides;
    if (known === undefined ? guides === '[]' : guides === known) return;
    this.epgController.add({ type: 'LoadEpg', url: this.preferences().epgUrl ?? '' });
  }

  get favoritesController(): FavoritesController {
    this.favorites ??= this.registry.get(services.favoritesController);
    return this.favorites;
  }

  get libraryScreenController(): LibraryScreenController<BrowserView> {
    this.library ??= this.registry.get(services.libraryScreenController);
    return this.library;
  }

  /** Loads the guide at creation when an address is stored; an empty address starts nothing. */
  get epgController(): EpgController {
    return this.guide;
  }

  /** What the screens ask of the stored guide; follows the guide's state holder. */
  get programmeGuide(): ProgrammeGuide {
    this.programmes ??= new ProgrammeGuide(
      this.registry.get(services.epgRepository),
      this.registry.get(services.boxStore).untypedBox(guideAssignmentsBoxName),
      this.epgController,
    );
    return this.programmes;
  }
}
