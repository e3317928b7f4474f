/*
 * Checks how XMLTV dates are read, first under two time zones set at run time, then against the
 * calendar and with malformed text. Log output is captured in a list, so tests can require silence
 * for readable dates and one exact line for unreadable ones. Comparing instants rather than
 * printed local times is what shows that an explicit offset wins over the device's zone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRunningAt } from './epgRepository';
import { parseXmltvDate } from './xmltvDate';
import { parseXmltvProgrammes } from './xmltvParser';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Node applies a TZ set at run time, so one test process visits both zones: Madrid, an hour east
 * of UTC with summer time, and Bogotá, five hours west without it.
 */
const zones = [
  { zone: 'Europe/Madrid', januaryOffsetMinutes: -60 },
  { zone: 'America/Bogota', januaryOffsetMinutes: 300 },
] as const;

describe.each(zones)('in $zone', ({ zone, januaryOffsetMinutes }) => {
  let savedZone: string | undefined;
  beforeAll(() => {
    // Kept so that the process gets its own zone back before the next block of tests.
    savedZone = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('runs with the zone in effect', () => {
    // Guards the tests around it: if the runtime ignored the change of TZ, they would check the
    // same zone twice. The offset counts minutes west of UTC, hence the negative value for Madrid.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffsetMinutes);
  });

  const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).toISOString();

  // The table is built while tests are collected, before beforeAll sets the zone, so local-time
  // expectations are functions called inside the test. Parts out of range carry over: 30 February
  // 2024 at hour 25 is 1 March plus 25 hours, or 2 March at 1:00.
  it.each<[string, string | (() => string)]>([
    ['20240115200000 +0100', '2024-01-15T19:00:00.000Z'],
    ['20240115200000 -0300', '2024-01-15T23:00:00.000Z'],
    ['20240115200000 +0000', '2024-01-15T20:00:00.000Z'],
    ['20240115200000 +0530', '2024-01-15T14:30:00.000Z'],
    ['20240115200000 -05:00', '2024-01-16T01:00:00.000Z'],
    ['20240115200000Z', '2024-01-15T20:00:00.000Z'],
    ['20240115200000 UTC', '2024-01-15T20:00:00.000Z'],
    ['202401152000 +0100', '2024-01-15T19:00:00.000Z'],
    ['20240331023000 +0200', '2024-03-31T00:30:00.000Z'],
    ['20241231235960 +0000', '2025-01-01T00:00:00.000Z'],
    ['20240115200000', () => local(2024, 0, 15, 20, 0, 0)],
    ['202401152000', () => local(2024, 0, 15, 20, 0, 0)],
    ['20240115200000 and a note', () => local(2024, 0, 15, 20, 0, 0)],
    ['20241301000000', () => local(2025, 0, 1, 0, 0, 0)],
    ['20240230250000', () => local(2024, 2, 2, 1, 0, 0)],
  ])('reads %j: an offset makes it an instant, none makes it local time', (text, expected) => {
    expect(parseXmltvDate(text).toISOString()).toBe(typeof expected === 'string' ? expected : expected());
    expect(lines).toEqual([]);
  });

  it('finds on the air at one instant the same programmes, whatever the zone', () => {
    const guide = `<tv>
      <programme start="20240115190000 +0100" stop="20240115200000 +0100" channel="past"/>
      <programme start="20240115200000 +0100" stop="20240115210000 +0100" channel="madrid"><title>Now</title></programme>
      <programme start="20240115210000 +0100" stop="20240115220000 +0100" channel="madrid"><title>Next</title></programme>
      <programme start="20240115140000 -0500" stop="20240115150000 -0500" channel="bogota"><title>Now</title></programme>
      <programme start="202401151900 +0000" stop="202401152000 +0000" channel="minutes"><title>Now</title></programme>
      <programme start="20240115200000 +0100" channel="open"><title>Now</title></programme>
      <programme start="20240115180000 +0000" channel="last"><title>Ended</title></programme>
      <programme start="20240115203500 +0100" channel="open"><title>Next</title></programme>
      <programme start="20240115190000 +0000" channel="lone"><title>Now</title></programme>
      <programme start="unknown" channel="undated"><title>Never</title></programme>
    </tv>`;
    // This is 20:30 in Madrid and 14:30 in Bogotá, so both programmes titled Now there are halfway
    // through.
    const now = Date.parse('2024-01-15T19:30:00Z');
    const onAir = parseXmltvProgrammes(guide)
      .filter((programme) => isRunningAt(programme, now))
      .map((programme) => `${programme.channelId}: ${programme.title}`);
    // Among programmes without a stop, "lone" began 30 minutes earlier and still counts as
    // running, while "last" began 90 minutes earlier and does not. The one with an unreadable
    // start must not appear at all.
    expect(onAir).toEqual(['madrid: Now', 'bogota: Now', 'minutes: Now', 'open: Now', 'lone: Now']);
  });
});

describe('parseXmltvDate', () => {
  it('keeps years below 100 as written', () => {
    const date = parseXmltvDate('00500229120000');
    // Year 50 has no 29 February, so the day carries to 1 March, which is month 2 counted from
    // zero. The Date constructor would have turned 50 into 1950.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([50, 2, 1, 12]);
    expect(parseXmltvDate('00500229120000 +0000').toISOString()).toBe('0050-03-01T12:00:00.000Z');
  });

  it('counts days like the calendar across leap rules, carried months and days, and any zone', () => {
    const two = (value: number) => String(value).padStart(2, '0');
    // Mismatches are collected, so a failure lists every wrong text out of the 2754 combinations
    // instead of stopping at the first.
    const wrong: string[] = [];
    // The list crosses the century rules: 1900 and 2100 have no leap day, while 1600, 2000 and
    // 2400 do.
    for (const year of [0, 1, 4, 99, 100, 400, 1600, 1899, 1900, 1969, 1970, 2000, 2023, 2024, 2100, 2400, 9999])
      for (const month of [0, 1, 2, 3, 11, 12, 13, 25, 99])
        for (const day of [0, 1, 28, 29, 31, 99])
          for (const [hour, minute, second, sign, offset] of [
            [0, 0, 0, '+', 0],
            [23, 59, 60, '+', 330],
            [99, 99, 99, '-', 899],
          ] as const) {
            // 330 minutes is written "+0530" and 899 is "-1459", the widest offset the reader
            // accepts.
            const zone = `${sign}${two(Math.floor(offset / 60))}${two(offset % 60)}`;
            const text = `${String(year).padStart(4, '0')}${two(month)}${two(day)}${two(hour)}${two(minute)}${two(second)} ${zone}`;
            const expected = new Date(0);
            // Setting the year this way keeps 0 to 99 as written, which Date.UTC would move to the
            // 1900s.
            expected.setUTCFullYear(year, month - 1, day);
            // A zone east of UTC is ahead, so its minutes are subtracted; a western one has them
            // added.
            expected.setUTCHours(hour, minute - (sign === '-' ? -offset : offset), second, 0);
            if (parseXmltvDate(text).getTime() !== expected.getTime()) wrong.push(text);
          }
    expect(wrong).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['20240115200', '⚠️ Invalid XMLTV date length: 20240115200'],
    ['', '⚠️ Invalid XMLTV date length: '],
    [
      '2024-01-15 20:00',
      '❌ Error parsing XMLTV date: 2024-01-15 20:00 - Exception: month "-0" is not a decimal number',
    ],
    ['2-240115200000', '❌ Error parsing XMLTV date: 2-240115200000 - Exception: year "2-24" is not a decimal number'],
    ['2024011520001', '❌ Error parsing XMLTV date: 2024011520001 - Exception: second "1" is not a decimal number'],
    ['2024 115200000', '❌ Error parsing XMLTV date: 2024 115200000 - Exception: month " 1" is not a decimal number'],
    [
      '20240115200000 +2500',
      '❌ Error parsing XMLTV date: 20240115200000 +2500 - Exception: zone offset "+2500" is out of range',
    ],
    [
      '2024-115200000 +2500',
      '❌ Error parsing XMLTV date: 2024-115200000 +2500 - Exception: month "-1" is not a decimal number',
    ],
  ])('gives the current time for %j and logs one line', (text, line) => {
    // The fallback is the real clock, so the result is held between two readings of it.
    const before = Date.now();
    const date = parseXmltvDate(text).getTime();
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
    // Digits are checked before the zone, so text with both a bad month and a bad offset reports
    // only the month.
    expect(lines).toEqual([line]);
  });
});
