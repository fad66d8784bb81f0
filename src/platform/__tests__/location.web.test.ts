/*
 * Runs the same location adapter as the browser build sees it. Permissions still go through
 * expo-location, replaced here by a stub, and are compared with the web column of the shared
 * cases. Positions come from `navigator.geolocation` instead, so a fake `getCurrentPosition`
 * supplies fixes or a refusal and records the options it was given.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { permissionCases } from '../../testing/permissionCases';
import { checkPermission, currentPosition, requestPermission } from '../location';

// `getCurrentPositionAsync` is stubbed only so that a test can assert it stays unused.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const answer = (a: object) => a as Location.LocationPermissionResponse;

describe('location permission in the browser', () => {
  it('runs as web', () => expect(Platform.OS).toBe('web'));

  // The same reply can differ by platform: a denial with `canAskAgain` true is "denied" on Android
  // but "deniedForever" here.
  it.each(permissionCases)('%s', async (_, reply, expected) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    expect(await checkPermission()).toBe(expected.web);
    expect(await requestPermission()).toBe(expected.web);
  });
});

describe('position in the browser', () => {
  type Success = (fix: { coords: { latitude: number; longitude: number } }) => void;
  const getCurrentPosition = jest.fn();
  beforeAll(() => {
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition },
    });
  });
  // Clears the recorded calls as well as the behaviour, so the options checked below come from one
  // test's own requests.
  beforeEach(() => getCurrentPosition.mockReset());

  it('asks for a fix taken now, each time: a moving phone reads where it is', async () => {
    // Two places with different latitudes, handed out one per request. If the first reading were
    // reused, `second` would show 18.4861 instead of 18.4969.
    const fixes = [
      [18.4861, -69.9312],
      [18.4969, -69.9312],
    ];
    getCurrentPosition.mockImplementation((ok: Success) => {
      const [latitude, longitude] = fixes.shift()!;
      ok({ coords: { latitude, longitude } });
    });
    const first = await currentPosition('high');
    const second = await currentPosition('best');
    expect(first).toEqual({ latitude: 18.4861, longitude: -69.9312, mocked: false });
    expect(second).toEqual({ latitude: 18.4969, longitude: -69.9312, mocked: false });
    // The options are the third argument. `maximumAge: 0` rules out a cached fix, and high
    // accuracy is expected for "high" and "best" alike.
    for (const [, , options] of getCurrentPosition.mock.calls) {
      expect(options).toMatchObject({ maximumAge: 0, enableHighAccuracy: true });
    }
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it("fails with the browser's refusal", async () => {
    // A plain object rather than an `Error`; `toBe` requires this very object to come through the
    // time limit unwrapped, so callers can still read its `code`.
    const refusal = { code: 1, message: 'User denied Geolocation' };
    getCurrentPosition.mockImplementation((_: Success, fail: (e: unknown) => void) =>
      fail(refusal),
    );
    await expect(currentPosition('high')).rejects.toBe(refusal);
  });
});
