/*
 * Shows the message of a failure with two buttons and leaves both actions to its caller. In TV
 * mode the layer takes the focus as the view appears, and `data-autofocus` makes retry the
 * preferred button.
 */
import { useRef } from 'react';
import { useFocusLayer } from './focusLayer';
import { Icon } from './icons';

/** A failure of playback: what went wrong, and the way back or to try again. */
export function PlayerErrorView({
  message,
  onBack,
  onRetry,
  tvMode,
}: {
  message: string;
  onBack: () => void;
  onRetry: () => void;
  tvMode: boolean;
}) {
  const layer = useRef<HTMLDivElement>(null);
  // No `onBack` is passed here, so going back is wired to its button rather than to the layer.
  const onKeyDown = useFocusLayer(layer, { autoFocus: tvMode });
  return (
    <div ref={layer} className="player-centred player-error" role="alert" onKeyDown={onKeyDown}>
      <Icon name="error" size={72} color="var(--color-error)" />
      <p>{message}</p>
      <div className="player-error-actions">
        <button type="button" className="player-pill secondary" onClick={onBack}>
          <Icon name="back" size={20} />
          Regresar
        </button>
        <button type="button" className="player-pill primary" data-autofocus onClick={onRetry}>
          <Icon name="refresh" size={20} />
          Reintentar
        </button>
      </div>
    </div>
  );
}
