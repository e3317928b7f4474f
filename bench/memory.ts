import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

interface Renderer {
  bytes: number;
  /** Chromium's own interface (tab strip, menus) runs in a renderer too, of no tab. */
  browserInterface: boolean;
}

/**
 * The renderer processes of one browser (a tab and its workers live in one), found as
 * descendants of the browser process that runs with the given profile folder.
 */
function renderers(userDataDir: string): Renderer[] {
  let listing: string;
  try {
    listing = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const processes = listing
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map(([, pid, ppid, args]) => ({ pid: pid as string, ppid: ppid as string, args: args as string }));
  const ours = new Set(processes.filter((p) => p.args.includes(userDataDir)).map((p) => p.pid));
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of processes) {
      if (!ours.has(p.pid) && ours.has(p.ppid)) {
        ours.add(p.pid);
        grew = true;
      }
    }
  }
  const found: Renderer[] = [];
  for (const { pid, args } of processes) {
    if (!ours.has(pid) || !args.includes('--type=renderer')) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      found.push({ bytes: kilobytes * 1024, browserInterface: args.includes('--top-chrome-webui') });
    } catch {
      // The process ended between the listing and the read.
    }
  }
  return found;
}

/** The most `measure` gives while `work` runs, sampled every 100 ms. */
async function peakWhile<T>(measure: () => number, work: () => Promise<T>): Promise<{ peakBytes: number; result: T }> {
  let peak = measure();
  const timer = setInterval(() => {
    peak = Math.max(peak, measure());
  }, 100);
  try {
    const result = await work();
    peak = Math.max(peak, measure());
    return { peakBytes: peak, result };
  } finally {
    clearInterval(timer);
  }
}

/** Peak resident memory of all the renderers of the browser with that profile while `work` runs. */
export function peakRendererMemory<T>(
  userDataDir: string,
  work: () => Promise<T>,
): Promise<{ peakBytes: number; result: T }> {
  return peakWhile(() => renderers(userDataDir).reduce((sum, renderer) => sum + renderer.bytes, 0), work);
}

/**
 * Peak resident memory of the one tab at work in a browser with that profile: the largest renderer
 * but the browser's own interface, since the idle renderer Chromium keeps ready is far smaller.
 */
export function peakTabMemory<T>(
  userDataDir: string,
  work: () => Promise<T>,
): Promise<{ peakBytes: number; result: T }> {
  const largestTab = () =>
    Math.max(0, ...renderers(userDataDir).flatMap((renderer) => (renderer.browserInterface ? [] : [renderer.bytes])));
  return peakWhile(largestTab, work);
}

/**
 * The most this process has held resident, in bytes. Linux carries `maxRSS` over from the parent
 * through fork and exec, so a child of a bench runner that already holds gigabytes would report
 * those; the high-water mark in /proc belongs to this process's own memory alone.
 */
export function peakResidentBytes(): number {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const highWater = /^VmHWM:\s+(\d+) kB$/m.exec(status);
    if (highWater) return Number(highWater[1]) * 1024;
  } catch {
    // Not Linux: the rusage figure is all there is.
  }
  return process.resourceUsage().maxRSS * 1024;
}
