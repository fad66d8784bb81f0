// Where a trip the driver works on stands: its newest record, its status, whether the backend
// ended it without the driver, and what the backend's answer to "which is the driver's current
// trip?" means for it. The same reading serves the periodic check of a trip under way and the one
// question asked after an action failed (its reply may have been lost after the backend carried
// it out).
import type { Api } from '../backend/api';
import { statusText, type Trip } from '../records/trip';

/** The steps a trip goes through while it is the driver's current trip, in order. */
export const CURRENT_STEPS = ['asignado', 'llego', 'en_curso'];

/** The statuses from which the screen moves on no more. */
export const FINISHED = new Set(['completado', 'cancelado']);

/** The step a trip record opens at: an offer ("solicitado") or a record without status, at "asignado". */
export function openingStatus(trip: Trip): string {
  const status = trip.status;
  if (status === null || status === 'solicitado') return 'asignado';
  return statusText(status);
}

/** The driver's own requests that end a trip, once sent (whatever came back). */
export type Sent = { complete: boolean; cancel: boolean };

export type News =
  /** Nothing the screen can act on: it stays where it is. */
  | { kind: 'none' }
  /** The backend holds the trip at a later step ("completado" included): the screen moves there. */
  | { kind: 'step'; status: string }
  /** The trip was cancelled; by ZEVO unless the driver's own cancel had been sent. */
  | { kind: 'cancelled'; byZevo: boolean }
  /** The backend no longer holds a trip that was under way, and nothing tells how it ended. */
  | { kind: 'closed' };

/**
 * Reads the backend's current trip (`undefined`: none) against the trip shown at `status`. Another
 * trip, or none, means this one is no longer the driver's: before the pickup ZEVO cancelled it
 * (unless the driver's cancel was sent); under way it ended, as the driver's own completion if that
 * was sent. The same trip at a later step, completed or cancelled is news; at the same or an
 * earlier step (a reply from before a change), or in a status the app does not know, it is not.
 * A screen at a status the app does not know takes any known step the backend names.
 */
export function readCurrentTrip(
  id: string,
  status: string,
  sent: Sent,
  current: Trip | undefined,
): News {
  if (FINISHED.has(status)) return { kind: 'none' };
  if (current === undefined || current.id !== id) return gone(status, sent);
  const now = openingStatus(current);
  if (now === 'cancelado') return { kind: 'cancelled', byZevo: !sent.cancel };
  if (now === 'completado') return { kind: 'step', status: now };
  const at = CURRENT_STEPS.indexOf(now);
  if (at < 0) return { kind: 'none' };
  if (at > CURRENT_STEPS.indexOf(status)) return { kind: 'step', status: now };
  return { kind: 'none' };
}

function gone(status: string, sent: Sent): News {
  if (status === 'asignado' || status === 'llego')
    return { kind: 'cancelled', byZevo: !sent.cancel };
  if (sent.complete) return { kind: 'step', status: 'completado' };
  // At a status the app does not know, the driver's cancel may be what ended it.
  if (status !== 'en_curso' && sent.cancel) return { kind: 'cancelled', byZevo: false };
  return { kind: 'closed' };
}

/** How a trip ended without the driver: cancelled by ZEVO before or after the pickup, or closed. */
export type ZevoEnding = 'cancelled' | 'cancelledUnderWay' | 'closed';

export class TripStanding {
  /** The newest record of this trip the backend gave: amounts, payment and points come from it. */
  record: Trip;
  /** The status the screen shows and acts on. */
  status: string;
  /** Set when the backend ended the trip without the driver. */
  zevoEnded: ZevoEnding | undefined = undefined;
  /** The driver's own requests that end the trip, once sent. */
  readonly sent: Sent = { complete: false, cancel: false };

  constructor(readonly trip: Trip) {
    this.record = trip;
    this.status = openingStatus(trip);
  }

  /** Neither finished nor ended by the backend: a status the app does not know counts too. */
  get underWay(): boolean {
    return this.zevoEnded === undefined && !FINISHED.has(this.status);
  }

  /** At one of the three steps of a trip under way. */
  get atStep(): boolean {
    return this.underWay && CURRENT_STEPS.includes(this.status);
  }

  /** Takes the backend's current trip: keeps its newest record and follows what it says. */
  take(current: Trip | undefined): News {
    if (current !== undefined && current.id === this.trip.id) this.record = current;
    const news = readCurrentTrip(this.trip.id, this.status, this.sent, current);
    if (news.kind === 'cancelled' && news.byZevo) {
      this.zevoEnded = this.status === 'en_curso' ? 'cancelledUnderWay' : 'cancelled';
    }
    if (news.kind === 'closed') this.zevoEnded = 'closed';
    if (news.kind === 'step') this.status = news.status;
    if (news.kind === 'cancelled') this.status = 'cancelado';
    return news;
  }
}

/** The backend's current trip (`undefined`: none), or null when no answer came. */
export async function askCurrentTrip(
  api: Pick<Api, 'currentTrip'>,
): Promise<Trip | undefined | null> {
  try {
    return await api.currentTrip();
  } catch {
    return null;
  }
}
