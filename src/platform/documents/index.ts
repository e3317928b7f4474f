/** The app's own file space: the origin-private file system in the page, a folder in Node. */
export interface DocumentsDirectory {
  /**
   * Writes a file under `folder` (made with its parents when missing) and returns its path. A
   * blob's bytes are the engine's own, so the caller's may change or move while it is written.
   */
  writeFile(folder: string, name: string, contents: Uint8Array | Blob): Promise<string>;
  listFiles(folder: string): Promise<string[]>;
  deleteFile(folder: string, name: string): Promise<void>;
}

export const documentsUnavailable = 'Unable to get application documents directory';

function segments(folder: string): string[] {
  return folder.split('/').filter((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

async function folderHandle(
  root: FileSystemDirectoryHandle,
  folder: string,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let handle = root;
  for (const segment of segments(folder)) handle = await handle.getDirectoryHandle(segment, { create });
  return handle;
}

export async function locateBrowserDocuments(): Promise<DocumentsDirectory> {
  if (!navigator.storage?.getDirectory) throw new Error(documentsUnavailable);
  const root = await navigator.storage.getDirectory();
  return {
    async writeFile(folder, name, contents) {
      const file = await (await folderHandle(root, folder, true)).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(contents as Uint8Array<ArrayBuffer> | Blob);
      await writable.close();
      return `/${[...segments(folder), name].join('/')}`;
    },
    async listFiles(folder) {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await folderHandle(root, folder, false);
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const [name, entry] of (
        handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (entry.kind === 'file') names.push(name);
      }
      return names.sort();
    },
    async deleteFile(folder, name) {
      await (await folderHandle(root, folder, false)).removeEntry(name);
    },
  };
}
