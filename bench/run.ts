import { readdir } from 'node:fs/promises';
import { type Benchmark, type BenchRow, formatTable } from './harness';

/** `npm run bench [filter]`: runs every bench/*.bench.ts (or those whose name contains the filter). */
const filter = process.argv[2];
const folder = new URL('./', import.meta.url);
const files = (await readdir(folder))
  .filter((file) => file.endsWith('.bench.ts') && (!filter || file.includes(filter)))
  .sort();

const rows: BenchRow[] = [];
for (const file of files) {
  const { benchmark } = (await import(new URL(file, folder).href)) as { benchmark: Benchmark };
  process.stderr.write(`… ${benchmark.title}\n`);
  try {
    rows.push(...(await benchmark.run()));
  } catch (error) {
    rows.push({
      name: benchmark.title,
      value: 'failed',
      unit: '',
      note: error instanceof Error ? error.message : String(error),
    });
  }
}
console.log(formatTable(rows));
