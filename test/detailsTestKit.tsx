/** Helpers for the job details screen tests: fixtures, answers and the way to the screen. */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answerListsEmpty, type Answer, type FakeService } from './fakeService';
import { currentRoute, pressDrawerEntry, renderApp, signedInProfile } from './renderApp';
import type { ReplyOf } from '../src/service/endpoints';

// the whole app draws for every job opened; a loaded machine running every suite at once needs
// longer than the usual second
configure({ asyncUtilTimeout: 4000 });

/** Pages beside the selected tab are hidden from accessibility, so queries look there too. */
export const hidden = { includeHiddenElements: true } as const;

/** A job as the service hands it out; every shown value differs from the others. */
export const jobRecord = {
  job_id: 'JB-0042',
  location_name: 'Pune Works',
  plant_name: 'Plant A',
  subject: 'Hydraulic leak on press 4',
  department_name: 'Press Shop',
  functionallocation_name: 'Line 2',
  equipment_name: 'Press 4',
  equipment_id: 31,
  typeofissue: 'Mechanical',
  typeofissue_id: 5,
  status_name: 'Accepted',
  status_id: 4,
  ticketpriority: 'High',
  priorityId: 2,
  priority_id: 2,
  ticketseverity: 'Major',
  severityId: 3,
  sla: '4 Hours',
  reportedby: 'Asha Rao',
  reporteddate: '2026-03-02 09:15',
  submittedby: 'Vikram Shah',
  submitteddate: '2026-03-02 09:20',
  is_PreventiveMaintenance: 0,
  checkLists: [],
  accepted_by: 'E1001',
  forward_from: 0,
  forward_to: 0,
  created_by_user_id: 9,
  comment: 'Leak at the main seal',
  machine_status: 'Running',
  root_cause_id: 0,
  response_id: 1,
};

/** What the job details screen and its own pages are answered with; each may be overridden. */
export interface JobAnswers {
  ticketIdDetails?: Answer<ReplyOf<'ticketIdDetails'>>;
  getTicketAttachment?: Answer<ReplyOf<'getTicketAttachment'>>;
  resolution?: Answer<ReplyOf<'resolution'>>;
  starRatingByTktId?: Answer<ReplyOf<'starRatingByTktId'>>;
  getEngorTechRespByTktId?: Answer<ReplyOf<'getEngorTechRespByTktId'>>;
  getReqstrRespByTktId?: Answer<ReplyOf<'getReqstrRespByTktId'>>;
  partdetail?: Answer<ReplyOf<'partdetail'>>;
  tktconvrstns?: Answer<ReplyOf<'tktconvrstns'>>;
}

/** Answers every request of the job details screen and its pages; empty lists unless told. */
export function answerJob(fake: FakeService, answers: JobAnswers = {}): void {
  fake.on(
    'ticketIdDetails',
    answers.ticketIdDetails ?? { json: { status: 1, ticket_Details: jobRecord } },
  );
  fake.on(
    'getTicketAttachment',
    answers.getTicketAttachment ?? { json: { status: 1, getTicketAttachment: [] } },
  );
  fake.on('resolution', answers.resolution ?? { json: { status: 1, resolutionDetails: [] } });
  fake.on(
    'starRatingByTktId',
    answers.starRatingByTktId ?? { json: { status: 1, starRatingByTicktId: [] } },
  );
  fake.on(
    'getEngorTechRespByTktId',
    answers.getEngorTechRespByTktId ?? { json: { status: 1, getEngorTechRespByTktId: [] } },
  );
  fake.on(
    'getReqstrRespByTktId',
    answers.getReqstrRespByTktId ?? { json: { status: 1, getReqstrRespByTktId: [] } },
  );
  fake.on('partdetail', answers.partdetail ?? { json: { status: 1, partdetail: [] } });
  fake.on('tktconvrstns', answers.tktconvrstns ?? { json: { status: 1, tktconvrstns: [] } });
}

/**
 * Signs in with a role, opens the job list from the drawer and taps the one row, whose
 * `ticketId` is the job identifier: the way every role reaches a job's details. A role without a
 * job list (`roleAtDetails`) signs in with that role and is taken to the job's details directly,
 * as a link to them would.
 */
export async function openJobDetails(
  fake: FakeService,
  {
    rolename = 'Engineer',
    jobId = 10 as number | string,
    profile = {} as Record<string, string>,
    /** A role that has no job list to reach the job from. */
    roleAtDetails = undefined as string | undefined,
  } = {},
) {
  answerListsEmpty(fake);
  const app = await renderApp(signedInProfile({ rolename: roleAtDetails ?? rolename, ...profile }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  if (roleAtDetails !== undefined) {
    act(() =>
      app.navigation.navigate('DrawerStackCorvane', {
        screen: 'TicketDetails',
        params: { data: { id: jobId } },
      }),
    );
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
    return app;
  }
  fake.on('ticketDetails', {
    json: {
      status: 1,
      ticketDetails: [{ sno: 1, job_id: 'JB-0042', subject: 'Hydraulic leak', ticketId: jobId }],
    },
  });
  await pressDrawerEntry('Job List');
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
  const row = await screen.findByRole('button', { name: 'Job JB-0042: Hydraulic leak' });
  fireEvent.press(row);
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
  return app;
}

export function tabTitles(): string[] {
  return screen.queryAllByRole('tab', hidden).map((t) => String(t.props.accessibilityLabel));
}

export function selectedTabs(): string[] {
  return screen
    .queryAllByRole('tab', { selected: true, ...hidden })
    .map((t) => String(t.props.accessibilityLabel));
}

export function page(key: string): ReactTestInstance {
  return screen.getByTestId(`page-${key}`, hidden);
}

/** Selects a tab by its label and waits until it is the one selected. */
export async function selectTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label, ...hidden }));
  await waitFor(() => expect(selectedTabs()).toEqual([label]));
}

/** The texts inside an element, in order, exactly as drawn (blanks kept); icons are no texts. */
export function textsIn(el: ReactTestInstance): string[] {
  return within(el)
    .queryAllByText(/.*/, { ...hidden, normalizer: (s) => s })
    .filter((t) => t.props.importantForAccessibility !== 'no')
    .map((t) => {
      const c = t.props.children;
      return Array.isArray(c) ? c.join('') : String(c ?? '');
    });
}

/** The busy indicators inside an element. */
export function busyIn(el: ReactTestInstance): boolean {
  return within(el).queryAllByTestId('busy-indicator', hidden).length > 0;
}

/** The details screen's own busy indicator (not one of its pages'). */
export function screenBusy(): boolean {
  return screen.queryAllByTestId('busy-indicator', hidden).some((el) => {
    for (let p = el.parent; p; p = p.parent) {
      const id = p.props.testID;
      if (typeof id === 'string' && id.startsWith('page-')) return false;
    }
    return true;
  });
}

/** Lets pending replies and redraws through. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// ---------------------------------------------------------------------------------------------
// Stand-ins for the pages other parts of the app build, so these tests follow the host alone
// ---------------------------------------------------------------------------------------------

interface StandInProps {
  jobId: unknown;
  record?: unknown;
  changeTabs?: (index: number) => void;
  navigation?: { navigate: (route: string, params: unknown) => void };
}

function ResponseStandIn({ jobId, record }: StandInProps) {
  return <Text testID="response-given">{JSON.stringify({ jobId, record: record ?? null })}</Text>;
}

function SparesStandIn({ jobId, changeTabs, navigation }: StandInProps) {
  return (
    <View>
      <Text testID="spares-given">{JSON.stringify({ jobId })}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show overview"
        onPress={() => changeTabs?.(4)}
      >
        <Text>Show overview</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back from a spare"
        onPress={() =>
          navigation?.navigate('TicketDetails', { data: { id: jobId, parts: 'Parts' } })
        }
      >
        <Text>Back from a spare</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back with another value"
        onPress={() =>
          navigation?.navigate('TicketDetails', { data: { id: jobId, parts: 'parts' } })
        }
      >
        <Text>Back with another value</Text>
      </Pressable>
    </View>
  );
}

/** The page registry with stand-ins for the action panel and the spares page. */
export function tabPagesWithStandIns() {
  const actual = jest.requireActual('../src/components/ticketdetails/tabPages');
  return {
    ...actual,
    tabPages: {
      ...actual.tabPages,
      RESPONSE: { label: 'RESPONSE', component: ResponseStandIn },
      SPARES: { label: 'SPARES', component: SparesStandIn },
    },
  };
}
