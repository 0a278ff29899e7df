import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { startFakeService } from '../../test/fakeService';
import { currentRoute, renderApp, rootRoutes } from '../../test/renderApp';
import { startupTarget } from './startupDecision';

const fake = startFakeService();

describe('start-up decision', () => {
  it.each([
    ['first start, nothing stored', null, null, 'mainStack'],
    ['signed out: isLogin false wins over a stored id', '7', 'false', 'mainStack'],
    ['isLogin absent and an id stored', '7', null, 'DrawerStackCorvane'],
    ['isLogin true without an id', null, 'true', 'DrawerStackCorvane'],
    ['isLogin true with an empty id', '', 'true', 'DrawerStackCorvane'],
    ['empty id, isLogin absent', '', null, 'mainStack'],
    ['empty id, isLogin some other text', '', 'yes', 'mainStack'],
    ['isLogin compared exactly', '', 'True', 'mainStack'],
  ])('%s', (_name, id, isLogin, target) => {
    expect(startupTarget(id, isLogin)).toBe(target);
  });
});

describe('start-up through the real navigators', () => {
  it('opens the sign-in screen on a first start', async () => {
    const { navigation } = await renderApp();
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect(screen.getByPlaceholderText('Enter mobile no / Username')).toBeTruthy();
  });

  // only id and isLogin are stored: no role, so the dashboard asks the service for nothing
  it.each<[string, Record<string, string>, 'mainStack' | 'Home']>([
    ['signed out: isLogin false with an id stored', { id: '7', isLogin: 'false' }, 'mainStack'],
    ['an id stored, isLogin absent', { id: '7' }, 'Home'],
    ['isLogin true, no id', { isLogin: 'true' }, 'Home'],
    ['isLogin true, an empty id', { id: '', isLogin: 'true' }, 'Home'],
    ['an empty id, isLogin absent', { id: '' }, 'mainStack'],
    ['an empty id, isLogin some other text', { id: '', isLogin: 'yes' }, 'mainStack'],
  ])('%s: the route shown opens on top of the splash route', async (_name, stored, shown) => {
    const { navigation } = await renderApp(stored);
    await waitFor(() => expect(currentRoute(navigation)).toBe(shown));
    expect(rootRoutes(navigation)).toEqual([
      'splashScreen',
      shown === 'Home' ? 'DrawerStackCorvane' : 'mainStack',
    ]);
    expect(fake.requests).toHaveLength(0);
  });

  it('reads id and then isLogin at start, and nothing else before the screen opens', async () => {
    const { navigation } = await renderApp({ id: '', isLogin: 'false' });
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    expect((AsyncStorage.getItem as jest.Mock).mock.calls.map(([key]) => key)).toEqual([
      'id',
      'isLogin',
    ]);
  });
});
