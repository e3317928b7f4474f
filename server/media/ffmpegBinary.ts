import { execFile } from 'node:child_process';
import { accessSync, chmodSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type FfmpegSource = 'CORVEL_FFMPEG' | 'PATH' | '@ffmpeg-installer/ffmpeg';

export interface FfmpegBinary {
  path: string;
  source: FfmpegSource;
  version: string;
  /** ffmpeg 4.1 (the npm package's) refuses this option outright, so it is only passed where known. */
  reconnectOnNetworkError: boolean;
  h264Encoder: boolean;
}

export type FfmpegLookup = { binary: FfmpegBinary } | { binary: null; problem: string };

async function inspect(path: string, source: FfmpegSource, env: NodeJS.ProcessEnv): Promise<FfmpegBinary> {
  // The environment's PATH is where a bare `ffmpeg` is looked up.
  const options = { maxBuffer: 16 * 1024 * 1024, timeout: 10_000, env };
  const [version, help] = await Promise.all([
    run(path, ['-hide_banner', '-version'], options),
    run(path, ['-hide_banner', '-h', 'full'], options),
  ]);
  return {
    path,
    source,
    version: /ffmpeg version (\S+)/.exec(version.stdout)?.[1] ?? 'desconocida',
    reconnectOnNetworkError: help.stdout.includes('-reconnect_on_network_error'),
    h264Encoder: /^libx264 AVOptions:/m.test(help.stdout),
  };
}

/** The npm package's binary; npm may refuse the package's own chmod script, so the mode is mended here. */
function packagedFfmpeg(): string | null {
  try {
    const { path } = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string };
    try {
      accessSync(path, constants.X_OK);
    } catch {
      chmodSync(path, 0o755);
    }
    return path;
  } catch {
    return null;
  }
}

/** `CORVEL_FFMPEG` when set (and only it, so a wrong setting is reported), else the PATH, else the npm package. */
export async function findFfmpeg(env: NodeJS.ProcessEnv = process.env): Promise<FfmpegLookup> {
  const chosen = env.CORVEL_FFMPEG?.trim();
  if (chosen) {
    try {
      return { binary: await inspect(chosen, 'CORVEL_FFMPEG', env) };
    } catch {
      return { binary: null, problem: `CORVEL_FFMPEG (${chosen}) no es un ffmpeg que funcione` };
    }
  }
  try {
    return { binary: await inspect('ffmpeg', 'PATH', env) };
  } catch {
    // Not on the PATH: try the packaged one.
  }
  const packaged = packagedFfmpeg();
  if (packaged) {
    try {
      return { binary: await inspect(packaged, '@ffmpeg-installer/ffmpeg', env) };
    } catch {
      return { binary: null, problem: `el ffmpeg de @ffmpeg-installer/ffmpeg (${packaged}) no arranca` };
    }
  }
  return { binary: null, problem: 'no hay ffmpeg en el PATH ni en node_modules' };
}
