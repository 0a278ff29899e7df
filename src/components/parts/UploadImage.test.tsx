/*
 * Drives the photo upload of a new job through the whole rendered app, with a fake service
 * answering its requests and the device's picture picker mocked. Each test signs in and raises a
 * job through the create-job form, since submitting that form is what opens the upload screen with
 * the job's ticket id. Pictures are then picked in the chooser's dialog, and the checks read the
 * requests that reached the service, the toast and the picture shown. Answers go on the one shared
 * fake before the step that asks for them. The tests of lost connections also read the outbox and
 * let a later request empty it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet } from 'react-native';

import { answerListsEmpty, startFakeService, type Answer } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import { keptPictureSources } from '../../../test/keptPictures';
import { KEPT, keptRequests, keysOf, outboxSendingFor, UUID } from '../../../test/outboxKit';
import { currentRoute, renderApp, signedInProfile } from '../../../test/renderApp';
import type { UploadImageReply } from '../../service/endpoints';
import { request } from '../../service/request';
/** The red of a failure toast. */
const RED_TOAST = '#ff8a80';

// Jest hoists this call above the imports, so every importer of the picker gets these bare
// functions. They return undefined until beforeEach gives them results.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

// The factory is hoisted too and may not use imported bindings, hence the require inside it. It
// yields the same module instance that keptPictureSources is imported from, so the tests see what
// the app stored.
jest.mock('../../platform/pictureStore', () => require('../../../test/keptPictures'));

const picker = jest.mocked(ImagePicker);
const fake = startFakeService();
// User '7' is also the user_id that the uploads below carry.
outboxSendingFor('7');

/**
 * Holds just the members of a picker result that the tests need; the cast to never lets it pass
 * where the picker's full result type is asked for.
 */
function picked(uri: string, width = 800, height = 600) {
  return { canceled: false, assets: [{ uri, width, height }] } as never;
}

// The library gives a landscape picture and the camera a portrait one under another address, so
// the picture shown tells which source was used. A test that needs another outcome queues it with
// a "Once" result, after which these apply again.
beforeEach(() => {
  picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///pictures/leak.jpg'));
  picker.launchCameraAsync.mockResolvedValue(picked('file:///images/camera-1.jpg', 600, 800));
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

/** Raises a job through the create-job form, which opens the photo upload for it. */
async function raiseJob(ticketid: number | string = 301) {
  // The form's lists are answered before the form is opened. "Press Line", "Press 4" and "Oil
  // Leak" have to match the labels chosen further down.
  fake.on('deptLists', { json: { status: 1, deptLists: [{ id: 3, name: 'Press Shop' }] } });
  fake.on('plantlst', { json: { status: 1, plantlst: { id: 2, plant_name: 'Plant A' } } });
  fake.on('ticketseverity', { json: { status: 1, ticketseverity: [] } });
  fake.on('empNumByLocPlnt', { json: { status: 1, emp_details: [] } });
  fake.on('funcLocationDrpDown', {
    json: { status: 1, funcLocationDrpDown: [{ id: 31, name: 'Press Line' }] },
  });
  fake.on('equipmentlist', { json: { status: 1, equipmentlist: [{ id: 311, name: 'Press 4' }] } });
  fake.on('typeofissue', { json: { status: 1, typeofissue: [{ id: 71, name: 'Oil Leak' }] } });
  fake.on('ticketpriority', { json: { status: 1, ticketpriority: [] } });
  // Answered once per raised job, so a second call in the same test can hand out another ticket
  // id.
  fake.once('ticket/add', { json: { status: 1, ticketid } });
  fireEvent.press(screen.getByRole('menuitem', { name: 'Create Job' }));
  // Waits until the picker lists the wanted text, because its items arrive with a reply; too
  // early, findIndex would give -1. The select event carries a position among all items, not a
  // value.
  const choose = async (label: string, text: string) => {
    await waitFor(() =>
      expect(
        screen.getByLabelText(label).props.items.map((i: { label: string }) => i.label),
      ).toContain(text),
    );
    const position = screen
      .getByLabelText(label)
      .props.items.findIndex((i: { label: string }) => i.label === text);
    fireEvent(screen.getByLabelText(label), 'select', { nativeEvent: { position } });
  };
  await choose('Functional Location *', 'Press Line');
  await choose('Equipment *', 'Press 4');
  await choose('Typeof Issue *', 'Oil Leak');
  // Choosing an entry can start further loading, so the form is filled in and submitted only after
  // the busy indicator has gone.
  await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
  fireEvent.changeText(screen.getByLabelText('Subject*'), 'Oil leak');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await screen.findByRole('header', { name: 'Upload Image' });
}

/**
 * The empty lists are registered before the app starts, and raiseJob then puts its own answers
 * over some of them. Home has to be current first, because raiseJob begins by pressing a menu
 * entry.
 */
async function openUpload(ticketid: number | string = 301) {
  answerListsEmpty(fake);
  const app = await renderApp(signedInProfile({ rolename: 'E&MClerk', user_role_id: '14' }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  await raiseJob(ticketid);
  expect(currentRoute(app.navigation)).toBe('UploadImage');
  return app;
}

/**
 * getByRole throws when several buttons match, so this can't press the dialog's "Cancel" while the
 * screen's own one is there as well; selectImage takes the last match instead.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** Presses "Select Image " and picks from the chooser's dialog. */
async function selectImage(from: 'Choose from Library...' | 'Take Photo...' | 'Cancel') {
  // the button takes presses again once the pick before has ended
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: 'Select Image ' }).props.accessibilityState.busy,
    ).toBe(false),
  );
  press('Select Image ');
  // the chooser's dialog, titled without the button's trailing blank
  await screen.findByRole('button', { name: 'Choose from Library...' });
  expect(dialogTitle()).toBe('Select Image');
  // the dialog is drawn over the screen, after it: its "Cancel" is the last one
  const buttons = screen.getAllByRole('button', { name: from });
  fireEvent.press(buttons[buttons.length - 1]);
  // Waiting for the dialog to close keeps its buttons out of the queries that follow.
  await waitFor(() => expect(dialogTitle()).toBeUndefined());
}

/**
 * The default normalizer would trim the button's "Select Image " and match it too. The identity
 * normalizer keeps the blank, so only the dialog's title is found, and undefined means that no
 * dialog is open.
 */
const dialogTitle = () =>
  screen.queryAllByText('Select Image', { normalizer: (t) => t }).map((t) => t.props.children)[0];

/** The address of the picture shown. */
const shownPicture = () => [screen.getByTestId('picked-picture').props.source].flat()[0];

const uploads = () => fake.bodiesTo('upload/image');
/**
 * The body expected for the n-th upload of a visit. Multipart fields arrive as text, so the
 * numbers 301 and 1 are compared as '301' and '1'; part(2) expects the name "image - 2".
 */
const part = (n: number) => ({
  ticket_id: '301',
  platform: '1',
  user_id: '7',
  image: { name: `image - ${n}`, type: 'image/jpeg' },
});

/**
 * A style can be a nested array; flattening merges it so that the colour in force is read.
 */
function textColour(text: string): unknown {
  return (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
}

describe('the photo upload of a new job', () => {
  it('shows its header, the empty picture area and its buttons', async () => {
    await openUpload();
    expect(screen.getByText('Select a Picture')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Image ' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    press('Search');
    expect(await screen.findByText('Search')).toBeTruthy();
    press('OK');
    // Neither opening the screen nor using the header's search may send a picture.
    expect(uploads()).toHaveLength(0);
  });

  it('uploads each picked picture at once, counting the uploads of the visit', async () => {
    fake.on('upload/image', { json: { status: 1 } });
    await openUpload();
    await selectImage('Choose from Library...');
    // The counter goes from 0 to 1 before the name is built, so the first picture is "image - 1".
    await waitFor(() => expect(uploads()).toEqual([part(1)]));
    expect(await screen.findByText('Image uploaded successfully')).toBeTruthy();
    expect(shownPicture()).toEqual({
      uri: 'file:///pictures/leak.jpg',
    });
    expect(screen.queryByText('Select a Picture')).toBeNull();
    const request = fake.requestsTo('upload/image')[0];
    expect(request.contentType).toMatch(/^multipart\/form-data/);
    // Comparing the key list as an array checks the order of the form's fields as well as their
    // names.
    expect(Object.keys(request.body as object)).toEqual([
      'ticket_id',
      'platform',
      'user_id',
      'image',
    ]);

    await selectImage('Take Photo...');
    await waitFor(() => expect(uploads()).toEqual([part(1), part(2)]));
    await waitFor(() =>
      expect(shownPicture()).toEqual({
        uri: 'file:///images/camera-1.jpg',
      }),
    );
  });

  it('leaves the picture area and the count alone when the pick is cancelled or fails', async () => {
    fake.on('upload/image', { json: { status: 1 } });
    // The first library pick takes the cancelled result, the second the rejection, and the third
    // falls back to the picture set in beforeEach.
    picker.launchImageLibraryAsync
      .mockResolvedValueOnce({ canceled: true, assets: null } as never)
      .mockRejectedValueOnce(new Error('no access to the library'));
    const app = await openUpload();
    await selectImage('Choose from Library...');
    await selectImage('Choose from Library...');
    await selectImage('Cancel');
    // An upload that must not happen can't be waited for, so a short real delay gives a stray one
    // time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(currentRoute(app.navigation)).toBe('UploadImage');
    expect(uploads()).toEqual([]);
    expect(screen.getByText('Select a Picture')).toBeTruthy();
    await selectImage('Choose from Library...');
    // The counter rises only after a pick has succeeded, so three attempts without a picture still
    // leave this one as number 1.
    await waitFor(() => expect(uploads()).toEqual([part(1)]));
  });

  it('tells of a refusal in red and keeps showing the picture that failed', async () => {
    fake.on('upload/image', { json: { status: 0, message: 'too large' }, status: 413 });
    await openUpload();
    await selectImage('Choose from Library...');
    expect(
      await screen.findByText('Failed to Uplaod image because of size limitation'),
    ).toBeTruthy();
    expect(textColour('Failed to Uplaod image because of size limitation')).toBe(RED_TOAST);
    // The picture is set before the upload starts and isn't taken back on a refusal.
    expect(shownPicture()).toEqual({
      uri: 'file:///pictures/leak.jpg',
    });
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('tells "Failed" in red on a reply that is not JSON, and counts on', async () => {
    fake.once('upload/image', { notJson: 'stored' });
    fake.on('upload/image', { json: { status: 1 } });
    await openUpload();
    await selectImage('Choose from Library...');
    expect(await screen.findByText('Failed')).toBeTruthy();
    expect(textColour('Failed')).toBe(RED_TOAST);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    // A reply did arrive here, though unreadable, so the picture counts as failed and isn't kept
    // for sending again.
    expect(await keptRequests()).toEqual([]);
    await selectImage('Choose from Library...');
    // The failed upload used up number 1. The second pick is a new request with its own
    // idempotency key, even though the picture is the same.
    await waitFor(() => expect(uploads()).toEqual([part(1), part(2)]));
    const [first, second] = keysOf(fake.requestsTo('upload/image'));
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(first).not.toBe(second);
  });

  // a picture that cannot connect is kept in the outbox with its bytes and shown waiting; the next
  // picture of the job is kept behind it, and once a request gets through both go, in order
  it.each<[string, Answer<UploadImageReply>]>([
    ['no reply', { transportFailure: true }],
    ['an HTTP 500 page', { html500: true }],
  ])('keeps the picture on %s, and counts on', async (_name, answer) => {
    // Only the first attempt goes wrong. The standing answer below would accept the next one, so a
    // picture that stays unsent is being held back by the outbox.
    fake.once('upload/image', answer);
    fake.on('upload/image', { json: { status: 1 } });
    await openUpload();
    await selectImage('Choose from Library...');
    expect(await screen.findByText(KEPT)).toBeTruthy();
    expect(textColour(KEPT)).not.toBe(RED_TOAST);
    expect(screen.queryByText('Failed')).toBeNull();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(shownPicture()).toEqual({ uri: 'file:///pictures/leak.jpg' });
    expect(screen.getByText('Waiting to be sent')).toBeTruthy();
    const [sent] = fake.requestsTo('upload/image');
    // The kept request holds the values as the screen passed them, so 301 and 1 are still numbers.
    // Its idempotency key is the one already sent, which lets the service recognise the later
    // attempt as the same upload.
    expect(await keptRequests()).toEqual([
      {
        kind: 'Picture',
        jobId: 301,
        jobCode: null,
        request: {
          form: 'multipart',
          endpoint: 'upload/image',
          parts: [
            ['ticket_id', 301],
            ['platform', 1],
            ['user_id', '7'],
            [
              'image',
              {
                pictureId: expect.stringMatching(/^kept-picture-\d+$/),
                type: 'image/jpeg',
                name: 'image - 1',
                chosenUri: 'file:///pictures/leak.jpg',
              },
            ],
          ],
        },
        idempotencyKey: sent.headers['idempotency-key'],
      },
    ]);
    expect(keptPictureSources()).toEqual(['file:///pictures/leak.jpg']);
    await selectImage('Choose from Library...');
    await waitFor(async () => expect(await keptRequests()).toHaveLength(2));
    // The second picture waits behind the first without an attempt of its own; sending it now
    // would break the order.
    expect(uploads()).toEqual([part(1)]);
    // another request gets through: the kept pictures go by themselves, in the order taken
    fake.on('attendance', { json: { status: 1 } });
    await request('attendance', { user_id: '7' });
    // part(1) appears twice, once for the attempt that failed and once for the resend, and part(2)
    // follows. The first two share a key and the third has another.
    await waitFor(() => expect(uploads()).toEqual([part(1), part(1), part(2)]));
    const [first, second, third] = keysOf(fake.requestsTo('upload/image'));
    expect(first).toMatch(UUID);
    expect(third).toMatch(UUID);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    await waitFor(async () => expect(await keptRequests()).toEqual([]));
    // Once both are sent, the stored pictures have to go along with their requests.
    expect(keptPictureSources()).toEqual([]);
  });

  it('shows the busy indicator while an upload is on its way and ignores presses meanwhile', async () => {
    // Holding the reply keeps the upload under way until release, so the busy state can be
    // examined without racing against it.
    const held = fake.hold('upload/image');
    await openUpload();
    await selectImage('Choose from Library...');
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    press('Select Image ');
    expect(screen.queryByRole('button', { name: 'Choose from Library...' })).toBeNull();
    // Released inside act so that the state changes caused by the reply are applied before the
    // next check.
    await act(async () => held.release({ json: { status: 1 } }));
    await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
    expect(uploads()).toHaveLength(1);
  });

  // Each way of leaving is a function because its button exists only once the test has rendered
  // the app.
  it.each<[string, () => void]>([
    ['"Cancel"', () => press('Cancel')],
    ['the back arrow', () => press('Back')],
    ['the hardware back button', () => void act(() => void pressHardwareBack())],
  ])('%s opens Home, and a new visit counts from 1 again', async (_name, leave) => {
    fake.on('upload/image', { json: { status: 1 } });
    const app = await openUpload();
    await selectImage('Choose from Library...');
    await waitFor(() => expect(uploads()).toHaveLength(1));
    leave();
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));

    await raiseJob(302);
    await selectImage('Choose from Library...');
    await waitFor(() => expect(uploads()).toHaveLength(2));
    // The fake's list spans both visits, so the second visit's upload is at index 1. Its name is
    // "image - 1" again, with the new job's id 302.
    expect(uploads()[1]).toEqual({ ...part(1), ticket_id: '302' });
  });

  it('sends nothing when left without a pick', async () => {
    const app = await openUpload();
    press('Cancel');
    await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
    expect(fake.requestsTo('upload/image')).toHaveLength(0);
  });
});
