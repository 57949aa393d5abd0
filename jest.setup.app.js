/* global beforeEach */
// A busy machine draws slowly: the waits for what a screen shows (findBy…, waitFor) give it 10 s rather than the
// library's 1 s, well inside Jest's limit for a whole test (jest.config.js), so a wait that fails says what it missed.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// The cache tells its readers about new data on a zero-delay timer; under test that timer can fire after `act`
// has returned, so a test would read the screen before the news arrived. Telling them at once removes the race.
const { notifyManager } = require('@tanstack/react-query');
notifyManager.setScheduler((callback) => callback());

// The device's secure store is replaced by memory shared with the tests (see testing/fake-shop.ts).
jest.mock('./device/secure-backend', () => {
  const { memoryStore } = jest.requireActual('./testing/fake-shop');
  return {
    backend: {
      getItem: async (key) => memoryStore[key] ?? null,
      setItem: async (key, value) => {
        memoryStore[key] = value;
      },
      removeItem: async (key) => {
        delete memoryStore[key];
      },
    },
  };
});

// The app's own services (those the root layout and the error view use) log to a test's log, which prints
// nothing: a failed test shows its entries (testing/node-environment.js).
jest.mock('./state/services', () => {
  const actual = jest.requireActual('./state/services');
  const { testLog } = jest.requireActual('./testing/test-log');
  let services = null;
  return { ...actual, appServices: () => (services ??= actual.createAppServices(testLog())) };
});

// The device's store starts empty in every test, as on a fresh install: what one test leaves there (a try of a
// checkout, the device's orders) is not the next one's.
beforeEach(() => {
  const { memoryStore } = jest.requireActual('./testing/fake-shop');
  for (const key of Object.keys(memoryStore)) delete memoryStore[key];
});

// What a visit keeps (a half-filled form) starts empty in every test, as a fresh app would.
beforeEach(() => jest.requireActual('./device/session-store').sessionStore.clear());

// The device's key-value store (where the last catalogue seen is kept) as the package's own memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
beforeEach(() => jest.requireMock('@react-native-async-storage/async-storage').clear());

// The device's network state, online unless a test says otherwise with `__setNetworkState`.
jest.mock('expo-network', () => {
  const listeners = new Set();
  let state = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  return {
    getNetworkStateAsync: async () => state,
    addNetworkStateListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    __setNetworkState: (next) => {
      state = next;
      for (const listener of listeners) listener(next);
    },
  };
});

// Every test starts in English, as a phone set to English would.
beforeEach(() => jest.requireActual('./language/i18n').applyLanguage('en'));

// React Native's test setup reports a system font scale of 2; the screens are tested at the designed size, and
// the tests of large text set the scale themselves.
beforeEach(() => jest.spyOn(require('react-native').PixelRatio, 'getFontScale').mockReturnValue(1));
