/*
 * Checks the helpers that turn a title's metadata into what a detail view shows: stars, heading,
 * fact rows, clock and episode rows. The helpers take plain values and return plain values, so
 * tables of inputs and literal outputs are enough and nothing is mocked. One complete film record
 * feeds the heading and fact cases, and copies of it with single fields emptied give the sparse
 * ones.
 */
import { describe, expect, it } from 'vitest';
import type { TmdbMetadata } from './details';
import { clockText, detailTitle, episodeRowTexts, factRows, releaseYear, starRating } from './detailTexts';

const inception: TmdbMetadata = {
  title: 'El origen',
  overview: 'Un ladrón que roba secretos…',
  releaseDate: '2010-07-15',
  posterPath: '/poster.jpg',
  backdropPath: '',
  voteAverage: 8.4,
  runtimeMinutes: 148,
  genres: ['Acción', 'Ciencia ficción', 'Aventura'],
  director: 'Christopher Nolan',
  cast: ['Leonardo DiCaprio', 'Joseph Gordon-Levitt', 'Elliot Page', 'Tom Hardy', 'Ken Watanabe'],
};

describe('starRating', () => {
  // The vote is halved and clamped to 0–5 before it is split: 7.3 gives 3.65, so three full stars
  // and a half, while 8.8 gives 4.4 and its 0.4 is too little for a half. 12 is held at five
  // stars, and NaN counts as 0.
  it.each([
    [7.3, 'full full full half empty'],
    [10, 'full full full full full'],
    [0.9, 'empty empty empty empty empty'],
    [1, 'half empty empty empty empty'],
    [0, 'empty empty empty empty empty'],
    [8.8, 'full full full full empty'],
    [9.2, 'full full full full half'],
    [12, 'full full full full full'],
    [Number.NaN, 'empty empty empty empty empty'],
  ])('%s out of 10 shows %s', (vote, stars) => {
    expect(starRating(vote).join(' ')).toBe(stars);
  });
});

describe('detailTitle', () => {
  // An empty title falls through to the entry's name just as missing metadata does, but the year
  // still comes from the metadata.
  it.each([
    [inception, 'Inception.2010.mkv', 'El origen (2010)'],
    [{ ...inception, releaseDate: '' }, 'x', 'El origen'],
    [{ ...inception, title: '' }, 'Inception', 'Inception (2010)'],
    [{ ...inception, releaseDate: '2024' }, 'x', 'El origen (2024)'],
    [undefined, 'Breaking Bad', 'Breaking Bad'],
    [undefined, '', 'Unknown'],
    [undefined, undefined, 'Unknown'],
  ])('%# shows %s', (metadata, name, title) => {
    expect(detailTitle(metadata, name)).toBe(title);
  });

  it('takes the year before the first hyphen', () => {
    expect(releaseYear('2010-07-15')).toBe('2010');
  });
});

describe('factRows', () => {
  it('lists director, date, runtime, genres and the first three of the cast', () => {
    expect(factRows(inception)).toEqual([
      { label: 'Directed By:', value: 'Christopher Nolan' },
      { label: 'Release Date:', value: '2010-07-15' },
      { label: 'Duration:', value: '148' },
      { label: 'Genre:', value: 'Acción, Ciencia ficción, Aventura' },
      { label: 'Cast:', value: 'Leonardo DiCaprio, Joseph Gordon-Levitt, Elliot Page' },
    ]);
  });

  it('leaves out empty facts: a runtime of 0, no genres, no cast, no date', () => {
    // The director stays filled, so the one remaining row shows that the others were dropped
    // singly.
    const sparse = { ...inception, runtimeMinutes: 0, genres: [], cast: [], releaseDate: '' };
    expect(factRows(sparse)).toEqual([{ label: 'Directed By:', value: 'Christopher Nolan' }]);
  });

  it('has no rows without metadata', () => {
    expect(factRows(undefined)).toEqual([]);
  });
});

describe('clockText', () => {
  // 3,723,000 ms is 3723 s: one hour, then 123 s left, which read as 02:03. Minutes are padded
  // only once there is an hour.
  it.each([
    [0, '0:00'],
    [65_400, '1:05'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('episodeRowTexts', () => {
  // The position differs from the number in the name where there is one ("1x07" in row 2), which
  // proves that the name wins.
  it.each([
    ['Dark S01E05 Geheimnisse', 1, 'E5', 'Geheimnisse'],
    ['Dark 1x07', 2, 'E7', 'Episode 7'],
    ['S02E10', 3, 'E10', 'Episode 10'],
    ['Dark Trailer', 4, 'E4', 'Dark Trailer'],
    ['', 2, 'E2', 'Episode 2'],
  ])('%j in row %i shows %s and %j', (name, position, badge, title) => {
    expect(episodeRowTexts(name, position)).toEqual({ badge, title });
  });
});
