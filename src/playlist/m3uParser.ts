import { type ClassifiedType, classifyGroup, isSectionHeader } from '../catalogue';
import type { ChannelRecord } from '../data';
import { debugLog } from '../platform/log';
import { EntryTags, type TagAttribute, tagAttributes } from './playlistTags';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const latin1ChunkSize = 0x8000;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters to strip
const controlCharacters = /[\x00-\x08\x0B-\x0C\x0E-\x1F\x7F]/g;
// udp:// is multicast IPTV; the page cannot open it, but the companion's media path can.
const streamSchemes = ['http://', 'https://', 'rtmp://', 'rtsp://', 'udp://'];
const extinf = '#EXTINF:';
const listHeader = '#EXTM3U';
const hashSign = 0x23;

/** Every byte one character: TextDecoder's "latin1" is windows-1252 and would remap 0x80-0x9F. */
function decodeLatin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += latin1ChunkSize) {
    const chunk = bytes.subarray(start, start + latin1ChunkSize);
    chunks.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return chunks.join('');
}

/** The characters Windows-1252 puts at bytes 0x80-0x9F, where Latin-1 has control characters. */
const windows1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const windows1252Bytes = new Map([...windows1252High].map((character, i) => [character, 0x80 + i]));
const utf8LeadCharacter = /[\u00c2-\u00f4]/;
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
 * UTF-8 read as Latin-1 or Windows-1252 and saved again as UTF-8 leaves every character a single
 * byte of those charsets, and those bytes are UTF-8 once more: read them so, one level back.
 * Real single-encoded text practically never passes this (an "Ã" is followed by a letter).
 * Pieces end at line ends, where no UTF-8 sequence can continue, so each is undone on its own.
 */
function undoDoubleEncoding(pieces: string[]): string[] | undefined {
  if (!pieces.some((piece) => utf8LeadCharacter.test(piece))) return undefined;
  if (pieces.some((piece) => beyondSingleByte.test(piece))) return undefined;
  try {
    return pieces.map((piece) => strictUtf8.decode(asSingleBytes(piece)));
  } catch {
    return undefined;
  }
}

/**
 * Decoded pieces are at most this long in bytes (one line longer than it stays whole): the text of
 * a playlist is never one string, so its size is bounded by storage and not by the engine's
 * longest string (about 512 MB).
 */
export const pieceBytes = 1 << 25;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;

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

function decodePlaylist(bytes: Uint8Array, size: number): string[] {
  // Windows tools save playlists as UTF-16 behind a byte-order mark; the decoder drops the mark.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return [new TextDecoder('utf-16le').decode(bytes)];
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return [new TextDecoder('utf-16be').decode(bytes)];
  const ends = pieceEnds(bytes, size);
  const slices = ends.map((end, index) => bytes.subarray(index === 0 ? 0 : (ends[index - 1] as number), end));
  let pieces: string[];
  try {
    pieces = slices.map((slice) => strictUtf8.decode(slice));
  } catch {
    debugLog('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    return slices.map(decodeLatin1);
  }
  const repaired = undoDoubleEncoding(pieces);
  if (repaired === undefined) return pieces;
  debugLog('⚠️ [M3UParser] Mojibake (Ã) detectado en UTF-8, intentando Latin-1');
  return repaired;
}

/** The position of `search` at or after `from`, or the text's length when there is none. */
function positionOrEnd(text: string, search: string, from: number): number {
  const found = text.indexOf(search, from);
  return found === -1 ? text.length : found;
}

/** What String.prototype.trim removes; the common ASCII cases are answered without building a string. */
function isBlank(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return String.fromCharCode(code).trim() === '';
}

/** Characters of an attribute's name: letters, digits and "-", "_", ":", ".". */
function isNameCharacter(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x5f ||
    code === 0x3a ||
    code === 0x2e
  );
}

/**
 * The `name="value"` pairs of one line at a time, read in one pass over the line however many
 * attributes are asked for: a search per attribute name would walk the whole text once for every
 * name a playlist never uses. The first pair of a name counts, as the pattern `name="([^"]*)"`
 * finds it. The next `="` past a line is remembered, so lines without pairs cost no search.
 */
class LineAttributes {
  private readonly values = new Map<string, string>();
  private lineStart = -1;
  private nextPair = -1;

  constructor(private readonly text: string) {}

  finder(name: string): { find(lineStart: number, lineEnd: number): string | undefined } {
    return { find: (lineStart, lineEnd) => this.read(lineStart, lineEnd).get(name) };
  }

  private read(lineStart: number, lineEnd: number): Map<string, string> {
    if (lineStart === this.lineStart) return this.values;
    this.lineStart = lineStart;
    this.values.clear();
    const text = this.text;
    let from = lineStart;
    for (;;) {
      if (this.nextPair < from) this.nextPair = positionOrEnd(text, '="', from);
      const pair = this.nextPair;
      if (pair >= lineEnd) break;
      const close = positionOrEnd(text, '"', pair + 2);
      if (close >= lineEnd) break;
      let nameStart = pair;
      while (nameStart > from && isNameCharacter(text.charCodeAt(nameStart - 1))) nameStart--;
      const name = text.slice(nameStart, pair);
      if (!this.values.has(name)) this.values.set(name, text.slice(pair + 2, close));
      from = close + 1;
    }
    return this.values;
  }
}

function withoutControlCharacters(text: string): string {
  return text.replace(controlCharacters, '').trim();
}

function startsWithStreamScheme(text: string, at: number): boolean {
  for (const scheme of streamSchemes) {
    if (text.startsWith(scheme, at)) return true;
  }
  return false;
}

interface GroupTitle {
  title: string;
  type: ClassifiedType;
}

/**
 * M3U/M3U8 bytes to channel records in file order. Never fails on content: lines it cannot use
 * are skipped and counted. One pass over the decoded pieces, reading lines in place; `piece` is
 * the size of those pieces in bytes.
 */
export function parsePlaylist(bytes: Uint8Array, piece = pieceBytes): ChannelRecord[] {
  debugLog('🔹 [M3UParser] Iniciando parsing de playlist');
  const pieces = decodePlaylist(bytes, piece);
  const tags = new EntryTags();
  // The header's shift holds for every channel that names none of its own.
  let playlistShift: string | undefined;
  let guideFacts: Pick<ChannelRecord, 'tvgName' | 'tvgShift' | 'chno'> = {};
  // A playlist has few distinct groups: clean and classify each once, and share its text.
  const groupTitles = new Map<string, GroupTitle>();
  const groupTitle = (raw: string): GroupTitle => {
    let known = groupTitles.get(raw);
    if (!known) {
      const title = withoutControlCharacters(raw);
      known = { title, type: classifyGroup(title) };
      groupTitles.set(raw, known);
    }
    return known;
  };
  const ungroupedType = classifyGroup(undefined);

  const channels: ChannelRecord[] = [];
  let pending = false;
  let name = '';
  let logo: string | undefined;
  let group: GroupTitle | undefined;
  let tvgId: string | undefined;
  let skipped = 0;
  let lineCount = 0;
  for (const [index, text] of pieces.entries()) {
    const attributes = new LineAttributes(text);
    const tvgName = attributes.finder('tvg-name');
    const tvgLogo = attributes.finder('tvg-logo');
    const groupAttribute = attributes.finder('group-title');
    const tvgIdAttribute = attributes.finder('tvg-id');
    const tagFinders = new Map(tagAttributes.map((name) => [name, attributes.finder(name)]));
    const tagLookup = (start: number, end: number) => (name: TagAttribute) => tagFinders.get(name)?.find(start, end);
    const tvgShiftAttribute = attributes.finder('tvg-shift');
    const tvgChnoAttribute = attributes.finder('tvg-chno');
    // Every piece but the last ends with a line end: the empty line after it is the next piece's.
    const lastPiece = index === pieces.length - 1;
    let next = 0;
    // Lines end in LF, CR LF or a lone CR (old Mac exports); the next of each is found once.
    let nextFeed = -1;
    let nextReturn = -1;
    while (lastPiece ? next <= text.length : next < text.length) {
      if (nextFeed < next) nextFeed = positionOrEnd(text, '\n', next);
      if (nextReturn < next) nextReturn = positionOrEnd(text, '\r', next);
      let end = Math.min(nextFeed, nextReturn);
      let start = next;
      next = end === nextReturn && nextFeed === end + 1 ? end + 2 : end + 1;
      lineCount++;
      while (start < end && isBlank(text.charCodeAt(start))) start++;
      while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
      if (start === end) continue;

      if (text.startsWith(extinf, start)) {
        pending = true;
        const attributeName = tvgName.find(start, end);
        // An empty tvg-name (common in provider exports) must not hide the title after the comma.
        guideFacts = {};
        if (attributeName !== undefined && attributeName.trim() !== '') {
          name = withoutControlCharacters(attributeName);
          guideFacts.tvgName = name;
        } else {
          const line = text.slice(start, end);
          const comma = line.lastIndexOf(',');
          name = comma === -1 ? 'Unknown Channel' : withoutControlCharacters(line.slice(comma + 1));
        }
        logo = tvgLogo.find(start, end)?.trim();
        const rawGroup = groupAttribute.find(start, end);
        group = rawGroup === undefined ? undefined : groupTitle(rawGroup);
        tvgId = tvgIdAttribute.find(start, end)?.trim();
        tags.readEntry(tagLookup(start, end));
        const shift = tvgShiftAttribute.find(start, end)?.trim() || playlistShift;
        if (shift) guideFacts.tvgShift = shift;
        const chno = tvgChnoAttribute.find(start, end)?.trim();
        if (chno) guideFacts.chno = chno;
      } else if (text.charCodeAt(start) !== hashSign) {
        const extras = tags.takeExtras();
        if (pending && startsWithStreamScheme(text, start) && !isSectionHeader(name, group?.title)) {
          const url = text.slice(start, end);
          channels.push({
            name,
            url,
            logo,
            group: group?.title,
            tvgId,
            type: group?.type ?? ungroupedType,
            ...extras,
            ...guideFacts,
          });
        } else skipped++;
        pending = false;
      } else if (text.startsWith(listHeader, start)) {
        tags.readListHeader(tagLookup(start, end));
        playlistShift = tvgShiftAttribute.find(start, end)?.trim() || undefined;
      } else {
        tags.readOption(text.slice(start, end));
      }
    }
  }
  // Logged after the scan so the text is walked once; nothing is logged in between.
  debugLog(`🔹 [M3UParser] Total de líneas: ${lineCount}`);
  debugLog(`✅ [M3UParser] Parsing completado: ${channels.length} canales encontrados, ${skipped} omitidos`);
  return channels;
}
