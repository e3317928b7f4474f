import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('ffmpeg processes', () => {
  it('never outlive a companion that exits right after asking them to stop', async () => {
    // A stand-in for ffmpeg blocked on a silent udp input: it ignores SIGTERM.
    const script = `
      import { FfmpegProcesses } from ${JSON.stringify(join(here, 'ffmpegProcess.ts'))};
      const running = new FfmpegProcesses('sh').start(['-c', 'trap "" TERM; exec sleep 30']);
      setTimeout(() => {
        console.log(running.pid);
        running.stop();
        process.exit(0);
      }, 300);
    `;
    const companion = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    const pid = Number(companion.stdout.trim());
    expect(pid).toBeGreaterThan(0);
    // A killed child is reaped by init a moment later; the stand-in itself would sleep for 30 s.
    await expect.poll(() => isRunning(pid), { timeout: 5000 }).toBe(false);
  });
});
