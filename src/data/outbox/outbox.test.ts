/*
 * Runs real outboxes over the app's device storage against a fake job service, and checks what is
 * kept, what is sent and in which order. The clock, the timers, the connection listener and the
 * picture log are variables shared by the whole module: `startApp` hands each outbox functions
 * that read them, and `beforeEach` resets them. Moving `now` makes entries due but wakes nothing;
 * a test must also start sending, run a timer, report a connection or let a request through.
 * Sending goes on in the background, so its results are awaited with `waitFor`. A second
 * `startApp` in one test stands for a restart, with only storage carried over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../../test/fakeService';
import { plainStore } from '../../service/keyValueStore';
import { request } from '../../service/request';
import type { OutboxDraft } from './entry';
import { Outbox, type ConnectionHint, type PictureStore } from './outbox';

// a device whose clock is 5:30 ahead of UTC: a kept punch's time carries its offset
jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-330);

// Jest hoists this call above the imports, so the factory has to require the mock itself; an
// imported name would not be ready yet.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const fake = startFakeService();
/**
 * Months count from 0 in `Date.UTC`, so this is 10 March 2025, 09:00 UTC: 14:30 on a device 5:30
 * ahead, the time the last test expects in `punched_at`.
 */
const T0 = Date.UTC(2025, 2, 10, 9, 0);

/**
 * Read through a closure at each call, so assigning it moves the clock of the outboxes already
 * running as well.
 */
let now = T0;
/**
 * Holds both the outbox's wakes and its 30 s no-reply limits, with the delay asked for. They run
 * when a test calls `run`, whatever `now` says.
 */
let timers: { run: () => void; ms: number }[] = [];
/**
 * Null until `startSending` begins watching, and null again once it stops; calling it plays the
 * part of a network change.
 */
let connection: ((connected: boolean | null) => void) | null = null;
let pictures: { kept: string[]; deleted: string[] };
let told: string[] = [];
/**
 * Kept so that `afterEach` can stop each outbox; its length also numbers the runs within a test.
 */
const running: Outbox[] = [];

const hint: ConnectionHint = {
  watch(listener) {
    connection = listener;
    return () => (connection = null);
  },
};

function memoryPictures(): PictureStore {
  return {
    // The id comes from the count after the push, so the first picture kept in a test is `pic-1`.
    keepPicture: async (chosenUri) => {
      pictures.kept.push(chosenUri);
      return `pic-${pictures.kept.length}`;
    },
    // A deleted picture reads as null, which the outbox turns into a refusal instead of an upload.
    readPicture: async (id) =>
      pictures.deleted.includes(id)
        ? null
        : { uri: `file:///data/outbox-pictures/${id}.jpg`, release: () => undefined },
    deletePicture: async (id) => void pictures.deleted.push(id),
  };
}

/** A run of the app: a new outbox over the same device storage. */
function startApp(): Outbox {
  // Ids carry the run's number, so an entry made after a restart cannot clash with one already in
  // storage: the first entry of the first run is `entry-1-0`, that of the second run `entry-1-1`.
  let ids = 0;
  const run = running.length;
  const made = new Outbox({
    store: plainStore,
    pictures: memoryPictures(),
    hint,
    now: () => now,
    makeId: () => `entry-${++ids}-${run}`,
    // Cancelling compares the timer object itself, so two timers with the same delay stay apart.
    // It builds a new array, so a loop over the old one is not disturbed when a timer it runs
    // cancels another.
    later: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
    tellRefused: (text) => told.push(text),
  });
  running.push(made);
  return made;
}

beforeEach(() => {
  now = T0;
  timers = [];
  connection = null;
  pictures = { kept: [], deleted: [] };
  told = [];
});
// An outbox left sending would go on watching the outcomes of later tests' requests and could send
// its own entries into them. `splice(0)` also empties the list, so run numbers start at 0 again.
afterEach(() => running.splice(0).forEach((run) => run.stopSending()));

/**
 * The key is made from the text, so a list of keys shows which messages went and in what order.
 * Messages with the same `ticket_id` share a lane; pass another one to get an independent lane.
 */
const message = (comments: string, ticket_id = 5): OutboxDraft => ({
  screen: 'Conversation',
  endpoint: 'tktcnvrstns/add',
  body: { ticket_id, emp_number: 'E-7', user_id: '7', comments },
  idempotencyKey: `key-${comments}`,
  jobId: ticket_id,
  jobCode: `JB-${ticket_id}`,
});

/**
 * Names no job, so it goes in the user's `punches` lane, and has no `later` members: a later send
 * has no direction to add.
 */
const punch: OutboxDraft = {
  screen: 'Attendance',
  endpoint: 'punchInpunchOut',
  body: { user_id: '7', id: 31, punch_note: '' },
  idempotencyKey: 'key-punch',
};

/**
 * Reads go without a key and show as undefined, which keeps their place in the order visible.
 */
const sentKeys = () => fake.requests.map((r) => r.headers['idempotency-key']);

describe('the outbox on the device', () => {
  it('keeps each request as it was sent, per user, across a restart', async () => {
    const first = startApp();
    // `keep` resolves after the entry is written to the device, so the second run can rely on
    // finding it.
    await first.keep('7', message('valve changed'));
    now += 60_000;
    await first.keep('7', punch);
    expect(first.pendingCount('7')).toBe(2);

    const second = startApp();
    const kept = await second.list('7');
    // One attempt is counted though the fake service saw none, because `keep` stands for a press
    // that has already failed. The first pause is 5 s, hence `T0 + 5000`.
    expect(kept).toEqual([
      {
        id: 'entry-1-0',
        kind: 'Message',
        screen: 'Conversation',
        request: {
          form: 'json',
          endpoint: 'tktcnvrstns/add',
          body: { ticket_id: 5, emp_number: 'E-7', user_id: '7', comments: 'valve changed' },
        },
        jobId: 5,
        jobCode: 'JB-5',
        lane: 'job:5',
        later: null,
        summary: null,
        createdAt: T0,
        idempotencyKey: 'key-valve changed',
        state: 'waiting',
        attempts: 1,
        lastReason: { code: 'cannotReach' },
        nextAttemptAt: T0 + 5000,
        dependsOn: null,
        recordedJobId: null,
      },
      expect.objectContaining({
        kind: 'Punch',
        jobId: null,
        createdAt: T0 + 60_000,
        lane: 'punches',
        request: {
          form: 'json',
          endpoint: 'punchInpunchOut',
          body: { user_id: '7', id: 31, punch_note: '' },
        },
      }),
    ]);
    expect(await second.list('8')).toEqual([]);
    // Listing user 8 just read the store; a key appears for a user once something is changed.
    expect(await AsyncStorage.getAllKeys()).toEqual(['outbox/7']);
  });

  it('sends by itself in the order made, each with its key and its exact body, then empties', async () => {
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    fake.on('punchInpunchOut', { json: { status: 1 } });
    // A kept punch asks for the attendance record before it is sent, so this answer is needed
    // although no entry in the outbox is for `attendance`.
    fake.on('attendance', { json: { status: 1, attendancedetails: { id: 31, state: 'PUNCHED OUT' } } });
    const first = startApp();
    await first.keep('7', message('first'));
    now += 1000;
    await first.keep('7', punch);
    now += 1000;
    await first.keep('7', message('second'));
    // Puts all three entries past their 5 s pause, so the first round can send them without a
    // timer.
    now += 60_000;

    const second = startApp();
    const counts: number[] = [];
    second.subscribe(() => counts.push(second.pendingCount('7')));
    second.startSending('7');
    await waitFor(() => expect(second.pendingCount('7')).toBe(0));
    // The undefined is the attendance read made for the punch. The punch goes between the two
    // messages because the order follows the time of the press across lanes.
    expect(sentKeys()).toEqual(['key-first', undefined, 'key-punch', 'key-second']);
    // a kept punch goes with the record read just before it; one kept without the state asked
    // for (no record had been read) goes without a time, as the service takes both or neither
    expect(fake.requests.map((r) => [r.endpoint, r.body])).toEqual([
      ['tktcnvrstns/add', { ticket_id: 5, emp_number: 'E-7', user_id: '7', comments: 'first' }],
      ['attendance', { user_id: '7' }],
      ['punchInpunchOut', { user_id: '7', id: 31, punch_note: '' }],
      ['tktcnvrstns/add', { ticket_id: 5, emp_number: 'E-7', user_id: '7', comments: 'second' }],
    ]);
    expect(fake.requests[0].headers).toMatchObject({
      authorization: '0123456789abcdef0123456789abcdef',
      'content-type': 'application/json',
    });
    // Subscribers are called after the change is stored and in memory, so the last count they see
    // is the final one.
    expect(counts.at(-1)).toBe(0);
    // A third run reads the device afresh, which shows the removals were written and not just made
    // in memory.
    expect(await startApp().list('7')).toEqual([]);
  });

  it('waits a longer pause after each failure, and sends at once when a request gets through', async () => {
    const app = startApp();
    await app.keep('7', message('first'));
    // Exactly the end of the first pause: an entry is due at its `nextAttemptAt`, not just after
    // it.
    now += 5000;
    fake.once('tktcnvrstns/add', { transportFailure: true });
    app.startSending('7');
    await waitFor(async () => expect((await app.list('7'))[0].attempts).toBe(2));
    expect(timers.map((t) => t.ms)).toEqual([10_000]);

    // the pause ends: it cannot connect again, and waits twice as long
    fake.once('tktcnvrstns/add', { html500: true });
    now += 10_000;
    // The timer stays in the list while its round runs; the outbox cancels it when it plans the
    // next wake, so 20_000 is then left alone.
    timers[0].run();
    await waitFor(async () => expect((await app.list('7'))[0].attempts).toBe(3));
    await waitFor(() => expect(timers.map((t) => t.ms)).toEqual([20_000]));

    // another screen's request gets through: the kept one goes without waiting out its pause
    fake.on('attendance', { json: { status: 1 } });
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    // Sent outside the outbox, which hears of it by watching outcomes. The clock stands at T0 + 15
    // s and the pause would last until T0 + 35 s, so it is this reply that sets the kept message
    // going.
    await request('attendance', { user_id: '7' });
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    expect(fake.requests.map((r) => [r.endpoint, r.headers['idempotency-key'] ?? null])).toEqual([
      ['tktcnvrstns/add', 'key-first'],
      ['tktcnvrstns/add', 'key-first'],
      ['attendance', null],
      ['tktcnvrstns/add', 'key-first'],
    ]);
  });

  it('sends when NetInfo says the device is back online', async () => {
    const app = startApp();
    await app.keep('7', message('first'));
    app.startSending('7');
    // Needed before the `true` below: coming online counts as a return only after the device was
    // reported offline. A first report of `true` would leave the pause running.
    connection!(false);
    // The message is still within its 5 s pause, so starting to send has not sent it either.
    expect(fake.requests).toEqual([]);
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    connection!(true);
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    expect(sentKeys()).toEqual(['key-first']);
  });

  it("keeps a refusal with the service's message, holding back its job until it is discarded", async () => {
    const app = startApp();
    await app.keep('7', message('first'));
    await app.keep('7', message('second'));
    await app.keep('7', message('other job', 6));
    now += 5000;
    // The two answers are used in the order given: the refusal goes to job 5's first message, the
    // success to job 6's. Job 5's second message takes neither, as it is held back.
    fake.once('tktcnvrstns/add', { json: { status: 0, message: 'The job is closed' }, status: 409 });
    fake.once('tktcnvrstns/add', { json: { status: 1 } });
    app.startSending('7');
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    await waitFor(async () => expect(await app.list('7')).toHaveLength(2));
    // All three were made at the same `now`; the sort by time is stable, so they keep the order in
    // which they were added.
    const [refused, held] = await app.list('7');
    expect(refused).toMatchObject({ state: 'refused', lastReason: { code: 'service', message: 'The job is closed' }, attempts: 2 });
    expect(held).toMatchObject({ state: 'waiting', idempotencyKey: 'key-second' });
    expect(sentKeys()).toEqual(['key-first', 'key-other job']);
    // A refused entry still counts as pending, since it has not been recorded: one refused and one
    // held make 2.
    expect(app.pendingCount('7')).toBe(2);

    // Set before the discard, because discarding starts a round at once and the held message needs
    // its answer ready.
    fake.once('tktcnvrstns/add', { json: { status: 1 } });
    await app.discard('7', refused.id);
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    expect(sentKeys()).toEqual(['key-first', 'key-other job', 'key-second']);
  });

  it('"Send now" sends a kept request at once, with its key', async () => {
    const app = startApp();
    const kept = await app.keep('7', message('valve changed'));
    app.startSending('7');
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    // The clock has not moved, so the entry is still in its pause; `sendNow` makes it due now and
    // hands back the service's reply.
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'sent', reply: { status: 1 } });
    expect(sentKeys()).toEqual(['key-valve changed']);
    expect(await app.list('7')).toEqual([]);
  });

  it("sends only the signed-in user's outbox, and nothing once sending stopped", async () => {
    const app = startApp();
    const kept = await app.keep('7', message('first'));
    // Past the pause, so it is not the pause that holds the message back below, but whose outbox
    // is being sent.
    now += 60_000;
    app.startSending('8');
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'held' });
    app.startSending('7');
    app.stopSending();
    // Keeping works without sending: the entry is stored, but no wake is planned for it.
    await app.keep('7', punch);
    timers.forEach((t) => t.run());
    // Stopping has already cleared the listener, hence the `?.`.
    connection?.(true);
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'held' });
    expect(fake.requests).toEqual([]);
    expect(await app.list('7')).toHaveLength(2);
  });

  it('never sends a request older than 7 days', async () => {
    const app = startApp();
    const kept = await app.keep('7', message('first'));
    // Exactly 7 days, not a moment more: the limit itself already counts as too old, even for
    // "Send now".
    now += 7 * 24 * 60 * 60 * 1000;
    app.startSending('7');
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'held' });
    expect(fake.requests).toEqual([]);
  });

  it("keeps a picture's bytes, uploads them with the form's parts, and deletes them once sent", async () => {
    const app = startApp();
    await app.keep('7', {
      screen: 'ActionPanel',
      endpoint: 'respupload/addAttachment',
      body: {
        ticket_id: 42,
        platform: 1,
        user_id: '7',
        image: { uri: 'file:///cache/ImagePicker/a1.jpg', type: 'image/jpeg', name: 'image - 1' },
      },
      idempotencyKey: 'key-picture',
      jobId: 42,
    });
    // The bytes are copied while the entry is being kept, before any upload, so the chooser's own
    // file is not needed later.
    expect(pictures.kept).toEqual(['file:///cache/ImagePicker/a1.jpg']);

    fake.on('respupload/addAttachment', { json: { status: 1 } });
    now += 5000;
    app.startSending('7');
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    const [req] = fake.requests;
    expect(req.headers['idempotency-key']).toBe('key-picture');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Form fields travel as text, so the numbers 42 and 1 arrive as strings.
    expect(req.body).toEqual({
      ticket_id: '42',
      platform: '1',
      user_id: '7',
      image: { name: 'image - 1', type: 'image/jpeg' },
    });
    // `toEqual` ignores the order of members, so the order of the parts is checked apart.
    expect(Object.keys(req.body as object)).toEqual(['ticket_id', 'platform', 'user_id', 'image']);
    expect(pictures.deleted).toEqual(['pic-1']);
  });

  it("deletes a discarded picture's bytes", async () => {
    const app = startApp();
    const kept = await app.keep('7', {
      screen: 'UploadImage',
      endpoint: 'upload/image',
      body: {
        ticket_id: 42,
        platform: 1,
        user_id: '7',
        image: { uri: 'blob:http://127.0.0.1/9c1', type: 'image/jpeg', name: 'image - 2' },
      },
      idempotencyKey: 'key-upload',
    });
    // Sending was never started here: a discard cleans up the picture by itself, without a round.
    await app.discard('7', kept.id);
    expect(pictures.deleted).toEqual(['pic-1']);
    expect(await app.list('7')).toEqual([]);
  });

  it('keeps a recorded new job with its id for adding photos, no longer counted as waiting', async () => {
    const app = startApp();
    await app.keep('7', {
      screen: 'CreateTicket',
      endpoint: 'ticket/add',
      body: {
        user_id: '7',
        locationid: '1',
        plantid: '2',
        usrdeptid: 3,
        funclocid: 4,
        eqipmntid: 5,
        typofisId: 6,
        subject: 'Conveyor stopped',
        description: '',
        prtyid: 0,
        svrtyid: '',
        reportedby: '',
        subbyempnum: 'E-7',
        submittedbyname: 'Ravi',
      },
      idempotencyKey: 'key-new-job',
    });
    fake.on('ticket/add', { json: { status: 1, ticketid: 931 } });
    now += 5000;
    app.startSending('7');
    // The entry is still in the outbox at this point; the count drops to 0 because recorded
    // entries are left out of it.
    await waitFor(() => expect(app.pendingCount('7')).toBe(0));
    expect(await app.list('7')).toEqual([
      expect.objectContaining({ kind: 'New job', state: 'recorded', recordedJobId: 931 }),
    ]);
    expect(sentKeys()).toEqual(['key-new-job']);
  });
});

describe('submitting a request', () => {
  // Bodies reach the fake service untyped; this reads the job a JSON message was for.
  const ofJob = (r: { body: unknown }) => (r.body as { ticket_id: number }).ticket_id;

  // The last column is how many entries the outbox holds afterwards. Whatever counts as not
  // connecting is kept, including a 500 page and a cut reply, while a whole answer is final for
  // the press. In the 409 row the HTTP status outweighs the body's `status: 1`.
  it.each([
    ['a reply with status 1 is recorded', { json: { status: 1, log: 'ok' } }, { kind: 'recorded', reply: { status: 1, log: 'ok' } }, 0],
    ['a reply with status 0 is refused', { json: { status: 0, log: 'no' } }, { kind: 'refused', reply: { status: 0, log: 'no' } }, 0],
    ['an HTTP 409 is refused', { json: { status: 1 }, status: 409 }, { kind: 'refused', reply: { status: 1 } }, 0],
    ['a whole reply that is not JSON has failed', { notJson: 'OK' }, { kind: 'failed' }, 0],
    ['a request that cannot connect is kept', { transportFailure: true as const }, { kind: 'kept' }, 1],
    ['an HTTP 500 page is kept', { html500: true as const }, { kind: 'kept' }, 1],
    ['a reply cut mid-body is kept', { cutMidBody: true as const }, { kind: 'kept' }, 1],
  ])('%s', async (_name, answer, result, keptCount) => {
    fake.once('tktcnvrstns/add', answer);
    const app = startApp();
    // Matched loosely, because a kept result also carries its entry.
    expect(await app.submit('7', message('first'))).toMatchObject(result);
    const kept = await app.list('7');
    expect(kept).toHaveLength(keptCount);
    if (keptCount === 1) {
      expect(kept[0]).toMatchObject({ state: 'waiting', attempts: 1, idempotencyKey: 'key-first' });
    }
    // One send in each case: sending was not started, so a kept request stays put after its first
    // attempt.
    expect(sentKeys()).toEqual(['key-first']);
  });

  it("keeps a request behind its job's kept one, sends both in the order made; other jobs go at once", async () => {
    const app = startApp();
    fake.once('tktcnvrstns/add', { transportFailure: true });
    expect((await app.submit('7', message('first'))).kind).toBe('kept');
    now += 1000;
    // Kept without being sent, as its lane is taken, so it does not use up an answer of the fake
    // service; the one set next goes to job 6.
    expect((await app.submit('7', message('second'))).kind).toBe('kept');
    fake.once('tktcnvrstns/add', { json: { status: 1 } });
    expect((await app.submit('7', message('other job', 6))).kind).toBe('recorded');
    expect(sentKeys()).toEqual(['key-first', 'key-other job']);

    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    // Brings the clock to T0 + 6 s, past the first message's pause at T0 + 5 s. The second has no
    // pause, but waits for the first to get through.
    now += 5000;
    app.startSending('7');
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    expect(sentKeys()).toEqual(['key-first', 'key-other job', 'key-first', 'key-second']);
  });

  it("does not let one job's entry answered 500 every time hold another job's", async () => {
    const app = startApp();
    await app.keep('7', message('stuck'));
    await app.keep('7', message('goes', 6));
    // Answers by job, so the outcome does not depend on which message goes first.
    fake.on('tktcnvrstns/add', (r) => (ofJob(r) === 5 ? { html500: true } : { json: { status: 1 } }));
    now += 5000;
    app.startSending('7');
    await waitFor(async () => expect(await app.list('7')).toHaveLength(1));
    expect((await app.list('7'))[0]).toMatchObject({ idempotencyKey: 'key-stuck', state: 'waiting' });
    // Job 6's success also ends job 5's pause, so job 5 may be sent more than once; job 6's
    // requests are the ones with a fixed number.
    expect(fake.requests.filter((r) => ofJob(r) === 6)).toHaveLength(1);
  });

  it('keeps a request with no reply for 30 s, which its late reply then settles, sent once', async () => {
    const app = startApp();
    app.startSending('7');
    const held = fake.hold('tktcnvrstns/add');
    const submitted = app.submit('7', message('slow'));
    // `submit` reads the stored entries before it sends, so the no-reply limit is not there at
    // once.
    await waitFor(() => expect(timers.some((t) => t.ms === 30_000)).toBe(true));
    now += 30_000;
    timers.find((t) => t.ms === 30_000)!.run();
    expect((await submitted).kind).toBe('kept');
    expect(await app.list('7')).toEqual([expect.objectContaining({ idempotencyKey: 'key-slow' })]);
    // the sender leaves it alone while its first attempt is on its way
    timers.forEach((t) => t.run());
    // Arrives after `submit` has resolved as kept. The entry had no pause to wait out, so it is
    // being marked as on its way that has kept it from a second send.
    held.release({ json: { status: 1 } });
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    expect(sentKeys()).toEqual(['key-slow']);
  });

  it('tells a kept request refused on a later send, and keeps it with its reason', async () => {
    const app = startApp();
    await app.keep('7', message('first'));
    await app.keep('7', punch);
    fake.on('tktcnvrstns/add', { json: { status: 0, message: 'The job is closed' } });
    fake.on('attendance', { json: { status: 1, attendancedetails: { id: 31, state: 'PUNCHED IN' } } });
    // Refuses without a message: the toast then says just "refused", and the reason kept is the
    // HTTP status, 200.
    fake.on('punchInpunchOut', { json: { status: 0 } });
    now += 5000;
    app.startSending('7');
    await waitFor(() => expect(told).toHaveLength(2));
    // The punch has no job, so its toast names none, where the message's shows `JB-5`.
    expect(told).toEqual([
      'Not recorded: Message, JB-5: The job is closed',
      'Not recorded: Punch: refused',
    ]);
    expect((await app.list('7')).map((e) => [e.state, e.lastReason])).toEqual([
      ['refused', { code: 'service', message: 'The job is closed' }],
      ['refused', { code: 'refusedHttp', httpStatus: 200 }],
    ]);
    expect(app.refusedCount('7')).toBe(2);
  });

  it('tells its watchers of each recorded request, at the press and on a later send', async () => {
    const app = startApp();
    const seen: unknown[] = [];
    // Sending is not started yet: watchers hear of a recorded press all the same, with `later`
    // false.
    app.watchRecorded((change) => seen.push([change.endpoint, change.jobId, change.later]));
    fake.once('tktcnvrstns/add', { json: { status: 1 } });
    await app.submit('7', message('now'));
    await app.keep('7', message('later', 6));
    fake.once('tktcnvrstns/add', { json: { status: 1 } });
    now += 5000;
    app.startSending('7');
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ['tktcnvrstns/add', 5, false],
      ['tktcnvrstns/add', 6, true],
    ]);
  });

  it('sends a kept In, then a kept Out with the record id the service gave the In', async () => {
    const app = startApp();
    // Both presses carry record id 30, the one the screen had; `later` holds the direction that a
    // later send adds.
    const press = (note: string, punch_to: string): OutboxDraft => ({
      screen: 'Attendance',
      endpoint: 'punchInpunchOut',
      body: { user_id: '7', id: 30, punch_note: note },
      idempotencyKey: `key-${note}`,
      later: { punch_to },
    });
    fake.once('punchInpunchOut', { transportFailure: true });
    expect((await app.submit('7', press('in', 'PUNCHED IN'))).kind).toBe('kept');
    now += 60_000;
    expect((await app.submit('7', press('out', 'PUNCHED OUT'))).kind).toBe('kept');
    // Each kept punch reads the record just before it goes, so these two answers must stay in this
    // order: 30 for the In, then 31, the record the In opened, for the Out.
    fake.once('attendance', { json: { status: 1, attendancedetails: { id: 30, state: 'PUNCHED OUT' } } });
    fake.once('attendance', { json: { status: 1, attendancedetails: { id: 31, state: 'PUNCHED IN' } } });
    fake.on('punchInpunchOut', { json: { status: 1 } });
    now += 5000;
    app.startSending('7');
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    // The first body is the press itself, sent as the screen made it. The later ones carry the
    // time of the press, not of the sending: T0 is 14:30 and the Out came 60 s after, 14:31,
    // though both go at T0 + 65 s. The Out's id has changed from 30 to 31.
    expect(fake.bodiesTo('punchInpunchOut')).toEqual([
      { user_id: '7', id: 30, punch_note: 'in' },
      { user_id: '7', id: 30, punch_note: 'in', punched_at: '2025-03-10T14:30:00+05:30', punch_to: 'PUNCHED IN' },
      { user_id: '7', id: 31, punch_note: 'out', punched_at: '2025-03-10T14:31:00+05:30', punch_to: 'PUNCHED OUT' },
    ]);
  });
});
