// Job details: how long the job details screen takes, from the tap on a job's row in the
// drawer's Job List, to show the job's facts on its JOB page, and to have every tab page loaded,
// for a job with 5 and a job with 1,000 history rows, attachments, spares and conversation
// messages.
//
// Both jobs are made on a fresh job service through its own API, as the app would make them:
// clerk01 raises each job and hands it to eng01, who accepts it and records one work entry per
// further history row; eng01 records the spares; eng01 and clerk01 take turns in the
// conversation and upload the pictures. eng01 then opens each job in the browser.
//
// "Facts shown": the facts panel is on the JOB page. "Every tab page loaded": every tab of the
// screen has its page; the JOB page shows history, the conversation a message, the spares page
// a spare; no busy indicator is left on the screen; and every request the screen sent has been
// answered, read and parsed (the attachments follow the history in the JOB page's virtualised
// list, so with many history rows they are not drawn until scrolled to). Both are checked at
// every DOM change and every frame. The last reply to be parsed, the heap in use and the DOM's
// size are read after.
import { Buffer } from 'node:buffer';

import {
  RUNS,
  STEP_TIMEOUT_MS,
  VIEWPORT,
  call,
  marks,
  mb,
  medians,
  memoryOf,
  ms,
  note,
  pagePrelude,
  ratio,
  signIn,
  table,
  times,
  upload,
  withService,
} from './lib.mjs';

export const ROWS = (process.env.BENCH_ROWS ?? '5,1000').split(',').map((s) => Number(s));
const VIEWER = 'eng01';
const RAISER = 'clerk01';
/** Requests of one kind sent at once while a job is filled. */
const AT_ONCE = 8;

// a 1×1 PNG, the smallest picture the service takes
const PICTURE = {
  data: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
  type: 'image/png',
};

/** Runs `work(i)` for i in [0, count), `AT_ONCE` at a time. */
async function inBatches(count, work) {
  let next = 0;
  const worker = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, count) }, worker));
}

const first = (list, what) => {
  const x = Array.isArray(list) ? list[0] : undefined;
  if (!x) throw new Error(`the service lists no ${what}`);
  return x;
};

/** An action-log entry of `who` on the job, with the members the service reads. */
function entry(who, jobId, members) {
  return {
    user_id: who.user.user_id,
    ticket_id: jobId,
    status_id: 7,
    response_id: 1,
    accepted_by: '',
    forward_from: '',
    forward_to: '',
    rejected_by: '',
    priority_id: '',
    severity_id: '',
    root_cause_id: '',
    comment: '',
    created_by_user_id: '',
    machine_status: 'Running',
    submitted_by_name: who.user.emp_name,
    submitted_by_emp_number: who.user.emp_number,
    ...members,
  };
}

/** Raises one job and gives it `n` history rows, attachments, spares and messages. */
async function makeJob(base, raiser, viewer, n) {
  const r = raiser.user;
  const dept = first(
    (
      await call(
        base,
        'deptLists',
        {
          user_id: r.user_id,
          department_id: r.department_id,
          location_id: r.location_id,
          plant_id: r.plant_id,
        },
        raiser.token,
      )
    ).deptLists,
    'department',
  );
  const place = first(
    (
      await call(
        base,
        'funcLocationDrpDown',
        { user_id: r.user_id, dept_id: dept.id },
        raiser.token,
      )
    ).funcLocationDrpDown,
    'functional location',
  );
  const equipment = first(
    (
      await call(
        base,
        'equipmentlist',
        {
          user_id: r.user_id,
          location_id: r.location_id,
          plant_id: r.plant_id,
          department_id: dept.id,
          functional_location_id: place.id,
        },
        raiser.token,
      )
    ).equipmentlist,
    'equipment',
  );
  const issue = first(
    (
      await call(
        base,
        'typeofissue',
        { user_id: r.user_id, equipment_id: equipment.id },
        raiser.token,
      )
    ).typeofissue,
    'type of issue',
  );
  const subject = `Bench job with ${n} of everything`;
  const { ticketid: jobId } = await call(
    base,
    'ticket/add',
    {
      user_id: r.user_id,
      locationid: r.location_id,
      plantid: r.plant_id,
      usrdeptid: dept.id,
      funclocid: place.id,
      eqipmntid: equipment.id,
      typofisId: issue.id,
      subject,
      description: `A job for the details benchmark: ${n} history rows, attachments, spares and messages`,
      prtyid: 0,
      svrtyid: '',
      reportedby: '',
      subbyempnum: r.emp_number,
      submittedbyname: r.emp_name,
    },
    raiser.token,
  );

  const v = viewer.user;
  const historyLength = async () =>
    (await call(base, 'resolution', { user_id: v.user_id, ticket_id: jobId }, viewer.token))
      .resolutionDetails?.length ?? 0;
  // handed to the viewer, accepted, then one work entry per further row
  await call(
    base,
    'actionlog/logadd',
    entry(raiser, jobId, {
      status_id: 2,
      response_id: 2,
      forward_from: r.emp_number,
      forward_to: v.emp_number,
      comment: 'Please have a look',
    }),
    raiser.token,
  );
  await call(
    base,
    'actionlog/logadd',
    entry(viewer, jobId, { status_id: 4, accepted_by: v.emp_number, comment: 'Accepted' }),
    viewer.token,
  );
  for (let k = await historyLength(); k < n; k++) {
    await call(
      base,
      'actionlog/logadd',
      entry(viewer, jobId, {
        status_id: 7,
        accepted_by: v.emp_number,
        comment: `Work note ${k + 1}`,
      }),
      viewer.token,
    );
  }
  const people = [viewer, raiser];
  await inBatches(n, (k) =>
    call(
      base,
      'part/add',
      {
        user_id: v.user_id,
        ticket_id: jobId,
        emp_number: v.emp_number,
        part_name: `Bench spare ${k + 1}`,
        part_number: `BS-${String(k + 1).padStart(4, '0')}`,
        quantity: '1',
        unit_id: 1,
      },
      viewer.token,
    ),
  );
  await inBatches(n, (k) => {
    const who = people[k % 2];
    return call(
      base,
      'tktcnvrstns/add',
      {
        ticket_id: jobId,
        emp_number: who.user.emp_number,
        user_id: who.user.user_id,
        comments: `Message ${k + 1} about the bench job`,
      },
      who.token,
    );
  });
  await inBatches(n, (k) => {
    const who = people[k % 2];
    return upload(
      base,
      'respupload/addAttachment',
      { user_id: who.user.user_id, ticket_id: jobId },
      { ...PICTURE, name: `picture-${k + 1}.png` },
      who.token,
    );
  });

  // what the service now holds for the job, as the screen will ask for it
  const ask = (endpoint, member) =>
    call(base, endpoint, { user_id: v.user_id, ticket_id: jobId }, viewer.token, {
      refusalOk: true,
    }).then((reply) => (Array.isArray(reply[member]) ? reply[member].length : 0));
  const held = {
    history: await historyLength(),
    attachments: await ask('getTicketAttachment', 'getTicketAttachment'),
    spares: await ask('partdetail', 'partdetail'),
    messages: await ask('tktconvrstns', 'tktconvrstns'),
  };
  const { ticket_Details: record } = await call(
    base,
    'ticketIdDetails',
    { ticket_id: jobId, user_id: v.user_id },
    viewer.token,
  );
  return { n, jobId, label: `Job ${record?.job_id}: ${subject}`, held };
}

/** The page-side tests of the two moments, scoped to the job details screen. */
function watchDetails() {
  const b = window.__bench;
  const screen = () => {
    let el = document.querySelector('[data-testid="page-JOB"]');
    const isDetails = (x) =>
      [...x.querySelectorAll('[role="heading"]')].some((h) => h.textContent === 'Job Details');
    while (el && !isDetails(el)) el = el.parentElement;
    return el;
  };
  const sentSinceTap = () => b.requests.filter((r) => r.sentAt >= b.tapAt);
  b.watch(
    'facts',
    () =>
      b.tapAt !== undefined &&
      !!screen()?.querySelector('[data-testid="page-JOB"] [data-testid="job-facts"]'),
  );
  // what is still missing, for the message of a run that never gets there
  const missing = (why) => {
    b.why = why;
    return false;
  };
  b.watch('loaded', () => {
    if (b.tapAt === undefined) return missing('no tap');
    const s = screen();
    if (!s) return missing('no details screen');
    const tabs = s.querySelectorAll('[role="tab"]').length;
    const pages = [...s.querySelectorAll('[data-testid^="page-"]')];
    if (tabs === 0 || pages.length !== tabs)
      return missing(`${pages.length} pages of ${tabs} tabs`);
    if (s.querySelector('[data-testid="busy-indicator"]')) return missing('a busy indicator');
    const lacks = (key, selector) => {
      const page = pages.find((p) => p.dataset.testid === `page-${key}`);
      return !!page && !page.querySelector(selector);
    };
    if (lacks('JOB', '[data-testid="history-block"]')) return missing('no history');
    if (lacks('CONVERSATIONS', '[data-testid^="message-"]')) return missing('no message');
    if (lacks('SPARES', '[data-testid="spare-record"]')) return missing('no spare');
    const open = sentSinceTap().filter((r) => r.parsedAt === undefined && r.failedAt === undefined);
    if (open.length > 0) return missing(`waiting for ${open.map((r) => r.endpoint).join(', ')}`);
    return sentSinceTap().length > 0;
  });
}

async function timeOnce(browser, base, profile, job) {
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['notifications'] });
  try {
    const page = await context.newPage();
    await page.addInitScript(pagePrelude, profile);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Job List' }).click();
    const row = page.getByRole('button', { name: job.label, exact: true });
    await row.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.evaluate(() => window.__bench.armTap());
    await page.evaluate(watchDetails);
    await row.click();
    const { facts, loaded } = await marks(page, ['facts', 'loaded']);
    const { tapAt, sent } = await page.evaluate(() => ({
      tapAt: window.__bench.tapAt,
      sent: window.__bench.requests.filter((r) => r.sentAt >= window.__bench.tapAt),
    }));
    const last = sent.reduce((a, r) => ((r.parsedAt ?? 0) > (a.parsedAt ?? 0) ? r : a), sent[0]);
    // every page is visited: a page selected late must not ask again what the opening read
    for (const tab of await page.getByRole('tab').all()) await tab.click();
    await page.waitForTimeout(300);
    const visited = await page.evaluate(() =>
      window.__bench.requests
        .filter((r) => r.sentAt >= window.__bench.tapAt)
        .map((r) => ({ endpoint: r.endpoint, body: r.body })),
    );
    const memory = await memoryOf(page);
    const seen = new Set();
    let repeats = 0;
    const byEndpoint = {};
    for (const r of visited) {
      byEndpoint[r.endpoint] = (byEndpoint[r.endpoint] ?? 0) + 1;
      const key = `${r.endpoint} ${r.body ?? ''}`;
      if (seen.has(key)) repeats += 1;
      seen.add(key);
    }
    return {
      facts: facts - tapAt,
      loaded: loaded - tapAt,
      requests: sent.length,
      visitRequests: visited.length,
      repeats,
      byEndpoint: Object.entries(byEndpoint)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([e, n]) => (n > 1 ? `${e} ×${n}` : e))
        .join(', '),
      lastReply: last.parsedAt - tapAt,
      lastEndpoint: last.endpoint,
      heap: memory.heap,
      nodes: memory.nodes,
    };
  } finally {
    await context.close();
  }
}

export async function benchJobDetails({ browser, port, webDir }) {
  return withService({ port, webDir }, async (service) => {
    const raiser = await signIn(service.base, RAISER);
    const viewer = await signIn(service.base, VIEWER);
    const jobs = [];
    for (const n of ROWS) {
      const started = performance.now();
      const job = await makeJob(service.base, raiser, viewer, n);
      note(
        `job details: job ${job.jobId} filled in ${((performance.now() - started) / 1000).toFixed(1)} s: ${JSON.stringify(job.held)}`,
      );
      jobs.push(job);
    }
    const results = [];
    for (const job of jobs) {
      // one run to warm the browser's cache of the app's script, then the measured runs
      await timeOnce(browser, service.base, viewer.profile, job);
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await timeOnce(browser, service.base, viewer.profile, job));
      }
      const lastEndpoints = [...new Set(runs.map((r) => r.lastEndpoint))].join(', ');
      const byEndpoint = runs.at(-1)?.byEndpoint ?? '';
      results.push({ n: job.n, held: job.held, lastEndpoints, byEndpoint, ...medians(runs) });
    }
    return results;
  });
}

export function reportJobDetails(results) {
  const out = [
    `Job details: from the tap on the job's row (median of ${RUNS} runs, Chromium, ${VIEWER})`,
    '',
  ];
  out.push(
    table([
      [
        'rows of each kind',
        'history / attachments / spares / messages',
        'JOB facts shown',
        'every tab page loaded',
        'requests',
        'last reply parsed',
        'heap after',
        'DOM nodes',
      ],
      ...results.map((r) => [
        String(r.n),
        `${r.held.history} / ${r.held.attachments} / ${r.held.spares} / ${r.held.messages}`,
        ms(r.facts),
        ms(r.loaded),
        String(r.requests),
        `${ms(r.lastReply)} ${r.lastEndpoints}`,
        mb(r.heap),
        String(r.nodes),
      ]),
    ]),
  );
  out.push('');
  for (const r of results) {
    out.push(
      `requests to open the job (${r.n} of each) and visit every page: ${r.visitRequests}, of which sent again with the same body: ${r.repeats}`,
    );
    out.push(`  ${r.byEndpoint}`);
  }
  const figures = {};
  if (results.length >= 2) {
    const [small, large] = [results[0], results[results.length - 1]];
    figures.sizes = `${large.n} / ${small.n}`;
    figures.requests = large.visitRequests;
    figures.repeats = large.repeats;
    figures.facts = ratio(large.facts, small.facts);
    figures.loaded = ratio(large.loaded, small.loaded);
    out.push('');
    out.push(
      `ratio ${large.n} / ${small.n}: facts ${times(figures.facts)}, every page ${times(figures.loaded)}`,
    );
  }
  return { text: out.join('\n'), figures };
}
