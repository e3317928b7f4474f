import { type ClassifiedType, classifyGroup, isSectionHeader } from '../catalogue';
import type { ChannelRecord } from '../data';
import { debugLog } from '../platform/log';
import {
  type ByteCharset,
  isAsciiBlank,
  isControlByte,
  isUtf8,
  NotUtf8,
  textOf,
  trimEnd,
  trimStart,
} from './playlistBytes';
import { EntryTags, type TagAttribute, tagAttributes } from './playlistTags';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters to strip
const controlCharacters = /[\x00-\x08\x0B-\x0C\x0E-\x1F\x7F]/g;
const encoder = new TextEncoder();
const asBytes = (text: string) => encoder.encode(text);
// udp:// is multicast IPTV; the page cannot open it, but the companion's media path can.
const streamSchemes = ['http://', 'https://', 'rtmp://', 'rtsp://', 'udp://'].map(asBytes);
const extinf = asBytes('#EXTINF:');
const listHeader = asBytes('#EXTM3U');
const playerOptions = ['#EXTVLCOPT:', '#EXTHTTP:'].map(asBytes);
const hashSign = 0x23;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;
const equalsSign = 0x3d;
const quote = 0x22;
const comma = 0x2c;

/** The characters Windows-1252 puts at bytes 0x80-0x9F, where Latin-1 has control characters. */
const windows1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const windows1252Bytes = new Map([...windows1252High].map((character, i) => [character, 0x80 + i]));
const beyondSingleByte = new RegExp(`[^\\u0000-\\u00ff${windows1252High}]`);

/** Text the pieces were decoded from, as the bytes of a single-byte charset: each byte one character. */
function asSingleBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code <= 0xff ? code : (windows1252Bytes.get(text[i] as string) as number);
  }
  return bytes;
}

/**
 * Decoded pieces of the text are at most this long in bytes (one line longer than it stays whole)
 * wherever the whole text must be looked at as characters: it is never one string, so a
 * playlist's size is bounded by storage and not by the engine's longest string (about 512 MB).
 */
export const pieceBytes = 1 << 25;

/** Where each piece of `size` bytes or so ends: just after a line end, never between CR and LF. */
function pieceEnds(bytes: Uint8Array, size: number): number[] {
  const ends: number[] = [];
  let start = 0;
  while (bytes.length - start > size) {
    let end = start + size;
    while (end > start && bytes[end - 1] !== lineFeed && bytes[end - 1] !== carriageReturn) end--;
    if (end === start) {
      end = start + size;
      while (end < bytes.length && bytes[end - 1] !== lineFeed && bytes[end - 1] !== carriageReturn) end++;
    }
    if (bytes[end - 1] === carriageReturn && bytes[end] === lineFeed) end++;
    if (end >= bytes.length) break;
    ends.push(end);
    start = end;
  }
  ends.push(bytes.length);
  return ends;
}

/**
 * UTF-8 read as Latin-1 or Windows-1252 and saved again as UTF-8 leaves every character a single
 * byte of those charsets, and those bytes are UTF-8 once more: they are what the file meant.
 * A character from U+00C2 to U+00F4 (bytes C3 82 to C3 B4) then stands for a UTF-8 lead byte, so
 * it is followed by one standing for a continuation byte: U+0080-U+00BF (C2 ..) or a
 * Windows-1252 character (C5, C6, CB or E2 ..). One that is not rules the repair out at once,
 * which settles almost every real file (an "é" followed by a letter) without decoding it.
 * Pieces end at line ends, where no UTF-8 sequence can continue, so each is undone on its own.
 */
function undoDoubleEncoding(bytes: Uint8Array, size: number): Uint8Array | undefined {
  let leads = 0;
  for (let at = bytes.indexOf(0xc3); at !== -1; at = bytes.indexOf(0xc3, at + 1)) {
    const second = bytes[at + 1] as number;
    if (second < 0x82 || second > 0xb4) continue;
    const next = bytes[at + 2];
    if (next !== 0xc2 && next !== 0xc5 && next !== 0xc6 && next !== 0xcb && next !== 0xe2) return undefined;
    leads++;
  }
  if (leads === 0) return undefined;
  const ends = pieceEnds(bytes, size);
  const repaired: Uint8Array[] = [];
  let length = 0;
  for (const [index, end] of ends.entries()) {
    const piece = strictUtf8.decode(bytes.subarray(index === 0 ? 0 : (ends[index - 1] as number), end));
    if (beyondSingleByte.test(piece)) return undefined;
    const single = asSingleBytes(piece);
    try {
      strictUtf8.decode(single);
    } catch {
      return undefined;
    }
    repaired.push(single);
    length += single.length;
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const single of repaired) {
    whole.set(single, offset);
    offset += single.length;
  }
  return whole;
}

function withoutControlCharacters(text: string): string {
  return text.replace(controlCharacters, '').trim();
}

/** Characters of an attribute's name: letters, digits and "-", "_", ":", ".". */
function isNameByte(byte: number): boolean {
  return (
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x5f ||
    byte === 0x3a ||
    byte === 0x2e
  );
}

/** Where the next `byte` at or after `from` stands, or the length when there is none. */
function positionOrEnd(bytes: Uint8Array, byte: number, from: number): number {
  const found = bytes.indexOf(byte, from);
  return found === -1 ? bytes.length : found;
}

function startsWithBytes(bytes: Uint8Array, at: number, end: number, prefix: Uint8Array): boolean {
  if (end - at < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) {
    if (bytes[at + i] !== prefix[i]) return false;
  }
  return true;
}

/** The attributes a playlist line is read for, by their place in the table of found values. */
const attributeNames = ['tvg-name', 'tvg-logo', 'group-title', 'tvg-id', 'tvg-shift', 'tvg-chno', ...tagAttributes];
const [tvgName, tvgLogo, groupTitle, tvgId, tvgShift, tvgChno] = [0, 1, 2, 3, 4, 5];
const firstTag = 6;
const tagNumbers = new Map(tagAttributes.map((name, index) => [name, firstTag + index]));
const attributeBytes = attributeNames.map(asBytes);
/** Attribute numbers by the length of their name: a name is told by its length, then its bytes. */
const attributesByLength: number[][] = [];
for (const [index, name] of attributeBytes.entries()) {
  const known = attributesByLength[name.length] ?? [];
  known.push(index);
  attributesByLength[name.length] = known;
}

interface GroupTitle {
  raw: Uint8Array;
  title: string;
  type: ClassifiedType;
}

interface Scan {
  channels: ChannelRecord[];
  lines: number;
  skipped: number;
}

/**
 * One pass over the bytes of a playlist, a line at a time, decoding only what a record keeps.
 * The `name="value"` pairs of a line are found in one walk over it however many attributes are
 * asked for; the first pair of a name counts, as the pattern `name="([^"]*)"` finds it.
 */
class PlaylistScan {
  private readonly tags = new EntryTags();
  /** Where the value of each attribute of the current line starts and ends; -1 when it has none. */
  private readonly valueStarts = new Int32Array(attributeNames.length);
  private readonly valueEnds = new Int32Array(attributeNames.length);
  private readonly lookup = (name: TagAttribute): string | undefined => this.raw(tagNumbers.get(name) as number);
  /** Whether the current line carries any of the tag attributes. */
  private tagged = false;
  // A playlist has few distinct groups: clean and classify each once, and share its text.
  private readonly groups = new Map<number, GroupTitle[]>();
  private lastGroup: GroupTitle | undefined;
  private readonly ungroupedType = classifyGroup(undefined);
  // The header's shift holds for every channel that names none of its own.
  private playlistShift: string | undefined;

  private pending = false;
  private name = '';
  private fromAttribute = false;
  private logo: string | undefined;
  private group: GroupTitle | undefined;
  private tvgId: string | undefined;
  private shift: string | undefined;
  private chno: string | undefined;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly charset: ByteCharset,
  ) {}

  run(): Scan {
    const { bytes, charset } = this;
    const channels: ChannelRecord[] = [];
    let skipped = 0;
    let lines = 0;
    // A byte-order mark is blank to trim, so the first line loses it like any other blank.
    let next = 0;
    const length = bytes.length;
    // Lines end in LF, CR LF or a lone CR (old Mac exports); the next of each is found once.
    let nextFeed = -1;
    let nextReturn = -1;
    while (next <= length) {
      if (nextFeed < next) nextFeed = positionOrEnd(bytes, lineFeed, next);
      if (nextReturn < next) nextReturn = positionOrEnd(bytes, carriageReturn, next);
      let end = Math.min(nextFeed, nextReturn);
      let start = next;
      next = end === nextReturn && bytes[end + 1] === lineFeed ? end + 2 : end + 1;
      lines++;
      while (start < end && isAsciiBlank(bytes[start] as number)) start++;
      while (end > start && isAsciiBlank(bytes[end - 1] as number)) end--;
      if (start < end && ((bytes[start] as number) >= 0x80 || (bytes[end - 1] as number) >= 0x80)) {
        start = trimStart(bytes, start, end, charset);
        end = trimEnd(bytes, start, end, charset);
      }
      if (start === end) continue;

      if (bytes[start] !== hashSign) {
        const extras = this.tags.takeExtras();
        if (this.pending && this.hasStreamScheme(start, end) && !isSectionHeader(this.name, this.group?.title)) {
          channels.push(this.record(textOf(bytes, start, end, charset), extras));
        } else {
          this.check(start, end);
          skipped++;
        }
        this.pending = false;
      } else if (startsWithBytes(bytes, start, end, extinf)) {
        this.readEntry(start, end);
      } else if (startsWithBytes(bytes, start, end, listHeader)) {
        // The header's entry attributes are never decoded: its whole line is checked.
        this.check(start, end);
        this.readAttributes(start, end);
        this.tags.readListHeader(this.lookup);
        this.playlistShift = this.trimmed(tvgShift) || undefined;
      } else if (this.isPlayerOption(start, end)) {
        this.tags.readOption(textOf(bytes, start, end, charset));
      } else this.check(start, end);
    }
    return { channels, lines, skipped };
  }

  private record(url: string, extras: Pick<ChannelRecord, 'headers' | 'catchup'>): ChannelRecord {
    const { name, group } = this;
    // A literal holds its fields in the object itself, which keeps a quarter of a million records
    // small; the facts few entries carry are added after.
    const record: ChannelRecord = this.fromAttribute
      ? {
          name,
          url,
          logo: this.logo,
          group: group?.title,
          tvgId: this.tvgId,
          type: group?.type ?? this.ungroupedType,
          tvgName: name,
        }
      : { name, url, logo: this.logo, group: group?.title, tvgId: this.tvgId, type: group?.type ?? this.ungroupedType };
    if (extras.headers !== undefined) record.headers = extras.headers;
    if (extras.catchup !== undefined) record.catchup = extras.catchup;
    if (this.shift !== undefined) record.tvgShift = this.shift;
    if (this.chno !== undefined) record.chno = this.chno;
    return record;
  }

  private isPlayerOption(start: number, end: number): boolean {
    for (const option of playerOptions) {
      if (startsWithBytes(this.bytes, start, end, option)) return true;
    }
    return false;
  }

  private hasStreamScheme(start: number, end: number): boolean {
    for (const scheme of streamSchemes) {
      if (startsWithBytes(this.bytes, start, end, scheme)) return true;
    }
    return false;
  }

  /** A stretch that is read for nothing still decides whether the file is UTF-8. */
  private check(start: number, end: number): void {
    if (this.charset === 'utf-8' && !isUtf8(this.bytes, start, end)) throw new NotUtf8();
  }

  /** An #EXTINF line replaces the whole pending entry. */
  private readEntry(start: number, end: number): void {
    const { bytes } = this;
    this.pending = true;
    this.readAttributes(start, end);
    const nameStart = this.valueStarts[tvgName] as number;
    // An empty tvg-name (common in provider exports) must not hide the title after the comma.
    const named =
      nameStart !== -1 &&
      trimStart(bytes, nameStart, this.valueEnds[tvgName] as number, this.charset) !== this.valueEnds[tvgName];
    this.fromAttribute = named;
    if (named) this.name = this.cleaned(nameStart, this.valueEnds[tvgName] as number);
    else {
      let lastComma = end - 1;
      while (lastComma >= start && bytes[lastComma] !== comma) lastComma--;
      this.name = lastComma < start ? 'Unknown Channel' : this.cleaned(lastComma + 1, end);
    }
    this.logo = this.trimmed(tvgLogo);
    this.group = this.groupTitle();
    this.tvgId = this.trimmed(tvgId);
    if (this.tagged) this.tags.readEntry(this.lookup);
    else this.tags.clearEntry();
    this.shift = this.trimmed(tvgShift) || this.playlistShift;
    this.chno = this.trimmed(tvgChno) || undefined;
  }

  /**
   * Finds the `name="value"` pairs of the line: the name is the run of name characters before
   * `="`, not reaching back past the previous value; a value runs to the next quote of the line.
   * Only the bytes no record keeps are checked here for UTF-8: what is kept is checked as it is
   * decoded.
   */
  private readAttributes(start: number, end: number): void {
    const { bytes, valueStarts, valueEnds } = this;
    valueStarts.fill(-1);
    this.tagged = false;
    let from = start;
    let at = start;
    for (;;) {
      let open = at;
      while (open < end && bytes[open] !== quote) open++;
      if (open === end) break;
      at = open + 1;
      if (open === from || bytes[open - 1] !== equalsSign) continue;
      let close = at;
      while (close < end && bytes[close] !== quote) close++;
      if (close === end) break;
      const pair = open - 1;
      let nameStart = pair;
      while (nameStart > from && isNameByte(bytes[nameStart - 1] as number)) nameStart--;
      this.check(from, nameStart);
      const found = this.attributeAt(nameStart, pair);
      if (found !== -1 && found < firstTag && valueStarts[found] === -1) {
        valueStarts[found] = at;
        valueEnds[found] = close;
      } else {
        // Tag values are read only as the tags ask for them: they are checked here as well.
        this.check(at, close);
        if (found !== -1 && valueStarts[found] === -1) {
          valueStarts[found] = at;
          valueEnds[found] = close;
          this.tagged = true;
        }
      }
      from = close + 1;
      at = from;
    }
    this.check(from, end);
  }

  private attributeAt(start: number, end: number): number {
    const candidates = attributesByLength[end - start];
    if (candidates === undefined) return -1;
    for (const candidate of candidates) {
      if (startsWithBytes(this.bytes, start, end, attributeBytes[candidate] as Uint8Array)) return candidate;
    }
    return -1;
  }

  /** The value of an attribute of the line as written, or undefined without one. */
  private raw(attribute: number): string | undefined {
    const start = this.valueStarts[attribute] as number;
    return start === -1 ? undefined : textOf(this.bytes, start, this.valueEnds[attribute] as number, this.charset);
  }

  /** The trimmed value of an attribute of the line, or undefined without one. */
  private trimmed(attribute: number): string | undefined {
    const { bytes, charset } = this;
    const valueStart = this.valueStarts[attribute] as number;
    if (valueStart === -1) return undefined;
    const start = trimStart(bytes, valueStart, this.valueEnds[attribute] as number, charset);
    const end = trimEnd(bytes, start, this.valueEnds[attribute] as number, charset);
    return textOf(bytes, start, end, charset);
  }

  /** The text of `start..end` without control characters, trimmed. */
  private cleaned(start: number, end: number): string {
    const { bytes, charset } = this;
    for (let at = start; at < end; at++) {
      if (isControlByte(bytes[at] as number)) return withoutControlCharacters(textOf(bytes, start, end, charset));
    }
    const first = trimStart(bytes, start, end, charset);
    return textOf(bytes, first, trimEnd(bytes, first, end, charset), charset);
  }

  /** The group of the line, found by its bytes among those seen before (consecutive entries mostly share one). */
  private groupTitle(): GroupTitle | undefined {
    const { bytes } = this;
    const start = this.valueStarts[groupTitle] as number;
    if (start === -1) return undefined;
    const end = this.valueEnds[groupTitle] as number;
    if (this.lastGroup !== undefined && this.sameBytes(this.lastGroup.raw, start, end)) return this.lastGroup;
    let hash = end - start;
    for (let at = start; at < end; at++) hash = (Math.imul(hash, 31) + (bytes[at] as number)) | 0;
    const known = this.groups.get(hash) ?? [];
    let found: GroupTitle | undefined;
    for (const candidate of known) {
      if (this.sameBytes(candidate.raw, start, end)) found = candidate;
    }
    if (found === undefined) {
      const title = withoutControlCharacters(textOf(bytes, start, end, this.charset));
      found = { raw: bytes.slice(start, end), title, type: classifyGroup(title) };
      known.push(found);
      this.groups.set(hash, known);
    }
    this.lastGroup = found;
    return found;
  }

  private sameBytes(raw: Uint8Array, start: number, end: number): boolean {
    if (raw.length !== end - start) return false;
    for (let i = 0; i < raw.length; i++) {
      if (raw[i] !== this.bytes[start + i]) return false;
    }
    return true;
  }
}

/** Bytes of another encoding as the UTF-8 bytes of the same text; undefined for those read as they are. */
function asUtf8(bytes: Uint8Array): Uint8Array | undefined {
  // Windows tools save playlists as UTF-16 behind a byte-order mark; the decoder drops the mark.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return encoder.encode(new TextDecoder('utf-16le').decode(bytes));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return encoder.encode(new TextDecoder('utf-16be').decode(bytes));
  return undefined;
}

function scanPlaylist(bytes: Uint8Array, piece: number): Scan {
  const utf16 = asUtf8(bytes);
  if (utf16 !== undefined) return new PlaylistScan(utf16, 'utf-8').run();
  let scan: Scan;
  try {
    scan = new PlaylistScan(bytes, 'utf-8').run();
  } catch (error) {
    if (!(error instanceof NotUtf8)) throw error;
    debugLog('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    return new PlaylistScan(bytes, 'latin1').run();
  }
  const repaired = undoDoubleEncoding(bytes, piece);
  if (repaired === undefined) return scan;
  debugLog('⚠️ [M3UParser] Mojibake (Ã) detectado en UTF-8, intentando Latin-1');
  return new PlaylistScan(repaired, 'utf-8').run();
}

/**
 * M3U/M3U8 bytes to channel records in file order. Never fails on content: lines it cannot use
 * are skipped and counted. `piece` is the most bytes ever decoded into one string at a time.
 */
export function parsePlaylist(bytes: Uint8Array, piece = pieceBytes): ChannelRecord[] {
  debugLog('🔹 [M3UParser] Iniciando parsing de playlist');
  const { channels, lines, skipped } = scanPlaylist(bytes, piece);
  // Logged after the scan so the bytes are walked once; nothing is logged in between.
  debugLog(`🔹 [M3UParser] Total de líneas: ${lines}`);
  debugLog(`✅ [M3UParser] Parsing completado: ${channels.length} canales encontrados, ${skipped} omitidos`);
  return channels;
}
