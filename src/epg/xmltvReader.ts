import { SaxesParser, type SaxesTagPlain } from 'saxes';
import type { EpgChannel, EpgProgram } from '../data';
import { readXmltvTime } from './xmltvDate';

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

/**
 * What the open element of a kind keeps. One per kind serves every element in turn: none of its
 * kind opens inside it, and a fresh object per element would be garbage of its own.
 */
interface Draft {
  /** 0 while no element of its kind is open. */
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
  /** In milliseconds since 1970; the current time when the element gives no readable start. */
  start: number;
  startKnown: boolean;
  /** Absent when the element gives no readable stop: the channel's next programme decides it. */
  stop: number | undefined;
  title: string | undefined;
  description: string | undefined;
  category: string | undefined;
}

interface ChannelDraft extends Draft {
  id: string;
  displayName: string | undefined;
  icon: string | undefined;
}

function reset(draft: Draft, depth: number, slot: number): void {
  draft.depth = depth;
  draft.slot = slot;
  draft.seen = 0;
  draft.capturing = Field.None;
  draft.text = '';
}

/**
 * A copy that shares no memory with the parser's input: a string cut out of a decoded piece keeps
 * the whole piece alive, and what the reader keeps for the whole guide (channels, channel ids)
 * would keep a piece per channel. Prefixing one character and cutting it off again makes V8
 * flatten the text into a string of its own. Programme texts stay cuts: a batch lives only until
 * it is stored or posted, and copying every title and description would cost more than the
 * pieces that batch keeps alive meanwhile.
 */
function owned(text: string): string {
  return ` ${text}`.slice(1);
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
}

/** Texts kept per finished programme, in this order. */
const textsPerProgramme = 4;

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

/** Far beyond any real guide's channels, far below the most a Map can hold. */
const internedChannelIdLimit = 1_000_000;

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
  private readonly programme: ProgrammeDraft = {
    depth: 0,
    slot: 0,
    seen: 0,
    capturing: Field.None,
    text: '',
    channelId: '',
    start: 0,
    startKnown: false,
    stop: undefined,
    title: undefined,
    description: undefined,
    category: undefined,
  };
  private readonly channel: ChannelDraft = {
    depth: 0,
    slot: 0,
    seen: 0,
    capturing: Field.None,
    text: '',
    id: '',
    displayName: undefined,
    icon: undefined,
  };
  /**
   * Programmes not handed out yet, by slot, as columns rather than records: channel id, title,
   * description and category in `programmeTexts`, start and stop in `programmeTimes`. Records
   * and dates are made in `take`, right before they are handed over, so that they die young
   * instead of each outliving a garbage collection or two while their batch fills up.
   */
  private programmeCount = 0;
  private programmeTexts: (string | undefined)[] = [];
  private programmeTimes = new Float64Array(2 * 4096);
  /** By channel id; at most one per channel, since the next programme of a channel ends it. */
  private readonly openEnded = new Map<string, OpenEnded>();
  private channels: (EpgChannel | undefined)[] = [];
  private lastStopText = '';
  private lastStop: number | undefined;
  /** One string per channel id, however many programmes name it. */
  private readonly channelIds = new Map<string, string>();
  private readonly onText = (text: string) => this.text(text);
  /**
   * Whether saxes hands text over: only while a field is being read. Without a text listener
   * saxes does not even cut the text out of its input, so the blanks between elements and the
   * children nobody reads cost no strings.
   */
  private textWanted = false;

  constructor(private readonly wanted: XmltvWanted) {
    this.parser.on('opentag', (tag) => this.open(tag));
    this.parser.on('closetag', () => this.close());
    this.parser.on('cdata', this.onText);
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
    const programmes = this.takeProgrammes(this.finishedProgrammes());
    const channels = this.channels.splice(0, this.finishedChannels()) as EpgChannel[];
    if (this.programme.depth > 0) this.programme.slot -= programmes.length;
    for (const held of this.openEnded.values()) held.slot -= programmes.length;
    if (this.channel.depth > 0) this.channel.slot -= channels.length;
    return { programmes, channels };
  }

  /** Records of the first `count` slots, which then make room for the rest. */
  private takeProgrammes(count: number): EpgProgram[] {
    const texts = this.programmeTexts;
    const times = this.programmeTimes;
    const programmes: EpgProgram[] = new Array(count);
    let previousStop: Date | undefined;
    for (let slot = 0; slot < count; slot++) {
      const at = slot * textsPerProgramme;
      const startTime = times[2 * slot] as number;
      // Most programmes start where the one before them ends: they share its Date, which halves
      // the dates a batch keeps alive. Records are never changed once made, so sharing is safe.
      const start = previousStop?.getTime() === startTime ? previousStop : new Date(startTime);
      previousStop = new Date(times[2 * slot + 1] as number);
      programmes[slot] = programmeRecord(
        texts[at] as string,
        start,
        previousStop,
        texts[at + 1] as string,
        texts[at + 2],
        texts[at + 3],
      );
    }
    const left = this.programmeCount - count;
    texts.copyWithin(0, count * textsPerProgramme, this.programmeCount * textsPerProgramme);
    texts.length = left * textsPerProgramme;
    times.copyWithin(0, 2 * count, 2 * this.programmeCount);
    this.programmeCount = left;
    return programmes;
  }

  /** Claims the next slot, growing the columns when they are full. */
  private programmeSlot(): number {
    const slot = this.programmeCount++;
    if (2 * this.programmeCount > this.programmeTimes.length) {
      const grown = new Float64Array(2 * this.programmeTimes.length);
      grown.set(this.programmeTimes);
      this.programmeTimes = grown;
    }
    return slot;
  }

  private finishedProgrammes(): number {
    let finished = this.programme.depth > 0 ? this.programme.slot : this.programmeCount;
    for (const held of this.openEnded.values()) finished = Math.min(finished, held.slot);
    return finished;
  }

  private finishedChannels(): number {
    return this.channel.depth > 0 ? this.channel.slot : this.channels.length;
  }

  /**
   * The channel's open-ended programme ends where the next one starts, unless that one starts no
   * later or at an unknown time.
   */
  private endOpenEnded(channelId: string, nextStart: number | undefined): void {
    const held = this.openEnded.get(channelId);
    if (!held) return;
    this.openEnded.delete(channelId);
    const times = this.programmeTimes;
    if (nextStart !== undefined && nextStart > (times[2 * held.slot] as number)) times[2 * held.slot + 1] = nextStart;
  }

  /** Held in the order they finished, so the first one has waited longest. */
  private releaseLongHeld(): void {
    for (const [channelId, held] of this.openEnded) {
      if (this.programmeCount - held.slot <= openEndedHoldLimit) return;
      this.openEnded.delete(channelId);
    }
  }

  /** A playlist or a web page given as guide fails in words the user can act on, not at a line and column. */
  private failure(error: unknown): unknown {
    // Text past the engine's longest string: a guide inflated to gigabytes of blanks, not a guide.
    if (error instanceof RangeError) return new Error(textTooLongMessage);
    return this.isGuide ? error : new Error(notXmltvMessage);
  }

  /** Most programmes start where the one before them ends, written alike: that time is read once. */
  private startTime(text: string): number | undefined {
    // An unreadable one is read again, so that each attribute logs its own line.
    return this.lastStop !== undefined && text === this.lastStopText ? this.lastStop : readXmltvTime(text);
  }

  private stopTime(text: string): number | undefined {
    this.lastStopText = text;
    this.lastStop = readXmltvTime(text);
    return this.lastStop;
  }

  private channelIdOf(written: string): string {
    let id = this.channelIds.get(written);
    if (id === undefined) {
      id = owned(written);
      if (this.channelIds.size < internedChannelIdLimit) this.channelIds.set(id, id);
    }
    return id;
  }

  private open(tag: SaxesTagPlain): void {
    const depth = ++this.depth;
    const name = tag.name;
    if (depth === 1) this.isGuide = name === 'tv';
    const programme = this.programme;
    if (name === 'programme' && this.wanted.programmes && programme.depth === 0) {
      const attributes = tag.attributes;
      const channelId = this.channelIdOf(attributes.channel ?? '');
      const start = this.startTime(attributes.start ?? '');
      this.endOpenEnded(channelId, start);
      reset(programme, depth, this.programmeSlot());
      programme.channelId = channelId;
      programme.start = start ?? Date.now();
      programme.startKnown = start !== undefined;
      const stop = attributes.stop;
      programme.stop = stop?.trim() ? this.stopTime(stop) : undefined;
      programme.title = undefined;
      programme.description = undefined;
      programme.category = undefined;
      return;
    }
    const channel = this.channel;
    if (name === 'channel' && this.wanted.channels && channel.depth === 0) {
      reset(channel, depth, this.channels.push(undefined) - 1);
      channel.id = owned(tag.attributes.id ?? '');
      channel.displayName = undefined;
      channel.icon = undefined;
      return;
    }
    if (programme.depth === depth - 1) {
      const field = programmeField(name);
      if (field !== Field.None) {
        startCapture(programme, field);
        this.followCapture();
      }
      return;
    }
    if (channel.depth === depth - 1) {
      if (name === 'display-name') {
        startCapture(channel, Field.DisplayName);
        this.followCapture();
      } else if (name === 'icon' && (channel.seen & (1 << Field.Icon)) === 0) {
        channel.seen |= 1 << Field.Icon;
        const icon = tag.attributes.src;
        channel.icon = icon === undefined ? undefined : owned(icon);
      }
    }
  }

  private keepProgramme(draft: ProgrammeDraft): void {
    const { slot, start } = draft;
    const at = slot * textsPerProgramme;
    const texts = this.programmeTexts;
    texts[at] = draft.channelId;
    texts[at + 1] = draft.title ?? 'No Title';
    texts[at + 2] = draft.description;
    texts[at + 3] = draft.category;
    this.programmeTimes[2 * slot] = start;
    // Without a start there is nothing to count from: zero length, never on the air.
    this.programmeTimes[2 * slot + 1] = draft.stop ?? start + (draft.startKnown ? hourMs : 0);
  }

  private followCapture(): void {
    const wanted = this.programme.capturing !== Field.None || this.channel.capturing !== Field.None;
    if (wanted === this.textWanted) return;
    this.textWanted = wanted;
    if (wanted) this.parser.on('text', this.onText);
    else this.parser.off('text');
  }

  private text(text: string): void {
    if (this.programme.capturing !== Field.None) this.programme.text += text;
    if (this.channel.capturing !== Field.None) this.channel.text += text;
  }

  private close(): void {
    const depth = this.depth--;
    const programme = this.programme;
    if (programme.depth === depth) {
      programme.depth = 0;
      this.keepProgramme(programme);
      if (programme.stop === undefined && programme.startKnown)
        this.openEnded.set(programme.channelId, { slot: programme.slot });
      if (this.openEnded.size > 0) this.releaseLongHeld();
      return;
    }
    if (programme.depth === depth - 1 && programme.capturing !== Field.None) {
      finishProgrammeField(programme);
      this.followCapture();
      return;
    }
    const channel = this.channel;
    if (channel.depth === depth) {
      channel.depth = 0;
      this.channels[channel.slot] = channelRecord(channel);
      return;
    }
    if (channel.depth === depth - 1 && channel.capturing !== Field.None) {
      channel.displayName = owned(channel.text);
      channel.capturing = Field.None;
      channel.text = '';
      this.followCapture();
    }
  }
}

function finishProgrammeField(programme: ProgrammeDraft): void {
  const text = programme.text;
  if (programme.capturing === Field.Title) programme.title = text;
  else if (programme.capturing === Field.Description) programme.description = text;
  else programme.category = text;
  programme.capturing = Field.None;
  programme.text = '';
}

/** Each shape written whole: a field added afterwards would give every record a second object to hold it. */
function programmeRecord(
  channelId: string,
  start: Date,
  stop: Date,
  title: string,
  description: string | undefined,
  category: string | undefined,
): EpgProgram {
  if (description === undefined) {
    return category === undefined ? { channelId, start, stop, title } : { channelId, start, stop, title, category };
  }
  return category === undefined
    ? { channelId, start, stop, title, description }
    : { channelId, start, stop, title, description, category };
}

function channelRecord(draft: ChannelDraft): EpgChannel {
  const channel: EpgChannel = { id: draft.id, displayName: draft.displayName ?? '' };
  if (draft.icon !== undefined) channel.icon = draft.icon;
  return channel;
}
