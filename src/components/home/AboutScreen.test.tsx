/*
 * Opens the About screen through the whole app, signed in under a given role, and checks what it
 * shows, that it sends no request and how it is left. The tests go through one helper, which waits
 * until the dashboard's own requests are out and hands back their count. A later count can then be
 * compared with it, so the dashboard's traffic is not mistaken for the screen's.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { answerListsEmpty, startFakeService } from '../../../test/fakeService';
import { pressHardwareBack } from '../../../test/hardwareBack';
import {
  currentRoute,
  renderApp,
  signedInProfile,
  pressDrawerEntry,
} from '../../../test/renderApp';
import * as webAddress from '../../platform/openUrl';
import { settle } from '../../../test/dashboardTestKit';

/**
 * One fake service serves every test below, and its list of recorded requests is what the counts
 * are taken from.
 */
const fake = startFakeService();

/** The lists each dashboard asks for when it opens: its own and its pages'. */
const DASHBOARD_REQUESTS: Record<string, number> = {
  Engineer: 5,
  Technician: 2,
  'E&MClerk': 3,
  'Shift Technician': 3,
  ESS: 1,
};

/** Signs in, then opens the screen from the drawer's "About" entry. */
async function openAbout(rolename = 'Engineer') {
  // Set before the app is rendered, because the dashboard asks for its lists as soon as it opens.
  answerListsEmpty(fake);
  const app = await renderApp(signedInProfile({ rolename }));
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  // every request of the dashboard is sent before the count is taken
  await waitFor(() => expect(fake.requests).toHaveLength(DASHBOARD_REQUESTS[rolename]));
  // For an engineer this is 5. A role without an entry in the table above has no count to wait
  // for, so add one before using a new role here.
  const before = fake.requests.length;
  await pressDrawerEntry('About');
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('About'));
  return { ...app, before };
}

describe('About screen', () => {
  it.each(['Engineer', 'Technician', 'E&MClerk', 'Shift Technician', 'ESS'])(
    'opens from the drawer for %p and shows the picture, the version and the vendor line',
    async (role) => {
      await openAbout(role);
      expect(screen.getByText('ABOUT')).toBeTruthy();
      // The picture is found by its accessibility label, and flattening turns whatever form the
      // style prop has into one plain object to compare.
      const picture = StyleSheet.flatten(screen.getByLabelText('velmora application').props.style);
      expect(picture).toMatchObject({ width: 210, height: 220 });
      // the installed version name (the test build's is 1.0.0)
      expect(screen.getByText('Version 1.0.0')).toBeTruthy();
      expect(screen.getByText('powered by')).toBeTruthy();
      expect(screen.getByLabelText('Brastow')).toBeTruthy();
      expect(screen.getByText('https://vendor.test.invalid')).toBeTruthy();
    },
  );

  it('asks the service nothing and does nothing when the address is tapped', async () => {
    // The spy is in place before the screen is rendered, so a call made at any point from then on
    // is seen.
    const openURL = jest.spyOn(webAddress, 'openWebAddress');
    const { navigation, before } = await openAbout();
    const address = screen.getByText('https://vendor.test.invalid');
    expect(address.props.onPress).toBeUndefined();
    fireEvent.press(address);
    expect(openURL).not.toHaveBeenCalled();
    expect(currentRoute(navigation)).toBe('About');
    // A request caused by the tap could go out a little later, so the count is compared only after
    // things have settled.
    await settle();
    expect(fake.requests).toHaveLength(before);
  });

  it('shows the address in link colour', async () => {
    await openAbout();
    const style = StyleSheet.flatten(screen.getByText('https://vendor.test.invalid').props.style);
    expect(style.color).toBe('#1a0dab');
  });

  // Each way back is a function, so its button is looked up only once the screen is open. The
  // hardware press is wrapped in act because, unlike fireEvent, it does not come with that
  // wrapping from the testing library.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the hardware back button', () => act(() => void pressHardwareBack())],
  ])('returns to the previous screen with %s', async (_name, goBack) => {
    const { navigation } = await openAbout();
    goBack();
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The dashboard answers the hardware button with this question. Its absence shows that one
    // press only left About and did not reach the dashboard as well.
    expect(screen.queryByText('Exit App')).toBeNull();
  });
});
