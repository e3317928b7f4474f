import { debugLog, failureText } from './log';

export type Listener<State> = (state: State) => void;

/**
 * A state holder driven by events. Events are queued and handled strictly one at a time, so a
 * handler always sees the state its predecessors left behind.
 */
export abstract class Controller<Event extends { type: string }, State> {
  private current: State;
  private readonly listeners = new Set<Listener<State>>();
  private readonly queue: Event[] = [];
  private draining: Promise<void> | undefined;
  private disposed = false;

  protected constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  subscribe = (listener: Listener<State>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  add(event: Event): void {
    if (this.disposed) return;
    this.queue.push(event);
    // Started on a microtask so `draining` is set before any handler runs; a handler that adds
    // an event then queues it behind itself instead of starting a second drain.
    this.draining ??= Promise.resolve().then(() => this.drain());
  }

  /** Resolves once every queued event, including those added meanwhile, has been handled. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  dispose(): void {
    this.disposed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  protected emit(state: State): void {
    if (this.disposed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  protected abstract handle(event: Event): Promise<void>;

  private async drain(): Promise<void> {
    try {
      for (let event = this.queue.shift(); event; event = this.queue.shift()) {
        try {
          await this.handle(event);
        } catch (error) {
          // A failing handler must not stall the queue; the events behind it still run.
          debugLog(`❌ Error al procesar el evento ${event.type}: ${failureText(error)}`);
        }
      }
    } finally {
      this.draining = undefined;
    }
  }
}
