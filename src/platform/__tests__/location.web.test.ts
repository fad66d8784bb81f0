import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { permissionCases } from '../../testing/permissionCases';
import { checkPermission, requestPermission } from '../location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const answer = (a: object) => a as Location.LocationPermissionResponse;

describe('location permission in the browser', () => {
  it('runs as web', () => expect(Platform.OS).toBe('web'));

  it.each(permissionCases)('%s', async (_, reply, expected) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(reply));
    expect(await checkPermission()).toBe(expected.web);
    expect(await requestPermission()).toBe(expected.web);
  });
});
