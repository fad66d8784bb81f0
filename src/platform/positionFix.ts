// One position fix from the phone's location service (expo-location), at the accuracy asked for.
import * as Location from 'expo-location';
import type { Accuracy, Position } from './adapters';

export const LOCATION_ACCURACY: Record<Accuracy, Location.Accuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  best: Location.Accuracy.BestForNavigation,
};

export function readFix(accuracy: Accuracy): Promise<Position> {
  return Location.getCurrentPositionAsync({
    accuracy: LOCATION_ACCURACY[accuracy],
    distanceInterval: 0,
  }).then((fix) => ({
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    mocked: fix.mocked === true,
  }));
}
