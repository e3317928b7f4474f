import type { Season, SeriesGroup } from '../../catalogue';
import { type Channel, isProviderSeriesAddress } from '../../data';
import type { HttpClient } from '../../platform/http';
import { StalkerClient, stalkerSeriesFrom } from './stalker';
import { XtreamClient, type XtreamEpisode, xtreamAccountFrom } from './xtream';

export const providerSeriesMessages = { noEpisodes: 'El proveedor no tiene episodios de esta serie' } as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The entry standing for a whole series of a provider's API, when that is what the group holds. */
function wholeSeriesEntry(series: SeriesGroup): Channel | undefined {
  const seasons = [...series.seasons.values()];
  const only = seasons.length === 1 && seasons[0]?.episodes.length === 1 ? seasons[0].episodes[0] : undefined;
  return only && isProviderSeriesAddress(only.url) ? only : undefined;
}

/**
 * An opened series with what the provider tells of each episode beyond the channel itself; the
 * plots live only here, as the stored channel has no field for them.
 */
export interface OpenedSeries extends SeriesGroup {
  /** Keyed by the episode's address. */
  episodePlots: ReadonlyMap<string, string>;
}

export function isProviderSeries(series: SeriesGroup): boolean {
  return wholeSeriesEntry(series) !== undefined;
}

interface ProviderEpisodes {
  cover?: string;
  episodes: ReadonlyArray<Omit<XtreamEpisode, 'id' | 'title'> & { title?: string }>;
}

/** The seasons of a whole-series address, from the API it names; undefined for an address of no provider. */
async function askEpisodes(http: HttpClient, address: string): Promise<ProviderEpisodes | undefined> {
  const account = xtreamAccountFrom(address);
  const seriesId = new URL(address).searchParams.get('series_id');
  if (account && seriesId) return new XtreamClient(http, account).seriesInfo(seriesId);
  const stalker = stalkerSeriesFrom(address);
  if (!stalker) return undefined;
  const client = new StalkerClient(http, stalker.portal);
  await client.connect();
  return { episodes: await client.seriesEpisodes(stalker.seriesId) };
}

/**
 * A provider's series with its seasons and episodes asked of the API as it opens; any other
 * series comes back as it is. Episodes are named the way playlists name them, so the screens
 * number and title them as usual.
 */
export async function openProviderSeries(http: HttpClient, series: SeriesGroup): Promise<OpenedSeries> {
  const entry = wholeSeriesEntry(series);
  const info = entry && (await askEpisodes(http, entry.url));
  if (!entry || !info) return { ...series, episodePlots: new Map() };
  if (info.episodes.length === 0) throw new Error(providerSeriesMessages.noEpisodes);
  const seasons = new Map<number, Season>();
  const episodePlots = new Map<string, string>();
  for (const episode of info.episodes) {
    if (episode.plot) episodePlots.set(episode.url, episode.plot);
    const channel: Channel = {
      name: `${series.title} S${twoDigits(episode.season)}E${twoDigits(episode.episode)}${episode.title ? ` - ${episode.title}` : ''}`,
      url: episode.url,
      type: 'series',
    };
    const logo = episode.image ?? info.cover ?? entry.logo;
    if (logo) channel.logo = logo;
    if (entry.group !== undefined) channel.group = entry.group;
    if (entry.headers !== undefined) channel.headers = entry.headers;
    let season = seasons.get(episode.season);
    if (!season) {
      season = { episodes: [] };
      seasons.set(episode.season, season);
    }
    season.episodes.push(channel);
  }
  return { title: series.title, seasons, episodePlots };
}
