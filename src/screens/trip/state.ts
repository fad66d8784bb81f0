// The trip screen's controller: walks one accepted trip through arrival, the PIN start and the
// completion (or a cancel before the start, asked for in a dialog), one action at a time, and
// hands navigation to Google Maps or Waze. Keeping up with the trip at the backend (its steps,
// its end, its newest record) is its follower's job (`TripFollow`); the view reads where the phone
// was and the outage line from it, and the rest of what it draws of the trip from the controller.
import { Controller, type ScreenSetup } from '../controller';
import type { Nav } from '../nav';
import { STATUS, statusText, type Completion, type Leg, type Trip } from '../../records/trip';
import type { StepStatus, ZevoEnding } from '../../records/tripStanding';
import { headingFor, shownOf, type Shown } from './display';
import { askCurrentTrip, TripFollow } from './follow';
import { EMERGENCY_LINK, navigationLink, openNavigation, unknownPointText } from './links';
import { pinInput, startPosition } from './startSequence';
import { CALL_FAILED, callAsksFirst, callLink } from './passenger';

export const NAVIGATION_FAILED = 'No se pudo abrir la navegación';
export const EMERGENCY_FAILED = 'No se pudo abrir el teléfono. Marca 911.';

export class TripScreenState extends Controller {
  /** The PIN field's text. */
  _pin = '';
  /** The completion reply, kept once the completion has succeeded. */
  _result: Completion | undefined = undefined;
  /** The cancel dialog is open; a change of step closes it. */
  askingCancel = false;
  /** The question before ending the trip without the slide (screen reader, keyboard) is up. */
  askingComplete = false;
  /** The question before calling 911 is up. */
  askingEmergency = false;
  /** The question before calling the passenger (while driving to the pickup) is up. */
  askingCall = false;
  readonly follow: TripFollow;
  private stopRemovalWatch: (() => void) | undefined = undefined;

  constructor(
    private readonly nav: Nav,
    readonly trip: Trip,
    setup: ScreenSetup,
  ) {
    super(setup);
    this.follow = new TripFollow(this.shift, this.api.session, this.setup, trip, {
      shown: () => this.onStack,
      moved: () => this.stepChanged(),
      redraw: () => this.redraw(),
      showsDistance: () => headingFor(this.shown) !== null,
    });
    // The first step's buttons too: the tap that accepted the offer may come twice.
    this.stepShown();
  }

  /** The status the screen shows and acts on, as text (one the app does not know as sent). */
  get _status(): string {
    return statusText(this.follow.standing.status);
  }

  /** Which kind of trip screen is drawn: the step, a trip the backend ended, or another status. */
  get shown(): Shown {
    return shownOf(this.follow.standing.status, this.ending);
  }

  /** The trip's newest record the backend gave: amounts, payment and points come from it. */
  get record(): Trip {
    return this.follow.standing.record;
  }

  /** How the backend ended the trip without the driver, if it did. */
  get ending(): ZevoEnding | undefined {
    return this.follow.standing.zevoEnded;
  }

  attach(): void {
    super.attach();
    this.follow.attach();
    this.stopRemovalWatch?.();
    // Left by a navigation (a control, the system back): the trip's work ends with the screen.
    this.stopRemovalWatch = this.nav.onRemoved?.(() => this.follow.detach());
  }

  detach(): void {
    this.gone();
    this.follow.detach();
  }

  /** The view has left the tree without leaving the stack: the trip's work goes on (see release). */
  override unmounted(): void {
    this.gone();
    this.follow.release();
  }

  private gone(): void {
    super.detach();
    this.stopRemovalWatch?.();
    this.stopRemovalWatch = undefined;
  }

  /** Back in the foreground: where the trip stands now, at once (nothing once it has ended). */
  protected foreground(): void {
    this.follow.catchUp();
  }

  /** The trip's "id". */
  get _id(): string {
    return this.trip.id;
  }

  setPin(text: string): void {
    this._pin = pinInput(this._pin, text);
    this.redraw();
  }

  /** Leaves the screen (the back control); sends nothing. The trip's work ends with it. */
  leave(): void {
    this.follow.detach();
    this.nav.pop();
  }

  /** "Buscar otro viaje" and "Volver": leave, once the step's buttons have come on. */
  leaveStep(): void {
    if (this.armed) this.leave();
  }

  /** "Llegué": the driver is at the pickup point. */
  arrived(): Promise<void> {
    return this.act(async () => {
      await this.api.arrived(this._id);
      this.moveTo(STATUS.arrived);
    });
  }

  /** "Iniciar viaje": one position at the best accuracy (none on any failure), then the PIN. */
  start(): Promise<void> {
    return this.act(async () => {
      const position = await startPosition();
      // The id and the PIN are read only now: a PIN edited meanwhile is the one sent, as typed.
      await this.api.start(this._id, this._pin, position?.latitude, position?.longitude);
      this.moveTo(STATUS.underWay);
    });
  }

  /** "Terminar viaje": the reply is kept before the status changes. */
  complete(): Promise<void> {
    return this.act(async () => {
      const id = this._id;
      await this.follow.sending('complete');
      const reply = await this.api.complete(id);
      if (this.onStack) this._result = reply;
      this.moveTo(STATUS.completed);
    });
  }

  /**
   * The slide's activation by a screen reader or the keyboard, which cannot drag: asks first
   * ("¿Terminaste el viaje?"); its buttons wait a moment, as a new step's do. `open` false: "No",
   * the back action, Escape or a tap outside; nothing is sent.
   */
  askComplete(open = true): void {
    if (open ? this._busy || !this.armed || this._status !== STATUS.underWay : !this.askingComplete)
      return;
    this.askingComplete = open;
    this.stepShown();
    this.redraw();
  }

  /** "Sí, terminar": only while the trip is still under way on screen. */
  confirmComplete(): Promise<void> {
    if (!this.askingComplete || !this.armed) return Promise.resolve();
    this.askingComplete = false;
    this.redraw();
    if (this._status !== STATUS.underWay || !this.follow.standing.underWay)
      return Promise.resolve();
    return this.complete();
  }

  /** "Emergencia" asks "¿Llamar al 911?" at any step, busy or not; `open` false closes it. */
  askEmergency(open = true): void {
    this.askingEmergency = open;
    this.redraw();
  }

  /** "Llamar": hands tel:911 to the phone's dialler; the driver is told when nothing took it. */
  async callEmergency(): Promise<void> {
    if (!this.askingEmergency) return;
    this.askingEmergency = false;
    this.redraw();
    const opened = await openNavigation(EMERGENCY_LINK);
    if (!opened && this.onStack) this.showMsg(EMERGENCY_FAILED);
  }

  /**
   * "Llamar al pasajero": on the way to the pickup it asks first ("¿Llamar a <name>?"), at the
   * pickup it calls at once. `open` false closes the question. Never touches `_busy`.
   */
  askCall(open = true): void {
    if (!open) {
      this.askingCall = false;
      return this.redraw();
    }
    if (callLink(this.shown, this.record) === null) return;
    if (!callAsksFirst(this.shown)) return void this.callPassenger(true);
    this.askingCall = true;
    // Its buttons wait a moment: the second tap of a double tap does not dial.
    this.stepShown();
    this.redraw();
  }

  /** "Llamar" (or the call at the pickup): hands the passenger's number to the phone's dialler. */
  async callPassenger(direct = false): Promise<void> {
    if (!direct && (!this.askingCall || !this.armed)) return;
    this.askingCall = false;
    this.redraw();
    // The number of the trip's newest record, while the trip is still before its start.
    const link = callLink(this.shown, this.record);
    if (link === null) return;
    const opened = await openNavigation(link);
    if (!opened && this.onStack) this.showMsg(CALL_FAILED);
  }

  /**
   * "Cancelar viaje" opens the dialog that asks first; "No", the back action or a tap outside
   * close it (`open` false). Nothing is sent. Its buttons, and the step's once back in view, wait
   * a moment, as a new step's do.
   */
  askCancel(open = true): void {
    if (open ? this._busy || !this.armed : !this.askingCancel) return;
    this.askingCancel = open;
    this.stepShown();
    this.redraw();
  }

  /** "Sí, cancelar". */
  confirmCancel(): Promise<void> {
    if (!this.askingCancel || !this.armed) return Promise.resolve();
    this.askingCancel = false;
    this.redraw();
    return this.cancel();
  }

  /** Cancels the trip, before it has started. */
  cancel(): Promise<void> {
    return this.act(async () => {
      const id = this._id;
      await this.follow.sending('cancel');
      await this.api.cancel(id);
      this.moveTo(STATUS.cancelled);
    });
  }

  /**
   * Hands the link to the trip's point to Google Maps, or to Waze; never touches `_busy`. A point
   * that names no place opens nothing: the driver is told why.
   */
  async _navigate(leg: Leg, { waze = false }: { waze?: boolean } = {}): Promise<void> {
    const link = navigationLink(this.record, leg, waze);
    if (link === null) return this.showMsg(unknownPointText(leg));
    const opened = await openNavigation(link);
    if (!opened && this.onStack) this.showMsg(NAVIGATION_FAILED);
  }

  /**
   * Runs an action of the driver's with the busy flag set, the periodic check paused (it would
   * race the action). When it fails, asks once where the trip stands: news of the trip (the
   * action, or more, happened; the trip ended) moves the screen and replaces the failure; without
   * news the failure stands.
   */
  private act(action: () => Promise<void>): Promise<void> {
    return this.runBusy(async () => {
      this.follow.setActing(true);
      try {
        await action();
      } catch (err) {
        if (!this.onStack) throw err; // the screen is gone (the session may have ended): ask nothing
        const current = await askCurrentTrip(this.api);
        if (!this.onStack || current === null || !this.follow.take(current)) throw err;
      } finally {
        this.follow.setActing(false);
      }
    });
  }

  /** The driver's own action has moved the trip on. */
  private moveTo(status: StepStatus): void {
    if (this.follow.moveTo(status)) this.stepChanged();
  }

  private stepChanged(): void {
    // A bar about the step before (a refused PIN) would cover this one.
    this.setup.messages.drop(this);
    this.askingCancel = false;
    this.askingCall = false;
    this.askingComplete = false;
    this.follow.sync();
    this.stepShown();
    this.redraw();
  }
}
