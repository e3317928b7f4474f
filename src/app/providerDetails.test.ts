/*
 * Checks the metadata source that stands before TMDB for films of an Xtream panel. A fake panel
 * runs for the whole suite and answers through the real fetch client, while TMDB is a stub whose
 * answer each case chooses. One case follows the fallback from an empty TMDB answer to the panel's
 * facts and pictures; the other shows when the panel's answer is not used.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeXtream, startFakeXtream } from '../../testing/fakeXtream';
import type { TmdbMetadata } from '../metadata';
import { createFetchHttpClient } from '../platform/http';
import { withProviderFilmDetails } from './providerDetails';

let panel: FakeXtream;
beforeAll(async () => {
  panel = await startFakeXtream({ accounts: { ana: { password: 'pw' } } });
});
afterAll(() => panel.close());

/**
 * The poster is a bare path, so it fails the whole-address test and must go through TMDB's own
 * posterUrl.
 */
const fromTmdb: TmdbMetadata = {
  title: 'De TMDB',
  overview: '',
  releaseDate: '',
  posterPath: '/p.jpg',
  backdropPath: '',
  voteAverage: 0,
  runtimeMinutes: 0,
  genres: [],
  director: '',
  cast: [],
};

function tmdb(found: TmdbMetadata | undefined) {
  return {
    fetchMetadata: vi.fn(async () => found),
    posterUrl: (metadata: TmdbMetadata) => `https://image.tmdb/w500${metadata.posterPath}`,
    backdropUrl: () => '',
  };
}

describe('film details of a provider', () => {
  // A function because panel is still unset while the describe body runs; its url exists only once
  // beforeAll has finished.
  const film = () => ({ name: 'Película (2020)', url: `${panel.url}/movie/ana/pw/201.mkv`, type: 'movie' as const });

  it("come from the panel's get_vod_info when TMDB has none, pictures as the panel gives them", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const source = withProviderFilmDetails(tmdb(undefined), createFetchHttpClient(), film());
    const metadata = await source.fetchMetadata('Película', false, '2020');
    expect(metadata).toMatchObject({
      title: 'Película',
      overview: 'Un robo.',
      releaseDate: '2020-05-01',
      voteAverage: 7.5,
      runtimeMinutes: 90,
      genres: ['Acción'],
    });
    // Both pictures are already whole addresses, so they bypass the stub, which would have put its
    // own prefix before them.
    expect(source.posterUrl(metadata as TmdbMetadata)).toBe(`${panel.url}/p/201.jpg`);
    expect(source.backdropUrl(metadata as TmdbMetadata)).toBe(`${panel.url}/b/201.jpg`);
  });

  it('leave TMDB first, and other films to TMDB alone', async () => {
    const found = tmdb(fromTmdb);
    const source = withProviderFilmDetails(found, createFetchHttpClient(), film());
    expect(await source.fetchMetadata('Película', false)).toBe(fromTmdb);
    expect(source.posterUrl(fromTmdb)).toBe('https://image.tmdb/w500/p.jpg');
    const plain = tmdb(undefined);
    // An address that is not a panel's film gives back the very source passed in, with no wrapper.
    expect(
      withProviderFilmDetails(plain, createFetchHttpClient(), { ...film(), url: 'http://cdn.test/pelicula.mp4' }),
    ).toBe(plain);
  });
});
