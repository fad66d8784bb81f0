// The trip screen's controller: walks one accepted trip through arrival, the PIN start and the
// completion (or a cancellation before the start), one action at a time, and hands navigation to
// Google Maps or Waze. Its status changes only through the driver's own actions; it never polls.
import { Api } from '../../api';
import { memberText, type JsonRecord } from '../../json';
import { showMsg } from '../../messages';
import type { Nav } from '../../nav';
import { openExternal } from '../../platform/links';
import { currentPosition } from '../../platform/location';
import { tripId } from '../../records/trip';
import { Controller } from '../controller';
import { navigationLink } from './links';

export const NAVIGATION_FAILED = 'No se pudo abrir la navegación';

/** The PIN field's rule: digits only, at most four; a full field takes no further digit. */
export function pinInput(current: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= 4) return digits;
  return current.length >= 4 ? current : digits.slice(0, 4);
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
  }

  /**
   * The status the screen shows and acts on. Taken from the record the first time it is read (an
   * offer's "solicitado", or no status at all, opens at "asignado"); afterwards only the actions
   * change it.
   */
  get _status(): string {
    if (this._statusValue === undefined) {
      const value = this.trip.status;
      if (value === undefined || value === null || value === 'solicitado')
        this._statusValue = 'asignado';
      else this._statusValue = memberText(this.trip, 'status');
    }
    return this._statusValue;
  }

  /** The trip's "id", read anew at each use; an id no request can carry fails the action. */
  get _id(): string {
    return tripId(this.trip);
  }

  setPin(text: string): void {
    this._pin = pinInput(this._pin, text);
    this.redraw();
  }

  /** Leaves the screen (back control, "Buscar otro viaje", "Volver"); sends nothing. */
  leave(): void {
    this.nav.pop();
  }

  /** "Llegué": the driver is at the pickup point. */
  _arrived(): Promise<void> {
    return this.runBusy(async () => {
      await Api.arrived(this._id);
      this._moveTo('llego');
    });
  }

  /** "Iniciar viaje": one position at the best accuracy (none on any failure), then the PIN. */
  _start(): Promise<void> {
    return this.runBusy(async () => {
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
    });
  }

  /** "Terminar viaje": the reply is kept before the status changes. */
  _complete(): Promise<void> {
    return this.runBusy(async () => {
      const reply = await Api.complete(this._id);
      if (!this.mounted) return;
      this._result = reply;
      this._moveTo('completado');
    });
  }

  /** "Cancelar viaje", before the trip has started. */
  _cancel(): Promise<void> {
    return this.runBusy(async () => {
      await Api.cancel(this._id);
      this._moveTo('cancelado');
    });
  }

  /** Hands the link to the named point to Google Maps, or to Waze; never touches `_busy`. */
  async _navigate(
    latKey: string,
    lngKey: string,
    { waze = false }: { waze?: boolean } = {},
  ): Promise<void> {
    let opened = false;
    try {
      opened = await openExternal(navigationLink(this.trip, latKey, lngKey, waze));
    } catch {
      opened = false; // no application takes the link
    }
    if (!opened && this.mounted) showMsg(this, NAVIGATION_FAILED);
  }

  private _moveTo(status: string): void {
    if (!this.mounted) return; // the screen has been left: the outcome is dropped
    this._statusValue = status;
    this.redraw();
  }
}
