import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const sourceEntries = ['src', 'index.html', 'public', 'vite.config.ts', 'package.json', 'package-lock.json'];

function newestChange(path: string): number {
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function buildIsCurrent(root: string, distDir: string): boolean {
  const built = newestChange(join(distDir, 'index.html'));
  if (built === 0) return false;
  return sourceEntries.every((entry) => newestChange(join(root, entry)) <= built);
}

/** Builds the app when the build is missing or older than any of its sources. */
export function ensureBuild(root: string, distDir: string, log: (line: string) => void = console.log): void {
  if (buildIsCurrent(root, distDir)) return;
  log('Construyendo la aplicación…');
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      // A test runner's NODE_ENV=test would otherwise make a development build that `npm start` then serves.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('La construcción de la aplicación falló (vite build).');
}
