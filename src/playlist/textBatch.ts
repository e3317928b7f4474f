import type { ChannelRecord } from '../data';
import { isAscii } from './playlistBytes';

/** The record fields whose text can wait for the batch: nothing is decided by them while scanning. */
export type BatchedField = 'url' | 'logo' | 'tvgId';

const batchBytes = 1 << 16;
const asciiText = new TextDecoder('utf-8');

/** Whether `start..end` is ASCII and short enough to share a batch. */
export function isBatchable(bytes: Uint8Array, start: number, end: number): boolean {
  return end - start <= batchBytes >> 4 && isAscii(bytes, start, end);
}

/**
 * Decodes the ASCII texts of many records in one call and gives each record its own cut of it:
 * in browsers one decoder call costs microseconds, far more than copying a short stretch, and a
 * playlist keeps millions of them. The fields hold "" until `flush`. Only ASCII is batched, so
 * one wide character elsewhere never turns the whole batch into two bytes a character.
 */
export class TextBatch {
  private readonly scratch = new Uint8Array(batchBytes);
  private used = 0;
  private readonly ends: number[] = [];
  private readonly records: ChannelRecord[] = [];
  private readonly fields: BatchedField[] = [];

  add(record: ChannelRecord, field: BatchedField, bytes: Uint8Array, start: number, end: number): void {
    if (this.used + (end - start) > batchBytes) this.flush();
    this.scratch.set(bytes.subarray(start, end), this.used);
    this.used += end - start;
    this.ends.push(this.used);
    this.records.push(record);
    this.fields.push(field);
  }

  flush(): void {
    const { ends, records, fields } = this;
    if (ends.length === 0) return;
    const text = asciiText.decode(this.scratch.subarray(0, this.used));
    let from = 0;
    for (let i = 0; i < ends.length; i++) {
      const end = ends[i] as number;
      (records[i] as ChannelRecord)[fields[i] as BatchedField] = text.slice(from, end);
      from = end;
    }
    this.used = 0;
    ends.length = 0;
    records.length = 0;
    fields.length = 0;
  }
}
