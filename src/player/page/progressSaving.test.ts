/*
 * Checks ProgressSaving.save() against a fake store whose history write throws: the call must
 * still resolve, with the position already saved and the failure logged through console.debug.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { Channel } from '../../data';
import { ProgressSaving } from './progressSaving';

const film: Channel = { name: 'Dune (2021)', url: 'http://vod.example/dune.mp4', type: 'movie' };

afterEach(() => {
  vi.restoreAllMocks();
});

it('keeps the saved position and logs the failure when the watch history cannot be written', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  const saved: Array<[string, number]> = [];
  const saving = new ProgressSaving(() => ({ ready: true, channel: film, positionMs: 90_500, durationMs: 7_200_000 }), {
    savePosition: async (channel, seconds) => void saved.push([channel.url, seconds]),
    recordWatch: async () => {
      throw new Error('Cuota excedida');
    },
  });

  await expect(saving.save()).resolves.toBeUndefined();
  // 90,500 ms is 90.5 seconds, stored as 90 and not rounded up to 91.
  expect(saved).toEqual([[film.url, 90]]);
  // Comparing the whole array also proves that nothing else was logged.
  expect(lines).toEqual(['❌ PlayerPage: Error saving watch history: Exception: Cuota excedida']);
});
