/*
 * Renders the library's header in two modes: tabs with search and sort buttons, or a search field.
 * The mode, query, tab and order belong to the parent, so each action only calls back and the bar
 * redraws from new props. While searching, an effect listens on the document and window so that a
 * tap outside or a back key can end the search. Ending it means blurring the field, clearing the
 * query and leaving search mode.
 */
import { useEffect, useRef } from 'react';
import type { SortOrder } from '../data';
import { combineStops, listen } from '../platform/listeners';
import { isDialogOpen } from '../ui/openDialogs';
import { AppLogo } from './AppLogo';
import type { LibraryKind } from './homeTexts';
import { LibraryIcon, type LibraryIconName } from './libraryIcons';

const tabs: { kind: LibraryKind; label: string }[] = [
  { kind: 'live', label: 'Live TV' },
  { kind: 'movie', label: 'Movies' },
  { kind: 'series', label: 'Series' },
];

const orderIcons: Record<SortOrder, { icon: LibraryIconName; label: string }> = {
  original: { icon: 'sort', label: 'Orden: original' },
  ascending: { icon: 'ascending', label: 'Orden: A-Z' },
  descending: { icon: 'descending', label: 'Orden: Z-A' },
};

const backKeys = new Set(['Escape', 'GoBack', 'BrowserBack', 'Backspace']);

export interface LibraryTopBarProps {
  kind: LibraryKind;
  onKind: (kind: LibraryKind) => void;
  order: SortOrder;
  onCycleOrder: () => void;
  searching: boolean;
  query: string;
  onSearching: (searching: boolean) => void;
  /** Every change of the field, clearing included. */
  onQuery: (query: string) => void;
  onBack: () => void;
  autoFocusTab: boolean;
}

/** The browser's top bar: tabs, sort and, in its search mode, the search field over the whole list. */
export function LibraryTopBar(props: LibraryTopBarProps) {
  const { searching, query, onSearching, onQuery } = props;
  const field = useRef<HTMLInputElement>(null);
  const bar = useRef<HTMLElement>(null);
  // Attached to whichever tab matches the current kind; it is null in search mode, when no tabs
  // are rendered.
  const selectedTab = useRef<HTMLButtonElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first focus only
  useEffect(() => {
    // preventScroll keeps the page from jumping when the tab receives the focus.
    if (props.autoFocusTab) selectedTab.current?.focus({ preventScroll: true });
  }, []);

  // Clears the query before leaving, so the parent is not left with a search text that is no
  // longer visible.
  const leave = () => {
    field.current?.blur();
    onQuery('');
    onSearching(false);
  };

  useEffect(() => {
    if (!searching) return;
    // A tap elsewhere takes the focus from the field, and closes the search when nothing was typed.
    const onPointer = (event: PointerEvent) => {
      // Taps within the bar are left to its own buttons; otherwise pressing the clear button with
      // an empty field would be handled twice.
      if (bar.current?.contains(event.target as Node)) return;
      field.current?.blur();
      // With text typed, only the focus goes and the search stays open.
      if (query === '') {
        onQuery('');
        onSearching(false);
      }
    };
    // Back closes the search before it closes the screen.
    const onKey = (event: KeyboardEvent) => {
      // Backspace inside the field must go on deleting characters, so it counts as back only when
      // it is pressed elsewhere. Escape closes the search from inside the field as well.
      if (!backKeys.has(event.key) || (event.key === 'Backspace' && event.target === field.current)) return;
      // A dialog above the screen takes the key for itself.
      if (isDialogOpen()) return;
      // Consumes the key press so that it does not also act as back for the screen.
      event.preventDefault();
      event.stopPropagation();
      field.current?.blur();
      onQuery('');
      onSearching(false);
    };
    // The returned cleanup runs when the search ends or the query changes; the effect is set up
    // again per keystroke because onPointer reads the query.
    return combineStops(listen(document, { pointerdown: onPointer }), listen(window, { keydown: onKey }, true));
  }, [searching, query, onQuery, onSearching]);

  const order = orderIcons[props.order];
  return (
    <header ref={bar} className="library-topbar">
      <button type="button" className="library-icon-button" aria-label="Volver" onClick={props.onBack}>
        <LibraryIcon name="back" />
      </button>
      <AppLogo />
      {searching ? (
        <div className="library-topsearch">
          <input
            ref={field}
            className="library-field"
            type="text"
            value={query}
            placeholder="Buscar canales, películas, series..."
            aria-label="Buscar en todo"
            onChange={(event) => onQuery(event.target.value)}
          />
          <button
            type="button"
            className="library-icon-button"
            aria-label="Borrar búsqueda"
            onClick={() => {
              // The first press empties the field and stays in search mode; with nothing typed,
              // the button leaves it.
              if (query !== '') {
                onQuery('');
                return;
              }
              leave();
            }}
          >
            <LibraryIcon name="close" />
          </button>
          <button type="button" className="library-text-button" onClick={leave}>
            Cancelar
          </button>
        </div>
      ) : (
        <>
          <div className="library-tabs">
            {tabs.map((tab) => (
              <button
                key={tab.kind}
                ref={tab.kind === props.kind ? selectedTab : undefined}
                type="button"
                className="library-tab"
                aria-pressed={tab.kind === props.kind}
                onClick={() => props.onKind(tab.kind)}
              >
                {tab.kind === props.kind && <LibraryIcon name="check" size={18} />}
                {tab.label}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="library-icon-button"
            aria-label="Buscar"
            onClick={() => {
              onSearching(true);
              // The field is mounted only after the parent has set searching, so the focus waits
              // for the next frame.
              requestAnimationFrame(() => field.current?.focus());
            }}
          >
            <LibraryIcon name="search" />
          </button>
          <button type="button" className="library-icon-button" aria-label={order.label} onClick={props.onCycleOrder}>
            <LibraryIcon name={order.icon} />
          </button>
        </>
      )}
    </header>
  );
}
