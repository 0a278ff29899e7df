/* Reading and working the create-job form's pickers in screen tests. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerListsEmpty, type FakeService, type RecordedRequest } from './fakeService';
import { currentRoute, pressDrawerEntry, renderApp, signedInProfile } from './renderApp';

const picker = (label: string) => screen.getByLabelText(label);

/** The entries a picker offers, placeholder first. */
export const entries = (label: string): string[] =>
  picker(label).props.items.map((i: { label: string }) => i.label);

/** The entry a picker shows. */
export const shown = (label: string): string | null => {
  const p = picker(label);
  return p.props.items[p.props.selected]?.label ?? null;
};

/** Picks an entry of a picker by its text. */
export function choose(label: string, text: string) {
  const position = entries(label).indexOf(text);
  if (position < 0) throw new Error(`"${text}" is not among the entries of ${label}`);
  fireEvent(picker(label), 'select', { nativeEvent: { position } });
}

/** The form's busy layer is up. */
export const busy = () => screen.queryByTestId('busy-indicator') !== null;

/** The lists the form's requests are answered with, each by what its request names. */
export interface FormLists {
  departments: object[];
  /** By department id. */
  locations: Record<string, object[]>;
  /** By functional location id. */
  equipment: Record<string, object[]>;
  /** By equipment id. */
  issues: Record<string, object[]>;
  /** By type of issue id, or the same list whatever the type. */
  priorities: Record<string, object[]> | object[];
  severities: object[];
  employees: object[];
}

/** A member of a request's body, as text. */
export const member = (req: RecordedRequest, name: string) =>
  String((req.body as Record<string, unknown>)[name]);

/** Answers every list of the form from `lists`; a test may answer some otherwise afterwards. */
export function answerFormLists(fake: FakeService, lists: FormLists): void {
  const { locations, equipment, issues, priorities } = lists;
  fake.on('deptLists', { json: { status: 1, deptLists: lists.departments } });
  fake.on('plantlst', { json: { status: 1, plantlst: { id: 2, plant_name: 'Plant A' } } });
  fake.on('ticketseverity', { json: { status: 1, ticketseverity: lists.severities } });
  fake.on('empNumByLocPlnt', { json: { status: 1, emp_details: lists.employees } });
  fake.on('funcLocationDrpDown', (req) => ({
    json: { status: 1, funcLocationDrpDown: locations[member(req, 'dept_id')] ?? [] },
  }));
  fake.on('equipmentlist', (req) => ({
    json: { status: 1, equipmentlist: equipment[member(req, 'functional_location_id')] ?? [] },
  }));
  fake.on('typeofissue', (req) => ({
    json: { status: 1, typeofissue: issues[member(req, 'equipment_id')] ?? [] },
  }));
  fake.on('ticketpriority', (req) => ({
    json: {
      status: 1,
      ticketpriority: Array.isArray(priorities)
        ? priorities
        : (priorities[member(req, 'type_of_issue')] ?? []),
    },
  }));
}

/**
 * Signs in with the stored profile changed by `overrides` and opens the form from the drawer's
 * "Create Job", from Home or after "Job List".
 */
export async function openCreateJob(
  fake: FakeService,
  overrides: Record<string, string>,
  via: 'Inbox' | 'Job List' = 'Inbox',
) {
  answerListsEmpty(fake);
  const app = await renderApp(signedInProfile(overrides));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  if (via === 'Job List') {
    await pressDrawerEntry('Job List');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketList'));
  }
  await pressDrawerEntry('Create Job');
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('CreateTicket'));
  return app;
}
