import type { Location, NavigationType } from 'react-router';
import type { LibraryKind } from '../library';
import { snackBar } from '../ui/snackBar';

export const searchPath = '/search';
export const playerPath = '/play';

export function browsePath(kind: LibraryKind): string {
  return `/browse/${kind}`;
}

/** For the screens that are not in the app yet. */
export function showComingSoon(): void {
  snackBar.show('Próximamente');
}

/** Pushed screens slide in; the one uncovered by a pop slides back; the page's first screen stays still. */
export function entranceFor(navigationType: NavigationType, location: Location): 'forward' | 'back' | undefined {
  if (navigationType === 'PUSH') return 'forward';
  if (navigationType === 'POP' && location.key !== 'default') return 'back';
  return undefined;
}
