import { describe, expect, it } from 'vitest';
import type { PlaylistRecord } from '../data';
import {
  deletionEffect,
  loadChannelsFor,
  playlistRows,
  timeShiftLabel,
  totalChannelCount,
  withTimeShift,
} from './playlistManager';

function playlist(name: string, channels: number, sourceUrl?: string): PlaylistRecord {
  const record: PlaylistRecord = {
    name,
    channels: Array.from({ length: channels }, (_, i) => ({
      name: `${name} ${i}`,
      url: `http://x.example/${i}`,
      type: 'live',
    })),
    savedAt: new Date(0),
  };
  if (sourceUrl !== undefined) record.sourceUrl = sourceUrl;
  return record;
}

describe('playlist rows', () => {
  const stored = [playlist('b', 2, 'http://x.example/b.m3u'), playlist('A', 3), playlist('c', 0, ''), playlist('a', 1)];

  it('orders by lower-cased name and acts on box positions', () => {
    expect(playlistRows(stored, 'ascending').map((row) => [row.name, row.index])).toEqual([
      ['A', 1],
      ['a', 3],
      ['b', 0],
      ['c', 2],
    ]);
    expect(playlistRows(stored, 'descending').map((row) => [row.name, row.index])).toEqual([
      ['c', 2],
      ['b', 0],
      ['A', 1],
      ['a', 3],
    ]);
  });

  it('offers a refresh only for a playlist with an address', () => {
    expect(playlistRows(stored, 'ascending').map((row) => [row.name, row.channelCount, row.sourceUrl])).toEqual([
      ['A', 3, undefined],
      ['a', 1, undefined],
      ['b', 2, 'http://x.example/b.m3u'],
      ['c', 0, undefined],
    ]);
  });

  it('sums the channels of every playlist', () => {
    expect(totalChannelCount(stored)).toBe(6);
    expect(totalChannelCount([])).toBe(0);
  });
});

describe('selection rules', () => {
  it.each([
    [2, 2, { type: 'select', index: -1 }],
    [2, 0, { type: 'select', index: 1 }],
    [2, 3, { type: 'none' }],
    [0, 0, { type: 'select', index: -1 }],
    [-1, 0, { type: 'reloadAll' }],
  ])('selected %i, deleted %i', (selected, deleted, effect) => {
    expect(deletionEffect(selected, deleted)).toEqual(effect);
  });

  it('sends no index for all playlists', () => {
    expect(loadChannelsFor(-1)).toEqual({ type: 'LoadChannels' });
    expect(loadChannelsFor(0)).toEqual({ type: 'LoadChannels', index: 0 });
  });
});

describe('guide time shift of a playlist', () => {
  it.each([
    [0, 'Sin desfase'],
    [1, '+1 h'],
    [-1.5, '−1,5 h'],
  ])('%s hours read %s', (hours, label) => {
    expect(timeShiftLabel(hours)).toBe(label);
  });

  it('stores the hours as text and drops the field for no shift', () => {
    const shifted = withTimeShift(playlist('a', 1), -1.5);
    expect(shifted.timeShiftHours).toBe('-1.5');
    expect(withTimeShift(shifted, 0)).not.toHaveProperty('timeShiftHours');
  });
});
