/*
 * Checks that the catalogue work sent to the background gives the same answers as the plain
 * functions run directly on the same list. One generated list of 60 channels feeds both tests, and
 * the plain function's result is the expected value.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, ChannelType } from '../data';
import { ChannelSearchIndex, groupByCategoryInBackground, groupSearchResultsInBackground } from './background';
import { groupSearchResults } from './globalSearch';
import { groupByCategory } from './ordering';
import { searchChannels } from './search';

const kinds: ChannelType[] = ['live', 'movie', 'series', 'unknown'];
const groups = ['ES | Deportes', 'VOD Acción', 'SERIES Drama', undefined, 'Información'];
const names = ['Fútbol HD', 'Canción (2001)', 'Dark S01E02', 'Dark 1x01', 'Ñandú', 'Dark S02E01', 'cancion 24/7'];
/**
 * The columns cycle at different lengths, so values mix: with 4 kinds and 5 groups every pairing
 * occurs three times in 60 rows.
 */
const list: Channel[] = Array.from({ length: 60 }, (_, i) => {
  const group = groups[i % groups.length];
  return {
    name: `${names[i % names.length]} ${i % 3}`,
    url: `http://a/${i}`,
    group,
    type: kinds[i % kinds.length] as ChannelType,
  };
});

describe('background catalogue work', () => {
  it('searches a resident list exactly as searchChannels, with the same channel objects', async () => {
    const index = new ChannelSearchIndex();
    await index.setChannels(list);
    for (const query of ['', 'cancion', 'CANCIÓN', 'dark s0', 'deportes', 'n 1', ' ', 'nada']) {
      const found = await index.search(query);
      expect(found).toEqual(searchChannels(list, query));
      // `toEqual` would accept copies; `toContain` compares by identity, so this proves the
      // caller's own objects come back.
      for (const channel of found) expect(list).toContain(channel);
    }
    const shorter = list.slice(0, 10);
    // Left unawaited on purpose: a search made straight after must already answer for the shorter
    // list.
    void index.setChannels(shorter);
    expect(await index.search('dark')).toEqual(searchChannels(shorter, 'dark'));
    await index.dispose();
    // An index that was never loaded answers with an empty list instead of failing.
    await expect(new ChannelSearchIndex().search('x')).resolves.toEqual([]);
  });

  it('builds the group map and the global-search results as the pure functions do', async () => {
    expect(await groupByCategoryInBackground(list)).toEqual(groupByCategory(list));
    for (const order of ['ascending', 'descending'] as const) {
      expect(await groupSearchResultsInBackground(list, order)).toEqual(groupSearchResults(list, order));
    }
  });
});
