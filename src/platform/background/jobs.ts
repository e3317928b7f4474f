/** A pure function run on a copy of its input; what it returns is copied back. */
// biome-ignore lint/suspicious/noExplicitAny: jobs are registered under names with their own types
export type BackgroundJob = (input: any) => any;

const jobs = new Map<string, BackgroundJob>();

/**
 * Each subsystem registers its jobs from its own module, which both the page and the worker
 * entry import, so the same table exists on either side of the boundary.
 */
export function registerBackgroundJobs(table: Record<string, BackgroundJob>): void {
  for (const [name, job] of Object.entries(table)) {
    const existing = jobs.get(name);
    if (existing && existing !== job) throw new Error(`Background job "${name}" is already registered`);
    jobs.set(name, job);
  }
}

export function backgroundJob(name: string): BackgroundJob {
  const job = jobs.get(name);
  if (!job) throw new Error(`Unknown background job "${name}"`);
  return job;
}

/** Bytes that fill their own buffer, which can move to another thread without taking anything else along. */
export function ownsWholeBuffer(value: unknown): value is ArrayBufferView<ArrayBuffer> {
  return (
    ArrayBuffer.isView(value) &&
    value.buffer instanceof ArrayBuffer &&
    value.byteOffset === 0 &&
    value.byteLength === value.buffer.byteLength
  );
}

/**
 * Frees bytes at once instead of at the engine's next full collection, which a heap of a million
 * records puts off for seconds; every view of them reads as empty afterwards. For a job's input,
 * which is its own copy. Bytes that were moved here stay held by the message that brought them
 * until the engine collects it, so this only gains on copied ones.
 */
export function releaseBytes(bytes: ArrayBufferView): void {
  const { buffer } = bytes;
  if (!(buffer instanceof ArrayBuffer) || buffer.byteLength === 0) return;
  const transfer = (buffer as { transfer?: (length: number) => ArrayBuffer }).transfer;
  if (typeof transfer === 'function') transfer.call(buffer, 0);
  else structuredClone(buffer, { transfer: [buffer] });
}

export interface SerializedError {
  name: string;
  message: string;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function reviveError(error: SerializedError): Error {
  const revived = new Error(error.message);
  revived.name = error.name;
  return revived;
}

export type JobRequest = { id: number; job: string; input: unknown };
export type JobReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: SerializedError };

/**
 * A streaming job is registered like any other but returns an async iterable; its items cross
 * one at a time, each only when the page asks for it, so a slow consumer holds the worker back.
 */
export type StreamRequest =
  | { id: number; stream: 'start'; job: string; input: unknown }
  | { id: number; stream: 'next' }
  | { id: number; stream: 'cancel' };
export type StreamReply =
  | { id: number; stream: true; ok: true; done: false; item: unknown }
  | { id: number; stream: true; ok: true; done: true }
  | { id: number; stream: true; ok: false; error: SerializedError };
