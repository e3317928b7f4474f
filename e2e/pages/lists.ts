/*
 * Puts the favourites, watch-history and playback-position stores over one shared box store and
 * gives the test two hooks, write and read. What read returns comes through a fresh controller and
 * the stores, not from the state of the controller that wrote. The title turns to ready only after
 * the hooks are in place.
 */
import { BoxStore, type Channel, recordCodecs } from '../../src/data';
import { FavoritesController, FavoritesRepo, WatchHistory } from '../../src/library';
import { PlaybackHistory, progressSave } from '../../src/player';

// The personal-list stores over the browser's own IndexedDB, driven from the test through window.check.
const store = new BoxStore('lists-check');
store.registerCodec(2, recordCodecs[2]);
store.registerCodec(4, recordCodecs[4]);
store.registerCodec(5, recordCodecs[5]);

const favorites = new FavoritesRepo(store);
const history = new WatchHistory(store);
const positions = new PlaybackHistory(store);

const episode: Channel = {
  name: 'Dark S01E02',
  url: 'http://p.tv/series/dark-1-2.mkv',
  group: 'Series Netflix',
  type: 'series',
};
/**
 * Shares the episode's address but not its group, so the groups that read returns tell which of
 * the two entries was taken as the favourite.
 */
const sameUrlElsewhere: Channel = { ...episode, group: 'Destacados' };
const news: Channel = { name: 'Noticias 24h', url: 'http://p.tv/live/news.ts', group: 'Nacionales', type: 'live' };

async function write() {
  const controller = new FavoritesController(favorites);
  controller.add({ type: 'LoadFavorites', channels: [episode, news] });
  controller.add({ type: 'AddFavorite', channel: episode });
  // The add calls are not awaited, so idle has to settle before anything relies on their effect.
  await controller.idle();
  const save = progressSave({
    ready: true,
    channel: episode,
    positionMs: 754_321,
    durationMs: 3_120_000,
    artworkUrl: 'http://p.tv/dark.jpg',
  });
  if (!save?.recording) throw new Error('nothing to save');
  await positions.save(episode, save.positionSeconds);
  await history.record(save.recording);
}

async function read() {
  const controller = new FavoritesController(favorites);
  controller.add({ type: 'LoadFavorites', channels: [news, episode, sameUrlElsewhere] });
  await controller.idle();
  const state = controller.state;
  return {
    favorites: state.type === 'FavoritesLoaded' ? state.favorites.map((channel) => channel.group) : state.type,
    history: (await history.allEntries()).map((entry) => ({ ...entry, viewedAt: entry.viewedAt.getTime() > 0 })),
    lastWatched: (await positions.lastWatched())?.positionSeconds,
  };
}

Object.assign(window, { check: { write, read } });
document.title = 'ready';
