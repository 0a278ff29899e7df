/*
 * The home dashboard, the drawer, a job list, Create Job and Attendance in a browser of each
 * language: each screen in the browser's language, with the journeys' checks (axe, every
 * touchable at least 48 × 48, text whole at 200 % and the job columns whole at half the width).
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen } from './journey';
import { LANGUAGE_TEXTS, openEntryIn, typeOnPad, type LanguageTexts } from './languageTexts';
import { service } from './service';

/** Signs `name` in with the password through the sign-in screens in the browser's language. */
async function signIn(page: Page, texts: LanguageTexts, name: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder(texts.name).fill(name);
  await page.getByRole('button', { name: texts.signIn, exact: true }).click();
  await page.getByRole('button', { name: texts.withPassword }).click();
  await page.getByPlaceholder(texts.password).fill(service().demoPassword);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await expect(page.getByText(texts.pinStep1)).toBeVisible();
  await typeOnPad(page, '2580');
  await expect(page.getByText(texts.pinStep2)).toBeVisible();
  await typeOnPad(page, '2580');
}

for (const texts of LANGUAGE_TEXTS) {
  const openEntry = (page: Page, entry: string) => openEntryIn(page, texts, entry);

  test.describe(`a browser in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('the dashboard, the drawer, the job list, Create Job and Attendance fit in its language', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signIn(page, texts, 'clerk01');
      await expect(page.getByRole('heading', { name: texts.inbox })).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `the dashboard (${texts.code})`);

      // the drawer open, its entries in the language
      await page.getByRole('button', { name: texts.menu }).click();
      await expect(page.getByRole('menuitem', { name: texts.jobList })).toBeVisible();
      await checkScreen(page, `the drawer (${texts.code})`);
      await page.getByRole('menuitem', { name: texts.jobList }).click();
      await expect(page.getByRole('heading', { name: texts.jobList })).toBeVisible();
      // the column titles are in the language too
      await expect(page.getByTestId('job-subject').first()).toHaveText(texts.subject);
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `the job list (${texts.code})`);
      await page.getByRole('button', { name: texts.back }).click();
      await expect(page.getByRole('heading', { name: texts.inbox })).toBeVisible();

      await openEntry(page, texts.createJob);
      await expect(page.getByRole('heading', { name: texts.createJob })).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `Create Job (${texts.code})`);
      await page.getByRole('button', { name: texts.back }).click();
      await expect(page.getByRole('heading', { name: texts.inbox })).toBeVisible();

      await openEntry(page, texts.attendance);
      await expect(page.getByRole('heading', { name: texts.punch })).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `Attendance (${texts.code})`);
    });
  });
}
