// The trip screen's controller: walks one accepted trip through arrival, the PIN start and the
// completion (or a cancel before the start, asked for in a dialog), one action at a time, and
// hands navigation to Google Maps or Waze. While the trip is under way it asks the backend where
// the trip stands (every 10 s, and after a failed action) and follows it there: a step carried
// out, a trip ZEVO cancelled or closed. Amounts and points come from the trip's newest record.
import { Api } from '../../api';
import type { JsonRecord } from '../../json';
import { showMsg } from '../../messages';
import type { Nav } from '../../nav';
import { alertNewOffer } from '../../platform/alert';
import { tripId, type TripRecord } from '../../records/trip';
import { Controller } from '../controller';
import { navigationLink, openNavigation } from './links';
import { pinInput, startPosition } from './startSequence';
import { askCurrentTrip, TripStanding } from './standing';
import { TripWork } from './tripWork';

export const NAVIGATION_FAILED = 'No se pudo abrir la navegación';

export class TripScreenState extends Controller {
  /** The PIN field's text. */
  _pin = '';
  /** The completion reply, kept once the completion has succeeded. */
  _result: JsonRecord | undefined = undefined;
  /** The cancel dialog is open. */
  _askingCancel = false;
  /** Where the trip stands: its newest record (amounts, payment, points), status and ending. */
  readonly standing: TripStanding;
  private work = new TripWork((current) => this._checked(current));

  constructor(
    private readonly nav: Nav,
    readonly trip: JsonRecord,
  ) {
    super();
    this.standing = new TripStanding(trip);
    // The first step's buttons too: the tap that accepted the offer may come twice.
    this.stepShown();
  }

  /** The trip's "id", read anew at each use; an id no request can carry fails the action. */
  get _id(): string {
    return tripId(this.trip);
  }

  /** The status the screen shows and acts on. */
  get _status(): string {
    return this.standing.status;
  }

  attach(): void {
    super.attach();
    this._syncWork();
    // An offer as it was listed may differ from the trip the backend made of it: ask at once.
    if (this.trip.status === undefined || this.trip.status === 'solicitado') this.work.checkNow();
  }

  detach(): void {
    super.detach();
    this._syncWork();
  }

  private _syncWork(acting = this._busy): void {
    this.work.follow(this.standing, { shown: this.mounted, acting });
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
    if (this._armed) this.leave();
  }

  /** "Llegué": the driver is at the pickup point. */
  _arrived(): Promise<void> {
    return this.act(async () => {
      await Api.arrived(this._id);
      this._moveTo('llego');
    });
  }

  /** "Iniciar viaje": one position at the best accuracy (none on any failure), then the PIN. */
  _start(): Promise<void> {
    return this.act(async () => {
      const position = await startPosition();
      // The id and the PIN are read only now: a PIN edited meanwhile is the one sent, as typed.
      await Api.start(this._id, this._pin, position?.latitude, position?.longitude);
      this._moveTo('en_curso');
    });
  }

  /** "Terminar viaje": the reply is kept before the status changes. */
  _complete(): Promise<void> {
    return this.act(async () => {
      const id = this._id;
      this.standing.sent.complete = true;
      const reply = await Api.complete(id);
      if (!this.mounted) return;
      this._result = reply;
      this._moveTo('completado');
    });
  }

  /**
   * "Cancelar viaje" opens the dialog that asks first; "No", the back action or a tap outside
   * close it (`open` false). Nothing is sent. Its buttons, and the step's once back in view, wait
   * a moment, as a new step's do.
   */
  askCancel(open = true): void {
    if (open ? this._busy || !this._armed : !this._askingCancel) return;
    this._askingCancel = open;
    this.stepShown();
    this.redraw();
  }

  /** "Sí, cancelar". */
  confirmCancel(): Promise<void> {
    if (!this._askingCancel || !this._armed) return Promise.resolve();
    this._askingCancel = false;
    this.redraw();
    return this._cancel();
  }

  /** Cancels the trip, before it has started. */
  _cancel(): Promise<void> {
    return this.act(async () => {
      const id = this._id;
      this.standing.sent.cancel = true;
      await Api.cancel(id);
      this._moveTo('cancelado');
    });
  }

  /** Hands the link to the named point to Google Maps, or to Waze; never touches `_busy`. */
  async _navigate(
    latKey: string,
    lngKey: string,
    { waze = false }: { waze?: boolean } = {},
  ): Promise<void> {
    const opened = await openNavigation(navigationLink(this.standing.record, latKey, lngKey, waze));
    if (!opened && this.mounted) showMsg(this, NAVIGATION_FAILED);
  }

  /**
   * Runs an action with the busy flag set; when it fails, asks the backend once where the trip
   * stands. News of the trip (the action, or more, happened; the trip ended) moves the screen and
   * replaces the failure; without news the failure stands.
   */
  private act(action: () => Promise<void>): Promise<void> {
    return this.runBusy(async () => {
      this._syncWork();
      try {
        await action();
      } catch (err) {
        const current = await askCurrentTrip();
        // Once the screen is left, nothing is shown either way.
        if (!this.mounted || current === null || !this._take(current)) throw err;
      } finally {
        this._syncWork(false);
      }
    });
  }

  /** A periodic check's answer; one that comes while an action runs was dropped already. */
  private _checked(current: TripRecord | undefined): void {
    if (this.mounted && !this._busy && !this._take(current)) this.redraw();
  }

  /** Takes the backend's current trip; true when it moved the screen. */
  private _take(current: TripRecord | undefined): boolean {
    const news = this.standing.take(current);
    if (news.kind === 'none') return false;
    if (news.kind === 'cancelled' && news.byZevo) alertNewOffer();
    this._stepChanged();
    return true;
  }

  private _moveTo(status: string): void {
    if (!this.mounted) return; // the screen has been left: the outcome is dropped
    this.standing.status = status;
    this._stepChanged();
  }

  private _stepChanged(): void {
    this._askingCancel = false;
    this._syncWork();
    this.stepShown();
    this.redraw();
  }
}
