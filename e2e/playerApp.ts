import { expect } from 'vitest';
import type { PlayerEntry } from '../src/player';
import type { LaunchedBrowser } from '../testing/browser';

export interface Picture {
  currentTime: number;
  paused: boolean;
  volume: number;
  ended: boolean;
  objectFit: string;
  videoWidth: number;
  /** Chromium's count of decoded sound bytes: above 0 only when sound really plays. */
  audioBytes: number;
  src: string;
}

interface PlayerCheck {
  open(entry: PlayerEntry): void;
  setPreferences(changes: Record<string, unknown>): Promise<void>;
  picture(): Picture | undefined;
  seekPicture(seconds: number): void;
  playbackPositions(): Promise<Array<{ url: string; name: string; positionSeconds: number }>>;
  watchHistory(): Promise<Array<{ url: string; positionMs: number; type: string }>>;
  activeCues(): string[];
}

export interface PlayerPageOptions {
  tv?: boolean;
  hash?: string;
  cellular?: boolean;
}

/** The whole app on the player test page, its console lines and uncaught errors recorded, with its hooks. */
export async function openPlayerPage(browser: LaunchedBrowser, devUrl: string, options: PlayerPageOptions = {}) {
  const page = await browser.context.newPage();
  const lines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
    if (process.env.STACKS) console.log('STACK', error.stack);
  });
  if (options.cellular) {
    await page.addInitScript(() => {
      const connection = new EventTarget();
      Object.defineProperty(connection, 'type', { value: 'cellular' });
      Object.defineProperty(navigator, 'connection', { value: connection });
    });
  }
  // The first load compiles the whole app in the dev server, slow while other browser tests run.
  const loading = { timeout: 90_000 };
  await page.goto(`${devUrl}/e2e/pages/player.html?tv=${options.tv ? 1 : 0}${options.hash ?? ''}`, loading);
  await page.waitForFunction(() => document.title === 'ready', undefined, loading);
  const check = <K extends keyof PlayerCheck>(name: K, ...args: Parameters<PlayerCheck[K]>) =>
    page.evaluate(
      ([method, values]) =>
        (
          (window as unknown as { playerCheck: Record<string, (...v: unknown[]) => unknown> }).playerCheck[method] as (
            ...v: unknown[]
          ) => unknown
        )(...values),
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<PlayerCheck[K]>>>;
  return { page, lines, pageErrors, check, open: (entry: PlayerEntry) => check('open', entry) };
}

export type PlayerApp = Awaited<ReturnType<typeof openPlayerPage>>;

/** Picture and sound both: the picture moves, has a size, and sound bytes were decoded. */
export async function playsPictureAndSound(player: PlayerApp, timeout = 25_000): Promise<Picture> {
  let last: Picture | undefined;
  await expect
    .poll(
      async () => {
        const first = await player.check('picture');
        await player.page.waitForTimeout(300);
        last = await player.check('picture');
        const moving = (last?.currentTime ?? 0) > (first?.currentTime ?? 0);
        return moving && (last?.videoWidth ?? 0) > 0 && (last?.audioBytes ?? 0) > 0;
      },
      { timeout, interval: 200 },
    )
    .toBe(true);
  return last as Picture;
}
