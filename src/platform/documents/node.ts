/*
 * Stores files under a root folder on disk, with folder and name going through one path check
 * before the disk is touched. A refused path rejects a write or a delete, while listing answers
 * with an empty array.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { DocumentsDirectory } from './index';

/** The same file space on disk, for tests and benchmarks; paths stay inside `root`. */
export function createNodeDocuments(root: string): DocumentsDirectory {
  const inside = (...parts: string[]) => {
    // resolve restarts at an absolute part, so "/a" would discard root; without its slash it
    // becomes root/a.
    const path = resolve(root, ...parts.map((part) => part.replace(/^\/+/, '')));
    // The separator keeps a sibling out: "/docs-old" starts with "/docs" but not with "/docs/".
    if (path !== resolve(root) && !path.startsWith(resolve(root) + sep))
      throw new Error(`Path leaves the documents directory: ${parts.join('/')}`);
    return path;
  };
  return {
    async writeFile(folder, name, contents) {
      await mkdir(inside(folder), { recursive: true });
      const path = inside(folder, name);
      await writeFile(path, contents instanceof Blob ? new Uint8Array(await contents.arrayBuffer()) : contents);
      return path;
    },
    async listFiles(folder) {
      try {
        return (await readdir(inside(folder), { withFileTypes: true }))
          .filter((e) => e.isFile())
          .map((e) => e.name)
          .sort();
      } catch {
        return [];
      }
    },
    async deleteFile(folder, name) {
      // With force, deleting a missing file succeeds.
      await rm(inside(folder, name), { force: true });
    },
  };
}
