// What the start of a trip reads on the phone: the passenger's PIN as the field takes it, and one
// position at the best accuracy the device offers.
import { currentPosition } from '../../platform/location';
import type { Position } from '../../platform/adapters';

/** The PIN field's rule: digits only, at most four; a full field takes no further digit. */
export function pinInput(current: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= 4) return digits;
  return current.length >= 4 ? current : digits.slice(0, 4);
}

/**
 * One position at the best accuracy, within the location service's own limit; none when the
 * permission is missing, location is off or no fix comes: the start goes on without it.
 */
export async function startPosition(): Promise<Position | undefined> {
  try {
    return await currentPosition('best');
  } catch {
    return undefined;
  }
}
