import { type KeyboardEvent, type ReactNode, useId } from 'react';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import type { Choice } from './settingsModel';

/** Material Design icon outlines (Apache 2.0), drawn inline so the screen needs no icon font. */
export const iconPaths = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  link: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  chevron: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
};

export function Icon({ path, size = 24 }: { path: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="settings-section" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      <div className="settings-section-body">{children}</div>
    </section>
  );
}

function EntryText({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  return (
    <span className="settings-text">
      <span className="settings-title">{title}</span>
      {subtitle !== undefined && <span className="settings-subtitle">{subtitle}</span>}
    </span>
  );
}

export function SwitchEntry(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange(checked: boolean): void;
  autoFocus?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked}
      className="settings-entry"
      // biome-ignore lint/a11y/noAutofocus: the remote needs a focused entry to start from
      autoFocus={props.autoFocus}
      onClick={() => props.onChange(!props.checked)}
    >
      <EntryText title={props.title} subtitle={props.subtitle} />
      <span className="settings-toggle" aria-hidden="true" />
    </button>
  );
}

/**
 * An entry that does something when pressed, the whole row being the button so the remote's
 * up and down keys land on it; a disabled one stays focusable so its text can be read.
 */
export function ActionEntry(props: {
  title: string;
  subtitle?: string;
  /** Shown as the button's label at the end of the row; a chevron otherwise. */
  action?: string;
  onPress(): void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="settings-entry"
      aria-disabled={props.disabled || undefined}
      onClick={() => !props.disabled && props.onPress()}
    >
      <EntryText title={props.title} subtitle={props.subtitle} />
      {props.action ? (
        <span className="settings-button">{props.action}</span>
      ) : (
        <span className="settings-icon" aria-hidden="true">
          <Icon path={iconPaths.chevron} />
        </span>
      )}
    </button>
  );
}

/** An entry showing its current choice; pressing it opens the list of choices. */
export function ChoiceEntry(props: { title: string; valueLabel: string; preview?: ReactNode; onPress(): void }) {
  return (
    <button type="button" className="settings-entry" aria-haspopup="dialog" onClick={props.onPress}>
      <EntryText title={props.title} />
      {props.preview}
      <span className="settings-value">{props.valueLabel}</span>
      <span className="settings-icon" aria-hidden="true">
        <Icon path={iconPaths.chevron} />
      </span>
    </button>
  );
}

export function ChoiceDialog(props: {
  title: string;
  choices: readonly Choice[];
  selected: string | undefined;
  preview?: (choice: Choice) => ReactNode;
  onChoose(value: string): void;
  onClose(): void;
}) {
  return (
    <Dialog
      title={props.title}
      onDismiss={props.onClose}
      actions={
        <button type="button" style={{ ...dialogButtonStyle, background: 'transparent' }} onClick={props.onClose}>
          Cancelar
        </button>
      }
    >
      <div role="radiogroup" aria-label={props.title} className="settings-options">
        {props.choices.map((choice) => {
          const checked = choice.value === props.selected;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a button toggles with the remote's Enter key, a native input only with Space
            <button
              key={choice.value}
              type="button"
              role="radio"
              aria-checked={checked}
              data-autofocus={checked || undefined}
              className="settings-option"
              onClick={() => props.onChoose(choice.value)}
            >
              <span className="settings-mark" aria-hidden="true" />
              {props.preview?.(choice)}
              {choice.label}
            </button>
          );
        })}
      </div>
    </Dialog>
  );
}

export function SliderEntry(props: {
  title: string;
  value: number;
  min: number;
  max: number;
  valueLabel: string;
  onChange(value: number): void;
}) {
  const id = useId();
  // Left and right step the slider here; the page-wide arrow handling would move the focus instead.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = Math.min(props.max, Math.max(props.min, props.value + step));
    if (next !== props.value) props.onChange(next);
  };
  return (
    <div className="settings-entry stacked">
      <span className="settings-text">
        <label className="settings-title" htmlFor={id}>
          {props.title}
        </label>
        <span className="settings-subtitle">{props.valueLabel}</span>
      </span>
      <input
        id={id}
        className="settings-slider"
        type="range"
        min={props.min}
        max={props.max}
        step={1}
        value={props.value}
        aria-valuetext={props.valueLabel}
        onKeyDown={onKeyDown}
        onChange={(event) => props.onChange(Number(event.target.value))}
      />
    </div>
  );
}
