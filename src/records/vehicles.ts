// The vehicle types a driver can register, each with the service categories it can offer, in the
// order the registration screen shows them. The stand-in backend checks a registration against
// the same table, so this module imports nothing.

export const VEHICLE_CATEGORIES = {
  motor: ['motor'],
  carro: ['carro', 'confort', 'xl', 'premium', 'taxi'],
  bici: ['bici'],
  patineta: ['patineta'],
} as const satisfies Record<string, readonly string[]>;

export type VehicleType = keyof typeof VEHICLE_CATEGORIES;

export const VEHICLE_TYPE_KEYS = Object.keys(VEHICLE_CATEGORIES) as VehicleType[];

/** Every service category, each once, in the order of the types. */
export const SERVICE_CATEGORIES: readonly string[] = Object.values(VEHICLE_CATEGORIES).flat();

/** The service categories of a vehicle type; none for a type outside the table. */
export function categoriesOf(type: string): readonly string[] {
  return Object.prototype.hasOwnProperty.call(VEHICLE_CATEGORIES, type)
    ? VEHICLE_CATEGORIES[type as VehicleType]
    : [];
}
