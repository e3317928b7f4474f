/*
 * Runs the server app inside the test process, with settings read from an empty input and then
 * overridden by the caller's `config`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCompanionApp } from '../server/app';
import { type RuntimeConfig, readRuntimeConfig } from '../server/config';
import { createMediaPath } from '../server/media/mediaPath';
import { projectRoot } from '../testing/projectRoot';
import { type RunningServer, startHono } from '../testing/testServers';

export interface CompanionChoices {
  /** A machine where the media path finds no ffmpeg. */
  withoutFfmpeg?: boolean;
}

/** The companion serving the built app on a free loopback port. */
export async function startCompanion(
  config: Partial<RuntimeConfig> = {},
  choices: CompanionChoices = {},
): Promise<RunningServer> {
  // The app is built before its port is known, so it receives a function instead of a number.
  // `ownPort()` gives 0 until the server has bound.
  let port = 0;
  const ownPort = () => port;
  // Without the choice, `media` stays undefined and its key is left out of the options altogether.
  const media = choices.withoutFfmpeg
    ? createMediaPath({
        ffmpeg: Promise.resolve({ binary: null, problem: 'no hay ffmpeg en el PATH' }),
        maxTranscodes: 1,
        ownPort,
      })
    : undefined;
  const app = createCompanionApp({
    ...(media ? { media } : {}),
    distDir: join(projectRoot, 'dist'),
    config: { ...readRuntimeConfig({}), ...config },
    version: (JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string }).version,
    ownPort,
    log: () => {},
  });
  return startHono(app, (bound) => {
    port = bound;
  });
}
