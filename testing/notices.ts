import type { Page } from 'playwright-core';
import { type LaunchedBrowser, launchChromium } from './browser';

/** A fresh profile meets the legal notice and then the terms of use; tests of other screens accept both. */
export async function acceptNotices(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Acepto y Entiendo' }).click();
  await page.getByRole('button', { name: 'I Understand and Accept' }).click();
}

/**
 * Opens the app in a new browser with a fresh profile (kept in `browsers` so the file's afterAll
 * closes it), collecting the console lines, with the notices accepted.
 */
export async function openFreshApp(
  browsers: LaunchedBrowser[],
  url: string,
): Promise<{ page: Page; lines: string[]; browser: LaunchedBrowser }> {
  const browser = await launchChromium();
  browsers.push(browser);
  const page = await browser.context.newPage();
  const lines: string[] = [];
  page.on('console', (entry) => lines.push(entry.text()));
  await page.goto(url);
  await acceptNotices(page);
  return { page, lines, browser };
}
