/**
 * Marks the relay's own answers (it could not reach the server, or refused the address), so the
 * page tells them from a status the server itself sent: a 502 of the relay is a network failure,
 * and its Spanish reason is what the user needs to read.
 */
export const relayFailureHeader = 'x-relay-failure';

/** The relay's reason as an error, or undefined for an answer the server itself gave. */
export async function relayFailure(reply: Response): Promise<Error | undefined> {
  if (!reply.headers.has(relayFailureHeader)) return undefined;
  let reason: unknown;
  try {
    reason = ((await reply.json()) as { error?: unknown }).error;
  } catch {
    reason = undefined;
  }
  return new Error(typeof reason === 'string' && reason !== '' ? reason : `El relé respondió ${reply.status}`);
}
