// Loads the app with a malformed API key and expects the settings error in place of the sign-in
// form, with no request sent.
describe('start with bad build settings', () => {
  const saved = process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY;
  afterEach(() => {
    process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY = saved;
  });

  it('shows the start-up error naming the setting instead of any screen, and sends nothing', () => {
    process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY = 'NOT-A-KEY';
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // React, the renderer and the app are all required inside one isolated registry, so they share
    // a single React instance; hooks fail when two copies mix.
    jest.isolateModules(() => {
      // a fresh copy of the app and its renderer reads the settings again
      const { render } = require('@testing-library/react-native/pure');
      const { createElement } = require('react');
      const App = require('./App').default;
      const view = render(createElement(App));
      expect(view.getByText('This build of velmora cannot start')).toBeTruthy();
      expect(view.getByText(/EXPO_PUBLIC_JOB_SERVICE_API_KEY is malformed/)).toBeTruthy();
      expect(view.queryByPlaceholderText('Enter mobile no / Username')).toBeNull();
      view.unmount();
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
