// The navigation links handed to Google Maps and Waze, and their hand-off. Each coordinate goes
// in as the backend wrote it (an integer in plain digits, a float with at least one decimal, a
// text unchanged) and URL-encoded, so that a text value cannot add query parameters or change
// the link's target. Numbers are unchanged by the encoding.
import { memberText, type JsonRecord } from '../../json';
import { openExternal } from '../../platform/links';

function coordinate(trip: JsonRecord, key: string): string {
  return encodeURIComponent(memberText(trip, key));
}

/** The Google Maps directions link, or the Waze link when `waze` is true, to the named point. */
export function navigationLink(
  trip: JsonRecord,
  latKey: string,
  lngKey: string,
  waze: boolean,
): string {
  const lat = coordinate(trip, latKey);
  const lng = coordinate(trip, lngKey);
  return waze
    ? `https://waze.com/ul?ll=${lat},${lng}&navigate=yes`
    : `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}&travelmode=driving`;
}

/** Hands a link to an external application; false when none took it. */
export async function openNavigation(url: string): Promise<boolean> {
  try {
    return await openExternal(url);
  } catch {
    return false; // no application takes the link
  }
}
