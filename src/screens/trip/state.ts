// The trip screen's controller: walks one accepted trip through arrival, the PIN start and the
// completion (or a cancellation before the start), one action at a time, and hands navigation to
// Google Maps or Waze. Its status changes only through the driver's own actions; it never polls,
// but when an action fails it asks the backend once where the trip stands, so that an action the
// backend carried out (its reply lost) does not leave the screen on the step before. While the
// trip is under way (until it is completed or cancelled) the screen is kept on.
import { Api } from '../../api';
import { memberText, type JsonRecord } from '../../json';
import { showMsg } from '../../messages';
import type { Nav } from '../../nav';
import { allowSleep, keepAwake } from '../../platform/keepAwake';
import { openExternal } from '../../platform/links';
import { currentPosition } from '../../platform/location';
import { noteCompletion } from '../../records/journal';
import { tripId, type TripRecord } from '../../records/trip';
import { Controller } from '../controller';
import { navigationLink, unknownPointText } from './links';

export const NAVIGATION_FAILED = 'No se pudo abrir la navegación';

/** The PIN field's rule: digits only, at most four; a full field takes no further digit. */
export function pinInput(current: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= 4) return digits;
  return current.length >= 4 ? current : digits.slice(0, 4);
}

// The steps a trip goes through while it is the driver's current trip, in order.
const CURRENT_STEPS = ['asignado', 'llego', 'en_curso'];

/** The statuses of a trip under way: the phone sits in its holder and the screen stays on. */
const UNDER_WAY = new Set(CURRENT_STEPS);

/** The step a trip record opens at: an offer ("solicitado") or a record without status, at "asignado". */
function openingStatus(trip: JsonRecord): string {
  const value = trip.status;
  if (value === undefined || value === null || value === 'solicitado') return 'asignado';
  return memberText(trip, 'status');
}

export class TripScreenState extends Controller {
  /** The PIN field's text. */
  _pin = '';
  /** The completion reply, kept once the completion has succeeded. */
  _result: JsonRecord | undefined = undefined;
  private _statusValue: string | undefined = undefined;

  constructor(
    private readonly nav: Nav,
    readonly trip: JsonRecord,
  ) {
    super();
    // The first step's buttons too: the tap that accepted the offer may come twice.
    this.stepShown();
  }

  /**
   * The status the screen shows and acts on. Taken from the record the first time it is read (an
   * offer's "solicitado", or no status at all, opens at "asignado"); afterwards only the actions
   * change it.
   */
  get _status(): string {
    if (this._statusValue === undefined) this._statusValue = openingStatus(this.trip);
    return this._statusValue;
  }

  /** The trip's "id", read anew at each use; an id no request can carry fails the action. */
  get _id(): string {
    return tripId(this.trip);
  }

  attach(): void {
    super.attach();
    this.keepAwakeWhileUnderWay();
  }

  detach(): void {
    allowSleep('trip');
    super.detach();
  }

  private keepAwakeWhileUnderWay(): void {
    if (UNDER_WAY.has(this._status)) keepAwake('trip');
    else allowSleep('trip');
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
    return this.runBusy(() =>
      this.catchingUp('llego', async () => {
        await Api.arrived(this._id);
        this._moveTo('llego');
      }),
    );
  }

  /** "Iniciar viaje": one position at the best accuracy (none on any failure), then the PIN. */
  _start(): Promise<void> {
    return this.runBusy(() => this.catchingUp('en_curso', () => this._startSequence()));
  }

  private async _startSequence(): Promise<void> {
    let lat: number | undefined;
    let lng: number | undefined;
    try {
      const position = await currentPosition('best');
      lat = position.latitude;
      lng = position.longitude;
    } catch {
      // No permission, location off, no fix in time: the start goes on without a position.
    }
    // The id and the PIN are read only now, so a PIN edited while the position was awaited
    // is the one sent, exactly as typed.
    const id = this._id;
    await Api.start(id, this._pin, lat, lng);
    this._moveTo('en_curso');
  }

  /** "Terminar viaje": the reply is kept before the status changes. */
  _complete(): Promise<void> {
    return this.runBusy(() =>
      this.catchingUp('completado', async () => {
        const reply = await Api.complete(this._id);
        if (this.mounted) this._result = reply;
        this._moveTo('completado');
      }),
    );
  }

  /** "Cancelar viaje", before the trip has started. */
  _cancel(): Promise<void> {
    return this.runBusy(() =>
      this.catchingUp('cancelado', async () => {
        await Api.cancel(this._id);
        this._moveTo('cancelado');
      }),
    );
  }

  /**
   * Hands the link to the named point to Google Maps, or to Waze; never touches `_busy`. A point
   * that names no place opens nothing: the driver is told why.
   */
  async _navigate(
    latKey: string,
    lngKey: string,
    { waze = false }: { waze?: boolean } = {},
  ): Promise<void> {
    const link = navigationLink(this.trip, latKey, lngKey, waze);
    if (link === null) {
      showMsg(this, unknownPointText(latKey));
      return;
    }
    let opened = false;
    try {
      opened = await openExternal(link);
    } catch {
      opened = false; // no application takes the link
    }
    if (!opened && this.mounted) showMsg(this, NAVIGATION_FAILED);
  }

  /**
   * Runs an action; when it fails, asks the backend once where the trip stands. The same trip at
   * a later step means the action (or more) happened: the screen moves there. No current trip
   * after a completion or a cancellation means that one happened. Otherwise (the same step, another
   * trip, or no answer) the action did not happen as far as the screen can tell: its failure stands.
   */
  private async catchingUp(target: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (err) {
      if (!this.mounted) throw err; // the screen is gone (the session may have ended): ask nothing
      const caughtUp = await this._caughtUp(target);
      if (!caughtUp) throw err;
    }
  }

  private async _caughtUp(target: string): Promise<boolean> {
    let current: TripRecord | undefined;
    try {
      current = await Api.currentTrip();
    } catch {
      return false;
    }
    if (!this.mounted) return true; // the screen has been left: nothing to show either way
    if (current === undefined) {
      if (target !== 'completado' && target !== 'cancelado') return false;
      this._moveTo(target);
      return true;
    }
    if (current.id !== this.trip.id) return false;
    const now = CURRENT_STEPS.indexOf(openingStatus(current));
    if (now <= CURRENT_STEPS.indexOf(this._status)) return false;
    this._moveTo(CURRENT_STEPS[now]);
    return true;
  }

  private _moveTo(status: string): void {
    // The trip's journal entry is kept even when the screen has been left meanwhile.
    if (status === 'completado') noteCompletion(Api._phone, this.trip);
    if (!this.mounted) return; // the screen has been left: the outcome is dropped
    this._statusValue = status;
    this.keepAwakeWhileUnderWay();
    this.stepShown();
    this.redraw();
  }
}
