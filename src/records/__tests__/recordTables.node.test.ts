// Every record the app reads, member by member: each one missing, null and of another kind, with
// what the app does (reads it, reads it as unknown and says so in place, or refuses the record)
// and what the contract check says of the reply (the backend's reply schemas, sim/replySchemas.ts).
import Ajv2020 from 'ajv/dist/2020';

import * as schemas from '../../../sim/replySchemas';
import { parseJson, type Json, type JsonRecord } from '../../core/json';
import { decodeProfile, isActive, underReview } from '../profile';
import { UnreadableRecord } from '../reading';
import { decodeCurrentTrip, decodeOffer, UnshowableTrip } from '../trip';

const ajv = new Ajv2020({ strict: false });

const PROFILE = {
  status: 'desconectado',
  license_category: '3',
  saldo: { owedCents: 250050, nivel: 'al_dia' },
};
const TRIP = {
  id: 't_8f3a2c',
  status: 'en_curso',
  price_cents: 63600,
  payment_method: 'efectivo',
  category: 'carro',
  distance_km: 7.5,
  duration_min: 18,
  origin_lat: 18.47186,
  origin_lng: -69.88226,
  dest_lat: 18.4539,
  dest_lng: -69.9428,
  breakdown: { driverCents: 55920, feeCents: 3180, fuelCents: 4500 },
};

type Variant = 'missing' | 'null' | 'wrong kind';
/** What the app does with the record: reads it, reads the member as unknown, or refuses it. */
type App = 'read' | 'unknown' | 'refused';
type Contract = 'PASS' | 'FAIL';

/** The record with the member at `path` ("saldo.nivel") missing, null or of another kind. */
function changed(base: object, path: string, variant: Variant): Json {
  const copy = JSON.parse(JSON.stringify(base)) as JsonRecord;
  const keys = path.split('.');
  const last = keys.pop()!;
  const parent = keys.reduce((r, k) => r[k] as JsonRecord, copy);
  const kindOf = parent[last];
  if (variant === 'missing') delete parent[last];
  else if (variant === 'null') parent[last] = null;
  else parent[last] = typeof kindOf === 'string' ? 3 : typeof kindOf === 'object' ? 'x' : '1';
  return parseJson(JSON.stringify(copy));
}

function refused(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (err) {
    if (err instanceof UnreadableRecord) return true;
    throw err;
  }
}

const valid = (schema: schemas.Schema, value: Json): Contract =>
  ajv.validate(schema, value) ? 'PASS' : 'FAIL';

describe('the driver profile and its balance', () => {
  // [member, variant, what the app does, contract]
  it.each<[string, Variant, App | 'offline' | 'not registered' | 'no balance', Contract]>([
    ['status', 'missing', 'offline', 'PASS'],
    ['status', 'null', 'refused', 'FAIL'],
    ['status', 'wrong kind', 'refused', 'FAIL'],
    ['license_category', 'missing', 'not registered', 'PASS'],
    ['license_category', 'null', 'not registered', 'PASS'],
    ['license_category', 'wrong kind', 'read', 'PASS'],
    ['saldo', 'missing', 'no balance', 'PASS'],
    ['saldo', 'null', 'no balance', 'PASS'],
    ['saldo', 'wrong kind', 'refused', 'FAIL'],
    ['saldo.owedCents', 'missing', 'refused', 'FAIL'],
    ['saldo.owedCents', 'null', 'refused', 'FAIL'],
    ['saldo.owedCents', 'wrong kind', 'refused', 'FAIL'],
    ['saldo.nivel', 'missing', 'read', 'PASS'],
    ['saldo.nivel', 'null', 'refused', 'FAIL'],
    ['saldo.nivel', 'wrong kind', 'refused', 'FAIL'],
  ])('%s %s: %s, contract %s', (member, variant, app, contract) => {
    const value = changed(PROFILE, member, variant);
    expect(valid(schemas.profile, value)).toBe(contract);
    if (app === 'refused') return expect(refused(() => decodeProfile(value))).toBe(true);
    const me = decodeProfile(value);
    if (app === 'offline') expect([isActive(me), underReview(me)]).toEqual([false, false]);
    if (app === 'not registered') expect(me.licensed).toBe(false);
    if (app === 'no balance') expect(me.saldo).toBeNull();
    if (app === 'read') expect(me.licensed && me.saldo !== null).toBe(true);
  });
});

/** The member of the decoded trip that the wire member feeds. */
const FIELD: Record<string, (t: ReturnType<typeof decodeOffer>) => unknown> = {
  status: (t) => t.status,
  price_cents: (t) => t.priceCents,
  payment_method: (t) => t.paymentMethod,
  category: (t) => t.category,
  distance_km: (t) => t.distanceKm,
  duration_min: (t) => t.durationMin,
  dest_lat: (t) => t.destination,
  dest_lng: (t) => t.destination,
  breakdown: (t) => t.breakdown,
  'breakdown.driverCents': (t) => t.breakdown?.driverCents,
  'breakdown.feeCents': (t) => t.breakdown?.feeCents,
  'breakdown.fuelCents': (t) => t.breakdown?.fuelCents,
};

describe('a trip: the current trip on the trip screen, and an open offer', () => {
  // [member, variant, the current trip, its contract, the offer, its contract]. "unknown": the
  // trip screen opens and says in place what it cannot read (a missing breakdown or amount of it
  // counts as 0); "refused" as the current trip: the home screen says ZEVO gave a trip the app
  // cannot show. An offer the app cannot read is left out.
  it.each<[string, Variant, App, Contract, App, Contract]>([
    ['id', 'missing', 'refused', 'FAIL', 'refused', 'FAIL'],
    ['id', 'null', 'refused', 'FAIL', 'refused', 'FAIL'],
    ['id', 'wrong kind', 'refused', 'FAIL', 'refused', 'FAIL'],
    ['status', 'missing', 'unknown', 'PASS', 'read', 'PASS'],
    ['status', 'null', 'unknown', 'PASS', 'read', 'PASS'],
    ['status', 'wrong kind', 'unknown', 'FAIL', 'refused', 'FAIL'],
    ...(['price_cents', 'payment_method', 'category', 'distance_km', 'duration_min'] as const)
      .flatMap((m) => (['missing', 'null', 'wrong kind'] as const).map((v) => [m, v] as const))
      .map(([m, v]): [string, Variant, App, Contract, App, Contract] => [
        m,
        v,
        'unknown',
        'FAIL',
        'refused',
        'FAIL',
      ]),
    ['origin_lat', 'missing', 'refused', 'FAIL', 'refused', 'FAIL'],
    ['origin_lng', 'null', 'refused', 'FAIL', 'refused', 'FAIL'],
    ['origin_lat', 'wrong kind', 'refused', 'FAIL', 'refused', 'FAIL'],
    ['dest_lat', 'missing', 'unknown', 'FAIL', 'refused', 'FAIL'],
    ['dest_lng', 'null', 'unknown', 'FAIL', 'refused', 'FAIL'],
    ['dest_lat', 'wrong kind', 'unknown', 'FAIL', 'refused', 'FAIL'],
    ['breakdown', 'missing', 'unknown', 'PASS', 'refused', 'FAIL'],
    ['breakdown', 'null', 'unknown', 'FAIL', 'refused', 'FAIL'],
    ['breakdown', 'wrong kind', 'unknown', 'FAIL', 'refused', 'FAIL'],
    ['breakdown.driverCents', 'missing', 'unknown', 'PASS', 'refused', 'FAIL'],
    ['breakdown.feeCents', 'null', 'unknown', 'FAIL', 'refused', 'FAIL'],
    ['breakdown.fuelCents', 'wrong kind', 'unknown', 'FAIL', 'refused', 'FAIL'],
  ])('%s %s: current trip %s (%s), offer %s (%s)', (member, variant, current, cc, offer, oc) => {
    const asCurrent = changed(TRIP, member, variant);
    expect(valid(schemas.currentTrip, asCurrent)).toBe(cc);
    if (current === 'refused') {
      expect(() => decodeCurrentTrip(asCurrent)).toThrow(UnshowableTrip);
    } else {
      const trip = decodeCurrentTrip(asCurrent)!;
      expect(trip.id).toBe('t_8f3a2c');
      expect(trip.pickup.lat.value).toBe(18.47186);
      expect(FIELD[member](trip as never) ?? null).toBeNull();
    }
    const asOffer = changed({ ...TRIP, status: 'solicitado' }, member, variant);
    expect(valid(schemas.offer, asOffer)).toBe(oc);
    expect(refused(() => decodeOffer(asOffer))).toBe(offer === 'refused');
  });
});
