// The registration screen's controller: the driver's name, licence (category and expiry date)
// and one vehicle, sent as the licence first and then the vehicle; home replaces the screen once
// both are accepted. When a reply did not come, the backend may hold what was sent all the same:
// the screen asks at once what it holds and goes home when the registration is there; otherwise
// the next submission asks again and sends (with the same keys) only what is missing there.
import { ActionKey, outcomeUnknown } from '../../backend/actionKey';
import type { Vehicle } from '../../backend/api';
import type { Nav } from '../nav';
import { categoriesOf } from '../../records/vehicles';
import { Controller, type ScreenSetup } from '../controller';
import { SignOut } from '../home/signOut';
import { isoDate, type CalendarDate } from './calendarDate';
import { LICENSES } from './choices';
import {
  checkEntries,
  REFUSABLE,
  TYPES_WITH_DETAILS,
  vehicleOf,
  type RefusedField,
  type Refusals,
} from './entries';
import { registered, registeredAfterLoss } from './registered';

export class SetupScreenState extends Controller {
  /** Full name as on the identity card. */
  name = '';
  /** Key of the chosen licence category. */
  licenseCategory = '3';
  /** Licence expiry date; null until one is picked. */
  expires: CalendarDate | null = null;
  /** Key of the chosen vehicle type. */
  type = 'carro';
  /** Key of the chosen service category: always one of `type`'s. */
  category = 'carro';
  model = '';
  plate = '';
  color = '';
  /** The entries the last check refused, each with its message, said at its field until edited. */
  refused: Refusals = {};
  /** Counts the refused submissions, so that each one brings the first refused field into view. */
  refusals = 0;
  /** "Salir": a driver who does not finish now signs out, as from home (never online here). */
  readonly signOut = new SignOut(this.api, this.setup.messages, {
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
    return this.licenseCategory !== '0';
  }

  /** Whether the category drop-down is shown: only for types with a choice of category. */
  get choosesCategory(): boolean {
    return categoriesOf(this.type).length > 1;
  }

  /** Whether make and model, plate and colour are shown. */
  get hasDetails(): boolean {
    return TYPES_WITH_DETAILS.has(this.type);
  }

  /** The first refused entry in the order of the form; null: none. */
  get firstRefused(): RefusedField | null {
    return REFUSABLE.find((field) => this.refused[field] !== undefined) ?? null;
  }

  setName(text: string): void {
    this.name = text;
    this.edited('name');
  }

  setModel(text: string): void {
    this.model = text;
    this.edited('model');
  }

  /** The plate as typed: the keyboard is asked for capitals, the text itself is not changed. */
  setPlate(text: string): void {
    this.plate = text;
    this.edited('plate');
  }

  setColor(text: string): void {
    this.color = text;
    this.edited('color');
  }

  /** Chooses a licence category; riding without a licence means a bicycle to begin with. */
  chooseLicense(key: string): void {
    if (!LICENSES.some((l) => l.key === key)) return;
    this.licenseCategory = key;
    if (key === '0') {
      this.type = 'bici';
      this.category = 'bici';
    }
    this.redraw();
  }

  /** The day picked in the date picker; a dismissed picker does not call this. */
  setExpires(date: CalendarDate): void {
    this.expires = date;
    this.edited('expiry');
  }

  /** Another vehicle type: its first service category is selected with it. */
  chooseType(key: string): void {
    const categories = categoriesOf(key);
    if (categories.length === 0 || key === this.type) return;
    this.type = key;
    this.category = categories[0];
    this.redraw();
  }

  chooseCategory(key: string): void {
    if (!categoriesOf(this.type).includes(key)) return;
    this.category = key;
    this.redraw();
  }

  /** The vehicle record from the entries as they are now (`vehicleOf`). */
  vehicle(): Vehicle {
    return vehicleOf(this);
  }

  /** What the entries as they are now would be refused for, each at its field (`checkEntries`). */
  check(): Refusals {
    return checkEntries(this);
  }

  /**
   * Checks the entries (every refused one is said at once, at its field), then sends the licence
   * and, once it is accepted, the vehicle. Only the submit button follows the busy flag.
   */
  save(): Promise<void> {
    return this.runBusy(async () => {
      const name = this.name.trim();
      this.refused = this.check();
      if (this.firstRefused !== null) {
        this.refusals += 1;
        return;
      }
      // The licence carries the entries as they were at the tap; the other controls stay usable,
      // so the vehicle is read only once the licence has been accepted.
      const category = this.licenseCategory;
      const expires = this.expires === null ? null : isoDate(this.expires);
      if ((this.licence.unsure || this.vehicleAction.unsure) && (await registered(this.api))) {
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
        if (!outcomeUnknown(err) || !this.onStack || !(await registeredAfterLoss(this.api)))
          throw err;
      }
      if (this.onStack) this.nav.replace('Home');
    });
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
