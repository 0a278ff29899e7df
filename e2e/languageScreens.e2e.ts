/*
 * The home dashboard, the drawer, a job list, Create Job and Attendance in a browser of each
 * language: each screen in the browser's language, with the journeys' checks (axe, every
 * touchable at least 48 × 48, text whole at 200 % and the job columns whole at half the width).
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen } from './journey';
import { LANGUAGE_TEXTS, type LanguageTexts } from './languageTexts';
import { service } from './service';

/** The texts of these screens in each language, by the language's code. */
const SCREEN_TEXTS = {
  en: {
    menu: 'Menu',
    back: 'Back',
    inbox: /^INBOX\(\d+\)$/,
    jobList: 'Job List',
    createJob: 'Create Job',
    attendance: 'Attendance',
    punch: 'Punch In/Out',
    subject: 'Subject',
  },
  hi: {
    menu: 'मेनू',
    back: 'पीछे',
    inbox: /^इनबॉक्स\(\d+\)$/,
    jobList: 'जॉब सूची',
    createJob: 'नया जॉब बनाएँ',
    attendance: 'हाज़िरी',
    punch: 'पंच इन/आउट',
    subject: 'विषय',
  },
  ta: {
    menu: 'மெனு',
    back: 'பின்செல்',
    inbox: /^இன்பாக்ஸ்\(\d+\)$/,
    jobList: 'ஜாப் பட்டியல்',
    createJob: 'புதிய ஜாப் உருவாக்கு',
    attendance: 'வருகைப் பதிவு',
    punch: 'பஞ்ச் இன்/அவுட்',
    subject: 'பொருள்',
  },
} as const;

async function typeOnPad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    const key = page.getByRole('button', { name: digit, exact: true });
    await expect(key).toBeEnabled();
    await key.click();
  }
}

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
  const words = SCREEN_TEXTS[texts.code];
  const openEntry = async (page: Page, entry: string) => {
    await page.getByRole('button', { name: words.menu }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };

  test.describe(`a browser in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('the dashboard, the drawer, the job list, Create Job and Attendance fit in its language', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signIn(page, texts, 'clerk01');
      await expect(page.getByRole('heading', { name: words.inbox })).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `the dashboard (${texts.code})`);

      // the drawer open, its entries in the language
      await page.getByRole('button', { name: words.menu }).click();
      await expect(page.getByRole('menuitem', { name: words.jobList })).toBeVisible();
      await checkScreen(page, `the drawer (${texts.code})`);
      await page.getByRole('menuitem', { name: words.jobList }).click();
      await expect(page.getByRole('heading', { name: words.jobList })).toBeVisible();
      // the column titles are in the language too
      await expect(page.getByTestId('job-subject').first()).toHaveText(words.subject);
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `the job list (${texts.code})`);
      await page.getByRole('button', { name: words.back }).click();
      await expect(page.getByRole('heading', { name: words.inbox })).toBeVisible();

      await openEntry(page, words.createJob);
      await expect(page.getByRole('heading', { name: words.createJob })).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `Create Job (${texts.code})`);
      await page.getByRole('button', { name: words.back }).click();
      await expect(page.getByRole('heading', { name: words.inbox })).toBeVisible();

      await openEntry(page, words.attendance);
      await expect(page.getByRole('heading', { name: words.punch })).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `Attendance (${texts.code})`);
    });
  });
}
