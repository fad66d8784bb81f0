// The task that receives the location service's position updates. Android may start the app's
// code only to run it (the app swiped away), so it is defined once, at the top of the entry
// module, before the root registers; the work it runs is loaded when the first update comes.
import type { LocationObject } from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { Position } from './adapters';

export const LOCATION_TASK = 'zevo-shift-location';

/** What the task hands on: the positions of one update, oldest first (never empty). */
export type LocationUpdate = (positions: Position[]) => Promise<void>;

export function defineLocationTask(load: () => Promise<LocationUpdate>): void {
  TaskManager.defineTask<{ locations?: LocationObject[] }>(
    LOCATION_TASK,
    async ({ data, error }) => {
      // A failed update (no fix) carries no position: the next one will.
      if (error || !data?.locations?.length) return;
      const positions = data.locations.map((fix) => ({
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        mocked: fix.mocked === true,
      }));
      try {
        const run = await load();
        await run(positions);
      } catch {
        // Nothing to tell anyone out of sight; the next update tries again.
      }
    },
  );
}
