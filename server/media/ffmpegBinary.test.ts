/*
 * Runs `findFfmpeg` against real binaries and checks which source wins and which abilities are
 * reported. The cases need a working ffmpeg with libx264 on the PATH, the npm package installed,
 * and no `CORVEL_FFMPEG` in the runner's own environment.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { findFfmpeg } from './ffmpegBinary';

const packaged = (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;

describe('finding ffmpeg', () => {
  it.each([
    ['the PATH', {}, { source: 'PATH', reconnectOnNetworkError: true, h264Encoder: true }],
    // The npm package's ffmpeg 4.1 has libx264 but not the newer reconnect option.
    [
      'the npm package when the PATH has none',
      { PATH: '/nonexistent' },
      { source: '@ffmpeg-installer/ffmpeg', path: packaged, reconnectOnNetworkError: false, h264Encoder: true },
    ],
    [
      'CORVEL_FFMPEG before the PATH',
      { CORVEL_FFMPEG: packaged },
      { source: 'CORVEL_FFMPEG', path: packaged, version: expect.stringMatching(/\S/) },
    ],
  ])('takes %s', async (_name, env, expected) => {
    // The case's variables are spread last so they override the runner's: a `PATH` of
    // `/nonexistent` hides the system's ffmpeg and forces the fallback.
    const { binary } = await findFfmpeg({ ...process.env, ...env });
    expect(binary).toMatchObject(expected);
  });

  it('reports a CORVEL_FFMPEG that does not work instead of quietly using another', async () => {
    expect(await findFfmpeg({ ...process.env, CORVEL_FFMPEG: '/nonexistent/ffmpeg' })).toEqual({
      binary: null,
      problem: 'CORVEL_FFMPEG (/nonexistent/ffmpeg) no es un ffmpeg que funcione',
    });
  });
});
