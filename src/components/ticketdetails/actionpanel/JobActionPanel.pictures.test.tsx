/*
 * Follows a picture from the chooser through the upload to the attachment list of the job panel.
 * The platform chooser is replaced by a mock whose results each test queues, and the fake service
 * records the multipart upload and the list requests. A successful upload shows a toast and
 * reloads the list; a failed or refused one leaves the list as it was. Opening the panel already
 * reads the list once, so a count of one means no reload and two means one reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startFakeService, type Answer } from '../../../../test/fakeService';
import { choosePicture } from '../../../platform/pictureChooser';
import type { ReplyOf } from '../../../service/endpoints';
import {
  hidden,
  job,
  openPanel,
  panelAttachments,
  panelBusy,
  settle,
  toast,
} from '../../../../test/panelTestKit';

jest.mock('../tabPages', () => require('../../../../test/panelTestKit').panelOnlyPages());
// No real chooser opens in the tests. The imported `choosePicture` is this mock, which is why the
// cast to `jest.Mock` below holds.
jest.mock('../../../platform/pictureChooser', () => ({ choosePicture: jest.fn() }));

const fake = startFakeService();
const chooser = choosePicture as jest.Mock;
// pictures queued by one test are not handed to the next
beforeEach(() => chooser.mockReset());

/**
 * The size of 400 by 300 matters to the first test, which checks the proportions of the shown
 * picture.
 */
const picked = (n: number) => ({
  kind: 'picked',
  uri: `file:///photos/pump-${n}.jpg`,
  width: 400,
  height: 300,
});

const uploaded = {
  file_name: 'pump-1.jpg',
  attachment: 'http://127.0.0.1:8080/attachments/9a.jpg',
};

const tapPictureArea = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Select a Picture', ...hidden }));

describe('pictures from the panel', () => {
  it('uploads a chosen picture as "image - 1", shows it, and reloads the attachment list', async () => {
    await openPanel(fake);
    chooser.mockResolvedValueOnce(picked(1));
    fake.on('respupload/addAttachment', { json: { status: 1 } });
    // Set after the panel has opened, when the first list request has already been answered, so
    // this longer list goes to the reload.
    fake.once('getTicketAttachmentActionLog', {
      json: { status: 1, TicketAttachmentActionLog: [...panelAttachments, uploaded] },
    });
    tapPictureArea();
    await waitFor(() =>
      expect(toast()).toEqual({ text: 'Image uploaded successfully', red: false }),
    );
    const [request] = fake.requestsTo('respupload/addAttachment');
    expect(request.contentType).toMatch(/^multipart\/form-data/);
    // The name sent is a counter, not the file's own 'pump-1.jpg', and the ids travel as strings
    // because they are form fields.
    expect(request.body).toEqual({
      ticket_id: '42',
      platform: '1',
      user_id: '7',
      image: { name: 'image - 1', type: 'image/jpeg' },
    });
    // the parts in this order
    expect(Object.keys(request.body as object)).toEqual([
      'ticket_id',
      'platform',
      'user_id',
      'image',
    ]);
    expect(await screen.findByText('pump-1.jpg', hidden)).toBeTruthy();
    expect(fake.bodiesTo('getTicketAttachmentActionLog')).toEqual([
      { user_id: '7', ticket_id: 42 },
      { user_id: '7', ticket_id: 42 },
    ]);
    const shown = screen.getByTestId('chosen-picture', hidden);
    expect(shown.props.source).toEqual([
      expect.objectContaining({ uri: 'file:///photos/pump-1.jpg' }),
    ]);
    const { width, height } = StyleSheet.flatten(shown.props.style);
    // 300 / 400 = 0.75, so the picture keeps its proportions whatever width the layout gives it.
    expect(height / width).toBeCloseTo(0.75);
  });

  it('names the second picture of the panel "image - 2"', async () => {
    await openPanel(fake);
    chooser.mockResolvedValueOnce(picked(1)).mockResolvedValueOnce(picked(2));
    fake.on('respupload/addAttachment', { json: { status: 1 } });
    tapPictureArea();
    await waitFor(() => expect(fake.requestsTo('getTicketAttachmentActionLog')).toHaveLength(2));
    // The second tap has to wait for this, because a tap during an upload is ignored.
    await waitFor(() => expect(panelBusy()).toBe(false));
    tapPictureArea();
    await waitFor(() => expect(fake.requestsTo('respupload/addAttachment')).toHaveLength(2));
    expect(
      fake.bodiesTo('respupload/addAttachment').map((b) => (b as { image: unknown }).image),
    ).toEqual([
      { name: 'image - 1', type: 'image/jpeg' },
      { name: 'image - 2', type: 'image/jpeg' },
    ]);
  });

  it('shows the busy indicator over the picture while the upload is under way', async () => {
    await openPanel(fake);
    chooser.mockResolvedValueOnce(picked(1));
    // Keeps the upload unanswered until `release`, so the busy state can be observed for as long
    // as the test needs.
    const held = fake.hold('respupload/addAttachment');
    tapPictureArea();
    await waitFor(() => expect(fake.requestsTo('respupload/addAttachment')).toHaveLength(1));
    expect(panelBusy()).toBe(true);
    expect(screen.getByTestId('chosen-picture', hidden)).toBeTruthy();
    // a tap while it is under way chooses nothing more
    tapPictureArea();
    held.release({ json: { status: 0 } });
    await waitFor(() => expect(panelBusy()).toBe(false));
    // Checked after the upload has ended, so a second choice that was merely delayed would be
    // counted too.
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  // Three kinds of failure with one outcome. They differ from a readable reply with status 0,
  // which shows no toast.
  it.each<[string, Answer<ReplyOf<'respupload/addAttachment'>>]>([
    ['fails', { transportFailure: true }],
    ['is answered with an error page', { html500: true }],
    ['is answered with text that is not JSON', { notJson: 'stored' }],
  ])(
    'an upload that %s: the size-limit toast, the picture stays, the list is not reloaded',
    async (_name, answer) => {
      await openPanel(fake);
      // Two pictures are queued because the test taps again after the failure.
      chooser.mockResolvedValueOnce(picked(1)).mockResolvedValueOnce(picked(2));
      fake.once('respupload/addAttachment', answer);
      tapPictureArea();
      await waitFor(() =>
        expect(toast()).toEqual({
          text: 'Failed to Uplaod image because of size limitation',
          red: true,
        }),
      );
      // The failed picture is still the one on display, identified by its uri.
      expect(screen.getByTestId('chosen-picture', hidden).props.source).toEqual([
        expect.objectContaining({ uri: 'file:///photos/pump-1.jpg' }),
      ]);
      expect(fake.requestsTo('getTicketAttachmentActionLog')).toHaveLength(1);
      // the next picture still counts the one that failed
      fake.on('respupload/addAttachment', { json: { status: 1 } });
      await waitFor(() => expect(panelBusy()).toBe(false));
      tapPictureArea();
      await waitFor(() => expect(fake.requestsTo('respupload/addAttachment')).toHaveLength(2));
      expect((fake.bodiesTo('respupload/addAttachment')[1] as { image: unknown }).image).toEqual({
        name: 'image - 2',
        type: 'image/jpeg',
      });
    },
  );

  it('an upload refused: no toast, the busy indicator goes', async () => {
    await openPanel(fake);
    chooser.mockResolvedValueOnce(picked(1));
    fake.on('respupload/addAttachment', { json: { status: 0 } });
    tapPictureArea();
    // The panel is also idle before the upload starts, so waiting for the idle state alone could
    // succeed too soon. The request must be seen first.
    await waitFor(() => expect(fake.requestsTo('respupload/addAttachment')).toHaveLength(1));
    await waitFor(() => expect(panelBusy()).toBe(false));
    expect(toast()).toBeNull();
    expect(fake.requestsTo('getTicketAttachmentActionLog')).toHaveLength(1);
  });

  it.each([
    ['cancelled', { kind: 'cancelled' }],
    ['failing', { kind: 'failed' }],
  ])('a chooser %s changes nothing', async (_name, choice) => {
    await openPanel(fake);
    chooser.mockResolvedValueOnce(choice);
    tapPictureArea();
    // Neither outcome causes a visible change to wait for, so pending work is left to finish
    // before the absence of an upload is checked.
    await settle();
    expect(fake.requestsTo('respupload/addAttachment')).toEqual([]);
    expect(screen.getByText('Select a Picture', hidden)).toBeTruthy();
  });

  it('on a greyed panel the picture area takes no touch', async () => {
    // Accepted by someone else, which greys the panel for the signed-in user. The check is on the
    // chooser itself: it must not even open.
    await openPanel(fake, { record: { ...job, accepted_by: '1102' } });
    tapPictureArea();
    await settle();
    expect(chooser).not.toHaveBeenCalled();
  });
});
