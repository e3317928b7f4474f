/*
 * Shows the outcome of a programme search as a note or as a list of buttons, each handing its hit
 * back through `onPick`. The query and the search itself belong to the caller.
 */
import { clockText, programmeDayText } from './guideGrid';
import type { SearchHit } from './useProgrammeSearch';

/** The hits of the title search below its field; Escape closes them. */
export function GuideSearchResults({
  hits,
  searching,
  onPick,
  onClose,
}: {
  /**
   * Undefined means no result yet and shows the searching note; an empty array means the search
   * found nothing.
   */
  hits: SearchHit[] | undefined;
  searching: boolean;
  onPick: (hit: SearchHit) => void;
  onClose: () => void;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape closes the results as it does a dialog
    <div
      className="guide-search-results"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          // Stops the key here so that handlers further up do not act on the same press. Keys
          // reach this handler only while focus is inside the results.
          event.stopPropagation();
          onClose();
        }
      }}
    >
      {searching || !hits ? (
        <p className="guide-search-note">Buscando...</p>
      ) : hits.length === 0 ? (
        <p className="guide-search-note">No se encontraron programas</p>
      ) : (
        <ul aria-label="Programas encontrados">
          {hits.map((hit) => (
            <li key={`${hit.channel.url}|${hit.programme.start.getTime()}`}>
              <button type="button" className="guide-search-hit" onClick={() => onPick(hit)}>
                <strong>{hit.programme.title}</strong>
                <span>
                  {hit.channel.name} · {programmeDayText(hit.programme.start.getTime())}{' '}
                  {clockText(hit.programme.start.getTime())}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
