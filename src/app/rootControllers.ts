import type { AppPreferences } from '../data';
import { type EpgController, ProgrammeGuide } from '../epg';
import type { FavoritesController } from '../library';
import type { ChannelsController, PlaylistImportController } from '../playlist';
import type { ServiceRegistry } from './serviceRegistry';
import { guideAssignmentsBoxName, services } from './services';

/**
 * The screen-level state holders, each looked up once, at its first use, and kept for the life
 * of the root. The registry hands out a new instance at every lookup, hence the caching here.
 */
export class RootControllers {
  private channels: ChannelsController | undefined;
  private imports: PlaylistImportController | undefined;
  private favorites: FavoritesController | undefined;
  private guide: EpgController | undefined;
  private programmes: ProgrammeGuide | undefined;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly preferences: () => AppPreferences,
  ) {}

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

  /** Loads the guide at creation when an address is stored; an empty address starts nothing. */
  get epgController(): EpgController {
    this.guide ??= this.registry.get(services.epgController)(this.preferences().epgUrl || undefined);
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
