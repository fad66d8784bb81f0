// The registration screen's controller: the driver's name, licence (category and expiry date)
// and one vehicle, sent as the licence first and then the vehicle; home replaces the screen once
// both are accepted. When a reply did not come, the backend may hold what was sent all the same:
// the next submission first asks what it holds, and sends again (with the same keys) only what
// is missing there.
import { ActionKey } from '../../backend/actionKey';
import type { Vehicle } from '../../backend/api';
import { showMsg } from '../../ui/messages';
import type { Nav } from '../nav';
import { registrationDone } from '../../records/profile';
import { categoriesOf } from '../../records/vehicles';
import { Controller, type ScreenSetup } from '../controller';
import { isoDate, type CalendarDate } from './calendarDate';
import { LICENSES } from './choices';

export const NAME_MESSAGE = 'Escribe tu nombre completo';
export const EXPIRY_MESSAGE = 'Elige la fecha de vencimiento de tu licencia';

/** Types that carry make and model, plate and colour. */
const TYPES_WITH_DETAILS = new Set(['motor', 'carro']);

/** The entries a check can refuse. */
export type RefusedField = 'name' | 'expiry';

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
  /** The field the last check refused, said at the field until it is edited; null: none. */
  refused: RefusedField | null = null;
  /** Counts the refusals, so that each one brings its field into view again. */
  refusals = 0;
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

  setName(text: string): void {
    this._name = text;
    if (this.refused === 'name') this.refused = null;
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
    if (this.refused === 'expiry') this.refused = null;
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
   * Checks the entries, then sends the licence and, once it is accepted, the vehicle. Only the
   * submit button follows the busy flag.
   */
  _save(): Promise<void> {
    return this.runBusy(async () => {
      const name = this._name.trim();
      if (Array.from(name).length < 3) {
        this.refuse('name', NAME_MESSAGE);
        return;
      }
      if (this._licenseCategory !== '0' && this._expires === null) {
        this.refuse('expiry', EXPIRY_MESSAGE);
        return;
      }
      this.refused = null;
      // The licence carries the entries as they were at the tap; the other controls stay usable,
      // so the vehicle is read only once the licence has been accepted.
      const category = this._licenseCategory;
      const expires = this._expires === null ? null : isoDate(this._expires);
      if ((this.licence.unsure || this.vehicleAction.unsure) && (await this.registered())) {
        if (this.onStack) this.nav.replace('Home');
        return;
      }
      await this.licence.send({ category, expires, name }, (key) =>
        this.api.license(category, expires, name, key),
      );
      const vehicle = this.vehicle();
      await this.vehicleAction.send(vehicle, (key) => this.api.addVehicle(vehicle, key));
      if (this.onStack) this.nav.replace('Home');
    });
  }

  /** Whether the backend holds a licence and a vehicle for the driver: registration is done. */
  private async registered(): Promise<boolean> {
    const [me, vehicles] = await Promise.all([this.api.me(), this.api.vehicles()]);
    return registrationDone(me, vehicles);
  }

  /** A refused entry: said in the message bar and at the field, which is brought into view. */
  private refuse(field: RefusedField, message: string): void {
    this.refused = field;
    this.refusals += 1;
    showMsg(this, message);
  }
}
