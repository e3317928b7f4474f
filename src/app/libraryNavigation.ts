/*
 * Builds the in-app addresses that screens pass to navigate.
 */
import type { LibraryKind } from '../library';

export const searchPath = '/search';
export const playerPath = '/play';

export function browsePath(kind: LibraryKind): string {
  return `/browse/${kind}`;
}
