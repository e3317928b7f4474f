/*
 * Checks that a film or series put into the navigation state is read back equal, and that
 * malformed state is refused or trimmed. `structuredClone` plays the part of the copy the browser
 * history makes.
 */
import { describe, expect, it } from 'vitest';
import { groupSeries } from '../catalogue';
import type { Channel } from '../data';
import { movieFromState, seriesFromState } from './detailNavigation';

const film: Channel = { name: 'Dune (2021)', url: 'http://vod.example/dune.mp4', type: 'movie' };
/**
 * One title over two seasons, so the round trip covers a season map with more than one entry.
 */
const episodes: Channel[] = ['Dark S01E01', 'Dark S01E02', 'Dark S02E01'].map((name) => ({
  name,
  url: `http://vod.example/${name}`,
  type: 'series',
}));

describe('detail navigation state', () => {
  it('reads a film back', () => {
    expect(movieFromState(structuredClone({ channel: film }))).toEqual(film);
  });

  it('reads a series back after the structured clone of the history', () => {
    const [dark] = groupSeries(episodes);
    expect(seriesFromState(structuredClone({ series: dark }))).toEqual(dark);
  });

  it.each([
    [null],
    [{}],
    [{ channel: { name: 'x' } }],
    [{ series: { title: 'Dark', seasons: {} } }],
    [{ series: { title: 'Dark', seasons: new Map([[1, { episodes: [{ name: 1 }] }]]) } }],
  ])('refuses a state that holds no subject: %j', (state) => {
    // Every state goes through both readers, so each must also refuse a state meant for the other.
    expect(movieFromState(state)).toBeUndefined();
    expect(seriesFromState(state)).toBeUndefined();
  });

  it('drops malformed episodes and keeps the rest', () => {
    // `'junk'` is not a channel, and the key `'2'` is a string, so that season goes even though
    // its episodes are valid. Season 1 is left with one episode.
    const state = {
      series: {
        title: 'Dark',
        seasons: new Map<unknown, unknown>([
          [1, { episodes: [episodes[0], 'junk'] }],
          ['2', { episodes }],
        ]),
      },
    };
    expect(seriesFromState(state)).toEqual({ title: 'Dark', seasons: new Map([[1, { episodes: [episodes[0]] }]]) });
  });
});
