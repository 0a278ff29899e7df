import { screen, waitFor } from '@testing-library/react-native';

import { currentRoute, renderApp } from '../../test/renderApp';
import { startupTarget } from './startupDecision';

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
});
