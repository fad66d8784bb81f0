// JSON schemas of every request body: unknown members, missing members and wrong types are refused.
import { SERVICE_CATEGORIES, VEHICLE_TYPE_KEYS } from '../src/records/vehicles';

import { FAULT_MODES } from './faults';
import { PHONE_PATTERN } from './sessions';

/**
 * Any object fits this type, so the compiler does not catch a misspelled JSON Schema keyword.
 */
type Schema = Record<string, unknown>;

/**
 * Without a `required` list every member is optional. A name listed in `required` but absent from
 * `properties` makes a schema no body can satisfy: it would be demanded and refused as unknown at
 * once.
 */
const object = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

const text: Schema = { type: 'string' };
const bool: Schema = { type: 'boolean' };
const detail: Schema = { type: 'string', maxLength: 80 };
/**
 * Shares the anchored pattern of sessions.ts, so the whole string must match: "+1" and exactly ten
 * digits.
 */
const phone: Schema = { type: 'string', pattern: PHONE_PATTERN.source };

export const empty = object({});

/**
 * The phone is plain text here, so a malformed one passes the schema and is left to
 * `Sessions.requestCode`, which throws `Errors.badPhone`.
 */
export const otpRequest = object({ phone: text }, ['phone']);

export const otpVerify = object(
  { phone: text, code: text, role: { type: 'string', enum: ['conductor'] } },
  ['phone', 'code', 'role'],
);

/**
 * `category` is a digit in a string: "2" passes, the number 2 does not, since the server turns
 * type coercion off. `expires` may be left out; its pattern checks digits and dashes, not the
 * calendar.
 */
export const license = object(
  {
    category: { type: 'string', enum: ['0', '1', '2', '3', '4'] },
    expires: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    fullName: { type: 'string', minLength: 3, maxLength: 120 },
  },
  ['category', 'fullName'],
);

/**
 * The enums are copied from the records module, so a type or category added there is accepted here
 * without an edit.
 */
export const vehicle = object(
  {
    type: { type: 'string', enum: [...VEHICLE_TYPE_KEYS] },
    category: { type: 'string', enum: [...SERVICE_CATEGORIES] },
    plate: detail,
    color: detail,
    model: detail,
  },
  ['type', 'category'],
);

export const online = object({ online: bool }, ['online']);

/**
 * The bounds are inclusive. `at` must be UTC written with "Z": a time ending "03:04:05.678Z"
 * passes, one ending "03:04:05+00:00" is refused.
 */
export const location = object(
  {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    isMock: bool,
    at: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d+)?Z$' },
  },
  ['lat', 'lng', 'isMock', 'at'],
);

/**
 * Up to 16 characters are let through although PINs have four digits, so "12345" reaches
 * `Trips.start` and fails there as a wrong PIN.
 */
export const start = object(
  { pin: { type: 'string', maxLength: 16 }, lat: { type: 'number' }, lng: { type: 'number' } },
  ['pin'],
);

// ---- control API

export const reset = object(
  {
    scenario: {
      type: 'string',
      enum: [
        'vacio',
        'nuevo-sin-cuenta',
        'nuevo',
        'pendiente',
        'desconectado',
        'activo',
        'ofertas',
        'viaje',
        'saldo',
        'suspendido',
      ],
    },
    phone,
    tripStatus: { type: 'string', enum: ['asignado', 'llego', 'en_curso'] },
    owedCents: { type: 'integer', minimum: 0 },
    autoOffers: bool,
    approvalMs: { type: 'integer', minimum: 0 },
  },
  ['scenario'],
);

const number: Schema = { type: 'number' };

/**
 * Every member is optional at each level, so `{}` is valid. `trip` lists no status, so a request
 * that tries to set one is refused.
 */
export const offers = object({
  count: { type: 'integer', minimum: 1, maximum: 50 },
  copy: { type: 'string', enum: ['before', 'after'] },
  expiresInMs: { type: 'integer', minimum: 0 },
  trip: object({
    id: { type: 'string', minLength: 1, maxLength: 80 },
    price_cents: number,
    payment_method: text,
    category: text,
    distance_km: number,
    duration_min: number,
    origin_lat: number,
    origin_lng: number,
    dest_lat: number,
    dest_lng: number,
    breakdown: object({ driverCents: number, feeCents: number, fuelCents: number }),
    // Sent as given, so a test can stage what a backend might send, in its form or not.
    origin_address: text,
    dest_address: text,
    passenger_name: text,
    passenger_phone: text,
  }),
});

/** A control request about one driver, by phone; without it, the driver signed in or set up last. */
export const byPhone = object({ phone });

export const driverChange = object({
  phone,
  status: { type: 'string', enum: ['desconectado', 'activo'] },
  owedCents: { type: 'integer', minimum: 0 },
  suspended: bool,
});

export const outage = object({ on: bool }, ['on']);

/**
 * `set` is a bare object schema, not built with `object()`, so it takes members of any name and
 * type.
 */
export const fault = object(
  {
    path: { type: 'string', pattern: '^/' },
    method: { type: 'string', enum: ['GET', 'POST'] },
    mode: { type: 'string', enum: [...FAULT_MODES] },
    count: { type: 'integer', minimum: 1 },
    delayMs: { type: 'integer', minimum: 0 },
    hold: bool,
    set: { type: 'object' },
    unset: { type: 'array', items: text },
  },
  ['path', 'mode'],
);

export const release = object({ path: { type: 'string', pattern: '^/' } });

/**
 * Text rather than the phone pattern: an unknown or malformed number passes, and
 * `Sessions.codeFor` answers null for it.
 */
export const codeQuery = object({ phone: text }, ['phone']);
