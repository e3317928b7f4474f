import { execFileSync } from 'node:child_process';
import { closeSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectedTitle, type GuideShape, writeGuideFile } from '../testing/guideGenerator';
import { type Benchmark, type BenchRow, median } from './harness';
import { peakResidentBytes } from './memory';

/**
 * Each reader runs in a child process of its own, so its peak resident memory is its own (and a
 * reader that runs out of memory fails alone). Whole-text readers get the document as one string,
 * as their API requires; the streamed reader reads the file as it would read a download.
 */
const shape: GuideShape = { channels: 2000, programmes: 400_000 };
const guidePath = join(tmpdir(), `corvel-bench-guide-${shape.channels}-${shape.programmes}.xml`);

type Contender = 'saxes' | 'saxesStreamed' | 'ours' | 'oursStreamed' | 'iptvXmltv' | 'epgParser';

interface Measure {
  ms: number;
  peakMb: number;
  beforeMb: number;
  programmes: number;
  channels: number;
  /** Programmes whose first title reads exactly as the generator wrote it (entities decoded, CDATA kept). */
  rightTitles: number;
}

/**
 * Fast readers run a few times in fresh processes; the row shows the median run. Each streamed
 * reader runs right after the streamed floor, so that a pair shares the machine's load.
 */
const contenders: { id: Contender; name: string; runs: number; target?: string }[] = [
  { id: 'saxes', name: 'bare saxes pass (floor)', runs: 3 },
  { id: 'ours', name: 'parseXmltvProgrammes, whole text', runs: 3, target: '≥ 50 MB/s' },
  { id: 'saxesStreamed', name: 'bare saxes fed the stream (streamed floor)', runs: 7 },
  {
    id: 'oursStreamed',
    name: 'readXmltvStream, programmes + channels from a stream',
    runs: 7,
    target: '≥ 65 MB/s, < 300 MB',
  },
  { id: 'iptvXmltv', name: '@iptv/xmltv parseXmltv', runs: 1 },
  { id: 'epgParser', name: 'epg-parser parse', runs: 1 },
];

const megabytes = (bytes: number) => bytes / (1 << 20);
const peakRssMb = () => peakResidentBytes() / (1 << 20);

function medianRun(results: Measure[]): Measure {
  return [...results].sort((a, b) => a.ms - b.ms)[Math.floor((results.length - 1) / 2)] as Measure;
}

function countRight(titles: (string | undefined)[]): number {
  let right = 0;
  titles.forEach((title, index) => {
    if (title === expectedTitle(index)) right++;
  });
  return right;
}

/** The file as a browser download arrives: a byte stream of 64 KB pieces, read only when asked for. */
function fileBody(path: string): ReadableStream<Uint8Array> {
  const file = openSync(path, 'r');
  return new ReadableStream(
    {
      pull(controller) {
        const piece = new Uint8Array(1 << 16);
        const read = readSync(file, piece, 0, piece.length, null);
        if (read > 0) return controller.enqueue(piece.subarray(0, read));
        closeSync(file);
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}

async function measure(contender: Contender): Promise<Measure> {
  console.debug = () => {};
  if (contender === 'saxesStreamed') {
    const { SaxesParser } = await import('saxes');
    const parser = new SaxesParser();
    for (const event of ['opentag', 'closetag', 'text', 'cdata'] as const) parser.on(event, () => {});
    const beforeMb = peakRssMb();
    const started = performance.now();
    const decoder = new TextDecoder();
    for await (const piece of fileBody(guidePath)) parser.write(decoder.decode(piece, { stream: true }));
    parser.write(decoder.decode()).close();
    const ms = performance.now() - started;
    return { ms, peakMb: peakRssMb(), beforeMb, programmes: 0, channels: 0, rightTitles: 0 };
  }
  if (contender === 'oursStreamed') {
    const { readXmltvStream } = await import('../src/epg');
    const beforeMb = peakRssMb();
    const started = performance.now();
    let programmes = 0;
    let channels = 0;
    // Taken the way the worker passes batches on: each step in a call of its own, so that a batch
    // is let go once handed over. A for-await loop would keep each batch alive until the next one
    // is ready, and every record would then outlive a garbage collection the app never makes it
    // survive.
    const batches = readXmltvStream({ body: fileBody(guidePath) });
    const handOver = async () => {
      const step = await batches.next();
      if (step.done) return false;
      programmes += step.value.programmes.length;
      channels += step.value.channels.length;
      return true;
    };
    while (await handOver()) {}
    const ms = performance.now() - started;
    const peakMb = peakRssMb();
    // Checked in a second pass, so that the check costs neither time nor memory of the measured one.
    let index = 0;
    let rightTitles = 0;
    for await (const batch of readXmltvStream({ body: fileBody(guidePath) })) {
      for (const programme of batch.programmes) if (programme.title === expectedTitle(index++)) rightTitles++;
    }
    return { ms, peakMb, beforeMb, programmes, channels, rightTitles };
  }
  const text = readFileSync(guidePath, 'utf8');
  const beforeMb = peakRssMb();
  let started = 0;
  let titles: (string | undefined)[] = [];
  let channels = 0;
  if (contender === 'saxes') {
    const { SaxesParser } = await import('saxes');
    const parser = new SaxesParser();
    let elements = 0;
    parser.on('opentag', () => elements++);
    parser.on('closetag', () => {});
    parser.on('text', () => {});
    parser.on('cdata', () => {});
    started = performance.now();
    parser.write(text).close();
  } else if (contender === 'ours') {
    const { parseXmltvProgrammes } = await import('../src/epg');
    started = performance.now();
    titles = parseXmltvProgrammes(text).map((programme) => programme.title);
  } else if (contender === 'iptvXmltv') {
    const { parseXmltv } = await import('@iptv/xmltv');
    started = performance.now();
    const parsed = parseXmltv(text);
    titles = (parsed.programmes ?? []).map((programme) => programme.title[0]?._value);
    channels = parsed.channels?.length ?? 0;
  } else {
    const epgParser = createRequire(import.meta.url)('epg-parser') as {
      parse(text: string): { programs: { title: { value?: string }[] }[]; channels: unknown[] };
    };
    started = performance.now();
    const parsed = epgParser.parse(text);
    titles = parsed.programs.map((programme) => programme.title[0]?.value);
    channels = parsed.channels.length;
  }
  const ms = performance.now() - started;
  return { ms, peakMb: peakRssMb(), beforeMb, programmes: titles.length, channels, rightTitles: countRight(titles) };
}

function runChild(contender: Contender): Measure {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--max-old-space-size=6144', fileURLToPath(import.meta.url)],
    {
      env: { ...process.env, CORVEL_GUIDE_READER: contender },
      encoding: 'utf8',
      maxBuffer: 1 << 20,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as Measure;
}

export const benchmark: Benchmark = {
  title: `XMLTV readers, ${shape.programmes.toLocaleString('en-US')} programmes on ${shape.channels.toLocaleString('en-US')} channels`,
  async run() {
    await writeGuideFile(guidePath, shape);
    const sizeMb = megabytes(statSync(guidePath).size);
    const rows: BenchRow[] = [{ name: 'guide size', value: sizeMb, unit: 'MB', note: guidePath }];
    // Runs go round by round, each contender once a round, so that a change in the machine's load
    // falls on all of them alike.
    const results = new Map<Contender, Measure[] | Error>();
    const rounds = Math.max(...contenders.map(({ runs }) => runs));
    for (let round = 0; round < rounds; round++) {
      for (const { id, runs } of contenders) {
        const done = results.get(id) ?? [];
        if (round >= runs || done instanceof Error) continue;
        try {
          done.push(runChild(id));
          results.set(id, done);
        } catch (error) {
          results.set(id, error instanceof Error ? error : new Error(String(error)));
        }
      }
    }
    for (const { id, name, target } of contenders) {
      const runs = results.get(id);
      if (runs instanceof Error || runs === undefined) {
        const message = runs?.message ?? 'not run';
        const line = message.split('\n').find((text) => /heap|memory|Error/i.test(text)) ?? message;
        rows.push({ name, value: 'failed', unit: '', note: line.slice(0, 160) });
        continue;
      }
      const result = medianRun(runs);
      const correctness =
        id === 'saxes' || id === 'saxesStreamed'
          ? 'no records built'
          : `${result.programmes.toLocaleString('en-US')} programmes, ${((100 * result.rightTitles) / shape.programmes).toFixed(1)}% titles right`;
      rows.push({
        name: `${name}: speed`,
        value: sizeMb / (result.ms / 1000),
        unit: 'MB/s',
        ...(target ? { target } : {}),
        note: `${correctness}; median of ${runs.length}`,
      });
      rows.push({
        name: `${name}: peak memory`,
        value: result.peakMb,
        unit: 'MB RSS',
        note: `${(result.peakMb - result.beforeMb).toFixed(0)} MB above the ${result.beforeMb.toFixed(0)} MB held before reading`,
      });
    }
    const streamed = results.get('oursStreamed');
    const floor = results.get('saxesStreamed');
    if (Array.isArray(streamed) && Array.isArray(floor)) {
      // The machine's speed drifts between rounds far more than between two runs side by side: each
      // round's pair gives a ratio of its own, and the row is their median.
      const ratios = streamed.map((ours, round) => (floor[round] as Measure).ms / ours.ms);
      rows.push({
        name: 'readXmltvStream ÷ bare saxes, both streamed',
        value: median(ratios),
        unit: '×',
        target: '≥ 0.8',
        note: `median of ${ratios.length} rounds, each the two run one after the other on the same 64 KB pieces`,
      });
    }
    return rows;
  },
};

const reader = process.env.CORVEL_GUIDE_READER as Contender | undefined;
if (reader) {
  const result = await measure(reader);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
