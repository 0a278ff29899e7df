/*
 * Checks the two decisions behind new-job notices: which list, if any, a given state leads to, and
 * what one read of that list turns into. The first group passes sign-in, foreground and role
 * combinations to listToRead and compares endpoints. The second passes afterRead a list, an
 * outcome and the ids kept as seen, and compares the notices and the ids to keep. Nothing is
 * mocked, as both take their input as arguments, but the lists come from the real dashboards, so a
 * change there shows up here.
 */
import type { Role } from '../jobs/roles';
import { afterRead, listToRead, noticeListFor, type ListOutcome } from './newJobRules';

const technicianList = noticeListFor('technician')!;
/**
 * One id is a number and the other is text. Keys are compared as text, so 301 is kept as '301',
 * while the params of a notice carry the id as the row gave it.
 */
const rows = [
  { sno: 1, job_id: 'JB-301', subject: 'Conveyor belt slipping', id: 301 },
  { sno: 2, job_id: 'JB-302', subject: 'Hydraulic leak on press 4', id: '302' },
];
const read: ListOutcome = { kind: 'read', reply: { status: 1, technicianTasks: rows } };

describe('the list the poll reads', () => {
  it.each<[string, { signedIn: boolean; awake: boolean; role: Role | null }, string | null]>([
    [
      'a technician: his new tasks',
      { signedIn: true, awake: true, role: 'technician' },
      'TechTsksLstEmpnum',
    ],
    [
      'an engineer: his new jobs',
      { signedIn: true, awake: true, role: 'engineer' },
      'EngNewTskEmpnum',
    ],
    [
      'an E&M clerk: the location’s new jobs',
      { signedIn: true, awake: true, role: 'e&mclerk' },
      'EnMNewTasks',
    ],
    [
      'a shift technician: the location’s new jobs',
      { signedIn: true, awake: true, role: 'shift technician' },
      'EnMNewTasks',
    ],
    ['ESS: no "New Jobs" page', { signedIn: true, awake: true, role: 'ess' }, null],
    ['admin: no "New Jobs" page', { signedIn: true, awake: true, role: 'admin' }, null],
    ['a role name that names no role', { signedIn: true, awake: true, role: null }, null],
    ['signed out', { signedIn: false, awake: true, role: 'technician' }, null],
    ['in the background', { signedIn: true, awake: false, role: 'engineer' }, null],
  ])('%s', (_name, state, endpoint) => {
    // Optional chaining gives undefined when there is no list, and toBe(null) would fail on that,
    // hence the fallback.
    expect(listToRead(state)?.source.endpoint ?? null).toBe(endpoint);
  });

  it('asks each role’s list with the body its "New Jobs" page sends', () => {
    const profile = { id: '9', emp_number: 'T2001', location_id: '1' };
    expect(noticeListFor('technician')!.source.body(profile)).toEqual({
      emp_number: 'T2001',
      user_id: '9',
    });
    expect(noticeListFor('shift technician')!.source.body(profile)).toEqual({
      locationid: '1',
      user_id: '9',
    });
  });
});

describe('what a read of the list gives', () => {
  it('at the first sign-in on this device: no notice, and every job listed taken as seen', () => {
    expect(afterRead(technicianList, read, null)).toEqual({ notices: [], seen: ['301', '302'] });
  });

  it('jobs seen before give no notice', () => {
    // The kept ids come back in the order of the list, not in the order they were passed in.
    expect(afterRead(technicianList, read, ['302', '301'])).toEqual({
      notices: [],
      seen: ['301', '302'],
    });
  });

  it('a job not seen before gives one notice, opening what its row opens', () => {
    // Only 302 is absent from the kept ids, so it alone gives a notice; 250 is added after the
    // listed keys.
    expect(afterRead(technicianList, read, ['301', '250'])).toEqual({
      notices: [
        {
          key: '302',
          jobId: 'JB-302',
          title: 'New job JB-302',
          body: 'Hydraulic leak on press 4',
          banner: 'New job JB-302: Hydraulic leak on press 4',
          route: 'TechStatus',
          params: { data: { id: '302' } },
        },
      ],
      // the latest first; those no longer listed stay seen
      seen: ['301', '302', '250'],
    });
  });

  it('opens the screen of each role’s "New Jobs" rows', () => {
    const one = [{ job_id: 'JB-7', subject: 'Pump', id: 7 }];
    // The seen ids are an empty array, not null: null would count as a first sign-in, give no
    // notices and leave no route to compare.
    expect(
      afterRead(
        noticeListFor('engineer')!,
        { kind: 'read', reply: { engNewTasks: one } },
        [],
      ).notices.map((n) => n.route),
    ).toEqual(['EngStatus']);
    expect(
      afterRead(
        noticeListFor('e&mclerk')!,
        { kind: 'read', reply: { emTasks: one } },
        [],
      ).notices.map((n) => n.route),
    ).toEqual(['Status']);
  });

  it.each<[string, ListOutcome]>([
    ['cannot connect', { kind: 'cannotConnect' }],
    ['an unreadable reply', { kind: 'unreadable' }],
    ['a reply without the list', { kind: 'read', reply: { status: 0, message: 'No data' } }],
  ])('%s: skipped, nothing told and what is seen kept as it was', (_name, outcome) => {
    // A null here means "leave the kept ids alone". An empty array would replace them, and the
    // next good read would announce the listed jobs again.
    expect(afterRead(technicianList, outcome, ['301'])).toEqual({ notices: [], seen: null });
    expect(afterRead(technicianList, outcome, null)).toEqual({ notices: [], seen: null });
  });

  it('rows naming no job, and a job listed twice, give no notice and one notice', () => {
    // Neither null nor the row without an id yields a key, and the second 9 is dropped because '9'
    // is already listed. With no job_id, the key '9' stands in for it in the texts.
    const reply = {
      technicianTasks: [
        null,
        { job_id: 'JB-9' },
        { id: 9, subject: 'Fan' },
        { id: 9, subject: 'Fan' },
      ],
    };
    expect(afterRead(technicianList, { kind: 'read', reply }, [])).toEqual({
      notices: [
        {
          key: '9',
          jobId: '9',
          title: 'New job 9',
          body: 'Fan',
          banner: 'New job 9: Fan',
          route: 'TechStatus',
          params: { data: { id: 9 } },
        },
      ],
      seen: ['9'],
    });
  });
});
