/*
 * Turns the state of the guide download into at most one line of status, with a cancel button
 * while loading.
 */
import type { EpgState } from './epgController';

/** How the guide's download stands, or where to set its address when there is none. */
export function GuideStatus({
  guide,
  guideAddressSet,
  onCancel,
}: {
  guide: EpgState;
  guideAddressSet: boolean;
  onCancel: () => void;
}) {
  if (guide.type === 'EpgLoading')
    return (
      <p className="guide-status" role="status">
        <span className="spinner guide-status-spinner" aria-hidden="true" />
        Actualizando guía...
        <button type="button" className="guide-status-cancel" onClick={onCancel}>
          Cancelar descarga
        </button>
      </p>
    );
  if (guide.type === 'EpgError')
    return (
      <p className="guide-status guide-status-error" role="status">
        Error: {guide.message}
      </p>
    );
  // The hint needs both conditions: an initial state with an address set shows nothing, as does
  // any state not handled above.
  if (guide.type === 'EpgInitial' && !guideAddressSet)
    return <p className="guide-status">Configura la URL de la EPG en Configuración para ver la programación.</p>;
  return null;
}
