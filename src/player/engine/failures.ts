/** A playback failure: its text for the screen, and whether reopening the stream may cure it. */
export interface PlaybackFailure {
  message: string;
  network: boolean;
}

export const failureMessages = {
  unreachable: 'No se pudo conectar con el servidor del stream',
  timeout: 'El servidor del stream no respondió a tiempo',
  connectionLost: 'Se perdió la conexión con el stream',
  decode: 'No se pudo decodificar el stream',
  unsupported: 'El formato del stream no es compatible con este navegador',
  notPlaylist: 'La dirección no devolvió una lista HLS válida',
} as const;

export function networkFailure(message: string): PlaybackFailure {
  return { message, network: true };
}

export function mediaFailure(message: string): PlaybackFailure {
  return { message, network: false };
}

/**
 * A refusal by the server; only its own troubles (5xx) may pass by reconnecting. The relay answers
 * 502 and 504 when it cannot reach the server at all.
 */
export function httpFailure(status: number): PlaybackFailure {
  if (status === 502 || status === 504) return networkFailure(failureMessages.unreachable);
  return { message: `El servidor del stream respondió con el código ${status}`, network: status >= 500 };
}

/** Raised while finding out what an address serves. */
export class StreamFailure extends Error {
  constructor(readonly failure: PlaybackFailure) {
    super(failure.message);
    this.name = 'StreamFailure';
  }
}
