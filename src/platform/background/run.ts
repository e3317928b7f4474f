import { backgroundJob, type JobReply, type JobRequest, reviveError, serializeError } from './jobs';

export interface RunOptions {
  /** Calls with the same affinity always reach the same worker, for jobs that keep state there. */
  affinity?: string;
  transfer?: Transferable[];
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

class WorkerPool {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextWorker = 0;

  constructor(createWorker: () => Worker, size: number) {
    this.workers = Array.from({ length: size }, () => {
      const worker = createWorker();
      worker.onmessage = (event: MessageEvent<JobReply>) => this.settle(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.failAll(new Error(event.message || 'Background worker failed'));
      };
      return worker;
    });
  }

  run(job: string, input: unknown, options: RunOptions): Promise<unknown> {
    const id = this.nextId++;
    const worker = this.pick(options.affinity);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: JobRequest = { id, job, input };
      worker.postMessage(request, options.transfer ?? []);
    });
  }

  private pick(affinity: string | undefined): Worker {
    if (affinity !== undefined) {
      let hash = 0;
      for (let i = 0; i < affinity.length; i++) hash = (hash * 31 + affinity.charCodeAt(i)) | 0;
      return this.workers[Math.abs(hash) % this.workers.length] as Worker;
    }
    const worker = this.workers[this.nextWorker] as Worker;
    this.nextWorker = (this.nextWorker + 1) % this.workers.length;
    return worker;
  }

  private settle(reply: JobReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(reviveError(reply.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

let pool: WorkerPool | undefined;

/** Called once by the page at start-up; without it jobs run in-process on a copy (Node, tests). */
export function startWorkerPool(createWorker: () => Worker, size: number): void {
  pool ??= new WorkerPool(createWorker, Math.max(1, size));
}

export function isWorkerPoolRunning(): boolean {
  return pool !== undefined;
}

export async function runInBackground<Output>(job: string, input: unknown, options: RunOptions = {}): Promise<Output> {
  if (pool) return (await pool.run(job, input, options)) as Output;
  try {
    const result = await backgroundJob(job)(structuredClone(input));
    return structuredClone(result) as Output;
  } catch (error) {
    throw reviveError(serializeError(error));
  }
}
