// The in-memory state of the stand-in backend and its rules: sign-in codes, drivers, balances and trips.
import { randomBytes, randomInt } from 'node:crypto';

import { Errors } from './errors';
import {
  priced,
  randomShape,
  withOverride,
  type Random,
  type TripOverride,
  type TripRecord,
  type TripShape,
  type TripStatus,
} from './offers';
import { Timers } from './timers';

export type DriverStatus = 'nuevo' | 'pendiente' | 'desconectado' | 'activo';

export const VEHICLE_CATEGORIES: Record<string, readonly string[]> = {
  motor: ['motor'],
  carro: ['carro', 'confort', 'xl', 'premium', 'taxi'],
  bici: ['bici'],
  patineta: ['patineta'],
};

export interface License {
  category: string;
  expires: string | null;
  fullName: string;
}

export interface Vehicle {
  id: string;
  type: string;
  category: string;
  plate: string | null;
  color: string | null;
  model: string | null;
}

export interface Position {
  lat: number;
  lng: number;
  isMock: boolean;
  at: string;
  receivedAt: string;
}

export interface Driver {
  id: string;
  phone: string;
  status: DriverStatus;
  license: License | null;
  vehicle: Vehicle | null;
  owedCents: number;
  /** Set when a fee pushes the balance past the suspension amount (or by a scenario). */
  suspended: boolean;
  locationCount: number;
  lastLocation: Position | null;
}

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

export interface WorldSettings {
  approvalMs: number | null;
  autoOffers: boolean;
  suspendCents: number;
  offerTtlMs: number;
  maxOpenOffers: number;
  /** Chance, on each city tick, that another driver takes an open city offer. */
  takenChance: number;
  /** Chance that the passenger of an accepted city trip cancels it before the pickup (none when absent). */
  passengerCancelChance?: number;
}

/** A city passenger who cancels does so this long after the accept, plus up to as much again. */
export const PASSENGER_CANCEL_AFTER_MS = 15_000;

export interface DriverChange {
  status?: 'desconectado' | 'activo';
  owedCents?: number;
  suspended?: boolean;
}

export interface WorldDeps {
  log: (line: string) => void;
  random: Random;
  now: () => number;
}

export interface LicenseInput {
  category: string;
  expires?: string;
  fullName: string;
}

export interface VehicleInput {
  type: string;
  category: string;
  plate?: string;
  color?: string;
  model?: string;
}

export interface LocationInput {
  lat: number;
  lng: number;
  isMock: boolean;
  at: string;
}

export const PHONE_PATTERN = /^\+1\d{10}$/;

const CURRENT: readonly TripStatus[] = ['asignado', 'llego', 'en_curso'];

export class World {
  settings: WorldSettings;
  private drivers = new Map<string, Driver>();
  private byPhone = new Map<string, Driver>();
  private tokens = new Map<string, string>();
  private codes = new Map<string, string>();
  private trips = new Map<string, Trip>();
  /** The driver most recently signed in or set up; staged offers use its vehicle's category. */
  private currentDriverId: string | null = null;
  private readonly timers = new Timers();

  constructor(
    initial: WorldSettings,
    private readonly deps: WorldDeps,
  ) {
    this.settings = { ...initial };
  }

  /** Wipes everything, including pending approvals, and takes new settings. */
  reset(settings: WorldSettings): void {
    this.timers.clear();
    this.drivers = new Map();
    this.byPhone = new Map();
    this.tokens = new Map();
    this.codes = new Map();
    this.trips = new Map();
    this.currentDriverId = null;
    this.settings = { ...settings };
  }

  close(): void {
    this.timers.clear();
  }

  // ---- sign-in

  requestCode(phone: string): string {
    if (!PHONE_PATTERN.test(phone)) throw Errors.badPhone();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, code);
    this.deps.log(`[sim] código para ${phone}: ${code}`);
    return code;
  }

  codeFor(phone: string): string | null {
    return this.codes.get(phone) ?? null;
  }

  verifyCode(phone: string, code: string): string {
    if (!PHONE_PATTERN.test(phone)) throw Errors.badPhone();
    const expected = this.codes.get(phone);
    if (expected === undefined || expected !== code) throw Errors.wrongCode();
    this.codes.delete(phone);
    const driver = this.byPhone.get(phone) ?? this.createDriver(phone);
    return this.issueToken(driver);
  }

  createDriver(phone: string): Driver {
    const driver: Driver = {
      id: this.freshId('d_', (id) => this.drivers.has(id)),
      phone,
      status: 'nuevo',
      license: null,
      vehicle: null,
      owedCents: 0,
      suspended: false,
      locationCount: 0,
      lastLocation: null,
    };
    this.drivers.set(driver.id, driver);
    this.byPhone.set(phone, driver);
    this.currentDriverId = driver.id;
    return driver;
  }

  issueToken(driver: Driver): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, driver.id);
    this.currentDriverId = driver.id;
    return token;
  }

  driverForToken(token: string): Driver | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.drivers.get(id) ?? null);
  }

  driverByPhone(phone: string): Driver | null {
    return this.byPhone.get(phone) ?? null;
  }

  /** Ends every session of the driver, as a sign-out elsewhere does: its tokens are refused from now on. */
  endSessions(driver: Driver): void {
    for (const [token, id] of this.tokens) if (id === driver.id) this.tokens.delete(token);
  }

  // ---- profile and registration

  nivel(driver: Driver): 'al_dia' | 'pendiente' | 'suspendido' {
    if (driver.suspended) return 'suspendido';
    return driver.owedCents > 0 ? 'pendiente' : 'al_dia';
  }

  profile(driver: Driver) {
    return {
      id: driver.id,
      phone: driver.phone,
      full_name: driver.license?.fullName ?? null,
      status: driver.status,
      license_category: driver.license?.category ?? null,
      saldo: { owedCents: driver.owedCents, nivel: this.nivel(driver) },
    };
  }

  vehicles(driver: Driver): Vehicle[] {
    return driver.vehicle ? [{ ...driver.vehicle }] : [];
  }

  setLicense(driver: Driver, input: LicenseInput): void {
    if (input.category !== '0' && input.expires === undefined) throw Errors.licenseWithoutExpiry();
    driver.license = {
      category: input.category,
      expires: input.expires ?? null,
      fullName: input.fullName.trim(),
    };
    this.reviewIfComplete(driver);
  }

  addVehicle(driver: Driver, input: VehicleInput): Vehicle {
    if (!VEHICLE_CATEGORIES[input.type]?.includes(input.category))
      throw Errors.categoryNotForType();
    // One vehicle per driver: a new one replaces the old.
    driver.vehicle = {
      id: this.freshId('v_', () => false),
      type: input.type,
      category: input.category,
      plate: input.plate ?? null,
      color: input.color ?? null,
      model: input.model ?? null,
    };
    this.reviewIfComplete(driver);
    return { ...driver.vehicle };
  }

  private reviewIfComplete(driver: Driver): void {
    if (driver.status !== 'nuevo' || !driver.license || !driver.vehicle) return;
    driver.status = 'pendiente';
    this.scheduleApproval(driver);
  }

  scheduleApproval(driver: Driver): void {
    const delay = this.settings.approvalMs;
    if (delay === null) return;
    this.timers.later(delay, () => this.approve(driver));
  }

  approve(driver: Driver): void {
    if (driver.status !== 'pendiente') return;
    driver.status = 'desconectado';
    this.deps.log(`[sim] conductor ${driver.phone} aprobado`);
  }

  approveAll(): void {
    for (const driver of this.drivers.values()) this.approve(driver);
  }

  // ---- availability and position

  setOnline(driver: Driver, online: boolean): void {
    if (driver.status === 'nuevo' || driver.status === 'pendiente') throw Errors.underReview();
    if (online && driver.suspended) throw Errors.suspended();
    driver.status = online ? 'activo' : 'desconectado';
  }

  /** A change made at the backend, not by the driver's app: availability, balance, suspension. */
  changeDriver(driver: Driver, change: DriverChange): void {
    if (change.status !== undefined) {
      if (driver.status === 'nuevo' || driver.status === 'pendiente') throw Errors.underReview();
      driver.status = change.status;
    }
    if (change.owedCents !== undefined) driver.owedCents = change.owedCents;
    if (change.suspended !== undefined) driver.suspended = change.suspended;
  }

  recordLocation(driver: Driver, input: LocationInput): void {
    driver.locationCount += 1;
    driver.lastLocation = { ...input, receivedAt: new Date(this.deps.now()).toISOString() };
  }

  // ---- trips

  private isOpen(trip: Trip): boolean {
    if (trip.record.status !== 'solicitado' || trip.gone !== null || trip.driverId !== null)
      return false;
    if (trip.expiresAt !== null && trip.expiresAt <= this.deps.now()) {
      trip.gone = 'expirado';
      return false;
    }
    return true;
  }

  categoriesOf(driver: Driver): string[] {
    return driver.vehicle ? [driver.vehicle.category] : [];
  }

  openTrips(driver: Driver): TripRecord[] {
    if (driver.status !== 'activo' || driver.suspended) return [];
    const categories = this.categoriesOf(driver);
    return [...this.trips.values()]
      .filter((trip) => this.isOpen(trip) && categories.includes(trip.record.category))
      .flatMap((trip) => listings(trip));
  }

  currentTrip(driver: Driver): TripRecord | null {
    const trip = this.currentTripOf(driver);
    return trip ? publicTrip(trip) : null;
  }

  private currentTripOf(driver: Driver): Trip | null {
    for (const trip of this.trips.values()) {
      if (trip.driverId === driver.id && CURRENT.includes(trip.record.status)) return trip;
    }
    return null;
  }

  accept(driver: Driver, id: string): TripRecord {
    const trip = this.trips.get(id);
    if (!trip) throw Errors.tripNotFound();
    if (driver.status !== 'activo') throw Errors.notOnline();
    if (driver.suspended) throw Errors.suspended();
    if (!this.isOpen(trip) || !this.categoriesOf(driver).includes(trip.record.category)) {
      throw Errors.tripUnavailable();
    }
    if (this.currentTripOf(driver)) throw Errors.busyWithTrip();
    this.assign(trip, driver);
    const chance = this.settings.passengerCancelChance ?? 0;
    if (trip.byCity && this.settings.autoOffers && chance > 0 && this.deps.random() < chance) {
      const after = PASSENGER_CANCEL_AFTER_MS * (1 + this.deps.random());
      trip.cancelAt = this.deps.now() + after;
    }
    return publicTrip(trip);
  }

  /** Gives an open trip to a driver with a fresh PIN for the passenger. */
  assign(trip: Trip, driver: Driver): void {
    trip.driverId = driver.id;
    trip.record.status = 'asignado';
    trip.expiresAt = null;
    trip.copies = [];
    trip.pin = String(randomInt(0, 10_000)).padStart(4, '0');
    this.deps.log(`[sim] PIN del viaje ${trip.record.id}: ${trip.pin}`);
  }

  private ownTrip(driver: Driver, id: string, from: readonly TripStatus[]): Trip {
    const trip = this.trips.get(id);
    if (!trip || trip.driverId !== driver.id) throw Errors.tripNotFound();
    if (!from.includes(trip.record.status)) throw Errors.wrongTripStatus();
    return trip;
  }

  arrived(driver: Driver, id: string): TripRecord {
    const trip = this.ownTrip(driver, id, ['asignado']);
    trip.record.status = 'llego';
    return publicTrip(trip);
  }

  start(driver: Driver, id: string, pin: string, lat?: number, lng?: number): TripRecord {
    const trip = this.ownTrip(driver, id, ['llego']);
    if (pin !== trip.pin) throw Errors.wrongPin();
    trip.record.status = 'en_curso';
    trip.startPosition = { lat: lat ?? null, lng: lng ?? null };
    return publicTrip(trip);
  }

  complete(driver: Driver, id: string): TripRecord {
    const trip = this.ownTrip(driver, id, ['en_curso']);
    trip.record.status = 'completado';
    // A cash fare stays with the driver, who then owes the service its fee.
    if (trip.record.payment_method === 'efectivo') {
      driver.owedCents += trip.record.breakdown.feeCents;
      if (driver.owedCents > this.settings.suspendCents) driver.suspended = true;
    }
    return publicTrip(trip);
  }

  cancel(driver: Driver, id: string): TripRecord {
    const trip = this.ownTrip(driver, id, ['asignado', 'llego']);
    trip.record.status = 'cancelado';
    trip.cancelledBy = 'conductor';
    return publicTrip(trip);
  }

  /**
   * The passenger cancels an accepted trip before the pickup. The trip stays "cancelado" and is no
   * longer the driver's current trip, just as when the driver cancels it.
   */
  passengerCancel(id: string): Trip {
    const trip = this.trips.get(id);
    if (!trip) throw Errors.tripNotFound();
    if (trip.record.status !== 'asignado' && trip.record.status !== 'llego')
      throw Errors.wrongTripStatus();
    trip.record.status = 'cancelado';
    trip.cancelledBy = 'pasajero';
    trip.cancelAt = null;
    this.deps.log(`[sim] el pasajero canceló el viaje ${id}`);
    return trip;
  }

  // ---- offers

  private newTripId(): string {
    return this.freshId('t_', (id) => this.trips.has(id));
  }

  addTrip(shape: TripShape, override: TripOverride = {}, cityOffer = false): Trip {
    if (override.id !== undefined && this.trips.has(override.id)) throw Errors.tripIdTaken();
    const record = withOverride(priced(this.newTripId(), shape), override);
    const trip: Trip = {
      record,
      driverId: null,
      pin: null,
      expiresAt: cityOffer ? this.deps.now() + this.settings.offerTtlMs : null,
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

  /** The driver that control requests without a phone are about. */
  currentDriver(): Driver | null {
    return this.currentDriverId === null ? null : (this.drivers.get(this.currentDriverId) ?? null);
  }

  /** Offers made on request of the control API: open until accepted. */
  stageOffers(count: number, override: TripOverride): TripRecord[] {
    const category = this.currentDriver()?.vehicle?.category ?? 'carro';
    const made: TripRecord[] = [];
    for (let i = 0; i < count; i++) {
      const shape = randomShape(this.deps.random, override.category ?? category);
      made.push(publicTrip(this.addTrip(shape, override)));
    }
    return made;
  }

  /**
   * Another listing of an open trip under the same id, with other members, as a backend whose
   * list is out of step with its records may send; accepting the id accepts the trip itself.
   */
  stageCopy(override: TripOverride & { id: string }, before: boolean): TripRecord {
    const trip = this.trips.get(override.id);
    if (!trip || !this.isOpen(trip)) throw Errors.tripUnavailable();
    const record = withOverride(publicTrip(trip), override);
    trip.copies.push({ record, before });
    return { ...record, breakdown: { ...record.breakdown } };
  }

  /**
   * One beat of the city: passengers who meant to cancel do so, offers expire, other drivers take
   * some, a passenger may request a ride.
   */
  cityTick(): void {
    if (!this.settings.autoOffers) return;
    for (const trip of this.trips.values()) {
      if (trip.cancelAt === null || trip.cancelAt > this.deps.now()) continue;
      if (trip.record.status === 'asignado' || trip.record.status === 'llego')
        this.passengerCancel(trip.record.id);
      trip.cancelAt = null;
    }
    for (const trip of this.trips.values()) {
      if (!this.isOpen(trip) || trip.expiresAt === null) continue;
      if (this.deps.random() < this.settings.takenChance) trip.gone = 'tomado';
    }
    const online = [...this.drivers.values()].filter(
      (d) => d.status === 'activo' && d.vehicle && !d.suspended,
    );
    if (online.length === 0) return;
    const driver = online[Math.floor(this.deps.random() * online.length)];
    const category = driver.vehicle!.category;
    const open = [...this.trips.values()].filter(
      (t) => this.isOpen(t) && t.record.category === category,
    );
    if (open.length >= this.settings.maxOpenOffers) return;
    this.addTrip(randomShape(this.deps.random, category), {}, true);
  }

  trip(id: string): Trip | null {
    return this.trips.get(id) ?? null;
  }

  // ---- debugging view

  dump() {
    return {
      settings: { ...this.settings },
      currentDriverId: this.currentDriverId,
      drivers: [...this.drivers.values()].map((d) => ({
        ...this.profile(d),
        online: d.status === 'activo',
        license: d.license,
        vehicle: d.vehicle,
        location: { count: d.locationCount, last: d.lastLocation },
      })),
      codes: [...this.codes.entries()].map(([phone, code]) => ({ phone, code })),
      trips: [...this.trips.values()].map((t) => tripDump(t)),
    };
  }

  private freshId(prefix: string, taken: (id: string) => boolean): string {
    for (;;) {
      const id = prefix + randomBytes(3).toString('hex');
      if (!taken(id)) return id;
    }
  }
}

export function publicTrip(trip: Trip): TripRecord {
  return { ...trip.record, breakdown: { ...trip.record.breakdown } };
}

/** An open trip as the offer list shows it: the trip, with its further listings around it. */
function listings(trip: Trip): TripRecord[] {
  const copy = (record: TripRecord) => ({ ...record, breakdown: { ...record.breakdown } });
  return [
    ...trip.copies.filter((c) => c.before).map((c) => copy(c.record)),
    publicTrip(trip),
    ...trip.copies.filter((c) => !c.before).map((c) => copy(c.record)),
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
