import type { BoxStore, Channel, FavoriteRecord, StorageBox } from '../data';
import { debugLog, redactUrl } from '../platform/log';

const tag = '[FavoritesRepo]';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logFailure(prefix: string, error: unknown): void {
  debugLog(`❌ ${tag} ${prefix}${message(error)}`);
  debugLog(`❌ ${tag} StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** Favourites keyed by stream address, so one channel listed in several groups is one favourite. */
export class FavoritesRepo {
  constructor(
    private readonly store: BoxStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private box(): Promise<StorageBox<FavoriteRecord>> {
    return this.store.openBox('favorites', 2);
  }

  async favoriteUrls(): Promise<string[]> {
    debugLog(`🔹 ${tag} Obteniendo URLs favoritas`);
    try {
      const urls = (await this.box()).values().map((record) => record.url);
      debugLog(`✅ ${tag} ${urls.length} favoritos encontrados`);
      return urls;
    } catch (error) {
      logFailure('Error al obtener favoritos: ', error);
      return [];
    }
  }

  /** Keeps the given order and every channel with a favourite address, duplicates included. */
  async favoriteChannels(channels: readonly Channel[]): Promise<Channel[]> {
    try {
      const urls = new Set(await this.favoriteUrls());
      // Looking an address up hashes it the first time: a million channels cost a noticeable moment
      // on the page even against no favourites at all.
      const favorites = urls.size === 0 ? [] : channels.filter((channel) => urls.has(channel.url));
      debugLog(`✅ ${tag} ${favorites.length} canales favoritos filtrados (incluyendo duplicados)`);
      return favorites;
    } catch (error) {
      debugLog(`❌ ${tag} Error al filtrar canales favoritos: ${message(error)}`);
      return [];
    }
  }

  /** Adding an existing favourite only renews its time. */
  async add(url: string): Promise<void> {
    debugLog(`🔹 ${tag} Agregando favorito: ${redactUrl(url)}`);
    try {
      await (await this.box()).put(url, { url, addedAt: this.now() });
      debugLog(`✅ ${tag} Favorito agregado`);
    } catch (error) {
      logFailure('Error al agregar favorito: ', error);
      throw new Error(`Error al agregar favorito: ${message(error)}`);
    }
  }

  async remove(url: string): Promise<void> {
    debugLog(`🔹 ${tag} Removiendo favorito: ${redactUrl(url)}`);
    try {
      await (await this.box()).delete(url);
      debugLog(`✅ ${tag} Favorito removido`);
    } catch (error) {
      logFailure('Error al remover favorito: ', error);
      throw new Error(`Error al remover favorito: ${message(error)}`);
    }
  }
}
