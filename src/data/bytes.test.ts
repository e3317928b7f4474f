/*
 * Checks that the byte writer gives the right bytes whichever way it holds them, in its own buffer
 * or as a large block kept by reference, and that bytes handed over are not touched by later
 * writes. The reader is tested on runs of varints.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './bytes';

describe('ByteWriter', () => {
  // Looks at the first array through its offset and length without copying it, which matters for
  // views into a larger buffer.
  const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);

  it.each([
    ['written to the end of its buffer', 4, 4],
    ['with room left over', 64, 4],
    ['grown by one large write', 4, 5_000],
    ['holding a very large write by reference', 4, 3 << 20],
  ])('hands over what it wrote %s, and what it writes next changes none of it', (_, initial, size) => {
    const writer = new ByteWriter(initial);
    // The pattern repeats every 251 bytes, which does not line up with buffer sizes that are
    // powers of two, so a shifted block would show.
    const first = Uint8Array.from({ length: size }, (_, i) => i % 251);
    writer.byte(1);
    writer.raw(first);
    writer.varint(300);
    // 300 is written as 0xac, 0x02: 300 % 128 is 44, plus the continuation bit 0x80 makes 0xac,
    // and 2 is left over.
    const expected = new Uint8Array([1, ...first, 0xac, 0x02]);
    expect(writer.length).toBe(expected.length);
    expect(same(writer.bytes(), expected)).toBe(true);
    const handed = writer.detach();
    expect(same(handed, expected)).toBe(true);
    writer.raw(new Uint8Array(size).fill(7));
    expect(same(handed, expected)).toBe(true);
    expect(same(writer.detach(), new Uint8Array(size).fill(7))).toBe(true);
  });

  it.each([
    ['small', 5_000],
    ['held by reference', 3 << 20],
  ])('releases its own buffer with the length written (%s bytes), then starts empty', (_, size) => {
    const writer = new ByteWriter(16);
    const first = Uint8Array.from({ length: size }, (_, i) => i % 251);
    writer.byte(9);
    writer.raw(first);
    const { buffer, length } = writer.release();
    // The released buffer may be longer than what was written, so only the first `length` bytes
    // count.
    expect(same(buffer.subarray(0, length), new Uint8Array([9, ...first]))).toBe(true);
    expect(writer.length).toBe(0);
    writer.byte(1);
    expect(buffer[0]).toBe(9);
  });

  it.each([
    ['room that fits exactly, given to be written', 4, 2, true, true],
    ['room that fits exactly, not given', 4, 2, false, false],
    ['a byte too much room before', 5, 2, true, false],
    ['a byte too little room after', 4, 1, true, false],
  ])('joins around a large write in its own buffer only with %s', (_, before, after, given, inPlace) => {
    // Exactly the size from which the writer keeps a block by reference; one byte less would be
    // copied at once.
    const size = 1 << 20;
    const own = new Uint8Array(before + size + after);
    const middle = own.subarray(before, before + size).fill(5);
    const writer = new ByteWriter(16);
    // One byte, a two-byte varint and another byte put four bytes before the block, and two follow
    // it. Only room of 4 and 2 fits: with 5 before, the block's offset is wrong, and with 1 after,
    // the buffer is too short.
    writer.byte(1);
    writer.varint(300);
    writer.byte(2);
    writer.raw(middle, given);
    writer.byte(3);
    writer.byte(4);
    const joined = writer.bytes();
    expect(same(joined, new Uint8Array([1, 0xac, 0x02, 2, ...middle, 3, 4]))).toBe(true);
    expect(joined.buffer === own.buffer).toBe(inPlace);
    // Room that was not used stays as its owner left it.
    if (!inPlace) expect([...own.subarray(0, before), ...own.subarray(before + size)].every((b) => b === 0)).toBe(true);
  });

  it.each([
    ['plain ASCII', 'http://p.tv/live/1.ts'],
    ['accents', 'Canción Ñoño'],
    ['three-byte characters', '東京 ★ ’s'],
    ['a pair of surrogates', 'Cine 🎬'],
    ['a lone high surrogate inside', 'a\ud800b'],
    ['a lone low surrogate', '\udc00z'],
    ['a high surrogate at the end', 'fin\ud83c'],
  ])('writes %s as the engine encodes them', (_, text) => {
    const writer = new ByteWriter(4);
    writer.utf8(text);
    // Lone surrogates are expected as U+FFFD, the bytes ef bf bd, because that is what
    // `TextEncoder` writes.
    expect([...writer.bytes()]).toEqual([...new TextEncoder().encode(text)]);
  });

  it('reads back a run of varints as the lengths of channel columns, and refuses one cut short', () => {
    const writer = new ByteWriter();
    // Values on both sides of the length steps: 127 takes one byte, 128 two, 16,384 three, and 2
    // ** 28 five, the longest `varints` accepts.
    const values = [0, 1, 127, 128, 300, 16_384, 2 ** 28];
    for (const value of values) writer.varint(value);
    const bytes = writer.bytes();
    expect([...new ByteReader(bytes).varints(values.length)]).toEqual(values);
    // Without its last byte the final value ends on a continuation byte, and the reader must throw
    // instead of returning a partial number.
    expect(() => new ByteReader(bytes.subarray(0, bytes.length - 1)).varints(values.length)).toThrow(
      'Not enough bytes available.',
    );
  });
});
