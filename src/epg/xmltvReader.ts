import { SaxesParser, type SaxesTagPlain } from 'saxes';
import type { EpgChannel, EpgProgram } from '../data';
import { readXmltvDate } from './xmltvDate';

export interface XmltvRecords {
  programmes: EpgProgram[];
  channels: EpgChannel[];
}

export interface XmltvWanted {
  programmes: boolean;
  channels: boolean;
}

enum Field {
  None = -1,
  Title,
  Description,
  Category,
  DisplayName,
  Icon,
}

/** What every collected element keeps while it is open. */
interface Draft {
  depth: number;
  /** Its place in the output, taken at the start tag so that records keep document order. */
  slot: number;
  /** Direct children already met, one bit per field: only the first of each counts, even when empty. */
  seen: number;
  /** The field whose child element is open now, and the text gathered inside it so far. */
  capturing: Field;
  text: string;
}

interface ProgrammeDraft extends Draft {
  channelId: string;
  /** The current time when the element gives no readable start. */
  start: Date;
  startKnown: boolean;
  /** Absent when the element gives no readable stop: the channel's next programme decides it. */
  stop: Date | undefined;
  title: string | undefined;
  description: string | undefined;
  category: string | undefined;
}

interface ChannelDraft extends Draft {
  id: string;
  displayName: string | undefined;
  icon: string | undefined;
}

/** A switch rather than a keyed lookup: tag names arrive as fresh strings, and a lookup would hash each one. */
function programmeField(name: string): Field {
  switch (name) {
    case 'title':
      return Field.Title;
    case 'desc':
      return Field.Description;
    case 'category':
      return Field.Category;
    default:
      return Field.None;
  }
}

/** A programme without a stop of its own, held back until the next programme of its channel starts. */
interface OpenEnded {
  slot: number;
  programme: EpgProgram;
}

export const notXmltvMessage = 'La dirección no es una guía XMLTV';
export const textTooLongMessage =
  'La guía contiene un texto demasiado largo para leerlo; el archivo está dañado o no es una guía XMLTV.';

const hourMs = 3_600_000;
/**
 * How many later records may wait behind an open-ended programme before it is given its
 * one-hour end: a guide sorted by time can hold a channel's next programme back by the whole
 * document, and batches must stay small.
 */
const openEndedHoldLimit = 50_000;

function startCapture(draft: Draft, field: Field): void {
  if ((draft.seen & (1 << field)) !== 0) return;
  draft.seen |= 1 << field;
  draft.capturing = field;
  draft.text = '';
}

/**
 * Reads XMLTV text fed in pieces of any size. Programme and channel elements are collected at
 * any depth by their exact names, except inside another of their kind, where they are ordinary
 * markup: every text then feeds at most one field of each kind, so time and memory stay linear
 * however deep a document nests them. Fields come from the elements' own attributes and first
 * direct children, each child's text gathered at any depth below it. Records are handed out in
 * document order (of their start tags) through `take`. Malformed XML raises the parser's error.
 */
export class XmltvReader {
  private readonly parser = new SaxesParser();
  private depth = 0;
  /** Whether the root element is "tv": an error before that means the text is something else. */
  private isGuide = false;
  /** The open programme and channel, read on every tag. */
  private programme: ProgrammeDraft | undefined;
  private channel: ChannelDraft | undefined;
  private programmes: (EpgProgram | undefined)[] = [];
  /** By channel id; at most one per channel, since the next programme of a channel ends it. */
  private readonly openEnded = new Map<string, OpenEnded>();
  private channels: (EpgChannel | undefined)[] = [];

  constructor(private readonly wanted: XmltvWanted) {
    this.parser.on('opentag', (tag) => this.open(tag));
    this.parser.on('closetag', () => this.close());
    this.parser.on('text', (text) => this.text(text));
    this.parser.on('cdata', (text) => this.text(text));
  }

  write(chunk: string): void {
    try {
      this.parser.write(chunk);
    } catch (error) {
      throw this.failure(error);
    }
  }

  end(): void {
    try {
      this.parser.close();
    } catch (error) {
      throw this.failure(error);
    }
    // The last programme of a channel keeps the one hour it was given.
    this.openEnded.clear();
  }

  /** How many records `take` would hand out now. */
  get ready(): number {
    return this.finishedProgrammes() + this.finishedChannels();
  }

  /** The records finished so far, up to the first one still open, which keeps its place for later. */
  take(): XmltvRecords {
    const programmes = this.programmes.splice(0, this.finishedProgrammes()) as EpgProgram[];
    const channels = this.channels.splice(0, this.finishedChannels()) as EpgChannel[];
    if (this.programme) this.programme.slot -= programmes.length;
    for (const held of this.openEnded.values()) held.slot -= programmes.length;
    if (this.channel) this.channel.slot -= channels.length;
    return { programmes, channels };
  }

  private finishedProgrammes(): number {
    let finished = this.programme ? this.programme.slot : this.programmes.length;
    for (const held of this.openEnded.values()) finished = Math.min(finished, held.slot);
    return finished;
  }

  /**
   * The channel's open-ended programme ends where the next one starts, unless that one starts no
   * later or at an unknown time.
   */
  private endOpenEnded(channelId: string, nextStart: Date | undefined): void {
    const held = this.openEnded.get(channelId);
    if (!held) return;
    this.openEnded.delete(channelId);
    if (nextStart && nextStart.getTime() > held.programme.start.getTime()) held.programme.stop = nextStart;
  }

  /** Held in the order they finished, so the first one has waited longest. */
  private releaseLongHeld(): void {
    for (const [channelId, held] of this.openEnded) {
      if (this.programmes.length - held.slot <= openEndedHoldLimit) return;
      this.openEnded.delete(channelId);
    }
  }

  /** A playlist or a web page given as guide fails in words the user can act on, not at a line and column. */
  private failure(error: unknown): unknown {
    // Text past the engine's longest string: a guide inflated to gigabytes of blanks, not a guide.
    if (error instanceof RangeError) return new Error(textTooLongMessage);
    return this.isGuide ? error : new Error(notXmltvMessage);
  }

  private finishedChannels(): number {
    return this.channel ? this.channel.slot : this.channels.length;
  }

  private open(tag: SaxesTagPlain): void {
    const depth = ++this.depth;
    const name = tag.name;
    if (depth === 1) this.isGuide = name === 'tv';
    if (name === 'programme' && this.wanted.programmes && this.programme === undefined) {
      const attributes = tag.attributes;
      const channelId = attributes.channel ?? '';
      const start = readXmltvDate(attributes.start ?? '');
      this.endOpenEnded(channelId, start);
      this.programme = {
        depth,
        slot: this.programmes.push(undefined) - 1,
        seen: 0,
        capturing: Field.None,
        text: '',
        channelId,
        start: start ?? new Date(),
        startKnown: start !== undefined,
        stop: attributes.stop?.trim() ? readXmltvDate(attributes.stop) : undefined,
        title: undefined,
        description: undefined,
        category: undefined,
      };
      return;
    }
    if (name === 'channel' && this.wanted.channels && this.channel === undefined) {
      this.channel = {
        depth,
        slot: this.channels.push(undefined) - 1,
        seen: 0,
        capturing: Field.None,
        text: '',
        id: tag.attributes.id ?? '',
        displayName: undefined,
        icon: undefined,
      };
      return;
    }
    const programme = this.programme;
    if (programme !== undefined && programme.depth === depth - 1) {
      const field = programmeField(name);
      if (field !== Field.None) startCapture(programme, field);
      return;
    }
    const channel = this.channel;
    if (channel !== undefined && channel.depth === depth - 1) {
      if (name === 'display-name') {
        startCapture(channel, Field.DisplayName);
      } else if (name === 'icon' && (channel.seen & (1 << Field.Icon)) === 0) {
        channel.seen |= 1 << Field.Icon;
        channel.icon = tag.attributes.src;
      }
    }
  }

  private text(text: string): void {
    const programme = this.programme;
    if (programme !== undefined && programme.capturing !== Field.None) programme.text += text;
    const channel = this.channel;
    if (channel !== undefined && channel.capturing !== Field.None) channel.text += text;
  }

  private close(): void {
    const depth = this.depth--;
    const programme = this.programme;
    if (programme !== undefined) {
      if (programme.depth === depth) {
        this.programme = undefined;
        const record = programmeRecord(programme);
        this.programmes[programme.slot] = record;
        if (programme.stop === undefined && programme.startKnown)
          this.openEnded.set(record.channelId, { slot: programme.slot, programme: record });
        if (this.openEnded.size > 0) this.releaseLongHeld();
        return;
      }
      if (programme.depth === depth - 1 && programme.capturing !== Field.None) finishProgrammeField(programme);
    }
    const channel = this.channel;
    if (channel !== undefined) {
      if (channel.depth === depth) {
        this.channel = undefined;
        this.channels[channel.slot] = channelRecord(channel);
        return;
      }
      if (channel.depth === depth - 1 && channel.capturing !== Field.None) {
        channel.displayName = channel.text;
        channel.capturing = Field.None;
      }
    }
  }
}

function finishProgrammeField(programme: ProgrammeDraft): void {
  if (programme.capturing === Field.Title) programme.title = programme.text;
  else if (programme.capturing === Field.Description) programme.description = programme.text;
  else programme.category = programme.text;
  programme.capturing = Field.None;
  programme.text = '';
}

function programmeRecord(draft: ProgrammeDraft): EpgProgram {
  const programme: EpgProgram = {
    channelId: draft.channelId,
    start: draft.start,
    // Without a start there is nothing to count from: zero length, never on the air.
    stop: draft.stop ?? new Date(draft.start.getTime() + (draft.startKnown ? hourMs : 0)),
    title: draft.title ?? 'No Title',
  };
  if (draft.description !== undefined) programme.description = draft.description;
  if (draft.category !== undefined) programme.category = draft.category;
  return programme;
}

function channelRecord(draft: ChannelDraft): EpgChannel {
  const channel: EpgChannel = { id: draft.id, displayName: draft.displayName ?? '' };
  if (draft.icon !== undefined) channel.icon = draft.icon;
  return channel;
}
