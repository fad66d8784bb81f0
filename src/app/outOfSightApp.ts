// The out-of-sight work of this app: the phone's service, notifications and foreground state, and
// for a start without a screen, a client and an engine of its own.
import { Api } from '../backend/api';
import { apiBaseUrl } from '../platform/config';
import { inFront, onForeground } from '../platform/foreground';
import { checkPermission, currentPosition, type Position } from '../platform/location';
import * as service from '../platform/locationService';
import * as notifications from '../platform/notifications';
import { ShiftEngine } from '../shift/engine';
import type { NotificationAccess } from '../shift/notificationPermission';
import { TripStanding } from '../shift/tripStanding';
import { OutOfSight, type HeldAtBackend } from './outOfSight';

/** With no screen there is no one to explain a request to: the position is read only if permitted. */
async function positionIfPermitted(): Promise<Position | undefined> {
  try {
    return (await checkPermission()) === 'granted' ? await currentPosition('high') : undefined;
  } catch {
    return undefined;
  }
}

function headlessShift(api: Api, at: HeldAtBackend): ShiftEngine {
  const engine = new ShiftEngine({
    api,
    session: api.session,
    readPosition: positionIfPermitted,
    now: () => Date.now(),
  });
  engine.setMode(at.kind === 'online' ? at : { kind: 'trip', standing: new TripStanding(at.trip) });
  return engine;
}

/** The out-of-sight work of one app run, with the run's notification permission. */
export function makeOutOfSight(notificationAccess: NotificationAccess): OutOfSight {
  return new OutOfSight({
    inFront,
    onForeground,
    service,
    notifications,
    locationPermission: checkPermission,
    notificationAccess,
    makeApi: () => new Api({ baseUrl: apiBaseUrl() }),
    makeShift: headlessShift,
    now: () => Date.now(),
  });
}
