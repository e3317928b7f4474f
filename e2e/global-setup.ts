import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from '../server/build';

/** Browser tests run against the built app, built once here when the sources changed. */
export async function setup(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  ensureBuild(root, join(root, 'dist'));
}
