/** Maps an address to the one the page may fetch: the relay for cross-origin addresses, itself otherwise. */
export type AddressMapper = (address: string) => string;

export const sameAddress: AddressMapper = (address) => address;

/**
 * The address a response really came from, in the stream's own terms. Playlists name their
 * segments relative to themselves, so a relay address must never become their base: the
 * original stands for the mapped one, and a redirect inside the relay for its target.
 */
export function originalAddress(responseAddress: string, requested: string, mapped: string): string {
  if (responseAddress === '' || responseAddress === mapped) return requested;
  try {
    const response = new URL(responseAddress);
    const relay = new URL(mapped);
    const target = response.searchParams.get('url');
    if (
      target &&
      response.origin === relay.origin &&
      response.pathname === relay.pathname &&
      relay.searchParams.has('url')
    ) {
      return new URL(target).href;
    }
  } catch {
    // Not an address we mapped: it stands as it is.
  }
  return responseAddress;
}
