import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCompanionApp } from '../server/app';
import { type RuntimeConfig, readRuntimeConfig } from '../server/config';
import { type RunningServer, startHono } from '../server/testServers';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The companion serving the built app on a free loopback port. */
export async function startCompanion(config: Partial<RuntimeConfig> = {}): Promise<RunningServer> {
  let port = 0;
  const app = createCompanionApp({
    distDir: join(projectRoot, 'dist'),
    config: { ...readRuntimeConfig({}), ...config },
    version: (JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string }).version,
    ownPort: () => port,
    log: () => {},
  });
  return startHono(app, (bound) => {
    port = bound;
  });
}

export { type RunningServer, startUpstream } from '../server/testServers';
