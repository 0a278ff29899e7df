/*
 * Feeds whoMayAct a table of roles and job facts and compares the whole offer each time. A row
 * states only what differs from `plain`, the offer of a user with an open form and Save, and the
 * test lays that difference over it. A flag that changes unexpectedly therefore fails a row even
 * when the row does not mention it.
 */
import type { Role } from './roles';
import { whoMayAct, type PanelOffer } from './whoMayAct';

/**
 * The user's own number is text, as in the profile. Rows that give 1101 as a number check that the
 * job's value still matches it.
 */
const ME = '1101';
const OTHER = '1102';

/**
 * Facts may be left out of a row and then reach the rule as undefined, which matches no status and
 * no employee number.
 */
type Row = [
  name: string,
  role: Role | null,
  job: { status?: unknown; acceptedBy?: unknown; forwardTo?: unknown; preventive?: unknown },
  offer: Partial<PanelOffer>,
];

/** What a user who may work the job himself is offered, unless a row says otherwise. */
const plain: PanelOffer = {
  panel: true,
  access: 'open',
  pause: false,
  resume: false,
  rating: null,
  checklist: false,
  save: true,
};

// The order of steps in panelAccess decides the rows where several apply. At status 16 with both
// numbers ME, the acceptor step comes first and greys the form, though the later forwarding step
// would open it for an engineer. At status 12 the forwarding step comes before the paused step, so
// the same two numbers give an open form.
describe('who may act on a job', () => {
  // Save is derived: it is withheld when Pause or a rating is offered. At status 8 forwarded to an
  // engineer, `pause` is true and so `save` is false. Panel and access are worked out separately,
  // so the admin who accepted a job has an open form but no panel, and the clerk at status 4 keeps
  // `save` true without one.
  it.each<Row>([
    // the form: open or greyed by the first matching step
    [
      'acceptor of a resolved job: greyed',
      'engineer',
      { status: 10, acceptedBy: ME },
      { access: 'greyed' },
    ],
    [
      'acceptor of a closed job: greyed',
      'technician',
      { status: 5, acceptedBy: ME },
      { access: 'greyed' },
    ],
    [
      'acceptor of a rejected job: greyed',
      'technician',
      { status: 16, acceptedBy: ME },
      { access: 'greyed' },
    ],
    [
      'a rejected job forwarded to its acceptor is still greyed',
      'engineer',
      { status: 16, acceptedBy: ME, forwardTo: ME },
      { access: 'greyed' },
    ],
    [
      'engineer forwarded a resumed job someone else accepted: open',
      'engineer',
      { status: 13, acceptedBy: OTHER, forwardTo: ME },
      {},
    ],
    [
      'engineer forwarded a job in work: open, Pause and no Save',
      'engineer',
      { status: 8, acceptedBy: OTHER, forwardTo: ME },
      { pause: true, save: false },
    ],
    ['Pause at status 7', 'engineer', { status: '7', forwardTo: ME }, { pause: true, save: false }],
    ['Pause at status 9', 'engineer', { status: 9, forwardTo: 1101 }, { pause: true, save: false }],
    ['no Pause at status 13', 'engineer', { status: 13, forwardTo: ME }, {}],
    [
      'no Pause for a job forwarded to someone else',
      'engineer',
      { status: 8, acceptedBy: ME, forwardTo: OTHER },
      {},
    ],
    [
      'technician forwarded a job in work: greyed, no Pause',
      'technician',
      { status: 8, acceptedBy: OTHER, forwardTo: ME },
      { access: 'greyed' },
    ],
    [
      'engineer who accepted a paused job: Resume and a greyed form',
      'engineer',
      { status: 12, acceptedBy: ME },
      { access: 'greyed', resume: true },
    ],
    [
      'engineer who accepted a paused job forwarded to him: open, with Resume',
      'engineer',
      { status: 12, acceptedBy: ME, forwardTo: ME },
      { resume: true },
    ],
    [
      'after Resume (13) the acceptor has an open form',
      'engineer',
      { status: 13, acceptedBy: ME },
      {},
    ],
    [
      'technician who accepted a paused job: open, no Resume',
      'technician',
      { status: 12, acceptedBy: ME },
      {},
    ],
    ['acceptor as a number', 'technician', { status: 7, acceptedBy: 1101 }, {}],
    [
      'somebody else accepted it: greyed',
      'technician',
      { status: 7, acceptedBy: OTHER },
      { access: 'greyed' },
    ],
    [
      'nobody accepted it: greyed',
      'shift technician',
      { status: 2, acceptedBy: '' },
      { access: 'greyed' },
    ],

    // the requestor side
    [
      'E&M clerk on a resolved job: open, the rating to give, no Save',
      'e&mclerk',
      { status: 10, acceptedBy: OTHER },
      { rating: 'give', save: false },
    ],
    [
      'ESS user on a resolved job given as text',
      'ess',
      { status: '10', acceptedBy: OTHER },
      { rating: 'give', save: false },
    ],
    [
      'ESS user on a closed job: the stored rating, greyed, no Save',
      'ess',
      { status: 5, acceptedBy: OTHER },
      { access: 'greyed', rating: 'see', save: false },
    ],
    [
      'E&M clerk on a job in work has no panel',
      'e&mclerk',
      { status: 4, acceptedBy: OTHER },
      { panel: false, access: 'greyed' },
    ],

    // the checklist
    [
      'technician on a preventive-maintenance job',
      'technician',
      { status: 7, acceptedBy: ME, preventive: 1 },
      { checklist: true },
    ],
    [
      'the preventive flag as text',
      'technician',
      { status: 7, acceptedBy: ME, preventive: '1' },
      { checklist: true },
    ],
    ['no checklist on other jobs', 'technician', { status: 7, acceptedBy: ME, preventive: 0 }, {}],
    [
      'no checklist for a shift technician',
      'shift technician',
      { status: 7, acceptedBy: ME, preventive: 1 },
      {},
    ],
    ['no checklist for an engineer', 'engineer', { status: 7, acceptedBy: ME, preventive: 1 }, {}],

    // who has a panel at all
    ['admin has no panel', 'admin', { status: 7, acceptedBy: ME }, { panel: false }],
    ['an unknown role has no panel', null, { status: 7 }, { panel: false, access: 'greyed' }],
  ])('%s', (_name, role, job, offer) => {
    // The facts are copied one by one because JobFacts requires all four keys while a row may omit
    // some. The row's offer is spread last so that it overrides `plain`.
    expect(
      whoMayAct(role, ME, {
        status: job.status,
        acceptedBy: job.acceptedBy,
        forwardTo: job.forwardTo,
        preventive: job.preventive,
      }),
    ).toEqual({ ...plain, ...offer });
  });

  // Two empty texts are equal to sameValue, so only the check for an empty `me` in isMe keeps this
  // user from matching. Without it, status 8 with an empty `forwardTo` would give the engineer an
  // open form and Pause, and take Save away.
  it('an empty employee number in the profile is nobody', () => {
    expect(
      whoMayAct('engineer', '', { status: 8, acceptedBy: '', forwardTo: '', preventive: 0 }),
    ).toEqual({ ...plain, access: 'greyed' });
  });
});
