// The passengers: offers staged on request, and the running city's random requests, expiries,
// offers taken by other drivers and cancellations before the pickup.
import type { WorldContext } from './context';
import type { Drivers } from './drivers';
import { randomPlaces, randomShape, type TripOverride, type TripRecord } from './offers';
import { publicTrip, type Trip, type Trips } from './trips';

/** A city passenger who cancels does so this long after the accept, plus up to as much again. */
export const PASSENGER_CANCEL_AFTER_MS = 15_000;

export class City {
  constructor(
    private readonly ctx: WorldContext,
    private readonly drivers: Drivers,
    private readonly trips: Trips,
  ) {}

  /** Offers made on request of the control API: open until accepted, or for `expiresInMs`. */
  stageOffers(count: number, override: TripOverride, expiresInMs?: number): TripRecord[] {
    const category = this.drivers.current()?.vehicle?.category ?? 'carro';
    const made: TripRecord[] = [];
    for (let i = 0; i < count; i++) {
      const shape = randomShape(this.ctx.deps.random, override.category ?? category);
      const expiresAt = expiresInMs === undefined ? undefined : this.ctx.deps.now() + expiresInMs;
      made.push(publicTrip(this.trips.add(shape, override, false, expiresAt)));
    }
    return made;
  }

  /** A city trip just accepted: its passenger may mean to cancel it before the pickup. */
  accepted(trip: Trip): void {
    const { settings, deps } = this.ctx;
    const chance = settings.passengerCancelChance ?? 0;
    if (!trip.byCity || !settings.autoOffers || chance <= 0 || deps.random() >= chance) return;
    trip.cancelAt = deps.now() + PASSENGER_CANCEL_AFTER_MS * (1 + deps.random());
  }

  /**
   * One beat of the city: passengers who meant to cancel do so, offers expire, other drivers take
   * some, a passenger may request a ride.
   */
  tick(): void {
    const { settings, deps } = this.ctx;
    if (!settings.autoOffers) return;
    for (const trip of this.trips.all()) {
      if (trip.cancelAt === null || trip.cancelAt > deps.now()) continue;
      trip.cancelAt = null;
      if (trip.record.status === 'asignado' || trip.record.status === 'llego')
        this.trips.passengerCancel(trip.record.id);
    }
    for (const trip of this.trips.all()) {
      if (!this.trips.isOpen(trip) || trip.expiresAt === null) continue;
      if (deps.random() < settings.takenChance) trip.gone = 'tomado';
    }
    const online = this.drivers.available();
    if (online.length === 0) return;
    const driver = online[Math.floor(deps.random() * online.length)];
    const category = driver.vehicle!.category;
    const open = this.trips
      .all()
      .filter((t) => this.trips.isOpen(t) && t.record.category === category);
    if (open.length >= settings.maxOpenOffers) return;
    // A passenger of the city says where they are, where they go, and how to reach them.
    this.trips.add(randomShape(deps.random, category), randomPlaces(deps.random), true);
  }
}
