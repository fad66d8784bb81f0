// Trips as the backend client reads them, for tests: one reply as the backend writes it, with
// changes, decoded as the client decodes it.
import { parseJson, type Json, type JsonRecord } from '../core/json';
import { decodeTrip, type Trip } from '../records/trip';

// As the backend writes it: the pickup in floats, the destination in integers.
export const TRIP_JSON =
  '{"id":"t1","status":"asignado","price_cents":25000,"payment_method":"efectivo",' +
  '"category":"carro","distance_km":7.5,"duration_min":18,' +
  '"origin_lat":18.4861,"origin_lng":-69.9312,"dest_lat":18,"dest_lng":-70,' +
  '"breakdown":{"driverCents":23750,"feeCents":1250,"fuelCents":300}}';

/** The trip the backend client reads from TRIP_JSON with `changes` (undefined: left out). */
export function record(changes: Record<string, Json | undefined> = {}): Trip {
  const json: Record<string, Json | undefined> = {
    ...(parseJson(TRIP_JSON) as JsonRecord),
    ...changes,
  };
  for (const k of Object.keys(json)) if (json[k] === undefined) delete json[k];
  return decodeTrip(json as JsonRecord);
}

/** The trip the backend client reads from a reply written as `text`. */
export function tripFromJson(text: string): Trip {
  return decodeTrip(parseJson(text));
}
