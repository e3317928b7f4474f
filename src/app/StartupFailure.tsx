/*
 * Shows why start-up stopped and, for a BrokenBoxesError, offers one reset button for each box it
 * names. A click hands that name to resetBox and, once that succeeds, calls `reload`. If the reset
 * fails, the reason appears as an alert and the buttons work again.
 */
import { useState } from 'react';
import { failureText } from '../platform/log';
import { BrokenBoxesError } from './startup';

/** What each box holds, in the words a user knows it by. */
const boxLabels: Record<string, string> = {
  preferences: 'las preferencias',
  playlists: 'las listas',
  channels: 'los canales',
  favorites: 'los favoritos',
  playback_history: 'las posiciones de reproducción',
  watch_history: 'el historial',
  epg_programs: 'la guía de programación',
  epg_channels: 'los canales de la guía',
};

/**
 * A box without a label is shown by its raw name in guillemets: `other` gives `«other»`.
 */
export function boxLabel(name: string): string {
  return boxLabels[name] ?? `«${name}»`;
}

const page = {
  minHeight: '100vh',
  display: 'grid',
  placeContent: 'center',
  gap: 16,
  padding: 32,
  maxWidth: 720,
  margin: '0 auto',
  color: '#fff',
  fontFamily: 'sans-serif',
} as const;

const button = {
  padding: '12px 20px',
  borderRadius: 8,
  border: 'none',
  background: '#9D50FF',
  color: '#fff',
  fontSize: 16,
  justifySelf: 'start',
} as const;

/**
 * Start-up stopped. When only some boxes would not open, each can be reset alone, so the user
 * keeps everything stored in the others.
 */
export function StartupFailure({ error, reload }: { error: unknown; reload: () => void }) {
  // Holds the name of the box being reset; while it is set, every button is marked disabled and
  // only that one changes its text.
  const [resetting, setResetting] = useState<string | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  // Any other error leaves this undefined, so the page shows just the error text and offers no
  // reset.
  const broken = error instanceof BrokenBoxesError ? error : undefined;

  const reset = async (name: string) => {
    // `aria-disabled` does not stop clicks, so this guard is what keeps a second reset from
    // starting while one runs.
    if (!broken || resetting) return;
    setResetting(name);
    try {
      await broken.boxes.resetBox(name);
      // `resetting` stays set after a success, so the buttons remain inert while the reload takes
      // effect.
      reload();
    } catch (resetError) {
      setFailure(`No se pudo restablecer ${boxLabel(name)}: ${failureText(resetError)}`);
      // Clearing the name lets the user try the same box again or choose another.
      setResetting(undefined);
    }
  };

  return (
    <main style={page}>
      <h1 style={{ margin: 0 }}>No se pudo iniciar IPTV Corvel</h1>
      {broken ? (
        <>
          <p style={{ margin: 0 }}>
            No se pueden leer {broken.boxNames.map(boxLabel).join(', ')} guardados en este dispositivo. El resto de tus
            datos está intacto.
          </p>
          <p style={{ margin: 0, opacity: 0.7, fontSize: 14 }}>{broken.message}</p>
          {broken.boxNames.map((name, index) => (
            <button
              key={name}
              type="button"
              style={button}
              // biome-ignore lint/a11y/noAutofocus: the remote needs a focused button on a screen with no other way out
              autoFocus={index === 0}
              aria-disabled={resetting !== undefined || undefined}
              onClick={() => void reset(name)}
            >
              {resetting === name ? 'Restableciendo…' : `Restablecer solo ${boxLabel(name)}`}
            </button>
          ))}
          {failure && <p role="alert">{failure}</p>}
        </>
      ) : (
        <p style={{ margin: 0 }}>{error instanceof Error ? error.message : String(error)}</p>
      )}
    </main>
  );
}
