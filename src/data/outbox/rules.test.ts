/*
 * Pins down the outbox rules by calling them with hand-built entries and a fixed time, so no
 * result depends on the real clock. The cases follow a kept request through its life: choosing
 * which entry goes next, naming where each one stands, working out the pauses, reading the outcome
 * of an attempt, and turning that outcome into the entry's next state. The functions under test
 * return new values, which lets several cases share the same entries.
 */
import type { Outcome } from '../../service/request';
import type { OutboxEntry } from './entry';
import { afterAttempt, attemptResultOf, nextToSend, nextWakeAt, pausesOver, pauseAfter, standingOf } from './rules';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2025, 09:00 UTC. Using UTC keeps the
 * value the same in every time zone.
 */
const NOW = Date.UTC(2025, 2, 10, 9, 0);

/** An entry made `ago` ms before NOW, waiting and due unless told otherwise. */
function entry(id: string, jobId: number | null, ago: number, more: Partial<OutboxEntry> = {}): OutboxEntry {
  // The default pause ends 5 s after creation, so an entry is due only when `ago` is at least
  // 5000; a younger one is still pausing. `lane` is left out on purpose: `laneOf` then falls back
  // to the job, and cases about punches or new jobs must pass `lane` themselves.
  return {
    id,
    kind: 'Entry',
    screen: 'ActionPanel',
    request: { form: 'json', endpoint: 'actionlog/logadd', body: { id } },
    jobId,
    jobCode: null,
    createdAt: NOW - ago,
    idempotencyKey: `key-${id}`,
    state: 'waiting',
    attempts: 1,
    lastReason: 'Cannot reach the job service',
    nextAttemptAt: NOW - ago + 5000,
    dependsOn: null,
    recordedJobId: null,
    ...more,
  };
}

// Most cases put a blocked older entry before a younger due one, so the result shows whether the
// block spreads. With `a` and `b` both of job 1 and `a` pausing until NOW + 1, `b` is held and
// nothing goes; with `b` of job 2, `b` goes. A null lane matches nothing, not even another null.
// The age limit is inclusive: exactly 7 days is too old, one minute less is not.
describe('which kept request is sent next', () => {
  it.each<[string, OutboxEntry[], string | null]>([
    ['nothing kept', [], null],
    ['the oldest first, whatever order they are listed in', [entry('b', 2, 1 * MIN), entry('a', 1, 2 * MIN)], 'a'],
    ['of two made at the same time, the one kept first', [entry('a', 1, MIN), entry('b', 2, MIN)], 'a'],
    ["another job's entry while the oldest one pauses", [entry('a', 1, 10 * MIN, { nextAttemptAt: NOW + 1 }), entry('b', 2, MIN)], 'b'],
    ['not a later entry of a job whose earlier one pauses', [entry('a', 1, 10 * MIN, { nextAttemptAt: NOW + 1 }), entry('b', 1, MIN)], null],
    ['the same job written as text and as a number is one job', [entry('a', 1, 10 * MIN, { nextAttemptAt: NOW + 1 }), entry('b', null, MIN, { jobId: '1' })], null],
    ['not a later entry of a job whose earlier one was refused', [entry('a', 1, 10 * MIN, { state: 'refused' }), entry('b', 1, MIN)], null],
    ['not a later entry of a job whose earlier one is too old', [entry('a', 1, 8 * DAY), entry('b', 1, MIN)], null],
    ['requests of no job do not hold each other back', [entry('a', null, 10 * MIN, { state: 'refused' }), entry('b', null, MIN)], 'b'],
    ['a rating waits for its entry, even of another job', [entry('e', 1, 10 * MIN, { nextAttemptAt: NOW + 1 }), entry('r', 2, MIN, { dependsOn: 'e' })], null],
    ['a rating goes once its entry is no longer kept', [entry('r', 2, MIN, { dependsOn: 'e' })], 'r'],
    ['the entry a rating depends on goes first even when made later', [entry('r', null, 10 * MIN, { dependsOn: 'e' }), entry('e', null, MIN)], 'e'],
    ['a recorded new job holds nothing back', [entry('n', 1, 10 * MIN, { state: 'recorded', kind: 'New job' }), entry('b', 1, MIN)], 'b'],
    ['nothing before its pause is over', [entry('a', 1, 0, { nextAttemptAt: NOW + 5000 })], null],
    ['an entry whose pause ended just now', [entry('a', 1, MIN, { nextAttemptAt: NOW })], 'a'],
    ['never an entry older than 7 days', [entry('a', null, 7 * DAY)], null],
    ['an entry a minute short of 7 days old', [entry('a', null, 7 * DAY - MIN)], 'a'],
    ['punches keep their own order', [entry('p', null, 10 * MIN, { lane: 'punches', nextAttemptAt: NOW + 1 }), entry('q', null, MIN, { lane: 'punches' })], null],
    ["a punch does not wait for a job's entry", [entry('a', 1, 10 * MIN, { state: 'refused' }), entry('p', null, MIN, { lane: 'punches' })], 'p'],
    ['new jobs go independently', [entry('n', null, 10 * MIN, { lane: null, state: 'refused' }), entry('m', null, MIN, { lane: null })], 'm'],
    ['not behind a first attempt of its job on its way', [entry('s', 1, 10 * MIN, { state: 'sending' }), entry('b', 1, MIN)], null],
    ["another job's entry beside a first attempt on its way", [entry('s', 1, 10 * MIN, { state: 'sending' }), entry('b', 2, MIN)], 'b'],
  ])('%s', (_name, entries, expected) => {
    // `?.id` gives undefined when nothing is due, and `toBe(null)` would reject that, hence the
    // `?? null`.
    expect(nextToSend(entries, NOW)?.id ?? null).toBe(expected);
  });
});

describe('where a kept request stands', () => {
  const refused = entry('a', 1, 10 * MIN, { state: 'refused' });
  const later = entry('b', 1, MIN);
  const pausing = entry('c', 3, MIN, { nextAttemptAt: NOW + 9000 });
  // Both refused and past the age limit, to show that age is checked first: it stands `tooOld`,
  // not `refused`.
  const old = entry('d', 4, 8 * DAY, { state: 'refused' });
  const recorded = entry('n', null, MIN, { state: 'recorded', kind: 'New job' });
  // `standingOf` finds an entry's place in this list by reference, so the cases must pass these
  // very objects. A copy would not be found, and the wrong entries would count as earlier ones.
  const all = [refused, later, pausing, old, recorded];
  it.each([
    ['a refused entry', 'refused', refused],
    ["a later entry of the refused one's job", 'held', later],
    ['an entry after a failed attempt', 'pausing', pausing],
    ['an entry of 8 days ago', 'tooOld', old],
    ['a recorded new job', 'recorded', recorded],
  ])('%s stands %s', (_name, standing, one) => {
    expect(standingOf(one, all, NOW)).toBe(standing);
  });

  it('wakes at the earliest end of a pause of an entry nothing else holds back', () => {
    // `b` has the soonest time, NOW + 10 s, but is held behind `a` of the same job, so waking for
    // it would be useless. That leaves `a` at 20 s and `c` at 40 s, and the smaller one wins.
    const entries = [
      entry('a', 1, 10 * MIN, { nextAttemptAt: NOW + 20_000 }),
      entry('b', 1, 5 * MIN, { nextAttemptAt: NOW + 10_000 }),
      entry('c', 2, MIN, { nextAttemptAt: NOW + 40_000 }),
    ];
    expect(nextWakeAt(entries, NOW)).toBe(NOW + 20_000);
    // A refused entry waits for the user rather than for a time, so it sets no wake-up.
    expect(nextWakeAt([refused], NOW)).toBeNull();
  });

  it('ends every pause when the connection is back, and leaves refusals as they are', () => {
    const entries = pausesOver([pausing, refused], NOW);
    expect(entries.map((e) => [e.id, e.state, e.nextAttemptAt])).toEqual([
      ['c', 'waiting', NOW],
      ['a', 'refused', NOW - 10 * MIN + 5000],
    ]);
    // A pause ending exactly at NOW counts as over, so `c` is due at once. The older refused `a`
    // does not hold it, being of another job.
    expect(nextToSend(entries, NOW)?.id).toBe('c');
  });
});

describe('the pauses after failed attempts', () => {
  // The pause is 5 s doubled once per attempt after the first: attempt 6 gives 5 s × 32 = 160 s,
  // while attempt 7 would give 320 s and is cut to 300 s. Attempt 30 shows that the cap holds for
  // large counts.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [6, 160_000],
    [7, 300_000],
    [30, 300_000],
  ])('after %i attempts: %i ms', (attempts, pause) => {
    expect(pauseAfter(attempts)).toBe(pause);
  });
});

describe('how an attempt ended', () => {
  const reply = (json: object, httpStatus = 200): Outcome<unknown> => ({ kind: 'reply', reply: json, httpStatus });
  // The HTTP status outranks the body: a 403 is refused though its body says status 1, and a 429
  // is retried though its body carries a message. A refusal takes its reason from `message`, then
  // `log`, and falls back to the HTTP status when neither holds text.
  it.each<[string, Outcome<unknown>, unknown]>([
    ['status 1: sent', reply({ status: 1, log: 'Saved' }), { kind: 'sent', reply: { status: 1, log: 'Saved' } }],
    ['status "1": sent', reply({ status: '1' }), { kind: 'sent', reply: { status: '1' } }],
    ['status 0: refused with the message', reply({ status: 0, message: 'The job is closed' }), { kind: 'refused', reason: { code: 'service', message: 'The job is closed' }, message: 'The job is closed' }],
    ['status 0: refused with the log', reply({ status: 0, log: 'Not allowed' }), { kind: 'refused', reason: { code: 'service', message: 'Not allowed' }, message: 'Not allowed' }],
    ['no status: refused', reply({}), { kind: 'refused', reason: { code: 'refusedHttp', httpStatus: 200 }, message: null }],
    ['HTTP 403 with status 1: refused', reply({ status: 1, message: 'Forbidden' }, 403), { kind: 'refused', reason: { code: 'service', message: 'Forbidden' }, message: 'Forbidden' }],
    ['HTTP 422: refused', reply({ status: 0 }, 422), { kind: 'refused', reason: { code: 'refusedHttp', httpStatus: 422 }, message: null }],
    ['HTTP 429: cannot connect', reply({ status: 0, message: 'Slow down' }, 429), { kind: 'cannotConnect' }],
    ['HTTP 503: cannot connect', { kind: 'unreadable', httpStatus: 503 }, { kind: 'cannotConnect' }],
    ['no connection', { kind: 'cannotConnect', error: new Error('offline') }, { kind: 'cannotConnect' }],
    ['text with HTTP 200: refused', { kind: 'unreadable', httpStatus: 200 }, { kind: 'refused', reason: { code: 'unreadable', httpStatus: 200 }, message: null }],
  ])('%s', (_name, outcome, expected) => {
    expect(attemptResultOf(outcome)).toEqual(expected);
  });
});

describe('an entry after an attempt', () => {
  const kept = entry('a', 1, MIN, { attempts: 2 });
  it('leaves the outbox once sent', () => {
    expect(afterAttempt(kept, { kind: 'sent', reply: { status: 1 } }, NOW)).toBeNull();
  });

  it('stays as a recorded new job with the id the service gave it', () => {
    // The endpoint decides whether a sent entry is kept, since `afterAttempt` looks up the
    // recording by it; `kind` plays no part there.
    const newJob = entry('n', null, MIN, {
      kind: 'New job',
      request: { form: 'json', endpoint: 'ticket/add', body: {} },
    });
    expect(afterAttempt(newJob, { kind: 'sent', reply: { status: 1, ticketid: 931 } }, NOW)).toMatchObject({
      state: 'recorded',
      attempts: 2,
      lastReason: null,
      recordedJobId: 931,
    });
  });

  it('is refused with the reason', () => {
    // `as const` keeps `code` as the literal 'service' instead of a plain string, which the
    // reason's type needs.
    const reason = { code: 'service', message: 'The job is closed' } as const;
    expect(afterAttempt(kept, { kind: 'refused', reason, message: 'The job is closed' }, NOW)).toMatchObject({
      state: 'refused',
      attempts: 3,
      lastReason: { code: 'service', message: 'The job is closed' },
    });
  });

  it('waits a longer pause when it cannot connect again', () => {
    // This failure is the third attempt, and the pause is worked out from the raised count: 5 s ×
    // 4 = 20 s, counted from NOW and not from the earlier due time.
    expect(afterAttempt(kept, { kind: 'cannotConnect' }, NOW)).toMatchObject({
      state: 'waiting',
      attempts: 3,
      lastReason: { code: 'cannotReach' },
      nextAttemptAt: NOW + 20_000,
    });
  });
});
