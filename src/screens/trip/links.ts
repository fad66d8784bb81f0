// The navigation links handed to Google Maps and Waze, and their hand-off. A point goes in only
// when it names a place (within ±90 and ±180), each number as the backend wrote it (an integer in
// plain digits, a float with at least one decimal); a trip whose point is out of range gets no
// link at all, and the driver is told why, rather than being sent to a wrong place. The emergency
// call goes through the same hand-off, to the phone's dialler.
import { legPoint } from '../../records/geo';
import { openExternal } from '../../platform/links';
import { PICKUP, type Leg, type Trip } from '../../records/trip';

const UNKNOWN_PICKUP =
  'Este viaje no trae una ubicación de recogida válida: no se puede abrir la navegación.';
const UNKNOWN_DESTINATION =
  'Este viaje no trae una ubicación de destino válida: no se puede abrir la navegación.';

/** Why a point has no link: which of the trip's two points it is. */
export function unknownPointText(leg: Leg): string {
  return leg === PICKUP ? UNKNOWN_PICKUP : UNKNOWN_DESTINATION;
}

/**
 * The Google Maps directions link, or the Waze link when `waze` is true, to the trip's point; null
 * when it does not name a place.
 */
export function navigationLink(trip: Trip, leg: Leg, waze: boolean): string | null {
  const point = trip[leg];
  if (point === null || legPoint(trip, leg) === null) return null;
  const lat = point.lat.text;
  const lng = point.lng.text;
  return waze
    ? `https://waze.com/ul?ll=${lat},${lng}&navigate=yes`
    : `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}&travelmode=driving`;
}

/** The phone's dialler, with the emergency number. */
export const EMERGENCY_LINK = 'tel:911';

/** Hands a link to an external application (a navigation app, the dialler); false when none took it. */
export async function openNavigation(url: string): Promise<boolean> {
  try {
    return await openExternal(url);
  } catch {
    return false; // no application takes the link
  }
}
