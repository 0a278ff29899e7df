// Job list: how long the web app takes to show the first rows of the ESS user's job list when
// the local job service holds 10 and 10,000 extra jobs, and the ratio of the two.
//
// For each size the job service starts on a fresh data folder, ess01 is signed in through the
// service's API and the profile stored in the browser as the app keeps it. Two moments are
// timed inside the page:
//   - start: from the page's navigation to the first row of the dashboard's "JOB LIST";
//   - drawer: from the tap on the drawer's "Job List" to the first row of that screen (titled
//     "Job List");
// each split into where the time goes: until the list request is sent (the screen, the profile
// read), the service's answer (to its first byte), the body's transfer, the wait until the
// page's busy script takes the body, its parsing, and the drawing of the first row. The heap in use and the DOM's size after the drawer's list are read too, and the
// 95th percentile of the frame intervals while the list is scrolled with the mouse wheel.
import {
  RUNS,
  STEP_TIMEOUT_MS,
  VIEWPORT,
  marks,
  mb,
  medians,
  memoryOf,
  ms,
  note,
  pagePrelude,
  requestsTo,
  ratio,
  signIn,
  table,
  times,
  withService,
  call,
} from './lib.mjs';

const USER = 'ess01';
const ROW = '[role="button"][aria-label^="Job "]';
export const SIZES = (process.env.BENCH_SIZES ?? '10,10000').split(',').map((s) => Number(s));

/** Frame intervals while the list is scrolled with the mouse wheel; the 95th percentile. */
async function scrollFrames(page) {
  const row = page.locator(ROW).first();
  const box = await row.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 3);
  await page.evaluate(() => {
    const b = window.__bench;
    b.frames = [];
    b.recording = true;
    let last = performance.now();
    const tick = (t) => {
      b.frames.push(t - last);
      last = t;
      if (b.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(25);
  }
  const frames = await page.evaluate(() => {
    window.__bench.recording = false;
    return window.__bench.frames;
  });
  const sorted = [...frames].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

/**
 * Where the time from `from` to the first row went, by the list request that served it: until
 * the request was sent, the service's answer (to its first byte), the transfer of the body, the
 * wait until the page's script had the body, its parsing, and the drawing of the first row.
 */
function split(from, request, shownAt) {
  if (!request || request.parsedAt === undefined || request.responseEnd === undefined) {
    return { total: shownAt - from };
  }
  return {
    total: shownAt - from,
    toRequest: request.sentAt - from,
    service: request.responseStart - request.sentAt,
    transfer: request.responseEnd - request.responseStart,
    wait: request.bodyAt - request.responseEnd,
    parse: request.parsedAt - request.bodyAt,
    render: shownAt - request.parsedAt,
    chars: request.chars,
  };
}

/** Opens the drawer's "Job List": when its first row was shown (mark `name`) and when it was tapped. */
async function openDrawerList(page, name) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.getByRole('menuitem', { name: 'Job List' });
  await entry.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.evaluate(
    ([row, mark]) => {
      const b = window.__bench;
      // a row of the Job List screen (the dashboard below keeps drawing rows of its own list)
      const listScreen = () => {
        const title = [...document.querySelectorAll('[role="heading"]')].find(
          (h) => h.textContent === 'Job List',
        );
        let el = title;
        while (el && !el.querySelector(row)) el = el.parentElement;
        return el;
      };
      b.armTap();
      b.watch(mark, () => b.tapAt !== undefined && !!listScreen()?.querySelector(row));
    },
    [ROW, name],
  );
  await entry.click();
  const shown = await marks(page, [name]);
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  return { shownAt: shown[name], tapAt };
}

async function timeOnce(browser, base, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['notifications'] });
  try {
    const page = await context.newPage();
    await page.addInitScript(pagePrelude, profile);
    await page.addInitScript(
      (row) => window.__bench.watch('startRow', () => document.querySelector(row) !== null),
      ROW,
    );
    await page.goto(`${base}/`);
    const { startRow } = await marks(page, ['startRow']);
    const [startReq] = await requestsTo(page, 'ticketDetails');

    const { shownAt: listRow, tapAt } = await openDrawerList(page, 'listRow');
    const listReq = (await requestsTo(page, 'ticketDetails')).find((r) => r.sentAt >= tapAt);
    const memory = await memoryOf(page);
    const scroll = await scrollFrames(page);
    // the Job List opened a second time shows the rows kept from the first while it reads again
    await page.getByRole('button', { name: 'Back' }).click();
    const again = await openDrawerList(page, 'againRow');
    const start = split(0, startReq, startRow);
    const drawer = split(tapAt, listReq, listRow);
    const out = {
      scroll,
      heap: memory.heap,
      nodes: memory.nodes,
      again: again.shownAt - again.tapAt,
    };
    for (const [k, v] of Object.entries(start)) out[`start.${k}`] = v;
    for (const [k, v] of Object.entries(drawer)) out[`drawer.${k}`] = v;
    return out;
  } finally {
    await context.close();
  }
}

/** Both sizes, each on a job service of its own; gives the medians per size. */
export async function benchJobList({ browser, port, webDir }) {
  const results = [];
  for (const size of SIZES) {
    const r = await withService({ port, webDir, seedJobs: size }, async (service) => {
      const { profile, token, user } = await signIn(service.base, USER);
      const list = await call(service.base, 'ticketDetails', { user_id: user.user_id }, token, {
        refusalOk: true,
      });
      const rows = Array.isArray(list.ticketDetails) ? list.ticketDetails.length : 0;
      note(`job list: ${size} extra jobs, ${rows} rows for ${USER}`);
      // one run to warm the browser's cache of the app's script, then the measured runs
      await timeOnce(browser, service.base, profile);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timeOnce(browser, service.base, profile));
      return { size, rows, ...medians(runs) };
    });
    results.push(r);
  }
  return results;
}

export function reportJobList(results) {
  const out = [];
  out.push(`Job list: time to the first rows shown (median of ${RUNS} runs, Chromium)`);
  out.push('');
  const heading = [
    '',
    'rows',
    'total',
    'to request',
    'service',
    'transfer',
    'wait',
    'parse',
    'render',
  ];
  const rows = [heading];
  for (const r of results) {
    for (const at of ['start', 'drawer']) {
      rows.push([
        `${at === 'start' ? 'start → JOB LIST' : 'drawer Job List'} (${r.size} extra)`,
        r.rows,
        ms(r[`${at}.total`]),
        ms(r[`${at}.toRequest`]),
        ms(r[`${at}.service`]),
        ms(r[`${at}.transfer`]),
        ms(r[`${at}.wait`]),
        ms(r[`${at}.parse`]),
        ms(r[`${at}.render`]),
      ]);
    }
  }
  out.push(table(rows));
  out.push('');
  out.push(
    table([
      ['', 'reply size', 'heap after list', 'DOM nodes', 'scroll p95 frame'],
      ...results.map((r) => [
        `${r.size} extra jobs`,
        `${((r['drawer.chars'] ?? NaN) / 1024).toFixed(0)} KiB`,
        mb(r.heap),
        String(r.nodes ?? '-'),
        ms(r.scroll),
      ]),
    ]),
  );
  const figures = {};
  if (results.length >= 2) {
    const [small, large] = [results[0], results[results.length - 1]];
    figures.sizes = `${large.size} / ${small.size}`;
    figures.start = ratio(large['start.total'], small['start.total']);
    figures.drawer = ratio(large['drawer.total'], small['drawer.total']);
    figures.again = ratio(large.again, small.again);
    out.push('');
    out.push(
      `drawer Job List opened again: ${results.map((r) => `${ms(r.again)} (${r.size} extra)`).join(', ')}`,
    );
    out.push(
      `ratio ${large.size} / ${small.size}: start ${times(figures.start)}, drawer Job List ${times(figures.drawer)}, opened again ${times(figures.again)}`,
    );
  }
  return { text: out.join('\n'), figures };
}
