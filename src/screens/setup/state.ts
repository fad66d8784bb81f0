// The registration screen's controller: the driver's name, licence (category and expiry date)
// and one vehicle, sent as the licence first and then the vehicle; home replaces the screen once
// both are accepted.
import { Api, type Vehicle } from '../../api';
import { showMsg } from '../../messages';
import type { Nav } from '../../nav';
import {
  VEHICLE_CATEGORIES,
  VEHICLE_TYPE_KEYS,
  categoriesOf,
  type VehicleType,
} from '../../records/vehicles';
import { Controller } from '../controller';

/** A day of the calendar, as the driver picked it (month 1-12). */
export type CalendarDate = { year: number; month: number; day: number };

export const NAME_MESSAGE = 'Escribe tu nombre completo';
export const EXPIRY_MESSAGE = 'Elige la fecha de vencimiento de tu licencia';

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

/** Types that carry make and model, plate and colour. */
const TYPES_WITH_DETAILS = new Set(['motor', 'carro']);

/** The last day the expiry picker offers. */
export const LAST_EXPIRY: CalendarDate = { year: 2040, month: 1, day: 1 };

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/** A service category's label: its key with the first character in upper case ("xl" → "Xl"). */
export function categoryLabel(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** The day of a moment on this phone's calendar. */
export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Local midnight of a calendar day, the form the date picker takes. */
export function dateAt(d: CalendarDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}

/** "5/3/2027": day, month and year without leading zeros. */
export function shortDate(d: CalendarDate): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** "2027-03-05": the ISO 8601 calendar date the backend takes. */
export function isoDate(d: CalendarDate): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/**
 * The expiry picker's dates at `now`: it opens one year (365 days) ahead and offers today up to
 * 1 January 2040. Once one year ahead lies past that last day, it opens on the last day.
 */
export function expiryPickerDates(now: Date): { initial: Date; first: Date; last: Date } {
  const first = dateAt(calendarDateOf(now));
  const last = dateAt(LAST_EXPIRY);
  const ahead = dateAt(calendarDateOf(new Date(now.getTime() + YEAR_MS)));
  return { initial: ahead > last ? last : ahead, first, last };
}

export class SetupScreenState extends Controller {
  /** Full name as on the identity card. */
  _name = '';
  /** Key of the chosen licence category. */
  _licenseCategory = '3';
  /** Licence expiry date; null until one is picked. */
  _expires: CalendarDate | null = null;
  /** Key of the chosen vehicle type. */
  _type = 'carro';
  /** Key of the chosen service category: always one of `_type`'s. */
  _category = 'carro';
  _model = '';
  _plate = '';
  _color = '';

  constructor(private readonly nav: Nav) {
    super();
  }

  /** Whether the date button is shown. */
  get needsExpiry(): boolean {
    return this._licenseCategory !== '0';
  }

  /** Whether the category drop-down is shown: only for types with a choice of category. */
  get choosesCategory(): boolean {
    return categoriesOf(this._type).length > 1;
  }

  /** Whether make and model, plate and colour are shown. */
  get hasDetails(): boolean {
    return TYPES_WITH_DETAILS.has(this._type);
  }

  setName(text: string): void {
    this._name = text;
    this.redraw();
  }

  setModel(text: string): void {
    this._model = text;
    this.redraw();
  }

  /** The plate as typed: the keyboard is asked for capitals, the text itself is not changed. */
  setPlate(text: string): void {
    this._plate = text;
    this.redraw();
  }

  setColor(text: string): void {
    this._color = text;
    this.redraw();
  }

  /** Chooses a licence category; riding without a licence means a bicycle to begin with. */
  chooseLicense(key: string): void {
    if (!LICENSES.some((l) => l.key === key)) return;
    this._licenseCategory = key;
    if (key === '0') {
      this._type = 'bici';
      this._category = 'bici';
    }
    this.redraw();
  }

  /** The day picked in the date picker; a dismissed picker does not call this. */
  setExpires(date: CalendarDate): void {
    this._expires = date;
    this.redraw();
  }

  /** Another vehicle type: its first service category is selected with it. */
  chooseType(key: string): void {
    const categories = categoriesOf(key);
    if (categories.length === 0 || key === this._type) return;
    this._type = key;
    this._category = categories[0];
    this.redraw();
  }

  chooseCategory(key: string): void {
    if (!categoriesOf(this._type).includes(key)) return;
    this._category = key;
    this.redraw();
  }

  /** The vehicle record from the entries as they are now: empty details are left out. */
  _vehicle(): Vehicle {
    const vehicle: Vehicle = { type: this._type, category: this._category };
    const plate = this._plate.trim();
    const color = this._color.trim();
    const model = this._model.trim();
    if (plate !== '') vehicle.plate = plate;
    if (color !== '') vehicle.color = color;
    if (model !== '') vehicle.model = model;
    return vehicle;
  }

  /**
   * Checks the entries, then sends the licence and, once it is accepted, the vehicle. Only the
   * submit button follows the busy flag.
   */
  _save(): Promise<void> {
    return this.runBusy(async () => {
      const name = this._name.trim();
      if (Array.from(name).length < 3) {
        showMsg(this, NAME_MESSAGE);
        return;
      }
      if (this._licenseCategory !== '0' && this._expires === null) {
        showMsg(this, EXPIRY_MESSAGE);
        return;
      }
      // The licence carries the entries as they were at the tap; the other controls stay usable,
      // so the vehicle is read only once the licence has been accepted.
      const expires = this._expires === null ? null : isoDate(this._expires);
      await Api.license(this._licenseCategory, expires, name);
      await Api.addVehicle(this._vehicle());
      if (this.mounted) this.nav.replace('Home');
    });
  }
}
