/*
 * Fixes how series, season and episode are read out of free-form channel names, and how channels
 * are then grouped and counted by them. The same names give different results in different
 * functions: "2x05" is season 2 for `groupSeries` but season 1 for `groupBySeriesKey`, and the two
 * counters build their own keys. These differences are expected values here, so merging the
 * patterns behind them breaks tests. The last block feeds in extremely long names, for which only
 * the start is searched for season markers.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data';
import {
  episodeNumber,
  episodeTitle,
  favoriteSeriesCount,
  groupBySeriesKey,
  groupSeries,
  movieTitleAndYear,
  parseSeasonEpisode,
  type SeriesGroup,
  seriesCategoryCount,
  seriesKey,
} from './series';

const episode = (name: string, group?: string): Channel => ({ name, url: `http://a/${name}`, group, type: 'series' });

/** title → season → episode names, in map order */
const shape = (groups: SeriesGroup[]) =>
  groups.map((group) => [
    group.title,
    [...group.seasons].map(([season, { episodes }]) => [season, episodes.map((e) => e.name)]),
  ]);

describe('groupSeries', () => {
  // Rows hold a test name, the input and the expected shape. "Trailer" has no number, counts as
  // episode 0 and so sorts ahead of episode 1. "Dark" in group "dark" is dropped because the two
  // match without regard to case and the name has no marker. The address ending in
  // `get_series_infos` is not a provider series, so "Suelta" goes under its group.
  it.each<[string, Channel[], unknown]>([
    [
      'seasons in first-met order, episodes in numeric order',
      [episode('Breaking Bad S02E01'), episode('Breaking Bad S01E10'), episode('Breaking Bad S01E2')],
      [
        [
          'Breaking Bad',
          [
            [2, ['Breaking Bad S02E01']],
            [1, ['Breaking Bad S01E2', 'Breaking Bad S01E10']],
          ],
        ],
      ],
    ],
    ['only trailing separators go', [episode('Show.Name.S01E03')], [['Show.Name', [[1, ['Show.Name.S01E03']]]]]],
    ['a hyphen before the marker', [episode('Show Name - S01E03')], [['Show Name', [[1, ['Show Name - S01E03']]]]]],
    ['1x05 form, title from the group', [episode('3x07', 'Dark')], [['Dark', [[3, ['3x07']]]]]],
    [
      'no marker: the group, season 1, episode 0 first',
      [episode('Dark S01E01', 'Dark'), episode('Trailer', 'Dark')],
      [['Dark', [[1, ['Trailer', 'Dark S01E01']]]]],
    ],
    ['a bare marker without group', [episode('S01E01')], [['Unknown Series', [[1, ['S01E01']]]]]],
    [
      'section headers are skipped',
      [episode('Dark', 'dark'), episode('Dark S01E01', 'dark')],
      [['Dark', [[1, ['Dark S01E01']]]]],
    ],
    [
      "a provider API's series stand by their own names, whatever their category",
      [
        {
          ...episode('La Serie', 'Dramas'),
          url: 'http://p/player_api.php?username=a&password=b&action=get_series_info&series_id=1',
        },
        {
          ...episode('Otra', 'Dramas'),
          url: 'http://p/player_api.php?username=a&password=b&action=get_series_info&series_id=2',
        },
        { ...episode('Suelta', 'Dramas'), url: 'http://p/player_api.php?action=get_series_infos' },
      ],
      [
        ['La Serie', [[1, ['La Serie']]]],
        ['Otra', [[1, ['Otra']]]],
        ['Dramas', [[1, ['Suelta']]]],
      ],
    ],
    [
      'titles compare exactly',
      [episode('Dark S01E01'), episode('dark S01E02')],
      [
        ['Dark', [[1, ['Dark S01E01']]]],
        ['dark', [[1, ['dark S01E02']]]],
      ],
    ],
  ])('%s', (_, channels, expected) => {
    expect(shape(groupSeries(channels))).toEqual(expected);
  });

  // The same series imported from three playlists: each episode once, from the first playlist.
  const inPlaylist = (playlist: string, name: string): Channel => ({
    name,
    url: `http://${playlist}/${name}`,
    group: 'Series',
    type: 'series',
  });
  // Playlist "a" comes first in full, so its four addresses are the ones that must survive out of
  // twelve entries.
  const threePlaylists = ['a', 'b', 'c'].flatMap((playlist) =>
    ['Dark S01E01', 'Dark S01E02', 'Dark 2x01', 'Dark Trailer'].map((name) => inPlaylist(playlist, name)),
  );

  it.each([
    ['groupSeries', groupSeries],
    ['groupBySeriesKey', groupBySeriesKey],
  ])('%s keeps one episode per season and number across playlists', (_, group) => {
    const kept = group(threePlaylists).flatMap((series) =>
      [...series.seasons].flatMap(([season, { episodes }]) =>
        episodes.map((e) => `${series.title} ${season} ${e.url}`),
      ),
    );
    // "Dark 2x01" is kept beside "Dark S01E01" even where both land in season 1, because
    // duplicates are recognised by the season and number read from the name: 2 and 1 against 1 and
    // 1. Both sides are sorted since order is not under test here.
    expect(kept.sort()).toEqual(
      [
        'Dark 1 http://a/Dark S01E01',
        'Dark 1 http://a/Dark S01E02',
        `Dark ${group === groupSeries ? 2 : 1} http://a/Dark 2x01`,
        'Series 1 http://a/Dark Trailer',
      ].sort(),
    );
  });
});

describe('seriesKey and groupBySeriesKey', () => {
  // The title before the marker needs at least one character, so a bare "S01E01" takes its group.
  // "..._" does match as a title but is empty once its separators are stripped, and falls back to
  // the group too.
  it.each([
    ['Breaking Bad S01E01', undefined, 'Breaking Bad'],
    ['Show.Name.S01E03', undefined, 'Show.Name'],
    ['Show - 1x05', undefined, 'Show'],
    ['S01E01', 'Dark', 'Dark'],
    ['Trailer', undefined, 'Unknown Series'],
    ['Trailer', 'Dark', 'Dark'],
    ['..._ S01E01', 'Dark', 'Dark'],
  ])('%s in %s → %s', (name, group, key) => {
    expect(seriesKey(episode(name, group))).toBe(key);
  });

  it('puts 1x05 names in season 1 and uses the first S number anywhere', () => {
    // Season 1 is listed first because "Dark 2x05" is met first; inside it the episodes are
    // reordered by number, 1 before 5.
    const groups = groupBySeriesKey([episode('Dark 2x05'), episode('Dark S03E01'), episode('Dark 2x01')]);
    expect(shape(groups)).toEqual([
      [
        'Dark',
        [
          [1, ['Dark 2x01', 'Dark 2x05']],
          [3, ['Dark S03E01']],
        ],
      ],
    ]);
  });
});

describe('names', () => {
  it.each([
    ['Show S01E05', 5],
    ['Show 2x07', 7],
    ['Se7en S01E02', 7],
    ['Sin marca', 0],
    ['Show S01e10', 10],
  ])('episodeNumber(%s) = %d', (name, number) => {
    expect(episodeNumber(name)).toBe(number);
  });

  // Case is ignored for the S and E form only, so "s02e03" parses while a capital X yields
  // undefined.
  it.each([
    ['Show s02e03', { season: 2, episode: 3 }],
    ['Show 1x05', { season: 1, episode: 5 }],
    ['Show 1X05', undefined],
    ['Show', undefined],
  ])('parseSeasonEpisode(%s)', (name, expected) => {
    expect(parseSeasonEpisode(name)).toEqual(expected);
  });

  // The position is used only when no text is left: "s01e02 1x03" loses its first marker, then the
  // second, and becomes "Episode 4" from the position, not from either number.
  it.each([
    ['Show S01E02 El regreso', 2, 'El regreso'],
    ['Show - S01E02 - El regreso', 2, 'El regreso'],
    ['Show 2x05: Final', 5, 'Final'],
    ['Breaking Bad S01E01', 1, 'Episode 1'],
    ['s01e02 1x03', 4, 'Episode 4'],
    ['Piloto', 1, 'Piloto'],
  ])('episodeTitle(%s, %d) = %s', (name, position, title) => {
    expect(episodeTitle(name, position)).toBe(title);
  });

  // The first bracketed year is reported and later ones are just removed. It is cut out before the
  // extension is looked for, which is how ".MP4" in front of the year still ends the title. Five
  // digits in brackets are no year.
  it.each([
    ['Matrix (1999).mkv', { title: 'Matrix', year: '1999' }],
    ['Matrix.MP4 (1999)', { title: 'Matrix', year: '1999' }],
    ['Dune (2021) (1984)', { title: 'Dune', year: '2021' }],
    ['Sin año', { title: 'Sin año' }],
    ['Cuenta (12345)', { title: 'Cuenta (12345)' }],
  ])('movieTitleAndYear(%s)', (name, expected) => {
    expect(movieTitleAndYear(name)).toEqual(expected);
  });
});

describe('series counters', () => {
  // The category keys are Dark, G and Trailer: both S-and-E names give Dark, and the 1x03 and 2x01
  // names fall back to their group. The favourite keys ignore the group, so those two names stand
  // whole beside Dark and Trailer, making four.
  const channels = [
    episode('Dark S01E01', 'G'),
    episode('Dark s01 e02', 'G'),
    episode('Dark 1x03', 'G'),
    episode('Trailer'),
    episode('Otro 2x01', 'G'),
  ];

  it('counts category keys: the title before sNeN, else the group, else the name', () => {
    expect(seriesCategoryCount(channels)).toBe(3);
  });

  it('counts favourite keys: the title before SnEn, else the whole name', () => {
    expect(favoriteSeriesCount(channels)).toBe(4);
  });
});

describe('names of tens of thousands of characters', () => {
  // Shapes on which a pattern retried at every position costs time quadratic in the length.
  const long = 80_000;
  const blanks = `Serie${' '.repeat(long)}x`;
  const dashes = `${'-'.repeat(long)}a`;
  const digits = '1'.repeat(long);

  it('groups them as short names of the same shape', () => {
    // None of the three has an episode number, so they tie at 0 and the stable sort keeps their
    // input order.
    expect(shape(groupSeries([episode(blanks, 'G'), episode(dashes, 'G'), episode(digits, 'G')]))).toEqual([
      ['G', [[1, [blanks, dashes, digits]]]],
    ]);
    expect(seriesKey(episode(`Dark S01E02${'.'.repeat(long)}`, 'G'))).toBe('Dark');
    // The group is not shortened like the name, so its whole run of underscores has to be stripped
    // from the end.
    expect(seriesKey(episode(digits, `Grupo${'_'.repeat(long)}`))).toBe('Grupo');
    expect(seriesCategoryCount([episode(blanks, 'G'), episode(digits)])).toBe(2);
    expect(favoriteSeriesCount([episode(blanks), episode(digits)])).toBe(2);
  });

  it('still finds a marker near the start and reads no marker past the head', () => {
    expect(parseSeasonEpisode(`Dark S02E03 ${digits}`)).toEqual({ season: 2, episode: 3 });
    // The "x1" lies beyond the first 1000 characters, the part that is searched, so no marker is
    // found.
    expect(parseSeasonEpisode(`${digits}x1`)).toBeUndefined();
    // The title comes from the shortened name too: 1000 characters less the 12 of "Dark S01E01 "
    // leave 988 digits.
    expect(episodeTitle(`Dark S01E01 ${digits}`, 1).startsWith('111')).toBe(true);
  });
});
