/*
 * Checks in a real browser how the theme dialog of the settings screen treats focus and the
 * accessibility tree. One app world is started for the file, and its companion serves the page
 * that is opened. The test is a single sequence: it opens the dialog from its entry, walks the
 * focus round it, then closes it and looks at where the focus went.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFreshApp } from '../testing/notices';
import { type AppWorld, startAppWorld } from './appWorld';

let world: AppWorld;

beforeAll(async () => {
  world = await startAppWorld((_request, response) => {
    response.writeHead(404);
    response.end();
  });
});

afterAll(() => world?.close());

describe('a dialog in Chromium', () => {
  it('is named by its title, hides and fences off the screen behind, and hands the focus back on Escape', async () => {
    const { page } = await openFreshApp(world.browsers, world.companion.url);
    await page.goto(`${world.companion.url}/#/settings`);
    const heading = page.getByRole('heading', { name: 'Configuración' });
    await heading.waitFor();
    const entry = page.getByRole('button', { name: /^Tema de la aplicación/ });
    await entry.click();

    const dialog = page.getByRole('dialog', { name: 'Tema de la aplicación' });
    await dialog.waitFor();
    // The screen behind is out of the accessibility tree while the dialog stands over it.
    expect(await heading.count()).toBe(0);
    expect(await entry.count()).toBe(0);
    // Found again with hidden elements included, the heading proves that the zero above means
    // hidden, not removed from the page.
    expect(await page.getByRole('heading', { name: 'Configuración', includeHidden: true }).count()).toBe(1);

    // Tab and Shift+Tab go round the dialog's own controls, past either end, and never leave it.
    const stops = await dialog.getByRole('radio').count();
    const focusInDialog = () => dialog.evaluate((element) => element.contains(document.activeElement));
    for (const key of ['Tab', 'Shift+Tab']) {
      // Two presses more than there are radios: with 3 radios, 5 presses pass the end in either
      // direction.
      for (let step = 0; step < stops + 2; step++) {
        await page.keyboard.press(key);
        expect(await focusInDialog()).toBe(true);
      }
    }

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await heading.waitFor();
    expect(await entry.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
