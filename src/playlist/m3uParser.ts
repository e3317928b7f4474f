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

/**
 * UTF-8 read as Latin-1 or Windows-1252 and saved again as UTF-8 leaves every character a single
 * byte of those charsets, and those bytes are UTF-8 once more: read them so, one level back.
 * Real single-encoded text practically never passes this (an "Ã" is followed by a letter).
 */
function undoDoubleEncoding(text: string): string | undefined {
  if (!utf8LeadCharacter.test(text) || beyondSingleByte.test(text)) return undefined;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code <= 0xff ? code : (windows1252Bytes.get(text[i] as string) as number);
  }
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

function decodePlaylist(bytes: Uint8Array): string {
  // Windows tools save playlists as UTF-16 behind a byte-order mark; the decoder drops the mark.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    debugLog('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    return decodeLatin1(bytes);
  }
  const repaired = undoDoubleEncoding(text);
  if (repaired === undefined) return text;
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
 * are skipped and counted. One pass over the decoded text, reading lines in place.
 */
export function parsePlaylist(bytes: Uint8Array): ChannelRecord[] {
  debugLog('🔹 [M3UParser] Iniciando parsing de playlist');
  const text = decodePlaylist(bytes);
  const attributes = new LineAttributes(text);
  const tvgName = attributes.finder('tvg-name');
  const tvgLogo = attributes.finder('tvg-logo');
  const groupAttribute = attributes.finder('group-title');
  const tvgIdAttribute = attributes.finder('tvg-id');
  const tagFinders = new Map(tagAttributes.map((name) => [name, attributes.finder(name)]));
  const tags = new EntryTags();
  const tagLookup = (start: number, end: number) => (name: TagAttribute) => tagFinders.get(name)?.find(start, end);
  const tvgShiftAttribute = attributes.finder('tvg-shift');
  const tvgChnoAttribute = attributes.finder('tvg-chno');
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
  let next = 0;
  // Lines end in LF, CR LF or a lone CR (old Mac exports); the next of each is found once.
  let nextFeed = -1;
  let nextReturn = -1;
  while (next <= text.length) {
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
  // Logged after the scan so the text is walked once; nothing is logged in between.
  debugLog(`🔹 [M3UParser] Total de líneas: ${lineCount}`);
  debugLog(`✅ [M3UParser] Parsing completado: ${channels.length} canales encontrados, ${skipped} omitidos`);
  return channels;
}
