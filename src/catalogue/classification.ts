import type { Channel } from '../data';

export type ClassifiedType = 'movie' | 'series' | 'live';

const seriesPrefixes = ['SERIES', 'NOVELAS', 'STAR WARS', 'ON DTV MUSIC'];

/** The kind follows the provider's group title alone; prefixes only, so "Action VOD" stays live. */
export function classifyGroup(group: string | undefined): ClassifiedType {
  const title = (group ?? '').toUpperCase().trim();
  if (title.startsWith('VOD')) return 'movie';
  for (const prefix of seriesPrefixes) {
    if (title.startsWith(prefix)) return 'series';
  }
  return 'live';
}

/** The player's rule: round-the-clock channels filed under movies or series still play as live. */
export function isLiveLike(channel: Pick<Channel, 'type' | 'name'>): boolean {
  if (channel.type === 'live') return true;
  const name = channel.name.toLowerCase();
  return name.includes('24/7') || name.includes('24-7');
}

/** The watch history's rule: such entries are always kept, at position 0. */
export function isLiveForHistory(channel: Pick<Channel, 'type' | 'group'>): boolean {
  return channel.type === 'live' || (channel.group ?? '').toLowerCase().includes('24/7');
}

/** The continue-watching card's rule, applied to the last watched item. */
export function isLiveForContinueCard(item: { name: string; url: string }): boolean {
  return item.name.toLowerCase().includes('24/7') || item.url.toLowerCase().includes('24-7');
}
