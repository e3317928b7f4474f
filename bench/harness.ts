/**
 * Times work, reduces samples to a median or percentile, and lays result rows out as a text table.
 * A benchmark's `run` resolves to rows whose value is a number, which gets formatted, or a string,
 * which is printed as it stands. Target and note are display text: nothing here compares a value
 * with its target.
 */
export interface BenchRow {
  name: string;
  value: number | string;
  unit: string;
  target?: string;
  note?: string;
}

/** Every `bench/*.bench.ts` exports one of these as `benchmark`; `npm run bench` runs them all. */
export interface Benchmark {
  title: string;
  run(): Promise<BenchRow[]>;
}

/**
 * Fractions keep about three digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23. Whole
 * numbers get thousands separators instead.
 */
export function formatNumber(value: number): string {
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

export function formatTable(rows: BenchRow[]): string {
  const cells = rows.map((row) => [
    row.name,
    typeof row.value === 'number' ? formatNumber(row.value) : row.value,
    row.unit,
    row.target ?? '',
    row.note ?? '',
  ]);
  const header = ['measure', 'value', 'unit', 'target', 'note'];
  // Each column is as wide as its longest cell or its title, which also covers a table without
  // rows.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => (cell[column] ?? '').length)),
  );
  const line = (cell: string[]) => `| ${cell.map((text, column) => text.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

export async function time<T>(work: () => Promise<T> | T): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

/**
 * Nearest rank, without averaging: for 10, 20, 30, 40 the median is rank 2, so 20. Sorting a copy
 * leaves the caller's order alone, and an empty list gives NaN.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

/** Samples resident memory while `work` runs; the peak includes what was resident before. */
export async function peakMemory<T>(work: () => Promise<T> | T): Promise<{ peakBytes: number; result: T }> {
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    const result = await work();
    // The timer cannot fire while `work` blocks the thread, so this last reading catches what
    // synchronous work still holds at its end.
    peak = Math.max(peak, process.memoryUsage.rss());
    return { peakBytes: peak, result };
  } finally {
    clearInterval(timer);
  }
}
