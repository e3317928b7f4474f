import type { Channel } from '../../data';

/** What a key does for channel surfing on a live entry. */
export type SurfKey = { type: 'step'; step: 1 | -1 } | { type: 'digit'; digit: string } | { type: 'previous' };

const stepKeys: ReadonlyMap<string, 1 | -1> = new Map([
  ['ChannelUp', 1],
  ['PageUp', 1],
  ['ChannelDown', -1],
  ['PageDown', -1],
]);
// On a TV the arrows keep their own use (volume); on a desktop nothing else wants them.
const desktopStepKeys: ReadonlyMap<string, 1 | -1> = new Map([
  ['ArrowUp', 1],
  ['ArrowDown', -1],
]);

export function surfKey(event: { key: string; repeat: boolean }, tvMode: boolean): SurfKey | undefined {
  const step = stepKeys.get(event.key) ?? (tvMode ? undefined : desktopStepKeys.get(event.key));
  if (step !== undefined) return { type: 'step', step };
  if (event.repeat) return undefined;
  if (event.key === 'Last') return { type: 'previous' };
  if (/^[0-9]$/.test(event.key)) return { type: 'digit', digit: event.key };
  return undefined;
}

/** The neighbour `step` away, round the list. */
export function steppedChannel(siblings: readonly Channel[], currentIndex: number, step: 1 | -1): Channel | undefined {
  if (siblings.length < 2) return undefined;
  return siblings[(currentIndex + step + siblings.length) % siblings.length];
}

/** The channel a typed number names: its `tvg-chno` first, else its position in the list, from 1. */
export function channelNumbered(siblings: readonly Channel[], typed: string): Channel | undefined {
  const number = Number(typed);
  if (!Number.isInteger(number) || number <= 0) return undefined;
  const byChno = siblings.find((channel) => channel.chno !== undefined && Number(channel.chno) === number);
  return byChno ?? siblings[number - 1];
}

/** The number a channel answers to in its list. */
export function channelNumberOf(siblings: readonly Channel[], index: number): string {
  const channel = siblings[index];
  return channel?.chno ?? String(index + 1);
}

export const numberEntryPauseMs = 1500;
const longestNumber = 5;

/**
 * Digits typed one after another make one number, taken after a short pause; "0" alone asks for
 * the channel watched before.
 */
export class NumberEntry {
  private typed = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onChange: (typed: string) => void,
    private readonly onNumber: (typed: string) => void,
    private readonly onPrevious: () => void,
    private readonly pauseMs = numberEntryPauseMs,
  ) {}

  type(digit: string): void {
    if (this.typed.length >= longestNumber) return;
    this.typed += digit;
    this.onChange(this.typed);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.finish(), this.pauseMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  private finish(): void {
    const typed = this.typed;
    this.typed = '';
    this.onChange('');
    if (/^0+$/.test(typed)) this.onPrevious();
    else this.onNumber(typed);
  }
}
