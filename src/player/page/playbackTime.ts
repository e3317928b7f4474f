function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "4:05" under an hour, "1:02:03" from an hour on; minutes and seconds always two digits. */
export function formatPlaybackTime(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0
    ? `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`
    : `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The seek bar's value: the played share, 0 while the length is under a second or unknown. */
export function seekBarValue(positionMs: number, durationMs: number): number {
  if (!Number.isFinite(durationMs) || durationMs < 1000) return 0;
  const value = Math.floor(positionMs / 1000) / Math.floor(durationMs / 1000);
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

/** Where moving the seek bar to `value` goes, in whole seconds as milliseconds; nowhere before the length is known. */
export function seekBarTarget(value: number, durationMs: number): number | undefined {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  const durationSeconds = Math.floor(durationMs / 1000);
  return Math.floor(value * durationSeconds) * 1000;
}
