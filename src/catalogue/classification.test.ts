/*
 * Tables of examples for sorting group titles into kinds and for the three separate
 * round-the-clock rules, which can disagree about the same channel.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelType } from '../data';
import { classifyGroup, isLiveForContinueCard, isLiveForHistory, isLiveLike } from './classification';

describe('classifyGroup', () => {
  // Matching is by prefix after trimming and upper-casing, so "Mis Series" stays live, and
  // "STARWARS" misses the prefix that has a space in it.
  it.each([
    ['  vod peliculas ', 'movie'],
    ['VOD | Action', 'movie'],
    ['Action VOD', 'live'],
    ['Series', 'series'],
    ['SERIES 2023', 'series'],
    ['SERIES TURCAS', 'series'],
    ['Novelas 2024', 'series'],
    ['STAR WARS SAGA', 'series'],
    ['ON DTV MUSIC HITS', 'series'],
    ['STARWARS', 'live'],
    ['Mis Series', 'live'],
    ['Las series', 'live'],
    ['', 'live'],
    [undefined, 'live'],
  ])('%j → %s', (group, type) => {
    expect(classifyGroup(group)).toBe(type);
  });
});

describe('the 24/7 rules', () => {
  const item = (type: ChannelType, name: string, group?: string, url = 'http://a/1') => ({ type, name, group, url });

  // The booleans are the player's, the history's and the continue card's answers, in that order.
  // "Friends 24-7" is live for the player alone, because the card looks for the slash form in
  // names and the dash form only in addresses.
  it.each([
    ['live by kind', item('live', 'Noticias'), true, true, false],
    ['24/7 in a movie name', item('movie', 'Simpsons 24/7'), true, false, true],
    ['24-7 in a series name', item('series', 'Friends 24-7'), true, false, false],
    ['24/7 in the group only', item('movie', 'Friends', 'VOD 24/7'), false, true, false],
    ['24-7 in the address only', item('movie', 'Friends', undefined, 'http://a/24-7/1'), false, false, true],
    ['a plain movie', item('movie', 'Matrix (1999)'), false, false, false],
  ])('%s', (_, channel, player, history, continueCard) => {
    expect(isLiveLike(channel)).toBe(player);
    expect(isLiveForHistory(channel)).toBe(history);
    expect(isLiveForContinueCard(channel)).toBe(continueCard);
  });
});
