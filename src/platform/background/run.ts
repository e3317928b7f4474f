import {
  backgroundJob,
  type JobReply,
  type JobRequest,
  reviveError,
  type StreamReply,
  type StreamRequest,
  serializeError,
} from './jobs';

export interface RunOptions {
  /** Calls with the same affinity always reach the same worker, for jobs that keep state there. */
  affinity?: string;
  transfer?: Transferable[];
  /**
   * Runs in a worker started for this one call and ended as it answers, so everything the job
   * held goes at once instead of at that worker's next collection: a parse of a million entries
   * leaves more than a gigabyte behind.
   */
  ownWorker?: boolean;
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

  constructor(
    private readonly createWorker: () => Worker,
    size: number,
  ) {
    this.workers = Array.from({ length: size }, () => this.listen(createWorker(), (error) => this.failAll(error)));
  }

  private listen(worker: Worker, fail: (error: Error) => void): Worker {
    worker.onmessage = (event: MessageEvent<JobReply | StreamReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(event.message || 'Background worker failed'));
    };
    return worker;
  }

  run(job: string, input: unknown, options: RunOptions): Promise<unknown> {
    const id = this.nextId++;
    if (options.ownWorker) return this.runAlone(id, job, input, options);
    const worker = this.pick(options.affinity);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: JobRequest = { id, job, input };
      worker.postMessage(request, options.transfer ?? []);
    });
  }

  private runAlone(id: number, job: string, input: unknown, options: RunOptions): Promise<unknown> {
    const worker = this.createWorker();
    const settled = new Promise((resolve, reject) => {
      this.listen(worker, (error) => {
        this.pending.delete(id);
        worker.terminate();
        reject(error);
      });
      this.pending.set(id, {
        resolve: (value) => {
          worker.terminate();
          resolve(value);
        },
        reject: (error) => {
          worker.terminate();
          reject(error);
        },
      });
    });
    // Posted outside the callbacks above, which live until the answer: they must not hold the input.
    const request: JobRequest = { id, job, input };
    worker.postMessage(request, options.transfer ?? []);
    return settled;
  }

  /** Asks for each item only once the previous one has arrived, keeping one request ahead of the caller. */
  async *stream(job: string, input: unknown, options: RunOptions): AsyncGenerator<unknown> {
    const id = this.nextId++;
    const worker = this.pick(options.affinity);
    const ask = (request: StreamRequest, transfer: Transferable[] = []) => {
      const reply = new Promise<StreamReply & { ok: true }>((resolve, reject) => {
        this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage(request, transfer);
      });
      // A read-ahead may fail while the caller is still busy with the previous item; it is awaited later.
      reply.catch(() => {});
      return reply;
    };
    let reply = ask({ id, stream: 'start', job, input }, options.transfer);
    let settled = false;
    try {
      for (;;) {
        const step = await reply;
        if (step.done) {
          settled = true;
          return;
        }
        reply = ask({ id, stream: 'next' });
        yield step.item;
      }
    } catch (error) {
      settled = true;
      throw error;
    } finally {
      if (!settled) {
        this.pending.delete(id);
        worker.postMessage({ id, stream: 'cancel' } satisfies StreamRequest);
      }
    }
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

  private settle(reply: JobReply | StreamReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve('stream' in reply ? reply : reply.result);
    else pending.reject(reviveError(reply.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

let pool: WorkerPool | undefined;

/**
 * Called once by the page at start-up; without it jobs run in-process on a copy (Node, tests),
 * which takes the `transfer` list as a worker would, so a caller still reading moved bytes shows.
 */
export function startWorkerPool(createWorker: () => Worker, size: number): void {
  pool ??= new WorkerPool(createWorker, Math.max(1, size));
}

export function isWorkerPoolRunning(): boolean {
  return pool !== undefined;
}

export async function runInBackground<Output>(job: string, input: unknown, options: RunOptions = {}): Promise<Output> {
  // Not awaited here, so this call does not hold the input (a quarter of a gigabyte of playlist) until the answer.
  if (pool) return pool.run(job, input, options) as Promise<Output>;
  try {
    const result = await backgroundJob(job)(structuredClone(input, { transfer: options.transfer ?? [] }));
    return structuredClone(result) as Output;
  } catch (error) {
    throw reviveError(serializeError(error));
  }
}

let streamsTransferable: boolean | undefined;

function canTransferStreams(): boolean {
  if (streamsTransferable === undefined) {
    try {
      const probe = new ReadableStream();
      structuredClone(probe, { transfer: [probe] });
      streamsTransferable = true;
    } catch {
      streamsTransferable = false;
    }
  }
  return streamsTransferable;
}

/**
 * Runs a job that yields many results (an async iterable) and hands them over one by one. Where
 * the input carries a stream that this browser cannot transfer to a worker, the job runs in-process.
 */
export function streamInBackground<Item>(job: string, input: unknown, options: RunOptions = {}): AsyncGenerator<Item> {
  const transferable = !options.transfer?.some((item) => item instanceof ReadableStream) || canTransferStreams();
  if (pool && transferable) return pool.stream(job, input, options) as AsyncGenerator<Item>;
  return streamInProcess<Item>(
    job,
    transferable ? structuredClone(input, { transfer: options.transfer ?? [] }) : input,
  );
}

async function* streamInProcess<Item>(job: string, input: unknown): AsyncGenerator<Item> {
  try {
    const items = backgroundJob(job)(input) as AsyncIterable<unknown>;
    for await (const item of items) yield structuredClone(item) as Item;
  } catch (error) {
    throw reviveError(serializeError(error));
  }
}
