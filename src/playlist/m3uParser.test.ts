/*
 * Pins down how playlist bytes become channel records: which text fills which field, what is
 * skipped, how the charset is chosen and what is logged. The tests go through a local
 * parsePlaylist that shadows the imported parser's name and runs both outputs, stored columns and
 * records, comparing them before it hands back the records. Console output is captured into one
 * shared array, emptied before each test, which the log assertions read. A failure in any test can
 * therefore come from the records, from the log, or from the two outputs drifting apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelRecord, writeChannelList } from '../data';
import { parsePlaylistColumns, parsePlaylist as parseRecords } from './m3uParser';

let logged: string[];
beforeEach(() => {
  logged = [];
  // The callback looks the variable up on each call, so a test may assign a fresh array to it
  // halfway and later lines land there.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    logged.push(line);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Every parse here is also written straight to stored columns, which must be byte for byte what
 * the records are stored as; its log lines are dropped, as they repeat the records' own.
 */
function parsePlaylist(bytes: Uint8Array, piece?: number): ChannelRecord[] {
  // The length is noted before the column parse and restored after it. Without that, each log line
  // would appear twice and the exact log comparisons below would fail.
  const seen = logged.length;
  // Two different sizes other than zero, so that a start offset left at 0, or the two ends
  // swapped, shows up in the checks below.
  const room = { before: 3, after: 2 };
  const columns = parsePlaylistColumns(bytes, piece).write(room);
  logged.length = seen;
  const records = parseRecords(bytes, piece);
  // Compared as buffers: an element-wise comparison of megabytes takes seconds.
  const written = Buffer.from(columns.buffer.buffer, columns.buffer.byteOffset + columns.start, columns.length);
  // Buffer.from over an ArrayBuffer is a view, so nothing is copied. It has to add the array's own
  // byteOffset to start, as the array may not begin at the start of its memory.
  expect(written.equals(writeChannelList(records))).toBe(true);
  // The buffer must be exactly the room before, the columns and the room after: for 100 bytes of
  // columns, a start of 3 and a length of 105.
  expect([columns.start, columns.buffer.length]).toEqual([room.before, room.before + columns.length + room.after]);
  return records;
}

const parse = (text: string) => parsePlaylist(new TextEncoder().encode(text));
/**
 * Finds the first completion line, which is the record parse's own since the column parse's lines
 * are dropped.
 */
const completion = () => logged.find((line) => line.startsWith('✅'));

describe('parsePlaylist', () => {
  // The name is a tvg-name that isn't empty, else the text after the last comma, else "Unknown
  // Channel": `group-title="a,b",Uno, Dos` gives "Dos" and keeps the group "a,b". An entry whose
  // name equals its group, ignoring case, is a section header and gives no channel; with neither
  // name nor group both are empty, hence equal. An expected record without a field means the
  // attribute was absent, while `tvg-logo=""` gives an empty logo.
  it.each<[string, string, ChannelRecord[]]>([
    ['a bare title', '#EXTINF:-1,Canal Uno\nhttp://a/1', [{ name: 'Canal Uno', url: 'http://a/1', type: 'live' }]],
    [
      'tvg-name over the title, all attributes read and trimmed',
      '#EXTINF:-1 tvg-id=" uno.es " tvg-name="Uno HD" tvg-logo=" http://l/1.png " group-title=" VOD | Acción ",Otro\nhttps://a/1',
      [
        {
          name: 'Uno HD',
          url: 'https://a/1',
          logo: 'http://l/1.png',
          group: 'VOD | Acción',
          tvgId: 'uno.es',
          tvgName: 'Uno HD',
          type: 'movie',
        },
      ],
    ],
    [
      'an empty tvg-name falls back to the title',
      '#EXTINF:-1 tvg-name="",Dos\nhttp://a/2',
      [{ name: 'Dos', url: 'http://a/2', type: 'live' }],
    ],
    [
      'an unterminated tvg-name is no attribute',
      '#EXTINF:-1 tvg-name="Dos,Tres\nhttp://a/2',
      [{ name: 'Tres', url: 'http://a/2', type: 'live' }],
    ],
    [
      'no comma and no tvg-name',
      '#EXTINF:-1 tvg-id="x"\nrtmp://a/3',
      [{ name: 'Unknown Channel', url: 'rtmp://a/3', tvgId: 'x', type: 'live' }],
    ],
    [
      'the last comma piece',
      '#EXTINF:-1 group-title="a,b",Uno, Dos\nrtsp://a/4',
      [{ name: 'Dos', url: 'rtsp://a/4', group: 'a,b', type: 'live' }],
    ],
    [
      'a multicast address',
      '#EXTINF:-1,Multicast\nudp://@239.0.0.1:1234',
      [{ name: 'Multicast', url: 'udp://@239.0.0.1:1234', type: 'live' }],
    ],
    [
      'two #EXTINF lines: the second counts',
      '#EXTINF:-1,Primero\n#EXTINF:-1,Segundo\nhttp://a/5',
      [{ name: 'Segundo', url: 'http://a/5', type: 'live' }],
    ],
    [
      'player options between #EXTINF and address',
      '#EXTINF:-1 group-title="SERIES Drama",Show S01E01\n#EXTVLCOPT:http-user-agent=x\n\n  http://a/6  ',
      [
        {
          name: 'Show S01E01',
          url: 'http://a/6',
          group: 'SERIES Drama',
          type: 'series',
          headers: '{"User-Agent":"x"}',
        },
      ],
    ],
    [
      'control characters removed from name and group',
      '#EXTINF:-1 group-title="\u0001Deportes\u007f",Gol\u0007 TV\t\nhttp://a/7',
      [{ name: 'Gol TV', url: 'http://a/7', group: 'Deportes', type: 'live' }],
    ],
    [
      'a section header is skipped, an episode with its group name is not',
      '#EXTINF:-1 group-title="noticias",Noticias\nhttp://a/8\n#EXTINF:-1 group-title="noticias",Noticias S01E01\nhttp://a/9\n#EXTINF:-1 group-title="Dark",dark 3x07\nhttp://a/10',
      [
        { name: 'Noticias S01E01', url: 'http://a/9', group: 'noticias', type: 'live' },
        { name: 'dark 3x07', url: 'http://a/10', group: 'Dark', type: 'live' },
      ],
    ],
    [
      'attributes are read from their own line only',
      '#EXTINF:-1 tvg-logo="http://l/1",Uno\nhttp://a/1\n#EXTINF:-1 tvg-name="Dos,Otro\nhttp://a/2\n#EXTINF:-1 tvg-logo="http://l/3" tvg-name="Tres",x\nhttp://a/3',
      [
        { name: 'Uno', url: 'http://a/1', logo: 'http://l/1', type: 'live' },
        { name: 'Otro', url: 'http://a/2', type: 'live' },
        { name: 'Tres', url: 'http://a/3', logo: 'http://l/3', tvgName: 'Tres', type: 'live' },
      ],
    ],
    ['a title equal to an absent group (empty) is a header', '#EXTINF:-1,\nhttp://a/11', []],
    [
      'an entry behind a blank character beyond ASCII',
      '\u00a0#EXTINF:-1 tvg-name="Uno" group-title="Noticias",x\nhttp://a/1',
      [{ name: 'Uno', url: 'http://a/1', group: 'Noticias', tvgName: 'Uno', type: 'live' }],
    ],
    ['header and a byte-order mark only', '\ufeff#EXTM3U x-tvg-url="http://g"\n', []],
    [
      'the time shift of the header holds for channels without their own; channel numbers are kept',
      '#EXTM3U tvg-shift="+1"\n#EXTINF:-1 tvg-chno="7",Uno\nhttp://a/1\n#EXTINF:-1 tvg-shift="-1.5",Dos\nhttp://a/2',
      [
        { name: 'Uno', url: 'http://a/1', chno: '7', tvgShift: '+1', type: 'live' },
        { name: 'Dos', url: 'http://a/2', tvgShift: '-1.5', type: 'live' },
      ],
    ],
    [
      'attributes are told apart by their whole name; the first of a name counts; pairs stay in their line',
      '#EXTINF:-1 x-tvg-name="No" tvg-logo="http://l/?a=1" tvg-name="Sí" tvg-name="Tampoco",T\nhttp://a/1\n' +
        '#EXTINF:-1,Sin atributos\nhttp://a/2\n#EXTINF:-1 tvg-id="tres",Tres\nhttp://a/3',
      [
        { name: 'Sí', url: 'http://a/1', logo: 'http://l/?a=1', tvgName: 'Sí', type: 'live' },
        { name: 'Sin atributos', url: 'http://a/2', type: 'live' },
        { name: 'Tres', url: 'http://a/3', tvgId: 'tres', type: 'live' },
      ],
    ],
    [
      'an entry keeps its own logo and id across a header line before its address',
      '#EXTINF:-1 tvg-id="uno" tvg-logo="http://l/1.png",Uno\n#EXTM3U tvg-shift="2"\nhttp://a/1',
      [{ name: 'Uno', url: 'http://a/1', logo: 'http://l/1.png', tvgId: 'uno', type: 'live' }],
    ],
    [
      'addresses and logos beyond ASCII or longer than a few kilobytes are read whole among short ones',
      `#EXTINF:-1 tvg-logo="http://l/ñ.png",A\nhttp://a/${'x'.repeat(5000)}\n#EXTINF:-1 tvg-logo="",B\nhttp://a/ü`,
      [
        { name: 'A', url: `http://a/${'x'.repeat(5000)}`, logo: 'http://l/ñ.png', type: 'live' },
        { name: 'B', url: 'http://a/ü', logo: '', type: 'live' },
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('skips and counts addresses without a preceding entry, unknown schemes and capital schemes', () => {
    // An address uses up the entry before it even when its scheme is refused. So the ftp line is
    // skipped and takes "Ftp" with it, which leaves the next http address without an entry. With
    // the orphan at the top and the capital HTTP, that makes the 4 counted below.
    const text = [
      '#EXTM3U',
      'http://orphan/1',
      '#EXTINF:-1,Ftp',
      'ftp://files/1',
      'http://after-ftp/2',
      '#EXTINF:-1,Caps',
      'HTTP://caps/3',
      '#EXTINF:-1,Bien',
      'http://ok/4',
    ].join('\n');
    expect(parse(text).map((channel) => channel.url)).toEqual(['http://ok/4']);
    expect(completion()).toBe('✅ [M3UParser] Parsing completado: 1 canales encontrados, 4 omitidos');
  });

  // The empty string at the end of the list puts a line end after the address, and the empty rest
  // behind it counts as a line: 3 + 1 = 4. A CR LF pair must count as one break, or the total
  // would be higher.
  it.each(['\n', '\r\n', '\r'])('logs the start, the line count, and the result, lines ending in %j', (end) => {
    parse(['#EXTM3U', '#EXTINF:-1,Uno', 'http://a/1', ''].join(end));
    expect(logged).toEqual([
      '🔹 [M3UParser] Iniciando parsing de playlist',
      '🔹 [M3UParser] Total de líneas: 4',
      '✅ [M3UParser] Parsing completado: 1 canales encontrados, 0 omitidos',
    ]);
  });

  it('gives the same channels for CRLF and LF line ends', () => {
    const lf =
      '#EXTM3U\n#EXTINF:-1 tvg-logo="http://l" group-title="VOD",Película (2020)\nhttp://a/1\n#EXTINF:-1,Dos\nhttp://a/2\n';
    const crlf = parse(lf.replaceAll('\n', '\r\n'));
    expect(crlf).toEqual(parse(lf));
    // Two empty results would be equal as well, so the number of channels is checked too.
    expect(crlf).toHaveLength(2);
  });

  describe('texts decoded together', () => {
    // A backslash escapes nothing: in `tvg-id="a\"` the value ends at the quote after it and is
    // `a\`. Control characters stay in an address, although they are removed from names. The
    // second case mixes short, long and non-ASCII values in one entry, where a wrong offset would
    // put text into the wrong field.
    it.each<[string, string, ChannelRecord[]]>([
      [
        'quotes, backslashes and control characters are kept as written',
        '#EXTINF:-1 tvg-logo="http://l/a\\b.png" tvg-id="a\\"\tb",Dice "hola" \\o/ desde el canal\nhttp://a/1?q="x"\t\u0001y\\z',
        [
          {
            name: 'Dice "hola" \\o/ desde el canal',
            url: 'http://a/1?q="x"\t\u0001y\\z',
            logo: 'http://l/a\\b.png',
            tvgId: 'a\\',
            type: 'live',
          },
        ],
      ],
      [
        'short, long and wide texts of one entry each reach their field; a tvg-name is the name twice',
        '#EXTINF:-1 tvg-id="x" tvg-name="Señal Ñ" tvg-logo="http://img.example/logos/ñandú/1.png",T\nhttp://a/1',
        [
          {
            name: 'Señal Ñ',
            url: 'http://a/1',
            logo: 'http://img.example/logos/ñandú/1.png',
            tvgId: 'x',
            tvgName: 'Señal Ñ',
            type: 'live',
          },
        ],
      ],
    ])('%s', (_, text, expected) => {
      expect(parse(text)).toEqual(expected);
    });

    // Names are decoded late; whether they are a group's dummy entry must still be told by their characters.
    it.each<[string, string, string, boolean]>([
      ['letters beyond ASCII', 'Canción', 'CANCIÓN', true],
      ['characters of four bytes', '😀 tv', '😀 TV', true],
      ['a capital I with dot in the group', 'İzmir', 'i\u0307zmir', true],
      ['a capital I with dot in the name', 'i\u0307zmir', 'İzmir', true],
      ['the same length in bytes only', 'ab', 'ñ', false],
    ])('tells a section header by %s', (_, group, name, header) => {
      // Lower-casing can change a text's length: "İ" takes two bytes in UTF-8, but its lower case,
      // "i" plus a combining dot, takes three. Names of different byte length may therefore still
      // match. The reverse holds too: "ab" and "ñ" both take two bytes and are different names, so
      // that entry stays a channel.
      const channels = parse(`#EXTINF:-1 group-title="${group}",${name}\nhttp://a/1`);
      expect(channels.map((channel) => channel.name)).toEqual(header ? [] : [name]);
    });

    it('gives every one of many entries its own texts, across many batches', () => {
      const expected: ChannelRecord[] = Array.from({ length: 30_000 }, (_, i) => ({
        name: i % 7 === 0 ? `Canal ${i} ñ` : String.fromCharCode(65 + (i % 26)),
        url: i % 5 === 0 ? `http://a/${'x'.repeat(i % 300)}/${i}` : `http://a/b/${i}`,
        logo: `http://l/${i}.png`,
        tvgId: `${i % 100}`,
        type: 'live',
      }));
      const text = expected
        .map((c) => `#EXTINF:-1 tvg-id="${c.tvgId}" tvg-logo="${c.logo}",${c.name}\n${c.url}`)
        .join('\n');
      expect(parse(text)).toEqual(expected);
    });
  });

  describe('request headers and catch-up', () => {
    // Entries without either extra give two undefined fields, which toEqual treats as absent, so
    // the tables can write them as `{}`.
    const extrasOf = (text: string) => parse(text).map(({ headers, catchup }) => ({ headers, catchup }));

    // Headers and catch-up are stored as JSON strings and compared as text, so the order of keys
    // counts. In the first case Referer is set before User-Agent and keeps its place when the
    // later option replaces its value. A catchup-days that isn't a number is left out while the
    // mode and source stay. Entry values are merged over those of the header field by field: "xc"
    // with 2 days and an entry's own 5 gives "xc" with 5.
    it.each<[string, string, { headers?: string; catchup?: string }[]]>([
      [
        'VLC options before and after #EXTINF, the later one winning, unknown options ignored',
        '#EXTVLCOPT:http-referrer=http://ref/\n#EXTINF:-1,Uno\n#EXTVLCOPT:http-user-agent=Mozilla/5.0 (X)\n#EXTVLCOPT:network-caching=1000\n#EXTVLCOPT:http-referrer=http://ref2/\nhttp://a/1',
        [{ headers: '{"Referer":"http://ref2/","User-Agent":"Mozilla/5.0 (X)"}' }],
      ],
      [
        '#EXTHTTP keeps only the allowed headers, in any case',
        '#EXTINF:-1,Uno\n#EXTHTTP:{"user-agent":"UA","cookie":"a=1","Host":"evil","X-Forwarded-For":"1.2.3.4","Origin":"http://o"}\nhttp://a/1',
        [{ headers: '{"User-Agent":"UA","Cookie":"a=1","Origin":"http://o"}' }],
      ],
      ['a damaged #EXTHTTP is ignored', '#EXTINF:-1,Uno\n#EXTHTTP:{"User-Agent":\nhttp://a/1', [{}]],
      [
        'attributes of the entry, http-user-agent first',
        '#EXTINF:-1 user-agent="A" http-referrer="http://r/",Uno\nhttp://a/1\n#EXTINF:-1 http-user-agent="B",Dos\nhttp://a/2',
        [{ headers: '{"User-Agent":"A","Referer":"http://r/"}' }, { headers: '{"User-Agent":"B"}' }],
      ],
      [
        'the header gives every entry its user agent; an entry or option of its own replaces it',
        '#EXTM3U user-agent="Lista"\n#EXTINF:-1,Uno\nhttp://a/1\n#EXTINF:-1 user-agent="Propio",Dos\nhttp://a/2\n#EXTINF:-1,Tres\n#EXTVLCOPT:http-user-agent=Opcion\nhttp://a/3',
        [
          { headers: '{"User-Agent":"Lista"}' },
          { headers: '{"User-Agent":"Propio"}' },
          { headers: '{"User-Agent":"Opcion"}' },
        ],
      ],
      [
        'options stop at their address: the next entry starts clean',
        '#EXTINF:-1,Uno\n#EXTVLCOPT:http-user-agent=A\nftp://a/1\n#EXTINF:-1,Dos\nhttp://a/2',
        [{}],
      ],
      [
        'catch-up attributes, the mode kept as written',
        '#EXTINF:-1 catchup="Flussonic" catchup-days="3",Uno\nhttp://a/1/index.m3u8\n#EXTINF:-1 catchup="append" catchup-source="?utc={utc}" catchup-days="x",Dos\nhttp://a/2',
        [{ catchup: '{"mode":"Flussonic","days":3}' }, { catchup: '{"mode":"append","source":"?utc={utc}"}' }],
      ],
      [
        'days or a source alone: time shift and a whole address',
        '#EXTINF:-1 timeshift="7",Uno\nhttp://a/1\n#EXTINF:-1 catchup-source="http://a/arch?s={utc}",Dos\nhttp://a/2',
        [{ catchup: '{"mode":"shift","days":7}' }, { catchup: '{"mode":"default","source":"http://a/arch?s={utc}"}' }],
      ],
      [
        'the header sets the archive of the whole list; an entry adds its own facts',
        '#EXTM3U catchup="xc" catchup-days="2"\n#EXTINF:-1,Uno\nhttp://a/u/p/1\n#EXTINF:-1 catchup-days="5",Dos\nhttp://a/u/p/2',
        [{ catchup: '{"mode":"xc","days":2}' }, { catchup: '{"mode":"xc","days":5}' }],
      ],
    ])('%s', (_, text, expected) => {
      expect(extrasOf(text)).toEqual(expected);
    });
  });

  describe('decoding', () => {
    const entry = (name: string) => `#EXTINF:-1,${name}\nhttp://a/1\n`;
    // The names are picked for their bytes. "SÃO PAULO" holds a genuine "Ã", the character that
    // also marks double encoding, so its presence alone must not trigger a repair. The curly quote
    // in the last name takes the bytes E2 80 99, which Latin-1 and Windows-1252 read as different
    // characters, so the two kinds of double encoding really differ.
    const names = ['SÃO PAULO', 'Notícias', '日本テレビ', 'Ó’'];
    const playlist = (line = '\n') =>
      `#EXTM3U${line}${names.map((name, i) => `#EXTINF:-1,${name}${line}http://a/${i}`).join(line)}${line}`;
    const utf8 = (text: string) => new TextEncoder().encode(text);
    // Two bytes for the byte-order mark, then two for each UTF-16 code unit. Writing 0xFEFF in the
    // chosen order gives FF FE for little-endian and FE FF for big-endian.
    const utf16 = (text: string, littleEndian: boolean) => {
      const bytes = new Uint8Array(2 + text.length * 2);
      const view = new DataView(bytes.buffer);
      view.setUint16(0, 0xfeff, littleEndian);
      for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
      return bytes;
    };
    /** UTF-8 bytes read by a program as a single-byte charset, then saved again as UTF-8. */
    const encodedTwice = (text: string, readAs: 'latin1' | 'windows-1252') => {
      const bytes = utf8(text);
      // Buffer does the Latin-1 reading because TextDecoder treats the label "latin1" as
      // Windows-1252. They part at bytes 80 to 9F: "Ó" is C3 93, read as "Ã" and U+0093 in
      // Latin-1, but as "Ã" and a curly quote in Windows-1252.
      const misread =
        readAs === 'latin1' ? Buffer.from(bytes).toString('latin1') : new TextDecoder(readAs).decode(bytes);
      return utf8(misread);
    };
    const mojibakeLine = '⚠️ [M3UParser] Mojibake (Ã) detectado en UTF-8, intentando Latin-1';

    it.each<[string, Uint8Array, string | undefined]>([
      ['UTF-8 with a real capital A with tilde', utf8(playlist()), undefined],
      ['UTF-8 behind a byte-order mark', utf8(`\ufeff${playlist()}`), undefined],
      ['UTF-8 encoded twice through Latin-1', encodedTwice(playlist(), 'latin1'), mojibakeLine],
      ['UTF-8 encoded twice through Windows-1252', encodedTwice(playlist(), 'windows-1252'), mojibakeLine],
      ['UTF-16 little-endian with a byte-order mark', utf16(playlist('\r\n'), true), undefined],
      ['UTF-16 big-endian with a byte-order mark', utf16(playlist(), false), undefined],
      ['carriage returns alone as line ends', utf8(playlist('\r')), undefined],
    ])('reads %s', (_, bytes, warning) => {
      expect(parsePlaylist(bytes).map((channel) => channel.name)).toEqual(names);
      // The whole list of warnings is compared, so a repaired playlist must warn exactly once, and
      // a correctly encoded one, real "Ã" included, not at all.
      expect(logged.filter((line) => line.startsWith('⚠️'))).toEqual(warning ? [warning] : []);
    });

    // Decoded in pieces of a few bytes, a playlist reads as it does whole: the same channels, lines and warnings.
    it.each<[string, Uint8Array]>([
      ['UTF-8 with multi-byte names', utf8(playlist())],
      ['CR LF line ends', utf8(playlist('\r\n'))],
      ['carriage returns alone', utf8(playlist('\r'))],
      ['UTF-8 encoded twice', encodedTwice(playlist('\r\n'), 'windows-1252')],
      ['bytes that are not UTF-8', Uint8Array.from(Buffer.from(playlist(), 'latin1'))],
      ['a line longer than a piece', utf8(`#EXTM3U\n#EXTINF:-1 tvg-chno="7",${'Largo '.repeat(20)}\nhttp://a/9\n`)],
    ])('reads %s alike in pieces', (_, bytes) => {
      const whole = parsePlaylist(bytes);
      const wholeLog = [...logged];
      // Pieces of one byte cut each multi-byte character and each CR LF pair apart; the larger
      // sizes cut at changing places. The 120 characters of the repeated "Largo " exceed even the
      // 64-byte piece, so a line has to survive across several. The column output is checked at
      // each size as well, through the helper.
      for (const piece of [1, 5, 17, 64]) {
        // A new array leaves this run's lines alone in the comparison, without those of the whole
        // parse or of earlier sizes.
        logged = [];
        expect(parsePlaylist(bytes, piece)).toEqual(whole);
        expect(logged).toEqual(wholeLog);
      }
    });

    it('falls back to Latin-1 for bytes that are not UTF-8, every byte one character', () => {
      // In Latin-1 "ó" is the byte F3, which UTF-8 allows only as the start of a four-byte
      // character, and the plain "n" after it breaks that. The two 93 bytes tell Latin-1 from
      // Windows-1252: they must stay U+0093 and not turn into curly quotes. The removal of control
      // characters from names leaves them in place.
      const bytes = Uint8Array.from(Buffer.from(entry('Canción Ñandú \u0093x\u0093'), 'latin1'));
      expect(parsePlaylist(bytes)[0]?.name).toBe('Canción Ñandú \u0093x\u0093');
      expect(logged).toContain('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    });

    // Only the stretches a record keeps are decoded; a stray byte anywhere else still decides the charset.
    it.each<[string, string]>([
      ['a comment line', '#EXTM3U\n# nota \xff\n'],
      ['the header', '#EXTM3U x-tvg-url="\xff"\n'],
      ['an unknown attribute', '#EXTINF:-1 x-extra="\xff" tvg-name="Uno",Uno\n'],
      ['the title behind a tvg-name', '#EXTINF:-1 tvg-name="Uno",Uno \xff\n'],
      ['a skipped address', '#EXTINF:-1,X\nftp://\xff\n'],
      ['the address of a channel', '#EXTINF:-1,X\nhttp://a/\xff\n'],
      ['a repeated tag attribute', '#EXTINF:-1 catchup-days="2" timeshift="\xff",Uno\n'],
    ])('reads the whole file as Latin-1 for a byte that is not UTF-8 in %s', (_, head) => {
      const bytes = Uint8Array.from(Buffer.from(`${head}#EXTINF:-1,Canción\nhttp://a/1\n`, 'latin1'));
      // The last channel is the one to look at, since some of the heads produce a channel of their
      // own in front of it.
      expect(parsePlaylist(bytes).at(-1)?.name).toBe('Canción');
      expect(logged).toContain('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    });

    it('reads the whole file as Latin-1 for a character cut by the end of the file', () => {
      // C3 announces a two-byte character, but the file ends there. The missing byte is noticed
      // only once the input is over, so the decoder's end has to be checked too, not just its
      // pieces. Read as Latin-1, the byte is "Ã" and remains in the address.
      const bytes = Uint8Array.from(Buffer.from('#EXTINF:-1,Uno\nhttp://a/\xc3', 'latin1'));
      expect(parsePlaylist(bytes)).toEqual([{ name: 'Uno', url: 'http://a/\xc3', type: 'live' }]);
      expect(logged).toContain('⚠️ [M3UParser] Falló decodificación UTF-8, usando Latin-1');
    });

    it.each<[string, Uint8Array]>([
      ['UTF-8', utf8('#EXTINF:-1 tvg-logo="\u3000http://l/1\u00a0",\ufeff Uno\u2028\n\u00a0http://a/1\u202f\n')],
      [
        'Latin-1',
        Uint8Array.from(
          Buffer.from('#EXTINF:-1 tvg-logo="\u00a0http://l/1",\u00a0Uno\xa0\xff\xa0\nhttp://a/1\xa0\n', 'latin1'),
        ),
      ],
    ])('trims blank characters beyond ASCII as trim does, in %s', (charset, bytes) => {
      const [channel] = parsePlaylist(bytes);
      expect(channel).toMatchObject({ url: 'http://a/1', logo: 'http://l/1' });
      // Only the ends are trimmed. The Latin-1 name is a no-break space, "Uno", a no-break space,
      // "ÿ" and a no-break space; the middle one stays. In the UTF-8 case U+2028 is trimmed as a
      // blank and doesn't end the line.
      expect(channel?.name).toBe(charset === 'UTF-8' ? 'Uno' : 'Uno\u00a0\u00ff');
    });

    it('undoes one level of double encoding only', () => {
      // The inner call gives bytes encoded twice; reading them as UTF-8 and passing them on adds a
      // third level. Undoing one level leaves the name encoded twice, so "ñ" (C3 B1) is expected
      // as "Ã±". Repeating the repair until no "Ã" is left would give "España" and fail here.
      const thrice = encodedTwice(Buffer.from(encodedTwice(entry('España'), 'latin1')).toString('utf8'), 'latin1');
      expect(parsePlaylist(thrice)[0]?.name).toBe(Buffer.from(utf8('España')).toString('latin1'));
    });
  });

  it('never throws on arbitrary bytes', () => {
    let seed = 7;
    // A fixed seed makes the sequence the same in each run, so a failing text can be produced
    // again. The first step from 7 gives 1282168116, or about 0.597 of 2 ** 31, which picks index
    // 7 of the 13 pieces below.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Whole fragments of the syntax, not single random characters, so that unfinished attributes,
    // entries without addresses and stray quotes come up often.
    const alphabet = [
      '#EXTINF:',
      '#',
      '\n',
      '\r',
      ',',
      '"',
      'tvg-name="',
      'group-title="',
      'http://',
      ' ',
      'x',
      '\u0000',
      '\u00ff',
    ];
    for (let round = 0; round < 50; round++) {
      const text = Array.from({ length: 200 }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      const bytes = Uint8Array.from(Buffer.from(text, round % 2 ? 'latin1' : 'utf8'));
      // The helper's own expectations throw when they fail, so this also requires columns and
      // records to agree on damaged input.
      expect(() => parsePlaylist(bytes)).not.toThrow();
    }
  });
});
