/*
 * Runs the guide from XMLTV text to answers: EpgRepository loads a small guide into a BoxStore,
 * and a ProgrammeGuide over the same store is asked about playlist channels. Each test loads a
 * store under a prefix of its own, so stored assignments and indexes don't carry over between
 * tests. Guide stamps and expected times come from the same local-day helper, so both sides
 * describe the same hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { xmltvTime } from '../../testing/guideGenerator';
import { BoxStore, type Channel, recordCodecs } from '../data';
import { EpgRepository } from './epgRepository';
import type { GuideDownloadSource } from './guideDownloadSource';
import { GuideIndexBuilder } from './guideIndex';
import { ProgrammeGuide } from './programmeGuide';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Also takes the spy off GuideIndexBuilder.prototype, which every later builder would otherwise
// share.
afterEach(() => vi.restoreAllMocks());

const at = (hour: number, minute = 0) => new Date(2024, 0, 15, hour, minute).getTime();
const stamp = (hour: number, minute = 0) => xmltvTime(new Date(at(hour, minute)));
const show = (channel: string, from: [number, number], to: [number, number], title: string) =>
  `<programme start="${stamp(...from)}" stop="${stamp(...to)}" channel="${channel}"><title>${title}</title></programme>`;

// Stored out of order on purpose: the index sorts each channel's day.
const guideText = `<?xml version="1.0"?><tv>
<channel id="la1.es"><display-name>La 1</display-name></channel>
${show('la1.es', [10, 0], [11, 0], 'Diez')}
${show('la1.es', [9, 0], [10, 0], 'Nueve')}
${show('la1.es', [11, 0], [12, 30], 'Once')}
${show('cuatro', [9, 30], [10, 30], 'Cuatro media')}
</tv>`;

/**
 * A new stream is made per download because a stream can be read only once, and the stored-index
 * test downloads twice from this source.
 */
const source = {
  async download() {
    return { body: new Blob([guideText]).stream() };
  },
} as unknown as GuideDownloadSource;

let storeCount = 0;
/**
 * The default is evaluated on each call, so the counter moves only when no prefix is given;
 * passing a prefix again reopens what was stored under it.
 */
const newStore = (prefix = `guide-views-${++storeCount}`) => {
  const store = new BoxStore(prefix);
  store.registerCodec(6, recordCodecs[6]);
  store.registerCodec(7, recordCodecs[7]);
  return store;
};

async function loadedGuide(store = newStore()) {
  const repository = new EpgRepository(source, store, 2);
  await repository.updateFromUrl('http://guide.example/epg.xml');
  const guide = new ProgrammeGuide(repository, await store.openUntypedBox('epg_assignments'));
  // Until this resolves the guide has no schedule, and its queries answer with empty results
  // instead of waiting.
  await guide.ready();
  return { guide, store, repository };
}

const channel = (name: string, extra: Partial<Channel> = {}): Channel => ({
  name,
  url: `http://streams.example/${encodeURIComponent(name)}`,
  type: 'live',
  ...extra,
});
const titles = (rows: { title: string }[][]) => rows.map((row) => row.map((programme) => programme.title));

describe('ProgrammeGuide', () => {
  it('reads a window of programmes per channel, matched by name as well as by id', async () => {
    const { guide } = await loadedGuide();
    const rows = [channel('LA 1 HD'), channel('Cuatro', { tvgId: 'cuatro' }), channel('Ninguno')];
    // The window is half-open: Nueve ends after 9:45 and is in, Once starts at exactly 11:00 and
    // is out. Ninguno matches no guide channel but keeps its empty row, so results line up with
    // the channels asked for.
    expect(titles(await guide.between(rows, at(9, 45), at(11, 0)))).toEqual([['Nueve', 'Diez'], ['Cuatro media'], []]);
    expect(titles(await guide.between(rows, at(12, 30), at(14, 0)))).toEqual([[], [], []]);
    expect(guide.schedule?.index.firstStartMs).toBe(at(9));
    expect(guide.schedule?.index.lastStopMs).toBe(at(12, 30));
  });

  it.each([
    ['inside a programme', at(10, 15), 'Diez', 'Once'],
    ['exactly at a change: the one ending is over, the one starting is next', at(10), undefined, 'Diez'],
    ['before the guide', at(7), undefined, 'Nueve'],
    ['after the guide', at(13), undefined, undefined],
  ])('now and next %s', async (_, when, now, next) => {
    const { guide } = await loadedGuide();
    const found = await guide.nowAndNext(channel('La 1'), when);
    expect([found.now?.title, found.next?.title]).toEqual([now, next]);
  });

  it('moves programmes by the channel time shift, halves included', async () => {
    const { guide } = await loadedGuide();
    const shifted = channel('La 1', { tvgShift: '+1.5' });
    // A shift of 1.5 hours turns 11:45 into 10:15 guide time, which falls in Diez (10:00 to
    // 11:00); it comes back moved to 11:30.
    const found = await guide.nowAndNext(shifted, at(11, 45));
    expect(found.now?.title).toBe('Diez');
    expect(found.now?.start.getTime()).toBe(at(11, 30));
    // In guide time this window is 8:30 to 9:01, so only the first minute of Nueve falls inside.
    expect(titles(await guide.between([shifted], at(10), at(10, 31)))).toEqual([['Nueve']]);
  });

  it('lets a channel assigned by hand win over the matcher, and keeps the choice', async () => {
    const { guide, store } = await loadedGuide();
    const la1 = channel('La 1');
    await guide.assign(la1, 'cuatro');
    // At 10:00 La 1 itself has nothing running, so a title here can only come from the assigned
    // channel.
    expect((await guide.nowAndNext(la1, at(10))).now?.title).toBe('Cuatro media');
    // A second guide over the same box shows that the choice is read from storage and not from the
    // first guide's memory.
    const again = new ProgrammeGuide(
      { schedule: () => guide.ready().then((s) => s as never) },
      store.untypedBox('epg_assignments'),
    );
    await again.ready();
    expect(again.guideIdOf(la1)).toBe('cuatro');
    // Undefined deletes the stored choice, and the name matcher decides again.
    await again.assign(la1, undefined);
    expect(again.guideIdOf(la1)).toBe('la1.es');
  });

  it('reads the stored index back on a later start instead of walking the programmes', async () => {
    const prefix = `guide-views-${++storeCount}`;
    const first = await loadedGuide(newStore(prefix));
    first.store.closeAll();
    // Set after the first load, so only the second repository's work counts. The spy still calls
    // the real method, so the later update builds a working index.
    const walks = vi.spyOn(GuideIndexBuilder.prototype, 'add');
    const repository = new EpgRepository(source, newStore(prefix));
    const schedule = await repository.schedule();
    expect(walks).not.toHaveBeenCalled();
    expect((await schedule.nowAndNext('la1.es', at(9, 10))).now?.title).toBe('Nueve');
    // A new load replaces the index along with the guide.
    await repository.updateFromUrl('http://guide.example/epg.xml');
    await repository.schedule();
    expect(walks).toHaveBeenCalled();
  });

  it('finds programmes by title, soonest first, leaving out those over', async () => {
    const { guide } = await loadedGuide();
    // Both sides are folded, so the accented capitals of the query meet "Cuatro media" as
    // "cuatro".
    const found = await guide.schedule?.searchTitles('CUATRÓ', at(9), 10);
    expect(found?.map((programme) => programme.title)).toEqual(['Cuatro media']);
    // Nueve stopped at 10:00, before the 10:30 the search starts from.
    expect(await guide.schedule?.searchTitles('nueve', at(10, 30), 10)).toEqual([]);
  });
});
