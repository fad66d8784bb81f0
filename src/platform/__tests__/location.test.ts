import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { permissionCases } from '../../testing/permissionCases';
import { checkPermission, currentPosition, requestPermission } from '../location';

const answer = (a: object) => a as Location.LocationPermissionResponse;

describe('location permission on Android', () => {
  it('runs as Android', () => expect(Platform.OS).toBe('android'));

  it.each(permissionCases)('%s', async (_, reply, expected) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    expect(await checkPermission()).toBe(expected.android);
    expect(await requestPermission()).toBe(expected.android);
  });
});

describe('the current position on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fix = { coords: { latitude: 18.48, longitude: -69.93 }, mocked: false };

  it('is the fix, when one comes within the limit', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix as never);
    await expect(currentPosition('best', 1000)).resolves.toEqual({
      latitude: 18.48,
      longitude: -69.93,
      mocked: false,
    });
  });

  it('fails once the limit passes on a phone that never gets a fix', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
    const position = currentPosition('high', 1000);
    jest.advanceTimersByTime(1000);
    await expect(position).rejects.toThrow('time limit');
  });
});
