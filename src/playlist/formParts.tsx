import { type CSSProperties, type ReactNode, type RefObject, useEffect, useId, useRef, useState } from 'react';
import type { DownloadProgress } from '../platform/http';
import { progressPercent, progressText } from './importOutcome';

export const copyrightNotice =
  'Nota: No conectes contenido que infrinja derechos de autor. IPTV Corvel es un reproductor multimedia genérico que no incluye contenido.';

export const primaryButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '12px 22px',
  borderRadius: 10,
  border: 'none',
  background: 'var(--color-accent)',
  color: '#fff',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * The spread comes first so that the two properties after it replace the filled look while size
 * and font stay those of `primaryButton`.
 */
export const secondaryButton: CSSProperties = {
  ...primaryButton,
  background: 'transparent',
  border: '1px solid var(--color-accent)',
};

/**
 * A radius of half the 44px side makes the button round. `TextField` leaves 52px on the right for
 * a trailing control: a button of this size placed 4px from the edge takes 48, which keeps typed
 * text clear of it.
 */
export const iconButton: CSSProperties = {
  display: 'inline-grid',
  placeItems: 'center',
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  background: 'transparent',
  color: '#fff',
  cursor: 'pointer',
};

const inputStyle: CSSProperties = {
  width: '100%',
  padding: '12px 14px',
  borderRadius: 10,
  border: '1px solid var(--color-main)',
  background: 'var(--color-surface)',
  color: '#fff',
  fontSize: 16,
};

/** False once the screen is gone: work it started may end later and must not touch it. */
export function useShown(): RefObject<boolean> {
  // A ref rather than state, so that a promise finishing later reads the present value and
  // changing it causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: React's strict mode in development runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false for a
    // mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Built on the configured base path so the image is also found when the app is served from a
 * subfolder. The parts are joined without a slash, so the base must end in one.
 */
const logoUrl = `${import.meta.env.BASE_URL}favicon.svg`;

/** The app's logo, or its name in large type when the image cannot be loaded. */
export function AppLogo() {
  // Goes from false to true once and is not reset, so a failed image is not requested again while
  // the logo stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <h1 style={{ margin: 0, display: 'grid', justifyItems: 'center', gap: 12 }}>
      {failed ? (
        <span style={{ fontSize: 40, fontWeight: 800, letterSpacing: 1 }}>IPTV Corvel</span>
      ) : (
        <img src={logoUrl} alt="IPTV Corvel" width={144} height={144} onError={() => setFailed(true)} />
      )}
    </h1>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * A non-empty text colours the border, marks the input as invalid and links the message to it
   * for screen readers. Undefined and an empty string both mean no error.
   */
  error?: string | undefined;
  type?: 'text' | 'url' | 'password';
  autoFocus?: boolean;
  disabled?: boolean;
  placeholder?: string;
  /** A control inside the field's right end (the password's show/hide button). */
  trailing?: ReactNode;
  autoComplete?: string;
}

/**
 * A controlled field: the caller holds the text and must pass it back through `value`, or typing
 * has no visible effect. Autocomplete is off unless asked for, and capitalising and spell checking
 * are disabled, which suits addresses and user names.
 */
export function TextField({
  label,
  value,
  onChange,
  error,
  type = 'text',
  autoFocus,
  disabled,
  placeholder,
  trailing,
  autoComplete,
}: TextFieldProps) {
  // Unique per instance, so several fields on one page keep their labels and error messages tied
  // to the right input.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div style={{ display: 'grid', gap: 6 }}>
      <label htmlFor={id} style={{ fontSize: 14, color: 'var(--color-muted)' }}>
        {label}
      </label>
      <div style={{ position: 'relative' }}>
        <input
          id={id}
          type={type}
          inputMode={type === 'url' ? 'url' : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          // biome-ignore lint/a11y/noAutofocus: a form opened from the menu starts in its first field, for the remote
          autoFocus={autoFocus}
          disabled={disabled}
          placeholder={placeholder}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          style={{
            ...inputStyle,
            borderColor: error ? 'var(--color-error)' : 'var(--color-main)',
            paddingRight: trailing ? 52 : 14,
          }}
        />
        {trailing && (
          <div style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' }}>{trailing}</div>
        )}
      </div>
      {error && (
        <span id={errorId} style={{ fontSize: 13, color: 'var(--color-error)' }}>
          {error}
        </span>
      )}
    </div>
  );
}

export function CopyrightNotice() {
  return <p style={{ margin: 0, fontSize: 13, lineHeight: 1.4, color: 'var(--color-muted)' }}>{copyrightNotice}</p>;
}

/** A download's bar with bytes and percent; without a known size the bar only shows that work goes on. */
export function ImportProgress({
  progress,
  label = 'Progreso de la descarga',
  onCancel,
}: {
  /**
   * Undefined before any figures have arrived; the bar is still drawn then.
   */
  progress: DownloadProgress | undefined;
  label?: string;
  /** A download may never end (a live stream pasted as a list): the user can always stop it. */
  onCancel?: () => void;
}) {
  // An undefined percentage leaves out `aria-valuenow`, which tells assistive technology that the
  // progress is indeterminate. The bar then gets a fixed 30% width and its own class; a value of
  // 40 gives a width of 40%.
  const percent = progressPercent(progress);
  const bar = (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ display: 'grid', gap: 6 }}
    >
      <span style={{ fontSize: 14 }}>{progressText(progress)}</span>
      <div style={{ height: 6, borderRadius: 3, background: 'var(--color-surface)', overflow: 'hidden' }}>
        <div
          className={percent === undefined ? 'import-progress-indeterminate' : undefined}
          style={{
            height: '100%',
            width: percent === undefined ? '30%' : `${percent}%`,
            background: 'var(--color-accent)',
            transition: 'width 120ms linear',
          }}
        />
      </div>
    </div>
  );
  // Without a cancel callback the bar is returned bare, with no wrapper or button.
  if (!onCancel) return bar;
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      {bar}
      <button type="button" style={{ ...secondaryButton, justifySelf: 'start' }} onClick={onCancel}>
        Cancelar descarga
      </button>
    </div>
  );
}
