// The location service: permission and one current position (read by positionFix, which
// differs between Android and the browser). expo-location is loaded when the permission is first
// read or asked for, not with the start: sign-in never needs it, and on the web build it is then a
// chunk of its own.
import type * as Location from 'expo-location';
import { Platform } from 'react-native';
import { TimeLimit } from '../core/timeLimit';
import { expoLocation } from './expoLocation';
import type { Accuracy, LocationAdapter, Permission, Position } from './adapters';
import { readFix } from './positionFix';

export type { Accuracy, Permission, Position } from './adapters';

// Android's current-location request has no time limit of its own; without one a phone that never
// gets a fix would leave a trip start (or a report) waiting for ever.
export const POSITION_TIMEOUT_MS = 20_000;

function toPermission(r: Location.LocationPermissionResponse): Permission {
  if (r.status === 'granted') return 'granted';
  if (r.status === 'undetermined') return 'denied';
  // The browser never lets a page ask again after a refusal, although it reports canAskAgain.
  if (Platform.OS === 'web' || !r.canAskAgain) return 'deniedForever';
  return 'denied';
}

export async function checkPermission(): Promise<Permission> {
  return toPermission(await (await expoLocation()).getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<Permission> {
  return toPermission(await (await expoLocation()).requestForegroundPermissionsAsync());
}

export async function currentPosition(
  accuracy: Accuracy,
  timeoutMs = POSITION_TIMEOUT_MS,
): Promise<Position> {
  const limit = new TimeLimit(timeoutMs, 'location');
  try {
    return await limit.race(readFix(accuracy));
  } finally {
    limit.clear();
  }
}

// One file serves Android and the web; it has the adapter's shape.
({
  POSITION_TIMEOUT_MS,
  checkPermission,
  requestPermission,
  currentPosition,
}) satisfies LocationAdapter;
