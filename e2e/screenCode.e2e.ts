/*
 * The screens after the first come from files of their own, fetched when first shown or in idle
 * time. A screen whose file was never fetched by the page still opens without a connection once
 * the service worker has kept the app's files; a file that cannot be fetched shows "Cannot reach
 * the job service", and "Try again" fetches it again.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkScreen, openDrawerEntry, signInWithPassword } from './journey';

// the file of the drawer's screens after Home, About among them
const ABOUT_FILE = /\/_expo\/static\/js\/web\/laterDrawerScreenModules-[0-9a-f]+\.js$/;

/** About is drawn: its version line is shown. */
const aboutShown = (page: Page) => expect(page.getByText('Version 1.0.0')).toBeVisible();

test('a screen whose file the page never fetched opens from the service worker without a connection', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // the page itself never gets About's file; the service worker fetches its own copy
  await page.route(ABOUT_FILE, (route) => route.abort('internetdisconnected'));
  await signInWithPassword(page, 'tech01');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  expect(kept.filter((u) => ABOUT_FILE.test(u))).toHaveLength(1);
  await page.unroute(ABOUT_FILE);

  await context.setOffline(true);
  const fromWorker: boolean[] = [];
  page.on('response', (r) => {
    if (ABOUT_FILE.test(new URL(r.url()).pathname)) fromWorker.push(r.fromServiceWorker());
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await openDrawerEntry(page, 'About');
  await aboutShown(page);
  expect(fromWorker.length).toBeGreaterThan(0);
  expect(fromWorker.every(Boolean)).toBe(true);
  await checkScreen(page, 'About opened without a connection');
  await context.setOffline(false);
});

test('a screen whose file cannot be fetched says so, and Try again fetches it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // a first visit: no service worker to fall back on
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const asked: string[] = [];
    await page.route(ABOUT_FILE, (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await signInWithPassword(page, 'tech01');
    await openDrawerEntry(page, 'About');
    await expect(page.getByText('Cannot reach the job service')).toBeVisible();
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    await checkScreen(page, 'About whose file could not be fetched');
    const before = asked.length;

    await page.unroute(ABOUT_FILE);
    await tryAgain.click();
    await aboutShown(page);
    await expect(page.getByText('Cannot reach the job service')).toHaveCount(0);
    expect(before).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});
