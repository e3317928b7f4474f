/*
 * Draws the start screen: navigation icons, three section tiles, a continue-watching card and the
 * add button, or the caller's add-playlist screen while there is nothing to browse. The channels
 * controller drives it, both as rendered state and through a second subscription that turns
 * finished refreshes and errors into snack bar messages. Visit times are read at mount and again
 * after a section is chosen, while the card is loaded asynchronously and reloaded when the stored
 * positions change. Navigation leaves through callbacks in the props.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ChannelType, LastAccessStore, LibrarySection, PlaybackPosition } from '../data';
import { debugLog } from '../platform/log';
import type { ChannelsController, ChannelsState } from '../playlist';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { useScreenFocus } from '../ui/screenFocus';
import { snackBar } from '../ui/snackBar';
import { useController } from '../ui/useController';
import { AppLogo } from './AppLogo';
import {
  type ContinueWatching,
  continueWatching,
  type LibraryKind,
  lastAccessText,
  refreshIndexFor,
  sectionOfKind,
} from './homeTexts';
import { LibraryIcon, type LibraryIconName } from './libraryIcons';
import type { PlayRequest } from './playRequest';
import './library.css';

export interface HomeScreenProps {
  channels: ChannelsController;
  lastAccess: Pick<LastAccessStore, 'lastVisit' | 'recordVisit'>;
  /** The newest resume position, for the continue-watching card. */
  lastWatched: () => Promise<PlaybackPosition | undefined>;
  /** The kind an address was watched as, when known: resume positions do not keep it. */
  kindOfWatched?: (url: string) => Promise<ChannelType | undefined>;
  /** Calls the listener after every change of the stored positions (the player saves as it closes). */
  subscribeLastWatched?: (listener: () => void) => () => void;
  selectedPlaylistIndex: number | undefined;
  /** The body while there is nothing to browse. */
  addPlaylistScreen: ReactNode;
  onOpenSection: (kind: LibraryKind) => void;
  onPlay: (request: PlayRequest) => void;
  onOpenAddPlaylist: () => void;
  onOpenSearch: () => void;
  onOpenGuide: () => void;
  onOpenPlaylists: () => void;
  onOpenSettings: () => void;
  now?: () => Date;
  /** Slides in as it opens (forward) or as the screen above it closes (back); still at start-up. */
  entrance?: 'forward' | 'back';
}

const sections: { kind: LibraryKind; caption: string; icon: LibraryIconName }[] = [
  { kind: 'live', caption: 'LIVE TV', icon: 'tv' },
  { kind: 'movie', caption: 'MOVIES', icon: 'movie' },
  { kind: 'series', caption: 'SERIES', icon: 'series' },
];

type Visits = Record<LibrarySection, number | undefined>;

/** Relative times are redrawn now and then, so "Just now" does not stay on screen for an hour. */
const clockTickMs = 30_000;

/**
 * Each section is read on its own, so a store that throws for movies still leaves the live and
 * series times in place; the failed one becomes undefined.
 */
function readVisits(store: HomeScreenProps['lastAccess']): Visits {
  const read = (section: LibrarySection) => {
    try {
      return store.lastVisit(section);
    } catch {
      return undefined;
    }
  };
  return { live: read('live'), movies: read('movies'), series: read('series') };
}

/**
 * Covers the state before anything is loaded and a finished load with zero channels. Loading and
 * error states do not count, so the home stays on screen during a refresh or after a failed one.
 */
function showsAddPlaylist(state: ChannelsState): boolean {
  return state.type === 'ChannelsInitial' || (state.type === 'ChannelsLoaded' && state.allChannels.length === 0);
}

/** The first screen: the three sections, the last watched item and the way to everything else. */
export function HomeScreen(props: HomeScreenProps) {
  // The default for now is a new function on each render, so it must stay out of the effects'
  // dependency lists.
  const { channels, lastAccess, lastWatched, onOpenSection, now = () => new Date() } = props;
  const state = useController(channels);
  const [visits, setVisits] = useState<Visits>(() => readVisits(lastAccess));
  const [card, setCard] = useState<ContinueWatching | undefined>(undefined);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  // The value is never read; setting a new number is just a way to force the render that
  // recomputes the visit texts.
  const [, setClock] = useState(0);
  const screen = useRef<HTMLDivElement>(null);
  // Passed as false while the add-playlist screen stands in, because the home's div and its
  // .home-section buttons are not rendered then.
  useScreenFocus(screen, 'home', '.home-section', !showsAddPlaylist(state));

  const { subscribeLastWatched, kindOfWatched } = props;
  useEffect(() => {
    // Guards against a lookup that settles after unmounting or after the dependencies change: its
    // result is dropped instead of overwriting the card of the newer effect.
    let live = true;
    // No stored position gives undefined, which removes the card. Without kindOfWatched,
    // continueWatching gets undefined as the kind.
    const cardFor = async (last: PlaybackPosition | undefined) =>
      last && continueWatching(last, await kindOfWatched?.(last.url));
    // A rejected lookup, from lastWatched or from cardFor, is swallowed and leaves the previous
    // card as it was.
    const reload = () =>
      void lastWatched()
        .then(cardFor)
        .then(
          (next) => live && setCard(next),
          () => {},
        );
    reload();
    const stopWatching = subscribeLastWatched?.(reload);
    return () => {
      live = false;
      stopWatching?.();
    };
  }, [lastWatched, subscribeLastWatched, kindOfWatched]);

  useEffect(() => {
    const timer = setInterval(() => setClock((tick) => tick + 1), clockTickMs);
    return () => clearInterval(timer);
  }, []);

  // Only changes seen while the home is shown raise a message.
  useEffect(
    () =>
      channels.subscribe((next) => {
        // Loads without the refreshed flag pass silently. A message already showing, such as the
        // one the Update button raised, is hidden first so that the result takes its place.
        if (next.type === 'ChannelsLoaded' && next.refreshed) {
          snackBar.hide();
          snackBar.show('¡Actualización Finalizada!');
        } else if (next.type === 'ChannelsError') {
          snackBar.hide();
          snackBar.show(`Error al descargar: ${next.message}`);
        }
      }),
    [channels],
  );

  const openSection = useCallback(
    async (kind: LibraryKind) => {
      try {
        // The write is awaited so that readVisits below picks up the new time. A failure only
        // costs the timestamp: it is logged, and the section opens anyway.
        await lastAccess.recordVisit(sectionOfKind[kind]);
      } catch (error) {
        debugLog(`⚠️ Last visit not stored: ${error instanceof Error ? error.message : String(error)}`);
      }
      setVisits(readVisits(lastAccess));
      onOpenSection(kind);
    },
    [lastAccess, onOpenSection],
  );

  const navIcons: { caption: string; icon: LibraryIconName; action: () => void }[] = [
    { caption: 'EPG', icon: 'guide', action: props.onOpenGuide },
    { caption: 'Playlists', icon: 'playlists', action: props.onOpenPlaylists },
    { caption: 'Search', icon: 'search', action: props.onOpenSearch },
    {
      caption: 'Update',
      icon: 'refresh',
      action: () => {
        // This only sends the request; the outcome arrives later through the subscription above,
        // as a loaded or an error state.
        channels.add({ type: 'RefreshPlaylist', index: refreshIndexFor(props.selectedPlaylistIndex) });
        snackBar.show('Actualizando contenido desde el servidor...');
      },
    },
    { caption: 'Notifications', icon: 'notifications', action: () => setNotificationsOpen(true) },
    { caption: 'Settings', icon: 'settings', action: props.onOpenSettings },
  ];

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // whichever screen is drawn.
  if (showsAddPlaylist(state)) return <>{props.addPlaylistScreen}</>;

  // One instant serves all three tiles, so their relative times are measured from the same point
  // within a render.
  const at = now();
  return (
    <div ref={screen} className={`library-screen home ${props.entrance ? `screen-enter-${props.entrance}` : ''}`}>
      <header className="home-header">
        <AppLogo height={48} />
        <nav className="home-nav" aria-label="Navegación">
          {navIcons.map(({ caption, icon, action }) => (
            <button
              key={caption}
              type="button"
              className="home-nav-icon"
              data-focus-key={`nav-${caption}`}
              onClick={() => {
                debugLog(`NavIcon tapped: ${caption}`);
                action();
              }}
            >
              <LibraryIcon name={icon} size={28} />
              <span>{caption}</span>
            </button>
          ))}
        </nav>
      </header>
      <section className="home-sections" aria-label="Secciones">
        {sections.map(({ kind, caption, icon }) => (
          <button
            key={kind}
            type="button"
            className={`tile home-section home-section-${kind}`}
            data-focus-key={`section-${kind}`}
            onClick={() => void openSection(kind)}
          >
            <LibraryIcon name={icon} size={kind === 'live' ? 72 : 48} />
            <span className="home-section-caption">{caption}</span>
            <span className="home-section-visit">LastTime: {lastAccessText(visits[sectionOfKind[kind]], at)}</span>
          </button>
        ))}
      </section>
      {card && (
        <button
          type="button"
          className="tile home-continue"
          data-focus-key="continue"
          onClick={() => props.onPlay(card.play)}
        >
          <span className="home-continue-play">
            <LibraryIcon name="play" size={32} />
          </span>
          <span className="home-continue-text">
            <span className="home-continue-caption">CONTINUE WATCHING</span>
            <span className="home-continue-name">{card.name}</span>
            {card.pausedAt && <span className="home-continue-paused">{card.pausedAt}</span>}
          </span>
        </button>
      )}
      <button type="button" className="home-fab" aria-label="Agregar playlist" onClick={props.onOpenAddPlaylist}>
        <LibraryIcon name="add" size={32} />
      </button>
      {notificationsOpen && (
        <Dialog
          title="Notificaciones"
          onDismiss={() => setNotificationsOpen(false)}
          actions={
            <button type="button" style={dialogButtonStyle} onClick={() => setNotificationsOpen(false)}>
              Cerrar
            </button>
          }
        >
          No tienes notificaciones nuevas.
        </Dialog>
      )}
    </div>
  );
}
