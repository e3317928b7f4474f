import type { Page } from 'playwright-core';

/** A fresh profile meets the legal notice and then the terms of use; tests of other screens accept both. */
export async function acceptNotices(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Acepto y Entiendo' }).click();
  await page.getByRole('button', { name: 'I Understand and Accept' }).click();
}
