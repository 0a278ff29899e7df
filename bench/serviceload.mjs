// The job service under load: requests per second and the 50th and 95th percentiles of the
// answer time for 200 clients at once from one address, reading lists alone, then with a
// quarter of the requests writing (conversation entries, punches and new jobs), over a
// database with 10,000 extra jobs. The mixed load is printed beside the read-only load.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  RUNS,
  call,
  loadClients,
  median,
  ms,
  note,
  signIn,
  table,
  times,
  withService,
} from './lib.mjs';

const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const SEED_JOBS = 10000;
/** The kinds of write of the mixed load (BENCH_LOAD_WRITES, default all three). */
const WRITES = (process.env.BENCH_LOAD_WRITES ?? 'conversation,punch,job').split(',');
const USERS = ['clerk01', 'shift01', 'ess01', 'eng01', 'eng02', 'tech01', 'tech02'];

/** The lists each role's screens ask for, with their bodies. */
function listsOf(u) {
  const own = { emp_number: u.user.emp_number, user_id: u.profile.user_id };
  const me = { user_id: u.profile.user_id };
  switch (u.user.role_name) {
    case 'E&MClerk':
    case 'Shift Technician':
      return [
        ['EnMNewTasks', { locationid: u.profile.location_id, ...me }],
        ['EnMEngTechTasks', { type_id: 11, ...me }],
        ['EnMEngTechTasks', { type_id: 12, ...me }],
        ['ticketDetails', me],
      ];
    case 'Engineer':
      return [
        ['EngNewTskEmpnum', own],
        ['InPrgTsksLstEmpnum', own],
        ['ReslvdTsksLst', own],
        ['RejectedTaskList', own],
        ['ticketDetails', me],
      ];
    case 'Technician':
      return [
        ['TechTsksLstEmpnum', own],
        ['InPrgTsksLstEmpnum', own],
        ['ticketDetails', me],
      ];
    default:
      return [['ticketDetails', me]];
  }
}

/** A small deterministic random sequence, so that every run asks the same mix. */
function randomFrom(seed) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

/** The writes of the mixed load, as the app sends them. */
function writesOf(users, attendance) {
  const ess = users.find((u) => u.user.user_name === 'ess01');
  const eng = users.find((u) => u.user.user_name === 'eng01');
  let n = 0;
  const all = {
    conversation: () => [
      'tktcnvrstns/add',
      {
        user_id: eng.profile.user_id,
        emp_number: eng.user.emp_number,
        ticket_id: 8,
        comments: `Checked again (${++n})`,
      },
      eng.token,
    ],
    punch: () => {
      const u = users[n++ % users.length];
      const shown = attendance.get(u.token) ?? '';
      return [
        'punchInpunchOut',
        { user_id: u.profile.user_id, id: shown, punch_note: '' },
        u.token,
      ];
    },
    job: () => [
      'ticket/add',
      {
        user_id: ess.profile.user_id,
        locationid: ess.profile.location_id,
        plantid: ess.profile.plant_id,
        usrdeptid: ess.profile.department_id,
        funclocid: 1,
        eqipmntid: 1,
        typofisId: 2,
        subject: `Oil mist around the press (${++n})`,
        description: '',
        prtyid: 0,
        svrtyid: '',
        reportedby: '',
        subbyempnum: ess.user.emp_number,
        submittedbyname: ess.user.reported_by_name,
      },
      ess.token,
    ],
  };
  return WRITES.map((w) => {
    if (!(w in all)) throw new Error(`BENCH_LOAD_WRITES: no write ${w}`);
    return all[w];
  });
}

/** One phase: CLIENTS loops for SECONDS; each asks a list, or (share of writes) writes. */
function phase(port, users, writeShare, seed) {
  const lists = users.flatMap((u) => listsOf(u).map(([e, b]) => [e, b, u.token]));
  const attendance = new Map();
  const writes = writesOf(users, attendance);
  return loadClients({
    ports: [port],
    clients: CLIENTS,
    seconds: SECONDS,
    requests: (i) => {
      const random = randomFrom(seed * 1000 + i + 1);
      return () =>
        random() < writeShare
          ? writes[Math.floor(random() * writes.length)]()
          : lists[Math.floor(random() * lists.length)];
    },
    after: async ([endpoint, body, token], _reply, send) => {
      if (endpoint !== 'punchInpunchOut') return;
      // the record the next punch names, as the screen would show it
      const a = JSON.parse((await send('attendance', { user_id: body.user_id }, token)).text);
      attendance.set(token, a.attendancedetails?.id ?? '');
    },
  });
}

export async function benchServiceLoad({ port, webDir }) {
  // the service is started when it answers its start page: a page of its own when the web app
  // was not built for this run
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) writeFileSync(index, '<!doctype html><title>job service load</title>');
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(
      await withService({ port, webDir, seedJobs: SEED_JOBS }, async ({ base }) => {
        const users = [];
        for (const name of USERS) users.push(await signIn(base, name));
        // every list asked once, as a client that has just started would
        for (const u of users)
          for (const [e, b] of listsOf(u)) await call(base, e, b, u.token, { refusalOk: true });
        const reads = await phase(port, users, 0, run + 1);
        const mixed = await phase(port, users, 0.25, run + 1);
        note(
          `service load run ${run + 1}: reads ${reads.perSecond.toFixed(0)}/s p50 ${ms(reads.p50)} p95 ${ms(reads.p95)}; mixed ${mixed.perSecond.toFixed(0)}/s p50 ${ms(mixed.p50)} p95 ${ms(mixed.p95)}; failed ${reads.failed}+${mixed.failed}`,
        );
        return { reads, mixed };
      }),
    );
  }
  return runs;
}

export function reportServiceLoad(runs) {
  const pick = (phase, key) => median(runs.map((r) => r[phase][key]));
  const reads = {
    perSecond: pick('reads', 'perSecond'),
    p50: pick('reads', 'p50'),
    p95: pick('reads', 'p95'),
  };
  const mixed = {
    perSecond: pick('mixed', 'perSecond'),
    p50: pick('mixed', 'p50'),
    p95: pick('mixed', 'p95'),
  };
  const failed = runs.reduce((n, r) => n + r.reads.failed + r.mixed.failed, 0);
  const perSecond = mixed.perSecond / reads.perSecond;
  const p95 = mixed.p95 / reads.p95;
  const text = [
    `Job service under load (${CLIENTS} clients from one address, ${SECONDS} s each, ${SEED_JOBS} extra jobs, writes: ${WRITES.join(', ')}; ${RUNS} runs)`,
    table([
      ['Measured', 'Reads only', 'A quarter writing', 'Ratio'],
      [
        'Requests per second',
        reads.perSecond.toFixed(0),
        mixed.perSecond.toFixed(0),
        times(perSecond),
      ],
      ['Answer time, 50th percentile', ms(reads.p50), ms(mixed.p50), times(mixed.p50 / reads.p50)],
      ['Answer time, 95th percentile', ms(reads.p95), ms(mixed.p95), times(p95)],
    ]),
    `Requests not answered 200: ${failed}`,
  ].join('\n');
  return { text, figures: { perSecond, p95, reads, mixed } };
}
