// The places and the passenger on the trip screen, when the backend sends them: the address of the
// leg the trip is on, the passenger's name and the call to the passenger before the start. A trip
// without them shows none of it.
import { STATUS, type Trip } from '../../records/trip';
import type { Shown } from './display';

/** Said when no application took the passenger's number. */
export const CALL_FAILED = 'No se pudo abrir el teléfono para llamar al pasajero.';
export const CALL_LABEL = 'Llamar al pasajero';

/** Before the start, while the driver goes to the passenger or waits for them. */
const beforeStart = (shown: Shown) => shown === STATUS.assigned || shown === STATUS.arrived;

/** The address of the point the trip is at or heading for: the pickup, then the destination. */
export function placeLine(shown: Shown, trip: Trip): string | null {
  if (beforeStart(shown)) {
    return trip.originAddress === undefined ? null : `Recogida: ${trip.originAddress}`;
  }
  if (shown === STATUS.underWay) {
    return trip.destAddress === undefined ? null : `Destino: ${trip.destAddress}`;
  }
  return null;
}

/** "Pasajero: <name>" before the start, when the backend names the passenger. */
export function passengerLine(shown: Shown, trip: Trip): string | null {
  return beforeStart(shown) && trip.passengerName !== undefined
    ? `Pasajero: ${trip.passengerName}`
    : null;
}

/** The `tel:` link to the passenger before the start, when the backend sends their number. */
export function callLink(shown: Shown, trip: Trip): string | null {
  return beforeStart(shown) && trip.passengerPhone !== undefined
    ? `tel:${trip.passengerPhone}`
    : null;
}

/**
 * On the way to the pickup the driver is driving: a call is asked first, so a tap meant for the
 * road does not dial. Waiting at the pickup, it goes at once.
 */
export const callAsksFirst = (shown: Shown) => shown === STATUS.assigned;

/** The question before the call. */
export function callQuestion(trip: Trip): string {
  return trip.passengerName === undefined
    ? '¿Llamar al pasajero?'
    : `¿Llamar a ${trip.passengerName}?`;
}
