/*
 * The app with a keyboard and a screen reader's view: a closed drawer is neither in the tab
 * order nor in the accessibility tree, the focus goes into the drawer when it opens and back to
 * the menu button when it closes, Escape closes the drawer and dialogs as their cancelling
 * button would, and each tab of a job is named once.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility, signInWithPassword } from './journey';

/** Where the focus is: its name, whether it is inside the drawer, whether it is on the screen. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: null, inDrawer: false, shown: false };
    const box = el.getBoundingClientRect();
    return {
      name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30),
      inDrawer: !!el.closest('[data-testid="drawer-content"]'),
      shown:
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        box.bottom > 0 &&
        box.top < window.innerHeight,
    };
  });
}

const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const logOut = (page: Page) => page.getByRole('menuitem', { name: 'Log Out' });

test.describe('keyboard and screen reader', () => {
  test('tech01: the closed drawer takes no Tab and is no part of the tree; open, it has the focus', async ({
    page,
  }) => {
    await signInWithPassword(page, 'tech01');
    await expect(page.getByRole('heading', { name: /^INBOX/ })).toBeVisible();
    await checkAccessibility(page, "tech01's dashboard");

    // a closed drawer: none of its entries is in the tree, and Tab never lands in it
    await expect(logOut(page)).toHaveCount(0);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      expect(at, `Tab press ${i + 1}`).toMatchObject({ inDrawer: false, shown: true });
    }

    // opened by the menu button, the drawer has the focus; Escape closes it and gives it back
    await menu(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menuitem', { name: 'Inbox' })).toBeFocused();
    await expect(logOut(page)).toBeVisible();
    await checkAccessibility(page, "tech01's open drawer");
    await page.keyboard.press('Escape');
    await expect(logOut(page)).toHaveCount(0);
    await expect(menu(page)).toBeFocused();

    // Escape on the sign-out question is its "Cancel": still signed in
    await menu(page).click();
    await logOut(page).click();
    const question = page.getByRole('dialog');
    await expect(question.getByText('Are you want to Logout?')).toBeVisible();
    await checkAccessibility(page, 'the sign-out question');
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: /^INBOX/ })).toBeVisible();

    // a dialog with one button: Escape is that button
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('dialog').getByText('Search', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test("tech01: each tab of a job's details is named once", async ({ page }) => {
    await signInWithPassword(page, 'tech01');
    await page.getByRole('tab', { name: 'Jobs In progress' }).click();
    const rows = page.getByTestId('page-InProgressJobsPage').getByRole('button', { name: /^Job / });
    await rows.first().click();
    await expect(page.getByRole('tab', { name: 'JOB', exact: true })).toBeVisible();
    await expect(page.getByTestId('job-facts')).toBeVisible();
    await checkAccessibility(page, "a job's details");
    const tabs = await page.getByRole('tablist').ariaSnapshot();
    expect(tabs.split('\n').map((line) => line.trim())).toEqual([
      '- tablist:',
      '- tab "JOB" [selected]',
      '- tab "RESPONSE"',
      '- tab "CONVERSATIONS"',
      '- tab "SPARES"',
      '- tab "OVERVIEW"',
    ]);
  });
});
