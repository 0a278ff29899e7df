/*
 * Runs the whole app on catalogs that come late and checks what is drawn before and after they
 * arrive. The sources and the device locales are mocked and the module registry is reset before
 * the app is required, so `i18n.ts` starts with English alone. Each test queues the outcome of a
 * fetch, then triggers it by a kept choice or a press. The app's modules are shared by the tests,
 * so a catalog fetched in one stays loaded in the next.
 */
import type { Messages } from '@lingui/core';
import React from 'react';

import type { RootParamList } from '../navigation/routes';

// as in the browser build: English in the bundle, Hindi and Tamil fetched when wanted
const mockFetches: Record<'hi' | 'ta', jest.Mock<Promise<Messages>, []>> = {
  hi: jest.fn(),
  ta: jest.fn(),
};
// Jest hoists this call above the imports and lets the factory use an outside variable only when
// its name begins with `mock`.
jest.mock('./catalogSources', () => ({
  catalogsAtStart: { en: jest.requireActual('../locales/en/messages').messages },
  catalogsLater: {
    hi: () => mockFetches.hi(),
    ta: () => mockFetches.ta(),
  },
}));
jest.mock('../platform/deviceLocales', () => ({ deviceLocaleTags: () => ['en-IN'] }));

// the test set-up has loaded the catalogs already: the app is required afresh, over the sources
// above
jest.resetModules();
const rtl: typeof import('@testing-library/react-native') = require('@testing-library/react-native');
const { act, fireEvent, render, waitFor } = rtl;
// `screen` is replaced at every render: read through
const screen = () => rtl.screen;
const {
  answerListsEmpty,
  startFakeService,
}: typeof import('../../test/fakeService') = require('../../test/fakeService');
const {
  currentRoute,
  pressDrawerEntry,
  renderApp,
  signedInProfile,
  storedValue,
  storeProfile,
}: typeof import('../../test/renderApp') = require('../../test/renderApp');
const App: typeof import('../App').default = require('../App').default;
const {
  createNavigationContainerRef,
}: typeof import('@react-navigation/native') = require('@react-navigation/native');
rtl.configure({ asyncUtilTimeout: 4000 });

const fake = startFakeService();

/** A fetch of a catalog that comes only when `arrive` is called. */
function heldCatalog(language: 'hi' | 'ta') {
  // Does nothing until the app asks for the catalog, so a test must see the fetch called before it
  // lets the texts arrive.
  let arrive: () => void = () => undefined;
  mockFetches[language].mockImplementationOnce(
    () =>
      new Promise<Messages>((resolve) => {
        arrive = () => resolve(jest.requireActual(`../locales/${language}/messages`).messages);
      }),
  );
  return { arrive: () => act(() => arrive()) };
}

// The reset also drops queued outcomes; a mock without one returns undefined, and `loadCatalog`
// would throw on its `.then`.
beforeEach(() => {
  mockFetches.hi.mockReset();
  mockFetches.ta.mockReset();
});

describe('the texts of a language fetched when it is shown', () => {
  it('a kept Hindi choice draws Hindi first: nothing is drawn in English while its texts come', async () => {
    const hindi = heldCatalog('hi');
    await storeProfile({ language: 'hi' });
    const navigation = createNavigationContainerRef<RootParamList>();
    render(<App navigationRef={navigation} />);
    // Once the fetch is called the kept choice has been read, so the texts missing below are held
    // back by the provider, not by a read still under way.
    await waitFor(() => expect(mockFetches.hi).toHaveBeenCalledTimes(1));
    expect(screen().queryByText('Sign In')).toBeNull();
    expect(screen().queryByPlaceholderText('Enter mobile no / Username')).toBeNull();

    await hindi.arrive();
    expect(await screen().findByPlaceholderText('मोबाइल नंबर / यूज़रनेम डालें')).toBeTruthy();
    expect(currentRoute(navigation)).toBe('mainStack');
    expect(screen().queryByText('Sign In')).toBeNull();
    expect(mockFetches.ta).not.toHaveBeenCalled();
  });

  it('a choice on About fetches its texts, then switches; a failed fetch leaves English, and choosing again fetches again', async () => {
    answerListsEmpty(fake);
    const { navigation } = await renderApp(signedInProfile());
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    await pressDrawerEntry('About');
    await screen().findByText('ABOUT');
    const checked = (name: string) =>
      screen().getByRole('radio', { name }).props.accessibilityState.checked;

    mockFetches.ta.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen().getByRole('radio', { name: 'தமிழ்' }));
    await waitFor(() => expect(mockFetches.ta).toHaveBeenCalledTimes(1));
    expect(await screen().findByText('ABOUT')).toBeTruthy();
    expect(checked('English')).toBe(true);
    expect(checked('தமிழ்')).toBe(false);

    const tamil = heldCatalog('ta');
    // `chosen` is already `ta`, so `wanted` does not change: `asked` going from 1 to 2 runs the
    // provider's effect again, and the failed fetch has left `loading`, so a new one starts.
    fireEvent.press(screen().getByRole('radio', { name: 'தமிழ்' }));
    await waitFor(() => expect(mockFetches.ta).toHaveBeenCalledTimes(2));
    expect(screen().getByText('ABOUT')).toBeTruthy();
    expect(checked('English')).toBe(true);

    await tamil.arrive();
    expect(await screen().findByText('செயலி பற்றி')).toBeTruthy();
    expect(checked('தமிழ்')).toBe(true);
    // `choose` saves at the press, without waiting for the texts.
    expect(await storedValue('language')).toBe('ta');
    expect(mockFetches.hi).not.toHaveBeenCalled();
  });
});
