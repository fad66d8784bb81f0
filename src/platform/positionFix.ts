// One position fix from the phone's location service (expo-location), at the accuracy asked for.
import * as Location from 'expo-location';
import type { Accuracy, Position } from './adapters';

export function readFix(accuracy: Accuracy): Promise<Position> {
  return Location.getCurrentPositionAsync({
    accuracy: accuracy === 'best' ? Location.Accuracy.BestForNavigation : Location.Accuracy.High,
    distanceInterval: 0,
  }).then((fix) => ({
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    mocked: fix.mocked === true,
  }));
}
