import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { ensureBuild } from '../server/build';
import { type Benchmark, type BenchRow, formatTable } from './harness';

/** `npm run bench [filter]`: runs every bench/*.bench.ts (or those whose name contains the filter). */
const filter = process.argv[2];
const folder = new URL('./', import.meta.url);
const files = (await readdir(folder))
  .filter((file) => file.endsWith('.bench.ts') && (!filter || file.includes(filter)))
  .sort();

// Benches that open the app in Chromium serve the built app, so a clean checkout builds it first.
ensureBuild(fileURLToPath(new URL('../', folder)), fileURLToPath(new URL('../dist', folder)), (line) =>
  process.stderr.write(`${line}\n`),
);

const rows: BenchRow[] = [];
for (const file of files) {
  process.stderr.write(`… ${file}\n`);
  // A bench that cannot even load gets its row like one that fails while running.
  let title = file;
  try {
    const { benchmark } = (await import(new URL(file, folder).href)) as { benchmark: Benchmark };
    title = benchmark.title;
    rows.push(...(await benchmark.run()));
  } catch (error) {
    rows.push({
      name: title,
      value: 'failed',
      unit: '',
      note: (error instanceof Error ? error.message : String(error)).split('\n')[0]?.slice(0, 200),
    });
  }
}
console.log(formatTable(rows));
// A bench that failed half-way may leave a server of its own listening; the table is all there is to wait for.
process.exit(0);
