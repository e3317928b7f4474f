import { type Channel, isProviderSeriesAddress } from '../data';

export interface Season<C = Channel> {
  episodes: C[];
}

export interface SeriesGroup<C = Channel> {
  title: string;
  /** Keyed by season number, in the order the seasons were first met. */
  seasons: Map<number, Season<C>>;
}

type Named = Pick<Channel, 'name' | 'group'>;

const seasonEpisodeMarker = /s\d+\s*e\d+/i;
const crossMarker = /\d+x\d+/i;
const groupingSeasonEpisode = /^(.*?)\s*S(\d+)E(\d+)/i;
const groupingCross = /^(.*?)\s*(\d+)x(\d+)/i;
const keySeasonEpisode = /^(.+?)\s*S(\d+)E\d+/i;
const keyCross = /^(.+?)\s*(\d+)x\d+/i;
const keySeason = /S(\d+)/i;
const episodeMarker = /[Ee](\d+)|x(\d+)/i;
const playerSeasonEpisode = /S(\d+)E(\d+)/i;
const playerCross = /(\d+)x(\d+)/;
const episodeMarkers = [/S\d+E\d+\s*/gi, /\d+x\d+\s*/gi];
const leadingMarker = /^.*?(?:S\d+\s*E\d+|\d+x\d+)/i;
const leadingSeparators = /^[\s.\-_:|–—]+/;
const bracketedYear = /\((\d{4})\)/;
const bracketedYears = /\(\d{4}\)/g;
const fileExtension = /\.(mkv|mp4|avi|m4v|ts)$/i;
const categoryCounterKey = /^(.*?)\s*s\d+\s*e\d+/i;
const favoritesCounterKey = /^(.+?)\s*[Ss]\d+\s*[Ee]\d+/;

const unknownSeries = 'Unknown Series';

/**
 * The lazy, anchored patterns above retry their tail at every position of a name, which is
 * quadratic on a name of tens of thousands of characters. Real titles are far shorter than this,
 * so the patterns see only a name's head.
 */
const patternNameLength = 1000;

function head(name: string): string {
  return name.length > patternNameLength ? name.slice(0, patternNameLength) : name;
}

/** Trailing ".", "-" and "_" removed in one pass from the end (a pattern would retry from every run). */
function withoutTrailingSeparators(title: string): string {
  let end = title.length;
  for (
    let code = title.charCodeAt(end - 1);
    code === 46 || code === 45 || code === 95;
    code = title.charCodeAt(end - 1)
  )
    end--;
  return title.slice(0, end);
}

function parseInteger(digits: string | undefined, fallback: number): number {
  const value = Number(digits);
  return digits !== undefined && Number.isSafeInteger(value) ? value : fallback;
}

/**
 * Providers insert dummy entries titled like their group to act as visual separators; they are
 * no content unless the title carries an episode marker.
 */
export function isSectionHeader(name: string, group: string | undefined): boolean {
  const title = name.trim();
  const groupTitle = (group ?? '').trim();
  // Lower-casing keeps the length of every character but U+0130, so most pairs need no lower-casing.
  if (title.length !== groupTitle.length && !title.includes('\u0130') && !groupTitle.includes('\u0130')) return false;
  if (title.toLowerCase() !== groupTitle.toLowerCase()) return false;
  return !seasonEpisodeMarker.test(head(name)) && !crossMarker.test(head(name));
}

/** The number after the first "E" or "x" anywhere in the name; 0 without one. */
export function episodeNumber(name: string): number {
  const match = episodeMarker.exec(name);
  if (!match) return 0;
  return parseInteger(match[1] ?? match[2], 0);
}

export function parseSeasonEpisode(name: string): { season: number; episode: number } | undefined {
  const match = playerSeasonEpisode.exec(head(name)) ?? playerCross.exec(head(name));
  if (!match) return undefined;
  return { season: Number(match[1]), episode: Number(match[2]) };
}

/**
 * An episode's own title: what its name says after the season-and-episode marker, so the series
 * name before it is not repeated on every row; a name without a marker is shown whole.
 */
export function episodeTitle(name: string, position: number): string {
  const shown = head(name);
  let title = shown;
  const marker = leadingMarker.exec(shown);
  if (marker) title = shown.slice(marker[0].length);
  for (const pattern of episodeMarkers) title = title.replace(pattern, '');
  title = title.replace(leadingSeparators, '').trim();
  return title === '' ? `Episode ${position}` : title;
}

/** What a movie tile shows: the name without file extension or bracketed year, and that year. */
export function movieTitleAndYear(name: string): { title: string; year?: string } {
  const match = bracketedYear.exec(name);
  const title = match ? (name.slice(0, match.index) + name.slice(match.index + match[0].length)).trim() : name;
  const shown = title.replace(fileExtension, '').replace(bracketedYears, '').trim();
  return match?.[1] === undefined ? { title: shown } : { title: shown, year: match[1] };
}

function cleanSeriesTitle(title: string, group: string | undefined): string {
  const cleaned = withoutTrailingSeparators(title).trim();
  return cleaned === '' ? group || unknownSeries : cleaned;
}

function sortEpisodes<C extends Named>(seasons: Map<number, Season<C>>): void {
  for (const season of seasons.values()) {
    const numbered = season.episodes.map((episode) => ({ episode, number: episodeNumber(episode.name) }));
    numbered.sort((a, b) => a.number - b.number);
    season.episodes = numbered.map(({ episode }) => episode);
  }
}

/**
 * Builds series groups; an episode whose season and number the series already has (the same
 * series in several playlists) is left out, the first one met kept; unnumbered entries repeat
 * only by their whole name.
 */
class SeriesGroups<C extends Named> {
  private readonly groups = new Map<string, SeriesGroup<C>>();
  private readonly seen = new Set<string>();

  add(title: string, season: number, episode: C): void {
    const marked = parseSeasonEpisode(episode.name);
    const key = marked
      ? `${title}\u0000${marked.season}\u0000${marked.episode}`
      : `${title}\u0000${season}\u0000${episode.name}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    let group = this.groups.get(title);
    if (!group) {
      group = { title, seasons: new Map() };
      this.groups.set(title, group);
    }
    let entry = group.seasons.get(season);
    if (!entry) {
      entry = { episodes: [] };
      group.seasons.set(season, entry);
    }
    entry.episodes.push(episode);
  }

  sorted(): SeriesGroup<C>[] {
    for (const group of this.groups.values()) sortEpisodes(group.seasons);
    return [...this.groups.values()];
  }
}

/** A provider's series listed by its API is one entry named after the series, its episodes read when opened. */
function isWholeSeries(channel: Named): boolean {
  const url = (channel as { url?: unknown }).url;
  return typeof url === 'string' && isProviderSeriesAddress(url);
}

/** One group per series title, in order of first appearance, as the content browser shows them. */
export function groupSeries<C extends Named>(channels: readonly C[]): SeriesGroup<C>[] {
  const groups = new SeriesGroups<C>();
  for (const channel of channels) {
    if (isSectionHeader(channel.name, channel.group)) continue;
    if (isWholeSeries(channel)) {
      groups.add(channel.name, 1, channel);
      continue;
    }
    const name = head(channel.name);
    const match = groupingSeasonEpisode.exec(name) ?? groupingCross.exec(name);
    const title = match ? (match[1] ?? '').trim() : channel.group || unknownSeries;
    const season = match ? parseInteger(match[2], 1) : 1;
    groups.add(cleanSeriesTitle(title, channel.group), season, channel);
  }
  return groups.sorted();
}

/** The series an episode belongs to in the global search. */
export function seriesKey(channel: Named): string {
  if (isWholeSeries(channel)) return channel.name;
  const name = head(channel.name);
  const match = keySeasonEpisode.exec(name) ?? keyCross.exec(name);
  const title = match?.[1]?.trim() || channel.group || unknownSeries;
  return cleanSeriesTitle(title, channel.group);
}

/** Groups episodes by `seriesKey`, in order of first appearance; "1x05" names land in season 1. */
export function groupBySeriesKey<C extends Named>(episodes: readonly C[]): SeriesGroup<C>[] {
  const groups = new SeriesGroups<C>();
  for (const episode of episodes) {
    const season = parseInteger(keySeason.exec(head(episode.name))?.[1], 1);
    groups.add(seriesKey(episode), season, episode);
  }
  return groups.sorted();
}

/** The Series section's category count; it can differ from the number of `groupSeries` tiles. */
export function seriesCategoryCount(channels: readonly Named[]): number {
  const keys = new Set<string>();
  for (const channel of channels) {
    const match = categoryCounterKey.exec(head(channel.name));
    keys.add(match ? (match[1] ?? '').trim() : (channel.group ?? channel.name));
  }
  return keys.size;
}

/** The Series section's "Favorites" count. */
export function favoriteSeriesCount(channels: readonly Pick<Channel, 'name'>[]): number {
  const keys = new Set<string>();
  for (const channel of channels) {
    const match = favoritesCounterKey.exec(head(channel.name));
    keys.add(match ? (match[1] ?? '').trim() : channel.name);
  }
  return keys.size;
}
