/*
 * Checks the real location adapter under Android against mocked expo-location calls. Permission
 * replies come from a shared table of cases and go through both the check and the request, which
 * must read them alike. Position reads are checked for the accuracy passed on, the
 * simulated-position flag and the time limit.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { permissionCases } from '../../testing/permissionCases';
import { checkPermission, currentPosition, requestPermission } from '../location';

// The real adapter, not the double every other test gets (src/testing/setup.ts).
jest.unmock('../location');

const answer = (a: object) => a as Location.LocationPermissionResponse;

describe('location permission on Android', () => {
  it('runs as Android', () => expect(Platform.OS).toBe('android'));

  it.each(permissionCases)('%s', async (_, reply, expected) => {
    // The same reply feeds both functions, so a difference between checking and requesting would
    // show up.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    expect(await checkPermission()).toBe(expected.android);
    expect(await requestPermission()).toBe(expected.android);
  });
});

describe('position on Android', () => {
  // A missing `mocked` must come out as false rather than undefined, hence the undefined and false
  // pair in the first row.
  it.each([
    ['high', Location.Accuracy.High, undefined, false],
    ['best', Location.Accuracy.BestForNavigation, true, true],
  ] as const)(
    '%s accuracy, as the location service reads it',
    async (asked, level, mocked, flag) => {
      jest
        .mocked(Location.getCurrentPositionAsync)
        .mockResolvedValue({ coords: { latitude: 18.5, longitude: -69.9 }, mocked } as never);
      expect(await currentPosition(asked)).toEqual({
        latitude: 18.5,
        longitude: -69.9,
        mocked: flag,
      });
      expect(Location.getCurrentPositionAsync).toHaveBeenLastCalledWith({
        accuracy: level,
        distanceInterval: 0,
      });
    },
  );

  it('fails once the limit passes on a phone that never gets a fix', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles, so the time limit is the one thing that can end the read.
      jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
      // Started before the clock moves, so that its 1000 ms timer exists when the fake time
      // advances.
      const position = currentPosition('high', 1000);
      jest.advanceTimersByTime(1000);
      await expect(position).rejects.toThrow('time limit');
    } finally {
      // In a finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
