/*
 * Checks the mapping between web addresses and navigation states in both directions, and the
 * start-up choices built on it. The first tables turn an address into a state and a state back
 * into an address. The rest follow an address through start-up, where openingState keeps it on the
 * splash route and signedInStateFor or startState puts its screen above that route. Plain values
 * go in and come out, so no navigator is drawn.
 */
import {
  addressFromState,
  openingState,
  signedInStateFor,
  startState,
  stateFromAddress,
} from './linking';

describe('web addresses', () => {
  it.each([
    ['/home', 'Home', undefined],
    ['/jobs', 'TicketList', undefined],
    ['/jobs/new', 'CreateTicket', undefined],
    ['/job/16', 'TicketDetails', { data: { id: 16 } }],
    ['/job/hand-over/3', 'Status', { data: { id: 3 } }],
    ['/job/engineer/3', 'EngStatus', { data: { id: 3 } }],
    ['/job/technician/3', 'TechStatus', { data: { id: 3 } }],
    ['/job/rejected/3', 'Rejectstatus', { data: { id: 3 } }],
    ['/job/spares/new/9', 'AddParts', { passid: 9 }],
    ['/spare/4', 'Deleteparts', { passid: 4 }],
    ['/jobs/photos/12', 'UploadImage', { passid: 12 }],
    ['/attendance', 'Attendance', undefined],
    ['/about', 'About', undefined],
    // an identifier that is not plain digits is kept as text
    ['/job/J-7', 'TicketDetails', { data: { id: 'J-7' } }],
  ])('%s opens %s with %j', (path, screen, params) => {
    // A parsed state has one route per level here, so index 0 is first the signed-in area and then
    // the screen inside it. An address without parameters leaves params undefined, as the third
    // column says.
    const area = stateFromAddress(path)?.routes[0];
    expect(area?.name).toBe('DrawerStackCorvane');
    const shown = area?.state?.routes[0];
    expect(shown?.name).toBe(screen);
    expect(shown?.params).toEqual(params);
  });

  // Only the identifier reaches the address: the second row's parts is dropped, and 16 and '16'
  // give the same text, so '/job/16' read back yields the number 16 alone.
  it.each([
    [{ name: 'TicketDetails', params: { data: { id: 16 } } }, '/job/16'],
    [{ name: 'TicketDetails', params: { data: { id: '16', parts: 'Parts' } } }, '/job/16'],
    [{ name: 'Deleteparts', params: { passid: 4 } }, '/spare/4'],
    [{ name: 'Home' }, '/home'],
  ])('the address of %j is %s', (route, address) => {
    expect(
      addressFromState({ routes: [{ name: 'DrawerStackCorvane', state: { routes: [route] } }] }),
    ).toBe(address);
  });

  it('keeps an address of the signed-in area for the start-up decision', () => {
    expect(openingState('/job/16')).toEqual({
      routes: [{ name: 'splashScreen', params: { next: '/job/16' } }],
    });
  });

  // The sign-in addresses parse to a root route other than the signed-in area, and the last one
  // parses to no state. Both cases end in undefined, with no address kept.
  it.each(['/', '/sign-in', '/sign-in/otp', '/sign-in/pin', '/nowhere/at/all'])(
    '%s starts as a fresh start does',
    (path) => {
      expect(openingState(path)).toBeUndefined();
    },
  );

  it('leads a signed-in user from the splash route to the kept address', () => {
    // The area's nested state is passed on as React Navigation parsed it, which is why the route
    // also carries its path.
    expect(signedInStateFor('/job/16')).toEqual({
      index: 1,
      routes: [
        { name: 'splashScreen' },
        {
          name: 'DrawerStackCorvane',
          state: {
            routes: [{ name: 'TicketDetails', params: { data: { id: 16 } }, path: '/job/16' }],
          },
        },
      ],
    });
    expect(signedInStateFor('/sign-in')).toBeNull();
  });

  // startState looks at the address only when the read succeeded and chose the signed-in area, so
  // '/job/16' changes nothing for signedOut.
  const signedIn = { ok: true, target: 'DrawerStackCorvane', profile: null } as const;
  const signedOut = { ok: true, target: 'mainStack', profile: null } as const;
  const aboveSplash = (name: string) => ({
    index: 1,
    routes: [{ name: 'splashScreen' }, { name }],
  });

  it.each([
    ['a signed-in user at the root address', signedIn, '/', aboveSplash('DrawerStackCorvane')],
    [
      'a signed-in user on Android, no address',
      signedIn,
      undefined,
      aboveSplash('DrawerStackCorvane'),
    ],
    [
      'a signed-in user at a sign-in address',
      signedIn,
      '/sign-in/otp',
      aboveSplash('DrawerStackCorvane'),
    ],
    [
      'a signed-in user at no known address',
      signedIn,
      '/nowhere',
      aboveSplash('DrawerStackCorvane'),
    ],
    ['a signed-out user at a job address', signedOut, '/job/16', aboveSplash('mainStack')],
    ['a signed-out user at the root address', signedOut, '/', aboveSplash('mainStack')],
    ['a signed-out user on Android', signedOut, undefined, aboveSplash('mainStack')],
  ])('first draws %s at the route chosen', (_name, start, path, state) => {
    expect(startState(start, path)).toEqual(state);
  });

  it('first draws a signed-in user at the screen of the address opened', () => {
    expect(startState(signedIn, '/jobs')).toEqual({
      index: 1,
      routes: [
        { name: 'splashScreen' },
        { name: 'DrawerStackCorvane', state: { routes: [{ name: 'TicketList', path: '/jobs' }] } },
      ],
    });
  });

  it('leaves the splash route alone when the start-up read failed', () => {
    expect(startState({ ok: false }, '/job/16')).toBeUndefined();
    expect(startState({ ok: false }, undefined)).toBeUndefined();
  });
});
