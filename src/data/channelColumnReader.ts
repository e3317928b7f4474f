import { type ByteReader, notEnoughBytes } from './bytes';
import { requiredFields } from './channelColumns';
import { type ChannelRecord, channelExtraFields } from './records';

/** Bytes of the joined text decoded at a time: small enough that a rare wide character widens only its own piece. */
const joinedPieceBytes = 1 << 20;

/**
 * The joined text of the columns, decoded a piece at a time and handed out as slices. The engine
 * keeps a whole string two bytes per character once a single character is beyond Latin-1, so one
 * string for every column would hold the addresses and groups twice as wide as they are just
 * because a few names are not.
 */
class JoinedText {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private piece = '';
  private offset = 0;
  private decoded = 0;

  constructor(private readonly bytes: Uint8Array) {}

  take(units: number): string {
    const { piece, offset } = this;
    if (offset + units <= piece.length) {
      this.offset = offset + units;
      return piece.slice(offset, offset + units);
    }
    let text = piece.slice(offset);
    for (;;) {
      this.decodeNext();
      const missing = units - text.length;
      if (missing <= this.piece.length) {
        this.offset = missing;
        return text + this.piece.slice(0, missing);
      }
      text += this.piece;
    }
  }

  private decodeNext(): void {
    const { bytes, decoded } = this;
    if (decoded >= bytes.length) throw new Error(notEnoughBytes);
    const end = Math.min(bytes.length, decoded + joinedPieceBytes);
    this.piece = this.decoder.decode(bytes.subarray(decoded, end), { stream: end < bytes.length });
    this.decoded = end;
    this.offset = 0;
  }
}

/**
 * Columns with few distinct texts (groups, kinds) share one string per text instead of a slice
 * per channel. The last text of each length is the candidate: comparing two short texts costs far
 * less than hashing every one for a map, and distinct groups seldom share a length.
 */
const repeatingFields = new Set<number>([
  3,
  5,
  ...(['tvgShift', 'headers', 'catchup'] as const).map((field) => 6 + channelExtraFields.indexOf(field)),
]);
const longestShared = 128;

function sharedText(lastOfLength: (string | undefined)[], text: string): string {
  if (text.length > longestShared) return text;
  const candidate = lastOfLength[text.length];
  if (candidate === text) return candidate;
  lastOfLength[text.length] = text;
  return text;
}

/** Records built between two pauses of a stepped read. */
const recordsPerStep = 100_000;

/**
 * The read in steps: it pauses (yields) after each column and each run of records, so a caller on
 * the page's thread can let it draw between them; run straight through, it is the plain read.
 */
function* channelColumnSteps(reader: ByteReader): Generator<void, ChannelRecord[]> {
  const count = reader.varint();
  if (count > reader.remaining) throw new Error(notEnoughBytes);
  const fieldCount = reader.byte();
  const numbers: number[] = [];
  const lengths: Int32Array[] = [];
  for (let column = 0; column < fieldCount; column++) {
    numbers.push(reader.byte());
    lengths.push(reader.varints(count));
  }
  const joined = new JoinedText(reader.raw(reader.varint()));

  const columns: (string | undefined)[][] = [];
  for (let column = 0; column < fieldCount; column++) {
    const table = lengths[column] as Int32Array;
    const number = numbers[column] as number;
    const values: (string | undefined)[] = new Array(count).fill(undefined);
    const known = repeatingFields.has(number) ? new Array<string | undefined>(longestShared + 1) : undefined;
    for (let i = 0; i < count; i++) {
      const length = (table[i] as number) - 1;
      if (length < 0) continue;
      const text = joined.take(length);
      values[i] = known ? sharedText(known, text) : text;
    }
    columns[number] = values;
    yield;
  }

  for (const number of requiredFields) {
    const column = columns[number];
    if (!column) throw new Error(`ChannelRecord: required field ${number} is missing`);
    for (let i = 0; i < count; i++) {
      if (column[i] === undefined) throw new Error(`ChannelRecord: required field ${number} is missing`);
    }
  }
  const column = (number: number): (string | undefined)[] => columns[number] ?? [];
  const [names, urls, logos, groups, tvgIds, types] = [
    column(0),
    column(1),
    column(2),
    column(3),
    column(4),
    column(5),
  ];
  const extraColumns = channelExtraFields.flatMap((field, extra) => {
    const column = columns[6 + extra];
    return column?.some((value) => value !== undefined) ? [[field, column] as const] : [];
  });
  const records: ChannelRecord[] = new Array(count);
  for (let i = 0; i < count; i++) {
    // Every record has the same six fields, absent ones undefined, so the engine sees one shape.
    const record: ChannelRecord = {
      name: names[i] as string,
      url: urls[i] as string,
      logo: logos[i],
      group: groups[i],
      tvgId: tvgIds[i],
      type: types[i] as string,
    };
    for (const [field, column] of extraColumns) {
      const value = column[i];
      if (value !== undefined) record[field] = value;
    }
    records[i] = Object.freeze(record);
    if ((i + 1) % recordsPerStep === 0) yield;
  }
  return Object.freeze(records) as ChannelRecord[];
}

/**
 * Records come back frozen, and the list too: the boxes and the screens then share one list of a
 * million channels instead of each holding a copy, and nobody can change what another holds.
 */
export function readChannelColumns(reader: ByteReader): ChannelRecord[] {
  const steps = channelColumnSteps(reader);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `readChannelColumns` with `pause` awaited between its steps. */
export async function readChannelColumnsInSteps(
  reader: ByteReader,
  pause: () => Promise<void>,
): Promise<ChannelRecord[]> {
  const steps = channelColumnSteps(reader);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}
