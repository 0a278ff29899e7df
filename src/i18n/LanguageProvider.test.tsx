/*
 * Checks which language the app shows and where that comes from: the device's locale, or a choice
 * made on About and kept in the device store. The locale is mocked through one variable, set
 * before a render. Some tests drive the whole app over a fake service and read its texts and
 * stored values; the PIN pad tests render a single component after switching the shared i18n
 * instance. That instance outlives an unmount, which matters where a restart is played. The last
 * test loads a fresh copy of the app to meet a bad setting at its start.
 */
import { I18nProvider } from '@lingui/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { answerListsEmpty, startFakeService } from '../../test/fakeService';
import { pressHardwareBack } from '../../test/hardwareBack';
import {
  currentRoute,
  pressDrawerEntry,
  renderApp,
  signedInProfile,
  storedValue,
} from '../../test/renderApp';
import { PinPad } from '../components/login/PinPad';
import { activateLanguage, i18n } from './i18n';
import type { Language } from './languages';

// the device's locales; the app's modules load before this line sets it
let mockDeviceTags: string[] | undefined = ['en-IN'];
// Jest hoists this call above the imports and lets its factory name only outside variables that
// begin with "mock". The tag is looked up at each call, so deviceSpeaks works without loading the
// mock again; the fallback answers calls made while the variable is still unset.
jest.mock('../platform/deviceLocales', () => ({
  deviceLocaleTags: () => mockDeviceTags ?? ['en-IN'],
}));

const fake = startFakeService();

const deviceSpeaks = (tag: string) => {
  mockDeviceTags = [tag];
};

// The tag lives at module level, so a test on a Tamil device would otherwise pass its language on
// to the next.
beforeEach(() => deviceSpeaks('en-IN'));

// the drawer's About entry in each language: the screens may switch to a kept choice meanwhile
const ABOUT_ENTRY = ['About', 'ऐप के बारे में', 'செயலி பற்றி'];

/** Signs in as an engineer and opens About from the drawer, in whichever language it is shown. */
async function openAbout(stored = signedInProfile()) {
  answerListsEmpty(fake);
  const app = await renderApp(stored);
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('Home'));
  // Hidden elements are included because the entry may sit in a closed drawer. Throwing while it
  // is missing makes waitFor try again.
  const entry = await waitFor(() => {
    const found = screen
      .queryAllByRole('menuitem', { includeHiddenElements: true })
      .find((item) => ABOUT_ENTRY.includes(item.props.accessibilityLabel));
    if (!found) throw new Error('no About entry in the drawer');
    return found;
  });
  fireEvent.press(entry);
  await waitFor(() => expect(currentRoute(app.navigation)).toBe('About'));
  return app;
}

describe('the screens in each language', () => {
  it.each([
    ['en-IN', 'Sign In', 'Enter mobile no / Username', 'ABOUT', 'Version 1.0.0'],
    ['hi-IN', 'साइन इन', 'मोबाइल नंबर / यूज़रनेम डालें', 'ऐप के बारे में', 'वर्ज़न 1.0.0'],
    ['ta-IN', 'உள்நுழைக', 'மொபைல் எண் / பயனர் பெயர்', 'செயலி பற்றி', 'பதிப்பு 1.0.0'],
  ])('a device in %s', async (tag, signIn, name, about, version) => {
    deviceSpeaks(tag);
    const { navigation, unmount } = await renderApp();
    await waitFor(() => expect(currentRoute(navigation)).toBe('mainStack'));
    // the header and the button
    expect(screen.getAllByText(signIn)).toHaveLength(2);
    expect(screen.getByPlaceholderText(name)).toBeTruthy();
    // The signed-out app goes away before the signed-in one starts, so that two apps do not run
    // side by side over one fake service.
    unmount();

    await openAbout();
    expect(screen.getByText(about)).toBeTruthy();
    expect(screen.getByText(version)).toBeTruthy();
  });

  it.each<[Language, string, string]>([
    ['en', '1 - Enter a PIN Code', 'to keep your information secure'],
    ['hi', '1 - PIN कोड डालें', 'ताकि आपकी जानकारी सुरक्षित रहे'],
    ['ta', '1 - PIN குறியீட்டை உள்ளிடுங்கள்', 'உங்கள் தகவல் பாதுகாப்பாக இருக்க'],
  ])('the PIN pad in %s', (language, title, subtitle) => {
    // PinPad is rendered without the app around it, so the test itself has to choose the language.
    act(() => activateLanguage(language));
    render(
      <I18nProvider i18n={i18n}>
        <PinPad onConfirmed={() => undefined} />
      </I18nProvider>,
    );
    expect(screen.getByTestId('pin-title')).toHaveTextContent(title);
    expect(screen.getByTestId('pin-subtitle')).toHaveTextContent(subtitle);
  });
});

describe('the digits entered, with the plural rules of each language', () => {
  // Zero has its own wording in Hindi and Tamil ("none entered"), while English counts it. Hindi's
  // plural rules put 0 in the same class as 1, so without an exact case for 0 its row would read
  // like the row for 1.
  it.each<[Language, number, string]>([
    ['en', 0, '0 of 4 digits entered'],
    ['en', 1, '1 of 4 digits entered'],
    ['en', 3, '3 of 4 digits entered'],
    ['hi', 0, '4 में से कोई अंक नहीं डाला गया'],
    ['hi', 1, '4 में से 1 अंक डाला गया'],
    ['hi', 2, '4 में से 2 अंक डाले गए'],
    ['ta', 0, '4 இலக்கங்களில் எதுவும் உள்ளிடப்படவில்லை'],
    ['ta', 1, '4 இலக்கங்களில் 1 உள்ளிடப்பட்டது'],
    ['ta', 3, '4 இலக்கங்களில் 3 உள்ளிடப்பட்டன'],
  ])('%s, %i typed', (language, typed, label) => {
    act(() => activateLanguage(language));
    render(
      <I18nProvider i18n={i18n}>
        <PinPad onConfirmed={() => undefined} />
      </I18nProvider>,
    );
    // Presses 1, then 2, then 3 as far as needed. No row reaches four digits, so the label is read
    // while the PIN is still incomplete.
    for (let i = 0; i < typed; i++) {
      fireEvent.press(screen.getByRole('button', { name: String(i + 1) }));
    }
    expect(screen.getByTestId('pin-dots').props.accessibilityLabel).toBe(label);
  });
});

describe('the language chosen on About', () => {
  it('shows at once, is kept in its own key, and outlives a restart and a sign-out', async () => {
    const { unmount } = await openAbout();
    const hindi = screen.getByRole('radio', { name: 'हिन्दी' });
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.press(hindi);
    await screen.findByText('ऐप के बारे में');
    expect(screen.getByRole('radio', { name: 'हिन्दी' }).props.accessibilityState.checked).toBe(
      true,
    );
    // The text on screen may change before the write is finished, and the restart below depends on
    // the stored value.
    await waitFor(async () => expect(await storedValue('language')).toBe('hi'));

    // a restart: the app opens again over the same device store
    unmount();
    // Sets the shared instance back to English, so that Hindi after the restart has to come from
    // the store and not from the run before.
    act(() => activateLanguage('en'));
    // An empty object replaces the default profile: nobody is signed in anew, and Home is reached
    // with what the first run left stored.
    await openAbout({});
    expect(screen.getByText('ऐप के बारे में')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'हिन्दी' }).props.accessibilityState.checked).toBe(
      true,
    );

    // a sign-out leaves it: the sign-in screen is in Hindi, and so is the next start
    fake.on('logout', { json: { status: 1 } });
    await pressDrawerEntry('लॉग आउट');
    // the confirmation is in Hindi too
    expect(screen.getByText('ध्यान दें')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ठीक है' }));
    await screen.findByPlaceholderText('मोबाइल नंबर / यूज़रनेम डालें');
    expect(await storedValue('language')).toBe('hi');
    // Shows that the sign-out did reach the store, which gives the kept language above its
    // meaning.
    expect(await storedValue('isLogin')).toBe('false');
  });

  it('a Tamil device shows Tamil until English is chosen, and English from then on', async () => {
    deviceSpeaks('ta-IN');
    const { unmount } = await openAbout();
    expect(screen.getByText('செயலி பற்றி')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await screen.findByText('ABOUT');
    await waitFor(async () => expect(await storedValue('language')).toBe('en'));
    unmount();
    await openAbout({});
    // The device still reports Tamil at this second start, so the kept English has to win over it.
    expect(screen.getByText('ABOUT')).toBeTruthy();
  });

  it.each([
    // the same moment for both: the engineer's dashboard already shows the kept choice
    ['Engineer', 'ऐप बंद करें', 'रद्द करें'],
    // the admin, who has no About, has the device language whatever was chosen
    ['admin', 'செயலியை மூடு', 'ரத்து செய்'],
  ])('on a Tamil device with Hindi kept, the exit dialog of %p', async (role, title, cancel) => {
    // Device and kept choice differ on purpose: a Tamil title means the device decided, a Hindi
    // one the choice.
    deviceSpeaks('ta-IN');
    answerListsEmpty(fake);
    const { navigation } = await renderApp(signedInProfile({ rolename: role, language: 'hi' }));
    await waitFor(() => expect(currentRoute(navigation)).toBe('Home'));
    // The route's name alone does not show that the dashboard is at work; a first request does,
    // and only then is the back button pressed.
    await waitFor(() => expect(fake.requests.length).toBeGreaterThan(0));
    // the dashboard answers the back button with the exit dialog
    act(() => {
      pressHardwareBack();
    });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: cancel })).toBeTruthy();
  });
});

describe('a build that cannot start', () => {
  const saved = process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY;
  // Run as a hook so that the setting is put back even when an expectation fails.
  afterEach(() => {
    process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY = saved;
  });

  it('says so in the device language, naming the setting as it is', () => {
    // The mock's factory runs again for the fresh modules but reads the same outer variable, so
    // the Hindi tag reaches them too.
    deviceSpeaks('hi-IN');
    // Nine characters with capitals and hyphens, where 32 lowercase hexadecimal ones are asked
    // for. It is set before the fresh copy is loaded.
    process.env.EXPO_PUBLIC_JOB_SERVICE_API_KEY = 'NOT-A-KEY';
    jest.isolateModules(() => {
      // a fresh copy of the app and its renderer reads the settings again
      const { render: renderFresh } = require('@testing-library/react-native/pure');
      const App = require('../App').default;
      const view = renderFresh(React.createElement(App));
      expect(view.getByText('velmora का यह बिल्ड शुरू नहीं हो सकता')).toBeTruthy();
      expect(
        view.getByText(
          'EXPO_PUBLIC_JOB_SERVICE_API_KEY सही नहीं है: इसमें छोटे अक्षरों में 32 हेक्साडेसिमल कैरेक्टर होने चाहिए',
        ),
      ).toBeTruthy();
      view.unmount();
    });
  });
});
