import {
  backgroundJob,
  type JobReply,
  type JobRequest,
  ownsWholeBuffer,
  type StreamReply,
  type StreamRequest,
  serializeError,
} from './jobs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<JobRequest | StreamRequest>) => void) | null;
  postMessage(message: JobReply | StreamReply, transfer?: Transferable[]): void;
}

/**
 * The byte arrays of a result (its own, or in its arrays) move to the page instead of being
 * copied: a parsed playlist's stored columns are a hundred megabytes at a million entries. The
 * job made them for this reply and keeps none.
 */
function transferablesOf(result: unknown): Transferable[] {
  if (typeof result !== 'object' || result === null) return [];
  // A result that is itself bytes is not walked value by value (a parsed playlist's are 200 MB).
  if (ArrayBuffer.isView(result)) return ownsWholeBuffer(result) ? [result.buffer as ArrayBuffer] : [];
  const buffers = new Set<ArrayBuffer>();
  const add = (value: unknown) => {
    if (ownsWholeBuffer(value)) buffers.add(value.buffer as ArrayBuffer);
  };
  add(result);
  for (const value of Object.values(result)) {
    add(value);
    if (Array.isArray(value)) for (const item of value) add(item);
  }
  return [...buffers];
}

/** The worker side of the pool: answers each request with the registered job's result. */
export function serveBackgroundJobs(scope: WorkerScope): void {
  const streams = new Map<number, AsyncIterator<unknown>>();

  async function sendNext(id: number): Promise<void> {
    const iterator = streams.get(id);
    if (!iterator) return;
    try {
      const step = await iterator.next();
      if (step.done) {
        streams.delete(id);
        scope.postMessage({ id, stream: true, ok: true, done: true });
      } else {
        scope.postMessage({ id, stream: true, ok: true, done: false, item: step.value });
      }
    } catch (error) {
      streams.delete(id);
      scope.postMessage({ id, stream: true, ok: false, error: serializeError(error) });
    }
  }

  async function serveStream(request: StreamRequest): Promise<void> {
    const { id } = request;
    if (request.stream === 'start') {
      try {
        const iterable = backgroundJob(request.job)(request.input) as AsyncIterable<unknown>;
        streams.set(id, iterable[Symbol.asyncIterator]());
      } catch (error) {
        scope.postMessage({ id, stream: true, ok: false, error: serializeError(error) });
        return;
      }
      await sendNext(id);
    } else if (request.stream === 'next') {
      await sendNext(id);
    } else {
      const iterator = streams.get(id);
      streams.delete(id);
      await iterator?.return?.();
    }
  }

  scope.onmessage = async (event) => {
    const request = event.data;
    if ('stream' in request) {
      await serveStream(request);
      return;
    }
    const { id, job, input } = request;
    try {
      const result = await backgroundJob(job)(input);
      scope.postMessage({ id, ok: true, result }, transferablesOf(result));
    } catch (error) {
      scope.postMessage({ id, ok: false, error: serializeError(error) });
    }
  };
}
