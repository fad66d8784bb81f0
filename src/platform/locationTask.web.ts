// The browser has no location service out of sight: the task is never defined there, and the
// shift runs on the page's own timers.
import type { Position } from './adapters';

export const LOCATION_TASK = 'zevo-shift-location';

export type LocationUpdate = (positions: Position[]) => Promise<void>;

export function defineLocationTask(_load: () => Promise<LocationUpdate>): void {}
