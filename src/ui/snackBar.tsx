import { useSyncExternalStore } from 'react';

export const snackBarDurationMs = 4000;

type Listener = () => void;

export interface SnackBarOptions {
  durationMs?: number;
  /** A CSS colour; the theme's surface colour otherwise. */
  background?: string;
}

/** The one place transient messages come from: each shows at the bottom of the screen, for 4 s unless told otherwise. */
class SnackBarService {
  private current: { id: number; text: string; background?: string } | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  show(text: string, options: SnackBarOptions = {}): void {
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, text };
    if (options.background) this.current.background = options.background;
    this.timer = setTimeout(() => this.hide(), options.durationMs ?? snackBarDurationMs);
    this.changed();
  }

  hide(): void {
    clearTimeout(this.timer);
    this.current = undefined;
    this.changed();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.current;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackBar = new SnackBarService();

export function SnackBarHost() {
  const message = useSyncExternalStore(snackBar.subscribe, snackBar.snapshot);
  // Always there, so an open dialog (which hides the rest of the page from assistive technology)
  // leaves it alone and its messages are still read out.
  return (
    <div data-radix-aria-hidden-exclude="">
      {message && (
        <div
          role="status"
          key={message.id}
          style={{
            position: 'fixed',
            left: '50%',
            bottom: 24,
            transform: 'translateX(-50%)',
            maxWidth: 'min(90vw, 720px)',
            padding: '12px 20px',
            borderRadius: 8,
            background: message.background ?? 'var(--color-surface)',
            color: '#fff',
            boxShadow: '0 4px 16px rgba(0,0,0,0.5)',
            zIndex: 1000,
          }}
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
