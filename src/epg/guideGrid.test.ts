/*
 * Checks the calculations behind the guide grid with fixed moments in March 2025, so no result
 * depends on the real clock. The first group covers day boundaries and the notice for a guide
 * without programmes today. The second covers which channels become rows, which programme takes
 * the focus and how lengths read.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, EpgProgram } from '../data';
import {
  durationText,
  guideDays,
  guideFilters,
  guideRowsFor,
  noProgrammesTodayMessage,
  programmeAt,
  timelineRange,
} from './guideGrid';

/**
 * Months count from zero, so 2 is March. Times are built in local time because the grid cuts days
 * at local midnight, which keeps the expectations valid in any time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute).getTime();

describe('timeline and day bar', () => {
  it('spans whole days from the oldest programme to the newest, today included', () => {
    const range = timelineRange(at(10, 6), at(12, 0, 30), at(14, 9));
    expect([range.startMs, range.endMs]).toEqual([at(10, 0), at(15, 0)]);
    expect(guideDays(range, at(14, 9)).map((day) => day.label)).toEqual([
      'lun, 10 mar',
      'mar, 11 mar',
      'mié, 12 mar',
      'Ayer',
      'Hoy',
    ]);
    // A stop at midnight does not open the next day; an empty guide is today alone.
    expect(timelineRange(at(14, 6), at(15, 0), at(14, 9)).endMs).toBe(at(15, 0));
    // Equal bounds count as no guide; otherwise the zeros would stretch the range back to 1970.
    expect(timelineRange(0, 0, at(14, 9))).toEqual({ startMs: at(14, 0), endMs: at(15, 0) });
  });

  // The second case ends at 01:00 on the 14th, long over by 09:00, yet it reaches past that day's
  // midnight and so counts as today.
  it.each([
    [
      'only past days',
      at(10, 6),
      at(12, 23),
      'La guía no tiene programas para hoy (último día: miércoles, 12 de marzo)',
    ],
    ['programmes today', at(10, 6), at(14, 1), undefined],
    ['an empty guide', 0, 0, undefined],
  ])('with %s the message is %j', (_, first, last, message) => {
    expect(noProgrammesTodayMessage(first, last, at(14, 9))).toBe(message);
  });
});

describe('rows and focus', () => {
  const channel = (name: string, type: Channel['type'], group?: string): Channel => ({
    name,
    url: `http://s/${name}`,
    type,
    ...(group ? { group } : {}),
  });
  const channels = [
    channel('Uno', 'live', 'Noticias'),
    channel('Película', 'movie', 'Cine'),
    channel('Con guía', 'movie', 'Cine'),
    channel('Dos', 'live'),
  ];
  // Lets one film through while "Película", in the same group, is dropped for being neither live
  // nor in the guide.
  const hasGuide = (c: Channel) => c.name === 'Con guía';

  it('keeps live channels and entries the guide knows, filtered by category or favourites', () => {
    const names = (filter: string, favourites?: Set<string>) =>
      guideRowsFor(channels, filter, favourites, hasGuide).map((c) => c.name);
    expect(names('Todos')).toEqual(['Uno', 'Con guía', 'Dos']);
    expect(names('Sin categoría')).toEqual(['Dos']);
    expect(names('Favoritos', new Set(['http://s/Dos']))).toEqual(['Dos']);
    expect(names('Favoritos')).toEqual([]);
    expect(guideFilters(guideRowsFor(channels, 'Todos', undefined, hasGuide))).toEqual([
      'Todos',
      'Favoritos',
      'Cine',
      'Noticias',
      'Sin categoría',
    ]);
  });

  const show = (from: number, to: number): EpgProgram => ({
    channelId: 'x',
    title: `${from}`,
    start: new Date(at(1, from)),
    stop: new Date(at(1, to)),
  });
  const day = [show(8, 9), show(9, 11), show(12, 13)];

  // Start is inclusive and stop exclusive, so 9:00 belongs to the 9 to 11 show. At 11:30 nothing
  // runs, and the 12:00 show at index 2 is taken.
  it.each([
    ['inside a programme', at(1, 10), 1],
    ['at a change', at(1, 9), 1],
    ['in a gap, the next', at(1, 11, 30), 2],
    ['after the last, the last', at(1, 20), 2],
    ['before the first, the first', at(1, 6), 0],
  ])('the focus %s', (_, moment, index) => {
    expect(programmeAt(day, moment)).toBe(index);
  });

  it.each([
    [45 * 60_000, '45 min'],
    [90 * 60_000, '1 h 30 min'],
    [120 * 60_000, '2 h'],
  ])('%i ms lasts %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
