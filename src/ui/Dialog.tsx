import { type ReactNode, useEffect, useRef } from 'react';

export interface DialogProps {
  title: ReactNode;
  icon?: ReactNode;
  children: ReactNode;
  actions: ReactNode;
  /** A dialog that cannot be dismissed ignores outside clicks and Escape / Back. */
  onDismiss?: () => void;
  labelledBy?: string;
  /** Backspace edits the dialog's content (a PIN pad) instead of closing it. */
  backspaceEdits?: boolean;
}

const backKeys = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack']);

/** A modal dialog: focus moves into it, stays inside it, and returns where it was on close. */
export function Dialog({ title, icon, children, actions, onDismiss, backspaceEdits = false }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const first =
      panel.current?.querySelector<HTMLElement>('[data-autofocus]') ??
      panel.current?.querySelector<HTMLElement>('button, [href], input');
    first?.focus();
    return () => before?.focus?.();
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      const typing = backspaceEdits || target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA';
      if (backKeys.has(event.key) && !(typing && event.key === 'Backspace')) {
        event.preventDefault();
        event.stopPropagation();
        onDismiss?.();
        return;
      }
      if (event.key === 'Tab' && panel.current) {
        const focusable = [
          ...panel.current.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])'),
        ];
        if (focusable.length === 0) return;
        const index = focusable.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (index <= 0 ? focusable.length - 1 : index - 1) : (index + 1) % focusable.length;
        event.preventDefault();
        focusable[next]?.focus();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onDismiss, backspaceEdits]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a click on the backdrop only dismisses; keys reach the dialog itself
    <div
      role="presentation"
      onClick={(event) => event.target === event.currentTarget && onDismiss?.()}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.6)',
        display: 'grid',
        placeItems: 'center',
        zIndex: 900,
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        style={{
          width: 'min(92vw, 560px)',
          maxHeight: '86vh',
          display: 'grid',
          gridTemplateRows: 'auto 1fr auto',
          gap: 16,
          padding: 24,
          borderRadius: 16,
          background: 'var(--color-surface)',
          color: '#fff',
          boxShadow: '0 12px 40px rgba(0,0,0,0.6)',
        }}
      >
        <h2 style={{ margin: 0, display: 'flex', gap: 12, alignItems: 'center', fontSize: 20 }}>
          {icon}
          {title}
        </h2>
        <div style={{ overflowY: 'auto', lineHeight: 1.5 }}>{children}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>{actions}</div>
      </div>
    </div>
  );
}

export const dialogButtonStyle = {
  padding: '12px 20px',
  borderRadius: 10,
  border: 'none',
  background: 'var(--color-accent)',
  color: '#fff',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
} as const;
