/*
 * Checks when the root's state holders are looked up and what starts them. A recording registry
 * notes the events sent to the channels holder, the addresses given to the guide factory and the
 * number of lookups. The cases show that channels wait for their first use while the guide starts
 * in the constructor, and that reading either again starts nothing more.
 */
import { describe, expect, it } from 'vitest';
import { defaultPreferences } from '../data';
import { RootControllers } from './rootControllers';
import type { ServiceRegistry } from './serviceRegistry';
import { services } from './services';

function recordingRegistry() {
  const channelEvents: unknown[] = [];
  const guideUrls: (string | undefined)[] = [];
  let lookups = 0;
  const registry = {
    get(key: unknown) {
      lookups++;
      if (key === services.channelsController) return { add: (event: unknown) => channelEvents.push(event) };
      // This key yields a factory, not a holder: the constructor calls it at once with the guide
      // address.
      if (key === services.epgController)
        return (url: string | undefined) => {
          guideUrls.push(url);
          return { url };
        };
      return {};
    },
  } as unknown as ServiceRegistry;
  // The counter is handed out as a function, since a plain number would stay at its value of 0.
  return { registry, channelEvents, guideUrls, lookups: () => lookups };
}

describe('RootControllers', () => {
  // Index -1 stands for no chosen playlist, so the event carries no index at all.
  it.each([
    [-1, { type: 'LoadChannels' }],
    [2, { type: 'LoadChannels', index: 2 }],
  ])('loads the channels of stored index %i once, at first use', (index, event) => {
    const world = recordingRegistry();
    const roots = new RootControllers(world.registry, () => ({
      ...defaultPreferences(),
      selectedPlaylistIndex: index,
    }));
    expect(world.channelEvents).toEqual([]);
    expect(roots.channelsController).toBe(roots.channelsController);
    expect(world.channelEvents).toEqual([event]);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['http://guide.example/epg.xml', 'http://guide.example/epg.xml'],
  ])('starts the guide with address %j as %j with the root, before any screen asks for it', (epgUrl, expected) => {
    const world = recordingRegistry();
    const roots = new RootControllers(world.registry, () => ({
      ...defaultPreferences(),
      ...(epgUrl === undefined ? {} : { epgUrl }),
    }));
    // The single lookup proves that building the root touched the guide and no other service.
    expect([world.guideUrls, world.lookups()]).toEqual([[expected], 1]);
    expect(roots.epgController).toBe(roots.epgController);
    expect(world.guideUrls).toEqual([expected]);
  });
});
