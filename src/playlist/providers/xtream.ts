/*
 * Turns an Xtream login into account facts, playlist channels and film or series details by asking
 * player_api.php and reshaping its loosely typed JSON. An address yields an account, a client is
 * built on it, and the facts returned by userInfo are then handed to catalogue, which picks the
 * live format from them. Failures come in two sorts that callers must keep apart: NotAnXtreamApi
 * when the server does not answer as a panel, and a plain Error with a Spanish reason when the
 * login is refused. The client keeps no results between calls.
 */
import { type ChannelRecord, type ChannelType, catchupText } from '../../data';
import type { HttpClient } from '../../platform/http';
import { joinBytes } from '../../platform/joinBytes';
import { debugLog, redactUrl } from '../../platform/log';
import { integer, isLoose, type Loose, text } from './looseJson';

const tag = '[Xtream]';
const apiTimeoutMs = 30_000;

export const xtreamMessages = {
  wrongLogin: 'Usuario o contraseña incorrectos',
  expired: (date: string) => `La cuenta venció el ${date}`,
  disabled: (date: string | undefined) =>
    date ? `La cuenta está desactivada (vencimiento: ${date})` : 'La cuenta está desactivada',
} as const;

/** The login an Xtream-style address carries: the server's base (up to the endpoint), the user and the password. */
export interface XtreamAccount {
  /**
   * Has no slash at its end, since the address builders append `/player_api.php` and the like
   * directly.
   */
  server: string;
  username: string;
  /**
   * Held decoded, like the user name. The builders encode both again, so storing an encoded value
   * here would encode it twice. It may be empty.
   */
  password: string;
}

/** What the panel says of the account, as the playlist keeps it (never the password). */
export interface XtreamAccountFacts {
  kind: 'xtream';
  /**
   * As the panel wrote it, letter case included, or 'Active' when it sent none.
   */
  status: string;
  /** ISO date, absent for accounts that never expire. */
  expiresAt?: string;
  maxConnections?: number;
  /**
   * Empty when the panel names no formats, which liveExtension reads as TS.
   */
  allowedFormats: string[];
}

/** The API does not answer like an Xtream panel: the caller reads the M3U instead. */
export class NotAnXtreamApi extends Error {}

/**
 * Entries that are not objects are dropped, and an answer of any other shape counts as an empty
 * list, so callers can loop without checks.
 */
function list(value: unknown): Loose[] {
  if (Array.isArray(value)) return value.filter(isLoose);
  // Some panels send an object keyed by position instead of an array.
  if (isLoose(value)) return Object.values(value).filter(isLoose);
  return [];
}

/** The account of a get.php or player_api.php address, or undefined when it is no such address. */
export function xtreamAccountFrom(address: string): XtreamAccount | undefined {
  let url: URL;
  try {
    // The URL constructor throws on text that is not an absolute address, which here just means
    // there is no account.
    url = new URL(address);
  } catch {
    return undefined;
  }
  // The pathname has no query, so the pattern can be anchored at its end. The match starts at the
  // slash: `/panel/player_api.php` leaves the base `/panel`, and `/get.php` leaves an empty one.
  const endpoint = /\/(get|player_api)\.php$/.exec(url.pathname);
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  // Only a missing password is refused, hence the test for null, while an empty user name is
  // refused like a missing one.
  if (!endpoint || !username || password === null) return undefined;
  const base = url.pathname.slice(0, endpoint.index);
  return { server: `${url.origin}${base}`, username, password };
}

/**
 * Encoding keeps an ampersand or equals sign inside the login from starting a new parameter: `a&b`
 * becomes `a%26b`.
 */
function credentials(account: XtreamAccount): string {
  return `username=${encodeURIComponent(account.username)}&password=${encodeURIComponent(account.password)}`;
}

/**
 * Without an action the address asks about the account itself, as userInfo does. `extra` is
 * appended as it is, so it must begin with `&` and have its values encoded already.
 */
export function xtreamApiAddress(account: XtreamAccount, action?: string, extra = ''): string {
  const query = `${credentials(account)}${action ? `&action=${action}` : ''}${extra}`;
  return `${account.server}/player_api.php?${query}`;
}

export function xtreamGuideAddress(account: XtreamAccount): string {
  return `${account.server}/xmltv.php?${credentials(account)}`;
}

/**
 * Also escapes slashes, so a password containing one stays a single segment and xtreamStreamFrom
 * can split the address again.
 */
function pathPart(value: string): string {
  return encodeURIComponent(value);
}

export function xtreamStreamAddress(
  account: XtreamAccount,
  kind: 'live' | 'movie' | 'series',
  id: string,
  extension: string,
): string {
  return `${account.server}/${kind}/${pathPart(account.username)}/${pathPart(account.password)}/${id}.${extension}`;
}

/** A series stands in the library as one entry until it is opened; its address asks for its seasons. */
export function xtreamSeriesAddress(account: XtreamAccount, seriesId: string): string {
  // seriesInfo requests this same address, so the entry stored in the playlist and the later
  // request agree.
  return xtreamApiAddress(account, 'get_series_info', `&series_id=${encodeURIComponent(seriesId)}`);
}

/**
 * Uses UTC fields, so the day shown does not shift with the device's time zone. Months count from
 * zero, hence the added 1.
 */
function displayDate(date: Date): string {
  const day = String(date.getUTCDate()).padStart(2, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getUTCFullYear()}`;
}

/**
 * Takes seconds since 1970. Missing, zero and negative values all mean an account without an
 * expiry.
 */
function expiryOf(raw: unknown): Date | undefined {
  const seconds = integer(raw);
  return seconds && seconds > 0 ? new Date(seconds * 1000) : undefined;
}

/** The account facts of a user-info answer, or the Spanish reason the login cannot be used. */
export function accountFacts(answer: unknown, now: Date): XtreamAccountFacts {
  const info = isLoose(answer) && isLoose(answer.user_info) ? answer.user_info : undefined;
  if (!info) throw new NotAnXtreamApi('La respuesta no trae user_info');
  // integer accepts the number 1 and the text '1' alike, as panels send either.
  if (integer(info.auth) !== 1) throw new Error(xtreamMessages.wrongLogin);
  // A panel that leaves the status out is taken to mean an active account, so the date alone can
  // still refuse it.
  const status = text(info.status) ?? 'Active';
  const expiry = expiryOf(info.exp_date);
  const expiryText = expiry && displayDate(expiry);
  const lowered = status.toLowerCase();
  // Comes before the status check, so an account both disabled and past its date reports the date.
  // An expiry equal to `now` still passes.
  if (lowered === 'expired' || (expiry && expiry.getTime() < now.getTime()))
    throw new Error(xtreamMessages.expired(expiryText ?? ''));
  // Whatever is neither active nor expired ends here, for example 'Banned'.
  if (lowered !== 'active') throw new Error(xtreamMessages.disabled(expiryText));
  const facts: XtreamAccountFacts = {
    kind: 'xtream',
    status,
    allowedFormats: (Array.isArray(info.allowed_output_formats) ? info.allowed_output_formats : [])
      .map(text)
      .filter((format): format is string => format !== undefined),
  };
  if (expiry) facts.expiresAt = expiry.toISOString();
  const connections = integer(info.max_connections);
  // Compared with undefined so that a count of 0 is kept.
  if (connections !== undefined) facts.maxConnections = connections;
  return facts;
}

/** The line the playlist manager shows under an account's playlist. */
export function accountSummary(provider: string | undefined): string | undefined {
  if (!provider) return undefined;
  // The text comes from storage, so each field may be absent, and `kind` is left as any string
  // because other providers store their facts in the same place.
  let facts: Omit<Partial<XtreamAccountFacts>, 'kind'> & { kind?: string };
  try {
    facts = JSON.parse(provider) as typeof facts;
  } catch {
    return undefined;
  }
  if (facts.kind === 'stalker') return 'Portal Stalker (MAC)';
  if (facts.kind !== 'xtream') return undefined;
  // A status other than active is shown as stored, with a question mark when there is none.
  const status = facts.status?.toLowerCase() === 'active' ? 'Cuenta activa' : `Cuenta: ${facts.status ?? '?'}`;
  const expiry = facts.expiresAt ? new Date(facts.expiresAt) : undefined;
  return expiry && !Number.isNaN(expiry.getTime())
    ? `${status} hasta el ${displayDate(expiry)}`
    : `${status}, sin vencimiento`;
}

/** Live streams in the first format the account allows that the page plays; TS when it names none. */
function liveExtension(allowed: readonly string[]): string {
  // TS wins wherever it stands in the list: m3u8 and ts give ts, rtmp and m3u8 give m3u8, and rtmp
  // alone gives rtmp.
  if (allowed.length === 0 || allowed.includes('ts')) return 'ts';
  return allowed.includes('m3u8') ? 'm3u8' : (allowed[0] ?? 'ts');
}

/**
 * The API says `vod` where stream addresses and channel types say `movie`. The three maps below
 * are keyed by this type, so a new kind does not compile until each of them names it.
 */
type Kind = 'live' | 'vod' | 'series';
const categoryActions: Record<Kind, string> = {
  live: 'get_live_categories',
  vod: 'get_vod_categories',
  series: 'get_series_categories',
};
const streamActions: Record<Kind, string> = {
  live: 'get_live_streams',
  vod: 'get_vod_streams',
  series: 'get_series',
};
const channelTypes: Record<Kind, ChannelType> = { live: 'live', vod: 'movie', series: 'series' };

export interface XtreamEpisode {
  id: string;
  season: number;
  episode: number;
  title: string;
  url: string;
  plot?: string;
  image?: string;
}

export interface XtreamSeriesInfo {
  name?: string;
  plot?: string;
  cover?: string;
  /**
   * Sorted by season, then episode, and empty when the panel lists none.
   */
  episodes: XtreamEpisode[];
}

/**
 * A field is absent, not undefined, when the panel gave nothing usable for it.
 */
export interface XtreamVodInfo {
  name?: string;
  plot?: string;
  genre?: string;
  cast?: string;
  director?: string;
  releaseDate?: string;
  rating?: number;
  durationSeconds?: number;
  poster?: string;
  backdrop?: string;
}

const byteOrderMark = [0xef, 0xbb, 0xbf];
/** The bytes a JSON text can open with, past blanks: { [ " - digits t f n. */
const jsonOpening = new Set([...'{["-0123456789tfn'].map((character) => character.charCodeAt(0)));
/**
 * Space, tab, line feed and carriage return, the four blanks JSON allows between tokens.
 */
const jsonBlank = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * A body's text, or undefined as soon as its first byte shows it cannot be JSON: panels without
 * the API often answer it with the whole M3U, which would otherwise be downloaded here once more
 * before the playlist itself.
 */
async function jsonText(body: ReadableStream<Uint8Array>): Promise<string | undefined> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  // Counts bytes across chunks, so a byte order mark split between two reads is still recognised.
  let seen = 0;
  let opened = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Runs until the first meaningful byte is found, and after that chunks are merely collected.
    // With EF BB BF 0A 7B, the mark and the line feed are skipped and the brace sets `opened`.
    for (let i = 0; !opened && i < value.length; i++, seen++) {
      const byte = value[i] as number;
      if (seen < byteOrderMark.length && byte === byteOrderMark[seen]) continue;
      if (jsonBlank.has(byte)) continue;
      if (!jsonOpening.has(byte)) {
        // Cancelling stops the download. A failure to cancel is ignored, because the answer is
        // already known not to be JSON.
        await reader.cancel().catch(() => {});
        return undefined;
      }
      opened = true;
    }
    chunks.push(value);
  }
  // Decoding the joined bytes keeps characters split between chunks whole, and the decoder drops a
  // leading byte order mark, which JSON.parse would reject. An empty or blank body also gets here
  // and fails in the parse.
  return new TextDecoder().decode(joinBytes(chunks));
}

/** The JSON API of Xtream Codes panels, through the app's own HTTP client (and so the relay). */
export class XtreamClient {
  constructor(
    private readonly http: HttpClient,
    readonly account: XtreamAccount,
  ) {}

  /**
   * Sorts failures for the callers: a failed request, a status other than 200 or 401, a broken
   * body and a text that is not JSON all become NotAnXtreamApi.
   */
  private async json(address: string): Promise<unknown> {
    let response: Awaited<ReturnType<HttpClient['stream']>>;
    try {
      response = await this.http.stream(address, { timeoutMs: apiTimeoutMs });
    } catch (error) {
      throw new NotAnXtreamApi(error instanceof Error ? error.message : String(error));
    }
    // The body will not be read, so it is cancelled before the throws below, which would otherwise
    // leave the transfer open.
    if (response.status !== 200) await response.body.cancel().catch(() => {});
    // A 401 is an answer about the login, so it is a plain Error and does not lead on to the M3U.
    if (response.status === 401) throw new Error(xtreamMessages.wrongLogin);
    if (response.status !== 200) throw new NotAnXtreamApi(`HTTP ${response.status}`);
    let body: string | undefined;
    try {
      body = await jsonText(response.body);
    } catch (error) {
      throw new NotAnXtreamApi(error instanceof Error ? error.message : String(error));
    }
    try {
      // Thrown only to reach the catch below, so a body given up early and one that fails to parse
      // end in the same message.
      if (body === undefined) throw new Error('not JSON');
      return JSON.parse(body);
    } catch {
      throw new NotAnXtreamApi('La respuesta no es JSON');
    }
  }

  /** The account's facts; a refused or unusable login fails with its Spanish reason. */
  async userInfo(now = new Date()): Promise<XtreamAccountFacts> {
    const address = xtreamApiAddress(this.account);
    // The address carries the login in its query, so it is redacted before it is logged.
    debugLog(`🔹 ${tag} Consultando cuenta: ${redactUrl(address)}`);
    return accountFacts(await this.json(address), now);
  }

  /** Every live channel, film and series of the account, by category, as the playlist stores them. */
  async catalogue(facts: XtreamAccountFacts): Promise<ChannelRecord[]> {
    const records: ChannelRecord[] = [];
    // Kinds are taken one after the other, with the two requests of a kind side by side. This
    // fixes the order of the records, and one failed request rejects the whole catalogue.
    for (const kind of ['live', 'vod', 'series'] as const) {
      const [categories, streams] = await Promise.all([
        this.json(xtreamApiAddress(this.account, categoryActions[kind])),
        this.json(xtreamApiAddress(this.account, streamActions[kind])),
      ]);
      // Category ids pass through text here and again in record, so both sides of the lookup have
      // the same form.
      const names = new Map<string, string>();
      for (const category of list(categories)) {
        const id = text(category.category_id);
        const name = text(category.category_name);
        if (id !== undefined && name !== undefined) names.set(id, name);
      }
      for (const stream of list(streams)) {
        const record = this.record(kind, stream, names, facts);
        if (record) records.push(record);
      }
      // Counts what the panel listed, including entries that record left out.
      debugLog(`✅ ${tag} ${streamActions[kind]}: ${list(streams).length} entradas`);
    }
    return records;
  }

  private record(
    kind: Kind,
    stream: Loose,
    categories: ReadonlyMap<string, string>,
    facts: XtreamAccountFacts,
  ): ChannelRecord | undefined {
    const name = text(stream.name);
    const id = text(kind === 'series' ? stream.series_id : stream.stream_id);
    // Without a name there is nothing to show and without an id no address to build, so the entry
    // is skipped.
    if (!name || !id) return undefined;
    let url: string;
    if (kind === 'live') url = xtreamStreamAddress(this.account, 'live', id, liveExtension(facts.allowedFormats));
    else if (kind === 'vod')
      url = xtreamStreamAddress(this.account, 'movie', id, text(stream.container_extension) ?? 'mp4');
    else url = xtreamSeriesAddress(this.account, id);
    const record: ChannelRecord = { name, url, type: channelTypes[kind] };
    const logo = text(kind === 'series' ? stream.cover : stream.stream_icon);
    if (logo) record.logo = logo;
    // A stream whose category the list does not name simply gets no group.
    const group = categories.get(text(stream.category_id) ?? '');
    if (group) record.group = group;
    const tvgId = text(stream.epg_channel_id);
    // Optional fields are set only when there is a value, so the stored record has no empty keys.
    if (tvgId) record.tvgId = tvgId;
    const number = text(stream.num);
    if (kind === 'live' && number) record.chno = number;
    if (kind === 'live' && integer(stream.tv_archive) === 1) {
      const days = integer(stream.tv_archive_duration);
      // The days are added only when positive. Otherwise catch-up is still recorded, with its mode
      // alone.
      record.catchup = catchupText(days && days > 0 ? { mode: 'xc', days } : { mode: 'xc' });
    }
    return record;
  }

  async seriesInfo(seriesId: string): Promise<XtreamSeriesInfo> {
    const answer = await this.json(xtreamSeriesAddress(this.account, seriesId));
    // An answer of another shape gives a series without episodes, not an error.
    const root = isLoose(answer) ? answer : {};
    const info = isLoose(root.info) ? root.info : {};
    const episodes: XtreamEpisode[] = [];
    const bySeason = isLoose(root.episodes) ? Object.entries(root.episodes) : [];
    for (const [seasonKey, entries] of bySeason) {
      for (const entry of list(entries)) {
        const id = text(entry.id);
        if (!id) continue;
        const details = isLoose(entry.info) ? entry.info : {};
        // The episode's own season comes first, then the key it was listed under, then 1.
        const season = integer(entry.season) ?? integer(seasonKey) ?? 1;
        // The fallback counts the episodes gathered so far over all seasons: after three episodes,
        // one without a number becomes 4.
        const number = integer(entry.episode_num) ?? episodes.length + 1;
        const episode: XtreamEpisode = {
          id,
          season,
          episode: number,
          title: text(entry.title) ?? `Episodio ${number}`,
          url: xtreamStreamAddress(this.account, 'series', id, text(entry.container_extension) ?? 'mp4'),
        };
        const plot = text(details.plot);
        if (plot) episode.plot = plot;
        const image = text(details.movie_image);
        if (image) episode.image = image;
        episodes.push(episode);
      }
    }
    // Panels need not list episodes in order, and a missing number is filled in above, so the
    // order is settled here once all are known.
    episodes.sort((a, b) => a.season - b.season || a.episode - b.episode);
    const series: XtreamSeriesInfo = { episodes };
    const name = text(info.name);
    if (name) series.name = name;
    const plot = text(info.plot);
    if (plot) series.plot = plot;
    const cover = text(info.cover);
    if (cover) series.cover = cover;
    return series;
  }

  async vodInfo(vodId: string): Promise<XtreamVodInfo> {
    const answer = await this.json(
      xtreamApiAddress(this.account, 'get_vod_info', `&vod_id=${encodeURIComponent(vodId)}`),
    );
    const info = isLoose(answer) && isLoose(answer.info) ? answer.info : {};
    const vod: XtreamVodInfo = {};
    // Ties each value to the type of its key and skips undefined. Where two names are tried below,
    // the second is read only when the first gives nothing.
    const set = <K extends keyof XtreamVodInfo>(key: K, value: XtreamVodInfo[K] | undefined) => {
      if (value !== undefined) vod[key] = value;
    };
    set('name', text(info.name));
    set('plot', text(info.plot) ?? text(info.description));
    set('genre', text(info.genre));
    set('cast', text(info.cast) ?? text(info.actors));
    set('director', text(info.director));
    set('releaseDate', text(info.releasedate) ?? text(info.release_date));
    // A missing or unreadable rating parses to NaN and is left out, while a rating of 0 is kept.
    const rating = Number.parseFloat(text(info.rating) ?? '');
    set('rating', Number.isFinite(rating) ? rating : undefined);
    set('durationSeconds', integer(info.duration_secs));
    set('poster', text(info.movie_image) ?? text(info.cover_big));
    // The panel may send one address or a list, and the first usable one is taken.
    const backdrops = Array.isArray(info.backdrop_path) ? info.backdrop_path.map(text) : [text(info.backdrop_path)];
    set(
      'backdrop',
      backdrops.find((address) => address !== undefined),
    );
    return vod;
  }
}

/** The stream address's account and id, for film details of a movie address built the Xtream way. */
export function xtreamStreamFrom(address: string): { account: XtreamAccount; kind: string; id: string } | undefined {
  // The server part may include a path. After the kind come exactly two segments for user and
  // password, then a numeric id with an optional extension.
  const match = /^(https?:\/\/.+?)\/(live|movie|series)\/([^/]+)\/([^/]+)\/(\d+)(?:\.\w+)?$/.exec(address);
  if (!match) return undefined;
  // None of the captured groups is optional, so after a match each one is a string, which the cast
  // tells the compiler.
  const [, server, kind, username, password, id] = match as unknown as string[];
  return {
    account: {
      server: server as string,
      username: decodeURIComponent(username as string),
      password: decodeURIComponent(password as string),
    },
    kind: kind as string,
    id: id as string,
  };
}
