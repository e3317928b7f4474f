import { joinBytes } from '../platform/joinBytes';
import { XmltvReader, type XmltvRecords } from './xmltvReader';

export interface XmltvStreamInput {
  body: ReadableStream<Uint8Array>;
  /** The charset the answer declares. */
  charset?: string;
  /** Records per batch, programmes and channels together (a batch may run a little over). */
  batchSize?: number;
}

const gzipMagic = [0x1f, 0x8b];
const prologLength = 1024;
const pieceBytes = 1 << 18;
/** Small enough that a batch's records die young in the worker, large enough to keep storing cheap. */
export const defaultBatchSize = 2000;

function knownDecoder(label: string | undefined): TextDecoder | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

/** The encoding named by the XML declaration, which governs when the answer declares no charset. */
function declaredEncoding(head: Uint8Array): string | undefined {
  const prolog = new TextDecoder('latin1').decode(head.subarray(0, prologLength));
  return prolog.match(/^(?:\xef\xbb\xbf)?\s*<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/)?.[1];
}

interface ChunkReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): Promise<void>;
}

/**
 * The first `count` bytes of a body (fewer if it is shorter), and a reader of the whole body that
 * hands the peeked chunks out again before reading on: no stream in between, so each later chunk
 * costs no extra round of promises.
 */
async function peek(reader: ChunkReader, count: number): Promise<{ head: Uint8Array; whole: ChunkReader }> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (length < count) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  const head = chunks.length === 1 ? (chunks[0] as Uint8Array) : joinBytes(chunks, length);
  const whole: ChunkReader = {
    read() {
      const chunk = chunks.shift();
      return chunk ? Promise.resolve({ done: false, value: chunk }) : reader.read();
    },
    cancel: () => reader.cancel(),
  };
  return { head, whole };
}

function streamOf(reader: ChunkReader): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: () => reader.cancel(),
  });
}

/**
 * Guides are often published gzip-compressed whatever their address or content type says, so the
 * first bytes decide: a body that starts with the gzip magic number is decompressed. The text is
 * then decoded by the charset the answer declares, else by the XML declaration's, else as UTF-8.
 */
async function decodedBody(body: ReadableStream<Uint8Array>, charset: string | undefined) {
  const raw = await peek(body.getReader(), gzipMagic.length);
  const compressed = gzipMagic.every((byte, i) => raw.head[i] === byte);
  const bytes = compressed
    ? streamOf(raw.whole)
        .pipeThrough(new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>)
        .getReader()
    : raw.whole;
  const declared = knownDecoder(charset);
  if (declared) return { reader: bytes, decoder: declared };
  const text = await peek(bytes, prologLength);
  return { reader: text.whole, decoder: knownDecoder(declaredEncoding(text.head)) ?? new TextDecoder() };
}

/**
 * Reads an XMLTV body as it arrives and yields its programmes and channels in batches, in
 * document order: the same records, log lines and errors as reading the whole text at once,
 * with memory bounded by the batch size rather than the document's.
 */
export async function* readXmltvStream(input: XmltvStreamInput): AsyncGenerator<XmltvRecords> {
  const batchSize = input.batchSize ?? defaultBatchSize;
  const { reader, decoder } = await decodedBody(input.body, input.charset);
  const xmltv = new XmltvReader({ programmes: true, channels: true });
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Browsers hand over whatever has arrived, megabytes at a time: read it in pieces so that
      // batches keep their size and no record keeps a huge decoded string alive.
      for (let offset = 0; offset < value.byteLength; offset += pieceBytes) {
        xmltv.write(decoder.decode(value.subarray(offset, offset + pieceBytes), { stream: true }));
        if (xmltv.ready >= batchSize) yield xmltv.take();
      }
    }
    finished = true;
    xmltv.write(decoder.decode());
    xmltv.end();
    const last = xmltv.take();
    if (last.programmes.length + last.channels.length > 0) yield last;
  } finally {
    if (!finished) await reader.cancel().catch(() => {});
  }
}
