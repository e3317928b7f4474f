/*
 * Draws one selectable line of a playlist list, with the selection state owned entirely by the
 * caller. The main button reports clicks through `onSelect`, and `selected` drives both the accent
 * border and the filled check. Extra controls come in as `children` and sit beside that button, so
 * using them does not also select the row.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CheckIcon } from './icons';

/**
 * The transparent border reserves its 2px in advance: selecting a row changes the border colour
 * and the content does not shift.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '6px 8px 6px 6px',
  borderRadius: 12,
  background: 'var(--color-surface)',
  border: '2px solid transparent',
};

/**
 * `flex: 1` lets the button take the width left by the extra controls, so nearly the whole row can
 * be clicked.
 */
const selectButton: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  padding: '10px 12px',
  border: 'none',
  borderRadius: 10,
  background: 'transparent',
  color: '#fff',
  textAlign: 'left',
  cursor: 'pointer',
  font: 'inherit',
};

/** One choice of the list: a round check, its title and counts, and its own buttons after it. */
export function PlaylistEntry({
  title,
  subtitle,
  detail,
  selected,
  onSelect,
  disabled,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Undefined or an empty string draws no third line.
   */
  detail?: string | undefined;
  selected: boolean;
  onSelect: () => void;
  /**
   * Applies to the select button alone; the caller disables the controls it passes as `children`.
   */
  disabled: boolean;
  children?: ReactNode;
}) {
  return (
    <li className="playlist-row" style={{ ...rowStyle, borderColor: selected ? 'var(--color-accent)' : 'transparent' }}>
      <button type="button" style={selectButton} aria-pressed={selected} disabled={disabled} onClick={onSelect}>
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 28,
            height: 28,
            borderRadius: 14,
            background: selected ? 'var(--color-accent)' : 'transparent',
            border: selected ? 'none' : '2px solid var(--color-muted)',
            flex: 'none',
          }}
        >
          {selected && <CheckIcon size={18} />}
        </span>
        <span style={{ display: 'grid', gap: 2, minWidth: 0 }}>
          <span
            className="playlist-row-title"
            style={{
              fontSize: 18,
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
          <span style={{ fontSize: 14, color: 'var(--color-muted)' }}>{subtitle}</span>
          {detail && <span style={{ fontSize: 13, color: 'var(--color-muted)' }}>{detail}</span>}
        </span>
      </button>
      {children}
    </li>
  );
}
