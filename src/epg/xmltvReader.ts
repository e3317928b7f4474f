import { SaxesParser, type SaxesTagPlain } from 'saxes';
import type { EpgChannel, EpgProgram } from '../data';
import { parseXmltvDate } from './xmltvDate';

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
  start: Date;
  stop: Date;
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

function startCapture(draft: Draft, field: Field): void {
  if ((draft.seen & (1 << field)) !== 0) return;
  draft.seen |= 1 << field;
  draft.capturing = field;
  draft.text = '';
}

/**
 * Reads XMLTV text fed in pieces of any size. Programme and channel elements are collected at
 * any depth by their exact names; their fields come from their own attributes and first direct
 * children, each child's text gathered at any depth below it. Records are handed out in document
 * order (of their start tags) through `take`. Malformed XML raises the parser's error.
 */
export class XmltvReader {
  private readonly parser = new SaxesParser();
  private depth = 0;
  /** The innermost open programme and channel, read on every tag; enclosing ones wait in the stacks. */
  private programme: ProgrammeDraft | undefined;
  private channel: ChannelDraft | undefined;
  private readonly enclosingProgrammes: ProgrammeDraft[] = [];
  private readonly enclosingChannels: ChannelDraft[] = [];
  private programmes: (EpgProgram | undefined)[] = [];
  private channels: (EpgChannel | undefined)[] = [];

  constructor(private readonly wanted: XmltvWanted) {
    this.parser.on('opentag', (tag) => this.open(tag));
    this.parser.on('closetag', () => this.close());
    this.parser.on('text', (text) => this.text(text));
    this.parser.on('cdata', (text) => this.text(text));
  }

  write(chunk: string): void {
    this.parser.write(chunk);
  }

  end(): void {
    this.parser.close();
  }

  /** How many records `take` would hand out now. */
  get ready(): number {
    return this.finishedProgrammes() + this.finishedChannels();
  }

  /** The records finished so far, up to the first one still open, which keeps its place for later. */
  take(): XmltvRecords {
    const programmes = this.programmes.splice(0, this.finishedProgrammes()) as EpgProgram[];
    const channels = this.channels.splice(0, this.finishedChannels()) as EpgChannel[];
    for (const draft of [this.programme, ...this.enclosingProgrammes]) if (draft) draft.slot -= programmes.length;
    for (const draft of [this.channel, ...this.enclosingChannels]) if (draft) draft.slot -= channels.length;
    return { programmes, channels };
  }

  private finishedProgrammes(): number {
    const outermost = this.enclosingProgrammes.length > 0 ? this.enclosingProgrammes[0] : this.programme;
    return outermost ? outermost.slot : this.programmes.length;
  }

  private finishedChannels(): number {
    const outermost = this.enclosingChannels.length > 0 ? this.enclosingChannels[0] : this.channel;
    return outermost ? outermost.slot : this.channels.length;
  }

  private open(tag: SaxesTagPlain): void {
    const depth = ++this.depth;
    const name = tag.name;
    if (name === 'programme' && this.wanted.programmes) {
      const attributes = tag.attributes;
      if (this.programme) this.enclosingProgrammes.push(this.programme);
      this.programme = {
        depth,
        slot: this.programmes.push(undefined) - 1,
        seen: 0,
        capturing: Field.None,
        text: '',
        channelId: attributes.channel ?? '',
        start: parseXmltvDate(attributes.start ?? ''),
        stop: parseXmltvDate(attributes.stop ?? ''),
        title: undefined,
        description: undefined,
        category: undefined,
      };
      return;
    }
    if (name === 'channel' && this.wanted.channels) {
      if (this.channel) this.enclosingChannels.push(this.channel);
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
    if (this.enclosingProgrammes.length + this.enclosingChannels.length > 0) this.textOfEnclosing(text);
  }

  /** A collected element inside another's field child: the text counts for the enclosing field too. */
  private textOfEnclosing(text: string): void {
    for (const draft of [...this.enclosingProgrammes, ...this.enclosingChannels]) {
      if (draft.capturing !== Field.None) draft.text += text;
    }
  }

  private close(): void {
    const depth = this.depth--;
    const programme = this.programme;
    if (programme !== undefined) {
      if (programme.depth === depth) {
        this.programme = this.enclosingProgrammes.pop();
        this.programmes[programme.slot] = programmeRecord(programme);
        return;
      }
      if (programme.depth === depth - 1 && programme.capturing !== Field.None) finishProgrammeField(programme);
    }
    const channel = this.channel;
    if (channel !== undefined) {
      if (channel.depth === depth) {
        this.channel = this.enclosingChannels.pop();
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
    stop: draft.stop,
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
