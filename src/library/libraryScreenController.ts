import { Controller } from '../platform/controller';

/** The view one visit of a library screen left, by the history entry it stands at. */
export interface RememberedVisit<View> {
  key: string;
  view: View;
}

export type LibraryScreenEvent<View> =
  { type: 'RememberVisit'; visit: RememberedVisit<View> } | { type: 'ForgetVisit' };

export interface LibraryScreenState<View> {
  type: 'LibraryScreen';
  visit?: RememberedVisit<View>;
}

function nextState<View>(event: LibraryScreenEvent<View>): LibraryScreenState<View> {
  return event.type === 'RememberVisit' ? { type: 'LibraryScreen', visit: event.visit } : { type: 'LibraryScreen' };
}

/**
 * The library screens' own small state: the view of the visit that opened a screen above itself
 * (the player, a detail screen), so that coming back shows it as it was. Only the latest is kept.
 */
export class LibraryScreenController<View> extends Controller<LibraryScreenEvent<View>, LibraryScreenState<View>> {
  constructor() {
    super({ type: 'LibraryScreen' });
  }

  /** The view remembered for the history entry `key`, if the latest visit stood there. */
  viewAt(key: string): View | undefined {
    const { visit } = this.state;
    return visit?.key === key ? visit.view : undefined;
  }

  /**
   * Applied at once rather than queued: a screen left by a quick Back remembers its view while
   * React flushes its effects, in the same task that renders the screen coming back.
   */
  override add(event: LibraryScreenEvent<View>): void {
    this.emit(nextState(event));
  }

  protected async handle(event: LibraryScreenEvent<View>): Promise<void> {
    this.emit(nextState(event));
  }
}
