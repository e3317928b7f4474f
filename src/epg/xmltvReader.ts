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

const enum Field {
  Title,
  Description,
  Category,
  DisplayName,
}

interface ProgrammeDraft {
  depth: number;
  slot: number;
  channelId: string;
  start: Date;
  stop: Date;
  title?: string;
  description?: string;
  category?: string;
  /** Child names already met: only the first of each counts, even when it turns out empty. */
  seen: number;
}

interface ChannelDraft {
  depth: number;
  slot: number;
  id: string;
  displayName?: string;
  iconSeen: boolean;
  icon?: string;
  seen: number;
}

interface Capture {
  depth: number;
  field: Field;
  programme?: ProgrammeDraft;
  channel?: ChannelDraft;
  text: string;
}

const programmeFields: Record<string, Field> = { title: Field.Title, desc: Field.Description, category: Field.Category };

/**
 * Reads XMLTV text fed in pieces of any size. Programme and channel elements are collected at
 * any depth by their exact names; their fields come from their own attributes and first direct
 * children, each child's text gathered at any depth below it. Records are handed out in document
 * order (of their start tags) through `take`. Malformed XML raises the parser's error.
 */
export class XmltvReader {
  private readonly parser = new SaxesParser();
  private depth = 0;
  private readonly openProgrammes: ProgrammeDraft[] = [];
  private readonly openChannels: ChannelDraft[] = [];
  private readonly captures: Capture[] = [];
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
    return this.openProgrammes.length + this.openChannels.length === 0 ? this.programmes.length + this.channels.length : 0;
  }

  /** The records finished so far; kept back while a collected element is still open. */
  take(): XmltvRecords {
    if (this.openProgrammes.length + this.openChannels.length > 0) return { programmes: [], channels: [] };
    const taken = { programmes: this.programmes as EpgProgram[], channels: this.channels as EpgChannel[] };
    this.programmes = [];
    this.channels = [];
    return taken;
  }

  private open(tag: SaxesTagPlain): void {
    const depth = ++this.depth;
    const name = tag.name;
    if (name === 'programme' && this.wanted.programmes) {
      const attributes = tag.attributes;
      this.openProgrammes.push({
        depth,
        slot: this.programmes.push(undefined) - 1,
        channelId: attributes.channel ?? '',
        start: parseXmltvDate(attributes.start ?? ''),
        stop: parseXmltvDate(attributes.stop ?? ''),
        seen: 0,
      });
      return;
    }
    if (name === 'channel' && this.wanted.channels) {
      this.openChannels.push({
        depth,
        slot: this.channels.push(undefined) - 1,
        id: tag.attributes.id ?? '',
        iconSeen: false,
        seen: 0,
      });
      return;
    }
    const programme = this.openProgrammes[this.openProgrammes.length - 1];
    if (programme && programme.depth === depth - 1) {
      const field = programmeFields[name];
      if (field !== undefined && (programme.seen & (1 << field)) === 0) {
        programme.seen |= 1 << field;
        this.captures.push({ depth, field, programme, text: '' });
      }
    }
    const channel = this.openChannels[this.openChannels.length - 1];
    if (channel && channel.depth === depth - 1) {
      if (name === 'display-name' && (channel.seen & (1 << Field.DisplayName)) === 0) {
        channel.seen |= 1 << Field.DisplayName;
        this.captures.push({ depth, field: Field.DisplayName, channel, text: '' });
      } else if (name === 'icon' && !channel.iconSeen) {
        channel.iconSeen = true;
        const src = tag.attributes.src;
        if (src !== undefined) channel.icon = src;
      }
    }
  }

  private text(text: string): void {
    const captures = this.captures;
    for (let i = 0; i < captures.length; i++) (captures[i] as Capture).text += text;
  }

  private close(): void {
    const depth = this.depth--;
    const captures = this.captures;
    while (captures.length > 0 && (captures[captures.length - 1] as Capture).depth === depth) this.finishCapture(captures.pop() as Capture);
    const programme = this.openProgrammes[this.openProgrammes.length - 1];
    if (programme?.depth === depth) {
      this.openProgrammes.pop();
      this.programmes[programme.slot] = programmeRecord(programme);
      return;
    }
    const channel = this.openChannels[this.openChannels.length - 1];
    if (channel?.depth === depth) {
      this.openChannels.pop();
      this.channels[channel.slot] = channelRecord(channel);
    }
  }

  private finishCapture(capture: Capture): void {
    switch (capture.field) {
      case Field.Title:
        (capture.programme as ProgrammeDraft).title = capture.text;
        break;
      case Field.Description:
        (capture.programme as ProgrammeDraft).description = capture.text;
        break;
      case Field.Category:
        (capture.programme as ProgrammeDraft).category = capture.text;
        break;
      case Field.DisplayName:
        (capture.channel as ChannelDraft).displayName = capture.text;
        break;
    }
  }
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
