import { combineStops, listen } from '../platform/listeners';

/** How long the page waits for a mail application to take over before it says none did. */
export const mailHandoverMs = 1500;

/**
 * Hands the mail application a mailto address; the page itself stays where it is. A browser
 * never says whether an application took the address: one that does takes the focus or hides
 * the page, while without one nothing happens at all, which is the only sign there is.
 */
export function openMailAddress(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const tookOver = () => finish(true);
    const hidden = () => {
      if (document.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), mailHandoverMs);
    const stopListening = combineStops(
      listen(window, { blur: tookOver, pagehide: tookOver }),
      listen(document, { visibilitychange: hidden }),
    );
    function finish(opened: boolean) {
      clearTimeout(timer);
      stopListening();
      resolve(opened);
    }
    try {
      window.location.href = address;
    } catch {
      finish(false);
    }
  });
}
