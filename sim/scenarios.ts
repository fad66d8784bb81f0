// Named starting states for tests and demos, each built on an empty world.
import { stagedShapes, type TripShape } from './offers';
import type { Driver } from './drivers';
import type { World } from './world';

/**
 * schemas.reset repeats these names in its enum, so a name added only here would be refused by
 * that schema.
 */
export type Scenario =
  | 'vacio'
  | 'nuevo-sin-cuenta'
  | 'nuevo'
  | 'pendiente'
  | 'desconectado'
  | 'activo'
  | 'ofertas'
  | 'viaje'
  | 'saldo'
  | 'suspendido';

export interface ScenarioInput {
  scenario: Scenario;
  phone?: string;
  tripStatus?: 'asignado' | 'llego' | 'en_curso';
  owedCents?: number;
}

/**
 * A null token means that no driver was created; tripId is set only by viaje.
 */
export interface ScenarioResult {
  phone: string;
  token: string | null;
  tripId?: string;
}

export const DEFAULT_PHONE = '+18095551234';
export const DEFAULT_OWED_CENTS = 250050;

const CURRENT_TRIP: TripShape = {
  category: 'carro',
  payment_method: 'efectivo',
  distance_km: 9.5,
  duration_min: 22,
  origin_lat: 18.4861,
  origin_lng: -69.9312,
  dest_lat: 18.45267,
  dest_lng: -69.95483,
};

function registered(world: World, phone: string): Driver {
  const driver = world.createDriver(phone);
  world.setLicense(driver, { category: '3', expires: '2030-12-31', fullName: 'Juan Pérez' });
  world.addVehicle(driver, {
    type: 'carro',
    category: 'carro',
    plate: 'A123456',
    color: 'Gris',
    model: 'Toyota Corolla',
  });
  return driver;
}

export function applyScenario(world: World, input: ScenarioInput): ScenarioResult {
  const phone = input.phone ?? DEFAULT_PHONE;
  const { scenario } = input;
  if (scenario === 'vacio' || scenario === 'nuevo-sin-cuenta') return { phone, token: null };

  let driver: Driver;
  if (scenario === 'nuevo') {
    driver = world.createDriver(phone);
  } else {
    driver = registered(world, phone); // now "pendiente", approved below unless the scenario is that
    if (scenario !== 'pendiente') world.approve(driver);
  }
  // Trips.openFor lists nothing for a driver whose status is not activo, so ofertas needs this
  // step for its staged trips to be visible.
  if (scenario === 'activo' || scenario === 'ofertas' || scenario === 'viaje')
    world.setOnline(driver, true);

  // An explicit amount wins in every scenario that creates a driver, and ?? keeps a given 0: saldo
  // with owedCents 0 owes 0, without it 250050.
  const owed =
    input.owedCents ?? (scenario === 'saldo' || scenario === 'suspendido' ? DEFAULT_OWED_CENTS : 0);
  driver.owedCents = owed;
  // Set outright, not derived from the debt: saldo and suspendido owe the same by default, yet
  // only suspendido sets the flag.
  driver.suspended = scenario === 'suspendido';

  const result: ScenarioResult = { phone, token: world.issueToken(driver) };
  if (scenario === 'ofertas') {
    // The assertion on vehicle holds because registered() has added one on this path; only nuevo
    // skips it.
    for (const shape of stagedShapes(driver.vehicle!.category)) world.addTrip(shape);
  }
  if (scenario === 'viaje') {
    const trip = world.addTrip(CURRENT_TRIP);
    world.assign(trip, driver);
    // Must come after assign, because Trips.assign sets the status to asignado and would overwrite
    // an earlier llego or en_curso.
    trip.record.status = input.tripStatus ?? 'asignado';
    result.tripId = trip.record.id;
  }
  return result;
}
