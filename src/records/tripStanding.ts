// Where a trip the driver works on stands: its newest record, its status, whether the backend
// ended it without the driver, and what the backend's answer to "which is the driver's current
// trip?" means for it. The same reading serves the periodic check of a trip under way and the one
// question asked after an action failed (its reply may have been lost after the backend carried
// it out).
import { STATUS, type KnownStatus, type Trip, type TripStatus, type UnknownStatus } from './trip';

/** The known statuses a trip screen stands at: every one but an offer's. */
export type StepStatus = Exclude<KnownStatus, typeof STATUS.requested>;
/** Where a trip screen stands: a known step, or a status the app does not know. */
export type StandingStatus = StepStatus | UnknownStatus;

/** The steps a trip goes through while it is the driver's current trip, in order. */
export const CURRENT_STEPS: readonly StepStatus[] = [
  STATUS.assigned,
  STATUS.arrived,
  STATUS.underWay,
];

/** The statuses from which the screen moves on no more. */
export function finished(status: TripStatus): boolean {
  return status === STATUS.completed || status === STATUS.cancelled;
}

/** Where `status` stands among the current trip's steps; -1 for any other status. */
function stepIndex(status: TripStatus): number {
  return CURRENT_STEPS.findIndex((step) => step === status);
}

/** The step a trip record opens at: an offer ("solicitado") or a record without status, at "asignado". */
export function openingStatus(trip: Trip): StandingStatus {
  const status = trip.status;
  if (status === null || status === STATUS.requested) return STATUS.assigned;
  return status;
}

/** The driver's own requests that end a trip, once sent (whatever came back). */
export type Sent = { complete: boolean; cancel: boolean };

export type News =
  /** Nothing the screen can act on: it stays where it is. */
  | { kind: 'none' }
  /** The backend holds the trip at a later step ("completado" included): the screen moves there. */
  | { kind: 'step'; status: StepStatus }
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
  status: TripStatus,
  sent: Sent,
  current: Trip | undefined,
): News {
  if (finished(status)) return { kind: 'none' };
  if (current === undefined || current.id !== id) return gone(status, sent);
  const now = openingStatus(current);
  if (now === STATUS.cancelled) return { kind: 'cancelled', byZevo: !sent.cancel };
  if (now === STATUS.completed) return { kind: 'step', status: now };
  const at = stepIndex(now);
  if (at < 0) return { kind: 'none' };
  if (at > stepIndex(status)) return { kind: 'step', status: CURRENT_STEPS[at] };
  return { kind: 'none' };
}

function gone(status: TripStatus, sent: Sent): News {
  if (status === STATUS.assigned || status === STATUS.arrived)
    return { kind: 'cancelled', byZevo: !sent.cancel };
  if (sent.complete) return { kind: 'step', status: STATUS.completed };
  // At a status the app does not know, the driver's cancel may be what ended it.
  if (status !== STATUS.underWay && sent.cancel) return { kind: 'cancelled', byZevo: false };
  return { kind: 'closed' };
}

/** How a trip ended without the driver: cancelled by ZEVO before or after the pickup, or closed. */
export type ZevoEnding = 'cancelled' | 'cancelledUnderWay' | 'closed';

export class TripStanding {
  /** The newest record of this trip the backend gave: amounts, payment and points come from it. */
  record: Trip;
  /** The status the screen shows and acts on. */
  status: StandingStatus;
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
    return this.zevoEnded === undefined && !finished(this.status);
  }

  /** At one of the three steps of a trip under way. */
  get atStep(): boolean {
    return this.underWay && stepIndex(this.status) >= 0;
  }

  /** Takes the backend's current trip: keeps its newest record and follows what it says. */
  take(current: Trip | undefined): News {
    if (current !== undefined && current.id === this.trip.id) this.record = current;
    const news = readCurrentTrip(this.trip.id, this.status, this.sent, current);
    if (news.kind === 'cancelled' && news.byZevo) {
      this.zevoEnded = this.status === STATUS.underWay ? 'cancelledUnderWay' : 'cancelled';
    }
    if (news.kind === 'closed') this.zevoEnded = 'closed';
    if (news.kind === 'step') this.status = news.status;
    if (news.kind === 'cancelled') this.status = STATUS.cancelled;
    return news;
  }
}

/** Whether a trip record is one the backend may not have made into a trip yet: an offer, or no status. */
export function mayBeAnOffer(trip: Trip): boolean {
  return trip.status === null || trip.status === STATUS.requested;
}
