import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeXtream, startFakeXtream } from '../../../testing/fakeXtream';
import type { SeriesGroup } from '../../catalogue';
import { createFetchHttpClient } from '../../platform/http';
import { openProviderSeries } from './providerSeries';
import { xtreamSeriesAddress } from './xtream';

let panel: FakeXtream;

beforeAll(async () => {
  panel = await startFakeXtream({ accounts: { ana: { password: 'pw' } } });
});

afterAll(() => panel.close());

const wholeSeries = (seriesId: string, logo?: string): SeriesGroup => ({
  title: 'La Serie',
  seasons: new Map([
    [
      1,
      {
        episodes: [
          {
            name: 'La Serie',
            url: xtreamSeriesAddress({ server: panel.url, username: 'ana', password: 'pw' }, seriesId),
            type: 'series',
            group: 'Dramas',
            ...(logo ? { logo } : {}),
          },
        ],
      },
    ],
  ]),
});

describe('a provider series as it opens', () => {
  it('gives each episode its own picture, else the cover, and keeps the plots beside the channels', async () => {
    const opened = await openProviderSeries(createFetchHttpClient(), wholeSeries('301', 'http://img/entry.jpg'));
    const episodes = [...opened.seasons.entries()].flatMap(([season, { episodes }]) =>
      episodes.map((episode) => ({
        season,
        name: episode.name,
        logo: episode.logo,
        group: episode.group,
        plot: opened.episodePlots.get(episode.url),
      })),
    );
    expect(episodes).toEqual([
      {
        season: 1,
        name: 'La Serie S01E01 - Piloto',
        logo: `${panel.url}/e/4000.jpg`,
        group: 'Dramas',
        plot: undefined,
      },
      {
        season: 1,
        name: 'La Serie S01E02 - Segundo',
        logo: `${panel.url}/cover/301.jpg`,
        group: 'Dramas',
        plot: 'Pasa algo.',
      },
      {
        season: 2,
        name: 'La Serie S02E01 - Vuelta',
        logo: `${panel.url}/cover/301.jpg`,
        group: 'Dramas',
        plot: undefined,
      },
    ]);
    // The plot is held in memory only: the channel itself keeps the stored shape.
    expect(Object.keys(opened.seasons.get(1)?.episodes[1] ?? {})).not.toContain('plot');
  });

  it('leaves a series of a plain playlist as it is, with no plots', async () => {
    const plain: SeriesGroup = {
      title: 'Otra',
      seasons: new Map([[1, { episodes: [{ name: 'Otra S01E01', url: 'http://a/1.mp4', type: 'series' }] }]]),
    };
    const opened = await openProviderSeries(createFetchHttpClient(), plain);
    expect(opened.seasons).toBe(plain.seasons);
    expect(opened.episodePlots.size).toBe(0);
  });
});
