import { type ClassifiedType, classifyGroup, isSectionHeader } from '../catalogue';
import { type ChannelColumnField, ChannelColumnsBuilder, type ChannelRecord, channelColumnFields } from '../data';
import { debugLog } from '../platform/log';
import {
  type ByteCharset,
  byteKinds,
  isControlByte,
  kindOfByte,
  NotUtf8,
  textLength,
  textOf,
  trimEnd,
  trimStart,
  unknownKinds,
  utf8CharacterEnd,
  utf16Length,
} from './playlistBytes';
import { asUtf8, pieceBytes, undoDoubleEncoding } from './playlistEncoding';
import { type EntryExtras, EntryTags, type TagAttribute, tagAttributes } from './playlistTags';
import { assign, type BatchedField, batchedFields, TextBatch } from './textBatch';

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
/** What a line is, told by how it starts. */
const lineTags = { address: 0, entry: 1, header: 2, comment: 3 } as const;
type LineTag = (typeof lineTags)[keyof typeof lineTags];
const lineFeed = 0x0a;
const carriageReturn = 0x0d;
const space = 0x20;
const tab = 0x09;
const lineTabulation = 0x0b;
const formFeed = 0x0c;
const equalsSign = 0x3d;
const quote = 0x22;
const comma = 0x2c;

/** The blanks trim removes that can stand inside a line (LF and CR end it). */
function isBlankInLine(byte: number): boolean {
  return byte === space || byte === tab || byte === lineTabulation || byte === formFeed;
}

/** What is known of a stretch from the kinds of bytes around it: only that it is ASCII when those are. */
function kindsWithin(kinds: number): number {
  return (kinds & byteKinds.wide) === 0 ? kinds : unknownKinds;
}

function withoutControlCharacters(text: string): string {
  return text.replace(controlCharacters, '').trim();
}

/** 1 for the characters of an attribute's name: letters, digits and "-", "_", ":", ".". */
const nameBytes = Uint8Array.from({ length: 256 }, (_, byte) =>
  (byte >= 0x61 && byte <= 0x7a) ||
  (byte >= 0x41 && byte <= 0x5a) ||
  (byte >= 0x30 && byte <= 0x39) ||
  byte === 0x2d ||
  byte === 0x5f ||
  byte === 0x3a ||
  byte === 0x2e
    ? 1
    : 0,
);

/**
 * Just past the bytes of no kind from `at` (most of a playlist's). A loop of its own that calls
 * nothing, so the engine keeps its position and arrays in registers.
 */
function skipKindless(bytes: Uint8Array, at: number, limit: number): number {
  const kinds = kindOfByte;
  while (at < limit && kinds[bytes[at] as number] === 0) at++;
  return at;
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
const [tvgName, tvgLogo, groupTitle, tvgIdAttribute, tvgShift, tvgChno] = [0, 1, 2, 3, 4, 5];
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
  /** Whether lower case changes the title's length (a capital I with dot), which rules out comparing lengths. */
  foldsLonger: boolean;
}

const capitalIWithDot = '\u0130';

/**
 * One pass over the bytes of a playlist, a line at a time, decoding only what a record keeps.
 * The `name="value"` pairs of a line are found in one walk over it however many attributes are
 * asked for; the first pair of a name counts, as the pattern `name="([^"]*)"` finds it.
 */
abstract class PlaylistScan {
  private readonly tags = new EntryTags();
  /** Where the value of each attribute of the current line starts and ends; -1 when it has none. */
  private readonly valueStarts = new Int32Array(attributeNames.length);
  private readonly valueEnds = new Int32Array(attributeNames.length);
  /** The kinds of the bytes of each value (`byteKinds`). */
  private readonly valueKinds = new Int32Array(attributeNames.length);
  private readonly lookup = (name: TagAttribute): string | undefined => this.raw(tagNumbers.get(name) as number);
  /** Whether the current line carries any of the tag attributes. */
  private tagged = false;
  /** Where the current line's bytes after its last quote start, and their kinds. */
  private tailStart = 0;
  private tailKinds = 0;
  /** The kinds of the bytes the last walk passed. */
  private walked = 0;
  // A playlist has few distinct groups: clean and classify each once, and share its text.
  private readonly groups = new Map<number, GroupTitle[]>();
  private lastGroup: GroupTitle | undefined;
  protected readonly ungroupedType = classifyGroup(undefined);
  // The header's shift holds for every channel that names none of its own.
  private playlistShift: string | undefined;

  private pending = false;
  /** The entry's name, once decoded; until then it waits at `nameStart..nameEnd` (-1 when decoded). */
  protected name = '';
  protected nameStart = -1;
  protected nameEnd = -1;
  protected nameKinds = 0;
  protected fromAttribute = false;
  protected group: GroupTitle | undefined;
  /**
   * Where the entry's trimmed logo and guide id stand, at 0-1 and 2-3, and their kinds at 4 and 5;
   * -1 without them. Their text waits for the address.
   */
  protected readonly kept = new Int32Array(6);
  protected shift: string | undefined;
  protected chno: string | undefined;

  lines = 0;
  skipped = 0;

  constructor(
    protected readonly bytes: Uint8Array,
    protected readonly charset: ByteCharset,
  ) {}

  /** Keeps the pending entry, whose address is `urlStart..urlEnd`, as a channel. */
  protected abstract keepEntry(urlStart: number, urlEnd: number, urlKinds: number, extras: EntryExtras): void;

  /** Called once every line is read. */
  protected finish(): void {}

  run(): this {
    const { bytes, charset } = this;
    let skipped = 0;
    let lines = 0;
    let next = 0;
    const length = bytes.length;
    while (next <= length) {
      let start = next;
      lines++;
      while (start < length && isBlankInLine(bytes[start] as number)) start++;
      // The walk that finds where the line ends also reads it: an attribute line for its pairs.
      let tag = this.tagAt(start, length);
      let lineEnd: number;
      let lineKinds = 0;
      if (tag === lineTags.entry || tag === lineTags.header) lineEnd = this.readAttributes(start, length);
      else {
        lineEnd = this.walk(start, length, byteKinds.lineEnd);
        lineKinds = this.walked;
      }
      // Lines end in LF, CR LF or a lone CR (old Mac exports).
      next = bytes[lineEnd] === carriageReturn && bytes[lineEnd + 1] === lineFeed ? lineEnd + 2 : lineEnd + 1;
      // A byte-order mark is blank to trim, so the first line loses it like any other blank.
      if ((bytes[start] as number) >= 0x80) {
        start = trimStart(bytes, start, lineEnd, charset);
        tag = this.tagAt(start, lineEnd);
        if (tag === lineTags.entry || tag === lineTags.header) this.readAttributes(start, lineEnd);
      }
      const end = trimEnd(bytes, start, lineEnd, charset);
      if (start === end) continue;

      if (tag === lineTags.address) {
        const extras = this.tags.takeExtras();
        if (this.pending && this.hasStreamScheme(start, end) && !this.isSectionHeader()) {
          this.keepEntry(start, end, kindsWithin(lineKinds), extras);
        } else skipped++;
        this.pending = false;
      } else if (tag === lineTags.entry) this.readEntry(start, end);
      else if (tag === lineTags.header) {
        this.tags.readListHeader(this.lookup);
        this.playlistShift = this.trimmed(tvgShift) || undefined;
      } else if (this.isPlayerOption(start, end)) this.tags.readOption(textOf(bytes, start, end, charset));
    }
    this.finish();
    this.lines = lines;
    this.skipped = skipped;
    return this;
  }

  /** The prefixes searched stand within a line, so `end` may be the line's or the file's. */
  private tagAt(start: number, end: number): LineTag {
    const { bytes } = this;
    if (bytes[start] !== hashSign) return lineTags.address;
    if (startsWithBytes(bytes, start, end, extinf)) return lineTags.entry;
    return startsWithBytes(bytes, start, end, listHeader) ? lineTags.header : lineTags.comment;
  }

  /**
   * Passes the bytes from `at` up to the first whose kind is among `stops`, a line end or `limit`,
   * and tells where that is; their kinds are left in `walked`. Every byte of the file is passed by
   * a walk, which checks that it is UTF-8 as it goes: the texts read need no checks of their own.
   */
  private walk(at: number, limit: number, stops: number): number {
    const { bytes } = this;
    let kinds = 0;
    for (;;) {
      at = skipKindless(bytes, at, limit);
      if (at >= limit) break;
      const byte = bytes[at] as number;
      const kind = kindOfByte[byte] as number;
      if ((kind & stops) !== 0) break;
      kinds |= kind;
      if (byte < 0x80 || this.charset === 'latin1') at++;
      else {
        at = utf8CharacterEnd(bytes, at, limit);
        if (at === -1) throw new NotUtf8();
      }
    }
    this.walked = kinds;
    return at;
  }

  /** Keeps where the trimmed value of the attribute stands, at `at` and `at + 1` of `kept`, its kinds at `4 + at / 2`. */
  private keepValue(attribute: number, at: number): void {
    const { bytes, charset, kept } = this;
    const valueStart = this.valueStarts[attribute] as number;
    kept[at] = valueStart;
    if (valueStart === -1) return;
    const valueEnd = this.valueEnds[attribute] as number;
    const start = trimStart(bytes, valueStart, valueEnd, charset);
    const end = trimEnd(bytes, start, valueEnd, charset);
    kept[at] = start;
    kept[at + 1] = end;
    const kinds = this.valueKinds[attribute] as number;
    kept[4 + (at >> 1)] = start === valueStart && end === valueEnd ? kinds : kindsWithin(kinds);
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

  /**
   * Providers insert dummy entries titled like their group; a title whose length differs from the
   * group's is none, and is decoded only with its record.
   */
  private isSectionHeader(): boolean {
    const { group, nameStart, nameEnd } = this;
    if (nameStart !== -1) {
      const groupLength = group?.title.length ?? 0;
      if (group?.foldsLonger !== true) {
        // A UTF-16 unit takes one to three bytes and lower case adds at most one per two bytes (the
        // capital I with dot): a name of fewer bytes than the group has units, or of more than
        // three times as many, cannot match it.
        const bytes = nameEnd - nameStart;
        if (bytes < groupLength || bytes > 3 * groupLength) return false;
        const length = textLength(this.bytes, nameStart, nameEnd, this.charset);
        if (length !== -1 && length !== groupLength) return false;
      }
      this.name = textOf(this.bytes, nameStart, nameEnd, this.charset);
      this.nameStart = -1;
    }
    return isSectionHeader(this.name, group?.title);
  }

  /** An #EXTINF line replaces the whole pending entry. Its attributes have been read. */
  private readEntry(start: number, end: number): void {
    const { bytes } = this;
    this.pending = true;
    const nameStart = this.valueStarts[tvgName] as number;
    // An empty tvg-name (common in provider exports) must not hide the title after the comma.
    const named =
      nameStart !== -1 &&
      trimStart(bytes, nameStart, this.valueEnds[tvgName] as number, this.charset) !== this.valueEnds[tvgName];
    this.fromAttribute = named;
    if (named) this.readName(nameStart, this.valueEnds[tvgName] as number, this.valueKinds[tvgName] as number);
    else {
      let lastComma = end - 1;
      while (lastComma >= start && bytes[lastComma] !== comma) lastComma--;
      if (lastComma < start) {
        this.name = 'Unknown Channel';
        this.nameStart = -1;
      } else {
        // A title after the last quote lies within the line's tail, whose kinds are known.
        const kinds = lastComma >= this.tailStart ? kindsWithin(this.tailKinds) : unknownKinds;
        this.readName(lastComma + 1, end, kinds);
      }
    }
    this.group = this.groupTitle();
    this.keepValue(tvgLogo, 0);
    this.keepValue(tvgIdAttribute, 2);
    if (this.tagged) this.tags.readEntry(this.lookup);
    else this.tags.clearEntry();
    this.shift = this.trimmed(tvgShift) || this.playlistShift;
    this.chno = this.trimmed(tvgChno) || undefined;
  }

  /**
   * Finds the `name="value"` pairs of the line from `start`, and tells where the line ends (at
   * `limit` at the latest): the name is the run of name characters before `="`, not reaching back
   * past the previous value; a value runs to the next quote of the line.
   */
  private readAttributes(start: number, limit: number): number {
    const { bytes, valueStarts, valueEnds, valueKinds } = this;
    const stops = byteKinds.quote | byteKinds.lineEnd;
    valueStarts.fill(-1);
    this.tagged = false;
    let from = start;
    let at = start;
    let lineEnd: number;
    for (;;) {
      const open = this.walk(at, limit, stops);
      if (bytes[open] !== quote || open === limit) {
        lineEnd = open;
        break;
      }
      at = open + 1;
      if (open === from || bytes[open - 1] !== equalsSign) continue;
      const close = this.walk(at, limit, stops);
      if (bytes[close] !== quote || close === limit) {
        lineEnd = close;
        break;
      }
      const pair = open - 1;
      let nameStart = pair;
      while (nameStart > from && nameBytes[bytes[nameStart - 1] as number] === 1) nameStart--;
      const found = this.attributeAt(nameStart, pair);
      if (found !== -1 && valueStarts[found] === -1) {
        valueStarts[found] = at;
        valueEnds[found] = close;
        valueKinds[found] = this.walked;
        if (found >= firstTag) this.tagged = true;
      }
      from = close + 1;
      at = from;
    }
    this.tailStart = at;
    this.tailKinds = this.walked;
    return lineEnd;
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

  /**
   * The entry's name is the text of `start..end` (whose bytes' kinds are `kinds`) without control
   * characters, trimmed. Without control characters it waits for its record, as its trimmed bytes.
   */
  private readName(start: number, end: number, kinds: number): void {
    const { bytes, charset } = this;
    this.nameStart = -1;
    if ((kinds & byteKinds.control) !== 0) {
      for (let at = start; at < end; at++) {
        if (isControlByte(bytes[at] as number)) {
          this.name = withoutControlCharacters(textOf(bytes, start, end, charset));
          return;
        }
      }
    }
    const first = trimStart(bytes, start, end, charset);
    const last = trimEnd(bytes, first, end, charset);
    if (first === last) this.name = '';
    else {
      this.nameStart = first;
      this.nameEnd = last;
      this.nameKinds = first === start && last === end ? kinds : kindsWithin(kinds);
    }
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
      const foldsLonger = title.includes(capitalIWithDot);
      found = { raw: bytes.slice(start, end), title, type: classifyGroup(title), foldsLonger };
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

/** A scan that makes each channel's record, its texts decoded a batch at a time. */
class RecordScan extends PlaylistScan {
  readonly channels: ChannelRecord[] = [];
  private readonly texts = new TextBatch(this.charset);

  protected keepEntry(urlStart: number, urlEnd: number, urlKinds: number, extras: EntryExtras): void {
    const { group, kept, nameStart } = this;
    const name = nameStart === -1 ? this.name : '';
    const logo = kept[0] === -1 ? undefined : '';
    const tvgId = kept[2] === -1 ? undefined : '';
    // A literal holds its fields in the object itself, which keeps a quarter of a million records
    // small; the facts few entries carry are added after.
    const record: ChannelRecord = this.fromAttribute
      ? { name, url: '', logo, group: group?.title, tvgId, type: group?.type ?? this.ungroupedType, tvgName: name }
      : { name, url: '', logo, group: group?.title, tvgId, type: group?.type ?? this.ungroupedType };
    if (nameStart !== -1) this.setText(record, batchedFields.name, nameStart, this.nameEnd, this.nameKinds);
    this.setText(record, batchedFields.url, urlStart, urlEnd, urlKinds);
    if (logo !== undefined)
      this.setText(record, batchedFields.logo, kept[0] as number, kept[1] as number, kept[4] as number);
    if (tvgId !== undefined)
      this.setText(record, batchedFields.tvgId, kept[2] as number, kept[3] as number, kept[5] as number);
    if (extras.headers !== undefined) record.headers = extras.headers;
    if (extras.catchup !== undefined) record.catchup = extras.catchup;
    if (this.shift !== undefined) record.tvgShift = this.shift;
    if (this.chno !== undefined) record.chno = this.chno;
    this.channels.push(record);
  }

  protected override finish(): void {
    this.texts.flush();
  }

  private setText(record: ChannelRecord, field: BatchedField, start: number, end: number, kinds: number): void {
    if (start === end || this.texts.add(record, field, this.bytes, start, end, kinds)) return;
    assign(record, field, textOf(this.bytes, start, end, this.charset));
  }
}

/** A scan that writes the channels' stored columns from the bytes, with no record made. */
class ColumnScan extends PlaylistScan {
  readonly columns = new ChannelColumnsBuilder(Math.ceil(this.bytes.length / 256));

  protected keepEntry(urlStart: number, urlEnd: number, urlKinds: number, extras: EntryExtras): void {
    const { columns, group, kept } = this;
    columns.next();
    this.copyName(channelColumnFields.name);
    this.copy(channelColumnFields.url, urlStart, urlEnd, urlKinds);
    if (kept[0] !== -1) this.copy(channelColumnFields.logo, kept[0] as number, kept[1] as number, kept[4] as number);
    if (group !== undefined) columns.text(channelColumnFields.group, group.title);
    if (kept[2] !== -1) this.copy(channelColumnFields.tvgId, kept[2] as number, kept[3] as number, kept[5] as number);
    columns.text(channelColumnFields.type, group?.type ?? this.ungroupedType);
    if (this.fromAttribute) this.copyName(channelColumnFields.tvgName);
    if (this.chno !== undefined) columns.text(channelColumnFields.chno, this.chno);
    if (this.shift !== undefined) columns.text(channelColumnFields.tvgShift, this.shift);
    if (extras.headers !== undefined) columns.text(channelColumnFields.headers, extras.headers);
    if (extras.catchup !== undefined) columns.text(channelColumnFields.catchup, extras.catchup);
  }

  private copyName(field: ChannelColumnField): void {
    if (this.nameStart === -1) this.columns.text(field, this.name);
    else this.copy(field, this.nameStart, this.nameEnd, this.nameKinds);
  }

  /** The text of `start..end` as read, its bytes copied: the walk checked them already. */
  private copy(field: ChannelColumnField, start: number, end: number, kinds: number): void {
    const { bytes, columns } = this;
    if (this.charset === 'latin1') columns.latin1(field, bytes, start, end);
    else {
      const units = (kinds & byteKinds.wide) === 0 ? end - start : utf16Length(bytes, start, end);
      columns.utf8(field, bytes, start, end, units);
    }
  }
}

function scanPlaylist<S extends PlaylistScan>(
  bytes: Uint8Array,
  piece: number,
  scanner: new (bytes: Uint8Array, charset: ByteCharset) => S,
): S {
  debugLog('🔹 [M3UParser] Iniciando parsing de playlist');
  const scan = scanWith(bytes, piece, scanner);
  // Logged after the scan so the bytes are walked once; nothing is logged in between.
  debugLog(`🔹 [M3UParser] Total de líneas: ${scan.lines}`);
  return scan;
}

function scanWith<S extends PlaylistScan>(
  bytes: Uint8Array,
  piece: number,
  scanner: new (bytes: Uint8Array, charset: ByteCharset) => S,
): S {
  const utf16 = asUtf8(bytes);
  if (utf16 !== undefined) return new scanner(utf16, 'utf-8').run();
  let scan: S;
  try {
    scan = new scanner(bytes, 'utf-8').run();
  } catch (error) {
    if (!(error instanceof NotUtf8)) throw error;
    debugLog('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    return new scanner(bytes, 'latin1').run();
  }
  const repaired = undoDoubleEncoding(bytes, piece);
  if (repaired === undefined) return scan;
  debugLog('⚠️ [M3UParser] Mojibake (Ã) detectado en UTF-8, intentando Latin-1');
  return new scanner(repaired, 'utf-8').run();
}

function logParsed(channels: number, skipped: number): void {
  debugLog(`✅ [M3UParser] Parsing completado: ${channels} canales encontrados, ${skipped} omitidos`);
}

/**
 * M3U/M3U8 bytes to channel records in file order. Never fails on content: lines it cannot use
 * are skipped and counted. `piece` is the most bytes ever decoded into one string at a time.
 */
export function parsePlaylist(bytes: Uint8Array, piece = pieceBytes): ChannelRecord[] {
  const { channels, skipped } = scanPlaylist(bytes, piece, RecordScan);
  logParsed(channels.length, skipped);
  return channels;
}

/**
 * `parsePlaylist` straight to the channels' stored columns, for a list that is to be stored and
 * read elsewhere: no record is made here, and the columns are what `writeChannelList` would write
 * for the records.
 */
export function parsePlaylistColumns(bytes: Uint8Array, piece = pieceBytes): ChannelColumnsBuilder {
  const { columns, skipped } = scanPlaylist(bytes, piece, ColumnScan);
  logParsed(columns.channels, skipped);
  return columns;
}
