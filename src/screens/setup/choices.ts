// The choices the registration screen offers: licence categories and vehicle types with their
// service categories (the tables themselves come from the shared vehicle records).
import { VEHICLE_CATEGORIES, VEHICLE_TYPE_KEYS, type VehicleType } from '../../records/vehicles';

/** The licence categories, in the order of the drop-down; "0" is riding without a licence. */
export const LICENSES: readonly { key: string; label: string }[] = [
  { key: '1', label: 'Categoría 1 · Motocicletas' },
  { key: '2', label: 'Categoría 2 · Vehículos livianos' },
  { key: '3', label: 'Categoría 3' },
  { key: '4', label: 'Categoría 4' },
  { key: '0', label: 'Sin licencia (bicicleta o patineta)' },
];

const TYPE_LABELS: Record<VehicleType, string> = {
  motor: 'Motor',
  carro: 'Carro',
  bici: 'Bici',
  patineta: 'Patineta',
};

/** The vehicle types, in the order of the segments, each with its service categories in order. */
export const VEHICLE_TYPES: readonly {
  key: string;
  label: string;
  categories: readonly string[];
}[] = VEHICLE_TYPE_KEYS.map((key) => ({
  key,
  label: TYPE_LABELS[key],
  categories: VEHICLE_CATEGORIES[key],
}));

/** Service categories whose name is an acronym, written in capitals as the backend names them. */
const ACRONYMS = new Set(['xl']);

/**
 * A service category's label: an acronym in capitals ("xl" → "XL"), any other key with its first
 * character in upper case ("confort" → "Confort").
 */
export function categoryLabel(key: string): string {
  if (ACRONYMS.has(key)) return key.toUpperCase();
  return key.charAt(0).toUpperCase() + key.slice(1);
}
