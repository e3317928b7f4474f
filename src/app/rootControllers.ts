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
    this.imports ??= this.registry.get(services.playlistImportController);
    return this.imports;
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
