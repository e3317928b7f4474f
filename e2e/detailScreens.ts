import type { Page } from 'playwright-core';
import type { SeriesGroup } from '../src/catalogue';
import type { Channel } from '../src/data';

/**
 * Opens a screen whose subject travels in the navigation state, as the content browser does:
 * a history entry the router reads on popstate.
 */
export async function openWithState(page: Page, path: string, state: unknown): Promise<void> {
  await page.evaluate(
    ({ path, state }) => {
      const index = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      history.pushState({ usr: state, key: `test-${index}`, idx: index }, '', `#${path}`);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    { path, state },
  );
}

export const openMovie = (page: Page, channel: Channel) => openWithState(page, '/movie', { channel });

/** The series' season map is rebuilt in the page: the history keeps it as a Map. */
export async function openSeries(page: Page, series: SeriesGroup): Promise<void> {
  const seasons = [...series.seasons].map(([season, { episodes }]) => [season, episodes] as const);
  await page.evaluate(
    ({ title, seasons }) => {
      const index = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      const series = { title, seasons: new Map(seasons.map(([season, episodes]) => [season, { episodes }])) };
      history.pushState({ usr: { series }, key: `test-${index}`, idx: index }, '', '#/series');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    { title: series.title, seasons },
  );
}

/** The navigation state of the current history entry. */
export function navigationState(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr);
}

/** Every address the page asked to open outside itself (mailto: links), seen through the DevTools protocol. */
export async function externalNavigations(page: Page): Promise<string[]> {
  const urls: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  session.on('Page.frameRequestedNavigation', (event) => urls.push(event.url));
  return urls;
}
