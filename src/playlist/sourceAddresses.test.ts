import { describe, expect, it } from 'vitest';
import {
  addressFormOutcome,
  macPortalUrl,
  playlistNameFromFile,
  providerPlaylistName,
  providerPlaylistUrl,
  requiredFieldError,
  sourceMessages,
} from './sourceAddresses';

describe('providerPlaylistUrl', () => {
  it.each([
    ['http://tv.example:8080', 'http://tv.example:8080/get.php?username=ana&password=pw&type=m3u_plus'],
    ['  http://tv.example/  ', 'http://tv.example/get.php?username=ana&password=pw&type=m3u_plus'],
    ['http://tv.example/get.php', 'http://tv.example/get.php?username=ana&password=pw&type=m3u_plus'],
    ['http://tv.example/player_api.php', 'http://tv.example/player_api.php?username=ana&password=pw&type=m3u_plus'],
    [
      'http://tv.example/get.php?output=ts',
      'http://tv.example/get.php?output=ts&username=ana&password=pw&type=m3u_plus',
    ],
    ['http://tv.example/get.php?&', 'http://tv.example/get.php?username=ana&password=pw&type=m3u_plus'],
    [
      'http://tv.example/get.php?output=ts&',
      'http://tv.example/get.php?output=ts&username=ana&password=pw&type=m3u_plus',
    ],
    // Only one "&" and then one "?" go: the rest of the address is the user's.
    ['http://tv.example/get.php?&&', 'http://tv.example/get.php?&&username=ana&password=pw&type=m3u_plus'],
  ])('%s', (server, expected) => {
    expect(providerPlaylistUrl(server, 'ana', 'pw')).toBe(expected);
  });

  it('percent-encodes the user name and the password, so the query stays well-formed', () => {
    const address = providerPlaylistUrl('http://tv.example', 'ana & co', 'p&ss=w?rd #1');
    expect(address).toBe(
      'http://tv.example/get.php?username=ana%20%26%20co&password=p%26ss%3Dw%3Frd%20%231&type=m3u_plus',
    );
    const query = new URL(address).searchParams;
    expect([query.get('username'), query.get('password'), query.get('type')]).toEqual([
      'ana & co',
      'p&ss=w?rd #1',
      'm3u_plus',
    ]);
  });
});

describe('macPortalUrl', () => {
  it.each([
    ['http://portal.example/c', 'http://portal.example/c?mac=00%3A1A%3A79%3AAB%3ACD%3AEF'],
    [' http://portal.example/c?lang=es ', 'http://portal.example/c?lang=es&mac=00%3A1A%3A79%3AAB%3ACD%3AEF'],
    ['http://portal.example/c?mac=11:22:33:44:55:66', 'http://portal.example/c?mac=11:22:33:44:55:66'],
  ])('%s', (portal, expected) => {
    expect(macPortalUrl(portal, '00:1A:79:AB:CD:EF')).toBe(expected);
  });
});

describe('addressFormOutcome', () => {
  it.each([
    [
      'Cine',
      'http://x.example/live/stream.M3U8',
      { type: 'play', channel: { name: 'Cine', url: 'http://x.example/live/stream.M3U8', type: 'live' } },
    ],
    [
      '  ',
      ' http://x.example/a.m3u8?token=1 ',
      { type: 'play', channel: { name: 'Stream', url: 'http://x.example/a.m3u8?token=1', type: 'live' } },
    ],
    [
      ' Mi lista ',
      ' http://x.example/list.m3u ',
      { type: 'import', url: 'http://x.example/list.m3u', name: 'Mi lista' },
    ],
    [
      '',
      'http://x.example/get.php?username=a',
      { type: 'import', url: 'http://x.example/get.php?username=a', name: 'Stream' },
    ],
    // ".m3u8" in the middle of a path is not a stream address.
    ['x', 'http://x.example/a.m3u8/list', { type: 'import', url: 'http://x.example/a.m3u8/list', name: 'x' }],
  ])('%j %j', (name, url, expected) => {
    expect(addressFormOutcome(name, url)).toEqual(expected);
  });
});

describe('form helpers', () => {
  it.each([
    ['lista.m3u', 'lista'],
    ['lista.m3u8', 'lista'],
    ['canales.txt', 'canales'],
    ['mi.lista.m3u.m3u', 'mi.lista.m3u'],
    ['LISTA.M3U', 'LISTA.M3U'],
    ['sin extension', 'sin extension'],
  ])('the file %s names the playlist %s', (file, name) => {
    expect(playlistNameFromFile(file)).toBe(name);
  });

  it.each([
    [' Mi proveedor ', 'http://tv.example:8080', 'Mi proveedor'],
    ['', ' http://tv.example:8080/get.php ', 'tv.example'],
    ['  ', 'tv.example', 'Stream'],
  ])('a login named %j on %j is called %j', (name, server, expected) => {
    expect(providerPlaylistName(name, server)).toBe(expected);
  });

  it('requires text after trimming', () => {
    expect(requiredFieldError(' \t', sourceMessages.urlRequired)).toBe('URL requerida');
    expect(requiredFieldError(' a ', sourceMessages.urlRequired)).toBeUndefined();
  });
});
