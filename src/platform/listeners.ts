type EventMapOf<Target> = Target extends Window
  ? WindowEventMap
  : Target extends Document
    ? DocumentEventMap
    : Target extends HTMLMediaElement
      ? HTMLMediaElementEventMap
      : Target extends HTMLElement
        ? HTMLElementEventMap
        : Record<string, Event>;

/** Handlers by event name, each typed with the event its target sends under that name. */
export type Handlers<Target> = { [Name in keyof EventMapOf<Target>]?: (event: EventMapOf<Target>[Name]) => void };

export type StopListening = () => void;

/**
 * Adds every handler to the target and gives back the one function that removes them all, with
 * the same options, so a capture listener is never left behind by a removal without capture.
 * An absent target (an API this browser lacks) adds nothing.
 */
export function listen<Target extends EventTarget>(
  target: Target | undefined,
  handlers: Handlers<Target>,
  options?: boolean | AddEventListenerOptions,
): StopListening {
  if (!target) return () => {};
  // As an object: Node's EventTarget, which the unit tests run on, ignores a bare `true` when removing.
  const settings = typeof options === 'boolean' ? { capture: options } : options;
  const added = Object.entries(handlers).filter((entry): entry is [string, EventListener] => entry[1] !== undefined);
  for (const [name, handler] of added) target.addEventListener(name, handler, settings);
  return () => {
    for (const [name, handler] of added) target.removeEventListener(name, handler, settings);
  };
}

/** One stop for listeners spread over several targets. */
export function combineStops(...stops: StopListening[]): StopListening {
  return () => {
    for (const stop of stops) stop();
  };
}
