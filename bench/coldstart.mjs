// Cold start: each page opened in a fresh browser context (nothing cached), timed from the
// page's navigation:
//   - the web app with nothing stored, to its sign-in screen (the user name field shown);
//   - the web app with ess01's profile stored, to the signed-in dashboard (its menu button
//     shown) and to the dashboard's first job row;
//   - the same with tech01's profile stored, a role whose dashboard has tabs;
//   - the empty app with the same navigators and TanStack Query, to its page's text shown;
// with each page's first contentful paint, the heap in use and the DOM's size once there, and
// the bytes of the scripts it had loaded when its screen was shown.
// The cases take turns within each run, so that the machine's load falls on all of them alike.
import {
  EMPTY_APP_TEXT,
  RUNS,
  VIEWPORT,
  freePort,
  marks,
  mb,
  medians,
  memoryOf,
  ms,
  pagePrelude,
  ratio,
  signIn,
  table,
  times,
  withService,
} from './lib.mjs';

const USER = 'ess01';
// a role whose dashboard has tabs
const TAB_USER = 'tech01';

/** The dashboard's page-side watches: its menu button shown, and its first job row. */
function dashboardWatches() {
  window.__bench.watch(
    'shown',
    () => !!document.querySelector('[role="button"][aria-label="Menu"]'),
  );
  window.__bench.watch(
    'row',
    () => !!document.querySelector('[role="button"][aria-label^="Job "]'),
  );
}

/** The page-side tests: name → test, each given the empty app's text. */
const CASES = {
  signIn: {
    title: 'velmora → sign-in screen',
    watches: ['shown'],
    install: () =>
      window.__bench.watch(
        'shown',
        () => !!document.querySelector('input[placeholder="Enter mobile no / Username"]'),
      ),
  },
  dashboard: {
    title: 'velmora signed in → dashboard',
    watches: ['shown', 'row'],
    install: dashboardWatches,
  },
  tabDashboard: {
    title: 'velmora signed in → tabbed dashboard',
    watches: ['shown', 'row'],
    install: dashboardWatches,
  },
  empty: {
    title: 'empty app → its page',
    watches: ['shown'],
    install: (text) =>
      window.__bench.watch('shown', () =>
        [...document.querySelectorAll('div')].some((d) => d.textContent === text),
      ),
  },
};

async function openOnce(browser, address, kase, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['notifications'] });
  try {
    const page = await context.newPage();
    await page.addInitScript(pagePrelude, profile ?? null);
    await page.addInitScript(kase.install, EMPTY_APP_TEXT);
    await page.goto(address);
    const m = await marks(page, kase.watches);
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 10_000 },
    );
    const memory = await memoryOf(page);
    // the scripts the page had loaded when its screen was shown (the browser's resource timing)
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(new URL(e.name).pathname),
          )
          .filter((e) => e.responseEnd <= at)
          .reduce((n, e) => n + e.decodedBodySize, 0),
      m.shown,
    );
    return {
      scripts,
      shown: m.shown,
      row: m.row ?? NaN,
      paint: await paint.jsonValue(),
      heap: memory.heap,
      nodes: memory.nodes,
    };
  } finally {
    await context.close();
  }
}

export async function benchColdStart({ browser, port, webDir, emptyDir }) {
  const emptyPort = await freePort();
  return withService({ port, webDir }, (app) =>
    withService({ port: emptyPort, webDir: emptyDir }, async (empty) => {
      const { profile } = await signIn(app.base, USER);
      const tabProfile = (await signIn(app.base, TAB_USER)).profile;
      const open = {
        signIn: () => openOnce(browser, `${app.base}/`, CASES.signIn),
        dashboard: () => openOnce(browser, `${app.base}/`, CASES.dashboard, profile),
        tabDashboard: () => openOnce(browser, `${app.base}/`, CASES.tabDashboard, tabProfile),
        empty: () => openOnce(browser, `${empty.base}/`, CASES.empty),
      };
      const runs = { signIn: [], dashboard: [], tabDashboard: [], empty: [] };
      // one unmeasured round first (the service's and the browser's own start), then the runs
      for (let i = 0; i <= RUNS; i++) {
        for (const name of Object.keys(open)) {
          const r = await open[name]();
          if (i > 0) runs[name].push(r);
        }
      }
      return Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, medians(v)]));
    }),
  );
}

export function reportColdStart(results) {
  const basis = results.empty.paint;
  const loaded = {
    signIn: ratio(results.signIn.scripts, results.empty.scripts),
    dashboard: ratio(results.dashboard.scripts, results.empty.scripts),
    tabDashboard: ratio(results.tabDashboard.scripts, results.empty.scripts),
  };
  const figures = {
    signIn: ratio(results.signIn.shown, basis),
    dashboard: ratio(results.dashboard.shown, basis),
    tabDashboard: ratio(results.tabDashboard.shown, basis),
    // the figure held against the bundle's aim: the largest start's scripts over the empty app's
    loadedAtStart: Math.max(loaded.signIn, loaded.dashboard, loaded.tabDashboard),
  };
  const rows = [
    [
      'from navigation',
      'first paint',
      'screen shown',
      'first job row',
      'heap',
      'DOM nodes',
      'scripts loaded when shown',
    ],
  ];
  for (const name of ['empty', 'signIn', 'dashboard', 'tabDashboard']) {
    const r = results[name];
    rows.push([
      CASES[name].title,
      ms(r.paint),
      ms(r.shown),
      ms(r.row),
      mb(r.heap),
      String(r.nodes),
      Number.isFinite(r.scripts) ? `${(r.scripts / 1024).toFixed(1)} KiB` : '-',
    ]);
  }
  const text = [
    `Cold start: fresh browser context, nothing cached (median of ${RUNS} runs, Chromium)`,
    '',
    table(rows),
    '',
    `beside the empty app's first paint: sign-in screen ${times(figures.signIn)}, dashboard ${times(figures.dashboard)}, tabbed dashboard ${times(figures.tabDashboard)}`,
    `JavaScript loaded at start (decoded bytes of the scripts loaded when the screen was shown) beside the empty app's: sign-in screen ${times(loaded.signIn)}, dashboard ${times(loaded.dashboard)}, tabbed dashboard ${times(loaded.tabDashboard)}; the largest: ${times(figures.loadedAtStart)}`,
  ].join('\n');
  return { text, figures };
}
