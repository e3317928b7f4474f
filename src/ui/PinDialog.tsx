/*
 * Shows a modal pad for entering a PIN and hands the accepted entry to its caller. Screen buttons
 * and window key presses both go through `press`, which gets the next digits from `pressPinKey`
 * and passes a finished entry to `judgePin`. Refs hold what must be current between renders, while
 * the `digits` state serves the display alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { listen } from '../platform/listeners';
import { Dialog, dialogButtonStyle } from './Dialog';
import { judgePin, type PinPadKey, pinLength, pressPinKey } from './pinPad';
import { snackBar } from './snackBar';

/**
 * Neither callback closes the dialog by itself: it stays open until the caller stops rendering it.
 */
export interface PinDialogProps {
  title: string;
  /** The stored PIN (its hash) the entry must match; without it any four digits are accepted (a new PIN). */
  expectedPin?: string;
  /**
   * Called after the asynchronous judgement, so somewhat later than the last key press.
   */
  onAccept(pin: string): void;
  /**
   * Reached from the Cancel button as well as from the dialog's own dismissal, by back or a tap
   * outside.
   */
  onCancel(): void;
}

/**
 * Zero is left out because it has its own button, placed in the middle column under these three
 * rows.
 */
const keypad = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

const keyStyle = {
  height: 56,
  borderRadius: 12,
  border: 'none',
  background: 'var(--color-main)',
  color: '#fff',
  fontSize: 24,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

const lockPath =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z';
const backspacePath =
  'M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z';

/**
 * Takes its colour from the surrounding element and is hidden from assistive technology, so a
 * button showing only an icon needs its own label.
 */
function Icon({ path, size }: { path: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/**
 * The four-digit PIN pad: on-screen keys for touch and the remote, the number keys of a remote
 * or keyboard too. A wrong entry is cleared with a 4-second message; back cancels.
 */
export function PinDialog({ title, expectedPin, onAccept, onCancel }: PinDialogProps) {
  const [digits, setDigits] = useState('');
  // Keys may arrive faster than the screen redraws; each one builds on the one before it.
  const typed = useRef('');
  /** Hashing takes a moment; keys pressed meanwhile are ignored. */
  const judging = useRef(false);
  // The dialog may be cancelled while an entry is still being judged; this flag lets the late
  // result be dropped.
  const mounted = useRef(true);
  // Refreshed on every render, so `press` can keep its empty dependency list and still use the
  // newest PIN and callback.
  const latest = useRef({ expectedPin, onAccept });
  latest.current = { expectedPin, onAccept };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback((key: PinPadKey) => {
    if (judging.current) return;
    const step = pressPinKey(typed.current, key);
    typed.current = step.digits;
    setDigits(step.digits);
    // Undefined means the entry is not complete yet, so there is nothing to judge.
    if (step.entered === undefined) return;
    // Raised before the promise starts, so a fast extra key cannot change the entry or start a
    // second judgement.
    judging.current = true;
    void judgePin(step.entered, latest.current.expectedPin).then((outcome) => {
      judging.current = false;
      if (!mounted.current) return;
      if (outcome.type === 'Accepted') {
        latest.current.onAccept(outcome.pin);
        return;
      }
      // Both copies must be cleared: with the state alone, the dots would look empty while the
      // next key still built on the rejected digits.
      typed.current = '';
      setDigits('');
      snackBar.show(outcome.message);
    });
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Combinations such as Ctrl+1 are left to the browser and do not count as digits.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (/^[0-9]$/.test(event.key)) press({ type: 'Digit', digit: event.key });
      else if (event.key === 'Backspace') press({ type: 'Backspace' });
      else return;
      // Taken here, so the screen behind does not treat Backspace as its back key.
      event.preventDefault();
    };
    // `press` keeps its identity, so the listener is not renewed with each digit; the value
    // returned here serves React as the cleanup.
    return listen(window, { keydown: onKey }, true);
  }, [press]);

  // `backspaceEdits` tells the layer that Backspace belongs to the pad. A dot is filled when its
  // index is below the number of digits: after two digits, dots 0 and 1 are filled and 2 and 3
  // stay hollow.
  return (
    <Dialog
      title={title}
      onDismiss={onCancel}
      backspaceEdits
      actions={
        <button type="button" style={{ ...dialogButtonStyle, background: 'transparent' }} onClick={onCancel}>
          Cancelar
        </button>
      }
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 20, padding: '4px 0' }}>
        <span style={{ color: 'var(--color-accent)' }}>
          <Icon path={lockPath} size={64} />
        </span>
        <div
          role="img"
          aria-label={`${digits.length} de ${pinLength} dígitos`}
          data-digits={digits.length}
          style={{ display: 'flex', gap: 16 }}
        >
          {Array.from({ length: pinLength }, (_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, not items
              key={index}
              style={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                border: '2px solid var(--color-accent)',
                background: index < digits.length ? 'var(--color-accent)' : 'transparent',
              }}
            />
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', gap: 12 }}>
          {keypad.map((digit) => (
            <button key={digit} type="button" style={keyStyle} onClick={() => press({ type: 'Digit', digit })}>
              {digit}
            </button>
          ))}
          <button
            type="button"
            style={{ ...keyStyle, gridColumn: 2 }}
            onClick={() => press({ type: 'Digit', digit: '0' })}
          >
            0
          </button>
          <button
            type="button"
            aria-label="Borrar"
            style={{ ...keyStyle, background: 'transparent', display: 'grid', placeItems: 'center' }}
            onClick={() => press({ type: 'Backspace' })}
          >
            <Icon path={backspacePath} size={28} />
          </button>
        </div>
      </div>
    </Dialog>
  );
}
