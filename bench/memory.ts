import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Resident memory of every Chromium renderer process (a tab and its workers live in one). */
function rendererBytes(): number {
  let listing: string;
  try {
    listing = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  } catch {
    return 0;
  }
  let total = 0;
  for (const line of listing.split('\n')) {
    if (!line.includes('--type=renderer')) continue;
    const pid = line.trim().split(/\s+/)[0];
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      total += kilobytes * 1024;
    } catch {
      // The process ended between the listing and the read.
    }
  }
  return total;
}

/** Peak renderer memory while `work` runs, sampled every 100 ms. */
export async function peakRendererMemory<T>(work: () => Promise<T>): Promise<{ peakBytes: number; result: T }> {
  let peak = rendererBytes();
  const timer = setInterval(() => {
    peak = Math.max(peak, rendererBytes());
  }, 100);
  try {
    const result = await work();
    peak = Math.max(peak, rendererBytes());
    return { peakBytes: peak, result };
  } finally {
    clearInterval(timer);
  }
}
