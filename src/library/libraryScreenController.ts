import { Controller } from '../ui/controller';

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

  protected async handle(event: LibraryScreenEvent<View>): Promise<void> {
    this.emit(
      event.type === 'RememberVisit' ? { type: 'LibraryScreen', visit: event.visit } : { type: 'LibraryScreen' },
    );
  }
}
