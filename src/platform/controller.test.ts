/*
 * Drives small Controller subclasses through add and idle to pin down the event queue: order,
 * re-entry, disposal and failures. Each handler appends to the state through emit, so the final
 * array records the order in which events were handled. idle is awaited before the checks because
 * add only schedules the work.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';

type Event = { type: 'Slow'; label: string } | { type: 'Fast'; label: string };

class Recorder extends Controller<Event, string[]> {
  constructor() {
    super([]);
  }
  protected async handle(event: Event): Promise<void> {
    // Slow waits 20 ms and Fast does not, so handling them side by side would put b before a.
    if (event.type === 'Slow') await new Promise((resolve) => setTimeout(resolve, 20));
    this.emit([...this.state, event.label]);
  }
}

describe('Controller', () => {
  it('handles events one at a time in the order they were added', async () => {
    const recorder = new Recorder();
    const seen: string[][] = [];
    recorder.subscribe((state) => seen.push(state));
    recorder.add({ type: 'Slow', label: 'a' });
    recorder.add({ type: 'Fast', label: 'b' });
    await recorder.idle();
    expect(recorder.state).toEqual(['a', 'b']);
    expect(seen).toEqual([['a'], ['a', 'b']]);
  });

  it('emits nothing after dispose', async () => {
    const recorder = new Recorder();
    recorder.add({ type: 'Slow', label: 'a' });
    // dispose runs before the microtask that starts the drain, so the queue is already empty and
    // the Slow handler never begins.
    recorder.dispose();
    await recorder.idle();
    expect(recorder.state).toEqual([]);
  });
});

describe('Controller re-entry', () => {
  class Chain extends Controller<{ type: 'First' } | { type: 'Second' }, string[]> {
    constructor() {
      super([]);
    }
    protected async handle(event: { type: 'First' } | { type: 'Second' }): Promise<void> {
      // The drain is still running here, so this add only queues Second.
      if (event.type === 'First') this.add({ type: 'Second' });
      this.emit([...this.state, event.type]);
      // The pause leaves room for a second drain, if one existed, to slip Second in before "First
      // done".
      await new Promise((resolve) => setTimeout(resolve, 5));
      this.emit([...this.state, `${event.type} done`]);
    }
  }

  it('queues an event added by a handler behind that handler', async () => {
    const chain = new Chain();
    chain.add({ type: 'First' });
    await chain.idle();
    expect(chain.state).toEqual(['First', 'First done', 'Second', 'Second done']);
  });
});

describe('Controller handler failures', () => {
  class Fragile extends Controller<{ type: 'Break' } | { type: 'Note' }, string[]> {
    constructor() {
      super([]);
    }
    protected async handle(event: { type: 'Break' } | { type: 'Note' }): Promise<void> {
      if (event.type === 'Break') throw new Error('sin conexión');
      this.emit([...this.state, event.type]);
    }
  }

  it('logs the failure as one debug line and goes on with the events behind it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const fragile = new Fragile();
      fragile.add({ type: 'Break' });
      fragile.add({ type: 'Note' });
      await fragile.idle();
      expect(fragile.state).toEqual(['Note']);
      expect(debug.mock.calls).toEqual([['❌ Error al procesar el evento Break: Exception: sin conexión']]);
    } finally {
      // Restored even when an expectation fails, so console.debug is not left silenced for later
      // tests.
      debug.mockRestore();
    }
  });
});
