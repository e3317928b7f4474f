import { describe, expect, it } from 'vitest';
import { redactUrl } from './log';

describe('redactUrl', () => {
  it.each([
    [
      'http://prov.tv:8080/get.php?username=ana&password=s3cr3t&type=m3u_plus',
      'http://prov.tv:8080/get.php?username=***&password=***&type=m3u_plus',
    ],
    ['http://prov.tv:8080/live/ana/s3cr3t/1234.ts', 'http://prov.tv:8080/live/***/***/1234.ts'],
    ['http://prov.tv:8080/ana/s3cr3t/1234', 'http://prov.tv:8080/***/***/1234'],
    ['https://bob:hunter2@example.com/list.m3u', 'https://***:***@example.com/list.m3u'],
    [
      'https://api.example.com/3/search/movie?api_key=abc&query=Dune',
      'https://api.example.com/3/search/movie?api_key=***&query=Dune',
    ],
    ['https://example.com/lists/tv.m3u', 'https://example.com/lists/tv.m3u'],
    ['http://portal.tv/c/?mac=00:1A:79:00:00:01', 'http://portal.tv/c/?mac=***'],
  ])('%s', (input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });

  it('never leaks credentials of an address it cannot parse', () => {
    const out = redactUrl('notaurl//ana:pw@host/x?password=pw');
    expect(out).not.toContain('pw');
  });
});
