/* Test set-up for the app: native modules replaced by the mocks their packages ship. */
import 'react-native-gesture-handler/jestSetup';

import { configure } from '@testing-library/react-native';

import { resetAlerts } from '../src/platform/alert';
import { resetToasts } from '../src/platform/toast';

// the whole app is drawn for most tests; on a loaded machine a screen may take more than the
// second the testing library waits by default
configure({ asyncUtilTimeout: 4000 });

// every test draws inside the message catalog, as the app does
jest.mock('@testing-library/react-native', () =>
  require('./messagesInTests').testingLibraryWithMessages(
    jest.requireActual('@testing-library/react-native'),
  ),
);

jest.mock('@react-native-async-storage/async-storage', () => require('./asyncStorageMock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// the native random ids of expo-crypto (idempotency keys, kept records), from Node's own
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// the Keystore, as an in-memory map the tests can look into
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// the device's notices: none allowed unless a test says so, and none asked for
jest.mock('expo-notifications', () => require('./noticesMock'));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-device-7f3a'),
  getIosIdForVendorAsync: jest.fn(async () => 'ios-device'),
  nativeApplicationVersion: '1.0.0',
}));

beforeEach(async () => {
  await require('@react-native-async-storage/async-storage').default.clear();
  require('expo-secure-store').__items.clear();
  require('expo-notifications').__reset();
  require('../src/data/ReadAhead').forgetReadAheadRuns();
  resetAlerts();
  resetToasts();
  // the outbox read from the store cleared above, as at a new start of the app
  require('../src/data/outbox/outbox').forgetLoaded();
  require('../src/data/outbox/signOuts').forgetSignOuts();
});

// the debug log goes to a buffer tests may read, not to the console
const { setDebugLogSink } = require('../src/platform/debugLog');
export const debugLines: string[] = [];
setDebugLogSink((line: string, ...details: unknown[]) => {
  debugLines.push([line, ...details.map((d) => JSON.stringify(d))].join(' '));
});

// a deprecation notice from inside the drawer package, not ours to mend
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
});

require('./hardwareBack').installHardwareBack();

// a picked picture's bytes: the native layer streams the file, the test form carries a small file
jest.mock('../src/platform/filePart', () => ({
  filePart: async (file: { uri: string; type: string; name: string }) =>
    new File([`picture at ${file.uri}`], file.name, { type: file.type }),
}));
