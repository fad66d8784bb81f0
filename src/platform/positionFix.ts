// One position fix from the phone's location service (expo-location), at the accuracy asked for.
// expo-location is loaded with the first fix, not with the start.
import type * as Location from 'expo-location';
import type { Accuracy, Position } from './adapters';
import { expoLocation } from './expoLocation';

/** The location service's accuracy for each of the app's, by name in `Location.Accuracy`. */
export const LOCATION_ACCURACY = {
  balanced: 'Balanced',
  high: 'High',
  best: 'BestForNavigation',
} as const satisfies Record<Accuracy, keyof typeof Location.Accuracy>;

export async function readFix(accuracy: Accuracy): Promise<Position> {
  const { Accuracy: levels, getCurrentPositionAsync } = await expoLocation();
  const fix = await getCurrentPositionAsync({
    accuracy: levels[LOCATION_ACCURACY[accuracy]],
    distanceInterval: 0,
  });
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    mocked: fix.mocked === true,
  };
}
