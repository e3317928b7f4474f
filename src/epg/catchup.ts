/**
 * Turns a channel's catch-up settings and a programme's times into the address that replays it.
 * catchupAddress first refuses what cannot be replayed, then reduces the times to whole Unix
 * seconds once, and the channel's mode picks the builder that uses them. Some modes fill a
 * template or add a query, others rebuild the live address after matching its shape. An undefined
 * result means there is no address to offer. Nothing is fetched and no state is kept between
 * calls.
 */
export interface CatchupChannel {
  url: string;
  catchup?: { mode: string; source?: string; days?: number };
}

export interface CatchupProgramme {
  start: Date;
  stop: Date;
}

/**
 * start, stop and now are Unix seconds; startDate keeps the Date for the calendar fields.
 */
interface Moments {
  start: number;
  stop: number;
  now: number;
  startDate: Date;
}

const dayMs = 86_400_000;

/**
 * Rounds down, so milliseconds never reach an address.
 */
function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Both spellings of the placeholders in use (`{utc}` and `${start}`), filled from one programme. */
function fillPlaceholders(template: string, moments: Moments): string {
  const { start, stop, now, startDate } = moments;
  // Both are in seconds: 20:00 to 21:30 seen at midnight gives a duration of 5400 and an offset of
  // 14400.
  const duration = stop - start;
  const offset = now - start;
  const named: Record<string, string> = {
    '{utc}': String(start),
    '${start}': String(start),
    '{utcend}': String(stop),
    '${end}': String(stop),
    '{lutc}': String(now),
    '${now}': String(now),
    '${timestamp}': String(now),
    '{duration}': String(duration),
    '${duration}': String(duration),
    '{offset}': String(offset),
    '${offset}': String(offset),
    '{Y}': String(startDate.getUTCFullYear()),
    '{m}': twoDigits(startDate.getUTCMonth() + 1),
    '{d}': twoDigits(startDate.getUTCDate()),
    '{H}': twoDigits(startDate.getUTCHours()),
    '{M}': twoDigits(startDate.getUTCMinutes()),
    '{S}': twoDigits(startDate.getUTCSeconds()),
  };
  // The forms with a divisor go first, as the second pattern accepts letters only between the
  // braces. The values put in are digits, so the second pass cannot expand them again.
  return template
    .replace(/\$?\{(duration|offset):(\d+)\}/g, (whole, name: string, divisor: string) => {
      const by = Number(divisor);
      // A divisor of 0 leaves the placeholder as written instead of dividing by zero.
      if (by <= 0) return whole;
      // Rounds down to whole units: {duration:60} of 5400 gives 90.
      return String(Math.floor((name === 'duration' ? duration : offset) / by));
    })
    .replace(/\$?\{[A-Za-z]+\}/g, (placeholder) => {
      const filled = named[placeholder];
      if (filled !== undefined) return filled;
      // A dollar sign before a brace placeholder is the text's own, not the other spelling.
      const braced = placeholder.startsWith('$') ? named[placeholder.slice(1)] : undefined;
      // So ${utc} becomes a dollar sign followed by the start, and an unknown name stays
      // untouched.
      return braced === undefined ? placeholder : `$${braced}`;
    });
}

/**
 * Puts the query before any fragment, since text after # is not sent to the server.
 */
function withQuery(url: string, query: string): string {
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  const fragment = hash === -1 ? '' : url.slice(hash);
  // No joiner is added after a trailing ? or &, which would double it.
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${fragment}`;
}

/**
 * The second part keeps its leading ? or #, so callers can append it as it is.
 */
function splitQuery(url: string): [string, string] {
  const at = url.search(/[?#]/);
  return at === -1 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}

/** Flussonic keeps the archive beside the live playlist, named by the start and length. */
function flussonicAddress(url: string, { start, stop }: Moments): string | undefined {
  const [path, query] = splitQuery(url);
  // The greedy middle runs to the last slash, so index.m3u8 becomes index-1798660800-5400.m3u8 in
  // the same folder.
  const playlist = /^(https?:\/\/[^/]+\/.*\/)([^/]+)\.m3u8$/i.exec(path);
  if (playlist) return `${playlist[1]}${playlist[2]}-${start}-${stop - start}.m3u8${query}`;
  const mpegts = /^(https?:\/\/[^/]+\/.*\/)mpegts$/i.exec(path);
  if (mpegts) return `${mpegts[1]}timeshift_abs-${start}.ts${query}`;
  return undefined;
}

/** Xtream panels serve the archive under /timeshift with the length in minutes and the start in UTC. */
function xtreamAddress(url: string, { start, stop, startDate }: Moments): string | undefined {
  const [path, query] = splitQuery(url);
  // Matches origin, an optional live segment, user, password and id, with or without an extension.
  // Other shapes give undefined.
  const stream = /^(https?:\/\/[^/]+)\/(?:live\/)?([^/]+)\/([^/]+)\/([^/.]+)(\.[A-Za-z0-9]+)?$/.exec(path);
  if (!stream) return undefined;
  const [, origin, user, password, id, extension] = stream;
  // At least 1, so a programme under a minute does not ask for a length of zero.
  const minutes = Math.max(1, Math.floor((stop - start) / 60));
  const when =
    `${startDate.getUTCFullYear()}-${twoDigits(startDate.getUTCMonth() + 1)}-${twoDigits(startDate.getUTCDate())}` +
    `:${twoDigits(startDate.getUTCHours())}-${twoDigits(startDate.getUTCMinutes())}`;
  return `${origin}/timeshift/${user}/${password}/${minutes}/${when}/${id}${extension ?? '.ts'}${query}`;
}

/**
 * Keys are in lower case because the mode is lowered before the lookup; a mode not listed here is
 * used as it stands.
 */
const modeAliases: Record<string, string> = {
  timeshift: 'shift',
  fs: 'flussonic',
  'flussonic-hls': 'flussonic',
  'flussonic-ts': 'flussonic',
};

/**
 * The address that plays a past (or running) programme of a channel from its start, or
 * undefined when the channel keeps no archive, the programme lies ahead, or it began before the
 * archive's window.
 */
export function catchupAddress(channel: CatchupChannel, programme: CatchupProgramme, now: Date): string | undefined {
  const catchup = channel.catchup;
  if (!catchup) return undefined;
  const startMs = programme.start.getTime();
  const nowMs = now.getTime();
  // An invalid date has a NaN time, which would pass the comparison with now, so it is refused
  // explicitly.
  if (!Number.isFinite(startMs) || startMs > nowMs) return undefined;
  // The age is counted from the start, not the stop; an age equal to the window still passes.
  if (catchup.days !== undefined && nowMs - startMs > catchup.days * dayMs) return undefined;
  const moments: Moments = {
    start: seconds(programme.start),
    stop: seconds(programme.stop),
    now: seconds(now),
    startDate: programme.start,
  };
  const lowered = catchup.mode.trim().toLowerCase();
  switch (modeAliases[lowered] ?? lowered) {
    case 'default':
      // Without a source the channel's own address serves as the template.
      return fillPlaceholders(catchup.source ?? channel.url, moments);
    case 'append':
      return catchup.source === undefined ? undefined : channel.url + fillPlaceholders(catchup.source, moments);
    case 'shift':
      return withQuery(channel.url, `utc=${moments.start}&lutc=${moments.now}`);
    case 'flussonic':
      return flussonicAddress(channel.url, moments);
    case 'xc':
      return xtreamAddress(channel.url, moments);
    default:
      return undefined;
  }
}
