import type { DocumentsDirectory } from '../platform/documents';

export const localCopyFolder = '/playlist_logs';
/** Older copies of the same playlist are removed beyond this many, so storage cannot grow without end. */
export const localCopiesKept = 5;

/** Every character that is not an ASCII letter, digit, underscore, white space or hyphen becomes "_". */
export function safeFileStem(playlistName: string): string {
  return playlistName.replace(/[^A-Za-z0-9_\s-]/g, '_');
}

export function localCopyFileName(playlistName: string, now: Date): string {
  return `${safeFileStem(playlistName)}_${Math.floor(now.getTime() / 1000)}.m3u`;
}

/** Writes the raw bytes as received and returns the file's path; then prunes the oldest copies. */
export async function saveLocalCopy(
  documents: DocumentsDirectory,
  playlistName: string,
  bytes: Uint8Array | Blob,
  now: Date,
): Promise<string> {
  const path = await documents.writeFile(localCopyFolder, localCopyFileName(playlistName, now), bytes);
  const stem = safeFileStem(playlistName);
  const copies = (await documents.listFiles(localCopyFolder))
    .map((name) => ({ name, seconds: copySeconds(name, stem) }))
    .filter((copy): copy is { name: string; seconds: number } => copy.seconds !== undefined)
    .sort((a, b) => b.seconds - a.seconds);
  for (const stale of copies.slice(localCopiesKept)) await documents.deleteFile(localCopyFolder, stale.name);
  return path;
}

function copySeconds(fileName: string, stem: string): number | undefined {
  const prefix = `${stem}_`;
  if (!fileName.startsWith(prefix) || !fileName.endsWith('.m3u')) return undefined;
  const digits = fileName.slice(prefix.length, -'.m3u'.length);
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}
