// Where a load of the home screen leads: unfinished registration (no licence category, or no
// vehicle) leads to registration, whatever the trip; then a current trip leads to the trip
// screen; otherwise the driver stays home with this profile. The profile, the vehicles and the
// current trip are asked for one after the other.
import { Api, type Json, type JsonRecord } from '../../api';

export type HomeRoute =
  | { to: 'Setup' }
  | { to: 'Trip'; trip: JsonRecord }
  | { to: 'Home'; me: JsonRecord }
  /** The screen went away meanwhile: nothing more was asked. */
  | { to: 'Gone' };

export async function loadHomeRoute(shown: () => boolean): Promise<HomeRoute> {
  const profile = await Api.me();
  const list: Json[] = await Api.vehicles();
  if (!shown()) return { to: 'Gone' };
  if (
    profile.license_category === undefined ||
    profile.license_category === null ||
    list.length === 0
  ) {
    return { to: 'Setup' };
  }
  const trip = await Api.currentTrip();
  return trip === undefined ? { to: 'Home', me: profile } : { to: 'Trip', trip };
}
