import { describe, expect, it, vi } from 'vitest';
import { recordCodecs } from '../data';
import { parsePlaylist } from './m3uParser';
import { parsePlaylistInBackground } from './parseInBackground';

describe('parsePlaylistInBackground', () => {
  it('gives what parsePlaylist gives, absent and empty attributes kept apart', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const text = [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="" tvg-logo="" group-title="VOD | Cine",Película (2020)',
      'http://a/1',
      '#EXTINF:-1,Sin nada',
      'http://a/2',
      '#EXTINF:-1 tvg-id="dos" group-title="SERIES",Show S01E01',
      'http://a/3',
      '#EXTINF:-1 tvg-logo="http://l" group-title="VOD | Cine" catchup="shift",Otra',
      '#EXTVLCOPT:http-user-agent=UA',
      'http://a/4',
    ].join('\n');
    const bytes = new TextEncoder().encode(text);
    const records = await parsePlaylistInBackground(bytes);
    expect(records).toStrictEqual(parsePlaylist(bytes));
    expect(records.map((record) => [record.logo, record.tvgId])).toEqual([
      ['', ''],
      [undefined, undefined],
      [undefined, 'dos'],
      ['http://l', undefined],
    ]);
    expect(records[3]).toMatchObject({ headers: '{"User-Agent":"UA"}', catchup: '{"mode":"shift"}' });

    // Stored from the columns the worker wrote: the very bytes the page would have encoded.
    const savedAt = new Date(0);
    const stored = recordCodecs[1].write({ name: 'Lista', channels: records, savedAt });
    expect(stored).toEqual(recordCodecs[1].write({ name: 'Lista', channels: [...records], savedAt }));
    expect(recordCodecs[1].read(stored).channels).toEqual(parsePlaylist(bytes));
  });
});
