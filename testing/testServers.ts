import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';

/** Ids of the processes this process started under that command name, read from the system's process table. */
export async function childProcessesNamed(command: string): Promise<number[]> {
  const table = await new Promise<string>((resolve) =>
    execFile('ps', ['-o', 'pid=,comm=', '--ppid', String(process.pid)], (_error, stdout) => resolve(stdout)),
  );
  return table
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, name]) => name === command)
    .map(([pid]) => Number(pid));
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function running(server: Server): Promise<RunningServer> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise((done) => {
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

/** A loopback port just let go of: connections to it are refused, as by a server that is down. */
export async function refusingPort(): Promise<number> {
  const server = await startUpstream(() => {});
  await server.close();
  return server.port;
}

/**
 * Writes a recorded MPEG-TS at its own pace, as a live channel does, in tenths of a second, from `fromSecond` as a
 * viewer zapping in joins; `cutAfterMs` drops the connection the way a failing network does.
 */
export async function sendAtRealTime(
  response: ServerResponse,
  bytes: Buffer,
  seconds: number,
  { cutAfterMs, fromSecond = 0 }: { cutAfterMs?: number; fromSecond?: number } = {},
): Promise<void> {
  response.writeHead(200, { 'content-type': 'video/mp2t' });
  const started = Date.now();
  // Whole 188-byte packets, so what was sent stays readable.
  const slice = Math.ceil(bytes.length / seconds / 10 / 188) * 188;
  for (
    let offset = Math.floor((bytes.length * fromSecond) / seconds / 188) * 188;
    offset < bytes.length && !response.destroyed;
    offset += slice
  ) {
    if (cutAfterMs !== undefined && Date.now() - started > cutAfterMs) {
      response.destroy();
      return;
    }
    response.write(bytes.subarray(offset, offset + slice));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  response.end();
}

export function startHono(app: Hono, onPort?: (port: number) => void): Promise<RunningServer> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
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
