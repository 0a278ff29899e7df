/*
 * Compile-time checks of the typed request; nothing here runs. Each `@ts-expect-error` marks a
 * call that must not compile.
 */
import type { ReplyOf } from './endpoints';
import { request, requestImage, type Reply } from './request';
import { callServer } from './serviceClient';

export async function requestTypeChecks(): Promise<void> {
  const outcome = await request('otpverify', { user_id: '7', otp: '1234' });

  // @ts-expect-error a body is required
  await request('setpasscode');
  // @ts-expect-error the client's own call needs the body too
  await callServer('setpasscode', 'POST');
  // @ts-expect-error a member of another endpoint's body
  await request('otpverify', { user_id: '7', otp: '1234', password: 'x' });
  // @ts-expect-error a member missing
  await request('otpverify', { user_id: '7' });
  // @ts-expect-error a literal code goes as a number, not as text
  await request('EnMEngTechTasks', { type_id: '11', user_id: '7' });
  // @ts-expect-error an endpoint that is not in the index
  await request('otpVerify', { user_id: '7', otp: '1234' });

  if (outcome.kind === 'reply') {
    // the reply type follows from the endpoint
    const own: ReplyOf<'otpverify'> = outcome.reply;
    // @ts-expect-error it cannot be read as another endpoint's reply
    const other: Reply<'loginMobNum'> = outcome.reply;
    void own;
    void other;
  }
  // @ts-expect-error only a reply has a reply
  void outcome.reply;

  await requestImage('upload/image', {
    ticket_id: 1,
    platform: 1,
    user_id: '7',
    image: { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'image - 1' },
  });
  await requestImage('upload/image', {
    ticket_id: 1,
    platform: 1,
    user_id: '7',
    // @ts-expect-error the picture goes as a JPEG
    image: { uri: 'file:///a.jpg', type: 'image/png', name: 'image - 1' },
  });
  // @ts-expect-error the parts are required
  await requestImage('respupload/addAttachment');
}
