// JSON schemas (draft 2020-12, as OpenAPI 3.1 uses them) of every reply the driver app reads from
// the backend: what a reply must hold for the app to use it. Members the app does not read are
// allowed and ignored. Each schema carries `examples` of valid replies, and `invalidReplies` below
// holds replies the app refuses, each naming the member at fault. This module imports nothing, so
// the app's tests and the contract check can load it on their own.

export type Schema = Record<string, unknown>;

const text: Schema = { type: 'string' };
/** Amounts are cents of the Dominican peso, as a JSON number: integer or floating point. */
const cents: Schema = { type: 'number' };
const number: Schema = { type: 'number' };

const OWED = 250050;

// ---- records

/** `{"error", "message"}`: the body of every refusal (status 400 or higher). */
export const errorBody: Schema = {
  type: 'object',
  description: 'Either member may be missing: the app then shows a general message.',
  properties: {
    error: { type: 'string', description: 'Machine code, such as "no_autenticado".' },
    message: { type: 'string', description: 'Spanish text shown to the driver as it is.' },
  },
  examples: [
    { error: 'no_autenticado', message: 'Tu sesión expiró. Entra de nuevo.' },
    { error: 'viaje_no_disponible', message: 'Este viaje ya no está disponible.' },
  ],
};

const saldo: Schema = {
  type: ['object', 'null'],
  description: 'The balance with the service; null or missing: no balance banner.',
  required: ['owedCents'],
  properties: {
    owedCents: {
      type: 'number',
      description: 'Usage fees owed, in cents; above zero the home screen shows a banner.',
    },
    nivel: { type: 'string', description: '"suspendido": access suspended for unpaid fees.' },
  },
};

/** The driver profile (`GET /v1/drivers/me`). */
export const profile: Schema = {
  type: 'object',
  properties: {
    status: {
      type: 'string',
      description:
        '"activo": online; "pendiente": under review; any other value, or none (missing): offline.',
    },
    license_category: {
      description: 'Any value; missing or null: registration is not complete.',
    },
    saldo,
  },
  examples: [
    {
      id: 'd_1a2b3c',
      phone: '+18095551234',
      full_name: 'Juan Pérez',
      status: 'activo',
      license_category: '3',
      saldo: { owedCents: 0, nivel: 'al_dia' },
    },
    { status: 'nuevo', license_category: null },
    // No status: offline; a balance level is any text.
    { license_category: '2', saldo: { owedCents: 0 } },
    {
      status: 'desconectado',
      license_category: '1',
      saldo: { owedCents: OWED, nivel: 'pendiente' },
    },
  ],
};

/** The driver's vehicles: only whether the list is empty is read. */
export const vehicleList: Schema = {
  type: 'array',
  description: 'An empty list sends the driver to the registration screen; items are not read.',
  examples: [
    [],
    [
      {
        id: 'v_4d5e6f',
        type: 'carro',
        category: 'carro',
        plate: 'A123456',
        color: 'Gris',
        model: 'Toyota Corolla',
      },
    ],
  ],
};

const tripId: Schema = {
  type: 'string',
  minLength: 1,
  not: { enum: ['.', '..'] },
  description: 'Goes into the path of the trip actions (URL-encoded).',
};

const tripMembers = {
  id: tripId,
  status: {
    type: ['string', 'null'],
    description:
      '"solicitado", "asignado", "llego", "en_curso", "completado" or "cancelado"; missing, null and "solicitado" are read as "asignado".',
  },
  price_cents: cents,
  payment_method: { type: 'string', description: '"efectivo" is cash; any other value is card.' },
  category: text,
  distance_km: number,
  duration_min: number,
  origin_lat: number,
  origin_lng: number,
  dest_lat: number,
  dest_lng: number,
};

const TRIP_REQUIRED = Object.keys(tripMembers).filter((member) => member !== 'status');

/**
 * Optional: the places and the passenger. The app shows each when it comes in its form and shows
 * nothing of one that is missing or not in it (too long, blank, a line break, another phone form).
 */
const placeMembers = {
  origin_address: {
    type: 'string',
    maxLength: 200,
    description: "The pickup's address; the offer card and the trip screen show it.",
  },
  dest_address: {
    type: 'string',
    maxLength: 200,
    description: "The destination's address; the trip screen shows it under way.",
  },
  passenger_name: {
    type: 'string',
    maxLength: 60,
    description: "The passenger's name, shown before the start.",
  },
  passenger_phone: {
    type: 'string',
    pattern: '^\\+1\\d{10}$',
    description:
      'The passenger\'s phone in E.164, "+1" and ten digits; the driver may call it before the start.',
  },
};

const placesExample = {
  origin_address: 'Av. Winston Churchill 1099, Piantini',
  dest_address: 'Calle El Conde 53, Zona Colonial',
  passenger_name: 'María Rodríguez',
  passenger_phone: '+18095550142',
};

const breakdownExample = { driverCents: 55920, feeCents: 3180, fuelCents: 4500 };

const tripExample = {
  id: 't_8f3a2c',
  status: 'asignado',
  price_cents: 63600,
  payment_method: 'efectivo',
  category: 'carro',
  distance_km: 7.5,
  duration_min: 18.5,
  origin_lat: 18.47186,
  origin_lng: -69.88226,
  dest_lat: 18.4539,
  dest_lng: -69.9428,
  breakdown: breakdownExample,
};

/** A trip being driven: the current trip and the replies of the trip steps. */
export const trip: Schema = {
  type: 'object',
  required: TRIP_REQUIRED,
  properties: {
    ...tripMembers,
    ...placeMembers,
    breakdown: {
      type: 'object',
      description: 'Optional on the trip screen: a missing amount counts as zero.',
      properties: { driverCents: cents, feeCents: cents, fuelCents: cents },
    },
  },
  examples: [
    tripExample,
    { ...tripExample, status: 'en_curso', breakdown: undefined },
    // Missing and null statuses are read as "asignado"; amounts may come as floating point.
    { ...tripExample, status: undefined, price_cents: 63600.0 },
    { ...tripExample, status: null, price_cents: 63650.5 },
    { ...tripExample, ...placesExample },
  ].map(dropUndefined),
};

/** An open offer: the card shows every amount of its breakdown. */
export const offer: Schema = {
  type: 'object',
  required: [...TRIP_REQUIRED, 'breakdown'],
  properties: {
    ...tripMembers,
    ...placeMembers,
    expires_at: {
      type: 'string',
      description:
        'Optional: when the offer stops being open (ISO 8601 with its offset); the card leaves the list then. One the app cannot read leaves the card to the polls.',
    },
    breakdown: {
      type: 'object',
      required: ['driverCents', 'feeCents', 'fuelCents'],
      properties: { driverCents: cents, feeCents: cents, fuelCents: cents },
    },
  },
  examples: [
    { ...tripExample, status: 'solicitado' },
    {
      ...tripExample,
      id: 't_0c1d2e',
      status: 'solicitado',
      price_cents: 250050.0,
      payment_method: 'tarjeta',
      distance_km: 12,
      duration_min: 26,
    },
    {
      ...tripExample,
      ...placesExample,
      id: 't_5e6f7a',
      status: 'solicitado',
      expires_at: '2025-03-01T14:05:09Z',
    },
  ],
};

export const offerList: Schema = {
  type: 'array',
  items: offer,
  examples: [[], [{ ...tripExample, status: 'solicitado' }]],
};

/** `GET /v1/trips/current`: the trip, or JSON null; an empty body means the same as null. */
export const currentTrip: Schema = {
  description: 'The current trip; null or an empty body when there is none.',
  anyOf: [trip, { type: 'null' }],
  examples: [tripExample, null],
};

/** The reply of a code verification. */
export const tokenReply: Schema = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, description: 'The bearer token.' } },
  examples: [{ token: 'mJ3r0Zb1p9kQ2sVxY7cW4nE8tLh6aDfG' }],
};

/** The reply of a completion: an object, whose members the app does not read. */
export const completion: Schema = {
  type: 'object',
  examples: [{ ...tripExample, status: 'completado' }],
};

/** A reply the app ignores: any body (or none) below status 400 is success. */
export const ignored = (what: string, ...examples: unknown[]): Schema => ({
  description: `Not read by the app. ${what}`,
  examples,
});

// ---- replies the app refuses, for table tests: each names the member at fault

export interface InvalidReply {
  /** The member at fault as a path: "status", "saldo.owedCents", "0.price_cents"; "" is the whole reply. */
  member: string;
  value: unknown;
  /**
   * Outside the contract, yet the app still shows the trip: the member is read as unknown and
   * said in place (a trip the driver must act on is never hidden for a member it lacks).
   */
  shown?: true;
}

const offerExample = { ...tripExample, status: 'solicitado' };

export const invalidReplies: Record<string, InvalidReply[]> = {
  errorBody: [
    { member: 'error', value: { error: 404, message: 'Ocurrió un error en el servidor.' } },
    { member: 'message', value: { error: 'error_interno', message: 500 } },
    { member: '', value: '<html>Internal Server Error</html>' },
  ],
  profile: [
    { member: 'status', value: { status: 3, license_category: '3' } },
    { member: 'status', value: { status: null, license_category: '3' } },
    { member: 'saldo.owedCents', value: { status: 'activo', saldo: { nivel: 'al_dia' } } },
    { member: 'saldo.owedCents', value: { status: 'activo', saldo: { owedCents: '250050' } } },
    { member: '', value: [{ status: 'activo' }] },
  ],
  vehicleList: [
    { member: '', value: { vehicles: [] } },
    { member: '', value: null },
  ],
  trip: [
    { member: 'id', value: dropUndefined({ ...tripExample, id: undefined }) },
    { member: 'id', value: { ...tripExample, id: 42 } },
    { member: 'price_cents', value: { ...tripExample, price_cents: '63600' }, shown: true },
    {
      member: 'price_cents',
      value: dropUndefined({ ...tripExample, price_cents: undefined }),
      shown: true,
    },
    {
      member: 'dest_lat',
      value: dropUndefined({ ...tripExample, dest_lat: undefined }),
      shown: true,
    },
    { member: 'origin_lat', value: { ...tripExample, origin_lat: '18.47186' } },
    {
      member: 'breakdown.feeCents',
      value: { ...tripExample, breakdown: { feeCents: '3180' } },
      shown: true,
    },
  ],
  offer: [
    { member: 'price_cents', value: { ...offerExample, price_cents: '63600' } },
    {
      member: 'payment_method',
      value: dropUndefined({ ...offerExample, payment_method: undefined }),
    },
    { member: 'breakdown', value: dropUndefined({ ...offerExample, breakdown: undefined }) },
    {
      member: 'breakdown.fuelCents',
      value: { ...offerExample, breakdown: { ...breakdownExample, fuelCents: null } },
    },
    { member: 'distance_km', value: { ...offerExample, distance_km: '7.5' } },
  ],
  offerList: [
    { member: '0.price_cents', value: [{ ...offerExample, price_cents: '63600' }] },
    { member: '', value: { trips: [] } },
  ],
  currentTrip: [
    { member: 'id', value: dropUndefined({ ...tripExample, id: undefined }) },
    { member: '', value: [] },
  ],
  tokenReply: [
    { member: 'token', value: {} },
    { member: 'token', value: { token: 12345 } },
    { member: '', value: 'mJ3r0Zb1p9kQ2sVxY7cW4nE8tLh6aDfG' },
  ],
  completion: [{ member: '', value: [] }],
};

function dropUndefined<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

// ---- the replies of each route, by status, as Fastify's `schema.response` takes them

/** Which refusals a route can answer, why, and a body of each. */
const REFUSALS: Record<number, [string, { error: string; message: string }]> = {
  400: [
    'The request body is not valid (datos_invalidos).',
    { error: 'datos_invalidos', message: 'Falta el dato "pin".' },
  ],
  401: [
    'No valid session (no_autenticado); the app then signs the driver out.',
    { error: 'no_autenticado', message: 'Tu sesión expiró. Entra de nuevo.' },
  ],
  404: [
    'The trip is not this driver’s, or does not exist (viaje_no_encontrado).',
    { error: 'viaje_no_encontrado', message: 'No se encontró el viaje.' },
  ],
  409: [
    'The request does not fit the current state (estado_invalido, viaje_no_disponible, …).',
    { error: 'estado_invalido', message: 'El viaje no está en un estado que permita esta acción.' },
  ],
  413: [
    'The request body is too large (demasiado_grande).',
    { error: 'demasiado_grande', message: 'La solicitud es demasiado grande.' },
  ],
  415: [
    'The request body is not JSON (tipo_no_admitido).',
    { error: 'tipo_no_admitido', message: 'El contenido de la solicitud debe ser JSON.' },
  ],
  422: [
    'The Idempotency-Key was sent before with another path or body (clave_reutilizada).',
    {
      error: 'clave_reutilizada',
      message: 'Esta acción ya se envió con otros datos. Vuelve a intentarlo.',
    },
  ],
  500: [
    'The backend failed (error_interno).',
    { error: 'error_interno', message: 'Ocurrió un error en el servidor.' },
  ],
};

type Replies = Record<string, Schema>;

/** The replies of a route: `ok` on 200 and the error body on each refusal status given. */
export function replies(ok: Schema, refusals: (number | [number, string])[]): Replies {
  const out: Replies = { 200: ok };
  for (const entry of [...refusals, 500]) {
    const [status, why] = Array.isArray(entry) ? entry : [entry, REFUSALS[entry][0]];
    const before = out[status];
    out[status] = {
      ...errorBody,
      description: before ? `${before.description} ${why}` : why,
      examples: before ? before.examples : [REFUSALS[status][1]],
    };
  }
  return out;
}

/** Refusals every POST with a body can answer. */
export const POST_REFUSALS = [400, 413, 415, 422];
