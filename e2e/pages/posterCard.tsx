import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { relayedAddress } from '../../src/app/relayAddress';
import { groupSeries } from '../../src/catalogue';
import type { Channel } from '../../src/data';
import { TmdbService, type TmdbSettings } from '../../src/metadata';
import { SeriesPosterCard } from '../../src/metadata/screens';
import { createFetchHttpClient } from '../../src/platform/http';

// Series tiles as the content browser builds them, driven from Node through window.posters. The
// dev server passes /relay on to the companion, so the TMDB requests go through its relay.
const lines: string[] = [];
const debug = console.debug.bind(console);
console.debug = (line: string) => {
  lines.push(line);
  debug(line);
};

const root = createRoot(document.getElementById('root') as HTMLElement);
const http = createFetchHttpClient((url) => relayedAddress(url, window.location.origin));
let service: TmdbService | undefined;

/** Builds one tile per entry (several may show one series); an empty list removes them all. */
function show(tiles: Array<{ key: string; episodes: Channel[] }>): void {
  if (!service) throw new Error('configure first');
  const current = service;
  flushSync(() =>
    root.render(
      <ul>
        {tiles.map(({ key, episodes }) => {
          const [group] = groupSeries(episodes);
          return group ? (
            <li key={key} data-tile={key} style={{ width: 120, height: 180 }}>
              <SeriesPosterCard group={group} service={current} />
            </li>
          ) : null;
        })}
      </ul>,
    ),
  );
}

Object.assign(window, {
  posters: {
    configure: (settings: TmdbSettings) => {
      service = new TmdbService(settings, http);
    },
    show,
    lines: () => [...lines],
  },
});
document.title = 'ready';
