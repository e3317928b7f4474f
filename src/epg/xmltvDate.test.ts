import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseXmltvDate } from './xmltvDate';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime();

describe('parseXmltvDate', () => {
  it.each([
    ['20240115200000 +0100', local(2024, 0, 15, 20, 0, 0)],
    ['20240115200000 -0800', local(2024, 0, 15, 20, 0, 0)],
    ['20240115200000', local(2024, 0, 15, 20, 0, 0)],
    ['20240115200000Z and anything after', local(2024, 0, 15, 20, 0, 0)],
    ['20241231235960', local(2025, 0, 1, 0, 0, 0)],
    ['20241301000000', local(2025, 0, 1, 0, 0, 0)],
    ['20240230250000', local(2024, 2, 2, 1, 0, 0)],
    ['20240100000000', local(2023, 11, 31, 0, 0, 0)],
  ])('reads %j as local wall-clock time, carrying over', (text, expected) => {
    expect(parseXmltvDate(text).getTime()).toBe(expected);
    expect(lines).toEqual([]);
  });

  it('keeps years below 100 as written', () => {
    const date = parseXmltvDate('00500229120000');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([50, 2, 1, 12]);
  });

  it.each([
    ['202401152000', '⚠️ Invalid XMLTV date length: 202401152000'],
    ['', '⚠️ Invalid XMLTV date length: '],
    [
      '2024-01-15 20:00',
      '❌ Error parsing XMLTV date: 2024-01-15 20:00 - Exception: month "-0" is not a decimal number',
    ],
    ['2-240115200000', '❌ Error parsing XMLTV date: 2-240115200000 - Exception: year "2-24" is not a decimal number'],
    ['202401152000+1', '❌ Error parsing XMLTV date: 202401152000+1 - Exception: second "+1" is not a decimal number'],
    ['2024 115200000', '❌ Error parsing XMLTV date: 2024 115200000 - Exception: month " 1" is not a decimal number'],
  ])('gives the current time for %j and logs one line', (text, line) => {
    const before = Date.now();
    const date = parseXmltvDate(text).getTime();
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
    expect(lines).toEqual([line]);
  });
});
