/** Writes the screen shown into docs/screens/, as the README shows it. */
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

const SCREENS = path.resolve(__dirname, '..', 'docs', 'screens');

/** Waits for the pictures and the fonts the screen shows, then writes it. */
export async function shoot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`), animations: 'disabled' });
}
