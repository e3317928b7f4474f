/*
 * Turns a TMDB details answer of unknown shape into a flat record without optional fields, and
 * builds image addresses from it. parseDetails checks the outer object, then reads the fields
 * through the typed readers of the json module: absent or null values become defaults, and a wrong
 * type throws and ends the whole parse. The address helpers rely on those defaults, taking an
 * empty path to mean that there is no image.
 */
import { asObject, integer, isObject, type JsonObject, optionalList, optionalNumber, optionalText, text } from './json';

export interface TmdbMetadata {
  title: string;
  overview: string;
  releaseDate: string;
  posterPath: string;
  backdropPath: string;
  voteAverage: number;
  runtimeMinutes: number;
  genres: string[];
  director: string;
  cast: string[];
}

/**
 * Serves both as the default and as the mark by which director() tells that the crew gave nobody.
 */
const unknownDirector = 'Unknown';

/**
 * The index goes into the error text, so a bad entry can be found, as in `"name" of genre 2 is not
 * a text`.
 */
function names(list: readonly unknown[], what: string): string[] {
  return list.map((item, index) => text(asObject(item, `${what} ${index}`).name, `"name" of ${what} ${index}`));
}

function runtime(details: JsonObject): number {
  // A runtime of 0 is present and is returned as it is; the episode list is not consulted for it.
  if (details.runtime !== undefined && details.runtime !== null) return integer(details.runtime, '"runtime"');
  const episodeRunTime = optionalList(details, 'episode_run_time');
  if (episodeRunTime && episodeRunTime.length > 0) return integer(episodeRunTime[0], '"episode_run_time"');
  return 0;
}

function director(details: JsonObject, isTv: boolean): string {
  let found = unknownDirector;
  const credits = details.credits;
  if (credits !== undefined && credits !== null) {
    const crew = optionalList(asObject(credits, '"credits"'), 'crew') ?? [];
    // The first member with either job wins, in crew order. The whole crew is checked before the
    // search, so a malformed member throws even when it follows the director.
    const head = crew
      .map((member, index) => asObject(member, `crew ${index}`))
      .find((member) => member.job === 'Director' || member.job === 'Creator');
    if (head) found = text(head.name, '"name" of the director');
  }
  // Outside the credits block on purpose: a TV answer without credits can still name its creators.
  if (isTv && found === unknownDirector) {
    const createdBy = optionalList(details, 'created_by');
    if (createdBy && createdBy.length > 0) found = names(createdBy, 'created_by').join(', ');
  }
  return found;
}

function cast(details: JsonObject): string[] {
  // Credits of a wrong type do not pass unnoticed here, since parseDetails calls director() first
  // and that throws on them.
  if (!isObject(details.credits)) return [];
  // Cut before the names are read, so entries from the sixth on are not checked.
  return names((optionalList(details.credits, 'cast') ?? []).slice(0, 5), 'cast');
}

/** Reads a details answer; TV and film answers name their title and date differently. */
export function parseDetails(json: unknown, isTv: boolean): TmdbMetadata {
  const details = asObject(json, 'the details answer');
  // Tries the kind's own key first and the other kind's second. `??` keeps an empty text as found.
  const either = (tv: string, movie: string) =>
    isTv
      ? (optionalText(details, tv) ?? optionalText(details, movie))
      : (optionalText(details, movie) ?? optionalText(details, tv));
  return {
    title: either('name', 'title') ?? '',
    overview: optionalText(details, 'overview') ?? '',
    releaseDate: either('first_air_date', 'release_date') ?? '',
    posterPath: optionalText(details, 'poster_path') ?? '',
    backdropPath: optionalText(details, 'backdrop_path') ?? '',
    voteAverage: optionalNumber(details, 'vote_average') ?? 0,
    runtimeMinutes: runtime(details),
    genres: names(optionalList(details, 'genres') ?? [], 'genre'),
    director: director(details, isTv),
    cast: cast(details),
  };
}

/** Empty without a poster, never the bare image address. */
export function posterUrl(metadata: TmdbMetadata, imageBase: string | null): string {
  // The path brings its own leading slash, so none is added after the size.
  return metadata.posterPath !== '' && imageBase ? `${imageBase}/t/p/w500${metadata.posterPath}` : '';
}

export function backdropUrl(metadata: TmdbMetadata, imageBase: string | null): string {
  return metadata.backdropPath !== '' && imageBase ? `${imageBase}/t/p/original${metadata.backdropPath}` : '';
}
