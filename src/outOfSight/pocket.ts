// The app's side of the shift out of sight, as small as the start allows: the work itself
// (work.ts and phone.ts, with the service's and the notifications' modules) loads the first time the
// driver goes online, or with the location service's first update in a process Android started
// for it. One per app run, made at start-up with the run's notification permission, the way to
// the run's client, shift and session read (used only by a start without a screen), and the run's
// message bars (what it tells the driver in front).
import { onDemand, type OnDemand } from '../core/onDemand';
import type { LocationUpdate } from '../platform/locationTask';
import type { DrivenShift } from './drivenShift';
import type { NotificationAccess } from '../permissions/notificationPermission';
import type { Messages } from '../ui/messages';
import type { AppRun, OutOfSight } from './work';

export class Pocket {
  private readonly work: OnDemand<OutOfSight>;

  constructor(notificationAccess: NotificationAccess, run: () => AppRun, messages: Messages) {
    this.work = onDemand(() =>
      import('./phone').then((m) => m.makeOutOfSight(notificationAccess, run, messages)),
    );
  }

  /** From the first time `shift` sets a job going, the out-of-sight work follows it. */
  followShift(shift: DrivenShift): () => void {
    const stop = shift.onPeriod((_job, running) => {
      if (!running) return;
      stop();
      this.work.load().then(
        (w) => w.adopt(shift),
        () => {
          // Not loaded: the shift runs in front only, as on the web.
        },
      );
    });
    return stop;
  }

  /** The location task's work, loaded with its first update. */
  readonly locationUpdates = (): Promise<LocationUpdate> =>
    this.work.load().then((w) => (positions) => w.update(positions));
}
