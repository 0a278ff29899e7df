/*
 * Runs the outbox against a fake service and the device's storage, with the clock, the timers, the
 * connection and the picture store replaced by variables the tests steer. Each `startApp` makes a
 * new `Outbox` over the same storage, so a second call within a test stands for a restart. Time
 * moves only when a test adds to `now`, and a pause ends only when the test runs its timer.
 * `beforeEach` resets these variables, and `afterEach` stops every outbox a test started.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../../test/fakeService';
import { plainStore } from '../../service/keyValueStore';
import { request } from '../../service/request';
import type { OutboxDraft } from './entry';
import { Outbox, type ConnectionHint, type PictureStore } from './outbox';

// The package's own mock stands in for its native module, which is not there under Jest. The
// outboxes here hear of the connection through `hint`.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const fake = startFakeService();
/**
 * A fixed start, so that `createdAt` and `nextAttemptAt` can be compared to the millisecond.
 */
const T0 = Date.UTC(2025, 2, 10, 9, 0);

let now = T0;
/**
 * The pauses still pending. A timer leaves this list only when it is cancelled; running it does
 * not remove it.
 */
let timers: { run: () => void; ms: number }[] = [];
let connection: ((connected: boolean | null) => void) | null = null;
let pictures: { kept: string[]; deleted: string[] };
const running: Outbox[] = [];

const hint: ConnectionHint = {
  watch(listener) {
    connection = listener;
    // Forgets the listener when the outbox stops watching, so `connection` is null before sending
    // starts and after it stops.
    return () => (connection = null);
  },
};

/**
 * Keeps no bytes, only a record of the calls. Ids count the pictures kept in the test, so the
 * first is `pic-1`; a deleted one reads as null.
 */
function memoryPictures(): PictureStore {
  return {
    keepPicture: async (chosenUri) => {
      pictures.kept.push(chosenUri);
      return `pic-${pictures.kept.length}`;
    },
    readPicture: async (id) =>
      pictures.deleted.includes(id)
        ? null
        : { uri: `file:///data/outbox-pictures/${id}.jpg`, release: () => undefined },
    deletePicture: async (id) => void pictures.deleted.push(id),
  };
}

/** A run of the app: a new outbox over the same device storage. */
function startApp(): Outbox {
  let ids = 0;
  // The number of this run, taken before the outbox joins `running`. It ends each id, so two runs
  // never make the same one: the first entry of the first run is `entry-1-0`.
  const run = running.length;
  const made = new Outbox({
    store: plainStore,
    pictures: memoryPictures(),
    hint,
    now: () => now,
    makeId: () => `entry-${++ids}-${run}`,
    later: (run, ms) => {
      const timer = { run, ms };
      timers.push(timer);
      // Cancelling filters by identity, so another timer with the same length stays.
      return () => (timers = timers.filter((t) => t !== timer));
    },
  });
  running.push(made);
  return made;
}

beforeEach(() => {
  now = T0;
  timers = [];
  connection = null;
  pictures = { kept: [], deleted: [] };
});
// `splice(0)` empties the list as it hands the outboxes over, so each is stopped once and run
// numbers start from 0 in the next test. One left sending could use up answers set for a later
// test.
afterEach(() => running.splice(0).forEach((run) => run.stopSending()));

/**
 * The key is made from the comment, so a list of sent keys also shows which message went when.
 */
const message = (comments: string, ticket_id = 5): OutboxDraft => ({
  kind: 'Message',
  screen: 'Conversation',
  endpoint: 'tktcnvrstns/add',
  body: { ticket_id, emp_number: 'E-7', user_id: '7', comments },
  idempotencyKey: `key-${comments}`,
  jobId: ticket_id,
  jobCode: `JB-${ticket_id}`,
});

const punch: OutboxDraft = {
  kind: 'Punch',
  screen: 'Attendance',
  endpoint: 'punchInpunchOut',
  body: { user_id: '7', id: 31, punch_note: '' },
  idempotencyKey: 'key-punch',
};

/**
 * Undefined for a request sent without a key.
 */
const sentKeys = () => fake.requests.map((r) => r.headers['idempotency-key']);

describe('the outbox on the device', () => {
  it('keeps each request as it was sent, per user, across a restart', async () => {
    const first = startApp();
    await first.keep('7', message('valve changed'));
    now += 60_000;
    await first.keep('7', punch);
    expect(first.pendingCount('7')).toBe(2);

    const second = startApp();
    const kept = await second.list('7');
    // The first entry is compared in full. The press counts as attempt 1, and the next is due 5
    // seconds after it. The punch is given no job, which is stored as null, and is marked as timed
    // on arrival.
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
        createdAt: T0,
        idempotencyKey: 'key-valve changed',
        state: 'waiting',
        attempts: 1,
        lastReason: 'Cannot reach the job service',
        nextAttemptAt: T0 + 5000,
        dependsOn: null,
        timedOnArrival: false,
        recordedJobId: null,
      },
      expect.objectContaining({
        kind: 'Punch',
        jobId: null,
        createdAt: T0 + 60_000,
        timedOnArrival: true,
        request: {
          form: 'json',
          endpoint: 'punchInpunchOut',
          body: { user_id: '7', id: 31, punch_note: '' },
        },
      }),
    ]);
    expect(await second.list('8')).toEqual([]);
    // One storage key per user; asking for user 8's list did not create one.
    expect(await AsyncStorage.getAllKeys()).toEqual(['outbox/7']);
  });

  it('sends by itself in the order made, each with its key and its exact body, then empties', async () => {
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    fake.on('punchInpunchOut', { json: { status: 1 } });
    const first = startApp();
    await first.keep('7', message('first'));
    now += 1000;
    await first.keep('7', punch);
    now += 1000;
    await first.keep('7', message('second'));
    // Puts all three past their first 5-second pause, so the new run finds them due when it
    // starts.
    now += 60_000;

    const second = startApp();
    const counts: number[] = [];
    second.subscribe(() => counts.push(second.pendingCount('7')));
    second.startSending('7');
    await waitFor(() => expect(second.pendingCount('7')).toBe(0));
    // The punch goes between the two messages, as it was made: the order is that of the presses,
    // not grouped by job or kind.
    expect(sentKeys()).toEqual(['key-first', 'key-punch', 'key-second']);
    expect(fake.requests.map((r) => r.body)).toEqual([
      { ticket_id: 5, emp_number: 'E-7', user_id: '7', comments: 'first' },
      { user_id: '7', id: 31, punch_note: '' },
      { ticket_id: 5, emp_number: 'E-7', user_id: '7', comments: 'second' },
    ]);
    expect(fake.requests[0].headers).toMatchObject({
      authorization: '0123456789abcdef0123456789abcdef',
      'content-type': 'application/json',
    });
    expect(counts.at(-1)).toBe(0);
    // A third run reads the storage afresh, which shows that the emptying was written there and
    // not only held in memory.
    expect(await startApp().list('7')).toEqual([]);
  });

  it('waits a longer pause after each failure, and sends at once when a request gets through', async () => {
    const app = startApp();
    await app.keep('7', message('first'));
    // Exactly the end of the first pause: an entry is due at its `nextAttemptAt`, not only after
    // it.
    now += 5000;
    fake.once('tktcnvrstns/add', { transportFailure: true });
    app.startSending('7');
    await waitFor(async () => expect((await app.list('7'))[0].attempts).toBe(2));
    expect(timers.map((t) => t.ms)).toEqual([10_000]);

    // the pause ends: it cannot connect again, and waits twice as long
    fake.once('tktcnvrstns/add', { html500: true });
    now += 10_000;
    // Run by hand once the clock has reached the due time. For the list to hold the 20-second
    // pause alone afterwards, the outbox has to cancel this timer itself.
    timers[0].run();
    await waitFor(async () => expect((await app.list('7'))[0].attempts).toBe(3));
    await waitFor(() => expect(timers.map((t) => t.ms)).toEqual([20_000]));

    // another screen's request gets through: the kept one goes without waiting out its pause
    fake.on('attendance', { json: { status: 1 } });
    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    // Sent through the service layer and not the outbox, with the clock unmoved. The pauses of 5,
    // 10 and 20 seconds put the kept message's next turn at `T0` + 35 s and it is `T0` + 15 s now,
    // so only this success can bring it forward.
    await request('attendance', { user_id: '7' });
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    // All three sends of the message carry the same key, while the other screen's request has
    // none.
    expect(fake.requests.map((r) => [r.endpoint, r.headers['idempotency-key'] ?? null])).toEqual([
      ['tktcnvrstns/add', 'key-first'],
      ['tktcnvrstns/add', 'key-first'],
      ['attendance', null],
      ['tktcnvrstns/add', 'key-first'],
    ]);
  });

  it('sends when NetInfo says the device is back online', async () => {
    const app = startApp();
    await app.keep('7', punch);
    app.startSending('7');
    // The listener is there because `startSending` began to watch. The clock still stands at `T0`,
    // inside the punch's first pause, so a send can only come from the connection's return.
    connection!(false);
    expect(fake.requests).toEqual([]);
    fake.on('punchInpunchOut', { json: { status: 1 } });
    connection!(true);
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    expect(sentKeys()).toEqual(['key-punch']);
  });

  it("keeps a refusal with the service's message, holding back its job until it is discarded", async () => {
    const app = startApp();
    await app.keep('7', message('first'));
    await app.keep('7', message('second'));
    await app.keep('7', message('other job', 6));
    now += 5000;
    // The refusal goes to the first message of job 5 and the success to the message of job 6,
    // since the second message of job 5 is passed over.
    fake.once('tktcnvrstns/add', { json: { status: 0, message: 'The job is closed' }, status: 409 });
    fake.once('tktcnvrstns/add', { json: { status: 1 } });
    app.startSending('7');
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    await waitFor(async () => expect(await app.list('7')).toHaveLength(2));
    const [refused, held] = await app.list('7');
    expect(refused).toMatchObject({ state: 'refused', lastReason: 'The job is closed', attempts: 2 });
    expect(held).toMatchObject({ state: 'waiting', idempotencyKey: 'key-second' });
    expect(sentKeys()).toEqual(['key-first', 'key-other job']);
    // A refused entry still counts as pending: one refused and one waiting make 2.
    expect(app.pendingCount('7')).toBe(2);

    fake.once('tktcnvrstns/add', { json: { status: 1 } });
    // Discarding the refusal is enough to let the held message go, with no timer run and no change
    // of connection.
    await app.discard('7', refused.id);
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    expect(sentKeys()).toEqual(['key-first', 'key-other job', 'key-second']);
  });

  it('sends a kept request again for a second press of the same button with the same body', async () => {
    const app = startApp();
    const kept = await app.keep('7', message('valve changed'));
    app.startSending('7');
    // Matches although the job id is text here and a number in the kept entry, and although the
    // body's fields come in another order.
    const pressed = {
      screen: 'Conversation',
      jobId: '5',
      endpoint: 'tktcnvrstns/add' as const,
      body: { comments: 'valve changed', user_id: '7', emp_number: 'E-7', ticket_id: 5 },
    };
    expect((await app.findWaiting('7', pressed))?.id).toBe(kept.id);
    // Each of these differs from the kept press in one respect only: the text, the screen, the
    // job, or having no job at all.
    for (const other of [
      { ...pressed, body: { ...pressed.body, comments: 'valve changed.' } },
      { ...pressed, screen: 'ActionPanel' },
      { ...pressed, jobId: 6 },
      { ...pressed, jobId: null },
    ]) {
      expect(await app.findWaiting('7', other)).toBeNull();
    }
    expect(await app.findWaiting('8', pressed)).toBeNull();

    fake.on('tktcnvrstns/add', { json: { status: 1 } });
    // Sent while its 5-second pause is still running: a press does not wait for it, and gets the
    // service's reply back.
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'sent', reply: { status: 1 } });
    expect(sentKeys()).toEqual(['key-valve changed']);
    expect(await app.list('7')).toEqual([]);
  });

  it("sends only the signed-in user's outbox, and nothing once sending stopped", async () => {
    const app = startApp();
    const kept = await app.keep('7', message('first'));
    // Well past the pause, so that whose outbox is being sent is the only reason left for holding
    // the entry.
    now += 60_000;
    app.startSending('8');
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'held' });
    app.startSending('7');
    app.stopSending();
    await app.keep('7', punch);
    // Tries each way a send could still start: leftover timers, the connection's return and a
    // direct `sendNow`. Keeping a request goes on working after sending has stopped.
    timers.forEach((t) => t.run());
    connection?.(true);
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'held' });
    expect(fake.requests).toEqual([]);
    expect(await app.list('7')).toHaveLength(2);
  });

  it('never sends a request older than 7 days', async () => {
    const app = startApp();
    const kept = await app.keep('7', message('first'));
    // Exactly 7 days, so the limit itself is already too old, even for a direct `sendNow`.
    now += 7 * 24 * 60 * 60 * 1000;
    app.startSending('7');
    expect(await app.sendNow('7', kept.id)).toEqual({ kind: 'held' });
    expect(fake.requests).toEqual([]);
  });

  it("keeps a picture's bytes, uploads them with the form's parts, and deletes them once sent", async () => {
    const app = startApp();
    await app.keep('7', {
      kind: 'Picture',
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
    expect(pictures.kept).toEqual(['file:///cache/ImagePicker/a1.jpg']);
    const pressed = {
      screen: 'ActionPanel',
      jobId: 42,
      endpoint: 'respupload/addAttachment' as const,
      body: {
        ticket_id: 42,
        platform: 1,
        user_id: '7',
        image: { uri: 'file:///cache/ImagePicker/a1.jpg', type: 'image/jpeg', name: 'image - 1' },
      },
    };
    expect(await app.findWaiting('7', pressed)).not.toBeNull();
    // Type and name stay the same, so it is the chosen address alone that tells one picture from
    // another.
    const another = { ...pressed.body, image: { ...pressed.body.image, uri: 'file:///b2.jpg' } };
    expect(await app.findWaiting('7', { ...pressed, body: another })).toBeNull();

    fake.on('respupload/addAttachment', { json: { status: 1 } });
    now += 5000;
    app.startSending('7');
    await waitFor(async () => expect(await app.list('7')).toEqual([]));
    const [req] = fake.requests;
    expect(req.headers['idempotency-key']).toBe('key-picture');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Form fields travel as text, so the number 42 arrives as '42'.
    expect(req.body).toEqual({
      ticket_id: '42',
      platform: '1',
      user_id: '7',
      image: { name: 'image - 1', type: 'image/jpeg' },
    });
    // `toEqual` ignores the order of keys, so the order of the parts is checked separately.
    expect(Object.keys(req.body as object)).toEqual(['ticket_id', 'platform', 'user_id', 'image']);
    expect(pictures.deleted).toEqual(['pic-1']);
  });

  it("deletes a discarded picture's bytes", async () => {
    const app = startApp();
    const kept = await app.keep('7', {
      kind: 'Picture',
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
    // Sending was never started here: discarding works without it, and the bytes go together with
    // the entry.
    await app.discard('7', kept.id);
    expect(pictures.deleted).toEqual(['pic-1']);
    expect(await app.list('7')).toEqual([]);
  });

  it('keeps a recorded new job with its id for adding photos, no longer counted as waiting', async () => {
    const app = startApp();
    await app.keep('7', {
      kind: 'New job',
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
    // The `ticketid` in this reply is what the entry keeps as `recordedJobId`.
    fake.on('ticket/add', { json: { status: 1, ticketid: 931 } });
    now += 5000;
    app.startSending('7');
    // The count falls to 0 while the list still holds the entry, because a recorded job is no
    // longer waiting.
    await waitFor(() => expect(app.pendingCount('7')).toBe(0));
    expect(await app.list('7')).toEqual([
      expect.objectContaining({ kind: 'New job', state: 'recorded', recordedJobId: 931 }),
    ]);
    expect(sentKeys()).toEqual(['key-new-job']);
  });
});
