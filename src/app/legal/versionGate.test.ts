/*
 * Runs checkAppVersion against a local HTTP server in which each path gives one kind of reply, and
 * compares the message that comes back. A last test covers how the maker's addresses are built,
 * which needs no server.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startUpstream } from '../../../testing/testServers';
import { createFetchHttpClient } from '../../platform/http';
import { checkAppVersion, makerAddresses, versionMessages } from './versionGate';

/**
 * Keyed by request path, so a new case needs an entry here and a row in the table below.
 */
const replies: Record<string, (response: ServerResponse) => void> = {
  '/same': (r) => r.end(JSON.stringify({ version: '1.0.0' })),
  '/newer': (r) => r.end(JSON.stringify({ version: '1.1.0' })),
  '/newer-with-message': (r) => r.end(JSON.stringify({ version: '1.1.0', message: 'Nueva versión con mejoras' })),
  '/broken': (r) => {
    // The body is valid JSON, but the status is an error. This case expects the server integrity
    // message, while a successful reply of the wrong shape expects the connectivity one.
    r.statusCode = 500;
    r.end('{}');
  },
  '/list': (r) => r.end('[{"version":"1.0.0"}]'),
  '/number': (r) => r.end('{"version":1}'),
  '/html': (r) => r.end('<html>'),
  '/slow': (r) => setTimeout(() => r.end(JSON.stringify({ version: '1.0.0' })), 1500),
};

let server: RunningServer;
beforeAll(async () => {
  // A path without an entry gets an empty reply, so the request still ends.
  server = await startUpstream((request, response) => (replies[request.url ?? ''] ?? ((r) => r.end()))(response));
});
afterAll(() => server.close());

describe('checkAppVersion', () => {
  it.each([
    ['/same', undefined],
    ['/newer', versionMessages.updateRequired],
    ['/newer-with-message', 'Nueva versión con mejoras'],
    ['/broken', versionMessages.serverIntegrity],
    ['/list', versionMessages.connectivity],
    ['/number', versionMessages.connectivity],
    ['/html', versionMessages.connectivity],
  ])('%s gives %j', async (path, expected) => {
    // The installed version is 1.0.0 throughout: the same version gives undefined, and 1.1.0 gives
    // the reply's own message or, without one, the standard text.
    expect(await checkAppVersion(createFetchHttpClient(), `${server.url}${path}`, '1.0.0')).toBe(expected);
  });

  it('gives the connectivity message when the server answers after the limit or not at all', async () => {
    // The limit is 300 ms and the reply takes 1500 ms, so the check must give up first.
    expect(await checkAppVersion(createFetchHttpClient(), `${server.url}/slow`, '1.0.0', 300)).toBe(
      versionMessages.connectivity,
    );
    // Starting a server and closing it yields a well-formed address where nothing listens any
    // more.
    const gone = await startUpstream(() => {});
    const address = `${gone.url}/update.php`;
    await gone.close();
    expect(await checkAppVersion(createFetchHttpClient(), address, '1.0.0')).toBe(versionMessages.connectivity);
  });

  it('builds the addresses from the setting, or from the page when there is none', () => {
    // The setting ends in a slash here, and the results must not double it.
    expect(makerAddresses('https://maker.example/api/', 'http://127.0.0.1:8080')).toEqual({
      versionEndpoint: 'https://maker.example/api/update.php',
      downloadPage: 'https://maker.example/api/download',
    });
    // With null, the second argument, the page's origin, becomes the base.
    expect(makerAddresses(null, 'http://127.0.0.1:8080').downloadPage).toBe('http://127.0.0.1:8080/download');
  });
});
