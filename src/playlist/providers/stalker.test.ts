import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeStalker, startFakeStalker } from '../../../testing/fakeStalker';
import { type RunningServer, startUpstream } from '../../../testing/testServers';
import { groupSeries, type SeriesGroup } from '../../catalogue';
import { BoxStore, recordCodecs } from '../../data';
import { createFetchHttpClient } from '../../platform/http';
import { LocalDataSource } from '../localDataSource';
import { Repository } from '../repository';
import { macPortalUrl } from '../sourceAddresses';
import { isProviderSeries, openProviderSeries } from './providerSeries';
import { isStalkerLinkAddress, resolveStalkerLink, stalkerCandidates } from './stalker';

const mac = '00:1A:79:AB:CD:EF';
let portal: FakeStalker;
let plainList: RunningServer;

beforeAll(async () => {
  portal = await startFakeStalker(mac);
  plainList = await startUpstream((_request, response) => {
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    response.end('#EXTM3U\n#EXTINF:-1,Lista normal\nhttp://a/1.ts\n');
  });
});

afterAll(async () => {
  await Promise.all([portal.close(), plainList.close()]);
});

let prefix = 0;
function repository() {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const boxes = new BoxStore(`stalker-${++prefix}`);
  boxes.registerCodec(0, recordCodecs[0]);
  boxes.registerCodec(1, recordCodecs[1]);
  return new Repository({
    dataSource: new LocalDataSource(boxes),
    http: createFetchHttpClient(),
    documents: () => undefined,
  });
}

describe('a Stalker portal behind the MAC form', () => {
  it('reads live channels by genre and films by category, each resolved through create_link as it opens', async () => {
    const repo = repository();
    const channels = await repo.loadFromUrl(macPortalUrl(`${portal.url}/stalker_portal/c/`, mac), 'Portal');
    expect(channels.map(({ name, group, type, tvgId }) => ({ name, group, type, tvgId }))).toEqual([
      { name: 'Canal Uno', group: 'Noticias', type: 'live', tvgId: 'uno.es' },
      { name: 'Canal Dos', group: 'Noticias', type: 'live', tvgId: undefined },
      { name: 'Película Uno', group: 'Estrenos', type: 'movie', tvgId: undefined },
      { name: 'Película Dos', group: 'Estrenos', type: 'movie', tvgId: undefined },
      { name: 'Serie Portal', group: 'Series ES', type: 'series', tvgId: undefined },
    ]);
    expect(channels[2]?.logo).toBe('http://img.example/900.jpg');
    expect(portal.asked.slice(0, 2)).toEqual(['stb.handshake', 'stb.get_profile']);
    expect((await repo.getPlaylists())[0]?.provider).toContain('"kind":"stalker"');

    const live = channels[0]?.url ?? '';
    expect(isStalkerLinkAddress(live)).toBe(true);
    const http = createFetchHttpClient();
    const first = await resolveStalkerLink(http, live);
    const second = await resolveStalkerLink(http, live);
    expect(first).toBe('http://streams.example/1.m3u8?play_token=1');
    // Links are short-lived: every opening asks again.
    expect(second).toBe('http://streams.example/1.m3u8?play_token=2');
    expect(await resolveStalkerLink(http, channels[2]?.url ?? '')).toMatch(/^http:\/\/streams\.example\/vod\.m3u8/);
  });

  it('opens a series with its seasons as the portal lists them, each episode resolved through create_link', async () => {
    const channels = await repository().loadFromUrl(macPortalUrl(`${portal.url}/stalker_portal/c/`, mac), 'Portal');
    const [series] = groupSeries(channels.filter((channel) => channel.type === 'series'));
    expect(series && isProviderSeries(series)).toBe(true);
    const http = createFetchHttpClient();
    const opened = await openProviderSeries(http, series as SeriesGroup);
    const episodes = [...opened.seasons.entries()].map(([season, { episodes }]) => [
      season,
      episodes.map(({ name, logo, group }) => ({ name, logo, group })),
    ]);
    expect(episodes).toEqual([
      [
        1,
        [
          { name: 'Serie Portal S01E01', logo: 'http://img.example/77.jpg', group: 'Series ES' },
          { name: 'Serie Portal S01E02', logo: 'http://img.example/77.jpg', group: 'Series ES' },
        ],
      ],
      [2, [{ name: 'Serie Portal S02E01', logo: 'http://img.example/77.jpg', group: 'Series ES' }]],
    ]);
    const secondEpisode = opened.seasons.get(1)?.episodes[1]?.url ?? '';
    expect(isStalkerLinkAddress(secondEpisode)).toBe(true);
    expect(await resolveStalkerLink(http, secondEpisode)).toMatch(/^http:\/\/streams\.example\/c1-2\.m3u8\?/);
  });

  it('imports an address that carries a MAC but answers M3U, as before', async () => {
    const channels = await repository().loadFromUrl(macPortalUrl(`${plainList.url}/lista.m3u`, mac), 'Lista');
    expect(channels.map((channel) => channel.name)).toEqual(['Lista normal']);
  });

  it('refuses a MAC the portal does not know', async () => {
    const other = macPortalUrl(`${portal.url}/stalker_portal/c/`, '00:1A:79:00:00:01');
    await expect(repository().loadFromUrl(other, 'x')).rejects.toThrow('El portal rechazó la dirección MAC');
  });

  it.each<[string, string, string[]]>([
    [
      'a Ministra client address',
      `http://p.tv/stalker_portal/c/?mac=${mac}`,
      ['http://p.tv/stalker_portal/server/load.php', 'http://p.tv/portal.php'],
    ],
    [
      'a portal.php address',
      `http://p.tv:8080/portal.php?mac=${mac}`,
      ['http://p.tv:8080/portal.php', 'http://p.tv:8080/stalker_portal/server/load.php'],
    ],
    ['no MAC', 'http://p.tv/c/', []],
    ['a MAC of another shape', 'http://p.tv/c/?mac=abc', []],
  ])('tries the endpoints of %s', (_, address, expected) => {
    expect(stalkerCandidates(address).map((candidate) => candidate.api)).toEqual(expected);
  });
});
