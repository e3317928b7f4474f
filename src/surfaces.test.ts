/*
 * Imports the index.ts of each folder directly under src in a separate Node process and expects no
 * errors.
 */
import { execFile } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';

const source = fileURLToPath(new URL('./', import.meta.url));
const surfaces = readdirSync(source)
  .filter((name) => statSync(`${source}${name}`).isDirectory())
  .flatMap((name) => (readdirSync(`${source}${name}`).includes('index.ts') ? [`./src/${name}/index.ts`] : []));

// Vite would load styles and JSX for the tests; plain Node, as benches and scripts run, does not.
test('every subsystem surface loads in plain Node, without screens or styles', async () => {
  // Guards against a passing test that found next to nothing to import.
  expect(surfaces.length).toBeGreaterThan(5);
  // Failures are printed rather than thrown, so one run names every surface that fails.
  const script = `for (const surface of ${JSON.stringify(surfaces)}) {
    try { await import(surface); } catch (error) { console.log(surface + ': ' + error.message.split('\\n')[0]); }
  }`;
  // The "./src/" paths resolve against `cwd`, the folder above src.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
    },
  );
  expect(stdout.trim()).toBe('');
});
