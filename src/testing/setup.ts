// Jest setup for the "ui" project: the native modules the app touches get explicit in-memory
// mocks (jest-expo's automatic ones resolve undefined).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const m = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => m.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      m.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      m.delete(k);
    }),
  };
});
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2, MAX: 5 },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissNotificationAsync: jest.fn(async () => {}),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  notificationAsync: jest.fn(async () => {}),
}));
jest.mock('expo-audio', () => {
  const player = { seekTo: jest.fn(async () => {}), play: jest.fn(), remove: jest.fn() };
  return {
    setAudioModeAsync: jest.fn(async () => {}),
    createAudioPlayer: jest.fn(() => player),
  };
});
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    require('node:crypto').webcrypto.getRandomValues(bytes),
}));
// The phone's services the screens reach are their in-memory doubles in every test (the fakes
// of platformFakes.ts); an adapter's own tests unmock it. The stores stay real over the mocked
// native stores above, but for the tests that ask for their doubles.
jest.mock('../platform/appVersion', () => jest.requireActual('./platformFakes').fakeAppVersion);
jest.mock('../platform/foreground', () => jest.requireActual('./platformFakes').fakeForeground);
jest.mock('../platform/links', () => jest.requireActual('./platformFakes').fakeLinks);
jest.mock('../platform/location', () => jest.requireActual('./platformFakes').fakeLocation);
jest.mock(
  '../platform/locationService',
  () => jest.requireActual('./platformFakes').fakeLocationService,
);
jest.mock(
  '../platform/notifications',
  () => jest.requireActual('./platformFakes').fakeNotifications,
);
