// The trips: the open list, the driver's current trip, and each step from accept to completion or
// cancellation.
import { randomInt } from 'node:crypto';

import { freshId, type WorldContext } from './context';
import type { Driver, Drivers } from './drivers';
import { Errors } from './errors';
import {
  priced,
  withOverride,
  type TripOverride,
  type TripRecord,
  type TripShape,
  type TripStatus,
} from './offers';

export interface Trip {
  record: TripRecord;
  driverId: string | null;
  pin: string | null;
  /** Offers made by the running city expire and can be taken by others; staged ones stay open. */
  expiresAt: number | null;
  gone: null | 'expirado' | 'tomado';
  startPosition: { lat: number | null; lng: number | null } | null;
  /** A passenger of the running city asked for it; only such trips are cancelled by the city. */
  byCity: boolean;
  /** When the city's passenger cancels this accepted trip, if it is still before the pickup. */
  cancelAt: number | null;
  cancelledBy: null | 'conductor' | 'pasajero';
  /** Further listings of this trip under its id, with other members, before or after it. */
  copies: { record: TripRecord; before: boolean }[];
}

const CURRENT: readonly TripStatus[] = ['asignado', 'llego', 'en_curso'];
/** Before the pickup: the trip can still be cancelled. */
const CANCELLABLE: readonly TripStatus[] = ['asignado', 'llego'];

export class Trips {
  private trips = new Map<string, Trip>();

  constructor(
    private readonly ctx: WorldContext,
    private readonly drivers: Drivers,
  ) {}

  /** `expiresAt`: when a staged offer stops being open (ms); city offers live `offerTtlMs`. */
  add(shape: TripShape, override: TripOverride = {}, cityOffer = false, expiresAt?: number): Trip {
    if (override.id !== undefined && this.trips.has(override.id)) throw Errors.tripIdTaken();
    const id = freshId('t_', (taken) => this.trips.has(taken));
    const record = withOverride(priced(id, shape), override);
    const trip: Trip = {
      record,
      driverId: null,
      pin: null,
      expiresAt: cityOffer
        ? this.ctx.deps.now() + this.ctx.settings.offerTtlMs
        : (expiresAt ?? null),
      gone: null,
      startPosition: null,
      byCity: cityOffer,
      cancelAt: null,
      cancelledBy: null,
      copies: [],
    };
    this.trips.set(record.id, trip);
    return trip;
  }

  get(id: string): Trip | null {
    return this.trips.get(id) ?? null;
  }

  all(): Trip[] {
    return [...this.trips.values()];
  }

  /** Open for a driver to accept; a city offer past its time is marked expired here. */
  isOpen(trip: Trip): boolean {
    if (trip.record.status !== 'solicitado' || trip.gone !== null || trip.driverId !== null)
      return false;
    if (trip.expiresAt !== null && trip.expiresAt <= this.ctx.deps.now()) {
      trip.gone = 'expirado';
      return false;
    }
    return true;
  }

  /** The open trips in the driver's categories, as the offer list shows them. */
  openFor(driver: Driver): TripRecord[] {
    if (driver.status !== 'activo' || driver.suspended) return [];
    const categories = this.drivers.categoriesOf(driver);
    return this.all()
      .filter((trip) => this.isOpen(trip) && categories.includes(trip.record.category))
      .flatMap((trip) => listings(trip));
  }

  currentOf(driver: Driver): Trip | null {
    return (
      this.all().find((t) => t.driverId === driver.id && CURRENT.includes(t.record.status)) ?? null
    );
  }

  accept(driver: Driver, id: string): Trip {
    const trip = this.trips.get(id);
    if (!trip) throw Errors.tripNotFound();
    if (driver.status !== 'activo') throw Errors.notOnline();
    if (driver.suspended) throw Errors.suspended();
    if (!this.isOpen(trip) || !this.drivers.categoriesOf(driver).includes(trip.record.category)) {
      throw Errors.tripUnavailable();
    }
    if (this.currentOf(driver)) throw Errors.busyWithTrip();
    this.assign(trip, driver);
    return trip;
  }

  /** Gives an open trip to a driver with a fresh PIN for the passenger. */
  assign(trip: Trip, driver: Driver): void {
    trip.driverId = driver.id;
    trip.record.status = 'asignado';
    trip.expiresAt = null;
    trip.copies = [];
    trip.pin = String(randomInt(0, 10_000)).padStart(4, '0');
    this.ctx.deps.log(`[sim] PIN del viaje ${trip.record.id}: ${trip.pin}`);
  }

  private own(driver: Driver, id: string, from: readonly TripStatus[]): Trip {
    const trip = this.trips.get(id);
    if (!trip || trip.driverId !== driver.id) throw Errors.tripNotFound();
    if (!from.includes(trip.record.status)) throw Errors.wrongTripStatus();
    return trip;
  }

  arrived(driver: Driver, id: string): Trip {
    const trip = this.own(driver, id, ['asignado']);
    trip.record.status = 'llego';
    return trip;
  }

  start(driver: Driver, id: string, pin: string, lat?: number, lng?: number): Trip {
    const trip = this.own(driver, id, ['llego']);
    if (pin !== trip.pin) throw Errors.wrongPin();
    trip.record.status = 'en_curso';
    trip.startPosition = { lat: lat ?? null, lng: lng ?? null };
    return trip;
  }

  complete(driver: Driver, id: string): Trip {
    const trip = this.own(driver, id, ['en_curso']);
    trip.record.status = 'completado';
    // A cash fare stays with the driver, who then owes the service its fee.
    if (trip.record.payment_method === 'efectivo')
      this.drivers.owe(driver, trip.record.breakdown.feeCents);
    return trip;
  }

  cancel(driver: Driver, id: string): Trip {
    const trip = this.own(driver, id, CANCELLABLE);
    trip.record.status = 'cancelado';
    trip.cancelledBy = 'conductor';
    return trip;
  }

  /**
   * The passenger cancels an accepted trip before the pickup. The trip stays "cancelado" and is no
   * longer the driver's current trip, just as when the driver cancels it.
   */
  passengerCancel(id: string): Trip {
    const trip = this.trips.get(id);
    if (!trip) throw Errors.tripNotFound();
    if (!CANCELLABLE.includes(trip.record.status)) throw Errors.wrongTripStatus();
    trip.record.status = 'cancelado';
    trip.cancelledBy = 'pasajero';
    trip.cancelAt = null;
    this.ctx.deps.log(`[sim] el pasajero canceló el viaje ${id}`);
    return trip;
  }

  /**
   * Another listing of an open trip under the same id, with other members, as a backend whose
   * list is out of step with its records may send; accepting the id accepts the trip itself.
   */
  addCopy(override: TripOverride & { id: string }, before: boolean): TripRecord {
    const trip = this.trips.get(override.id);
    if (!trip || !this.isOpen(trip)) throw Errors.tripUnavailable();
    const record = withOverride(publicTrip(trip), override);
    trip.copies.push({ record, before });
    return copyOf(record);
  }
}

function copyOf(record: TripRecord): TripRecord {
  return { ...record, breakdown: { ...record.breakdown } };
}

/** The trip as the app receives it; an offer that expires says when. */
export function publicTrip(trip: Trip): TripRecord {
  const record = copyOf(trip.record);
  const open = trip.record.status === 'solicitado' && trip.gone === null;
  if (open && trip.expiresAt !== null) record.expires_at = new Date(trip.expiresAt).toISOString();
  return record;
}

/** An open trip as the offer list shows it: the trip, with its further listings around it. */
function listings(trip: Trip): TripRecord[] {
  return [
    ...trip.copies.filter((c) => c.before).map((c) => copyOf(c.record)),
    publicTrip(trip),
    ...trip.copies.filter((c) => !c.before).map((c) => copyOf(c.record)),
  ];
}

/** The full view of a trip for the control API, PIN included. */
export function tripDump(trip: Trip) {
  return {
    ...publicTrip(trip),
    pin: trip.pin,
    driver_id: trip.driverId,
    expires_at: trip.expiresAt === null ? null : new Date(trip.expiresAt).toISOString(),
    gone: trip.gone,
    start_position: trip.startPosition,
    cancelled_by: trip.cancelledBy,
  };
}
