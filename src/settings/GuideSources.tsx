/*
 * Lists the guides of the last load with the time and counts of each, or the failure. The
 * component follows the EPG controller and calls `read` whenever no load is running; the answer
 * becomes its state, and one line of text is built per entry.
 */
import { useEffect, useState } from 'react';
import type { EpgController, GuideSourceStatus } from '../epg';
import { redactUrl } from '../platform/log';
import { useController } from '../ui/useController';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "31/12/2026 21:05" in local time. */
export function loadedAtText(epochMs: number): string {
  const at = new Date(epochMs);
  // `getMonth` counts from 0, so December arrives as 11 and is shown as 12.
  return `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}/${at.getFullYear()} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

export function guideSourceLine(source: GuideSourceStatus): string {
  // A failure takes the whole line: time and counts are not shown beside it.
  if (source.failure !== undefined) return `No se pudo cargar: ${source.failure}`;
  const when = source.loadedAt === undefined ? '' : `Cargada el ${loadedAtText(source.loadedAt)} · `;
  return `${when}${source.programmes} programas, ${source.channels} canales`;
}

/** Which guides the last load read (the settings' own, then those the playlists name), and how each went. */
export function GuideSources({
  epg,
  settingsGuide,
  read,
}: {
  epg: EpgController;
  settingsGuide: string | undefined;
  read: () => Promise<GuideSourceStatus[]>;
}) {
  const state = useController(epg);
  const [sources, setSources] = useState<GuideSourceStatus[]>([]);
  // Any state but loading counts as finished, so the list is read on opening and again after each
  // load, even a failed one.
  const finished = state.type !== 'EpgLoading';
  useEffect(() => {
    if (!finished) return;
    // The flag belongs to this run of the effect. Once a new load starts, `read` changes or the
    // list closes, a late answer is dropped. A rejected read leaves the list as it was. Callers
    // should pass a stable `read`, since a new function makes the effect run again.
    let current = true;
    read().then(
      (read) => current && setSources(read),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [finished, read]);
  if (sources.length === 0) return null;
  return (
    <div className="settings-entry settings-guide-sources">
      <span className="settings-text">
        <span className="settings-title">Guías en uso</span>
        <ul
          aria-label="Guías en uso"
          style={{ margin: '4px 0 0', padding: 0, listStyle: 'none', display: 'grid', gap: 6 }}
        >
          {sources.map((source) => (
            <li key={source.url}>
              <span style={{ display: 'block', overflowWrap: 'anywhere' }}>
                {settingsGuide && source.url === redactUrl(settingsGuide) ? 'Ajustes' : 'Lista'}: {source.url}
              </span>
              <span className="settings-subtitle">{guideSourceLine(source)}</span>
            </li>
          ))}
        </ul>
      </span>
    </div>
  );
}
