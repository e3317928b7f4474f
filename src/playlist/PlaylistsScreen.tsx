/*
 * Offers a form that imports a playlist from an address or a file, and below it a summary of the
 * loaded channels. Submitting sends an event to the import controller, whose state comes back as a
 * progress bar and then as a message. After a successful import the screen asks the channels
 * controller to load, and that controller's state fills the lower section. The heading counts all
 * categories, but at most 200 of them are drawn as tiles to keep the page light.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { snackBar } from '../ui/snackBar';
import { useController } from '../ui/useController';
import type { ChannelsController } from './channelsController';
import type { PlaylistImportController, PlaylistImportState } from './playlistImportController';

export interface PlaylistsScreenProps {
  imports: PlaylistImportController;
  channels: ChannelsController;
  /**
   * Decides which playlist the refresh button downloads; -1 stands for no single playlist.
   */
  selectedPlaylistIndex: number;
}

/**
 * Sizes are divided by 1,048,576 bytes, so 5,242,880 bytes read as 5.0 MB.
 */
const megabyte = 1024 * 1024;

/**
 * Only exactly 1 takes the singular: 1 gives "1 canal", 0 gives "0 canales", and 12345 gives
 * "12.345 canales" with Spanish grouping.
 */
function counted(count: number, one: string, many: string): string {
  return `${count.toLocaleString('es-ES')} ${count === 1 ? one : many}`;
}

/**
 * The text grows with what is known: no progress yet means still connecting, and an unknown size
 * gives the received amount alone. With 1,572,864 of 3,145,728 bytes it reads "Descargando… 1.5 MB
 * de 3.0 MB (50 %)".
 */
function progressText(state: Extract<PlaylistImportState, { type: 'PlaylistImportLoading' }>): string {
  const progress = state.progress;
  if (!progress) return 'Conectando…';
  const received = `${(progress.received / megabyte).toFixed(1)} MB`;
  // A total of zero is treated like a missing one, which also keeps the percentage below from
  // dividing by zero.
  if (!progress.total) return `Descargando… ${received}`;
  // Rounding down keeps 99.9 at 99, so 100 % does not appear before the last byte.
  return `Descargando… ${received} de ${(progress.total / megabyte).toFixed(1)} MB (${Math.floor((progress.received / progress.total) * 100)} %)`;
}

const field = { display: 'grid', gap: 6, fontSize: 14, color: 'var(--color-muted)' } as const;
const input = {
  padding: '10px 12px',
  borderRadius: 8,
  border: '1px solid var(--color-main)',
  background: 'var(--color-surface)',
  color: '#fff',
  fontSize: 16,
} as const;
const button = {
  padding: '10px 18px',
  borderRadius: 8,
  border: 'none',
  background: 'var(--color-accent)',
  color: '#fff',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** Adding a playlist by address or file, and what the channel list holds now. */
export function PlaylistsScreen({ imports, channels, selectedPlaylistIndex }: PlaylistsScreenProps) {
  const importState = useController(imports);
  const channelsState = useController(channels);
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  // Starts with the state found on mounting, so an import that ended before this screen opened is
  // not announced again.
  const lastImport = useRef(importState);

  // Turns a change of import state into one message, and on success into a channel load. Both the
  // first run after mounting and a run caused by a different `channels` find the state already
  // recorded and stop at the comparison.
  useEffect(() => {
    if (lastImport.current === importState) return;
    lastImport.current = importState;
    if (importState.type === 'PlaylistImported') {
      snackBar.show(`Playlist cargada: ${counted(importState.channels.length, 'canal', 'canales')}`);
      // Sent without an index, so the load is not limited to one playlist, whatever
      // `selectedPlaylistIndex` says.
      channels.add({ type: 'LoadChannels' });
    } else if (importState.type === 'PlaylistImportFailed') {
      snackBar.show(`Error: ${importState.message}`);
    }
  }, [importState, channels]);

  // Disables the whole form while an import runs, so a second one cannot be started from here. The
  // refresh button below is not covered by it.
  const busy = importState.type === 'PlaylistImportLoading';

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // Checked on trimmed text, so a name of only spaces counts as missing. The values sent on are
    // trimmed in the same way.
    if (!url.trim() || !name.trim()) {
      snackBar.show('Escribe un nombre y una dirección');
      return;
    }
    imports.add({ type: 'ImportPlaylistFromUrl', url: url.trim(), name: name.trim() });
  };

  // Reads the whole file into memory before the import event is sent. A typed name wins; otherwise
  // the file name loses its extension in either case, so "Casa.M3U8" becomes "Casa" and
  // "lista.txt" stays as it is.
  const pickFile = async (file: File | undefined) => {
    // The file input reports no file when the choice is cleared.
    if (!file) return;
    imports.add({
      type: 'ImportPlaylistFromFile',
      bytes: new Uint8Array(await file.arrayBuffer()),
      name: name.trim() || file.name.replace(/\.m3u8?$/i, ''),
    });
  };

  // `refreshTarget` rejects -1 as an invalid index, so it is turned into a missing one. The
  // controller then downloads the playlist at position 0 and afterwards shows the channels queried
  // without an index.
  const refreshIndex = selectedPlaylistIndex === -1 ? undefined : selectedPlaylistIndex;

  return (
    <main
      style={{
        minHeight: '100vh',
        padding: '32px 48px',
        background: 'var(--color-background)',
        display: 'grid',
        gap: 24,
        alignContent: 'start',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 32 }}>IPTV Corvel</h1>
      <form
        onSubmit={submit}
        style={{ display: 'grid', gridTemplateColumns: '1fr 2fr auto', gap: 16, alignItems: 'end', maxWidth: 1100 }}
      >
        <label style={field}>
          Nombre de la lista
          <input style={input} value={name} onChange={(event) => setName(event.target.value)} disabled={busy} />
        </label>
        <label style={field}>
          Dirección M3U
          <input
            style={input}
            type="url"
            inputMode="url"
            value={url}
            onChange={(event) => setUrl(event.target.value)}
            disabled={busy}
            placeholder="http://…"
          />
        </label>
        <button type="submit" style={button} disabled={busy}>
          Cargar
        </button>
        <label style={{ ...field, gridColumn: '1 / -1' }}>
          O un archivo del dispositivo
          <input
            type="file"
            accept=".m3u,.m3u8,audio/x-mpegurl,application/vnd.apple.mpegurl,text/plain"
            disabled={busy}
            onChange={(event) => void pickFile(event.target.files?.[0])}
          />
        </label>
      </form>
      {busy && (
        <div
          role="progressbar"
          aria-label="Progreso de la descarga"
          style={{ display: 'grid', gap: 6, maxWidth: 1100 }}
        >
          <span>{progressText(importState)}</span>
          <div style={{ height: 6, borderRadius: 3, background: 'var(--color-surface)', overflow: 'hidden' }}>
            <div
              style={{
                height: '100%',
                width: importState.progress?.total
                  ? `${Math.min(100, (importState.progress.received / importState.progress.total) * 100)}%`
                  : '30%',
                background: 'var(--color-accent)',
              }}
            />
          </div>
        </div>
      )}
      <section aria-label="Canales" style={{ display: 'grid', gap: 12 }}>
        {channelsState.type === 'ChannelsLoading' && <p>Cargando canales…</p>}
        {channelsState.type === 'ChannelsError' && (
          <p style={{ color: 'var(--color-error)' }}>Error: {channelsState.message}</p>
        )}
        {channelsState.type === 'ChannelsLoaded' && (
          <>
            <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
              <h2 style={{ margin: 0, fontSize: 22 }}>
                {counted(channelsState.allChannels.length, 'canal', 'canales')} en{' '}
                {counted(channelsState.categories.size, 'categoría', 'categorías')}
              </h2>
              <button
                type="button"
                style={button}
                onClick={() =>
                  channels.add(
                    refreshIndex === undefined
                      ? { type: 'RefreshPlaylist' }
                      : { type: 'RefreshPlaylist', index: refreshIndex },
                  )
                }
              >
                Actualizar
              </button>
              {channelsState.refreshed && <span style={{ color: 'var(--color-success)' }}>Lista actualizada</span>}
            </div>
            <ul
              style={{
                listStyle: 'none',
                margin: 0,
                padding: 0,
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
                gap: 8,
              }}
            >
              {[...channelsState.categories].slice(0, 200).map(([title, members]) => (
                <li key={title} style={{ padding: '10px 12px', borderRadius: 8, background: 'var(--color-surface)' }}>
                  <strong>{title}</strong> <span style={{ color: 'var(--color-muted)' }}>{members.length}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </section>
    </main>
  );
}
