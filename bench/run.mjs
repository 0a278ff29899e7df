// The speed benchmarks, one run (`npm run bench`): it measures and prints, and asserts nothing
// about times. Every figure that is a ratio compares two measurements of this same run.
//
//   bundle      raw and gzip bytes of the web app's JavaScript beside an empty Expo app's
//   coldstart   navigation to the sign-in screen and to the signed-in dashboard, beside the
//               empty app's first paint
//   joblist     first rows of the job list with 10 and 10,000 extra jobs, dashboard and drawer
//   jobdetails  the job details screen of a job with 5 and with 1,000 of everything
//   serviceload the job service alone: 200 clients reading lists, then with a quarter writing
//   scan        decoding one camera frame that holds an equipment label, in the browser
//
// Settings (environment): BENCH_ONLY (a comma-separated choice of the parts above; all by
// default), BENCH_RUNS (measured runs per case, default 3; medians are printed), BENCH_SIZES
// (job list sizes, default "10,10000"), BENCH_ROWS (job details sizes, default "5,1000"),
// CHROMIUM_PATH (default /usr/bin/chromium), BENCH_KEEP_BUILD=1 keeps the web builds' folders,
// BENCH_LOAD_CLIENTS and BENCH_LOAD_SECONDS (the service load: 200 clients, 10 s a phase).
import { rmSync } from 'node:fs';
import os from 'node:os';

import { chromium } from 'playwright-core';

import { measureBundles, reportBundles } from './bundle.mjs';
import { benchColdStart, reportColdStart } from './coldstart.mjs';
import { benchJobDetails, reportJobDetails } from './jobdetails.mjs';
import { benchJobList, reportJobList } from './joblist.mjs';
import { benchServiceLoad, reportServiceLoad } from './serviceload.mjs';
import { benchScan, reportScan } from './scan.mjs';
import {
  API_KEY,
  PASSWORD,
  RUNS,
  buildEmptyApp,
  buildWeb,
  freePort,
  ms,
  note,
  tempDir,
  times,
} from './lib.mjs';

const PARTS = ['bundle', 'coldstart', 'joblist', 'jobdetails', 'serviceload', 'scan'];
const chosen = (process.env.BENCH_ONLY ?? PARTS.join(','))
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
for (const p of chosen) if (!PARTS.includes(p)) throw new Error(`BENCH_ONLY: no part ${p}`);
const wants = (p) => chosen.includes(p);

async function main() {
  if (!API_KEY || !PASSWORD) throw new Error('.env.development lacks the job service settings');
  const started = performance.now();
  // the machine's load, printed beside the figures: every time here is read on a shared machine
  const load = () =>
    os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(' ');
  const loadAtStart = load();
  const port = await freePort();
  const webDir = tempDir('web');
  const emptyDir = wants('bundle') || wants('coldstart') ? tempDir('empty') : null;
  const reports = [];
  const summary = [];
  let browser;
  // the service load needs no web app
  const needsWeb = chosen.some((p) => p !== 'serviceload');
  try {
    if (needsWeb) {
      const buildMs = buildWeb(webDir, `127.0.0.1:${port}`);
      note(`web app built in ${(buildMs / 1000).toFixed(0)} s`);
    }
    if (emptyDir) {
      const emptyMs = buildEmptyApp(emptyDir);
      note(`empty app built in ${(emptyMs / 1000).toFixed(0)} s`);
    }

    if (wants('bundle')) {
      const { text, figures } = reportBundles(measureBundles(webDir, emptyDir));
      reports.push(text);
      summary.push(`web bundle: ${times(figures.raw)} raw, ${times(figures.gzip)} gzip`);
    }

    if (needsWeb) {
      browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      });
    }

    if (wants('coldstart')) {
      const { text, figures } = reportColdStart(
        await benchColdStart({ browser, port, webDir, emptyDir }),
      );
      reports.push(text);
      summary.push(
        `cold start: sign-in ${times(figures.signIn)}, dashboard ${times(figures.dashboard)}, tabbed dashboard ${times(figures.tabDashboard)} of the empty app's first paint`,
      );
    }
    if (wants('joblist')) {
      const { text, figures } = reportJobList(await benchJobList({ browser, port, webDir }));
      reports.push(text);
      summary.push(
        `job list ${figures.sizes}: start ${times(figures.start)}, drawer ${times(figures.drawer)}, drawer again ${times(figures.again)}`,
      );
    }
    if (wants('jobdetails')) {
      const { text, figures } = reportJobDetails(await benchJobDetails({ browser, port, webDir }));
      reports.push(text);
      summary.push(
        `job details ${figures.sizes}: facts ${times(figures.facts)}, every page ${times(figures.loaded)}; ${figures.requests} requests to open the job and visit every page, ${figures.repeats} sent again`,
      );
    }
    if (wants('serviceload')) {
      const { text, figures } = reportServiceLoad(await benchServiceLoad({ port, webDir }));
      reports.push(text);
      summary.push(
        `job service under load: a quarter writing ${times(figures.perSecond)} the read-only requests per second, its 95th percentile ${times(figures.p95)} the read-only one`,
      );
    }
    if (wants('scan')) {
      const { text, figures } = reportScan(await benchScan({ browser, port, webDir }));
      reports.push(text);
      summary.push(
        `label scan: one camera frame decoded in ${ms(figures.decode)} (the first, compiling the decoder, ${ms(figures.first)})`,
      );
    }
  } finally {
    await browser?.close();
    for (const dir of [webDir, emptyDir].filter(Boolean)) {
      if (process.env.BENCH_KEEP_BUILD === '1') note(`build kept in ${dir}`);
      else rmSync(dir, { recursive: true, force: true });
    }
  }
  console.log('');
  console.log(reports.join('\n\n'));
  console.log('');
  console.log(`Summary (medians of ${RUNS} runs; ratios within this run)`);
  console.log(
    `  ${os.cpus().length} CPUs; load average ${loadAtStart} at the start, ${load()} at the end`,
  );
  for (const line of summary) console.log(`  ${line}`);
  note(`done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((e) => {
  console.error(`[bench] failed: ${e instanceof Error ? (e.stack ?? e.message) : e}`);
  process.exitCode = 1;
});
