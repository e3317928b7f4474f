/*
 * Checks how a raw TMDB details answer becomes the flat metadata record, and how image addresses
 * are built from that record. A complete film answer covers the plain path, and small partial
 * answers then isolate one rule at a time: which field wins, what stands in for an absent one, and
 * which types are refused. Absent or null fields give defaults, whereas wrongly typed ones must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { backdropUrl, parseDetails, posterUrl, type TmdbMetadata } from './details';

/**
 * Holds more than the parser keeps, so that the choices show: a `name` that a film must not use,
 * six cast entries where five are kept, and two directors of whom the first wins.
 */
const movieAnswer = {
  id: 438631,
  title: 'Dune',
  original_title: 'Dune',
  name: 'ignored',
  overview: 'Paul Atreides…',
  release_date: '2021-09-15',
  poster_path: '/d5NXSklXo0qyIYkgV94XAgMIckC.jpg',
  backdrop_path: '/jYEW5xZkZk2WTrdbMGAPFuBqbDc.jpg',
  vote_average: 7.8,
  runtime: 155,
  genres: [
    { id: 878, name: 'Ciencia ficción' },
    { id: 12, name: 'Aventura' },
  ],
  credits: {
    cast: [
      'Timothée Chalamet',
      'Rebecca Ferguson',
      'Oscar Isaac',
      'Josh Brolin',
      'Stellan Skarsgård',
      'Dave Bautista',
    ].map((name) => ({ name })),
    crew: [
      { job: 'Producer', name: 'Mary Parent' },
      { job: 'Director', name: 'Denis Villeneuve' },
      { job: 'Director', name: 'Second Unit' },
    ],
  },
};

describe('parseDetails', () => {
  // `satisfies` makes the compiler check the expected record against the type, so a field added to
  // TmdbMetadata must be added here too.
  it('reads a movie answer field by field', () => {
    expect(parseDetails(movieAnswer, false)).toEqual({
      title: 'Dune',
      overview: 'Paul Atreides…',
      releaseDate: '2021-09-15',
      posterPath: '/d5NXSklXo0qyIYkgV94XAgMIckC.jpg',
      backdropPath: '/jYEW5xZkZk2WTrdbMGAPFuBqbDc.jpg',
      voteAverage: 7.8,
      runtimeMinutes: 155,
      genres: ['Ciencia ficción', 'Aventura'],
      director: 'Denis Villeneuve',
      cast: ['Timothée Chalamet', 'Rebecca Ferguson', 'Oscar Isaac', 'Josh Brolin', 'Stellan Skarsgård'],
    } satisfies TmdbMetadata);
  });

  // An explicit null must read like a missing key. The director defaults to a word and not to an
  // empty text, unlike the other texts.
  it('gives the empty defaults for an answer that has nothing', () => {
    expect(parseDetails({ title: null, poster_path: null }, false)).toEqual({
      title: '',
      overview: '',
      releaseDate: '',
      posterPath: '',
      backdropPath: '',
      voteAverage: 0,
      runtimeMinutes: 0,
      genres: [],
      director: 'Unknown',
      cast: [],
    });
  });

  // Title and date each fall back separately to the other kind's field. The fallback goes by null
  // or undefined, not by emptiness, so in the last case the empty `title` is kept and "Coco" is
  // not used.
  it.each([
    [
      'TV name before title',
      { name: 'Dark', title: 'Other', first_air_date: '2017-12-01', release_date: '1999' },
      true,
      'Dark',
      '2017-12-01',
    ],
    [
      'movie title before name',
      { name: 'Other', title: 'Coco', release_date: '2017-10-27' },
      false,
      'Coco',
      '2017-10-27',
    ],
    [
      'TV falls back to title and release date',
      { title: 'Coco', release_date: '2017-10-27' },
      true,
      'Coco',
      '2017-10-27',
    ],
    ['an empty text counts as present', { title: '', name: 'Coco' }, false, '', ''],
  ])('%s', (_case, answer, isTv, title, releaseDate) => {
    const metadata = parseDetails(answer, isTv);
    expect([metadata.title, metadata.releaseDate]).toEqual([title, releaseDate]);
  });

  // A runtime that is present beats the episode list (48, not 30). Only a null or missing one lets
  // the first list entry through, and an empty list ends at 0.
  it.each([
    ['runtime', { runtime: 48, episode_run_time: [30] }, 48],
    ['first episode run time when runtime is null', { runtime: null, episode_run_time: [42, 50] }, 42],
    ['0 for an empty episode list', { episode_run_time: [] }, 0],
    ['0 for a null runtime and no episode list', { runtime: null }, 0],
  ])('runtime: %s', (_case, answer, minutes) => {
    expect(parseDetails(answer, true).runtimeMinutes).toBe(minutes);
  });

  // Crew members come first, and `created_by` is read only for TV when the crew gave nobody. The
  // first case has creators but is a film, so it stays "Unknown".
  it.each([
    ['no credits', { created_by: [{ name: 'Baran bo Odar' }] }, false, 'Unknown'],
    [
      'a creator in the crew',
      { credits: { crew: [{ job: 'Creator', name: 'Vince Gilligan' }] } },
      true,
      'Vince Gilligan',
    ],
    ['a crew without director or creator', { credits: { crew: [{ job: 'Writer', name: 'W' }] } }, false, 'Unknown'],
    [
      'TV: the creators listed apart',
      {
        credits: { crew: [{ job: 'Writer', name: 'W' }] },
        created_by: [{ name: 'Baran bo Odar' }, { name: 'Jantje Friese' }],
      },
      true,
      'Baran bo Odar, Jantje Friese',
    ],
    ['TV: the creators even without credits', { created_by: [{ name: 'Baran bo Odar' }] }, true, 'Baran bo Odar'],
    ['movie: creators are not read', { credits: {}, created_by: [{ name: 'X' }] }, false, 'Unknown'],
    ['TV: an empty creator list', { credits: { crew: [] }, created_by: [] }, true, 'Unknown'],
  ])('director: %s', (_case, answer, isTv, director) => {
    expect(parseDetails(answer, isTv).director).toBe(director);
  });

  // The expected text is matched as a part of the message, so the cast case need not spell out
  // which entry failed. The bare list matters because `typeof []` is also "object".
  it.each([
    [{ runtime: 120.5 }, '"runtime" is not an integer'],
    [{ runtime: '120' }, '"runtime" is not an integer'],
    [{ vote_average: '7.5' }, '"vote_average" is not a number'],
    [{ genres: 'Drama' }, '"genres" is not a list'],
    [{ credits: { cast: [{ name: 5 }] } }, 'is not a text'],
    [[], 'is not an object'],
  ])('refuses a wrongly typed answer %j', (answer, error) => {
    expect(() => parseDetails(answer, false)).toThrow(error);
  });
});

describe('image addresses', () => {
  // Parsed while the suite is being collected, so if parseDetails throws here, it shows as a
  // failure to load the suite and not as a failed test.
  const metadata = parseDetails(movieAnswer, false);
  it('joins the image base, the size and the path', () => {
    expect(posterUrl(metadata, 'https://img.example')).toBe(
      'https://img.example/t/p/w500/d5NXSklXo0qyIYkgV94XAgMIckC.jpg',
    );
    expect(backdropUrl(metadata, 'https://img.example')).toBe(
      'https://img.example/t/p/original/jYEW5xZkZk2WTrdbMGAPFuBqbDc.jpg',
    );
  });

  it('is empty for an empty path or an unset image base, never the bare base', () => {
    // Only the paths are emptied while the base stays set; the null base below is tried with a
    // path that is present. Each half of the condition is thus tested alone.
    const bare = { ...metadata, posterPath: '', backdropPath: '' };
    expect([posterUrl(bare, 'https://img.example'), backdropUrl(bare, 'https://img.example')]).toEqual(['', '']);
    expect(posterUrl(metadata, null)).toBe('');
  });
});
