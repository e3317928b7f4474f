import { episodeTitle, parseSeasonEpisode } from '../catalogue';
import type { TmdbMetadata } from './details';

export type Star = 'full' | 'half' | 'empty';

/** Five stars from TMDB's scale of ten: whole stars, then a half star from half a point up. */
export function starRating(voteAverage: number): Star[] {
  const halves = Number.isFinite(voteAverage) ? Math.min(5, Math.max(0, voteAverage / 2)) : 0;
  const full = Math.trunc(halves);
  const half = halves - full >= 0.5;
  return Array.from({ length: 5 }, (_, index): Star => {
    if (index < full) return 'full';
    return index === full && half ? 'half' : 'empty';
  });
}

/** The year of a TMDB date ("2010-07-15"): everything before the first "-". */
export function releaseYear(releaseDate: string): string {
  return releaseDate.split('-')[0] ?? '';
}

/** The found title, else the entry's own name, else "Unknown"; with the release year when one is known. */
export function detailTitle(metadata: TmdbMetadata | undefined, subjectName: string | undefined): string {
  const title = metadata?.title || subjectName || 'Unknown';
  const releaseDate = metadata?.releaseDate ?? '';
  return releaseDate === '' ? title : `${title} (${releaseYear(releaseDate)})`;
}

export interface FactRow {
  label: string;
  value: string;
}

/** The labelled facts under the title; a fact without a value has no row. */
export function factRows(metadata: TmdbMetadata | undefined): FactRow[] {
  if (!metadata) return [];
  const rows: FactRow[] = [
    { label: 'Directed By:', value: metadata.director },
    { label: 'Release Date:', value: metadata.releaseDate },
    { label: 'Duration:', value: metadata.runtimeMinutes >= 1 ? String(metadata.runtimeMinutes) : '' },
    { label: 'Genre:', value: metadata.genres.join(', ') },
    { label: 'Cast:', value: metadata.cast.slice(0, 3).join(', ') },
  ];
  return rows.filter((row) => row.value !== '');
}

export function seasonLabel(season: number): string {
  return `Season ${season}`;
}

/** A playback position as a clock: "4:05", or "1:02:03" from an hour on. */
export function clockText(positionMs: number): string {
  const seconds = Math.max(0, Math.floor(positionMs / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/**
 * An episode row's badge and title go by the episode number its name carries (S01E05, 1x05), so
 * a season missing an episode or listed out of order still reads right; the place in the
 * season's list stands in only for names without one.
 */
export function episodeRowTexts(name: string, position: number): { badge: string; title: string } {
  const number = parseSeasonEpisode(name)?.episode ?? position;
  return { badge: `E${number}`, title: episodeTitle(name, number) };
}
