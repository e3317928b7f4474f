import { categoriesOf } from '../catalogue';
import type { Channel } from '../data';

const adultMarkers = ['adult', 'xxx', 'porn', '18+'];

export function isAdultTitle(title: string): boolean {
  const lower = title.toLowerCase();
  return adultMarkers.some((marker) => lower.includes(marker));
}

/** Pseudo-categories ("All", "Favorites", "Recently Viewed") go through the same test as real groups. */
export function isCategoryLocked(
  title: string,
  lockedGroups: readonly string[],
  unlocked: ReadonlySet<string>,
): boolean {
  return (lockedGroups.includes(title) || isAdultTitle(title)) && !unlocked.has(title);
}

/** A channel listed under several categories is behind the PIN while any of them is. */
export function isChannelLocked(
  channel: Pick<Channel, 'group'>,
  lockedGroups: readonly string[],
  unlocked: ReadonlySet<string>,
): boolean {
  return categoriesOf(channel.group).some((title) => isCategoryLocked(title, lockedGroups, unlocked));
}

/** What opening a locked category leads to: a request to set a PIN first, or the PIN pad. */
export type LockedCategoryPrompt = { type: 'PinNotSet' } | { type: 'AskPin'; expectedPin: string };

export function lockedCategoryPrompt(parentalPin: string | undefined): LockedCategoryPrompt {
  return parentalPin ? { type: 'AskPin', expectedPin: parentalPin } : { type: 'PinNotSet' };
}
