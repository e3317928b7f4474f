/*
 * Checks how a player entry is read back from a stored state, changed on a channel switch and
 * built from a deep link's query. The functions are called directly on plain objects, with no page
 * or router. toEqual ignores properties set to undefined, so a field left out and one set to
 * undefined both pass.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../../data';
import { deepLinkEntry, playerEntryFrom, switchedEntry } from './playerEntry';

const news: Channel = { name: 'Noticias', url: 'http://tv.example/1', type: 'live' };
const sport: Channel = { name: 'Deportes', url: 'http://tv.example/2', type: 'live' };

describe('player entries', () => {
  it('reads back what a screen pushed, and nothing from a broken state', () => {
    const entry = {
      channel: news,
      startPosition: 5000,
      artworkUrl: 'http://img/a.jpg',
      siblings: [news, sport],
      previous: sport,
    };
    // The clone shares no objects with the original, much like state read back from the browser's
    // history.
    expect(playerEntryFrom(structuredClone(entry))).toEqual(entry);
    // Bad parts are dropped one by one: the text position and the sibling with a numeric name go,
    // while the channel and the good sibling stay.
    expect(playerEntryFrom({ channel: news, startPosition: 'x', siblings: [news, { name: 1 }] })).toEqual({
      channel: news,
      siblings: [news],
    });
    expect(playerEntryFrom(null)).toBeUndefined();
    expect(playerEntryFrom({ channel: { name: 'Sin dirección' } })).toBeUndefined();
  });

  it('switches to another channel from its start, keeping the artwork and the list, remembering the one left', () => {
    expect(
      switchedEntry(
        { channel: news, startPosition: 9000, artworkUrl: 'http://img/a.jpg', siblings: [news, sport] },
        sport,
      ),
    ).toEqual({
      channel: sport,
      artworkUrl: 'http://img/a.jpg',
      siblings: [news, sport],
      previous: news,
    });
    // The channel just left replaces the earlier previous, so repeated switching goes back and
    // forth between two channels.
    expect(switchedEntry({ channel: news, previous: sport }, sport)).toEqual({ channel: sport, previous: news });
  });

  // Without a name the address's host stands in for it; a script address, plain text or a missing
  // address gives no entry.
  it.each([
    [
      'url=http%3A%2F%2Fhost%3A8080%2Fu%2Fp%2F123&name=Canal%201',
      { name: 'Canal 1', url: 'http://host:8080/u/p/123', type: 'live' },
    ],
    [
      'url=https%3A%2F%2Fcdn.example%2Flive.m3u8',
      { name: 'cdn.example', url: 'https://cdn.example/live.m3u8', type: 'live' },
    ],
    ['url=javascript%3Aalert(1)&name=x', undefined],
    ['url=not%20an%20address', undefined],
    ['name=Solo%20nombre', undefined],
  ])('the deep link ?%s', (query, channel) => {
    expect(deepLinkEntry(new URLSearchParams(query))?.channel).toEqual(channel);
  });
});
