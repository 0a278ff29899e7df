/*
 * The README's pictures of the screens in each language: the sign-in screen and About, in a
 * browser whose language is English, Hindi or Tamil.
 */
import { expect, test } from '@playwright/test';

import { openDrawerEntry } from './journey';
import { LANGUAGE_TEXTS } from './languageTexts';
import { service } from './service';
import { shoot } from './shoot';

for (const texts of LANGUAGE_TEXTS) {
  test.describe(`${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test(`the sign-in screen and About in ${texts.code}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByPlaceholder(texts.name)).toBeVisible();
      await shoot(page, `sign-in-${texts.code}`);
      await page.getByPlaceholder(texts.name).fill('eng01');
      await page.getByRole('button', { name: texts.signIn, exact: true }).click();
      await page.getByRole('button', { name: texts.withPassword }).click();
      await page.getByPlaceholder(texts.password).fill(service().demoPassword);
      await page.getByRole('button', { name: texts.login, exact: true }).click();
      for (const step of [texts.pinStep1, texts.pinStep2]) {
        await expect(page.getByText(step)).toBeVisible();
        for (const digit of '2580') {
          const key = page.getByRole('button', { name: digit, exact: true });
          await expect(key).toBeEnabled();
          await key.click();
        }
      }
      await openDrawerEntry(page, 'About');
      await expect(page.getByText(texts.poweredBy, { exact: true })).toBeVisible();
      await shoot(page, `about-${texts.code}`);
    });
  });
}
