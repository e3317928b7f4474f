import type { ChannelRecord } from '../../data';
import type { HttpClient } from '../../platform/http';
import { debugLog, redactUrl } from '../../platform/log';
import { integer, isLoose, type Loose, text } from './looseJson';

const tag = '[Stalker]';
const requestTimeoutMs = 20_000;
/** A portal's VOD lists run to hundreds of pages; the first ones of each category are what a TV box shows too. */
const maxPagesPerCategory = 20;
// Portals answer only what looks like a MAG set-top box.
const boxUserAgent =
  'Mozilla/5.0 (QtEmbedded; U; Linux; C) AppleWebKit/533.3 (KHTML, like Gecko) MAG200 stbapp ver: 2 rev: 250 Safari/533.3';
const linkPrefixes = /^(?:ffrt\d*|ffmpeg|auto|rtsp_ffmpeg)\s+/i;

export const stalkerMessages = {
  refused: 'El portal rechazó la dirección MAC',
  noLink: 'El portal no dio la dirección del canal',
} as const;

/** The address answers, but not as a portal: the caller reads it as an M3U instead. */
export class NotAStalkerPortal extends Error {}

export interface StalkerPortal {
  /** The portal's API endpoint (load.php or portal.php). */
  api: string;
  mac: string;
}

function list(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isLoose) : [];
}

/**
 * The API endpoints a MAC form's address may stand for, most likely first: the address itself
 * when it names one, the Ministra path when it has one, then the classic portal.php.
 */
export function stalkerCandidates(address: string): StalkerPortal[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  const mac = url.searchParams.get('mac');
  if (!mac || !/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/i.test(mac)) return [];
  const path = url.pathname;
  const endpoints: string[] = [];
  if (/\/(portal|load)\.php$/.test(path)) endpoints.push(`${url.origin}${path}`);
  const ministra = /^(.*\/stalker_portal)\//.exec(path);
  if (ministra) endpoints.push(`${url.origin}${ministra[1]}/server/load.php`);
  endpoints.push(`${url.origin}/portal.php`, `${url.origin}/stalker_portal/server/load.php`);
  return [...new Set(endpoints)].map((api) => ({ api, mac: mac.toUpperCase() }));
}

/**
 * A channel's address in the library: the portal's own create_link call, resolved each time it opens.
 * An episode of a series adds its number within the season the command names.
 */
export function stalkerLinkAddress(portal: StalkerPortal, type: 'itv' | 'vod', cmd: string, episode?: number): string {
  const query = new URLSearchParams({ type, action: 'create_link', cmd, mac: portal.mac });
  if (episode !== undefined) query.set('series', String(episode));
  return `${portal.api}?${query.toString()}`;
}

export function isStalkerLinkAddress(address: string): boolean {
  return /\/(portal|load)\.php\?(?:.*&)?action=create_link(?:&|$)/.test(address) && /[?&]mac=/.test(address);
}

/** A series stands in the library as one entry until it is opened; its address asks the portal for its seasons. */
export function stalkerSeriesAddress(portal: StalkerPortal, seriesId: string): string {
  const query = new URLSearchParams({
    type: 'series',
    action: 'get_ordered_list',
    movie_id: seriesId,
    mac: portal.mac,
  });
  return `${portal.api}?${query.toString()}`;
}

/** The portal and series of an address made by stalkerSeriesAddress. */
export function stalkerSeriesFrom(address: string): { portal: StalkerPortal; seriesId: string } | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const mac = url.searchParams.get('mac');
  const seriesId = url.searchParams.get('movie_id');
  if (!mac || !seriesId || url.searchParams.get('type') !== 'series') return undefined;
  return { portal: { api: `${url.origin}${url.pathname}`, mac }, seriesId };
}

export interface StalkerEpisode {
  season: number;
  episode: number;
  url: string;
}

/** The thin client of a Stalker / Ministra middleware portal, speaking for a MAG box with the device's MAC id. */
export class StalkerClient {
  private token: string | undefined;

  constructor(
    private readonly http: HttpClient,
    readonly portal: StalkerPortal,
  ) {}

  private headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'User-Agent': boxUserAgent,
      'X-User-Agent': 'Model: MAG250; Link: WiFi',
      Cookie: `mac=${encodeURIComponent(this.portal.mac)}; stb_lang=es; timezone=Europe/Madrid`,
    };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async call(query: Record<string, string>): Promise<unknown> {
    const address = `${this.portal.api}?${new URLSearchParams({ ...query, JsHttpRequest: '1-xml' }).toString()}`;
    let response: Awaited<ReturnType<HttpClient['get']>>;
    try {
      response = await this.http.get(address, { headers: this.headers(), timeoutMs: requestTimeoutMs });
    } catch (error) {
      throw new NotAStalkerPortal(error instanceof Error ? error.message : String(error));
    }
    if (response.status === 401 || response.status === 403) throw new Error(stalkerMessages.refused);
    if (response.status !== 200) throw new NotAStalkerPortal(`HTTP ${response.status}`);
    let answer: unknown;
    try {
      answer = JSON.parse(response.text());
    } catch {
      throw new NotAStalkerPortal('La respuesta no es JSON');
    }
    if (!isLoose(answer) || !('js' in answer)) throw new NotAStalkerPortal('La respuesta no trae js');
    return answer.js;
  }

  /** Handshake, then the profile: after it the portal knows the box and answers its lists. */
  async connect(): Promise<void> {
    debugLog(`🔹 ${tag} Conectando con el portal: ${redactUrl(this.portal.api)}`);
    const handshake = await this.call({ type: 'stb', action: 'handshake', token: '' });
    const token = isLoose(handshake) ? text(handshake.token) : undefined;
    if (!token) throw new NotAStalkerPortal('El portal no dio token');
    this.token = token;
    const profile = await this.call({ type: 'stb', action: 'get_profile' });
    if (isLoose(profile) && (text(profile.status) === '1' || profile.blocked === '1'))
      throw new Error(stalkerMessages.refused);
  }

  /** Live channels by genre, then films by category where the portal offers them. */
  async catalogue(): Promise<ChannelRecord[]> {
    const genres = new Map<string, string>();
    for (const genre of list(await this.call({ type: 'itv', action: 'get_genres' }))) {
      const id = text(genre.id);
      const title = text(genre.title);
      if (id && title && id !== '*') genres.set(id, title);
    }
    const all = await this.call({ type: 'itv', action: 'get_all_channels' });
    const records: ChannelRecord[] = [];
    for (const channel of list(isLoose(all) ? all.data : all)) {
      const name = text(channel.name);
      const cmd = text(channel.cmd);
      if (!name || !cmd) continue;
      const record: ChannelRecord = { name, url: stalkerLinkAddress(this.portal, 'itv', cmd), type: 'live' };
      const logo = text(channel.logo);
      if (logo && /^https?:\/\//.test(logo)) record.logo = logo;
      const group = genres.get(text(channel.tv_genre_id) ?? '');
      if (group) record.group = group;
      const tvgId = text(channel.xmltv_id);
      if (tvgId) record.tvgId = tvgId;
      const number = text(channel.number);
      if (number) record.chno = number;
      records.push(record);
    }
    debugLog(`✅ ${tag} ${records.length} canales en directo`);
    const films = await this.categoryItems('vod', (item, group) => {
      const name = text(item.name);
      const cmd = text(item.cmd);
      return name && cmd ? { name, url: stalkerLinkAddress(this.portal, 'vod', cmd), group, type: 'movie' } : undefined;
    });
    debugLog(`✅ ${tag} ${films.length} películas`);
    const series = await this.categoryItems('series', (item, group) => {
      const name = text(item.name);
      const id = text(item.id);
      return name && id ? { name, url: stalkerSeriesAddress(this.portal, id), group, type: 'series' } : undefined;
    });
    debugLog(`✅ ${tag} ${series.length} series`);
    records.push(...films, ...series);
    return records;
  }

  /** Every item of every category of a kind, page by page; nothing when the portal does not offer the kind. */
  private async categoryItems(
    type: 'vod' | 'series',
    record: (item: Loose, group: string) => ChannelRecord | undefined,
  ): Promise<ChannelRecord[]> {
    let categories: Loose[];
    try {
      categories = list(await this.call({ type, action: 'get_categories' }));
    } catch (error) {
      if (error instanceof NotAStalkerPortal) return [];
      throw error;
    }
    const records: ChannelRecord[] = [];
    for (const category of categories) {
      const id = text(category.id);
      const title = text(category.title);
      if (!id || !title || id === '*') continue;
      await this.eachPage({ type, action: 'get_ordered_list', category: id }, (item) => {
        const entry = record(item, title);
        if (!entry) return;
        const poster = text(item.screenshot_uri);
        if (poster && /^https?:\/\//.test(poster)) entry.logo = poster;
        records.push(entry);
      });
    }
    return records;
  }

  private async eachPage(query: Record<string, string>, visit: (item: Loose) => void): Promise<void> {
    for (let page = 1; page <= maxPagesPerCategory; page++) {
      const answer = await this.call({ ...query, p: String(page) });
      const items = list(isLoose(answer) ? answer.data : undefined);
      items.forEach(visit);
      const total = Number(isLoose(answer) ? answer.total_items : 0);
      const perPage = Number(isLoose(answer) ? answer.max_page_items : 0) || items.length;
      if (items.length === 0 || !(page * perPage < total)) break;
    }
  }

  /**
   * A series' episodes by season, as the portal lists them: each season names its episode numbers
   * and the command that plays them with the number added.
   */
  async seriesEpisodes(seriesId: string): Promise<StalkerEpisode[]> {
    const episodes: StalkerEpisode[] = [];
    let position = 0;
    await this.eachPage(
      { type: 'series', action: 'get_ordered_list', movie_id: seriesId, season_id: '0', episode_id: '0' },
      (item) => {
        position++;
        const cmd = text(item.cmd);
        if (!cmd) return;
        const season =
          integer(item.season_number) ??
          integer(/:(\d+)$/.exec(text(item.id) ?? '')?.[1]) ??
          integer(/\d+/.exec(text(item.name) ?? '')?.[0]) ??
          position;
        const numbers = (Array.isArray(item.series) ? item.series : [])
          .map(integer)
          .filter((n): n is number => n !== undefined);
        for (const episode of numbers)
          episodes.push({ season, episode, url: stalkerLinkAddress(this.portal, 'vod', cmd, episode) });
      },
    );
    episodes.sort((a, b) => a.season - b.season || a.episode - b.episode);
    return episodes;
  }

  /** The playable address of a channel's command; links are short-lived, so this runs as it opens. */
  async createLink(type: string, cmd: string, episode?: string): Promise<string> {
    const answer = await this.call({ type, action: 'create_link', cmd, ...(episode ? { series: episode } : {}) });
    const link = isLoose(answer) ? text(answer.cmd) : undefined;
    const address = link?.replace(linkPrefixes, '');
    if (!address || !/^https?:\/\//.test(address)) throw new Error(stalkerMessages.noLink);
    return address;
  }
}

/** The address to play for a channel stored as a portal's create_link call: handshake, profile, link. */
export async function resolveStalkerLink(http: HttpClient, address: string): Promise<string> {
  const url = new URL(address);
  const mac = url.searchParams.get('mac') ?? '';
  const portal: StalkerPortal = { api: `${url.origin}${url.pathname}`, mac };
  const client = new StalkerClient(http, portal);
  await client.connect();
  return client.createLink(
    url.searchParams.get('type') ?? 'itv',
    url.searchParams.get('cmd') ?? '',
    url.searchParams.get('series') ?? undefined,
  );
}
