import { ByteReader, ByteWriter, notEnoughBytes } from './bytes';
import type {
  AppPreferences,
  ChannelRecord,
  EpgChannel,
  EpgProgram,
  FavoriteRecord,
  PlaybackPosition,
  PlaylistRecord,
  WatchHistoryEntry,
} from './records';
import { channelExtraFields, defaultPreferences } from './records';
import {
  type ColumnRoom,
  type FieldValue,
  type ReadValue,
  readValue,
  readValueInSteps,
  ValueKind,
  type WrittenChannelList,
  writeValue,
} from './valueEncoding';

export interface RecordCodec<T> {
  /** With `typeId`, that byte comes first: the form a box stores. */
  write(record: T, typeId?: number): Uint8Array;
  read(bytes: Uint8Array): T;
  /** `read` with `pause` awaited between the steps of a long list inside the record. */
  readInSteps?(bytes: Uint8Array, pause: () => Promise<void>): Promise<T>;
}

export interface RecordTypes {
  0: ChannelRecord;
  1: PlaylistRecord;
  2: FavoriteRecord;
  3: AppPreferences;
  4: PlaybackPosition;
  5: WatchHistoryEntry;
  6: EpgProgram;
  7: EpgChannel;
}

export type TypeId = keyof RecordTypes;

type Fields = Array<[number, FieldValue]>;

function writeFields(writer: ByteWriter, fields: Fields): void {
  if (fields.length > 255) throw new Error('A record holds at most 255 fields');
  writer.byte(fields.length);
  for (const [number, value] of fields) {
    writer.byte(number);
    writeValue(writer, value);
  }
}

let scratch = new ByteWriter(4096);
const scratchKeptBytes = 1 << 20;

/**
 * Frames any list of field numbers and values exactly as the record writers do, behind the
 * `leadingByte` when one is given (a box's type id), so the row needs no second copy.
 */
export function writeFrame(fields: Fields, leadingByte?: number): Uint8Array {
  // Writing is synchronous, so one scratch buffer serves every record; a playlist-sized one is
  // handed over as the result rather than copied and kept for the life of the page.
  scratch.reset();
  if (leadingByte !== undefined) scratch.byte(leadingByte);
  writeFields(scratch, fields);
  if (scratch.capacity > scratchKeptBytes) {
    const bytes = scratch.detach();
    scratch = new ByteWriter(4096);
    return bytes;
  }
  const bytes = scratch.bytes();
  // Lets go of any large bytes the writer held by reference for this record alone.
  scratch.reset();
  return bytes;
}

function readFields(reader: ByteReader): Map<number, ReadValue> {
  const count = reader.byte();
  const fields = new Map<number, ReadValue>();
  for (let i = 0; i < count; i++) {
    const number = reader.byte();
    fields.set(number, readValue(reader));
  }
  return fields;
}

async function readFieldsInSteps(reader: ByteReader, pause: () => Promise<void>): Promise<Map<number, ReadValue>> {
  const count = reader.byte();
  const fields = new Map<number, ReadValue>();
  for (let i = 0; i < count; i++) {
    const number = reader.byte();
    fields.set(number, await readValueInSteps(reader, pause));
  }
  return fields;
}

/** Typed access to one record's fields: wrong kinds and missing required fields fail the read. */
class FieldReader {
  constructor(
    private readonly record: string,
    private readonly fields: Map<number, ReadValue>,
  ) {}

  private value(number: number, required: boolean): ReadValue | undefined {
    const value = this.fields.get(number);
    if (value === undefined || value.kind === ValueKind.Null) {
      if (required) throw new Error(`${this.record}: required field ${number} is missing`);
      return undefined;
    }
    return value;
  }

  private wrongKind(number: number, expected: string): Error {
    return new Error(`${this.record}: field ${number} is not ${expected}`);
  }

  text(number: number): string {
    return this.optionalText(number, true) as string;
  }

  optionalText(number: number, required = false): string | undefined {
    const value = this.value(number, required);
    if (value === undefined) return undefined;
    if (value.kind !== ValueKind.Text) throw this.wrongKind(number, 'a text');
    return value.text;
  }

  integer(number: number, fallback?: number): number {
    const value = this.value(number, fallback === undefined);
    if (value === undefined) return fallback as number;
    if (value.kind !== ValueKind.Integer) throw this.wrongKind(number, 'an integer');
    return value.number;
  }

  flag(number: number, fallback?: boolean): boolean {
    const value = this.value(number, fallback === undefined);
    if (value === undefined) return fallback as boolean;
    if (value.kind !== ValueKind.True && value.kind !== ValueKind.False) throw this.wrongKind(number, 'a truth value');
    return value.kind === ValueKind.True;
  }

  dateTime(number: number): Date {
    const value = this.value(number, true) as ReadValue;
    if (value.kind !== ValueKind.DateTime) throw this.wrongKind(number, 'a date-time');
    const date = new Date(value.number);
    if (Number.isNaN(date.getTime()))
      throw new Error(`${this.record}: field ${number} is outside the dates a clock can show`);
    return date;
  }

  has(number: number): boolean {
    return this.value(number, false) !== undefined;
  }

  texts(number: number, fallback?: string[]): string[] {
    const value = this.value(number, fallback === undefined);
    if (value === undefined) return [...(fallback as string[])];
    if (value.kind !== ValueKind.TextList) throw this.wrongKind(number, 'a list of texts');
    return [...value.texts];
  }

  channels(number: number): ChannelRecord[] {
    const value = this.value(number, true) as ReadValue;
    // An empty list carries no element to tell its kind, so it is written as a list of texts.
    if (value.kind === ValueKind.TextList && value.texts.length === 0) return [];
    if (value.kind !== ValueKind.ChannelList) throw this.wrongKind(number, 'a list of channels');
    // Already a new list, read for this record alone; frozen, so the box can share it.
    return value.channels;
  }
}

function optional(value: string | undefined): string | null {
  return value === undefined ? null : value;
}

function setOptional<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

function channelFields(record: ChannelRecord): Fields {
  return [
    [0, record.name],
    [1, record.url],
    [2, optional(record.logo)],
    [3, optional(record.group)],
    [4, optional(record.tvgId)],
    [5, record.type],
    // Absent extras are left out rather than written as nulls, so a channel of the specified
    // fields alone keeps its exact bytes.
    ...channelExtraFields.flatMap((field, extra): Fields => {
      const value = record[field];
      return value === undefined ? [] : [[6 + extra, value]];
    }),
  ];
}

function channelFromFields(fields: FieldReader): ChannelRecord {
  const record: ChannelRecord = { name: fields.text(0), url: fields.text(1), type: fields.text(5) };
  setOptional(record, 'logo', fields.optionalText(2));
  setOptional(record, 'group', fields.optionalText(3));
  setOptional(record, 'tvgId', fields.optionalText(4));
  channelExtraFields.forEach((field, extra) => {
    setOptional(record, field, fields.optionalText(6 + extra));
  });
  return record;
}

function codec<T>(
  name: string,
  toFields: (record: T) => Fields,
  fromFields: (fields: FieldReader) => T,
): RecordCodec<T> {
  const recordOf = (reader: ByteReader, fields: Map<number, ReadValue>): T => {
    const record = fromFields(new FieldReader(name, fields));
    if (reader.remaining > 0) throw new Error(`${name}: ${reader.remaining} bytes follow the record`);
    return record;
  };
  return {
    write: (record, typeId) => writeFrame(toFields(record), typeId),
    read(bytes) {
      const reader = new ByteReader(bytes);
      return recordOf(reader, readFields(reader));
    },
    async readInSteps(bytes, pause) {
      const reader = new ByteReader(bytes);
      return recordOf(reader, await readFieldsInSteps(reader, pause));
    },
  };
}

function playlistFields(record: Omit<PlaylistRecord, 'channels'>, channels: FieldValue): Fields {
  return [
    [0, record.name],
    [1, channels],
    [2, record.savedAt],
    [3, optional(record.sourceUrl)],
    // Left out when absent, so a playlist of the specified fields keeps its exact bytes.
    ...(record.guideUrls === undefined ? [] : ([[4, record.guideUrls]] as Fields)),
    ...(record.userAgent === undefined ? [] : ([[5, record.userAgent]] as Fields)),
    ...(record.provider === undefined ? [] : ([[6, record.provider]] as Fields)),
    ...(record.timeShiftHours === undefined ? [] : ([[7, record.timeShiftHours]] as Fields)),
  ];
}

/**
 * The bytes a stored playlist (in a box of type id 1) holds before and after its channels'
 * columns, for a worker to leave that room around the columns it writes. A date of the same
 * size as `savedAt` gives the same room, so a playlist dated once parsed still fits.
 */
export function playlistRecordRoom(playlist: Omit<PlaylistRecord, 'channels'>): ColumnRoom {
  const fields = playlistFields(playlist, []);
  const channelsAt = fields.findIndex(([number]) => number === 1);
  // The frame up to the channels' field number and kind byte; after them, the other fields
  // without the frame's count.
  const before = writeFrame(fields.slice(0, channelsAt), 1).length + 2;
  const after = writeFrame(fields.slice(channelsAt + 1)).length - 1;
  return { before, after };
}

/** A playlist's stored form in a box of type id 1, its channels given by their written columns. */
export function writePlaylistAround(
  playlist: Omit<PlaylistRecord, 'channels'>,
  channels: WrittenChannelList,
): Uint8Array {
  return writeFrame(playlistFields(playlist, channels), 1);
}

const preferencesDefaults = defaultPreferences();

export const recordCodecs: { [Id in TypeId]: RecordCodec<RecordTypes[Id]> } = {
  0: codec<ChannelRecord>('ChannelRecord', channelFields, channelFromFields),
  1: codec<PlaylistRecord>(
    'PlaylistRecord',
    (record) => playlistFields(record, record.channels),
    (fields) => {
      const record: PlaylistRecord = {
        name: fields.text(0),
        channels: fields.channels(1),
        savedAt: fields.dateTime(2),
      };
      setOptional(record, 'sourceUrl', fields.optionalText(3));
      if (fields.has(4)) record.guideUrls = fields.texts(4);
      setOptional(record, 'userAgent', fields.optionalText(5));
      setOptional(record, 'provider', fields.optionalText(6));
      setOptional(record, 'timeShiftHours', fields.optionalText(7));
      return record;
    },
  ),
  2: codec<FavoriteRecord>(
    'FavoriteRecord',
    (record) => [
      [0, record.url],
      [1, record.addedAt],
    ],
    (fields) => ({ url: fields.text(0), addedAt: fields.dateTime(1) }),
  ),
  3: codec<AppPreferences>(
    'AppPreferences',
    (prefs) => [
      [0, prefs.isDarkTheme],
      [1, prefs.videoQuality],
      [2, prefs.autoplay],
      [3, prefs.gridColumns],
      [4, prefs.themeName],
      [5, prefs.selectedPlaylistIndex],
      [6, optional(prefs.epgUrl)],
      [7, optional(prefs.parentalPin)],
      [8, prefs.lockedGroups],
      [9, prefs.hasAcceptedDisclaimer],
      [10, prefs.allowMobileData],
      [11, prefs.playerType],
      ...(prefs.downloadLimitMb === undefined ? [] : ([[12, prefs.downloadLimitMb]] as Fields)),
    ],
    (fields) => {
      const d = preferencesDefaults;
      const prefs: AppPreferences = {
        isDarkTheme: fields.flag(0, d.isDarkTheme),
        videoQuality: fields.optionalText(1) ?? d.videoQuality,
        autoplay: fields.flag(2, d.autoplay),
        gridColumns: fields.integer(3, d.gridColumns),
        themeName: fields.optionalText(4) ?? d.themeName,
        selectedPlaylistIndex: fields.integer(5, d.selectedPlaylistIndex),
        lockedGroups: fields.texts(8, d.lockedGroups),
        hasAcceptedDisclaimer: fields.flag(9, d.hasAcceptedDisclaimer),
        allowMobileData: fields.flag(10, d.allowMobileData),
        playerType: fields.optionalText(11) ?? d.playerType,
      };
      setOptional(prefs, 'epgUrl', fields.optionalText(6));
      setOptional(prefs, 'parentalPin', fields.optionalText(7));
      if (fields.has(12)) prefs.downloadLimitMb = fields.integer(12);
      return prefs;
    },
  ),
  4: codec<PlaybackPosition>(
    'PlaybackPosition',
    (record) => [
      [0, record.url],
      [1, record.name],
      [2, optional(record.logo)],
      [3, record.positionSeconds],
      [4, record.savedAt],
    ],
    (fields) => {
      const record: PlaybackPosition = {
        url: fields.text(0),
        name: fields.text(1),
        positionSeconds: fields.integer(3),
        savedAt: fields.dateTime(4),
      };
      setOptional(record, 'logo', fields.optionalText(2));
      return record;
    },
  ),
  5: codec<WatchHistoryEntry>(
    'WatchHistoryEntry',
    (entry) => [
      [0, entry.url],
      [1, entry.name],
      [2, optional(entry.logo)],
      [3, optional(entry.group)],
      [4, entry.positionMs],
      [5, entry.durationMs],
      [6, entry.viewedAt],
      [7, entry.type],
      [8, optional(entry.seriesTitle)],
      [9, optional(entry.episodeLabel)],
    ],
    (fields) => {
      const entry: WatchHistoryEntry = {
        url: fields.text(0),
        name: fields.text(1),
        positionMs: fields.integer(4),
        durationMs: fields.integer(5),
        viewedAt: fields.dateTime(6),
        type: fields.text(7),
      };
      setOptional(entry, 'logo', fields.optionalText(2));
      setOptional(entry, 'group', fields.optionalText(3));
      setOptional(entry, 'seriesTitle', fields.optionalText(8));
      setOptional(entry, 'episodeLabel', fields.optionalText(9));
      return entry;
    },
  ),
  6: codec<EpgProgram>(
    'EpgProgram',
    (program) => [
      [0, program.channelId],
      [1, program.start],
      [2, program.stop],
      [3, program.title],
      [4, optional(program.description)],
      [5, optional(program.category)],
    ],
    (fields) => {
      const program: EpgProgram = {
        channelId: fields.text(0),
        start: fields.dateTime(1),
        stop: fields.dateTime(2),
        title: fields.text(3),
      };
      setOptional(program, 'description', fields.optionalText(4));
      setOptional(program, 'category', fields.optionalText(5));
      return program;
    },
  ),
  7: codec<EpgChannel>(
    'EpgChannel',
    (channel) => [
      [0, channel.id],
      [1, channel.displayName],
      [2, optional(channel.icon)],
    ],
    (fields) => {
      const channel: EpgChannel = { id: fields.text(0), displayName: fields.text(1) };
      setOptional(channel, 'icon', fields.optionalText(2));
      return channel;
    },
  ),
};

export { notEnoughBytes };
