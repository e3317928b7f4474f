/*
 * Starts the companion server from the command line. Arguments and environment are settled first,
 * then certificates, version and build, so a bad setting ends the process before a port is opened.
 * A bind address beyond loopback also gets an access token, which is carried in the printed
 * addresses. Once the server listens, the real port is handed back to the app and the addresses to
 * open are logged. Failures print a message and exit with code 1.
 */
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { isLoopbackHost, loadAccessToken } from './accessToken';
import { createCompanion } from './app';
import { ensureBuild } from './build';
import { readRuntimeConfig } from './config';
import { allowedHostsFromEnv } from './guards';

interface Arguments {
  host: string;
  port: number;
  /** PEM files of the certificate and its key: with both the companion speaks HTTPS. */
  tls?: { certFile: string; keyFile: string };
}

const valueFlags = new Set(['--host', '--port', '--tls-cert', '--tls-key']);

/**
 * Flags win over the environment: PORT=9000 with `--port 8081` gives 8081. The checks come after
 * the loop, so they cover values from either source.
 */
function parseArguments(argv: string[], env: NodeJS.ProcessEnv): Arguments {
  let host = env.HOST || '127.0.0.1';
  // An empty PORT counts as unset, but the string "0" is truthy and gives port 0, which lets the
  // system pick a free port.
  let port = env.PORT ? Number(env.PORT) : 8080;
  let certFile = env.CORVEL_TLS_CERT || undefined;
  let keyFile = env.CORVEL_TLS_KEY || undefined;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] as string;
    const value = argv[i + 1];
    if (!valueFlags.has(flag)) throw new Error(`Unknown argument: ${flag}`);
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--host') host = value;
    else if (flag === '--port') port = Number(value);
    else if (flag === '--tls-cert') certFile = value;
    else keyFile = value;
    // Steps over the value just used; without it the next round would reject that value as an
    // unknown argument.
    i++;
  }
  // `Number('abc')` is NaN, which fails the integer test, so unreadable text is refused here too.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${port}`);
  // True when exactly one of the two is set. Stopping here prevents a silent fall back to plain
  // HTTP.
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new Error('HTTPS needs both --tls-cert and --tls-key (or CORVEL_TLS_CERT and CORVEL_TLS_KEY)');
  }
  return { host, port, ...(certFile && keyFile ? { tls: { certFile, keyFile } } : {}) };
}

function readTlsFile(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Plain HTTP, or HTTPS when a certificate is given: a TV on the home network needs HTTPS for the installable app. */
function serverOptions(tls: Arguments['tls']) {
  if (!tls) return {};
  return {
    createServer: createHttpsServer,
    serverOptions: { cert: readTlsFile(tls.certFile), key: readTlsFile(tls.keyFile) },
  };
}

function isUnspecified(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

function externalAddresses(family?: 'IPv4'): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry): entry is NonNullable<typeof entry> => entry !== undefined && !entry.internal)
    .filter((entry) => family === undefined || entry.family === family)
    .map((entry) => entry.address);
}

/** An unspecified bind address (0.0.0.0, ::) is shown as the machine's own network addresses, which a TV can open. */
function reachableHosts(info: AddressInfo): string[] {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` on 8080
  // becomes `[::1]:8080`.
  const bracket = (address: string, family: string) => (family === 'IPv6' ? `[${address}]` : address);
  if (!isUnspecified(info.address)) return [bracket(info.address, info.family)];
  // Only IPv4 addresses are shown, with loopback as the last resort when the machine has no
  // external one.
  const own = externalAddresses('IPv4');
  return own.length > 0 ? own : ['127.0.0.1'];
}

/** Every name a user may rightly type to reach this server; any other Host is a rebound name. */
function ownHostNames(host: string): string[] {
  const machine = hostname();
  const bound = isUnspecified(host) ? [...externalAddresses(), machine, `${machine}.local`] : [host];
  return [...bound, ...allowedHostsFromEnv(process.env)];
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const distDir = join(root, 'dist');
  const { host, port, tls } = parseArguments(process.argv.slice(2), process.env);
  // Reads the certificate files before the build step, so a wrong path fails early.
  const transport = serverOptions(tls);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  ensureBuild(root, distDir);

  const accessToken = isLoopbackHost(host) ? undefined : await loadAccessToken();
  // Starts as the requested port and is replaced once the server listens. With port 0 the two
  // differ, which is why the app receives a getter.
  let boundPort = port;
  const { app, media } = createCompanion({
    distDir,
    config: readRuntimeConfig(),
    version,
    ...(accessToken ? { accessToken } : {}),
    allowedHosts: ownHostNames(host),
    ownPort: () => boundPort,
  });
  const server = serve({ fetch: app.fetch, hostname: host, port, ...transport }, (info: AddressInfo) => {
    boundPort = info.port;
    const query = accessToken ? `?token=${accessToken}` : '';
    const addresses = reachableHosts(info).map((shown) => `${tls ? 'https' : 'http'}://${shown}:${info.port}/${query}`);
    // The ready message waits for the media description, so the addresses are the last line
    // printed.
    void media.describe().then((line) => {
      console.log(line);
      console.log(`IPTV Corvel está listo. Abre ${addresses.join(' o ')}`);
    });
  });
  // A port already in use arrives as this event, not as an exception, so the catch around `main`
  // would not see it.
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE' ? `El puerto ${port} ya está en uso: elige otro con --port.` : error.message,
    );
    process.exit(1);
  });
  // Viewers' ffmpeg processes end first, so their responses end and the server can close.
  const stop = () => {
    media.stopAll();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
