/*
 * Puts the background job functions through one suite twice: first in-process, then through a
 * worker pool whose single worker is a message port answered by serveBackgroundJobs. The order of
 * the two runs matters, because a started pool stays for the life of the module. Both ends of the
 * port share this module, so the tests can read the variables the jobs write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isWorkerPoolRunning,
  registerBackgroundJobs,
  runInBackground,
  serveBackgroundJobs,
  startWorkerPool,
  streamInBackground,
} from './index';

const produced: number[] = [];
let finishedCleanly = false;

/** The byte arrays of the last reply as the job made them: moved away, they read as empty there. */
let lastMade: Uint8Array[] = [];

// Registered before any test runs, since a job is looked up by name when its request is served.
registerBackgroundJobs({
  // Places one array directly in the result and one inside a list, the two spots searched for
  // buffers to move.
  madeBytes(size: number) {
    lastMade = [new Uint8Array(size).fill(7), new Uint8Array(size).fill(8)];
    return { bytes: lastMade[0], list: [lastMade[1]], size };
  },
  async *countTo(limit: number) {
    try {
      for (let i = 1; i <= limit; i++) {
        produced.push(i);
        yield { i, at: new Date(i) };
      }
    } finally {
      // Reached at the limit and also when the consumer leaves early, because return() on the
      // generator runs this block.
      finishedCleanly = true;
    }
  },
  async *failAfterOne() {
    yield 1;
    throw new TypeError('broken input');
  },
  async *sumOfStream(input: { body: ReadableStream<Uint8Array> }) {
    let total = 0;
    for await (const chunk of input.body) total += chunk.byteLength;
    yield total;
  },
});

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const all: T[] = [];
  for await (const item of items) all.push(item);
  return all;
}

/**
 * Queues one chunk per size and closes at once, so bytes(3, 4) reads as two chunks totalling 7
 * bytes.
 */
function bytes(...sizes: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of sizes) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
}

/** The worker pool over a MessageChannel: the same protocol a module worker speaks. */
const channel = new MessageChannel();
serveBackgroundJobs(channel.port2 as unknown as Parameters<typeof serveBackgroundJobs>[0]);

describe.each([
  ['in-process', false],
  ['across a message port', true],
])('streaming jobs %s', (_label, overPort) => {
  beforeAll(() => {
    // The size is 1 because the channel offers a single port to act as the worker.
    if (overPort) startWorkerPool(() => channel.port1 as unknown as Worker, 1);
    expect(isWorkerPoolRunning()).toBe(overPort);
  });

  it('delivers every item in order, copied', async () => {
    const items = await collect(streamInBackground<{ i: number; at: Date }>('countTo', 3));
    expect(items).toEqual([1, 2, 3].map((i) => ({ i, at: new Date(i) })));
  });

  it('raises the job error after the items before it', async () => {
    const seen: number[] = [];
    // The error is rebuilt from its name and message, so it is matched by those and not by class.
    await expect(
      (async () => {
        for await (const item of streamInBackground<number>('failAfterOne', null)) seen.push(item);
      })(),
    ).rejects.toMatchObject({ name: 'TypeError', message: 'broken input' });
    expect(seen).toEqual([1]);
  });

  it('produces no more than one item ahead of the caller and stops the job when the caller leaves', async () => {
    produced.length = 0;
    finishedCleanly = false;
    for await (const item of streamInBackground<{ i: number }>('countTo', 1000)) {
      // Leaving the loop ends the generator; across the port that posts a cancel, which calls
      // return() on the job's iterator.
      if (item.i === 3) break;
    }
    // The cancel crosses the port asynchronously, so the job needs a moment to stop.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Across the port item 4 is requested before item 3 is handed over; in-process nothing is read
    // ahead.
    expect(produced.length).toBeLessThanOrEqual(4);
    expect(finishedCleanly).toBe(true);
  });

  it('moves the byte arrays of a result across instead of copying them', async () => {
    const reply = await runInBackground<{ bytes: Uint8Array; list: Uint8Array[]; size: number }>('madeBytes', 4);
    expect([...reply.bytes, ...(reply.list[0] ?? [])]).toEqual([7, 7, 7, 7, 8, 8, 8, 8]);
    // In process the result is copied and the job's arrays stay; across a port they are moved.
    expect(lastMade.map((made) => made.byteLength)).toEqual(overPort ? [0, 0] : [4, 4]);
  });

  it('hands a transferred byte stream to the job', async () => {
    const body = bytes(3, 4);
    expect(await collect(streamInBackground<number>('sumOfStream', { body }, { transfer: [body] }))).toEqual([7]);
  });
});

afterAll(() => {
  // An open port that is listening can keep Node's process alive.
  channel.port1.close();
});
