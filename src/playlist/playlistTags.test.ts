import { describe, expect, it } from 'vitest';
import { playlistGuideUrls } from './playlistTags';

describe('playlistGuideUrls', () => {
  it.each<[string, string, string[]]>([
    [
      'both spellings, comma-separated, each address once',
      '\ufeff#EXTM3U url-tvg="http://g/a.xml, https://g/b.xml.gz" x-tvg-url="http://g/a.xml"\n#EXTINF:-1,Uno\nhttp://a/1',
      ['http://g/a.xml', 'https://g/b.xml.gz'],
    ],
    ['tvg-url and a header on a later line', '\n#EXTM3U tvg-url="http://g/c.xml"\n', ['http://g/c.xml']],
    ['what is not a web address is dropped', '#EXTM3U url-tvg="epg.xml,,file:///x"\n', []],
    [
      'attributes of entries are no guides',
      '#EXTM3U\n#EXTINF:-1 url-tvg="http://g/x",Uno\n#EXTM3U url-tvg="http://g/y"',
      [],
    ],
    ['no header', '#EXTINF:-1,Uno\nhttp://a/1', []],
  ])('%s', (_, text, expected) => {
    expect(playlistGuideUrls(new TextEncoder().encode(text))).toEqual(expected);
  });
});
