/*
 * Checks how XMLTV guides become programme and channel records along three routes: whole texts,
 * byte streams read in batches, and a reader fed by hand. Small builders wrap XML fragments into
 * complete documents, and expected records are filled from shared defaults, so each case states
 * just what differs. Debug output is captured afresh for each test in a shared array, which lets
 * tests compare log lines as well as records. For streams the whole-text result serves as the
 * reference: the same document, cut into chunks or compressed, has to give equal records. Tests
 * that drive the reader directly write pieces and look at what is ready or taken before the
 * document ends.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpgChannel, EpgProgram } from '../data';
import { parseXmltvChannels, parseXmltvProgrammes } from './xmltvParser';
import { textTooLongMessage, XmltvReader, type XmltvRecords } from './xmltvReader';
import { readXmltvStream } from './xmltvStream';

let lines: string[];
beforeEach(() => {
  lines = [];
  // The callback looks up `lines` on each call, so a test that assigns a new array midway sends
  // later output there.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

/**
 * 20:00 at +0100 is 19:00 UTC, and the stop at 21:30 is 20:30 UTC, so these two dates match
 * `times` below only if the offset is applied.
 */
const at = new Date('2024-01-15T19:00:00Z');
const until = new Date('2024-01-15T20:30:00Z');
const times = 'start="20240115200000 +0100" stop="20240115213000 +0100"';
const tv = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="t">${body}</tv>`;
const programme = (children: string, attributes = `${times} channel="La1.es"`) =>
  tv(`<programme ${attributes}>${children}</programme>`);
/**
 * These defaults describe a programme with no child elements. `description` and `category` are
 * left out because a record carries them only when their element was met.
 */
const expected = (fields: Partial<EpgProgram>): EpgProgram => ({
  channelId: 'La1.es',
  start: at,
  stop: until,
  title: 'No Title',
  ...fields,
});

describe('parseXmltvProgrammes', () => {
  // An empty element and an absent one differ: `<title/>` gives '' while no title gives 'No
  // Title', and an empty desc gives '' rather than no description. Rows with `{}` expect the
  // defaults, meaning their children must not feed any field.
  it.each<[string, string, Partial<EpgProgram>]>([
    [
      'all fields',
      '<title lang="es">Telediario</title><desc>Noticias</desc><category>News</category>',
      { title: 'Telediario', description: 'Noticias', category: 'News' },
    ],
    ['no title', '<desc>d</desc>', { description: 'd' }],
    ['an empty title', '<title/>', { title: '' }],
    ['the first of two titles', '<title lang="es">Uno</title><title lang="en">One</title>', { title: 'Uno' }],
    ['decoded entities', '<title>Tom &amp; Jerry &lt;3 &#233;&#x41;</title>', { title: 'Tom & Jerry <3 éA' }],
    ['CDATA as written', '<title><![CDATA[Fish & <Chips> &amp;]]></title>', { title: 'Fish & <Chips> &amp;' }],
    ['nested markup concatenated', '<title>A <b>bold <i>x</i></b> end</title>', { title: 'A bold x end' }],
    ['nothing trimmed', '<title>\n  Padded  \n</title>', { title: '\n  Padded  \n' }],
    ['the first category only', '<category>Film</category><category>Drama</category>', { category: 'Film' }],
    ['an empty desc', '<desc></desc>', { description: '' }],
    ['only direct children', '<sub><title>Deep</title><desc>Deep</desc></sub>', {}],
    ['a prefixed child ignored', '<x:title>No</x:title><Title>No</Title>', {}],
  ])('reads %s', (_case, children, fields) => {
    expect(parseXmltvProgrammes(programme(children))).toEqual([expected(fields)]);
    // Both dates in `times` are readable, so reading them must not log anything.
    expect(lines).toEqual([]);
  });

  // The missing start is read as '' and logs one line, whereas a missing or blank stop is never
  // passed to the date reader. That is why exactly one line is expected.
  it('takes missing attributes as empty, logging the missing start; a missing stop is not a fault', () => {
    // An unreadable start falls back to the current time, so the test can only give a lower bound,
    // taken before the read.
    const before = Date.now();
    const [read] = parseXmltvProgrammes(programme('<title>T</title>', 'lang="es"'));
    expect(read?.channelId).toBe('');
    expect(read?.start.getTime()).toBeGreaterThanOrEqual(before);
    expect(lines).toEqual(['⚠️ Invalid XMLTV date length: ']);
  });

  // The second start is written like the first stop, so its time is reused. The third start is
  // also written like the stop before it, but that stop gave no time, so the text is read again
  // and the same error is logged twice.
  it('starts a programme where the one before ends, and logs each unreadable date, even one written alike', () => {
    const read = parseXmltvProgrammes(
      tv(
        '<programme start="20240115200000 +0100" stop="20240115213000 +0100" channel="a"/>' +
          '<programme start="20240115213000 +0100" stop="2024-01-15 22:00" channel="a"/>' +
          '<programme start="2024-01-15 22:00" stop="20240115230000 +0100" channel="a"/>',
      ),
    );
    expect(read[1]?.start.toISOString()).toBe('2024-01-15T20:30:00.000Z');
    expect(lines).toEqual(
      Array(2).fill('❌ Error parsing XMLTV date: 2024-01-15 22:00 - Exception: month "-0" is not a decimal number'),
    );
  });

  // While the outer programme is open, the inner one is plain markup: its title text joins the
  // outer title as 'A' + 'in' + '!' and it gets no record of its own. The prefixed and capitalised
  // names do not match `programme` at all.
  it('collects programmes at any depth but inside another, in document order, by their exact name only', () => {
    const text = tv(
      `<programme ${times} channel="a"><title>A<programme ${times} channel="inner"><title>in</title></programme>!</title></programme>` +
        `<group><programme ${times} channel="b"/></group>` +
        `<tv:programme ${times} channel="prefixed"/><Programme ${times} channel="case"/>`,
    );
    expect(parseXmltvProgrammes(text).map((read) => [read.channelId, read.title])).toEqual([
      ['a', 'Ain!'],
      ['b', 'No Title'],
    ]);
  });

  it('gives an empty list for a guide without programmes, and logs no dates when reading channels', () => {
    expect(parseXmltvProgrammes(tv('<channel id="x"/>'))).toEqual([]);
    // With programmes not wanted, the reader never looks at their attributes, so even start="bad"
    // leaves no log line.
    expect(parseXmltvChannels(programme('', 'start="bad"'))).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('parseXmltvChannels', () => {
  // In the row without src, the first icon counts as met although it gives nothing, so the later
  // icon is ignored and the record has no `icon` key.
  it.each<[string, string, EpgChannel]>([
    [
      'all fields',
      '<channel id="La1.es"><display-name>La 1</display-name><display-name>TVE</display-name><icon src="http://i/1.png"/><icon src="http://i/2.png"/></channel>',
      { id: 'La1.es', displayName: 'La 1', icon: 'http://i/1.png' },
    ],
    ['no id, no name', '<channel><url>x</url></channel>', { id: '', displayName: '' }],
    [
      'an icon without src',
      '<channel id="c"><icon width="5"/><icon src="http://later"/></channel>',
      { id: 'c', displayName: '' },
    ],
    [
      'an entity in the name',
      '<channel id="c"><display-name>A &amp; E</display-name></channel>',
      { id: 'c', displayName: 'A & E' },
    ],
  ])('reads %s', (_case, body, channel) => {
    expect(parseXmltvChannels(tv(body))).toEqual([channel]);
  });
});

// These documents open a `tv` root before they fail, so the parser's own message, which begins
// with line and column, is passed on. The error leaves the read before its records are taken,
// hence no partial list.
describe('malformed XML', () => {
  it.each([
    ['an unclosed element', programme('<title>Breaking Bad')],
    ['an unknown entity', programme('<title>&nbsp;</title>')],
    ['a second root', `${tv('')}<tv/>`],
  ])('raises the parser error for %s, with no partial list', (_case, text) => {
    expect(() => parseXmltvProgrammes(text)).toThrow(/^\d+:\d+: /);
    expect(() => parseXmltvChannels(text)).toThrow(/^\d+:\d+: /);
  });

  // None of these has `tv` as its root: three fail before any element opens and the web page opens
  // `html`. The parser's error is therefore replaced by the fixed message, and the anchored
  // pattern rules out a line and column in front of it.
  it.each([
    ['a plain text', 'Not Found'],
    ['an empty body', ''],
    ['a playlist', '#EXTM3U\n#EXTINF:-1,Uno\nhttp://a/1\n'],
    ['a web page', '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>Error</body></html>'],
  ])('says in Spanish that %s is no XMLTV guide', (_case, text) => {
    expect(() => parseXmltvProgrammes(text)).toThrow(/^La dirección no es una guía XMLTV$/);
    expect(() => parseXmltvChannels(text)).toThrow(/^La dirección no es una guía XMLTV$/);
  });
});

/**
 * Accented letters and the emoji take several bytes in UTF-8, and entities and CDATA take several
 * characters, so small chunks cut through all of them. The programme with the bad start must stay
 * last, because `stable` drops the last one.
 */
const sample = tv(
  `<channel id="c1"><display-name>Uno &amp; Dos</display-name><icon src="http://i/c1.png"/></channel>` +
    Array.from(
      { length: 40 },
      (_, i) =>
        `<programme ${times} channel="c${i % 3}"><title lang="es">Título ${i} &amp; ñ 🎬</title>` +
        `<desc><![CDATA[Desc <${i}>]]></desc><category>Cat</category></programme>`,
    ).join('\n') +
    `<channel id="c2"><display-name>Tres</display-name></channel><programme start="bad" channel="x"/>`,
);

/**
 * Serves the bytes in order, one chunk per pull, with a shorter last chunk: 10 bytes at a chunk
 * size of 4 arrive as 4, 4 and 2, and the next pull closes the stream. Empty input closes on the
 * first pull.
 */
function bodyOf(bytes: Uint8Array, chunkSize: number): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + chunkSize));
      offset += chunkSize;
    },
  });
}

async function readAll(body: ReadableStream<Uint8Array>, charset?: string): Promise<XmltvRecords> {
  const all: XmltvRecords = { programmes: [], channels: [] };
  // A batch size of 7 is far below the 41 programmes of `sample`, so records have to be joined in
  // order across batches. `charset` is left out entirely when not given, rather than passed as
  // undefined.
  for await (const batch of readXmltvStream({ body, batchSize: 7, ...(charset ? { charset } : {}) })) {
    all.programmes.push(...batch.programmes);
    all.channels.push(...batch.channels);
  }
  return all;
}

/** Dates of bad attributes are "now" and differ between reads; everything else must be equal. */
const stable = (records: XmltvRecords) => ({ ...records, programmes: records.programmes.slice(0, -1) });

/**
 * Two separate passes over the text. Date lines can come only from the programme pass, so they are
 * not doubled against a stream that reads both kinds at once.
 */
const readWhole = () => ({ programmes: parseXmltvProgrammes(sample), channels: parseXmltvChannels(sample) });

describe('reading a guide as a stream', () => {
  // Sizes 1, 2, 3 and 5 split multi-byte characters, while 1 << 20 (1,048,576 bytes) exceeds the
  // whole sample and delivers it in one chunk.
  it.each([1, 2, 3, 5, 64, 1 << 20])(
    'gives the records and log lines of the whole-text read, in chunks of %i bytes',
    async (size) => {
      const whole = readWhole();
      const wholeLines = lines;
      // A new array, not an emptied one: `wholeLines` still points at the old array, which must
      // keep the lines of the whole-text read.
      lines = [];
      const streamed = await readAll(bodyOf(new TextEncoder().encode(sample), size));
      expect(stable(streamed)).toEqual(stable(whole));
      // 40 generated programmes plus the one with the bad start. `stable` removes that last one
      // from the comparison above, so this count is what shows it arrived.
      expect(streamed.programmes).toHaveLength(41);
      expect(lines).toEqual(wholeLines);
    },
  );

  it('decompresses a body that starts with the gzip magic bytes, in any chunking', async () => {
    const whole = readWhole();
    const compressed = gzipSync(sample);
    // One byte at a time puts the two magic bytes in different chunks, so the format cannot be
    // told from the first chunk alone.
    expect(stable(await readAll(bodyOf(compressed, 1)))).toEqual(stable(whole));
    expect(stable(await readAll(bodyOf(compressed, 4096)))).toEqual(stable(whole));
  });

  // In the first row the declared charset contradicts the XML declaration and has to win. An
  // unknown label must fall through to the declaration instead of failing the read.
  it.each([
    ['the answer declares', 'ISO-8859-1', '<?xml version="1.0" encoding="UTF-8"?>', 'latin1'],
    ['the XML declaration names', undefined, '<?xml version="1.0" encoding="ISO-8859-1"?>', 'latin1'],
    [
      'the XML declaration names, after an unknown label',
      'no-such',
      "<?xml version='1.0' encoding='iso-8859-1' ?>",
      'latin1',
    ],
    ['UTF-8 for a document without declaration', undefined, '', 'utf8'],
    ['UTF-8 after a byte-order mark', undefined, '\ufeff<?xml version="1.0"?>', 'utf8'],
  ])('decodes by the charset %s', async (_case, charset, prolog, bytesAs) => {
    const text = `${prolog}<tv><channel id="c"><display-name>España</display-name></channel></tv>`;
    // The `ñ` shows which decoding ran: it is the single byte F1 in Latin-1 but C3 B1 in UTF-8.
    // Taking character codes as bytes works because the Latin-1 rows hold no character above 255.
    const bytes = bytesAs === 'latin1' ? Uint8Array.from(text, (c) => c.charCodeAt(0)) : new TextEncoder().encode(text);
    expect((await readAll(bodyOf(bytes, 3), charset)).channels[0]?.displayName).toBe('España');
  });

  it('yields several batches from a body that arrives in one huge piece', async () => {
    const huge = tv(
      Array.from({ length: 4000 }, (_, i) => `<programme ${times} channel="c${i}"><title>T</title></programme>`).join(
        '\n',
      ),
    );
    const sizes: number[] = [];
    for await (const batch of readXmltvStream({
      body: bodyOf(new TextEncoder().encode(huge), huge.length),
      batchSize: 100,
    })) {
      sizes.push(batch.programmes.length);
    }
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(4000);
    // Only more than one batch is required, not 40 batches of 100, so the exact cut points stay
    // free to change.
    expect(sizes.length).toBeGreaterThan(1);
  });

  it('raises the same parser error as the whole-text read', async () => {
    const broken = programme('<title>Breaking Bad');
    const wholeError = (() => {
      try {
        parseXmltvProgrammes(broken);
      } catch (error) {
        return (error as Error).message;
      }
    })();
    // The message includes a position, so line and column have to be counted on across the 4-byte
    // chunks to match.
    await expect(readAll(bodyOf(new TextEncoder().encode(broken), 4))).rejects.toThrow(wholeError);
  });

  it('holds a programme without stop back for its end, but not for the rest of a long guide', () => {
    const reader = new XmltvReader({ programmes: true, channels: false });
    const others = (count: number) => `<programme ${times} channel="other"/>`.repeat(count);
    reader.write(`<tv><programme start="20240115200000 +0100" channel="open"/>${others(10)}`);
    // The open-ended programme holds slot 0 and only 11 programmes have been read, so it blocks
    // itself and the ten finished ones behind it.
    expect(reader.ready).toBe(0);
    // The hold ends once more than 50,000 slots lie between the count and the held one. The total
    // is now 50,011, so the programme is released with its one-hour end: 19:00 UTC becomes 20:00
    // UTC.
    reader.write(others(50_000));
    const [open] = reader.take().programmes;
    expect(open?.stop.toISOString()).toBe('2024-01-15T20:00:00.000Z');
    reader.write('</tv>');
    reader.end();
  });

  it('hands out records only once no collected element is open', () => {
    const reader = new XmltvReader({ programmes: true, channels: true });
    reader.write(`<tv><programme ${times} channel="outer"><programme ${times} channel="inner"/>`);
    expect(reader.ready).toBe(0);
    // Taking early must be harmless: it returns nothing and the open programme keeps its slot, so
    // `outer` still comes out after its end tag.
    expect(reader.take().programmes).toEqual([]);
    reader.write('</programme></tv>');
    reader.end();
    expect(reader.take().programmes.map((read) => read.channelId)).toEqual(['outer']);
  });

  it('ends a text longer than the engine can hold with a Spanish message', () => {
    // A small .gz can inflate to a gigabyte of blanks inside one element.
    const reader = new XmltvReader({ programmes: true, channels: true });
    // The desc must be left open, because text is gathered only while a wanted field is being
    // read.
    reader.write(`<tv><programme ${times} channel="c"><desc>`);
    const blanks = ' '.repeat(1 << 24);
    expect(() => {
      // 64 pieces of 16,777,216 characters would make 2^30, about twice the longest string V8
      // allows on 64-bit platforms, so appending throws a RangeError before the loop ends.
      for (let piece = 0; piece < 64; piece++) reader.write(blanks);
    }).toThrow(textTooLongMessage);
  });

  // Each kind tracks its own open element, so one text can feed both. The title gathers 'A', 'n',
  // 'u' and 'B', while the inner channel keeps just 'n' because `url` is not a field of it. In the
  // second half 'k' is both the category of p2 and part of the name 'xky'.
  it('reads a channel inside a programme field and a programme inside a channel field, each text for both', () => {
    const reader = new XmltvReader({ programmes: true, channels: true });
    reader.write(
      tv(
        `<programme ${times} channel="p"><title>A<channel id="c"><display-name>n</display-name><url>u</url></channel>B</title>` +
          `<sub-title>skipped</sub-title><desc>d</desc></programme>` +
          `<channel id="c2"><display-name>x<programme ${times} channel="p2"><category>k</category></programme>y</display-name></channel>`,
      ),
    );
    reader.end();
    const { programmes, channels } = reader.take();
    expect(
      programmes.map(({ channelId, title, description, category }) => [channelId, title, description, category]),
    ).toEqual([
      ['p', 'AnuB', 'd', undefined],
      ['p2', 'No Title', undefined, 'k'],
    ]);
    expect(channels).toEqual([
      { id: 'c', displayName: 'n' },
      { id: 'c2', displayName: 'xky' },
    ]);
  });

  it('reads programmes and channels nested thousands deep as markup of the outermost', () => {
    const depth = 5000;
    const nested =
      `<programme ${times} channel="p">${'<title>t<programme>'.repeat(depth)}${'</programme></title>'.repeat(depth)}</programme>` +
      `<channel id="c">${'<display-name>n<channel>'.repeat(depth)}${'</channel></display-name>'.repeat(depth)}</channel>`;
    const reader = new XmltvReader({ programmes: true, channels: true });
    reader.write(tv(nested));
    reader.end();
    const { programmes, channels } = reader.take();
    // Each of the 5000 levels adds one 't' to the outermost title, so a single record of length
    // 5000 shows that no inner programme was collected and no text was lost or counted twice. The
    // channel name works the same way with 'n'.
    expect(programmes.map((read) => [read.channelId, read.title.length])).toEqual([['p', depth]]);
    expect(channels.map((read) => [read.id, read.displayName.length])).toEqual([['c', depth]]);
  });
});
