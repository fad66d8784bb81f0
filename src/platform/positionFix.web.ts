// One position fix from the browser, taken now. expo-location's web build asks the browser with
// `maximumAge: Infinity`, which hands back the first fix of the page for ever after, so the
// position never moved; this asks for a fix no older than the request. A browser has no
// simulated-position flag.
import type { Accuracy, Position } from './adapters';

// Every accuracy the app asks for asks the browser for its best (a browser has no other choice
// worth making: the page runs only while the driver looks at it).
export function readFix(_accuracy: Accuracy): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) =>
        resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude, mocked: false }),
      reject,
      // The time limit is the caller's.
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}
