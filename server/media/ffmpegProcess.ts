import { type ChildProcessByStdio, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface FfmpegExit {
  code: number | null;
  /** Ended by `stop()`, which is how every viewer leaves; anything else that ends it early is a failure. */
  stopped: boolean;
  /** The end of what ffmpeg wrote to stderr. */
  report: string;
}

export interface RunningFfmpeg {
  readonly pid: number | undefined;
  readonly stdout: Readable;
  readonly exit: Promise<FfmpegExit>;
  stop(): void;
}

const reportLimit = 256 * 1024;
const killAfterMs = 2000;

const everyChild = new Set<ChildProcessByStdio<null, Readable, Readable>>();

// An ffmpeg blocked reading a silent input (udp has no end) ignores SIGTERM, and the SIGKILL that
// follows is on a timer that an exiting companion never reaches: the last word is a synchronous kill.
process.once('exit', () => {
  for (const child of everyChild) child.kill('SIGKILL');
});

/** Every ffmpeg the companion started, so none outlives the viewer it serves or the companion itself. */
export class FfmpegProcesses {
  readonly #running = new Set<RunningFfmpeg>();

  constructor(private readonly binary: string) {}

  get count(): number {
    return this.#running.size;
  }

  start(args: string[]): RunningFfmpeg {
    const child: ChildProcessByStdio<null, Readable, Readable> = spawn(this.binary, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    everyChild.add(child);
    let report = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      report = (report + text).slice(-reportLimit);
    });
    let stopped = false;
    let killTimer: NodeJS.Timeout | undefined;
    const exit = new Promise<FfmpegExit>((resolve) => {
      child.on('error', (error) => {
        report += `\n${error.message}`;
      });
      child.on('close', (code) => {
        everyChild.delete(child);
        clearTimeout(killTimer);
        this.#running.delete(running);
        resolve({ code, stopped, report });
      });
    });
    const running: RunningFfmpeg = {
      pid: child.pid,
      stdout: child.stdout,
      exit,
      stop: () => {
        if (stopped || child.exitCode !== null || child.signalCode !== null) return;
        stopped = true;
        child.kill('SIGTERM');
        // ffmpeg stuck in a blocking read of a silent server may not see SIGTERM in time.
        killTimer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
        killTimer.unref();
      },
    };
    this.#running.add(running);
    return running;
  }

  stopAll(): void {
    for (const running of this.#running) running.stop();
  }
}
