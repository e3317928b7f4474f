/*
 * Checks the choice of a TMDB search result for a playlist title, both by the id returned and by
 * the log line written. The log line names the pass that matched, so a case fails if the right
 * result is found by the wrong pass. The builders make results in film or TV form, and the console
 * spy is undone after each test so that captured lines do not leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findBestMatch, yearMatches } from './matching';

/**
 * Without a date the key is left out altogether, which gives yearMatches a missing field to refuse
 * as well as an empty one.
 */
const movie = (id: number, title: string, release_date?: string) => ({
  id,
  title,
  ...(release_date ? { release_date } : {}),
});
const show = (id: number, name: string, first_air_date?: string) => ({ id, name, first_air_date });

/**
 * Call it before findBestMatch, or the line is missed. It also keeps the log out of the test
 * output.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  return lines;
}

afterEach(() => vi.restoreAllMocks());

describe('yearMatches', () => {
  // With no wanted year, undefined or empty, any result passes. With one, a missing or empty date
  // fails. The last row is a TV result whose `release_date` would match, but only its first air
  // date of 1999 is looked at.
  it.each([
    [movie(1, 'Dune', '2021-09-15'), false, undefined, true],
    [movie(1, 'Dune', '2021-09-15'), false, '', true],
    [movie(1, 'Dune', '2021-09-15'), false, '2021', true],
    [movie(1, 'Dune', '1984-12-14'), false, '2021', false],
    [movie(1, 'Dune', ''), false, '2021', false],
    [movie(1, 'Dune'), false, '2021', false],
    [show(1, 'Dune', '2021-01-01'), true, '2021', true],
    [{ ...show(1, 'Dune', '1999-01-01'), release_date: '2021-01-01' }, true, '2021', false],
  ])('%j (tv %s) for year %j → %s', (result, isTv, year, matches) => {
    expect(yearMatches(result, isTv, year)).toBe(matches);
  });
});

describe('findBestMatch', () => {
  // Each pass goes over all results before the next begins, so in the second case the exact "Dune"
  // of 1984 beats the earlier-listed "Dune: Part Two", which only the looser pass 3 would take.
  // The fuzzy pass needs at least 0.8 of the query's words: 4 of 5 is just enough, 3 of 4 (0.75)
  // is not, and 5 of 6 is 0.833, cut to 83 %. Several lines say "with year" though none was asked
  // for, because an absent year counts as matched.
  it.each([
    {
      case: 'pass 1 prefers the exact title of the wanted year over an earlier one',
      results: [movie(1, 'Dune', '1984-12-14'), movie(2, 'Dune', '2021-09-15')],
      query: 'Dune',
      year: '2021',
      id: 2,
      line: '✅ TMDB: Found exact match with year: "Dune"',
    },
    {
      case: 'pass 2 takes the exact title of another year',
      results: [movie(3, 'Dune: Part Two', '2021-01-01'), movie(1, 'Dune', '1984-12-14')],
      query: 'Dune',
      year: '2021',
      id: 1,
      line: '✅ TMDB: Found exact match: "Dune"',
    },
    {
      case: 'pass 2 compares normalized titles',
      results: [movie(1, 'Amélie!', '2001-04-25')],
      query: 'AMELIE',
      year: '2002',
      id: 1,
      line: '✅ TMDB: Found exact match: "Amélie!"',
    },
    {
      case: 'pass 3 takes a title that begins with the query, in the wanted year',
      results: [movie(4, 'Alien: Romulus', '2024-08-13'), movie(5, 'Alien 3', '1992-05-22')],
      query: 'Alien',
      year: '1992',
      id: 5,
      line: '✅ TMDB: Found partial match with year: "Alien 3"',
    },
    {
      case: 'pass 3 takes a query that begins with the title, without a year',
      results: [movie(6, 'Matrix')],
      query: 'Matrix Reloaded',
      year: undefined,
      id: 6,
      line: '✅ TMDB: Found partial match with year: "Matrix"',
    },
    {
      case: 'pass 3 skips a title with nothing comparable left',
      results: [movie(14, 'Брат', '1997-12-12'), movie(15, 'Hermano mayor', '1997-05-01')],
      query: 'Hermano',
      year: '1997',
      id: 15,
      line: '✅ TMDB: Found partial match with year: "Hermano mayor"',
    },
    {
      case: 'pass 4 at 100 % with the words in another order',
      results: [movie(7, 'Rey León: el regreso')],
      query: 'el León rey',
      year: undefined,
      id: 7,
      line: '✅ TMDB: Found fuzzy match (100%): "Rey León: el regreso"',
    },
    {
      case: 'pass 4 at 80 % (4 of 5 words)',
      results: [movie(8, 'Harry Potter y la piedra filosofal')],
      query: 'harry potter piedra filosofal secreta',
      year: undefined,
      id: 8,
      line: '✅ TMDB: Found fuzzy match (80%): "Harry Potter y la piedra filosofal"',
    },
    {
      case: 'pass 4 at 83 % shows the percentage cut off',
      results: [movie(9, 'cinco cuatro tres dos uno')],
      query: 'uno dos tres cuatro cinco seis',
      year: undefined,
      id: 9,
      line: '✅ TMDB: Found fuzzy match (83%): "cinco cuatro tres dos uno"',
    },
    {
      case: 'pass 4 needs the year too',
      results: [movie(8, 'Harry Potter y la piedra filosofal', '2001-11-16')],
      query: 'harry potter piedra filosofal secreta',
      year: '2002',
      id: undefined,
      line: '⚠️ TMDB: No good match in 1 results for "harry potter piedra filosofal secreta"',
    },
    {
      case: 'pass 4 refuses 75 % (3 of 4 words)',
      results: [movie(10, 'Piratas del Caribe: la maldición')],
      query: 'piratas caribe maldicion perla',
      year: undefined,
      id: undefined,
      line: '⚠️ TMDB: No good match in 1 results for "piratas caribe maldicion perla"',
    },
    {
      case: 'a single word counts only as a whole word of the title',
      results: [movie(11, 'Kitty Hawk'), movie(12, 'Stephen King: It')],
      query: 'it!',
      year: undefined,
      id: 12,
      line: '✅ TMDB: Found single word match with year: "Stephen King: It"',
    },
    {
      case: 'a single word inside another word is no match',
      results: [movie(11, 'Kitty Hawk')],
      query: 'It',
      year: undefined,
      id: undefined,
      line: '⚠️ TMDB: No good match in 1 results for "It"',
    },
    {
      case: 'words of one character are not counted',
      results: [movie(13, 'Zoo')],
      query: 'X Y',
      year: undefined,
      id: undefined,
      line: '⚠️ TMDB: No good match in 1 results for "X Y"',
    },
  ])('$case', ({ results, query, year, id, line }) => {
    const lines = captureLog();
    // The optional chaining lets the cases without a match expect an undefined id.
    expect(findBestMatch(results, query, false, year)?.id).toBe(id);
    // Compares the whole list, so a second log line would fail the case as well as a different
    // one.
    expect(lines).toEqual([line]);
  });

  // The first result has only a film `title`, which a TV lookup must not read. In the second, the
  // null `name` counts as absent and lets `original_name` through; its date then satisfies the
  // first pass.
  it('reads TV titles from "name", then "original_name"', () => {
    const lines = captureLog();
    const results = [
      { id: 1, title: 'Dark' },
      { id: 2, name: null, original_name: 'Dark', first_air_date: '2017-12-01' },
    ];
    expect(findBestMatch(results, 'Dark', true, '2017')?.id).toBe(2);
    expect(lines).toEqual(['✅ TMDB: Found exact match with year: "Dark"']);
  });
});
