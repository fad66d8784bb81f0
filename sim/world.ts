// The in-memory state of the stand-in backend behind one face: sign-in (sessions.ts), drivers
// (drivers.ts), trips (trips.ts) and the passengers (city.ts), made anew on reset.
import { City } from './city';
import type { WorldContext, WorldDeps, WorldSettings } from './context';
import {
  Drivers,
  type Driver,
  type DriverChange,
  type LicenseInput,
  type LocationInput,
  type Vehicle,
  type VehicleInput,
} from './drivers';
import type { TripOverride, TripRecord, TripShape } from './offers';
import { Sessions } from './sessions';
import { Timers } from './timers';
import { Trips, publicTrip, tripDump, type Trip } from './trips';

export type { WorldDeps, WorldSettings } from './context';

/**
 * One context lives as long as the World, while the four parts built on it are replaced on reset.
 * Callers should therefore keep the World and not a part, and look drivers and trips up again
 * after a reset. Most trip methods return a `publicTrip` copy; `trip`, `addTrip` and
 * `passengerCancel` return the live `Trip`, whose changes are seen by every later call.
 */
export class World {
  private readonly ctx: WorldContext;
  /**
   * The `!` is needed because `makeParts`, not the constructor body, assigns these four fields.
   */
  private drivers!: Drivers;
  private sessions!: Sessions;
  private trips!: Trips;
  private city!: City;

  constructor(initial: WorldSettings, deps: WorldDeps) {
    // The settings are copied because buildServer also hands the same object to the control routes
    // as `baseSettings`.
    this.ctx = { settings: { ...initial }, deps, timers: new Timers() };
    this.makeParts();
  }

  /**
   * The live object, not a copy: a write here is seen by the parts. After a reset, a reference
   * kept from before is stale.
   */
  get settings(): WorldSettings {
    return this.ctx.settings;
  }

  /**
   * The order follows the dependencies: sessions and trips need the drivers, and the city needs
   * drivers and trips. All four are rebuilt together, or one would go on using the old drivers.
   */
  private makeParts(): void {
    this.drivers = new Drivers(this.ctx);
    this.sessions = new Sessions(this.ctx, this.drivers);
    this.trips = new Trips(this.ctx, this.drivers);
    this.city = new City(this.ctx, this.drivers, this.trips);
  }

  /** Wipes everything, including pending approvals, and takes new settings. */
  reset(settings: WorldSettings): void {
    // Cleared first, since a callback left pending would still run against the parts about to be
    // dropped.
    this.ctx.timers.clear();
    this.ctx.settings = { ...settings };
    this.makeParts();
  }

  close(): void {
    // Stops timers only; the state stays readable. A second call finds nothing to clear, which
    // matters because the server calls this in both its preClose and onClose hooks.
    this.ctx.timers.clear();
  }

  // ---- sign-in

  requestCode(phone: string): string {
    return this.sessions.requestCode(phone);
  }

  /**
   * Null when no code is waiting: none was requested, or a sign-in has used it up.
   */
  codeFor(phone: string): string | null {
    return this.sessions.codeFor(phone);
  }

  verifyCode(phone: string, code: string): string {
    return this.sessions.verifyCode(phone, code);
  }

  /**
   * Needs no code. It also makes the driver the current one, and the driver's earlier tokens stay
   * valid.
   */
  issueToken(driver: Driver): string {
    return this.sessions.issueToken(driver);
  }

  driverForToken(token: string): Driver | null {
    return this.sessions.driverForToken(token);
  }

  endSessions(driver: Driver): void {
    this.sessions.endSessions(driver);
  }

  // ---- drivers

  createDriver(phone: string): Driver {
    return this.drivers.create(phone);
  }

  driverByPhone(phone: string): Driver | null {
    return this.drivers.withPhone(phone);
  }

  /** The driver that control requests without a phone are about. */
  currentDriver(): Driver | null {
    return this.drivers.current();
  }

  profile(driver: Driver) {
    return this.drivers.profile(driver);
  }

  vehicles(driver: Driver): Vehicle[] {
    return this.drivers.vehicles(driver);
  }

  setLicense(driver: Driver, input: LicenseInput): void {
    this.drivers.setLicense(driver, input);
  }

  addVehicle(driver: Driver, input: VehicleInput): Vehicle {
    return this.drivers.addVehicle(driver, input);
  }

  approve(driver: Driver): void {
    this.drivers.approve(driver);
  }

  approveAll(): void {
    this.drivers.approveAll();
  }

  setOnline(driver: Driver, online: boolean): void {
    this.drivers.setOnline(driver, online);
  }

  changeDriver(driver: Driver, change: DriverChange): void {
    this.drivers.change(driver, change);
  }

  recordLocation(driver: Driver, input: LocationInput): void {
    this.drivers.recordLocation(driver, input);
  }

  // ---- trips

  trip(id: string): Trip | null {
    return this.trips.get(id);
  }

  /**
   * Passes neither the city flag nor an expiry, so the trip stays open until it is taken.
   */
  addTrip(shape: TripShape, override: TripOverride = {}): Trip {
    return this.trips.add(shape, override);
  }

  /**
   * Skips the checks of `accept` (online, suspended, category, already busy) and does not tell the
   * city, so the caller must pick a fitting trip and driver.
   */
  assign(trip: Trip, driver: Driver): void {
    this.trips.assign(trip, driver);
  }

  /**
   * Reading has an effect: an offer found past its time is marked "expirado" on the way.
   */
  openTrips(driver: Driver): TripRecord[] {
    return this.trips.openFor(driver);
  }

  currentTrip(driver: Driver): TripRecord | null {
    const trip = this.trips.currentOf(driver);
    return trip ? publicTrip(trip) : null;
  }

  accept(driver: Driver, id: string): TripRecord {
    const trip = this.trips.accept(driver, id);
    // Reached only when `Trips.accept` did not throw, so the city hears only of trips that were
    // really assigned.
    this.city.accepted(trip);
    return publicTrip(trip);
  }

  arrived(driver: Driver, id: string): TripRecord {
    return publicTrip(this.trips.arrived(driver, id));
  }

  start(driver: Driver, id: string, pin: string, lat?: number, lng?: number): TripRecord {
    return publicTrip(this.trips.start(driver, id, pin, lat, lng));
  }

  /**
   * For a trip paid in "efectivo" with `feeCents` 1500, 1500 is passed to `Drivers.owe`; other
   * payment methods add no debt.
   */
  complete(driver: Driver, id: string): TripRecord {
    return publicTrip(this.trips.complete(driver, id));
  }

  cancel(driver: Driver, id: string): TripRecord {
    return publicTrip(this.trips.cancel(driver, id));
  }

  passengerCancel(id: string): Trip {
    return this.trips.passengerCancel(id);
  }

  // ---- offers

  stageOffers(count: number, override: TripOverride, expiresInMs?: number): TripRecord[] {
    return this.city.stageOffers(count, override, expiresInMs);
  }

  stageCopy(override: TripOverride & { id: string }, before: boolean): TripRecord {
    return this.trips.addCopy(override, before);
  }

  /**
   * The server's interval calls this through the World, so ticks after a reset reach the new city.
   */
  cityTick(): void {
    this.city.tick();
  }

  // ---- debugging view

  dump() {
    // Includes ended trips, PINs and pending codes. Expiry is not checked here, so an overdue
    // offer may still show `gone` as null.
    return {
      settings: { ...this.ctx.settings },
      currentDriverId: this.drivers.currentDriverId,
      drivers: this.drivers.dump(),
      codes: this.sessions.dump(),
      trips: this.trips.all().map((t) => tripDump(t)),
    };
  }
}
