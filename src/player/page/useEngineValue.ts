import { useEffect, useState } from 'react';
import type { EngineState, EngineStream, PlaybackEngine } from '../engine/types';

/** One value of the engine's state, drawn again whenever its stream says it changed. */
export function useEngineValue<T>(
  engine: PlaybackEngine | undefined,
  stream: (engine: PlaybackEngine) => EngineStream<T>,
  read: (state: EngineState) => T,
  fallback: T,
): T {
  const [value, setValue] = useState<T>(() => (engine ? read(engine.state) : fallback));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the readers are fixed per call site
  useEffect(() => {
    if (!engine) return;
    setValue(read(engine.state));
    return stream(engine).listen(() => setValue(read(engine.state)));
  }, [engine]);
  return value;
}
