/*
 * Subscribes a component to a controller and returns the controller's current state as the
 * snapshot.
 */
import { useSyncExternalStore } from 'react';
import type { Controller } from '../platform/controller';

export function useController<Event extends { type: string }, State>(controller: Controller<Event, State>): State {
  return useSyncExternalStore(controller.subscribe, () => controller.state);
}
