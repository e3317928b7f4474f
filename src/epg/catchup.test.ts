/*
 * Checks catchupAddress against one fixed programme and one fixed clock, so each expected address
 * can be written out in full. The table covers the modes, their spellings and the addresses they
 * cannot handle. A separate test moves the programme's start around the clock to find the edges of
 * the archive window.
 */
import { describe, expect, it } from 'vitest';
import { type CatchupChannel, catchupAddress } from './catchup';

// 20:00–21:30 UTC, seen at midnight: 90 minutes long, begun four hours ago.
const programme = { start: new Date(Date.UTC(2026, 11, 30, 20, 0, 0)), stop: new Date(Date.UTC(2026, 11, 30, 21, 30)) };
/**
 * Passed in as an argument, so the results do not depend on the machine's clock.
 */
const now = new Date(Date.UTC(2026, 11, 31, 0, 0, 0));
/**
 * The three moments in Unix seconds. Their gaps give the numbers expected below: stop - start is
 * 5400 (90 minutes) and nowSeconds - start is 14400 (4 hours).
 */
const start = 1798660800;
const stop = 1798666200;
const nowSeconds = 1798675200;

/**
 * Leaves source and days out altogether when they are not given, instead of storing them as
 * undefined, so the object looks like a channel that never named them.
 */
function channel(url: string, mode: string, source?: string, days?: number): CatchupChannel {
  return {
    url,
    catchup: { mode, ...(source === undefined ? {} : { source }), ...(days === undefined ? {} : { days }) },
  };
}

describe('catchupAddress', () => {
  // Each row holds a title, the channel and the expected address, where undefined means that no
  // catch-up address can be made. Modes in mixed case, such as SHIFT or Flussonic, show that case
  // is ignored.
  it.each<[string, CatchupChannel, string | undefined]>([
    [
      'default fills the source',
      channel('http://tv.test/live/1.m3u8', 'default', 'http://tv.test/arch/1.m3u8?from={utc}&to={utcend}&now={lutc}'),
      `http://tv.test/arch/1.m3u8?from=${start}&to=${stop}&now=${nowSeconds}`,
    ],
    [
      'default with the dollar spellings',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: these are the playlist's own placeholders
      channel('http://tv.test/1', 'default', 'http://tv.test/a?s=${start}&e=${end}&n=${now}&t=${timestamp}'),
      `http://tv.test/a?s=${start}&e=${stop}&n=${nowSeconds}&t=${nowSeconds}`,
    ],
    [
      'default with durations, offsets and divisors',
      channel(
        'http://tv.test/1',
        'default',
        'http://tv.test/a?d={duration}&o={offset}&dm={duration:60}&om={offset:3600}',
      ),
      'http://tv.test/a?d=5400&o=14400&dm=90&om=4',
    ],
    [
      'default with the calendar fields of the start in UTC',
      channel('http://tv.test/1', 'default', 'http://tv.test/{Y}/{m}/{d}/{H}-{M}-{S}.ts'),
      'http://tv.test/2026/12/30/20-00-00.ts',
    ],
    [
      'default without a source fills the channel address',
      channel('http://tv.test/1.m3u8?start={utc}', 'default'),
      `http://tv.test/1.m3u8?start=${start}`,
    ],
    [
      'unknown placeholders stay as written',
      channel('http://tv.test/1', 'default', 'http://tv.test/a?x={nope}&p=$5'),
      'http://tv.test/a?x={nope}&p=$5',
    ],
    [
      'append adds the filled source to the channel address',
      channel('http://tv.test/live/1.m3u8', 'append', '?utc={utc}&lutc={lutc}'),
      `http://tv.test/live/1.m3u8?utc=${start}&lutc=${nowSeconds}`,
    ],
    ['append without a source has nothing to add', channel('http://tv.test/1', 'append'), undefined],
    [
      'shift starts a query',
      channel('http://tv.test/1.m3u8', 'shift'),
      `http://tv.test/1.m3u8?utc=${start}&lutc=${nowSeconds}`,
    ],
    [
      'shift joins an existing query',
      channel('http://tv.test/1.m3u8?token=a', 'SHIFT'),
      `http://tv.test/1.m3u8?token=a&utc=${start}&lutc=${nowSeconds}`,
    ],
    [
      'flussonic index playlist, query kept',
      channel('http://fl.test/ch1/index.m3u8?token=a', 'flussonic'),
      `http://fl.test/ch1/index-${start}-5400.m3u8?token=a`,
    ],
    [
      'flussonic video playlist',
      channel('http://fl.test/ch1/video.m3u8', 'Flussonic'),
      `http://fl.test/ch1/video-${start}-5400.m3u8`,
    ],
    [
      'flussonic mono playlist',
      channel('http://fl.test/ch1/mono.m3u8', 'flussonic'),
      `http://fl.test/ch1/mono-${start}-5400.m3u8`,
    ],
    [
      'flussonic mpegts',
      channel('http://fl.test/ch1/mpegts?token=a', 'flussonic'),
      `http://fl.test/ch1/timeshift_abs-${start}.ts?token=a`,
    ],
    ['flussonic of an address it cannot place', channel('http://fl.test/ch1/stream.ts', 'flussonic'), undefined],
    [
      'xc live address with an extension',
      channel('http://xc.test:8080/live/user/pass/42.m3u8', 'xc'),
      'http://xc.test:8080/timeshift/user/pass/90/2026-12-30:20-00/42.m3u8',
    ],
    [
      'xc short address without an extension gets .ts',
      channel('http://xc.test/user/pass/42', 'XC'),
      'http://xc.test/timeshift/user/pass/90/2026-12-30:20-00/42.ts',
    ],
    ['xc of an address that is not Xtream-shaped', channel('http://xc.test/42.ts', 'xc'), undefined],
    ['an unknown mode', channel('http://tv.test/1', 'vod'), undefined],
    ['a channel without catch-up', { url: 'http://tv.test/1' }, undefined],
  ])('%s', (_, given, expected) => {
    // The programme and the clock are the same for all rows, so only the channel explains a
    // difference.
    expect(catchupAddress(given, programme, now)).toBe(expected);
  });

  it('offers only programmes that have begun, within the archive days', () => {
    // One archive day, so the window reaches back exactly 24 hours from now.
    const archived = channel('http://tv.test/1.m3u8', 'shift', undefined, 1);
    // Builds a half-hour programme that began the given number of hours ago; a negative number
    // puts its start in the future.
    const at = (hoursAgo: number) => {
      const begin = new Date(now.getTime() - hoursAgo * 3_600_000);
      return catchupAddress(archived, { start: begin, stop: new Date(begin.getTime() + 1_800_000) }, now);
    };
    // An hour ahead is refused, while a start equal to now already counts as begun.
    expect(at(-1)).toBeUndefined();
    expect(at(0)).toContain(`utc=${nowSeconds}`);
    // Begun 15 minutes ago with 15 still to run: a running programme is offered too.
    expect(at(0.25)).toBeDefined();
    // Exactly 24 hours is still inside the window, since only a greater age is refused; 24.5 hours
    // is outside.
    expect(at(24)).toBeDefined();
    expect(at(24.5)).toBeUndefined();
    // Without a days value there is no window, so a programme a month old still gets an address.
    expect(
      catchupAddress(channel('http://tv.test/1', 'shift'), programme, new Date(now.getTime() + 30 * 86_400_000)),
    ).toBeDefined();
  });
});
