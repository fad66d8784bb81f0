// The app's side of the shift out of sight, as small as the start allows: the work itself
// (outOfSightApp.ts, with the service's and the notifications' modules) loads the first time the
// driver goes online, or with the location service's first update in a process Android started
// for it.
import { onDemand } from '../core/onDemand';
import type { LocationUpdate } from '../platform/locationTask';
import type { DrivenShift } from '../shift/drivenShift';

const work = onDemand(() => import('./outOfSightApp').then((m) => m.outOfSight));

/** From the first time `shift` sets a job going, the out-of-sight work follows it. */
export function followShift(shift: DrivenShift): () => void {
  const stop = shift.onPeriod((_job, running) => {
    if (!running) return;
    stop();
    work.load().then(
      (w) => w.adopt(shift),
      () => {
        // Not loaded: the shift runs in front only, as on the web.
      },
    );
  });
  return stop;
}

/** The location task's work, loaded with its first update. */
export const locationUpdates = (): Promise<LocationUpdate> =>
  work.load().then((w) => (positions) => w.update(positions));
