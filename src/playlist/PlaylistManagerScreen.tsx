/*
 * Lists the stored playlists and carries out what the user picks for them: selection, guide shift,
 * User-Agent, refresh and deletion. Rows come from the playlists box in the chosen sort order, and
 * the handlers address the box through a row's `index`, not its place on the screen. A handler
 * stores its change first and then sends a load event to the channels controller, so the reload
 * follows the write. Deletion, refresh and User-Agent edits pass through one dialog state that
 * remembers the row, while selecting and shifting act at once. A running import locks the row
 * controls and the add button.
 */
import { useRef, useState } from 'react';
import { type AppPreferences, type PlaylistRecord, type StorageBox, shiftHours } from '../data';
import { failureText } from '../platform/log';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { formatCount } from '../ui/numbers';
import { snackBar } from '../ui/snackBar';
import { useController } from '../ui/useController';
import type { ChannelsController } from './channelsController';
import { ImportProgress, iconButton, useShown } from './formParts';
import { BackIcon, EmptyListIcon, PlusIcon, RefreshIcon, SortIcon, TrashIcon } from './icons';
import { failedMessage, runImport } from './importOutcome';
import { PlaylistEntry } from './PlaylistEntry';
import type { PlaylistImportController } from './playlistImportController';
import {
  allPlaylists,
  deletionEffect,
  loadChannelsFor,
  type ManagerSortOrder,
  type PlaylistRow,
  playlistRows,
  timeShiftChoices,
  timeShiftLabel,
  totalChannelCount,
  withTimeShift,
} from './playlistManager';
import { useBoxValues } from './useBoxValues';
import './playlist.css';

export const managerMessages = {
  refreshed: 'Playlist actualizada exitosamente',
} as const;

export interface PlaylistManagerScreenProps {
  /** The "playlists" box; the list follows its every change. */
  playlists: StorageBox<PlaylistRecord>;
  /**
   * Used in three ways: its state locks the screen, `runImport` sends refreshes through it, and
   * the progress bar's button cancels it.
   */
  imports: PlaylistImportController;
  /**
   * Receives load events from here; this screen does not read its state.
   */
  channels: ChannelsController;
  /** The stored `selectedPlaylistIndex` (-1: all playlists). */
  selectedPlaylistIndex: number;
  /** Stores the changed fields into the whole preferences record (read with defaults when absent). */
  writePreferences: (changes: Partial<AppPreferences>) => Promise<unknown>;
  /** The add-playlist menu. */
  onAddPlaylist: () => void;
  /** Stores the User-Agent of one playlist (blank removes it). */
  setUserAgent: (index: number, userAgent: string) => Promise<void>;
  /**
   * Without it the header has no back button.
   */
  onBack?: () => void;
}

/**
 * At most one dialog is open at a time. It keeps the row it was opened for, so confirming acts on
 * that row even if the sort order changes meanwhile.
 */
type PendingDialog =
  | { type: 'delete'; row: PlaylistRow }
  | { type: 'refresh'; row: PlaylistRow }
  | { type: 'userAgent'; row: PlaylistRow };

/**
 * Keyed by the `type` of `PendingDialog`: the dialog looks its texts up by that value, so a new
 * dialog type needs an entry here too.
 */
const dialogTexts = {
  delete: {
    title: 'Eliminar Playlist',
    text: '¿Estás seguro de que quieres eliminar esta lista? Todos sus canales se borrarán.',
    confirm: 'Eliminar',
  },
  refresh: {
    title: 'Actualizar Playlist',
    text: '¿Deseas volver a descargar esta playlist? El contenido anterior se borrará y se cargará nuevamente.',
    confirm: 'Actualizar',
  },
  userAgent: {
    title: 'User-Agent de la lista',
    text: 'Se envía al proveedor con cada canal de esta lista que no indique el suyo. Déjalo vacío para usar el del navegador.',
    confirm: 'Guardar',
  },
} as const;

export const userAgentSavedMessage = 'User-Agent guardado';

/** "Mis Playlists": choose what the library shows, download a playlist again, delete one, add one. */
export function PlaylistManagerScreen(props: PlaylistManagerScreenProps) {
  const { playlists, imports, channels, selectedPlaylistIndex, writePreferences, onAddPlaylist, onBack } = props;
  // Lives in the screen, not in the dialog, so that `confirm` can reach it. It is filled again
  // whenever the User-Agent dialog opens, which discards text left from a cancelled edit.
  const [userAgentDraft, setUserAgentDraft] = useState('');
  const stored = useBoxValues(playlists);
  const importState = useController(imports);
  const [order, setOrder] = useState<ManagerSortOrder>('ascending');
  // True only for a refresh started on this screen. An import started elsewhere shows up through
  // `importState` instead: it locks the controls but draws no progress bar here.
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<PendingDialog | undefined>();
  // The handlers below wait for storage or a download, and the selection may change in that time.
  // Their closures would still hold the index of the render that created them, so they read this
  // ref, which is rewritten on each render, when they need the selection afterwards.
  const latestSelection = useRef(selectedPlaylistIndex);
  latestSelection.current = selectedPlaylistIndex;
  const shown = useShown();

  // Sorting moves rows but leaves `row.index` as the position in the box. If the playlist at
  // position 2 sorts first, its row is drawn at the top while its buttons still read, write and
  // delete position 2. Using the place in `rows` instead would act on another playlist.
  const rows = playlistRows(stored, order);
  // Either source is enough to lock. `busy` is set as soon as a refresh is requested, and the
  // controller's state covers imports that began outside this screen. Sorting stays available
  // because it changes nothing stored.
  const locked = busy || importState.type === 'PlaylistImportLoading';

  // Also takes `allPlaylists` for the first entry. It catches its own failures, so callers may
  // start it without waiting.
  const select = async (index: number) => {
    try {
      await writePreferences({ selectedPlaylistIndex: index });
      // Reached only after the preference is stored: a failed write shows a message and leaves the
      // loaded channels as they were.
      channels.add(loadChannelsFor(index));
    } catch (error) {
      snackBar.show(failedMessage(failureText(error)));
    }
  };

  // Deletes first and settles the selection afterwards, since the selected index may refer to the
  // removed playlist or need adjusting.
  const remove = async (row: PlaylistRow) => {
    try {
      await playlists.deleteAt(row.index);
    } catch (error) {
      snackBar.show(failedMessage(failureText(error)));
      // A failed deletion must not go on to change the selection or reload channels for a playlist
      // that is still there.
      return;
    }
    // The selection is read after the deletion has finished. A `select` effect stores the new
    // index and loads its channels, `reloadAll` loads everything without touching the preference,
    // and any other effect needs no further work.
    const effect = deletionEffect(latestSelection.current, row.index);
    if (effect.type === 'select') await select(effect.index);
    else if (effect.type === 'reloadAll') channels.add(loadChannelsFor(allPlaylists));
  };

  const refresh = (row: PlaylistRow) => {
    // The row's buttons are disabled while locked, but a dialog opened earlier can still be
    // confirmed after another import has begun, so the lock is checked again. A playlist without a
    // source address has nothing to download.
    if (!row.sourceUrl || locked) return;
    setBusy(true);
    void runImport(imports, {
      type: 'RefreshImportedPlaylist',
      index: row.index,
      url: row.sourceUrl,
      name: row.name,
    }).then((outcome) => {
      // The download can outlast the screen, so its local state is touched only while it is still
      // shown. The channel reload and the message below happen either way, because they do not
      // depend on this component.
      if (shown.current) setBusy(false);
      if (outcome.type === 'PlaylistImported') {
        // Loads the current selection, which need not be the refreshed playlist: refreshing
        // position 3 while position 1 is selected reloads position 1.
        channels.add(loadChannelsFor(latestSelection.current));
        snackBar.show(managerMessages.refreshed);
      } else {
        snackBar.show(failedMessage(outcome.message));
      }
    });
  };

  const shiftGuide = async (row: PlaylistRow, hours: number) => {
    // The whole record is needed to build the changed one, so it is read from the box now. If
    // nothing is stored at that position, the change ends quietly without a write.
    const playlist = playlists.valueAt(row.index);
    if (!playlist) return;
    try {
      await playlists.putAt(row.index, withTimeShift(playlist, hours));
      channels.add(loadChannelsFor(latestSelection.current));
    } catch (error) {
      snackBar.show(failedMessage(failureText(error)));
    }
  };

  // The draft is passed on as typed, blanks included. Success is announced only after the store
  // has completed; a failure shows its own message and skips the reload.
  const saveUserAgent = async (row: PlaylistRow) => {
    try {
      await props.setUserAgent(row.index, userAgentDraft);
      channels.add(loadChannelsFor(latestSelection.current));
      snackBar.show(userAgentSavedMessage);
    } catch (error) {
      snackBar.show(failedMessage(failureText(error)));
    }
  };

  // Shared by the dialog's confirm button and the Enter key in the User-Agent field.
  const confirm = () => {
    if (!dialog) return;
    // Closes the dialog before the work starts, so it does not stay open during a slow write. The
    // `dialog` constant of this render still holds the request, which is why the lines below can
    // use it.
    setDialog(undefined);
    if (dialog.type === 'delete') void remove(dialog.row);
    else if (dialog.type === 'userAgent') void saveUserAgent(dialog.row);
    else refresh(dialog.row);
  };

  // The sort button's label and tooltip differ on purpose: in descending order the label names
  // what a click will do (A to Z), while the tooltip shows the present order (Z → A).
  const descending = order === 'descending';

  return (
    <main style={{ minHeight: '100vh', background: 'var(--color-background)', color: '#fff' }}>
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 24px',
          background: 'var(--color-main)',
        }}
      >
        {onBack && (
          <button type="button" style={iconButton} aria-label="Volver" onClick={onBack}>
            <BackIcon />
          </button>
        )}
        <h1 style={{ margin: 0, flex: 1, fontSize: 22 }}>Mis Playlists</h1>
        <button
          type="button"
          style={iconButton}
          aria-label={descending ? 'Ordenar de la A a la Z' : 'Ordenar de la Z a la A'}
          title={descending ? 'Z → A' : 'A → Z'}
          onClick={() => setOrder(descending ? 'ascending' : 'descending')}
        >
          <SortIcon descending={descending} />
        </button>
        <button
          type="button"
          style={iconButton}
          aria-label="Agregar playlist"
          onClick={onAddPlaylist}
          disabled={locked}
        >
          <PlusIcon />
        </button>
      </header>
      {busy && (
        <div style={{ padding: '16px 24px 0', maxWidth: 900, margin: '0 auto' }}>
          <ImportProgress
            progress={importState.type === 'PlaylistImportLoading' ? importState.progress : undefined}
            onCancel={() => imports.cancel()}
          />
        </div>
      )}
      <div style={{ padding: '16px 24px 32px', maxWidth: 900, margin: '0 auto', display: 'grid', gap: 12 }}>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          <PlaylistEntry
            title="Todas las listas"
            subtitle={`${formatCount(totalChannelCount(stored))} canales en total`}
            selected={selectedPlaylistIndex === allPlaylists}
            disabled={locked}
            onSelect={() => void select(allPlaylists)}
          />
        </ul>
        <h2 style={{ margin: '12px 0 0', fontSize: 16, color: 'var(--color-muted)', fontWeight: 600 }}>
          Listas Importadas
        </h2>
        {rows.length === 0 ? (
          <div style={{ display: 'grid', justifyItems: 'center', gap: 12, padding: 48, color: 'var(--color-muted)' }}>
            <EmptyListIcon size={56} />
            <p style={{ margin: 0, fontSize: 18 }}>No hay listas importadas</p>
          </div>
        ) : (
          <ul
            aria-label="Listas Importadas"
            style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}
          >
            {rows.map((row) => (
              <PlaylistEntry
                key={row.index}
                title={row.name}
                subtitle={`${formatCount(row.channelCount)} canales`}
                detail={row.account}
                selected={row.index === selectedPlaylistIndex}
                disabled={locked}
                onSelect={() => void select(row.index)}
              >
                <select
                  className="playlist-shift"
                  aria-label={`Desfase de la guía de ${row.name}`}
                  title="Desfase de la guía"
                  disabled={locked}
                  value={shiftHours(stored[row.index]?.timeShiftHours)}
                  onChange={(event) => void shiftGuide(row, Number(event.target.value))}
                >
                  {timeShiftChoices.map((hours) => (
                    <option key={hours} value={hours}>
                      {timeShiftLabel(hours)}
                    </option>
                  ))}
                </select>
                <button
                  type="button"
                  style={{ ...iconButton, fontSize: 13, fontWeight: 700 }}
                  aria-label="User-Agent de la lista"
                  title={row.userAgent ?? 'User-Agent del navegador'}
                  disabled={locked}
                  onClick={() => {
                    // Must be set along with opening the dialog, otherwise the field would show
                    // the text last edited for another playlist. A playlist without its own value
                    // starts blank.
                    setUserAgentDraft(row.userAgent ?? '');
                    setDialog({ type: 'userAgent', row });
                  }}
                >
                  UA
                </button>
                {row.sourceUrl && (
                  <button
                    type="button"
                    style={iconButton}
                    aria-label="Actualizar playlist"
                    disabled={locked}
                    onClick={() => setDialog({ type: 'refresh', row })}
                  >
                    <RefreshIcon />
                  </button>
                )}
                <button
                  type="button"
                  style={{ ...iconButton, color: 'var(--color-error)' }}
                  aria-label="Eliminar playlist"
                  disabled={locked}
                  onClick={() => setDialog({ type: 'delete', row })}
                >
                  <TrashIcon />
                </button>
              </PlaylistEntry>
            ))}
          </ul>
        )}
      </div>
      {dialog && (
        <Dialog
          title={dialogTexts[dialog.type].title}
          onDismiss={() => setDialog(undefined)}
          actions={
            <>
              <button
                type="button"
                style={{ ...dialogButtonStyle, background: 'transparent', border: '1px solid var(--color-muted)' }}
                onClick={() => setDialog(undefined)}
                {...(dialog.type === 'userAgent' ? {} : { 'data-autofocus': true })}
              >
                Cancelar
              </button>
              <button
                type="button"
                style={
                  dialog.type === 'delete'
                    ? { ...dialogButtonStyle, background: 'var(--color-error)' }
                    : dialogButtonStyle
                }
                onClick={confirm}
              >
                {dialogTexts[dialog.type].confirm}
              </button>
            </>
          }
        >
          {dialogTexts[dialog.type].text}
          {dialog.type === 'userAgent' && (
            <input
              aria-label="User-Agent"
              data-autofocus
              value={userAgentDraft}
              placeholder="Mozilla/5.0 …"
              onChange={(event) => setUserAgentDraft(event.target.value)}
              onKeyDown={(event) => {
                // `confirm` comes from the latest render, so it saves the text including the last
                // typed character.
                if (event.key === 'Enter') confirm();
              }}
              style={{
                display: 'block',
                width: '100%',
                boxSizing: 'border-box',
                marginTop: 12,
                padding: '10px 12px',
                borderRadius: 8,
                border: '1px solid var(--color-muted)',
                background: 'var(--color-background)',
                color: '#fff',
                font: 'inherit',
              }}
            />
          )}
        </Dialog>
      )}
    </main>
  );
}
