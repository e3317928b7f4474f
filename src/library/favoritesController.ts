/*
 * Turns favourite events into states for subscribers, with the repository as the lasting store.
 * Loading reads the stored addresses and picks out the matching channels; adding and removing
 * write to the repository first and then derive a new loaded state from the current one. An error
 * caught on the way becomes the error state.
 */
import type { Channel } from '../data';
import { Controller } from '../platform/controller';
import { debugLog, failureText, redactUrl } from '../platform/log';
import type { FavoritesRepo } from './favoritesRepo';

export type FavoritesEvent =
  | { type: 'LoadFavorites'; channels: readonly Channel[] }
  | { type: 'AddFavorite'; channel: Channel }
  | { type: 'RemoveFavorite'; url: string };

/**
 * The loaded list can hold several channels with one address, while favoriteUrls has each address
 * once and may include addresses that match no loaded channel.
 */
export type FavoritesState =
  | { type: 'FavoritesInitial' }
  | { type: 'FavoritesLoading' }
  | { type: 'FavoritesLoaded'; favorites: Channel[]; favoriteUrls: ReadonlySet<string> }
  | { type: 'FavoritesError'; message: string };

const tag = '[FavoritesBloc]';

function message(error: unknown): string {
  return failureText(error);
}

export class FavoritesController extends Controller<FavoritesEvent, FavoritesState> {
  constructor(private readonly repo: FavoritesRepo) {
    super({ type: 'FavoritesInitial' });
  }

  protected async handle(event: FavoritesEvent): Promise<void> {
    switch (event.type) {
      case 'LoadFavorites':
        return this.load(event.channels);
      case 'AddFavorite':
        return this.addFavorite(event.channel);
      case 'RemoveFavorite':
        return this.removeFavorite(event.url);
    }
  }

  private async load(channels: readonly Channel[]): Promise<void> {
    this.emit({ type: 'FavoritesLoading' });
    debugLog(`🔹 ${tag} Cargando favoritos...`);
    try {
      const favorites = await this.repo.favoriteChannels(channels);
      // The repository answers a failed read with an empty list, so such a load ends as loaded
      // with no favourites.
      const favoriteUrls = new Set(await this.repo.favoriteUrls());
      this.emit({ type: 'FavoritesLoaded', favorites, favoriteUrls });
      debugLog(`✅ ${tag} ${favorites.length} favoritos cargados`);
    } catch (error) {
      debugLog(`❌ ${tag} Error: ${message(error)}`);
      this.emit({ type: 'FavoritesError', message: message(error) });
    }
  }

  private async addFavorite(channel: Channel): Promise<void> {
    debugLog(`🔹 ${tag} Agregando favorito: ${channel.name}`);
    try {
      await this.repo.add(channel.url);
      // Read after the write has finished, so the new state builds on the latest one.
      const state = this.state;
      if (state.type === 'FavoritesLoaded') {
        // Compared by address: a channel whose address is already listed under another group is
        // not appended.
        const listed = state.favorites.some((favorite) => favorite.url === channel.url);
        this.emit({
          type: 'FavoritesLoaded',
          favorites: listed ? state.favorites : [...state.favorites, channel],
          favoriteUrls: new Set(state.favoriteUrls).add(channel.url),
        });
      } else {
        // With no loaded list to extend, a load without channels still fetches the stored
        // addresses, including the one just written.
        this.add({ type: 'LoadFavorites', channels: [] });
      }
      debugLog(`✅ ${tag} Favorito agregado`);
    } catch (error) {
      debugLog(`❌ ${tag} Error al agregar: ${message(error)}`);
      this.emit({ type: 'FavoritesError', message: message(error) });
    }
  }

  private async removeFavorite(url: string): Promise<void> {
    debugLog(`🔹 ${tag} Removiendo favorito: ${redactUrl(url)}`);
    try {
      await this.repo.remove(url);
      const state = this.state;
      if (state.type === 'FavoritesLoaded') {
        // Copied so that the set in the state already emitted stays unchanged.
        const favoriteUrls = new Set(state.favoriteUrls);
        favoriteUrls.delete(url);
        this.emit({
          type: 'FavoritesLoaded',
          favorites: state.favorites.filter((favorite) => favorite.url !== url),
          favoriteUrls,
        });
      }
      debugLog(`✅ ${tag} Favorito removido`);
    } catch (error) {
      debugLog(`❌ ${tag} Error al remover: ${message(error)}`);
      this.emit({ type: 'FavoritesError', message: message(error) });
    }
  }
}
