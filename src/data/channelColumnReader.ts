import { type ByteReader, notEnoughBytes } from './bytes';
import { requiredFields } from './channelColumns';
import { type ChannelRecord, channelExtraFields } from './records';

/** Bytes of the joined text decoded at a time: small enough that a rare wide character widens only its own piece. */
const joinedPieceBytes = 1 << 20;
/** Pieces decoded between two pauses of a stepped read. */
const piecesPerStep = 16;

/**
 * The joined text of the columns, decoded a piece at a time. The engine keeps a whole string two
 * bytes per character once a single character is beyond Latin-1, so one string for every column
 * would hold the addresses and groups twice as wide as they are just because a few names are not.
 * Only the pieces that hold the texts the columns ask for are decoded; `ends` are where each
 * column's run of the text ends, and the decoding pauses at each and within long ones.
 */
function* decodePieces(bytes: Uint8Array, ends: readonly number[], pieces: string[]): Generator<void> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let decoded = 0;
  let decodedUnits = 0;
  for (const end of ends) {
    while (decodedUnits < end) {
      if (decoded >= bytes.length) throw new Error(notEnoughBytes);
      const next = Math.min(bytes.length, decoded + joinedPieceBytes);
      const piece = decoder.decode(bytes.subarray(decoded, next), { stream: next < bytes.length });
      pieces.push(piece);
      decodedUnits += piece.length;
      decoded = next;
      if (pieces.length % piecesPerStep === 0) yield;
    }
    yield;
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

/**
 * One column's texts in channel order, cut from the decoded pieces where the column's run of the
 * joined text begins, so that records are built one whole channel at a time.
 */
class ColumnTexts {
  private piece: string;
  private readonly lastOfLength: (string | undefined)[] | undefined;

  constructor(
    private readonly lengths: Int32Array,
    private readonly pieces: readonly string[],
    private index: number,
    private offset: number,
    shared: boolean,
  ) {
    this.piece = pieces[index] ?? '';
    this.lastOfLength = shared ? new Array<string | undefined>(longestShared + 1) : undefined;
  }

  /** The text of channel `i`, undefined when it has none. */
  at(i: number): string | undefined {
    const units = (this.lengths[i] as number) - 1;
    if (units < 0) return undefined;
    const text = this.take(units);
    const lastOfLength = this.lastOfLength;
    if (lastOfLength === undefined || units > longestShared) return text;
    const candidate = lastOfLength[units];
    if (candidate === text) return candidate;
    lastOfLength[units] = text;
    return text;
  }

  /**
   * The text of channel `i`, as the very string `same` when the text is that: a guide name is
   * most often the channel's own name, and its own cut would keep its stretch of the text alive.
   */
  atOr(i: number, same: string): string | undefined {
    const text = this.at(i);
    return text === same ? same : text;
  }

  private take(units: number): string {
    const { piece, offset } = this;
    if (offset + units <= piece.length) {
      this.offset = offset + units;
      return piece.slice(offset, offset + units);
    }
    let text = piece.slice(offset);
    for (;;) {
      this.piece = this.pieces[++this.index] ?? '';
      const missing = units - text.length;
      if (missing <= this.piece.length) {
        this.offset = missing;
        return text + this.piece.slice(0, missing);
      }
      text += this.piece;
    }
  }
}

/** Records built between two pauses of a stepped read. */
const recordsPerStep = 100_000;

function unitsOf(lengths: Int32Array): number {
  let units = 0;
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i] as number;
    if (length > 0) units += length - 1;
  }
  return units;
}

/**
 * The read in steps: it pauses (yields) as it decodes each column's text and after each run of
 * records, so a caller on the page's thread can let it draw between them; run straight through,
 * it is the plain read. Records are built a whole channel at a time, each column's texts cut in
 * turn from where its run begins, so no column is held as a list of its own.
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
  const bytes = reader.raw(reader.varint());
  const starts: number[] = [];
  const ends: number[] = [];
  for (const table of lengths) {
    const start = ends[ends.length - 1] ?? 0;
    starts.push(start);
    ends.push(start + unitsOf(table));
  }
  const pieces: string[] = [];
  yield* decodePieces(bytes, ends, pieces);

  const columns: ColumnTexts[] = [];
  const absent = new Int32Array(count);
  let piece = 0;
  let pieceStart = 0;
  for (let column = 0; column < fieldCount; column++) {
    const start = starts[column] as number;
    while (piece < pieces.length - 1 && start >= pieceStart + (pieces[piece] as string).length) {
      pieceStart += (pieces[piece] as string).length;
      piece++;
    }
    const number = numbers[column] as number;
    const table = lengths[column] as Int32Array;
    columns[number] = new ColumnTexts(table, pieces, piece, start - pieceStart, repeatingFields.has(number));
  }
  for (const number of requiredFields) {
    const table = lengths[numbers.lastIndexOf(number)];
    if (!table?.every((length) => length > 0)) throw new Error(`ChannelRecord: required field ${number} is missing`);
  }
  const column = (number: number) => columns[number] ?? new ColumnTexts(absent, pieces, 0, 0, false);
  const [names, urls, logos, groups, tvgIds, types, tvgNames, chnos, tvgShifts, headers, catchups] = [
    column(0),
    column(1),
    column(2),
    column(3),
    column(4),
    column(5),
    column(6),
    column(7),
    column(8),
    column(9),
    column(10),
  ];
  const records: ChannelRecord[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const name = names.at(i) as string;
    const url = urls.at(i) as string;
    const logo = logos.at(i);
    const group = groups.at(i);
    const tvgId = tvgIds.at(i);
    const type = types.at(i) as string;
    const tvgName = tvgNames.atOr(i, name);
    // Every record starts with the same six fields, absent ones undefined, so the engine sees few
    // shapes; most provider exports name every channel's guide name too, and a literal that holds
    // it keeps it inside the record instead of in a second block of properties.
    const record: ChannelRecord =
      tvgName === undefined
        ? { name, url, logo, group, tvgId, type }
        : { name, url, logo, group, tvgId, type, tvgName };
    const chno = chnos.at(i);
    if (chno !== undefined) record.chno = chno;
    const tvgShift = tvgShifts.at(i);
    if (tvgShift !== undefined) record.tvgShift = tvgShift;
    const header = headers.at(i);
    if (header !== undefined) record.headers = header;
    const catchup = catchups.at(i);
    if (catchup !== undefined) record.catchup = catchup;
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
