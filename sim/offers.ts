// Trip records and the passengers' requests around Santo Domingo.

export type TripStatus =
  'solicitado' | 'asignado' | 'llego' | 'en_curso' | 'completado' | 'cancelado';

export interface Breakdown {
  driverCents: number;
  feeCents: number;
  fuelCents: number;
}

/** What a passenger's request fixes: the service, the payment, the ride and its two points. */
export interface TripShape {
  category: string;
  payment_method: string;
  distance_km: number;
  duration_min: number;
  origin_lat: number;
  origin_lng: number;
  dest_lat: number;
  dest_lng: number;
}

/** The places and the passenger a city trip carries beside its table (the app shows them). */
export interface TripPlaces {
  origin_address?: string;
  dest_address?: string;
  passenger_name?: string;
  /** E.164: "+1" and ten digits. */
  passenger_phone?: string;
}

/** A trip as the driver app receives it: its shape, priced, under an id and a status. */
export interface TripRecord extends TripShape, TripPlaces {
  id: string;
  status: TripStatus;
  price_cents: number;
  breakdown: Breakdown;
  /** An open offer's end, ISO 8601; only while it is open and only for offers that expire. */
  expires_at?: string;
}

/** Members of a trip record that a staged offer may set; the rest is generated. */
export type TripOverride = Partial<Omit<TripRecord, 'status' | 'breakdown' | 'expires_at'>> & {
  breakdown?: Partial<Breakdown>;
};

export type Random = () => number;

export const CITY_CENTER = { lat: 18.4861, lng: -69.9312 };

/** The service's usage fee, a share of the fare. */
export const FEE_RATE = 0.05;

interface Rate {
  baseCents: number;
  perKmCents: number;
  perMinCents: number;
  fuelPerKmCents: number;
}

const RATES: Record<string, Rate> = {
  motor: { baseCents: 5000, perKmCents: 1500, perMinCents: 300, fuelPerKmCents: 250 },
  carro: { baseCents: 10000, perKmCents: 2500, perMinCents: 500, fuelPerKmCents: 700 },
  confort: { baseCents: 13000, perKmCents: 3000, perMinCents: 600, fuelPerKmCents: 750 },
  xl: { baseCents: 15000, perKmCents: 3500, perMinCents: 700, fuelPerKmCents: 900 },
  premium: { baseCents: 20000, perKmCents: 4500, perMinCents: 800, fuelPerKmCents: 900 },
  taxi: { baseCents: 9000, perKmCents: 2300, perMinCents: 450, fuelPerKmCents: 700 },
  bici: { baseCents: 3000, perKmCents: 1000, perMinCents: 200, fuelPerKmCents: 0 },
  patineta: { baseCents: 2500, perKmCents: 900, perMinCents: 200, fuelPerKmCents: 0 },
};

function rateOf(category: string): Rate {
  return RATES[category] ?? RATES.carro;
}

export function breakdownOf(priceCents: number, distanceKm: number, category: string): Breakdown {
  const feeCents = Math.round(priceCents * FEE_RATE);
  const fuelCents = Math.round(distanceKm * rateOf(category).fuelPerKmCents);
  return { driverCents: priceCents - feeCents - fuelCents, feeCents, fuelCents };
}

export function fareOf(distanceKm: number, durationMin: number, category: string): number {
  const rate = rateOf(category);
  const cents = rate.baseCents + rate.perKmCents * distanceKm + rate.perMinCents * durationMin;
  return Math.round(cents / 100) * 100;
}

function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** Great-circle distance in km. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** A fully priced open trip from its shape and id. */
export function priced(id: string, shape: TripShape): TripRecord {
  const price = fareOf(shape.distance_km, shape.duration_min, shape.category);
  return {
    id,
    status: 'solicitado',
    price_cents: price,
    ...shape,
    breakdown: breakdownOf(price, shape.distance_km, shape.category),
  };
}

/** A random passenger request in the city: pickup within a few km of the centre, a ride of 1–15 km. */
export function randomShape(random: Random, category: string): TripShape {
  const decimals = () => 4 + Math.floor(random() * 3);
  const originLat = CITY_CENTER.lat + (random() - 0.5) * 0.08;
  const originLng = CITY_CENTER.lng + (random() - 0.5) * 0.1;
  const angle = random() * 2 * Math.PI;
  const reach = 0.01 + random() * 0.08;
  const destLat = originLat + Math.sin(angle) * reach;
  const destLng = originLng + Math.cos(angle) * reach;
  const shape = {
    origin_lat: roundTo(originLat, decimals()),
    origin_lng: roundTo(originLng, decimals()),
    dest_lat: roundTo(destLat, decimals()),
    dest_lng: roundTo(destLng, decimals()),
  };
  // Roads are longer than the straight line; whole and fractional kilometres both occur.
  const km = Math.max(
    1,
    roundTo(
      haversineKm(shape.origin_lat, shape.origin_lng, shape.dest_lat, shape.dest_lng) * 1.3,
      1,
    ),
  );
  const minutes = Math.max(3, Math.round((km * 2.4 + 2) * 2) / 2);
  return {
    category,
    payment_method: random() < 0.6 ? 'efectivo' : 'tarjeta',
    distance_km: km,
    duration_min: minutes,
    ...shape,
  };
}

// Streets, sectors and people of the city, put together at random: plausible, and none of them a
// real address or person.
const STREETS = [
  'Av. Winston Churchill',
  'Av. 27 de Febrero',
  'Av. Abraham Lincoln',
  'Av. Sarasota',
  'Av. Máximo Gómez',
  'Av. Independencia',
  'Av. Núñez de Cáceres',
  'Calle El Conde',
  'Calle Arzobispo Meriño',
  'Calle José Contreras',
  'Calle Roberto Pastoriza',
  'Calle Padre Billini',
];
const SECTORS = [
  'Piantini',
  'Naco',
  'Gazcue',
  'Zona Colonial',
  'Bella Vista',
  'Los Prados',
  'Evaristo Morales',
  'Serrallés',
  'Ensanche La Fe',
  'Mirador Sur',
];
const FIRST_NAMES = ['María', 'José', 'Ana', 'Luis', 'Carmen', 'Rafael', 'Yokasta', 'Pedro'];
const LAST_NAMES = ['Rodríguez', 'Martínez', 'Pérez', 'Fernández', 'Díaz', 'Peña', 'Almonte'];
const AREA_CODES = ['809', '829', '849'];

function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function address(random: Random): string {
  return `${pick(random, STREETS)} ${1 + Math.floor(random() * 400)}, ${pick(random, SECTORS)}`;
}

/** A city passenger's two addresses, name and phone (in the 555 exchange, which rings no one). */
export function randomPlaces(random: Random): Required<TripPlaces> {
  const line = String(Math.floor(random() * 10_000)).padStart(4, '0');
  return {
    origin_address: address(random),
    dest_address: address(random),
    passenger_name: `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`,
    passenger_phone: `+1${pick(random, AREA_CODES)}555${line}`,
  };
}

/** The fixed offers of the "ofertas" scenario: cash and card, fractional and whole distances. */
export function stagedShapes(category: string): TripShape[] {
  return [
    {
      category,
      payment_method: 'efectivo',
      distance_km: 7.5,
      duration_min: 18.5,
      origin_lat: 18.47186,
      origin_lng: -69.88226,
      dest_lat: 18.4539,
      dest_lng: -69.9428,
    },
    {
      category,
      payment_method: 'tarjeta',
      distance_km: 12,
      duration_min: 26,
      origin_lat: 18.4861,
      origin_lng: -69.9312,
      dest_lat: 18.5204,
      dest_lng: -69.8721,
    },
    {
      category,
      payment_method: 'efectivo',
      distance_km: 3.25,
      duration_min: 9,
      origin_lat: 18.481532,
      origin_lng: -69.911874,
      dest_lat: 18.46351,
      dest_lng: -69.92014,
    },
  ];
}

/** Applies a staged offer's overrides; the breakdown follows a changed price or distance unless given. */
export function withOverride(base: TripRecord, override: TripOverride): TripRecord {
  const { breakdown, ...members } = override;
  const record: TripRecord = { ...base, ...members, status: 'solicitado' };
  const computed = breakdownOf(record.price_cents, record.distance_km, record.category);
  record.breakdown = { ...computed, ...breakdown };
  if (breakdown && breakdown.driverCents === undefined) {
    record.breakdown.driverCents =
      record.price_cents - record.breakdown.feeCents - record.breakdown.fuelCents;
  }
  return record;
}
