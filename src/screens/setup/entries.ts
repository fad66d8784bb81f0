// What registration checks of the entries before it sends them, each refusal said at its field,
// and the vehicle record the entries make.
import type { Vehicle } from '../../backend/api';
import type { CalendarDate } from './calendarDate';

export const NAME_MESSAGE = 'Escribe tu nombre completo';
export const EXPIRY_MESSAGE = 'Elige la fecha de vencimiento de tu licencia';
/** The backend takes a name of at most 120 characters and details of at most 80. */
export const NAME_LIMIT = 120;
export const DETAIL_LIMIT = 80;
export const tooLong = (limit: number) => `Escribe como máximo ${limit} caracteres`;

/** Types that carry make and model, plate and colour. */
export const TYPES_WITH_DETAILS = new Set(['motor', 'carro']);

/** The entries a check can refuse, in the order of the form. */
export const REFUSABLE = ['name', 'expiry', 'model', 'plate', 'color'] as const;
export type RefusedField = (typeof REFUSABLE)[number];

/** What each refused entry is told at its field. */
export type Refusals = Partial<Record<RefusedField, string>>;

/** The registration's entries as the form holds them. */
export type Entries = {
  readonly name: string;
  readonly expires: CalendarDate | null;
  readonly type: string;
  readonly category: string;
  readonly model: string;
  readonly plate: string;
  readonly color: string;
  /** The licence category takes an expiry date. */
  readonly needsExpiry: boolean;
  /** Make and model, plate and colour are shown. */
  readonly hasDetails: boolean;
};

const length = (text: string) => Array.from(text.trim()).length;

/**
 * What the entries would be refused for, each at its field: a name of fewer than 3 characters
 * (trimmed) or longer than the backend takes, a licence without its date, a shown detail longer
 * than the backend takes. Hidden details are not checked: the driver could not see what is wrong
 * (they are still sent, and the backend's refusal is shown as a failure).
 */
export function checkEntries(entries: Entries): Refusals {
  const refused: Refusals = {};
  const name = length(entries.name);
  if (name < 3) refused.name = NAME_MESSAGE;
  else if (name > NAME_LIMIT) refused.name = tooLong(NAME_LIMIT);
  if (entries.needsExpiry && entries.expires === null) refused.expiry = EXPIRY_MESSAGE;
  if (entries.hasDetails) {
    const details = { model: entries.model, plate: entries.plate, color: entries.color };
    for (const [field, text] of Object.entries(details) as [RefusedField, string][]) {
      if (length(text) > DETAIL_LIMIT) refused[field] = tooLong(DETAIL_LIMIT);
    }
  }
  return refused;
}

/** The vehicle record from the entries: empty details are left out. */
export function vehicleOf(entries: Entries): Vehicle {
  const vehicle: Vehicle = { type: entries.type, category: entries.category };
  const plate = entries.plate.trim();
  const color = entries.color.trim();
  const model = entries.model.trim();
  if (plate !== '') vehicle.plate = plate;
  if (color !== '') vehicle.color = color;
  if (model !== '') vehicle.model = model;
  return vehicle;
}
