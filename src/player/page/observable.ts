/** A small state cell screens read with `useSyncExternalStore`. */
export class Observable<State extends object> {
  private current: State;
  private readonly listeners = new Set<() => void>();

  constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  /**
   * An arrow field, so it can be passed bare to useSyncExternalStore and keeps one identity per
   * instance.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): State => this.current;

  update(changes: Partial<State>): void {
    this.current = { ...this.current, ...changes };
    // Runs over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  clearListeners(): void {
    this.listeners.clear();
  }
}
