import type { Channel } from '../data';

/**
 * What a library screen hands the player route: the player's entry without its artwork, which
 * no library screen has. Plain data, so it can travel in the navigation state.
 */
export interface PlayRequest {
  channel: Channel;
  /** Where to resume, in milliseconds. */
  startPosition?: number;
  /** The zapping list: the live channels of the category the entry was tapped in. */
  siblings?: Channel[];
}
