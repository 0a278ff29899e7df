/**
 * Two service processes on one database answer alike: a session made through one is honoured
 * by the other, one Idempotency-Key sent to both at once records once, and a write through one
 * is in the next list read through the other.
 */
import { SIGN_IN_STARTS } from './routes/signIn';
import { SEEDED } from './seedSubjects';
import { freshService, listBody, TEST_API_KEY, type Reply, type TestService } from './testSupport';

// Every test drives two service handles, `a` and `b`, that work on the same data: one makes a
// change or joins a race, and the other's answer, or a direct SQL count, shows whether it was
// seen. Races are made with `Promise.all`, so these tests check how many requests won and never
// which one.
describe('two service processes on one database', () => {
  let a: TestService;
  let b: TestService;
  beforeEach(async () => {
    a = await freshService();
    // `b` is built from `a`, so `a` has to be there first; the teardown goes the other way and
    // closes `b` before `a`.
    b = await freshService({}, a);
  });
  afterEach(async () => {
    await b.close();
    await a.close();
  });

  test('a session made through one is honoured by the other, and a sign-out through it ends it', async () => {
    const eng = await a.signIn('eng01');
    const asked = await b.call('attendance', { user_id: eng.id }, { token: eng.token });
    expect(asked.http).toBe(200);
    expect(asked.body.status).toBe(1);
    expect((await b.call('logout', { user_id: eng.id }, { token: eng.token })).body.status).toBe(1);
    // The sign-in was made through `a` itself, so a 401 here shows that `a` does not go on
    // honouring a session it issued once `b` has ended it.
    expect(await a.call('attendance', { user_id: eng.id }, { token: eng.token })).toEqual({
      http: 401,
      body: { status: 0, message: 'Not signed in: missing, expired or revoked session token' },
    });
  });

  test('one Idempotency-Key sent to both at once records once, and both answer its reply', async () => {
    const ess = await a.signIn('ess01');
    const job = await a.jobId(SEEDED.eng01Working);
    // Goes to `app.inject` directly because the test needs the raw reply, whose
    // `idempotent-replayed` header is checked below. Key, session and payload are the same on each
    // send, so the sends count as repeats of one request.
    const send = (s: TestService) =>
      s.app.inject({
        method: 'POST',
        url: '/orvaservices/v1/tktcnvrstns/add',
        headers: {
          authorization: TEST_API_KEY,
          sessiontoken: ess.token,
          'content-type': 'application/json',
          'idempotency-key': 'both-at-once',
        },
        payload: { user_id: ess.id, ticket_id: job, emp_number: ess.emp, comments: 'Any news?' },
      });
    // Counted beforehand so that the check rests on the difference, whatever comments with this
    // text are already stored.
    const before = await a.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM conversations WHERE comments = 'Any news?'",
    );
    // Two sends to each process, so repeats meet both inside one process and across the two.
    const replies = await Promise.all([send(a), send(b), send(a), send(b)]);
    for (const r of replies) {
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ status: 1, message: 'Comment added' });
    }
    // Three replays out of four replies means exactly one request did the work.
    expect(replies.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(3);
    expect(
      await a.query("SELECT COUNT(*) AS n FROM conversations WHERE comments = 'Any news?'"),
    ).toEqual([{ n: Number(before[0].n) + 1 }]);
    // This counts the whole table, so it holds only while no other keyed request is recorded in
    // this test's database.
    expect(await a.query('SELECT COUNT(*) AS n FROM idempotency_keys')).toEqual([{ n: 1 }]);
  });

  test('two ratings of one job sent to both at once: one is recorded, the other refused', async () => {
    const ess = await a.signIn('ess01');
    const job = await a.jobId(SEEDED.resolvedByEng01);
    // One request carries five rows, stars 1 to 5, all with the same rating; the two callers pass
    // 4 and 2, so they are competing ratings and not repeats of one.
    const rate = (s: TestService, rating: number) =>
      s.call(
        'fiveStar/add',
        {
          user_id: ess.id,
          startrating: [1, 2, 3, 4, 5].map((star) => ({
            user_id: ess.id,
            ticket_id: job,
            star_id: star,
            rating,
          })),
        },
        { token: ess.token },
      );
    const [first, second] = await Promise.all([rate(a, 4), rate(b, 2)]);
    // Sorted because either process may win: 1 then 0 and 0 then 1 both become [0, 1].
    const bodies = [first.body, second.body].map((x: Reply) => x.status).sort();
    expect(bodies).toEqual([0, 1]);
    const refused = [first, second].find((r) => r.body.status === 0)!;
    expect(refused.body.message).toMatch(/^Job JOB-\d{6} has been rated already$/);
    // Five rows are one whole rating; ten would mean that both had been stored.
    expect(await a.query('SELECT COUNT(*) AS n FROM star_ratings WHERE job_id = ?', job)).toEqual([
      { n: 5 },
    ]);
  });

  test('the sign-ins started from one address are counted over both', async () => {
    const start = (s: TestService) =>
      s.call(
        'loginMobNum',
        { mobnumber: '', username: 'tech01' },
        { remoteAddress: '198.51.100.9' },
      );
    // Even turns go to `a` and odd ones to `b`, so counts kept separately would each reach only
    // about half the limit, and the next start would wrongly be let in.
    for (let i = 0; i < SIGN_IN_STARTS; i++) {
      expect((await start(i % 2 === 0 ? a : b)).body.status).toBe(1);
    }
    expect((await start(a)).body.message).toMatch(
      /^Too many sign-ins started from this address: wait \d+ minutes? before trying again$/,
    );
    expect((await start(b)).body.message).toMatch(/^Too many sign-ins started from this address/);
  });

  test('a write through one is in the next list read through the other, kept replies and all', async () => {
    const clerk = await a.signIn('clerk01');
    const eng = await a.signIn('eng01');
    const ids = async (s: TestService) => s.listIds(eng, 'EngNewTskEmpnum');
    // both keep the engineer's list
    const kept = await ids(b);
    expect(await ids(b)).toEqual(kept);
    const job = await a.jobId(SEEDED.newAtLocation);
    // Guards the final check: the job must be absent now for its later appearance to prove
    // anything.
    expect(kept).not.toContain(job);
    // Status 2 is `forwarded`: the clerk hands the job to the engineer through `a`, while `b`
    // still keeps the list read before it.
    const handed: Reply = await a.call(
      'actionlog/logadd',
      {
        ticket_id: job,
        status_id: 2,
        response_id: 2,
        accepted_by: '',
        forward_from: clerk.emp,
        forward_to: eng.emp,
        rejected_by: '',
        priority_id: '',
        severity_id: '',
        root_cause_id: '',
        comment: 'Please look at it',
        created_by_user_id: clerk.id,
        machine_status: 'Running',
        submitted_by_name: clerk.profile.emp_name,
        submitted_by_emp_number: clerk.emp,
        user_id: clerk.id,
      },
      { token: clerk.token },
    );
    expect(handed.body.status).toBe(1);
    // The list is expected highest id first: with 9 and 4 kept and job 7 added, it reads 9, 7, 4.
    // The comparator is needed because a plain `sort()` compares numbers as text.
    expect(await ids(b)).toEqual([job, ...kept].sort((x, y) => y - x));
    expect(
      (await b.call('EngNewTskEmpnum', listBody(eng, 'EngNewTskEmpnum'), { token: eng.token })).body
        .status,
    ).toBe(1);
  });
});
