import { describe, expect, it } from 'vitest';
import { combineStops, listen } from './listeners';

function recorder() {
  const heard: string[] = [];
  return { heard, hear: (event: Event) => heard.push(event.type) };
}

describe('listen', () => {
  it.each([
    ['without options', undefined],
    ['in the capture phase', true],
    ['with an options object', { capture: true }],
  ])('hears every named event until stopped, %s', (_, options) => {
    const target = new EventTarget();
    const { heard, hear } = recorder();
    const stop = listen(target, { open: hear, close: hear }, options);
    target.dispatchEvent(new Event('open'));
    target.dispatchEvent(new Event('close'));
    target.dispatchEvent(new Event('other'));
    stop();
    target.dispatchEvent(new Event('open'));
    target.dispatchEvent(new Event('close'));
    expect(heard).toEqual(['open', 'close']);
  });

  it('leaves listeners added elsewhere in place', () => {
    const target = new EventTarget();
    const { heard, hear } = recorder();
    target.addEventListener('open', () => heard.push('own'));
    listen(target, { open: hear })();
    target.dispatchEvent(new Event('open'));
    expect(heard).toEqual(['own']);
  });

  it('adds nothing to an absent target and stops without failing', () => {
    const absent: EventTarget | undefined = undefined;
    expect(() => listen(absent, { open: () => {} })()).not.toThrow();
  });
});

describe('combineStops', () => {
  it('stops the listeners of every target at once', () => {
    const first = new EventTarget();
    const second = new EventTarget();
    const { heard, hear } = recorder();
    const stop = combineStops(listen(first, { open: hear }), listen(second, { close: hear }, true));
    first.dispatchEvent(new Event('open'));
    second.dispatchEvent(new Event('close'));
    stop();
    first.dispatchEvent(new Event('open'));
    second.dispatchEvent(new Event('close'));
    expect(heard).toEqual(['open', 'close']);
  });
});
