import {
  allowedHeaders,
  type ChannelCatchup,
  type ChannelHeaders,
  type ChannelRecord,
  catchupText,
  headersText,
} from '../data';

/** Attributes of an #EXTINF or #EXTM3U line that carry request headers or the archive. */
export const tagAttributes = [
  'user-agent',
  'http-user-agent',
  'http-referrer',
  'catchup',
  'catchup-source',
  'catchup-days',
  'timeshift',
] as const;
export type TagAttribute = (typeof tagAttributes)[number];
export type AttributeLookup = (name: TagAttribute) => string | undefined;

const vlcOption = '#EXTVLCOPT:';
const httpOption = '#EXTHTTP:';
const vlcHeaders: Record<string, string> = {
  'http-user-agent': 'User-Agent',
  'http-referrer': 'Referer',
  'http-referer': 'Referer',
  'http-origin': 'Origin',
  'http-cookie': 'Cookie',
};

type CatchupFacts = Partial<ChannelCatchup>;
/** The request headers and catch-up an entry carries, as stored texts. */
export type EntryExtras = Pick<ChannelRecord, 'headers' | 'catchup'>;

// Shared by every entry without facts of its own: a quarter of a million of them need no objects.
const noHeaders: ChannelHeaders = Object.freeze({});
const noCatchup: CatchupFacts = Object.freeze({});
const noExtras: EntryExtras = Object.freeze({});

function hasFacts(headers: ChannelHeaders, catchup: CatchupFacts): boolean {
  return Object.keys(headers).length > 0 || Object.keys(catchup).length > 0;
}

function attributeHeaders(lookup: AttributeLookup): ChannelHeaders {
  return allowedHeaders({
    'User-Agent': lookup('http-user-agent') ?? lookup('user-agent'),
    Referer: lookup('http-referrer'),
  });
}

function catchupFacts(lookup: AttributeLookup): CatchupFacts {
  const facts: CatchupFacts = {};
  const mode = lookup('catchup')?.trim();
  if (mode) facts.mode = mode;
  const source = lookup('catchup-source')?.trim();
  if (source) facts.source = source;
  const days = Number.parseFloat(lookup('catchup-days') ?? lookup('timeshift') ?? '');
  if (Number.isFinite(days) && days > 0) facts.days = days;
  return facts;
}

/**
 * An archive named by days or a source alone still has a mode: a source is a whole address to
 * fill, days alone are the old time-shift lists that add utc and lutc to the address.
 */
function completedCatchup(facts: CatchupFacts): ChannelCatchup | undefined {
  const mode = facts.mode ?? (facts.source ? 'default' : facts.days ? 'shift' : undefined);
  if (!mode) return undefined;
  const catchup: ChannelCatchup = { mode };
  if (facts.source) catchup.source = facts.source;
  if (facts.days) catchup.days = facts.days;
  return catchup;
}

/**
 * Collects what a playlist says about how to reach its channels: the header's defaults for the
 * whole list, an entry's own attributes, and the option lines written around its #EXTINF (before
 * or after it, up to its address), later ones winning.
 */
export class EntryTags {
  private listHeaders: ChannelHeaders = {};
  private listCatchup: CatchupFacts = {};
  private entryHeaders = noHeaders;
  private entryCatchup = noCatchup;
  private optionHeaders: ChannelHeaders = {};
  // Most playlists carry none of this: their entries skip the merging altogether.
  private listHasFacts = false;
  private entryHasFacts = false;
  // A playlist repeats the same few texts on every entry: one string each keeps them small.
  private readonly shared = new Map<string, string>();

  readListHeader(lookup: AttributeLookup): void {
    this.listHeaders = attributeHeaders(lookup);
    this.listCatchup = catchupFacts(lookup);
    this.listHasFacts = hasFacts(this.listHeaders, this.listCatchup);
  }

  /** For an entry that carries none of the tag attributes (most do not): there is nothing to build. */
  clearEntry(): void {
    this.entryHeaders = noHeaders;
    this.entryCatchup = noCatchup;
  }

  readEntry(lookup: AttributeLookup): void {
    if (!tagAttributes.some((name) => lookup(name) !== undefined)) {
      this.clearEntry();
      return;
    }
    this.entryHeaders = attributeHeaders(lookup);
    this.entryCatchup = catchupFacts(lookup);
    this.entryHasFacts ||= hasFacts(this.entryHeaders, this.entryCatchup);
  }

  /** True when the line was an option line this reads. */
  readOption(line: string): boolean {
    if (line.startsWith(vlcOption)) {
      const option = line.slice(vlcOption.length);
      const equals = option.indexOf('=');
      const name = equals === -1 ? undefined : vlcHeaders[option.slice(0, equals).trim().toLowerCase()];
      if (name) this.addOptionHeaders({ [name]: option.slice(equals + 1) });
      return true;
    }
    if (line.startsWith(httpOption)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(line.slice(httpOption.length));
      } catch {
        return true;
      }
      this.addOptionHeaders(parsed);
      return true;
    }
    return false;
  }

  private addOptionHeaders(raw: unknown): void {
    const headers = allowedHeaders(raw);
    Object.assign(this.optionHeaders, headers);
    this.entryHasFacts ||= Object.keys(headers).length > 0;
  }

  /** The stored texts for the entry whose address was just read; the entry's own facts are then let go. */
  takeExtras(): EntryExtras {
    if (!this.listHasFacts && !this.entryHasFacts) return noExtras;
    const extras: EntryExtras = {};
    const headers = headersText({ ...this.listHeaders, ...this.entryHeaders, ...this.optionHeaders });
    if (headers) extras.headers = this.share(headers);
    const catchup = completedCatchup({ ...this.listCatchup, ...this.entryCatchup });
    if (catchup) extras.catchup = this.share(catchupText(catchup));
    this.clearEntry();
    this.optionHeaders = {};
    this.entryHasFacts = false;
    return extras;
  }

  private share(text: string): string {
    const known = this.shared.get(text);
    if (known !== undefined) return known;
    this.shared.set(text, text);
    return text;
  }
}

const guideAttributes = /(?:url-tvg|x-tvg-url|tvg-url)="([^"]*)"/g;
// The header stands before the first entry; a playlist of megabytes need not be decoded for it.
const headerScanBytes = 64 * 1024;

/** The guide addresses a playlist's #EXTM3U line names (often several, comma-separated), each once. */
export function playlistGuideUrls(bytes: Uint8Array): string[] {
  const head = new TextDecoder().decode(bytes.subarray(0, headerScanBytes));
  const found = new Set<string>();
  for (const raw of head.split('\n')) {
    const line = raw.replace(/^\ufeff/, '').trim();
    if (line.startsWith('#EXTINF:')) break;
    if (!line.startsWith('#EXTM3U')) continue;
    for (const [, list] of line.matchAll(guideAttributes)) {
      for (const address of (list ?? '').split(',')) {
        const trimmed = address.trim();
        if (/^https?:\/\//i.test(trimmed)) found.add(trimmed);
      }
    }
  }
  return [...found];
}
