/*
 * The web app opens without the job service: tech01 opens his Job List, the browser loses its
 * connection (the page's own files too, not only the service's replies) and the page is
 * reloaded. The service worker opens the app from the files it kept, with the Job List from the
 * reads kept on the device under the offline strip.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen, openDrawerEntry, signInWithPassword } from './journey';

const OFFLINE = /^Offline · last read \d\d:\d\d$/;
const jobRows = (page: Page) => page.getByRole('button', { name: /^Job \S+: / });

test('a reload without a connection opens the app from its service worker, with the kept Job List', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signInWithPassword(page, 'tech01');
  await openDrawerEntry(page, 'Job List');
  await expect(jobRows(page).first()).toBeVisible();
  const rows = await jobRows(page).allTextContents();
  // the service worker has kept the app's files
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE })).toBeVisible();
  await expect(jobRows(page)).toHaveText(rows);
  await expect(page.getByText('Cannot reach the job service')).toHaveCount(0);
  await checkScreen(page, 'Job List opened from the service worker');

  // the service worker keeps no reply of the service
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(
    kept.filter((u) => u.startsWith('/orvaservices/') || u.startsWith('/attachments/')),
  ).toEqual([]);
  await context.setOffline(false);
});
