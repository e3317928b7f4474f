import { parseSeasonEpisode } from '../catalogue';
import type { Channel } from '../data';

export interface EpisodeSeasons {
  /** Season number → its episodes, in sibling order. */
  episodesBySeason: Map<number, Channel[]>;
  /** Season numbers, ascending. */
  seasons: number[];
  /** The playing episode's season when listed, else the first season (1 for an empty list). */
  currentSeason: number;
}

/** The player's episode list: names without a season marker count as season 1. */
export function groupEpisodesBySeason(siblings: readonly Channel[], current: Channel): EpisodeSeasons {
  const episodesBySeason = new Map<number, Channel[]>();
  for (const sibling of siblings) {
    const season = parseSeasonEpisode(sibling.name)?.season ?? 1;
    const episodes = episodesBySeason.get(season);
    if (episodes) episodes.push(sibling);
    else episodesBySeason.set(season, [sibling]);
  }
  const seasons = [...episodesBySeason.keys()].sort((a, b) => a - b);
  const playing = parseSeasonEpisode(current.name)?.season ?? 1;
  return { episodesBySeason, seasons, currentSeason: seasons.includes(playing) ? playing : (seasons[0] ?? 1) };
}

/** Index of the first sibling with the playing address; 0 when there is none. */
export function currentIndexOf(current: Channel, siblings: readonly Channel[]): number {
  return Math.max(
    0,
    siblings.findIndex((sibling) => sibling.url === current.url),
  );
}

/** The row's mark: "S1E4", or "S1#3" by row when the name carries no episode number. */
export function episodeRowLabel(episode: Channel, season: number, row: number): string {
  const parsed = parseSeasonEpisode(episode.name);
  return `S${season}${parsed ? `E${parsed.episode}` : `#${row + 1}`}`;
}

/** Long provider names "Show - 2024 - S01E01 - Title" show only their last part. */
export function episodeRowTitle(episode: Channel): string {
  const parts = episode.name.split(' - ');
  return parts.length >= 4 ? (parts[parts.length - 1] ?? '').trim() : episode.name;
}

function sameChannel(a: Channel, b: Channel): boolean {
  return (
    a.url === b.url &&
    a.name === b.name &&
    a.logo === b.logo &&
    a.group === b.group &&
    a.tvgId === b.tvgId &&
    a.type === b.type
  );
}

/**
 * The episode after `current`: the next episode number of its season, else episode 1 of the next
 * season, else simply the next entry of the list.
 */
export function nextEpisode(current: Channel, siblings: readonly Channel[]): Channel | undefined {
  const playing = parseSeasonEpisode(current.name);
  if (playing) {
    const parsesTo = (season: number, episode: number) => (sibling: Channel) => {
      const parsed = parseSeasonEpisode(sibling.name);
      return parsed?.season === season && parsed.episode === episode;
    };
    const next =
      siblings.find(parsesTo(playing.season, playing.episode + 1)) ?? siblings.find(parsesTo(playing.season + 1, 1));
    if (next) return next;
  }
  const position = siblings.findIndex((sibling) => sibling === current || sameChannel(sibling, current));
  return position < 0 ? undefined : siblings[position + 1];
}
