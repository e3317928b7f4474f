/*
 * Pins down how records are stored, by writing them, reading them back and comparing bytes. Small
 * frames are put together field by field with `writeFrame`, so a codec can be checked against an
 * expected layout and also fed fields that are missing, out of order, unknown or of the wrong
 * kind. Channel lists take the longer path: columns come from `writeChannelList` or from
 * `ChannelColumnsBuilder`, may be adopted for a list, and are then stored inside a playlist.
 * Adopted columns belong to one array object and serve one write, so the order of writes and the
 * identity of the arrays matter in those tests.
 */
import { describe, expect, it } from 'vitest';
import { ByteWriter } from './bytes';
import { type ChannelColumnField, fieldReaders } from './channelColumns';
import { ChannelColumnsBuilder } from './channelColumnsBuilder';
import { playlistRecordRoom, recordCodecs, writeFrame } from './codecs';
import {
  type ChannelRecord,
  channelFromRecord,
  channelTypeFromText,
  defaultPreferences,
  type PlaylistRecord,
  preferencesEntries,
} from './records';
import { adoptWrittenColumns, readChannelList, ValueKind, writeChannelList } from './valueEncoding';

/**
 * Months count from zero, so 11 is December. The odd 123 milliseconds make a round trip fail if a
 * codec keeps whole seconds only.
 */
const savedAt = new Date(Date.UTC(2026, 11, 30, 21, 15, 7, 123));

/**
 * Keyed by the record type number, which picks the codec in `recordCodecs`. The name of 300
 * characters has a stored length of 301, more than one byte can count.
 */
const samples = {
  0: {
    chno: '1',
    name: 'La 1 HD',
    url: 'http://p.tv/live/1.ts',
    logo: 'http://p.tv/l.png',
    group: 'ES | Generales',
    tvgId: 'la1.es',
    type: 'live',
  },
  1: {
    name: 'Mi lista',
    channels: [
      { name: 'Ñoño (2020)', url: 'http://p.tv/m/9.mp4', type: 'movie' },
      {
        name: 'Canal 7',
        url: 'http://p.tv/live/7.m3u8',
        type: 'live',
        tvgName: 'Canal Siete',
        chno: '7',
        tvgShift: '-1.5',
        headers: '{"User-Agent":"Box/1"}',
        catchup: '{"mode":"shift","days":3}',
      },
      { name: 'x'.repeat(300), url: 'http://p.tv/s/1.mkv', group: 'SERIES', type: 'series' },
    ],
    savedAt,
    sourceUrl: 'http://p.tv/get.php?username=a&password=b',
    guideUrls: ['http://p.tv/xmltv.php', 'http://g.tv/extra.xml.gz'],
    userAgent: 'Box/2',
    provider: '{"kind":"xtream"}',
    timeShiftHours: '-1.5',
  },
  2: { url: 'http://p.tv/live/1.ts', addedAt: savedAt },
  3: {
    ...defaultPreferences(),
    epgUrl: 'http://g.tv/epg.xml',
    lockedGroups: ['XXX', 'Adultos'],
    selectedPlaylistIndex: 2,
  },
  4: { url: 'u', name: 'n', positionSeconds: 5412, savedAt },
  5: {
    url: 'u',
    name: 'n',
    logo: 'l',
    positionMs: 65_000,
    durationMs: 3_600_000,
    viewedAt: savedAt,
    type: 'series',
    seriesTitle: 'Dark',
    episodeLabel: 'S01E02',
  },
  6: {
    channelId: 'la1.es',
    start: savedAt,
    stop: new Date(savedAt.getTime() + 3_600_000),
    title: 'Telediario',
    category: 'News',
  },
  7: { id: 'la1.es', displayName: 'La 1' },
} as const;

/** A favourite whose date holds any number of milliseconds, as a damaged row could. */
function favouriteAddedAt(milliseconds: number): Uint8Array {
  // Laid out by hand as field count 2, then number, kind and value for each field. Going through a
  // `Date` would not do: one built from a number out of range holds NaN, so that number would
  // never reach the bytes.
  const writer = new ByteWriter();
  writer.byte(2);
  writer.byte(0);
  writer.byte(ValueKind.Text);
  writer.text('u');
  writer.byte(1);
  writer.byte(ValueKind.DateTime);
  writer.signed(milliseconds);
  return writer.bytes();
}

describe('record codecs', () => {
  // `Object.entries` turns the type numbers into strings, hence `Number(id)`. `toEqual` treats a
  // property that is undefined like one that is absent, so fields read back as undefined still
  // match the samples that leave them out.
  it.each(Object.entries(samples))('type %s reads back what it wrote', (id, record) => {
    // Each codec takes its own record type, so the cast to one loose signature is what lets a
    // single test body call them all.
    const codec = recordCodecs[Number(id) as keyof typeof recordCodecs] as {
      write(r: unknown): Uint8Array;
      read(b: Uint8Array): unknown;
    };
    expect(codec.read(codec.write(record))).toEqual(record);
  });

  it('writes every field in ascending order, absent optionals as explicit nulls', () => {
    const bytes = recordCodecs[7].write({ id: 'a', displayName: 'b' });
    expect(bytes).toEqual(
      writeFrame([
        [0, 'a'],
        [1, 'b'],
        [2, null],
      ]),
    );
    // The first byte counts the fields written: three, although only two were given a value,
    // because the null is a field too.
    expect(bytes[0]).toBe(3);
  });

  it('keeps the bytes of a channel that carries none of the extra texts', () => {
    // The optional fields 2 to 4 are written as nulls, but the frame ends at field 5: the extra
    // texts are left out altogether when absent, not stored as nulls.
    expect(recordCodecs[0].write({ name: 'a', url: 'b', type: 'live' })).toEqual(
      writeFrame([
        [0, 'a'],
        [1, 'b'],
        [2, null],
        [3, null],
        [4, null],
        [5, 'live'],
      ]),
    );
  });

  it('reads fields in any order and ignores unknown field numbers', () => {
    // Field 9 comes before the known ones, so its value has to be read past correctly or the next
    // field would start in the wrong place. Field 200 does the same with a list instead of a text.
    const bytes = writeFrame([
      [9, 'future'],
      [1, 'Nombre'],
      [2, null],
      [0, 'id-1'],
      [200, ['x']],
    ]);
    expect(recordCodecs[7].read(bytes)).toEqual({ id: 'id-1', displayName: 'Nombre' });
  });

  it('gives preferences written with only fields 0-7 the defaults of the rest', () => {
    const old = writeFrame([
      [0, false],
      [1, 'hd'],
      [2, true],
      [3, 4],
      [4, 'Ocean Blue'],
      [5, 1],
      [6, null],
      [7, '1234'],
    ]);
    const prefs = recordCodecs[3].read(old);
    // Fields 2 and 6 need no line here, because what the frame gives them reads the same as the
    // defaults.
    expect(prefs).toEqual({
      ...defaultPreferences(),
      isDarkTheme: false,
      videoQuality: 'hd',
      gridColumns: 4,
      themeName: 'Ocean Blue',
      selectedPlaylistIndex: 1,
      parentalPin: '1234',
    });
    expect([...preferencesEntries(prefs).keys()]).toHaveLength(12);
  });

  it('reads an empty preferences frame as the defaults', () => {
    expect(recordCodecs[3].read(writeFrame([]))).toEqual(defaultPreferences());
  });

  it('reads a file-imported playlist without sourceUrl', () => {
    const record = recordCodecs[1].read(recordCodecs[1].write({ name: 'f', channels: [], savedAt }));
    expect(record).toEqual({ name: 'f', channels: [], savedAt });
    // `toEqual` would also accept a `sourceUrl` that is present but undefined, so the key itself
    // is checked.
    expect('sourceUrl' in record).toBe(false);
  });

  it('keeps the bytes of a playlist without guides, user agent or provider', () => {
    expect(recordCodecs[1].write({ name: 'f', channels: [], savedAt, sourceUrl: 'http://a' })).toEqual(
      writeFrame([
        [0, 'f'],
        [1, []],
        [2, savedAt],
        [3, 'http://a'],
      ]),
    );
  });

  // The first case loses its last byte, the end of the text 'b', while its header still announces
  // two fields. The second announces two fields and holds none, and the third lacks even the
  // count.
  it.each([
    [
      'bytes end inside the announced fields',
      writeFrame([
        [0, 'a'],
        [1, 'b'],
      ]).slice(0, -1),
    ],
    ['bytes end before the first field', Uint8Array.of(2)],
    ['no bytes at all', new Uint8Array(0)],
  ])('fails with the short-read message when %s', (_, bytes) => {
    expect(() => recordCodecs[7].read(bytes)).toThrow('Not enough bytes available.');
  });

  it.each([
    [
      'a required field is missing',
      writeFrame([
        [1, 'b'],
        [2, null],
      ]),
    ],
    [
      'a required field is null',
      writeFrame([
        [0, null],
        [1, 'b'],
      ]),
    ],
    [
      'a text field holds an integer',
      writeFrame([
        [0, 7],
        [1, 'b'],
      ]),
    ],
  ])('fails when %s', (_, bytes) => {
    expect(() => recordCodecs[7].read(bytes)).toThrow(/EpgChannel/);
  });

  // A `Date` reaches 8.64e15 milliseconds either side of 1970. One more is still an exact number,
  // so the bytes hold it faithfully and the refusal has to come from the date check.
  it.each([
    ['bytes follow the last field', Uint8Array.from([...recordCodecs[2].write({ url: 'u', addedAt: new Date(0) }), 0])],
    ['a date lies beyond what a clock can show', favouriteAddedAt(8.64e15 + 1)],
  ])('fails when %s instead of reading garbage', (_, bytes) => {
    expect(() => recordCodecs[2].read(bytes)).toThrow(/FavoriteRecord/);
  });

  it('stores the download limit only once it is set', () => {
    const defaults = defaultPreferences();
    expect(recordCodecs[3].read(recordCodecs[3].write(defaults))).not.toHaveProperty('downloadLimitMb');
    expect(recordCodecs[3].read(recordCodecs[3].write({ ...defaults, downloadLimitMb: 512 })).downloadLimitMb).toBe(
      512,
    );
  });

  it('fails when a preferences field holds the wrong kind instead of defaulting it', () => {
    // Field 3 is `gridColumns`. A missing field gets its default, but one that is present with a
    // text instead of a number must fail, or damage would pass for a preference.
    expect(() => recordCodecs[3].read(writeFrame([[3, 'three']]))).toThrow(/field 3/);
  });

  it('keeps millisecond precision and dates before 1970', () => {
    // A negative time, 20 minutes and 34.567 seconds before 1970, which needs both the sign and
    // the last three digits to survive.
    const early = new Date(-1_234_567);
    expect(recordCodecs[2].read(recordCodecs[2].write({ url: 'u', addedAt: early })).addedAt.getTime()).toBe(
      -1_234_567,
    );
  });

  it('refuses to store a fractional number', () => {
    expect(() => writeFrame([[0, 1.5]])).toThrow();
  });
});

describe('channel records', () => {
  // The match is exact, case included: 'Live' is as unknown as an empty or absent text.
  it.each([
    ['live', 'live'],
    ['Live', 'unknown'],
    ['movie', 'movie'],
    ['series', 'series'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('type text %s becomes %s', (text, type) => {
    expect(channelTypeFromText(text)).toBe(type);
  });

  it('copies the texts into a Channel', () => {
    expect(channelFromRecord({ name: 'a', url: 'b', group: 'g', type: 'Live' })).toEqual({
      name: 'a',
      url: 'b',
      group: 'g',
      type: 'unknown',
    });
  });
});

describe('channel lists written elsewhere', () => {
  it('stores a list from the columns written for it, once; later writes encode it again', () => {
    const list = [{ name: 'Uno', url: 'http://a/1', type: 'live' }];
    const other = [{ name: 'Otro', url: 'http://a/2', type: 'movie' }];
    // Given another list's columns, the store shows that they, not an encoding, were used.
    adoptWrittenColumns(list, writeChannelList(other));
    const record = { name: 'Lista', channels: list, savedAt: new Date(0) };
    // These two writes cannot be swapped: the first uses up the columns held for `list` and so
    // returns the other list's channels, and the second finds none and encodes the records
    // themselves.
    expect(recordCodecs[1].read(recordCodecs[1].write(record)).channels).toEqual(other);
    expect(recordCodecs[1].read(recordCodecs[1].write(record)).channels).toEqual(list);
  });
});

describe('long channel lists', () => {
  // Over a megabyte of text, so it is decoded in several pieces: names that run across a piece's
  // end, wide characters split between two pieces, groups that repeat and groups that do not.
  const wide = ['ñ', '東京', '🎬', '’', 'Ж'];
  // Groups of equal length compete for the same slot when the reader shares repeated strings:
  // 'Grupo 7' and 'VOD | ñ' are both 7 units long, and the groups ending in 東京 and 🎬 are both 8.
  // Sharing by length without comparing the texts would mix them up.
  const list: ChannelRecord[] = Array.from({ length: 3_000 }, (_, i) => ({
    name: `${wide[i % wide.length]}${'Serie '.repeat(40 + (i % 13))}${i}`,
    url: `http://p.tv/${i}.ts`,
    group: i % 7 === 0 ? `Grupo ${i}` : `VOD | ${wide[i % 3]}`,
    ...(i % 5 === 0 ? { logo: `http://p.tv/${i}.png` } : {}),
    type: ['live', 'movie', 'series'][i % 3] ?? 'live',
    ...(i % 11 === 0 ? { tvgName: `Nombre ${i}` } : {}),
  }));

  it('read back text for text, as frozen records in a frozen list, pausing between steps when asked', async () => {
    // Only the ends of columns pause here, empty columns included: 3,000 records stay far below
    // the 100,000 between two pauses of the record loop, and the text never reaches 16 pieces.
    let pauses = 0;
    const read = await readChannelList(writeChannelList(list), async () => {
      pauses++;
    });
    expect(read).toEqual(list);
    // One pause after each of the eleven stored columns.
    expect(pauses).toBe(11);
    const stored = { name: 'Lista', channels: list, savedAt };
    expect(recordCodecs[1].read(recordCodecs[1].write(stored)).channels).toEqual(read);
    expect(Object.isFrozen(read)).toBe(true);
    expect(read.every((record) => Object.isFrozen(record))).toBe(true);
    expect(() => {
      // Modules run in strict mode, where assigning to a frozen property throws instead of being
      // silently ignored.
      (read[0] as { name: string }).name = 'cambiado';
    }).toThrow(TypeError);
  });

  it('keep every field in its place, guide names equal to the name or not, with any mix of extras', async () => {
    const mixed: ChannelRecord[] = list.map(({ name, url, group, type }, i) => {
      const record: ChannelRecord = {
        name,
        url,
        ...(i % 4 === 0 ? {} : { logo: `http://p.tv/${i}.png` }),
        group,
        type,
      };
      // Of every six channels, four have a guide name equal to the name, one has it with a
      // trailing space, which must not be taken for the name, and one has none. The repeated names
      // bring the text to about 1.7 MB, so the first decoded piece ends inside the guide names.
      if (i % 6 !== 5) record.tvgName = i % 6 === 4 ? `${name} ` : name;
      // The extras are added in the order the reader adds them, since the key lists compared below
      // are sensitive to order. The differing remainders vary which extras meet in one record.
      if (i % 3 === 0) record.chno = String(i);
      if (i % 5 === 1) record.tvgShift = '-2';
      if (i % 7 === 2) record.headers = '{"User-Agent":"VLC"}';
      if (i % 9 === 3) record.catchup = '{"mode":"default","days":3}';
      return record;
    });
    const read = await readChannelList(writeChannelList(mixed), () => Promise.resolve());
    expect(read).toEqual(mixed);
    // Absent optionals come back as own properties holding undefined, so they are filtered out
    // before the key names are compared.
    expect(
      read.map((record) => Object.keys(record).filter((key) => record[key as keyof ChannelRecord] !== undefined)),
    ).toEqual(mixed.map((record) => Object.keys(record)));
  });

  const later = new Date(savedAt.getTime() + 9_000);
  const address: Omit<PlaylistRecord, 'channels'> = {
    name: 'Lista ñ',
    savedAt,
    sourceUrl: 'http://p.tv/get.php',
    guideUrls: ['http://p.tv/a.xml', 'http://p.tv/b.xml'],
  };
  // Each row gives the fields the room was measured for, the fields finally stored, and whether
  // the buffer can be reused. Reuse needs the bytes around the columns to keep their exact size: a
  // date nine seconds later does, an added field or a date of another size does not.
  it.each<[string, Omit<PlaylistRecord, 'channels'>, Omit<PlaylistRecord, 'channels'>, boolean]>([
    ['from an address, dated once parsed', address, { ...address, savedAt: later }, true],
    ['from a file', { name: 'Archivo', savedAt }, { name: 'Archivo', savedAt: later }, true],
    ['that gained a field meanwhile', address, { ...address, userAgent: 'Caja/2' }, false],
    [
      'dated with a date of another size',
      { name: 'Archivo', savedAt: new Date(0) },
      { name: 'Archivo', savedAt },
      false,
    ],
  ])('store a playlist %s from columns written with room for it, byte for byte', (_, roomFor, fields, inPlace) => {
    // Lone surrogates and four-byte characters, which the exact room must count as they are written;
    // twice the list, so its columns are large enough to be kept by reference rather than copied.
    const odd = [...list, ...list, { name: 'Solo \ud800 y 🎬', url: 'http://p.tv/\udc00', type: 'live' }];
    // Starts with room for 1,024 channels and receives 6,001, so its length tables double three
    // times, to 8,192, and must keep what they already held.
    const builder = new ChannelColumnsBuilder();
    for (const record of odd) {
      builder.next();
      // The position in `fieldReaders` is the column number. An absent value is simply not given,
      // which leaves its length at 0.
      fieldReaders.forEach((read, field) => {
        const value = read(record);
        if (typeof value === 'string') builder.text(field as ChannelColumnField, value);
      });
    }
    const { buffer, start, length } = builder.write(playlistRecordRoom(roomFor));
    // `subarray` keeps the same underlying buffer, with the room on both sides of the columns. A
    // copy would lose that room, and nothing could be stored in place.
    const columns = buffer.subarray(start, start + length);
    expect(Buffer.from(columns).equals(writeChannelList(odd))).toBe(true);
    // A separate array with the same records: the columns are tied to this one, so `odd` is still
    // encoded afresh and gives an independent result to compare with.
    const adopted = [...odd];
    adoptWrittenColumns(adopted, columns);
    const stored = recordCodecs[1].write({ ...fields, channels: adopted }, 1);
    expect(Buffer.from(stored).equals(recordCodecs[1].write({ ...fields, channels: odd }, 1))).toBe(true);
    // The bytes match in every row, so only the identity of the buffer tells whether the columns
    // were stored in place or copied into another one.
    expect(stored.buffer === buffer.buffer).toBe(inPlace);
  });

  it('become channels without a copy, and a changed kind text still becomes unknown', async () => {
    const third = list[2] as ChannelRecord;
    const read = await readChannelList(writeChannelList([...list.slice(0, 2), { ...third, type: 'Series' }]), () =>
      Promise.resolve(),
    );
    // `toBe` asks for the very same object. The record at index 2 cannot be passed on like that:
    // its kind text 'Series' has to become 'unknown', and a frozen record cannot be changed, so an
    // equal-looking new object is expected.
    expect(channelFromRecord(read[0] as ChannelRecord)).toBe(read[0]);
    expect(channelFromRecord(read[2] as ChannelRecord)).toEqual({ ...third, type: 'unknown' });
  });
});
