// Where a load of the home screen leads: unfinished registration (no licence category, or no
// vehicle) leads to registration, whatever the trip; then a current trip leads to the trip
// screen; otherwise the driver stays home with this profile. The profile, the vehicles and the
// current trip are asked for at once, and read in that order: a failure counts as the first
// request in that order that failed, and a failure of a later one is not read once an earlier
// one has decided.
import type { Api } from '../../backend/api';
import { registrationDone, type Profile } from '../../records/profile';
import type { Trip } from '../../records/trip';

export type HomeRoute = { to: 'Setup' } | { to: 'Trip'; trip: Trip } | { to: 'Home'; me: Profile };

/** A request whose failure is read later, or never: it is not left unhandled meanwhile. */
function asked<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}

export async function loadHomeRoute(
  api: Pick<Api, 'me' | 'vehicles' | 'currentTrip'>,
): Promise<HomeRoute> {
  const me = asked(api.me());
  const vehicles = asked(api.vehicles());
  const current = asked(api.currentTrip());
  const profile = await me;
  const list = await vehicles;
  if (!registrationDone(profile, list)) return { to: 'Setup' };
  const trip = await current;
  return trip === undefined ? { to: 'Home', me: profile } : { to: 'Trip', trip };
}
