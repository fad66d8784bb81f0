// The out-of-sight work of this app: the phone's service, notifications and foreground state. A
// start without a screen works with the run's own client and shift (main()'s), never its own.
import { inFront, onForeground } from '../platform/foreground';
import { checkPermission } from '../platform/location';
import * as service from '../platform/locationService';
import * as notifications from '../platform/notifications';
import type { NotificationAccess } from '../permissions/notificationPermission';
import type { Messages } from '../ui/messages';
import { OutOfSight, type AppRun } from './work';

/**
 * The out-of-sight work of one app run, with the run's notification permission and shift; it tells
 * the driver in front through the run's message bars.
 */
export function makeOutOfSight(
  notificationAccess: NotificationAccess,
  run: () => AppRun,
  messages: Messages,
): OutOfSight {
  return new OutOfSight({
    inFront,
    onForeground,
    service,
    notifications,
    locationPermission: checkPermission,
    notificationAccess,
    say: (text) => messages.show(null, text),
    run,
    now: () => Date.now(),
  });
}
