/**
 * Hours as playlists write them ("+2", "-1.5", "1,5"), to the nearest half hour; anything that
 * is not a number shifts nothing.
 */
export function shiftHours(text: string | undefined): number {
  if (text === undefined) return 0;
  const hours = Number(text.trim().replace(',', '.'));
  if (!Number.isFinite(hours) || text.trim() === '') return 0;
  return Math.round(hours * 2) / 2;
}

/** A channel's own shift with its playlist's on top, written back as a text of hours. */
export function addShift(channelShift: string | undefined, playlistShift: string | undefined): string | undefined {
  const playlistHours = shiftHours(playlistShift);
  if (playlistHours === 0) return channelShift;
  return String(shiftHours(channelShift) + playlistHours);
}
