// Points on the map as the app reads them from records and positions, and how far apart two are:
// the great-circle distance and the short text a driver reads at a glance.
import type { Leg, Trip } from './trip';

/** A point in degrees, known to be a place on Earth. */
export type Point = { lat: number; lng: number };

/** Mean radius of the Earth in km. */
const EARTH_RADIUS_KM = 6371;

/** A latitude and longitude that name a place: finite numbers within ±90 and ±180. */
export function validPoint(lat: unknown, lng: unknown): Point | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** Where the phone is, as a point; null when there is no position or it names no place. */
export function positionPoint(
  position: { latitude: number; longitude: number } | null | undefined,
): Point | null {
  return position ? validPoint(position.latitude, position.longitude) : null;
}

/** The trip's pickup or destination, when it names a place. */
export function legPoint(trip: Trip, leg: Leg): Point | null {
  const point = trip[leg];
  return point === null ? null : validPoint(point.lat.value, point.lng.value);
}

/** Great-circle distance in km (haversine). */
export function greatCircleKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair past 1 for points on opposite sides of the Earth.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

/**
 * A distance as the driver reads it: "menos de 100 m" under 0.1 km, one decimal under 10 km
 * ("1.2 km"), whole kilometres from there on ("12 km"). A value that would round up to 10.0 reads
 * "10 km".
 */
export function distanceText(km: number): string {
  if (km < 0.1) return 'menos de 100 m';
  const tenths = Math.round(km * 10) / 10;
  if (tenths < 10) return `${tenths.toFixed(1)} km`;
  return `${Math.round(km)} km`;
}

/**
 * "<label> a 1.2 km" from the driver's position to a point of the trip; null when either the
 * position or the point is unknown or not a place.
 */
export function distanceLine(
  label: string,
  from: Point | null,
  trip: Trip,
  leg: Leg,
): string | null {
  const to = legPoint(trip, leg);
  if (!from || !to) return null;
  return `${label} a ${distanceText(greatCircleKm(from, to))}`;
}
