// The trip screen's controller: walks one accepted trip through arrival, the PIN start and the
// completion (or a cancel before the start, asked for in a dialog), one action at a time, and
// hands navigation to Google Maps or Waze. Keeping up with the trip at the backend (its steps,
// its end, its newest record) is the part it builds on (`TripFollower`).
import { showMsg } from '../../ui/messages';
import type { ScreenSetup } from '../controller';
import type { Nav } from '../nav';
import type { Completion, Leg, Trip } from '../../records/trip';
import { TripFollower } from './follow';
import { navigationLink, openNavigation, unknownPointText } from './links';
import { pinInput, startPosition } from './startSequence';

export const NAVIGATION_FAILED = 'No se pudo abrir la navegación';

export class TripScreenState extends TripFollower {
  /** The PIN field's text. */
  _pin = '';
  /** The completion reply, kept once the completion has succeeded. */
  _result: Completion | undefined = undefined;

  constructor(
    private readonly nav: Nav,
    trip: Trip,
    setup: ScreenSetup,
  ) {
    super(trip, setup);
    // The first step's buttons too: the tap that accepted the offer may come twice.
    this.stepShown();
  }

  /** The trip's "id". */
  get _id(): string {
    return this.trip.id;
  }

  setPin(text: string): void {
    this._pin = pinInput(this._pin, text);
    this.redraw();
  }

  /** Leaves the screen (the back control); sends nothing. */
  leave(): void {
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
      this.moveTo('llego');
    });
  }

  /** "Iniciar viaje": one position at the best accuracy (none on any failure), then the PIN. */
  start(): Promise<void> {
    return this.act(async () => {
      const position = await startPosition();
      // The id and the PIN are read only now: a PIN edited meanwhile is the one sent, as typed.
      await this.api.start(this._id, this._pin, position?.latitude, position?.longitude);
      this.moveTo('en_curso');
    });
  }

  /** "Terminar viaje": the reply is kept before the status changes. */
  complete(): Promise<void> {
    return this.act(async () => {
      const id = this._id;
      this.standing.sent.complete = true;
      const reply = await this.api.complete(id);
      if (this.onStack) this._result = reply;
      this.moveTo('completado');
    });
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
      this.standing.sent.cancel = true;
      await this.api.cancel(id);
      this.moveTo('cancelado');
    });
  }

  /**
   * Hands the link to the trip's point to Google Maps, or to Waze; never touches `_busy`. A point
   * that names no place opens nothing: the driver is told why.
   */
  async _navigate(leg: Leg, { waze = false }: { waze?: boolean } = {}): Promise<void> {
    const link = navigationLink(this.standing.record, leg, waze);
    if (link === null) return showMsg(this, unknownPointText(leg));
    const opened = await openNavigation(link);
    if (!opened && this.onStack) showMsg(this, NAVIGATION_FAILED);
  }
}
