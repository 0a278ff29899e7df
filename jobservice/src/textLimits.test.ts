/** Free text is taken up to the length the app's fields allow, and no further. */
import { SEEDED } from './seedSubjects';
import { signedIn } from './testSupport';

/**
 * Both can be taken here, before sign-in: `s` looks up the running service at each use, and the
 * user object is filled in place.
 */
const { s, users, callAs } = signedIn(['tech01']);
const tech = users.tech01;
let working = 0;

// Registered after the hook inside `signedIn`, so the service is already up when the job is looked
// up.
beforeAll(async () => {
  working = await s.jobId(SEEDED.tech01Working);
});

const say = (comments: string) =>
  callAs(tech, 'tktcnvrstns/add', { ticket_id: working, emp_number: tech.emp, comments });
const messages = async () =>
  (await callAs(tech, 'tktconvrstns', { ticket_id: working })).body.tktconvrstns.map(
    (m: { comments: string }) => m.comments,
  );

describe('a conversation message', () => {
  test.each([
    ['a long message', 1533],
    ['a message of the whole limit', 4000],
  ])('%s is recorded whole', async (_name, length) => {
    // The differing last character exposes a cut: 1533 means 1532 times "m", then "!".
    const text = 'm'.repeat(length - 1) + '!';
    const r = await say(text);
    expect(r.http).toBe(200);
    expect(r.body.status).toBe(1);
    expect((await messages()).at(-1)).toBe(text);
  });

  test('one character over the limit is refused and not recorded', async () => {
    // Messages of earlier tests remain on the shared service, so the whole list is compared before
    // and after.
    const before = await messages();
    const r = await say('m'.repeat(4001));
    expect(r.http).toBe(400);
    expect(r.body.status).toBe(0);
    expect(await messages()).toEqual(before);
  });
});
