import type { Channel } from '../data';

/**
 * The number a live channel is shown and dialled by: the playlist's own (tvg-chno), else its
 * place in the list it is numbered in, from 1.
 */
export function channelNumber(channel: Pick<Channel, 'chno'>, position: number): string {
  const own = channel.chno?.trim();
  return own ? own : String(position);
}

/** Each live channel's number within a whole loaded list: its own, else its place among the list's live channels. */
export function liveChannelNumbers<C extends Pick<Channel, 'chno' | 'type'>>(channels: readonly C[]): Map<C, string> {
  const numbers = new Map<C, string>();
  let position = 0;
  for (const channel of channels) {
    if (channel.type === 'live') numbers.set(channel, channelNumber(channel, ++position));
  }
  return numbers;
}
