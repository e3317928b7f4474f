import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { groupSeries } from '../../src/catalogue';
import type { Channel, WatchHistoryEntry } from '../../src/data';
import { FavoritesController, type FavoritesRepo } from '../../src/library';
import type { DetailPlayback } from '../../src/metadata';
import { MovieDetailScreen, SeriesDetailScreen } from '../../src/metadata/screens';
import '../../src/styles.css';

// The detail screens with a watch history the test writes through window.details; no TMDB.
const root = createRoot(document.getElementById('root') as HTMLElement);
const noMetadata = { fetchMetadata: async () => undefined, posterUrl: () => '', backdropUrl: () => '' };
const favorites = new FavoritesController({
  favoriteChannels: async () => [],
  favoriteUrls: async () => [],
  add: async () => {},
  remove: async () => {},
} as unknown as FavoritesRepo);

let history: WatchHistoryEntry[] = [];
const listeners = new Set<() => void>();
const played: DetailPlayback[] = [];
const common = {
  service: noMetadata,
  // Reads the variable at call time, so a screen asking again gets the array most recently set.
  watched: async () => history,
  subscribeHistory: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  supportEmail: null,
  openMail: async () => true,
  onBack: () => {},
  onPlay: (playback: DetailPlayback) => void played.push(playback),
};

Object.assign(window, {
  details: {
    // flushSync puts the screen in the DOM before the call returns. The key makes another channel
    // mount a new screen instead of reusing the old one's state.
    showMovie: (channel: Channel) =>
      flushSync(() =>
        root.render(<MovieDetailScreen key={channel.url} channel={channel} favorites={favorites} {...common} />),
      ),
    showSeries: (episodes: Channel[]) => {
      const [series] = groupSeries(episodes);
      if (series) flushSync(() => root.render(<SeriesDetailScreen key={series.title} series={series} {...common} />));
    },
    setHistory: (entries: Array<Omit<WatchHistoryEntry, 'viewedAt'>>) => {
      history = entries.map((entry) => ({ ...entry, viewedAt: new Date() }));
      // Listeners run after the assignment, because a screen that reacts by calling watched must
      // get the new entries.
      for (const listener of listeners) listener();
    },
    played: () => played,
  },
});
document.title = 'ready';
