/*
 * Renders the whole app signed in and checks that the drawer opens from the dashboard's Menu
 * button but not from a swipe at the left edge. Whether it is open is read from the navigation
 * state, not from what is drawn, so both tests end on the same check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import { currentRoute, renderApp, signedInProfile, pressDrawerEntry } from '../../test/renderApp';

const fake = startFakeService();

type Navigation = Awaited<ReturnType<typeof renderApp>>['navigation'];

function drawerIsOpen(navigation: Navigation): boolean {
  const drawer = navigation.getRootState()?.routes.find((r) => r.name === 'DrawerStackCorvane');
  // An open drawer counts as a history entry of type 'drawer'; with no drawer route or state yet,
  // the empty list reads as closed.
  const history = (drawer?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
  return history.some((h) => h.type === 'drawer');
}

/** A swipe from the left edge towards the middle of the screen. */
function swipeFromEdge() {
  act(() => {
    fireGestureHandler(getByGestureTestId('drawer-swipe'), [
      { state: State.BEGAN, x: 5, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, x: 60, translationX: 55, velocityX: 900 },
      { state: State.ACTIVE, x: 200, translationX: 195, velocityX: 1200 },
      { state: State.END, x: 250, translationX: 245, velocityX: 1200 },
    ]);
  });
}

describe('the drawer', () => {
  it('opens from the dashboard menu button', async () => {
    answerListsEmpty(fake);
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(drawerIsOpen(navigation)).toBe(true));
  });

  it.each(['Home', 'TicketList'])('does not open by an edge swipe on %s', async (route) => {
    answerListsEmpty(fake);
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    if (route === 'TicketList') {
      await pressDrawerEntry('Job List');
      await waitFor(() => expect(currentRoute(navigation)).toBe('TicketList'));
      // The drawer must be closed before the swipe, or the last check could see the one the entry
      // was pressed in.
      await waitFor(() => expect(drawerIsOpen(navigation)).toBe(false));
    }
    swipeFromEdge();
    // Lets pending updates settle first; checked straight after the swipe, a drawer about to open
    // could still read as closed.
    await act(async () => undefined);
    expect(drawerIsOpen(navigation)).toBe(false);
  });
});
