// The registration screen's controller: the driver's name, licence (category and expiry date)
// and one vehicle, sent as the licence first and then the vehicle; home replaces the screen once
// both are accepted. When a reply did not come, the backend may hold what was sent all the same:
// the screen asks at once what it holds and goes home when the registration is there; otherwise
// the next submission asks again and sends (with the same keys) only what is missing there.
import { ActionKey, outcomeUnknown } from '../../backend/actionKey';
import type { Vehicle } from '../../backend/api';
import type { Nav } from '../nav';
import { registrationDone } from '../../records/profile';
import { categoriesOf } from '../../records/vehicles';
import { Controller, type ScreenSetup } from '../controller';
import { SignOut } from '../home/signOut';
import { isoDate, type CalendarDate } from './calendarDate';
import { LICENSES } from './choices';

export const NAME_MESSAGE = 'Escribe tu nombre completo';
export const EXPIRY_MESSAGE = 'Elige la fecha de vencimiento de tu licencia';
/** The backend takes a name of at most 120 characters and details of at most 80. */
export const NAME_LIMIT = 120;
export const DETAIL_LIMIT = 80;
export const tooLong = (limit: number) => `Escribe como máximo ${limit} caracteres`;

/** Types that carry make and model, plate and colour. */
const TYPES_WITH_DETAILS = new Set(['motor', 'carro']);

/** The entries a check can refuse, in the order of the form. */
export const REFUSABLE = ['name', 'expiry', 'model', 'plate', 'color'] as const;
export type RefusedField = (typeof REFUSABLE)[number];

/** What each refused entry is told at its field. */
export type Refusals = Partial<Record<RefusedField, string>>;

const length = (text: string) => Array.from(text.trim()).length;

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
  /** The entries the last check refused, each with its message, said at its field until edited. */
  refused: Refusals = {};
  /** Counts the refused submissions, so that each one brings the first refused field into view. */
  refusals = 0;
  /** "Salir": a driver who does not finish now signs out, as from home (never online here). */
  readonly signOut = new SignOut(this.api, {
    online: () => false,
    stopWork: () => {},
    shown: () => this.onStack,
    leave: () => this.nav.replace('Login'),
    // Never online here, so no offline request can fail and leave the driver to stay.
    resume: () => {},
  });
  /** The licence and the vehicle as actions, each kept for a retry after no reply. */
  private readonly licence = new ActionKey(this.api.newKey);
  private readonly vehicleAction = new ActionKey(this.api.newKey);

  constructor(
    private readonly nav: Nav,
    setup: ScreenSetup,
  ) {
    super(setup);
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

  /** The first refused entry in the order of the form; null: none. */
  get firstRefused(): RefusedField | null {
    return REFUSABLE.find((field) => this.refused[field] !== undefined) ?? null;
  }

  setName(text: string): void {
    this._name = text;
    this.edited('name');
  }

  setModel(text: string): void {
    this._model = text;
    this.edited('model');
  }

  /** The plate as typed: the keyboard is asked for capitals, the text itself is not changed. */
  setPlate(text: string): void {
    this._plate = text;
    this.edited('plate');
  }

  setColor(text: string): void {
    this._color = text;
    this.edited('color');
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
    this.edited('expiry');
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
  vehicle(): Vehicle {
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
   * What the entries as they are now would be refused for, each at its field: a name of fewer
   * than 3 characters (trimmed) or longer than the backend takes, a licence without its date, a
   * shown detail longer than the backend takes. Hidden details are not checked: the driver could
   * not see what is wrong (they are still sent, and the backend's refusal is shown as a failure).
   */
  check(): Refusals {
    const refused: Refusals = {};
    const name = length(this._name);
    if (name < 3) refused.name = NAME_MESSAGE;
    else if (name > NAME_LIMIT) refused.name = tooLong(NAME_LIMIT);
    if (this.needsExpiry && this._expires === null) refused.expiry = EXPIRY_MESSAGE;
    if (this.hasDetails) {
      const details = { model: this._model, plate: this._plate, color: this._color };
      for (const [field, text] of Object.entries(details) as [RefusedField, string][]) {
        if (length(text) > DETAIL_LIMIT) refused[field] = tooLong(DETAIL_LIMIT);
      }
    }
    return refused;
  }

  /**
   * Checks the entries (every refused one is said at once, at its field), then sends the licence
   * and, once it is accepted, the vehicle. Only the submit button follows the busy flag.
   */
  _save(): Promise<void> {
    return this.runBusy(async () => {
      const name = this._name.trim();
      this.refused = this.check();
      if (this.firstRefused !== null) {
        this.refusals += 1;
        return;
      }
      // The licence carries the entries as they were at the tap; the other controls stay usable,
      // so the vehicle is read only once the licence has been accepted.
      const category = this._licenseCategory;
      const expires = this._expires === null ? null : isoDate(this._expires);
      if ((this.licence.unsure || this.vehicleAction.unsure) && (await this.registered())) {
        if (this.onStack) this.nav.replace('Home');
        return;
      }
      try {
        await this.licence.send({ category, expires, name }, (key) =>
          this.api.license(category, expires, name, key),
        );
        const vehicle = this.vehicle();
        await this.vehicleAction.send(vehicle, (key) => this.api.addVehicle(vehicle, key));
      } catch (err) {
        // No reply: the backend may have done it all the same; when it holds the registration,
        // home (and its review banner) follows without another tap.
        if (!outcomeUnknown(err) || !this.onStack || !(await this.registeredAfterLoss())) throw err;
      }
      if (this.onStack) this.nav.replace('Home');
    });
  }

  /**
   * After a sending without a reply: whether the backend holds the registration. A read that
   * fails counts as not yet; the failure of the sending is what the driver is told.
   */
  private async registeredAfterLoss(): Promise<boolean> {
    try {
      return await this.registered();
    } catch {
      return false;
    }
  }

  /** Whether the backend holds a licence and a vehicle for the driver: registration is done. */
  private async registered(): Promise<boolean> {
    const [me, vehicles] = await Promise.all([this.api.me(), this.api.vehicles()]);
    return registrationDone(me, vehicles);
  }

  /** An edited entry is no longer marked refused; the others stay marked until the next check. */
  private edited(field: RefusedField): void {
    if (this.refused[field] !== undefined) {
      const rest = { ...this.refused };
      delete rest[field];
      this.refused = rest;
    }
    this.redraw();
  }
}
