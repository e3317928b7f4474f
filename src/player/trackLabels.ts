const languageLabels = new Map<string, string>([
  ['en', 'Inglés'],
  ['eng', 'Inglés'],
  ['english', 'Inglés'],
  ['es', 'Español'],
  ['spa', 'Español'],
  ['spanish', 'Español'],
  ['fr', 'Francés'],
  ['fra', 'Francés'],
  ['fre', 'Francés'],
  ['pt', 'Portugués'],
  ['por', 'Portugués'],
  ['pt-br', 'Portugués (BR)'],
  ['it', 'Italiano'],
  ['ita', 'Italiano'],
  ['de', 'Alemán'],
  ['deu', 'Alemán'],
  ['ger', 'Alemán'],
  ['jp', 'Japonés'],
  ['jpn', 'Japonés'],
  ['ru', 'Ruso'],
  ['rus', 'Ruso'],
  ['zh', 'Chino'],
  ['zho', 'Chino'],
  ['chi', 'Chino'],
  ['und', 'Desconocido'],
]);

const webAddress = /[a-zA-Z0-9-]+\.[a-z]{2,}(\.[a-z]{2,})?/g;
const bracketed = /\[([^\]]+)\]/;
// "Subtitles" before "Subtitle": the shorter word would otherwise match first and leave the "s" behind.
const trackWord = /^(Audio|Subtitles|Subtitle|Track\s*\d*)\s*(-|:)?\s*/i;

/** A short label for a provider's noisy track title: a language name, the cleaned title, or a numbered fallback. */
export function cleanTrackTitle(title: string, language: string | undefined, index: number, isAudio: boolean): string {
  let text = title.trim();
  if (text === '' && language !== undefined && language.trim() !== '') text = language.trim();
  text = text.replace(webAddress, '').trim();
  const inBrackets = bracketed.exec(text);
  if (inBrackets) text = inBrackets[1] ?? text;
  text = text.replace(trackWord, '').trim();
  const label = languageLabels.get(text.toLowerCase());
  if (label !== undefined) return label;
  if (text !== '' && text.toLowerCase() !== 'unknown') return text;
  return `${isAudio ? 'Audio' : 'Subtítulos'} ${index + 1}`;
}

/** A track as the engine lists it, its pseudo-tracks "auto" and "no" first. */
export interface TitledTrack {
  title?: string;
  language?: string;
}

export function audioTrackLabels(tracks: readonly TitledTrack[]): string[] {
  return tracks.map((track, index) => cleanTrackTitle(track.title ?? '', track.language, index, true));
}

/** The engine's automatic entry, first in the list, reads "Disable". */
export function subtitleTrackLabels(tracks: readonly TitledTrack[]): string[] {
  return tracks.map((track, index) =>
    index === 0 ? 'Disable' : cleanTrackTitle(track.title ?? '', track.language, index, false),
  );
}

/** The VLC view's track map, in its own order; the dialog title tells audio from subtitles. */
export function vlcTrackLabels(
  tracks: ReadonlyMap<number, string | undefined>,
  dialogTitle: string,
): Array<{ id: number; label: string }> {
  const isAudio = dialogTitle.includes('Audio');
  return [...tracks].map(([id, name], index) => ({
    id,
    label: cleanTrackTitle(name ?? '', undefined, index, isAudio),
  }));
}
