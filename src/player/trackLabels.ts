import { vlcDisableTrackId } from './engine/vlcController';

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

/** A track as the engine lists it; the pseudo-tracks "auto" and "no" carry those ids. */
export interface TitledTrack {
  id?: string;
  title?: string;
  language?: string;
}

const pseudoLabels = {
  audio: { auto: 'Automático', no: 'Sin audio' },
  subtitle: { auto: 'Automático', no: 'Desactivados' },
} as const;

/** Two real tracks with the same label (a stereo and a 5.1 Spanish, say) get a number each, so they can be told apart. */
function distinct(labels: string[], real: boolean[]): string[] {
  const totals = new Map<string, number>();
  labels.forEach((label, index) => {
    if (real[index]) totals.set(label, (totals.get(label) ?? 0) + 1);
  });
  const seen = new Map<string, number>();
  return labels.map((label, index) => {
    if (!real[index] || (totals.get(label) ?? 0) < 2) return label;
    const count = (seen.get(label) ?? 0) + 1;
    seen.set(label, count);
    return `${label} ${count}`;
  });
}

function engineTrackLabels(tracks: readonly TitledTrack[], kind: 'audio' | 'subtitle'): string[] {
  let realIndex = 0;
  const real = tracks.map((track) => track.id !== 'auto' && track.id !== 'no');
  const labels = tracks.map((track, index) => {
    if (!real[index]) return pseudoLabels[kind][track.id as 'auto' | 'no'];
    return cleanTrackTitle(track.title ?? '', track.language, realIndex++, kind === 'audio');
  });
  return distinct(labels, real);
}

/** The engine's "auto" and "no" read as what they do; real tracks are numbered among themselves. */
export function audioTrackLabels(tracks: readonly TitledTrack[]): string[] {
  return engineTrackLabels(tracks, 'audio');
}

export function subtitleTrackLabels(tracks: readonly TitledTrack[]): string[] {
  return engineTrackLabels(tracks, 'subtitle');
}

/** The VLC view's track map, in its own order; the dialog title tells audio from subtitles. */
export function vlcTrackLabels(
  tracks: ReadonlyMap<number, string | undefined>,
  dialogTitle: string,
): Array<{ id: number; label: string }> {
  const isAudio = dialogTitle.includes('Audio');
  let realIndex = 0;
  const entries = [...tracks].map(([id, name]) => ({
    id,
    label:
      id === vlcDisableTrackId
        ? pseudoLabels.subtitle.no
        : cleanTrackTitle(name ?? '', undefined, realIndex++, isAudio),
  }));
  const labels = distinct(
    entries.map((entry) => entry.label),
    entries.map((entry) => entry.id !== vlcDisableTrackId),
  );
  return entries.map((entry, index) => ({ id: entry.id, label: labels[index] ?? entry.label }));
}
