import { useEffect, useState } from 'react';
import type { PlaybackEngine } from '../engine/types';

/** Over a picture that stopped moving: the stream is being waited for, or reopened. */
export function BufferingIndicator({ engine }: { engine: PlaybackEngine }) {
  const [buffering, setBuffering] = useState(engine.state.buffering);
  useEffect(() => {
    setBuffering(engine.state.buffering);
    return engine.stream.buffering.listen(setBuffering);
  }, [engine]);
  return buffering ? <BufferingSpinner /> : null;
}

export function BufferingSpinner() {
  return (
    <div className="player-centred player-buffering" data-testid="buffering">
      <div className="player-spinner" role="progressbar" aria-label="Esperando al stream" />
    </div>
  );
}
