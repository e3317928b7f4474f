/*
 * Starts HTTP servers on the loopback address and resolves once each one is listening, with its
 * url, its port and a way to close it. A bare node:http handler and a Hono app take separate
 * routes to the same result, so the caller can treat both alike.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function running(server: Server): Promise<RunningServer> {
  return new Promise((resolve) => {
    // Port 0 has the system pick a free port, so several servers can run at once; the number is
    // known only once listening starts.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise((done) => {
            // close() waits for open connections to end, so one still streaming would keep this
            // promise pending if it were not dropped first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A plain node:http server on 127.0.0.1 standing in for a provider; it sends no CORS headers. */
export function startUpstream(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<RunningServer> {
  return running(createServer(handler));
}

export function startHono(app: Hono, onPort?: (port: number) => void): Promise<RunningServer> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
      // Runs before the promise resolves, so an app that must know its own port is told before the
      // caller has the url.
      onPort?.(info.port);
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        port: info.port,
        close: () =>
          new Promise((done) => {
            (server as Server).closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
