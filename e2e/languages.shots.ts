/*
 * The README's pictures of the screens in each language: the sign-in screen, a job's details
 * and its action panel, and About, in a browser whose language is English, Hindi or Tamil.
 */
import { expect, test } from '@playwright/test';

import { LANGUAGE_TEXTS, openEntryIn, typeOnPad } from './languageTexts';
import { service } from './service';
import { shoot } from './shoot';

for (const texts of LANGUAGE_TEXTS) {
  test.describe(`${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test(`the sign-in screen, a job's details and action panel, and About in ${texts.code}`, async ({
      page,
    }) => {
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
        await typeOnPad(page, '2580');
      }
      await openEntryIn(page, texts, texts.aboutEntry);
      await expect(page.getByText(texts.poweredBy, { exact: true })).toBeVisible();
      await shoot(page, `about-${texts.code}`);
      await page.goBack();
      await expect(page).toHaveURL(/\/home$/);

      // the job's screen: eng01's job in work, from the dashboard's second tab
      await page.getByRole('tab').nth(1).click();
      await page
        .getByTestId('page-InProgressJobsPage')
        .getByRole('button')
        .filter({ hasText: 'Crane hoist drifts down under load' })
        .click();
      await expect(page.getByRole('heading', { name: texts.jobDetails })).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await shoot(page, `job-details-${texts.code}`);
      await page.getByRole('tab', { name: texts.tabs[1] }).click();
      const panel = page.getByTestId('page-RESPONSE');
      await expect(panel.getByTestId('response-form')).toBeVisible();
      await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);
      // the pages have slid: the panel fills the window from its left edge
      await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
      await shoot(page, `action-panel-${texts.code}`);
    });
  });
}
