import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { permissionCases } from '../../testing/permissionCases';
import { checkPermission, requestPermission } from '../location';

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
