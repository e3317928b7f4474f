import { classifyGroup, isSectionHeader } from '../catalogue';
import type { ChannelRecord } from '../data';
import { debugLog } from '../platform/log';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const latin1ChunkSize = 0x8000;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters to strip
const controlCharacters = /[\x00-\x08\x0B-\x0C\x0E-\x1F\x7F]/g;
const streamSchemes = ['http://', 'https://', 'rtmp://', 'rtsp://'];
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

function decodePlaylist(bytes: Uint8Array): string {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    debugLog('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    return decodeLatin1(bytes);
  }
  if (text.includes('Ã')) {
    debugLog('⚠️ [M3UParser] Mojibake (Ã) detectado en UTF-8, intentando Latin-1');
    return decodeLatin1(bytes);
  }
  return text;
}

/** The value of the first `prefix` + quoted text in the line, as the pattern `prefix([^"]*)"` finds it. */
function attribute(line: string, prefix: string): string | undefined {
  const start = line.indexOf(prefix);
  if (start === -1) return undefined;
  const valueStart = start + prefix.length;
  const end = line.indexOf('"', valueStart);
  return end === -1 ? undefined : line.slice(valueStart, end);
}

function withoutControlCharacters(text: string): string {
  return text.replace(controlCharacters, '').trim();
}

interface PendingEntry {
  name: string;
  logo: string | undefined;
  group: string | undefined;
  tvgId: string | undefined;
}

function readExtinf(line: string): PendingEntry {
  const tvgName = attribute(line, 'tvg-name="');
  let name: string;
  // An empty tvg-name (common in provider exports) must not hide the title after the comma.
  if (tvgName !== undefined && tvgName.trim() !== '') name = tvgName;
  else {
    const comma = line.lastIndexOf(',');
    name = comma === -1 ? 'Unknown Channel' : line.slice(comma + 1).trim();
  }
  const group = attribute(line, 'group-title="');
  return {
    name: withoutControlCharacters(name),
    logo: attribute(line, 'tvg-logo="'),
    group: group === undefined ? undefined : withoutControlCharacters(group),
    tvgId: attribute(line, 'tvg-id="'),
  };
}

function isStreamAddress(line: string): boolean {
  for (const scheme of streamSchemes) {
    if (line.startsWith(scheme)) return true;
  }
  return false;
}

function toRecord(entry: PendingEntry, url: string): ChannelRecord {
  const record: ChannelRecord = { name: entry.name, url, type: classifyGroup(entry.group) };
  if (entry.logo !== undefined) record.logo = entry.logo.trim();
  if (entry.group !== undefined) record.group = entry.group;
  if (entry.tvgId !== undefined) record.tvgId = entry.tvgId.trim();
  return record;
}

/**
 * M3U/M3U8 bytes to channel records in file order. Never fails on content: lines it cannot use
 * are skipped and counted. One pass over the decoded text, without splitting it into an array.
 */
export function parsePlaylist(bytes: Uint8Array): ChannelRecord[] {
  debugLog('🔹 [M3UParser] Iniciando parsing de playlist');
  const text = decodePlaylist(bytes);
  const channels: ChannelRecord[] = [];
  let pending: PendingEntry | undefined;
  let skipped = 0;
  let lineCount = 0;
  let lineStart = 0;
  while (lineStart <= text.length) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? text.length : newline;
    const line = text.slice(lineStart, lineEnd).trim();
    lineCount++;
    lineStart = lineEnd + 1;
    if (line.startsWith('#EXTINF:')) pending = readExtinf(line);
    else if (line !== '' && line.charCodeAt(0) !== hashSign) {
      if (pending && isStreamAddress(line) && !isSectionHeader(pending.name, pending.group)) {
        channels.push(toRecord(pending, line));
      } else skipped++;
      pending = undefined;
    }
  }
  // Logged after the scan so the text is walked once; nothing is logged in between.
  debugLog(`🔹 [M3UParser] Total de líneas: ${lineCount}`);
  debugLog(`✅ [M3UParser] Parsing completado: ${channels.length} canales encontrados, ${skipped} omitidos`);
  return channels;
}
