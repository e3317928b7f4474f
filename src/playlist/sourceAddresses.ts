import type { Channel } from '../data';

export const sourceMessages = {
  urlRequired: 'URL requerida',
  userRequired: 'Usuario requerido',
  passwordRequired: 'Contraseña requerida',
} as const;

export const defaultStreamName = 'Stream';
export const defaultMacPlaylistName = 'MAC Playlist';

/** The validator of a required field: its message when the trimmed text is empty. */
export function requiredFieldError(value: string, message: string): string | undefined {
  return value.trim() === '' ? message : undefined;
}

/** An HLS address is one stream to play, not a playlist to import. */
export function isSingleStream(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.endsWith('.m3u8') || lower.includes('.m3u8?');
}

export type AddressFormOutcome = { type: 'play'; channel: Channel } | { type: 'import'; url: string; name: string };

/** What the address form does with its two fields. */
export function addressFormOutcome(name: string, url: string): AddressFormOutcome {
  const trimmedName = name.trim() || defaultStreamName;
  const trimmedUrl = url.trim();
  if (isSingleStream(trimmedUrl))
    return { type: 'play', channel: { name: trimmedName, url: trimmedUrl, type: 'live' } };
  return { type: 'import', url: trimmedUrl, name: trimmedName };
}

function appendQuery(address: string, query: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** The provider's M3U address ("get.php" unless the server address already names an endpoint) for a login. */
export function providerPlaylistUrl(serverAddress: string, user: string, password: string): string {
  let address = serverAddress.trim();
  if (address.endsWith('&')) address = address.slice(0, -1);
  if (address.endsWith('?')) address = address.slice(0, -1);
  if (!address.includes('get.php') && !address.includes('player_api.php')) {
    if (!address.endsWith('/')) address += '/';
    address += 'get.php';
  }
  return appendQuery(
    address,
    `username=${encodeURIComponent(user)}&password=${encodeURIComponent(password)}&type=m3u_plus`,
  );
}

/**
 * The login's playlist name: the typed one, else the server's host, which tells providers apart
 * without putting the account's user name in the list and the log.
 */
export function providerPlaylistName(name: string, serverAddress: string): string {
  const typed = name.trim();
  if (typed) return typed;
  try {
    return new URL(serverAddress.trim()).hostname || defaultStreamName;
  } catch {
    return defaultStreamName;
  }
}

/** A portal address carrying the device's MAC id, unless it already carries one. */
export function macPortalUrl(portalAddress: string, macId: string): string {
  const address = portalAddress.trim();
  if (address.includes('mac=')) return address;
  return appendQuery(address, `mac=${encodeURIComponent(macId)}`);
}

/** The name a picked file gives its playlist when the user typed none. */
export function playlistNameFromFile(fileName: string): string {
  return fileName.replace(/\.(m3u8?|txt)$/, '');
}
