/*
 * Checks that the controller remembers one visit at a time and hands its view back for the
 * matching key alone.
 */
import { describe, expect, it } from 'vitest';
import { LibraryScreenController } from './libraryScreenController';

describe('LibraryScreenController', () => {
  it('keeps the latest visit for its history entry only, at once, until it is forgotten', () => {
    const library = new LibraryScreenController<{ category: string }>();
    library.add({ type: 'RememberVisit', visit: { key: 'a', view: { category: 'Deportes' } } });
    library.add({ type: 'RememberVisit', visit: { key: 'b', view: { category: 'Cine' } } });
    // Nothing is awaited after add, so a queued event would fail here. The second visit has
    // replaced the first, which is why "a" finds nothing.
    expect([library.viewAt('a'), library.viewAt('b')]).toEqual([undefined, { category: 'Cine' }]);
    library.add({ type: 'ForgetVisit' });
    expect(library.viewAt('b')).toBeUndefined();
  });
});
