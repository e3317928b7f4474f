/*
 * Lets the viewer pick one of four playlist sources, shows the matching form and runs the import
 * it asks for. The chosen source is the screen's main state: while it is undefined the menu shows,
 * otherwise that source's form. The forms and the public-playlist button all hand their request to
 * one function, which starts the import, reports the outcome in a snack bar and, on success, has
 * the channel list reloaded. Loading state and progress come from the import controller, so they
 * outlast a switch between menu and form.
 */
import { Tv } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Channel } from '../data';
import { listen } from '../platform/listeners';
import { isDialogOpen } from '../ui/openDialogs';
import { snackBar } from '../ui/snackBar';
import { useController } from '../ui/useController';
import type { ChannelsController } from './channelsController';
import { AppLogo, ImportProgress, iconButton, secondaryButton, useShown } from './formParts';
import { BackIcon, FolderIcon, LinkIcon, ListIcon, LoginIcon, RouterIcon } from './icons';
import { failedMessage, importedMessage, runImport } from './importOutcome';
import type { PlaylistImportController, PlaylistImportEvent } from './playlistImportController';
import { loadChannelsFor } from './playlistManager';
import { AddressForm, FileImportForm, MacPortalForm, ProviderLoginForm } from './sourceForms';
import './playlist.css';

/**
 * Selects both the menu entry and the form. A new member needs an entry in `playlistSources` for
 * its button and title, and a case in `formOf`.
 */
export type PlaylistSource = 'url' | 'login' | 'file' | 'mac';

/**
 * The order is the order on screen, and the first entry takes the focus when no source has been
 * opened yet. The labels double as headings above the forms. Icons are functions, so each render
 * creates its own element.
 */
export const playlistSources: readonly { source: PlaylistSource; label: string; icon: () => ReactNode }[] = [
  { source: 'url', label: 'Ingresar URL M3U', icon: () => <LinkIcon size={36} /> },
  { source: 'login', label: 'Iniciar Sesión', icon: () => <LoginIcon size={36} /> },
  { source: 'file', label: 'Buscar Playlist', icon: () => <FolderIcon size={36} /> },
  { source: 'mac', label: 'Conectar con MAC ID', icon: () => <RouterIcon size={36} /> },
];

export interface AddPlaylistScreenProps {
  imports: PlaylistImportController;
  channels: ChannelsController;
  /** The stored `selectedPlaylistIndex`: the library is reloaded with it after an import. */
  selectedPlaylistIndex: number;
  /** The device's MAC-style id for the portal form. */
  macId: () => Promise<string>;
  /** "Lista de Usuarios": the playlist manager. */
  onOpenManager: () => void;
  /** A single-stream address goes straight to the player. */
  onPlayStream: (channel: Channel) => void;
  /** After a successful import; without it the screen returns to its menu (the home follows the channel list itself). */
  onImported?: () => void;
  /** Shown as its own screen: the menu's back button leaves with this. */
  onClose?: () => void;
  /** Opens straight on one source's form instead of the menu. */
  initialSource?: PlaylistSource;
  /** A public playlist offered to someone without a provider: the empty home shows it. */
  demoPlaylistUrl?: string;
}

/**
 * Given to the import as the playlist's name when the public playlist is chosen, since no form
 * asks for one there.
 */
export const demoPlaylistName = 'Canales públicos';

/**
 * Values of `KeyboardEvent.key`. Remotes and keyboards report the back key under different names,
 * so they are all treated alike.
 */
const backKeys = new Set(['Escape', 'GoBack', 'BrowserBack', 'Backspace']);

/** The back key inside a form returns to the menu before it leaves the screen. */
function useBackToMenu(active: boolean, back: () => void): void {
  useEffect(() => {
    // With the menu showing there is no listener, and the back key passes on to whatever else
    // handles it.
    if (!active) return;
    // On the document, so it runs before the app's own back handler on the window.
    const onKey = (event: KeyboardEvent) => {
      // A key that another handler has already claimed is left alone, so one press does not go
      // back twice.
      if (!backKeys.has(event.key) || event.defaultPrevented) return;
      const target = event.target as HTMLElement | null;
      // In a text field Backspace has to delete a character; the other back keys still leave the
      // form from there.
      if (event.key === 'Backspace' && (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA')) return;
      // An open dialog comes first: the press is left to it, and the form underneath stays.
      if (isDialogOpen()) return;
      // Marks the press as handled, which later handlers can read from `defaultPrevented`, just as
      // this one does above.
      event.preventDefault();
      back();
    };
    // The value returned by `listen` serves as the effect's cleanup, run when the form closes or
    // the screen goes away.
    return listen(document, { keydown: onKey });
  }, [active, back]);
}

/** The add-playlist menu of four sources and the form of each. */
export function AddPlaylistScreen(props: AddPlaylistScreenProps) {
  const { imports, channels, macId, onOpenManager, onPlayStream, onClose, demoPlaylistUrl } = props;
  const importState = useController(imports);
  const busy = importState.type === 'PlaylistImportLoading';
  const [source, setSource] = useState<PlaylistSource | undefined>(props.initialSource);
  // Unlike `source`, this is not cleared on the way back, so the menu can put the focus on the
  // entry the viewer came from. After opening `file` and returning, the third button is focused
  // instead of the first.
  const [lastSource, setLastSource] = useState<PlaylistSource | undefined>(props.initialSource);
  // Refreshed on every render. An import finishes long after the render that started it, and its
  // callback reads the index and `onImported` from here to get the current ones.
  const latest = useRef(props);
  latest.current = props;
  const shown = useShown();

  // The ref keeps the function from the first render, so its identity is stable. A new arrow on
  // each render would make the effect in `useBackToMenu` drop and re-add its listener every time,
  // for instance with each progress update.
  const backToMenu = useRef(() => setSource(undefined)).current;
  useBackToMenu(source !== undefined, backToMenu);

  const open = (next: PlaylistSource) => {
    // Set together with `source`, so the entry is already remembered when the form is left,
    // whichever way that happens.
    setLastSource(next);
    setSource(next);
  };

  const startImport = (event: PlaylistImportEvent) => {
    // Asks the controller itself rather than `busy`, which holds the value of the last render. A
    // second press that arrives before the screen has redrawn is therefore still turned away while
    // an import is loading.
    if (imports.state.type === 'PlaylistImportLoading') return;
    void runImport(imports, event).then((outcome) => {
      if (outcome.type === 'PlaylistImportFailed') {
        snackBar.show(failedMessage(outcome.message));
        // On failure the form stays open, and the channel list is not reloaded.
        return;
      }
      snackBar.show(importedMessage(outcome.channels.length));
      // Comes before the `shown` check on purpose: the new channels have to be loaded even if the
      // viewer has left this screen while the import was running.
      channels.add(loadChannelsFor(latest.current.selectedPlaylistIndex));
      // From here on only navigation is left, which makes sense only while the screen is still
      // showing.
      if (!shown.current) return;
      // With `onImported` the parent decides where to go next and `source` is left as it is;
      // without it the form gives way to the menu.
      if (latest.current.onImported) latest.current.onImported();
      else setSource(undefined);
    });
  };

  // Every form reports through `startImport` and is told when an import is running. The address
  // form also gets `onPlayStream`, because an address may be a single stream, and the portal form
  // gets the way to obtain the device's id.
  const formOf = (chosen: PlaylistSource) => {
    switch (chosen) {
      case 'url':
        return <AddressForm busy={busy} onImport={startImport} onPlayStream={onPlayStream} />;
      case 'login':
        return <ProviderLoginForm busy={busy} onImport={startImport} />;
      case 'file':
        return <FileImportForm busy={busy} onImport={startImport} />;
      case 'mac':
        return <MacPortalForm busy={busy} onImport={startImport} macId={macId} />;
    }
  };

  // Used as the visible heading and as the section's accessible name, so both change together:
  // `mac` gives `Conectar con MAC ID`, the menu `Agregar Playlist`.
  const title = source ? playlistSources.find((item) => item.source === source)?.label : 'Agregar Playlist';

  return (
    <main
      aria-label="Agregar playlist"
      style={{
        minHeight: '100vh',
        display: 'grid',
        gridTemplateColumns: 'minmax(220px, 1fr) minmax(320px, 2fr)',
        gap: 48,
        alignItems: 'center',
        padding: '32px 56px',
        background: 'var(--color-background)',
        color: '#fff',
      }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 16 }}>
        <AppLogo />
        <p style={{ margin: 0, color: 'var(--color-muted)', textAlign: 'center' }}>
          Reproductor multimedia para tus propias listas M3U
        </p>
      </div>
      <section aria-label={title} style={{ display: 'grid', gap: 20, maxWidth: 640, width: '100%' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {(source !== undefined || onClose) && (
            <button
              type="button"
              style={iconButton}
              aria-label="Volver"
              onClick={() => (source !== undefined ? setSource(undefined) : onClose?.())}
            >
              <BackIcon />
            </button>
          )}
          <h2 style={{ margin: 0, fontSize: 26 }}>{title}</h2>
        </header>
        {source === undefined ? (
          <>
            <div
              role="menu"
              aria-label="Fuentes de playlist"
              style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}
            >
              {playlistSources.map((item, index) => (
                <button
                  key={item.source}
                  type="button"
                  role="menuitem"
                  className="playlist-option tile"
                  // biome-ignore lint/a11y/noAutofocus: the remote needs a focused entry to start from
                  autoFocus={lastSource === undefined ? index === 0 : item.source === lastSource}
                  onClick={() => open(item.source)}
                  style={{
                    display: 'grid',
                    justifyItems: 'center',
                    gap: 12,
                    padding: '28px 16px',
                    borderRadius: 16,
                    border: '1px solid var(--color-main)',
                    background: 'var(--color-surface)',
                    color: '#fff',
                    fontSize: 18,
                    fontWeight: 600,
                    cursor: 'pointer',
                  }}
                >
                  <span style={{ color: 'var(--color-accent)' }}>{item.icon()}</span>
                  {item.label}
                </button>
              ))}
            </div>
            {demoPlaylistUrl && (
              <button
                type="button"
                className="playlist-option playlist-demo"
                disabled={busy}
                onClick={() =>
                  startImport({ type: 'ImportPlaylistFromUrl', url: demoPlaylistUrl, name: demoPlaylistName })
                }
              >
                <Tv aria-hidden="true" size={28} color="var(--color-accent)" />
                <span>
                  Probar con canales públicos
                  <small>Canales gratuitos y legales de todo el mundo, sin proveedor</small>
                </span>
              </button>
            )}
          </>
        ) : (
          <>
            {formOf(source)}
            <button type="button" style={{ ...secondaryButton, justifySelf: 'start' }} onClick={onOpenManager}>
              <ListIcon size={20} />
              Lista de Usuarios
            </button>
          </>
        )}
        {busy && <ImportProgress progress={importState.progress} onCancel={() => imports.cancel()} />}
      </section>
    </main>
  );
}
