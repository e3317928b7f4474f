/*
 * Checks how favourites are stored and shown, first through the repository alone and then through
 * the controller on top of it. Each test builds a real repository over a store with its own
 * prefix, so no records pass from one test to another. Controller tests add events, wait for
 * idle() and only then compare the resulting state. Several tests also compare the Spanish log
 * lines, which are read by replacing console.debug.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, type Channel, recordCodecs } from '../data';
import { FavoritesController } from './favoritesController';
import { FavoritesRepo } from './favoritesRepo';

/**
 * Numbers the store prefixes; the default argument below is evaluated on each call that gives no
 * prefix.
 */
let stores = 0;
function newStore(prefix = `favorites-${++stores}`): BoxStore {
  const store = new BoxStore(prefix);
  // The codec number matches the 2 that FavoritesRepo passes to openBox.
  store.registerCodec(2, recordCodecs[2]);
  return store;
}

/**
 * Without a group the property is left out altogether, not set to undefined.
 */
const channel = (name: string, url: string, group?: string): Channel => ({
  name,
  url,
  type: 'live',
  ...(group ? { group } : {}),
});

/**
 * The first two channels share an address but differ in name and group, which is the duplicate
 * case used throughout.
 */
const news = channel('Noticias', 'http://tv/1', 'Nacionales');
const newsAgain = channel('Noticias HD', 'http://tv/1', 'Destacados');
const sport = channel('Deportes', 'http://tv/2');
const music = channel('Música', 'http://tv/3');

/**
 * The returned array keeps filling after the call, so tests call this after their setup to keep
 * setup lines out of it.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  return lines;
}

// Without this a mocked console.debug or openBox would stay in place for the following tests.
afterEach(() => vi.restoreAllMocks());

describe('FavoritesRepo', () => {
  it('keeps one record per address, renewing its time, and survives a reopen', async () => {
    const prefix = `favorites-${++stores}`;
    let clock = 1000;
    // The clock is read on each add, so changing the variable changes the time of the next record.
    const repo = new FavoritesRepo(newStore(prefix), () => new Date(clock));
    await repo.add(news.url);
    clock = 2000;
    await repo.add(news.url);
    await repo.add(sport.url);
    // A second store over the same prefix shows that the records come from storage and not from
    // the first store's memory. The address added at 1000 and again at 2000 appears once, with
    // 2000.
    const reopened = await newStore(prefix).openBox('favorites', 2);
    expect(reopened.values()).toEqual([
      { url: news.url, addedAt: new Date(2000) },
      { url: sport.url, addedAt: new Date(2000) },
    ]);
  });

  it('lists every channel with a favourite address in the given order, same-address channels of two groups included', async () => {
    const repo = new FavoritesRepo(newStore());
    await repo.add(news.url);
    await repo.add(music.url);
    const lines = captureLog();
    // The order is that of the argument: music comes first although its address was added last.
    expect(await repo.favoriteChannels([music, sport, news, newsAgain])).toEqual([music, news, newsAgain]);
    // Two stored addresses yield three channels, because one of them matches both news and
    // newsAgain.
    expect(lines).toEqual([
      '🔹 [FavoritesRepo] Obteniendo URLs favoritas',
      '✅ [FavoritesRepo] 2 favoritos encontrados',
      '✅ [FavoritesRepo] 3 canales favoritos filtrados (incluyendo duplicados)',
    ]);
  });

  it('logs additions and removals with credentials hidden', async () => {
    const repo = new FavoritesRepo(newStore());
    const lines = captureLog();
    await repo.add('http://prov.tv/live/ana/s3cr3t/55.ts');
    await repo.remove('http://prov.tv/live/ana/s3cr3t/55.ts');
    expect(lines).toEqual([
      '🔹 [FavoritesRepo] Agregando favorito: http://prov.tv/live/***/***/55.ts',
      '✅ [FavoritesRepo] Favorito agregado',
      '🔹 [FavoritesRepo] Removiendo favorito: http://prov.tv/live/***/***/55.ts',
      '✅ [FavoritesRepo] Favorito removido',
    ]);
    expect(await repo.favoriteUrls()).toEqual([]);
  });

  it('reports a failed read as no favourites and a failed write as a Spanish error', async () => {
    const store = newStore();
    const repo = new FavoritesRepo(store);
    // Every later openBox call rejects, so the read and both writes fail before reaching any
    // record.
    vi.spyOn(store, 'openBox').mockRejectedValue(new Error('disco lleno'));
    const lines = captureLog();
    expect(await repo.favoriteUrls()).toEqual([]);
    await expect(repo.add(news.url)).rejects.toThrow('Error al agregar favorito: disco lleno');
    await expect(repo.remove(news.url)).rejects.toThrow('Error al remover favorito: disco lleno');
    // Each failure logs its message and then its stack. The failed read resolves to an empty list,
    // while the writes log and then throw.
    expect(lines.filter((line) => line.startsWith('❌'))).toEqual([
      '❌ [FavoritesRepo] Error al obtener favoritos: disco lleno',
      expect.stringMatching(/^❌ \[FavoritesRepo\] StackTrace: Error: disco lleno/),
      '❌ [FavoritesRepo] Error al agregar favorito: disco lleno',
      expect.stringMatching(/^❌ \[FavoritesRepo\] StackTrace: /),
      '❌ [FavoritesRepo] Error al remover favorito: disco lleno',
      expect.stringMatching(/^❌ \[FavoritesRepo\] StackTrace: /),
    ]);
  });
});

describe('FavoritesController', () => {
  // Favourites are written before the load event so that the load finds them. The returned
  // repository is the one the controller uses, which lets a test spy on it or read back what was
  // stored.
  async function loaded(channels: Channel[], favorites: string[] = []) {
    const repo = new FavoritesRepo(newStore());
    for (const url of favorites) await repo.add(url);
    const controller = new FavoritesController(repo);
    controller.add({ type: 'LoadFavorites', channels });
    await controller.idle();
    return { repo, controller };
  }

  it('goes through loading to the favourite channels and their address set', async () => {
    const repo = new FavoritesRepo(newStore());
    await repo.add(news.url);
    const controller = new FavoritesController(repo);
    const seen: string[] = [];
    controller.subscribe((state) => seen.push(state.type));
    const lines = captureLog();
    controller.add({ type: 'LoadFavorites', channels: [news, sport, newsAgain] });
    await controller.idle();
    // The list starts at loading, so subscribing does not deliver the initial state.
    expect(seen).toEqual(['FavoritesLoading', 'FavoritesLoaded']);
    expect(controller.state).toEqual({
      type: 'FavoritesLoaded',
      favorites: [news, newsAgain],
      favoriteUrls: new Set([news.url]),
    });
    // Only the first and last lines are compared, as the repository logs its own between them.
    expect(lines[0]).toBe('🔹 [FavoritesBloc] Cargando favoritos...');
    expect(lines.at(-1)).toBe('✅ [FavoritesBloc] 2 favoritos cargados');
  });

  it('adds a favourite once, even when added again or under another group', async () => {
    const { controller, repo } = await loaded([news, sport, newsAgain]);
    const lines = captureLog();
    controller.add({ type: 'AddFavorite', channel: sport });
    controller.add({ type: 'AddFavorite', channel: sport });
    controller.add({ type: 'AddFavorite', channel: newsAgain });
    controller.add({ type: 'AddFavorite', channel: news });
    await controller.idle();
    // The second sport changes nothing. newsAgain brings in the shared address, so news is already
    // covered by it and newsAgain stays as the listed channel: four events, two entries.
    expect(controller.state).toEqual({
      type: 'FavoritesLoaded',
      favorites: [sport, newsAgain],
      favoriteUrls: new Set([sport.url, news.url]),
    });
    expect(await repo.favoriteUrls()).toEqual([sport.url, news.url]);
    // Filtering by tag drops the repository's lines, and the slice keeps those of the first event.
    expect(lines.filter((line) => line.includes('[FavoritesBloc]')).slice(0, 2)).toEqual([
      '🔹 [FavoritesBloc] Agregando favorito: Deportes',
      '✅ [FavoritesBloc] Favorito agregado',
    ]);
  });

  it('removes every listed channel with the address', async () => {
    const { controller } = await loaded([news, sport, newsAgain], [news.url, sport.url]);
    controller.add({ type: 'RemoveFavorite', url: news.url });
    await controller.idle();
    // One address takes out both news and newsAgain.
    expect(controller.state).toEqual({
      type: 'FavoritesLoaded',
      favorites: [sport],
      favoriteUrls: new Set([sport.url]),
    });
  });

  it('loads with an empty list when a favourite is added before anything was loaded', async () => {
    const repo = new FavoritesRepo(newStore());
    await repo.add(sport.url);
    const controller = new FavoritesController(repo);
    controller.add({ type: 'AddFavorite', channel: news });
    await controller.idle();
    // Nothing was loaded, so after the write the controller loads with no channels. The list is
    // therefore empty, yet the address set holds both the earlier favourite and the new one, and
    // idle() covers this follow-up load too.
    expect(controller.state).toEqual({
      type: 'FavoritesLoaded',
      favorites: [],
      favoriteUrls: new Set([sport.url, news.url]),
    });
  });

  it('turns a failed write into the error state', async () => {
    const { controller, repo } = await loaded([news]);
    // The repository method itself is replaced, so the error already carries the Spanish text the
    // repository would add.
    vi.spyOn(repo, 'remove').mockRejectedValue(new Error('Error al remover favorito: disco lleno'));
    const lines = captureLog();
    controller.add({ type: 'RemoveFavorite', url: news.url });
    await controller.idle();
    expect(controller.state).toEqual({
      type: 'FavoritesError',
      message: 'Exception: Error al remover favorito: disco lleno',
    });
    expect(lines.at(-1)).toBe('❌ [FavoritesBloc] Error al remover: Exception: Error al remover favorito: disco lleno');
  });
});
