/*
 * Checks, through small subclasses that append labels to an array state, that queued events are
 * handled one after another and that nothing is emitted once the controller is disposed. Events go
 * in through `add`, `handle` emits a longer copy of the state, and `idle` is awaited before the
 * final state is compared.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';

type Event = { type: 'Slow'; label: string } | { type: 'Fast'; label: string };

class Recorder extends Controller<Event, string[]> {
  constructor() {
    super([]);
  }
  protected async handle(event: Event): Promise<void> {
    // The slow event waits 20 ms and the fast one not at all, so handlers running side by side
    // would emit 'b' first.
    if (event.type === 'Slow') await new Promise((resolve) => setTimeout(resolve, 20));
    // A new array per emit keeps the snapshots in `seen` distinct; pushing into the old one would
    // change those already recorded.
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
      // Added before First has emitted anything: a handler started at once would put 'Second'
      // ahead of 'First done'.
      if (event.type === 'First') this.add({ type: 'Second' });
      this.emit([...this.state, event.type]);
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
