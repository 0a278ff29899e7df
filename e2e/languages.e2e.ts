/*
 * The screens whose texts come from the message catalog, in each language: a browser whose
 * language is Hindi or Tamil shows them in it, English otherwise; in each, eng01 signs in, opens
 * a job from the dashboard and records a Save on its action panel. Each screen gets the journeys'
 * checks (axe, every touchable at least 48 × 48, text whole at 200 %).
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { checkScreen } from './journey';
import { service } from './service';
import { LANGUAGE_TEXTS, openEntryIn, typeOnPad, type LanguageTexts } from './languageTexts';

/** Signs a user (eng01 unless named) in with the password through the screens in `texts`, checking each one. */
async function signIn(page: Page, texts: LanguageTexts, user = 'eng01'): Promise<void> {
  await page.goto('/');
  // Waiting for a text in the language first matters: the screen check that follows must see the
  // translated page, not one still loading.
  await expect(page.getByPlaceholder(texts.name)).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.signIn })).toBeVisible();
  await checkScreen(page, `sign-in (${texts.code})`);
  await page.getByPlaceholder(texts.name).fill(user);
  // Without `exact`, a name matches as a part of a longer one and regardless of case, so a second
  // button containing these words would make the click ambiguous and fail it.
  await page.getByRole('button', { name: texts.signIn, exact: true }).click();
  await expect(page.getByRole('button', { name: texts.withOtp })).toBeVisible();
  await checkScreen(page, `sign-in, choosing the way on (${texts.code})`);
  await page.getByRole('button', { name: texts.withPassword }).click();
  await page.getByPlaceholder(texts.password).fill(service().demoPassword);
  await checkScreen(page, `sign-in with a password (${texts.code})`);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  // Playwright gives each test a fresh browser context, so no PIN is remembered and the set-up
  // comes up at every sign-in.
  await expect(page.getByText(texts.pinStep1)).toBeVisible();
  await checkScreen(page, `PIN set-up (${texts.code})`);
  await typeOnPad(page, '2580');
  // The second step has to be on screen before the digits are typed again, or they could still
  // land in the first entry.
  await expect(page.getByText(texts.pinStep2)).toBeVisible();
  await typeOnPad(page, '2580');
  // The menu button marks the end of the sign-in; callers go on from the dashboard without waiting
  // for it again.
  await expect(page.getByRole('button', { name: texts.menu })).toBeVisible();
}

// The loop runs while the file is loaded and registers one group per language; the locale in the
// title keeps the test titles distinct, which Playwright requires within a file.
for (const texts of LANGUAGE_TEXTS) {
  test.describe(`a browser in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('signs in and shows About in its language, with its name chosen', async ({ page }) => {
      await signIn(page, texts);
      await openEntryIn(page, texts, texts.aboutEntry);
      await expect(page.getByRole('heading', { name: texts.about })).toBeVisible();
      await expect(page.getByText(texts.poweredBy, { exact: true })).toBeVisible();
      const group = page.getByRole('radiogroup', { name: texts.language });
      // Each name is written in its own language whatever the screen's language is. With
      // `texts.own` being 'हिन्दी' the expected values are false, true, false, so a second radio
      // left checked fails too.
      for (const name of ['English', 'हिन्दी', 'தமிழ்']) {
        await expect(group.getByRole('radio', { name })).toHaveAttribute(
          'aria-checked',
          String(name === texts.own),
        );
      }
      await checkScreen(page, `About (${texts.code})`);
    });
  });
}

// a seeded job of eng01 in work: each Save keeps it so (the language journeys run one after the
// other on it)
const IN_WORK = 'Crane hoist drifts down under load';

/**
 * From the dashboard, opens eng01's job in work by its subject on the second tab (the dashboard's
 * own words are left out), and checks each page of the job details in the language.
 */
async function openJobInWork(page: Page, texts: LanguageTexts): Promise<Locator> {
  // `nth` counts from 0, so 1 is the second tab.
  await page.getByRole('tab').nth(1).click();
  await page
    .getByTestId('page-InProgressJobsPage')
    .getByRole('button')
    .filter({ hasText: IN_WORK })
    .click();
  await expect(page.getByRole('heading', { name: texts.jobDetails })).toBeVisible();
  // The address must end in digits after /job/: /job/12 passes, /job/12/edit does not.
  await expect(page).toHaveURL(/\/job\/\d+$/);
  // This waits for loading to end, which the tab reading below needs: `evaluateAll` takes the
  // elements present at that moment and does not retry.
  await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
  // Compares number and order as well as words, since the tests pick tabs by their index in
  // `texts.tabs`. A tab's aria-label is preferred, its text content used only where that attribute
  // is absent.
  expect(
    await page
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent)),
  ).toEqual(texts.tabs);
  await checkScreen(page, `job details (${texts.code})`);
  await page.getByRole('tab', { name: texts.tabs[1] }).click();
  await expect(page.getByRole('tab', { name: texts.tabs[1], selected: true })).toBeVisible();
  // Test ids are not translated, so the panel is found the same way in each language. The waits
  // below look only inside it, so another page still loading does not hold them up.
  const panel = page.getByTestId('page-RESPONSE');
  await expect(panel.getByTestId('response-form')).toBeVisible();
  await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);
  return panel;
}

for (const texts of LANGUAGE_TEXTS) {
  test.describe(`the job's screens in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('eng01 opens a job from the dashboard and records a Save on its action panel', async ({
      page,
    }) => {
      await signIn(page, texts);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `dashboard (${texts.code})`);

      const panel = await openJobInWork(page, texts);
      await expect(panel.getByRole('heading', { name: texts.attachments })).toBeVisible();
      // The field's label is in the language, but the option is picked by its English words in
      // each of them.
      await panel
        .getByLabel(texts.status, { exact: true })
        .selectOption({ label: 'Work In Progress' });
      const resolution = panel.getByLabel(texts.resolution, { exact: true });
      // The language code in the text tells this Save from those of the other languages on the
      // same job, so the history check below cannot pass on another one's entry.
      await resolution.fill(`Brake lining checked (${texts.code})`);
      await checkScreen(page, `action panel (${texts.code})`);
      await panel.getByRole('button', { name: texts.save, exact: true }).click();
      // recorded: the dashboard, and the entry in the job's history
      await expect(page).toHaveURL(/\/home$/);
      // Opening the job again from the dashboard also shows that it is still in the in-progress
      // list after the Save. The helper ends on the second tab, hence the switch back to the first
      // for the history.
      await openJobInWork(page, texts);
      await page.getByRole('tab', { name: texts.tabs[0] }).click();
      await expect(
        page.getByTestId('page-JOB').getByText(`Brake lining checked (${texts.code})`),
      ).toBeVisible();
    });
  });
}

// a seeded new job of eng01, opened on its form and left as it is
const NEW_FOR_ENG01 = 'Compressor 1 trips on high temperature';

/**
 * Selects a tab by its index and returns the page belonging to it. The index serves both
 * `texts.tabs` and the list of test ids, so the two must keep the same order: 3 gives the fourth
 * tab and 'page-SPARES'. It does not wait for the page's content or run the screen check; callers
 * do both.
 */
async function checkTab(page: Page, texts: LanguageTexts, index: number): Promise<Locator> {
  const name = texts.tabs[index];
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
  return page.getByTestId(
    `page-${['JOB', 'RESPONSE', 'CONVERSATIONS', 'SPARES', 'OVERVIEW'][index]}`,
  );
}

for (const texts of LANGUAGE_TEXTS) {
  test.describe(`the job's other pages and a status form in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('fit in the language', async ({ page }) => {
      await signIn(page, texts);
      // No tab is clicked first: the new jobs are on the page the dashboard opens with.
      await page
        .getByTestId('page-NewJobs')
        .getByRole('button')
        .filter({ hasText: NEW_FOR_ENG01 })
        .click();
      await expect(page.getByRole('heading', { name: texts.acknowledgement })).toBeVisible();
      await expect(page.getByText(NEW_FOR_ENG01)).toBeVisible();
      await expect(page.getByRole('button', { name: texts.accept, exact: true })).toBeVisible();
      await checkScreen(page, `status form (${texts.code})`);
      // Leaving by Cancel records nothing, so the job is still new when the next language looks
      // for it.
      await page.getByRole('button', { name: texts.cancel, exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);

      await openJobInWork(page, texts);
      // Conversations and spares need only their loading to end; the overview, index 4, is handled
      // apart because a section has to be opened there first.
      for (const index of [2, 3]) {
        const shown = await checkTab(page, texts, index);
        await expect(shown.getByTestId('busy-indicator')).toHaveCount(0);
        await checkScreen(page, `${texts.tabs[index]} (${texts.code})`);
      }
      const overview = await checkTab(page, texts, 4);
      await overview.getByRole('button', { name: texts.jobDetails }).click();
      // Looked for inside the overview only, so the subject shown elsewhere on the screen cannot
      // satisfy it.
      await expect(overview.getByText(IN_WORK)).toBeVisible();
      await checkScreen(page, `${texts.tabs[4]} (${texts.code})`);
    });
  });
}

// a seeded job in work with tech01, with two spares; looked at, never changed
const TECH01_WORKING = 'Transfer conveyor belt runs off to the right';

for (const texts of LANGUAGE_TEXTS) {
  test.describe(`a technician's job screens in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('the action panel, the spares, New Spare and View Parts fit in the language', async ({
      page,
    }) => {
      await signIn(page, texts, 'tech01');
      // `openJobInWork` does not fit here, as it looks for the subject of eng01's job.
      await page.getByRole('tab').nth(1).click();
      await page
        .getByTestId('page-InProgressJobsPage')
        .getByRole('button')
        .filter({ hasText: TECH01_WORKING })
        .click();
      await expect(page.getByRole('heading', { name: texts.jobDetails })).toBeVisible();
      const panel = await checkTab(page, texts, 1);
      await expect(panel.getByLabel(texts.notes, { exact: true })).toBeVisible();
      await expect(panel.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `action panel of a technician (${texts.code})`);

      const spares = await checkTab(page, texts, 3);
      // The spare's name is seeded data, the same in each language; seeing it proves the list has
      // loaded before the check.
      await expect(spares.getByText('Tracking roller 89 mm')).toBeVisible();
      await checkScreen(page, `${texts.tabs[3]} of a technician (${texts.code})`);

      await spares.getByRole('button', { name: texts.addSpare }).click();
      await expect(page.getByRole('heading', { name: texts.newSpare })).toBeVisible();
      await checkScreen(page, `${texts.newSpare} (${texts.code})`);
      // Cancel returns to the spares without adding one, which keeps the seeded job the same for
      // the next language.
      await page.getByRole('button', { name: texts.cancel, exact: true }).click();

      await expect(spares.getByText('Tracking roller 89 mm')).toBeVisible();
      await spares.getByRole('button').filter({ hasText: 'Tracking roller 89 mm' }).click();
      await expect(page.getByRole('heading', { name: texts.viewParts })).toBeVisible();
      await expect(page.getByText('TR-089-420')).toBeVisible();
      await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
      await checkScreen(page, `${texts.viewParts} (${texts.code})`);
    });
  });
}

test.describe('the language chosen on About', () => {
  // The browser stays English throughout, so Tamil or Hindi on screen can only come from the
  // choice made on About.
  test.use({ locale: 'en-IN' });

  test('turns the screens into it at once and is kept for the next start', async ({ page }) => {
    // Relies on the order of `LANGUAGE_TEXTS`: English, Hindi, Tamil.
    const [english, hindi, tamil] = LANGUAGE_TEXTS;
    await signIn(page, english);
    await openEntryIn(page, english, english.aboutEntry);
    await page.getByRole('radio', { name: 'தமிழ்' }).click();
    await expect(page.getByRole('heading', { name: tamil.about })).toBeVisible();
    // The radios can be found by the same names after the screen has turned to Tamil. Switching
    // twice shows that a later choice replaces an earlier one.
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await expect(page.getByRole('heading', { name: hindi.about })).toBeVisible();
    await expect(page.getByText(hindi.poweredBy, { exact: true })).toBeVisible();
    // the next start, from the app's first address
    await page.goto('/');
    // The page is loaded anew in the same browser context, so what the app stored is still there:
    // the menu appears without another sign-in, and in Hindi.
    await expect(page.getByRole('button', { name: hindi.menu })).toBeVisible();
    await openEntryIn(page, hindi, hindi.aboutEntry);
    await expect(page.getByRole('heading', { name: hindi.about })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'हिन्दी' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
