/** The spare screens inside the whole app: the job details screen's SPARES page and the way back to it. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  pressDrawerEntry,
} from '../../../test/renderApp';
import type { JsonEndpoint } from '../../service/endpoints';

const fake = startFakeService();

/**
 * Testing Library can skip elements hidden from accessibility; this option makes a query find
 * pages and tabs whether or not they are in front.
 */
const hidden = { includeHiddenElements: true } as const;

// what the job details screen's other pages ask for, answered as refusals: these tests are about spares
const OTHER_PAGES: JsonEndpoint[] = [
  'getTicketAttachment',
  'resolution',
  'getEngorTechRespByTktId',
  'getReqstrRespByTktId',
  'starRatingByTktId',
  'tktconvrstns',
  'EngTechList',
  'defEngTechResponse',
  'routecause',
  'getTicketAttachmentActionLog',
  'ticketstatus',
  'checklist',
  'getStarList',
];

/**
 * The id 5 is what a deletion sends, and the name and number together make up the label of the
 * spare's button, "Spare V-belt A42 VB-A42".
 */
const belt = {
  id: 5,
  part_name: 'V-belt A42',
  part_number: 'VB-A42',
  quantity: 2,
  unit_name: 'Piece',
  unit_name_plrl: 'Pieces',
};

/** Signs in with the role, opens the job list from the drawer and opens job 42 from its row. */
async function openJob(rolename: string) {
  // The general empty answers come first, then the refusals, then the two replies these tests
  // depend on, so that the specific ones have the last word.
  answerListsEmpty(fake);
  for (const endpoint of OTHER_PAGES) fake.on(endpoint, { rawJson: { status: 0 } });
  // The accepted_by value 'E1001' is the same emp_number that the added spare is sent with further
  // down.
  fake.on('ticketIdDetails', {
    json: {
      status: 1,
      ticket_Details: { job_id: 'JB-0042', status_id: 4, accepted_by: 'E1001' },
    },
  });
  fake.on('partdetail', { json: { status: 1, partdetail: [belt] } });
  const app = await renderApp(signedInProfile({ rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  // The row's label is built from job_id and subject, while ticketId 42 is the id that later
  // requests and route parameters carry.
  fake.on('ticketDetails', {
    json: {
      status: 1,
      ticketDetails: [{ sno: 1, job_id: 'JB-0042', subject: 'Belt slipping', ticketId: 42 }],
    },
  });
  await pressDrawerEntry('Job List');
  fireEvent.press(await screen.findByRole('button', { name: 'Job JB-0042: Belt slipping' }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
  // Returns only after the spares were asked for, so a test that counts these requests starts from
  // at least one.
  await waitFor(() => expect(fake.requestsTo('partdetail').length).toBeGreaterThan(0));
  return app;
}

const sparesPage = () => screen.getByTestId('page-SPARES', hidden);
/**
 * Gives a list rather than one label, so comparing it with ['SPARES'] also proves that no second
 * tab is selected.
 */
const selectedTab = () =>
  screen
    .queryAllByRole('tab', { selected: true, ...hidden })
    .map((t) => String(t.props.accessibilityLabel));
const routeParams = (app: Awaited<ReturnType<typeof openJob>>) =>
  app.navigation.getCurrentRoute()?.params;

describe('the spares of a job in its details screen', () => {
  it('stands before OVERVIEW; the accepting technician adds a spare and comes back to it', async () => {
    const app = await openJob('Technician');
    const tabs = screen.queryAllByRole('tab', hidden).map((t) => t.props.accessibilityLabel);
    // Only the last two tabs are compared, which leaves the pages before them free to change.
    expect(tabs.slice(-2)).toEqual(['SPARES', 'OVERVIEW']);
    await within(sparesPage()).findByText('V-belt A42', hidden);
    fireEvent.press(screen.getByRole('tab', { name: 'SPARES', ...hidden }));
    const add = await within(sparesPage()).findByRole('button', { name: 'ADD SPARE', ...hidden });

    // Both answers are registered before the press, because the add screen asks for its units as
    // it opens.
    fake.on('unitmeasure', {
      json: { status: 1, unitmeasure: [{ id: 2, name: 'Piece', name_plrl: 'Pieces' }] },
    });
    fake.on('part/add', { json: { status: 1 } });
    fireEvent.press(add);
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('AddParts'));
    await waitFor(() => expect(fake.requestsTo('unitmeasure')).toHaveLength(1));
    // the unit is chosen once its list is shown
    await waitFor(() =>
      expect(screen.getByTestId('unit-picker').props.items).toEqual([
        expect.objectContaining({ label: 'Piece/Pieces' }),
      ]),
    );
    // The quantity is typed as a fraction and has to reach the service as the text '0.5', not as a
    // number.
    fireEvent.changeText(screen.getByPlaceholderText('Spare Name'), 'Grease EP2');
    fireEvent.changeText(screen.getByPlaceholderText('Spare Number'), 'GR-EP2');
    fireEvent.changeText(screen.getByPlaceholderText('Quantity'), '0.5');
    // Counted just before submitting, so that the last check sees a load caused by the return and
    // not an earlier one.
    const before = fake.requestsTo('partdetail').length;
    fireEvent.press(screen.getByRole('button', { name: ' Submit ' }));

    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
    // The id comes back as the number 42 here, but as the text '42' after a deletion; code reading
    // this parameter has to cope with both.
    expect(routeParams(app)).toEqual({ data: { parts: 'Parts', id: 42 } });
    expect(fake.bodiesTo('part/add')).toEqual([
      {
        user_id: '7',
        ticket_id: 42,
        emp_number: 'E1001',
        part_name: 'Grease EP2',
        part_number: 'GR-EP2',
        quantity: '0.5',
        unit_id: 2,
      },
    ]);
    // the details screen opens afresh on its spares page, which loads again
    await waitFor(() => expect(selectedTab()).toEqual(['SPARES']));
    await waitFor(() => expect(fake.requestsTo('partdetail').length).toBeGreaterThan(before));
  });

  it('lets a technician open a spare and delete it, back on the spares page of the job', async () => {
    const app = await openJob('Technician');
    // The single record carries the spare's name under name in addition to the part_name of the
    // list's record.
    fake.on('getPartById', {
      json: { status: 1, getPartById: [{ ...belt, name: 'V-belt A42' }] },
    });
    fake.on('part/delete', { json: { status: 1 } });
    await within(sparesPage()).findByText('V-belt A42', hidden);
    fireEvent.press(screen.getByRole('tab', { name: 'SPARES', ...hidden }));
    fireEvent.press(await screen.findByRole('button', { name: 'Spare V-belt A42 VB-A42' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Deleteparts'));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('TicketDetails'));
    // A deletion names the user and the spare's own id 5; the job isn't part of the request.
    expect(fake.bodiesTo('part/delete')).toEqual([{ user_id: '7', id: 5 }]);
    expect(routeParams(app)).toEqual({ data: { parts: 'Parts', id: '42' } });
    await waitFor(() => expect(selectedTab()).toEqual(['SPARES']));
  });

  it('shows an engineer the spares without any action', async () => {
    await openJob('Engineer');
    const page = sparesPage();
    await within(page).findByText('V-belt A42', hidden);
    // Buttons could still appear while the page loads, so their absence is judged only after the
    // busy indicator has gone.
    await waitFor(() =>
      expect(within(page).queryAllByTestId('busy-indicator', hidden)).toHaveLength(0),
    );
    // No button at all is allowed, which covers the spare's row as well as "ADD SPARE": for an
    // engineer the row is plain content that opens nothing.
    expect(within(page).queryAllByRole('button', hidden)).toHaveLength(0);
  });
});
