// The drivers: their records, registration and review, availability, position and balance.
import { categoriesOf } from '../src/records/vehicles';

import { freshId, type WorldContext } from './context';
import { Errors } from './errors';

/**
 * A driver starts as 'nuevo', becomes 'pendiente' once both license and vehicle are in, and
 * 'desconectado' on approval. After that the status moves between 'desconectado' and 'activo'.
 */
export type DriverStatus = 'nuevo' | 'pendiente' | 'desconectado' | 'activo';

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

/**
 * `at` is the time the app reported, while `receivedAt` comes from the simulator's own clock.
 */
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

/**
 * Members left out keep their value. The review statuses can't be set this way.
 */
export interface DriverChange {
  status?: 'desconectado' | 'activo';
  owedCents?: number;
  suspended?: boolean;
}

/**
 * Both maps hold the same mutable Driver objects, so a change made through one lookup is seen
 * through the other.
 */
export class Drivers {
  private byId = new Map<string, Driver>();
  private byPhone = new Map<string, Driver>();
  /** The driver most recently signed in or set up; control requests without a phone are about it. */
  private currentId: string | null = null;

  constructor(private readonly ctx: WorldContext) {}

  /**
   * The phone must not have a driver yet: a second call would point byPhone at the new one while
   * the first stayed in byId and in all().
   */
  create(phone: string): Driver {
    const driver: Driver = {
      id: freshId('d_', (id) => this.byId.has(id)),
      phone,
      status: 'nuevo',
      license: null,
      vehicle: null,
      owedCents: 0,
      suspended: false,
      locationCount: 0,
      lastLocation: null,
    };
    this.byId.set(driver.id, driver);
    this.byPhone.set(phone, driver);
    this.currentId = driver.id;
    return driver;
  }

  get(id: string): Driver | null {
    return this.byId.get(id) ?? null;
  }

  withPhone(phone: string): Driver | null {
    return this.byPhone.get(phone) ?? null;
  }

  /**
   * The array is new, but the drivers in it are the live records, in order of creation.
   */
  all(): Driver[] {
    return [...this.byId.values()];
  }

  /** The driver that control requests without a phone are about. */
  current(): Driver | null {
    return this.currentId === null ? null : this.get(this.currentId);
  }

  get currentDriverId(): string | null {
    return this.currentId;
  }

  makeCurrent(driver: Driver): void {
    this.currentId = driver.id;
  }

  // ---- profile and registration

  nivel(driver: Driver): 'al_dia' | 'pendiente' | 'suspendido' {
    // Suspension outranks the balance: a suspended driver who owes 0 is still 'suspendido', while
    // one who owes 1 cent and isn't suspended is 'pendiente'.
    if (driver.suspended) return 'suspendido';
    return driver.owedCents > 0 ? 'pendiente' : 'al_dia';
  }

  /**
   * The name comes from the license, so it is null until one is registered.
   */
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
    // Category '0' is the only one accepted without an expiry, which is then stored as null. The
    // check comes before the write, so a refused license leaves the old one in place.
    if (input.category !== '0' && input.expires === undefined) throw Errors.licenseWithoutExpiry();
    driver.license = {
      category: input.category,
      expires: input.expires ?? null,
      fullName: input.fullName.trim(),
    };
    this.reviewIfComplete(driver);
  }

  addVehicle(driver: Driver, input: VehicleInput): Vehicle {
    // This calls the imported function, which goes by vehicle type, not the method of the same
    // name below.
    if (!categoriesOf(input.type).includes(input.category)) throw Errors.categoryNotForType();
    // One vehicle per driver: a new one replaces the old.
    driver.vehicle = {
      id: freshId('v_', () => false),
      type: input.type,
      category: input.category,
      plate: input.plate ?? null,
      color: input.color ?? null,
      model: input.model ?? null,
    };
    // Must follow the assignment, because the review check reads driver.vehicle.
    this.reviewIfComplete(driver);
    // A copy, so the caller can't alter the stored vehicle.
    return { ...driver.vehicle };
  }

  /**
   * Called after either half of the registration, so license and vehicle may come in any order.
   * Only a 'nuevo' driver enters review; replacing a vehicle later doesn't start it again.
   */
  private reviewIfComplete(driver: Driver): void {
    if (driver.status !== 'nuevo' || !driver.license || !driver.vehicle) return;
    driver.status = 'pendiente';
    const delay = this.ctx.settings.approvalMs;
    // With a null delay the driver waits for an explicit approval. Otherwise the timer may fire
    // after one, and approve then does nothing.
    if (delay !== null) this.ctx.timers.later(delay, () => this.approve(driver));
  }

  approve(driver: Driver): void {
    // Makes repeated approvals harmless and lets approveAll run over every driver. An approved
    // driver starts offline.
    if (driver.status !== 'pendiente') return;
    driver.status = 'desconectado';
    this.ctx.deps.log(`[sim] conductor ${driver.phone} aprobado`);
  }

  approveAll(): void {
    for (const driver of this.byId.values()) this.approve(driver);
  }

  // ---- availability, position and balance

  setOnline(driver: Driver, online: boolean): void {
    if (driver.status === 'nuevo' || driver.status === 'pendiente') throw Errors.underReview();
    // Suspension blocks only going online; a suspended driver can still go offline.
    if (online && driver.suspended) throw Errors.suspended();
    driver.status = online ? 'activo' : 'desconectado';
  }

  /** A change made at the backend, not by the driver's app: availability, balance, suspension. */
  change(driver: Driver, change: DriverChange): void {
    // Comes first so that a refused status leaves balance and suspension untouched.
    if (change.status !== undefined) {
      if (driver.status === 'nuevo' || driver.status === 'pendiente') throw Errors.underReview();
      driver.status = change.status;
    }
    // Sets the balance without comparing it to the suspension amount; only owe does that.
    if (change.owedCents !== undefined) driver.owedCents = change.owedCents;
    if (change.suspended !== undefined) driver.suspended = change.suspended;
  }

  recordLocation(driver: Driver, input: LocationInput): void {
    driver.locationCount += 1;
    driver.lastLocation = { ...input, receivedAt: new Date(this.ctx.deps.now()).toISOString() };
  }

  /** The service's fee on a cash fare, owed by the driver; past the suspension amount, suspended. */
  owe(driver: Driver, cents: number): void {
    driver.owedCents += cents;
    // The limit itself is still allowed: with suspendCents at 5000, owing 5000 changes nothing and
    // 5001 suspends. The status stays as it was, so available() has to check suspension
    // separately.
    if (driver.owedCents > this.ctx.settings.suspendCents) driver.suspended = true;
  }

  /** Online, with a vehicle and not suspended: the city's passengers ask such drivers for trips. */
  available(): Driver[] {
    return this.all().filter((d) => d.status === 'activo' && d.vehicle && !d.suspended);
  }

  categoriesOf(driver: Driver): string[] {
    return driver.vehicle ? [driver.vehicle.category] : [];
  }

  /**
   * Extends the profile with what the control API shows; `online` is derived from the status, not
   * stored.
   */
  dump() {
    return this.all().map((d) => ({
      ...this.profile(d),
      online: d.status === 'activo',
      license: d.license,
      vehicle: d.vehicle,
      location: { count: d.locationCount, last: d.lastLocation },
    }));
  }
}
