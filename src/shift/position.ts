// The phone's position for the shift's reports. A missing permission is asked for (after the
// once-per-install explanation); a refused permission or a location service that fails gives no
// position, and the report waits for the next period.
import {
  checkPermission,
  currentPosition,
  type Accuracy,
  type Position,
} from '../platform/location';
import type { LocationAccess } from '../permissions/locationPermission';

/**
 * The current position at `accuracy`, or nothing when the permission is missing or the service
 * fails.
 */
export async function readPosition(
  access: LocationAccess,
  accuracy: Accuracy = 'high',
): Promise<Position | undefined> {
  try {
    let permission = await checkPermission();
    if (permission === 'denied') permission = await access.ask();
    if (permission !== 'granted') return undefined;
    return await currentPosition(accuracy);
  } catch {
    return undefined;
  }
}
