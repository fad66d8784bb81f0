// The home screen's controller: loads the driver profile and routes the driver, switches online
// and offline, polls the offers every 5 s and reports the position every 15 s while online,
// accepts an offer and opens its trip, and signs out.
import { Api, ApiError, type Json, type JsonRecord } from '../../api';
import { showMsg } from '../../messages';
import type { Nav } from '../../nav';
import {
  checkPermission,
  currentPosition,
  requestPermission,
  type Position,
} from '../../platform/location';
import { tripId } from '../../records/trip';
import { Controller } from '../controller';

export const TRIPS_PERIOD_MS = 5_000;
export const GPS_PERIOD_MS = 15_000;

/** Shown when the stored session cannot be removed from the phone on sign-out. */
export const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión en este teléfono. Intenta de nuevo.';

/** A periodic timer whose first tick comes one period after its start; once stopped, it stays so. */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, tick: () => void) {
    this.handle = setInterval(tick, periodMs);
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  stop(): void {
    if (this.handle === undefined) return;
    clearInterval(this.handle);
    this.handle = undefined;
  }
}

// Codes with which the backend refuses the session itself: the driver must sign in again.
const SESSION_REFUSED = new Set(['no_autenticado', 'sin_permiso']);

export class HomeScreenState extends Controller {
  /** The profile stored by the last load that ended on this screen; absent until then. */
  _me: JsonRecord | undefined = undefined;
  /** The open offers as last fetched. */
  _trips: Json[] = [];
  _online = false;
  _tripsTimer: PeriodicTimer | undefined = undefined;
  _gpsTimer: PeriodicTimer | undefined = undefined;

  private shownOnce = false;

  constructor(private readonly nav: Nav) {
    super();
  }

  /** First showing starts the load without waiting for it. */
  attach(): void {
    super.attach();
    if (this.shownOnce) return;
    this.shownOnce = true;
    void this._load();
  }

  /** The screen has left the stack for good: its timers end with it. */
  detach(): void {
    this.dispose();
    super.detach();
  }

  /** Loads the profile, routes the driver and, for an active driver, starts the timers. */
  async _load(): Promise<void> {
    try {
      const me = await Api.me();
      const vehicles = await Api.vehicles();
      if (!this.mounted) return;
      if (
        me.license_category === undefined ||
        me.license_category === null ||
        vehicles.length === 0
      ) {
        this.leave('Setup');
        return;
      }
      const current = await Api.currentTrip();
      if (!this.mounted) return;
      if (current !== undefined) {
        this._openTrip(current);
        return;
      }
      this._me = me;
      this._online = me.status === 'activo';
      this.redraw();
      if (this._online) {
        this._startTimers();
      } else {
        // A driver who is no longer online reports no position and fetches no offers.
        this.dispose();
      }
    } catch (err) {
      if (!this.mounted) return;
      if (err instanceof ApiError && SESSION_REFUSED.has(err.code)) {
        this.leave('Login');
        return;
      }
      showMsg(this, err);
    }
  }

  /**
   * Replaces this screen for good; its timers stop first. From then on it counts as no longer
   * shown, so replies still in flight (another load, a switch) are dropped rather than acting on
   * a screen that is going away.
   */
  private leave(target: 'Login' | 'Setup'): void {
    this.dispose();
    this.nav.replace(target);
    this.detach();
  }

  /** Stops any running pair, fetches and reports at once, then every period. */
  _startTimers(): void {
    this.dispose();
    void this._refreshTrips();
    void this._sendGps();
    this._tripsTimer = new PeriodicTimer(TRIPS_PERIOD_MS, () => void this._refreshTrips());
    this._gpsTimer = new PeriodicTimer(GPS_PERIOD_MS, () => void this._sendGps());
  }

  /** Replaces the offers with the backend's list; a failure keeps the list for the next tick. */
  async _refreshTrips(): Promise<void> {
    let list: Json[];
    try {
      list = await Api.openTrips();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this._trips = list;
    this.redraw();
  }

  /** The current position, or nothing when the permission is missing or the service fails. */
  async _position(): Promise<Position | undefined> {
    try {
      let permission = await checkPermission();
      if (permission === 'denied') permission = await requestPermission();
      if (permission !== 'granted') return undefined;
      return await currentPosition('high');
    } catch {
      return undefined;
    }
  }

  /** Reports the position once; a missing position or a failed report waits for the next tick. */
  async _sendGps(): Promise<void> {
    const position = await this._position();
    if (position === undefined) return;
    // A position that arrives after the timers were stopped (switched off, trip accepted,
    // signed out, screen gone) is not reported: the driver is no longer working here.
    if (!this._gpsTimer?.running) return;
    try {
      await Api.location(position.latitude, position.longitude, position.mocked);
    } catch {
      // Background work: the next tick reports again.
    }
  }

  /** Pushes the trip screen; when it has been popped, loads again. */
  _openTrip(trip: JsonRecord): void {
    void this.nav.pushTrip(trip).then(() => {
      if (this.mounted) void this._load();
    });
  }

  /** Switches online or offline at the backend; the switch moves only once the backend agrees. */
  async _toggle(on: boolean): Promise<void> {
    try {
      await Api.online(on);
    } catch (err) {
      if (this.mounted) showMsg(this, err);
      return;
    }
    if (!this.mounted) return;
    this._online = on;
    this.redraw();
    if (on) {
      this._startTimers();
    } else {
      this.dispose();
      this._trips = [];
      this.redraw();
    }
  }

  /** Accepts an offer and opens its trip; a refusal shows its message and fetches the offers again. */
  async _accept(trip: JsonRecord): Promise<void> {
    try {
      await Api.accept(tripId(trip));
    } catch (err) {
      if (this.mounted) showMsg(this, err);
      void this._refreshTrips();
      return;
    }
    this.dispose();
    if (this.mounted) this._openTrip(trip);
  }

  /** Stops both timers; stopping a stopped timer does nothing. The fields keep their timers. */
  dispose(): void {
    this._tripsTimer?.stop();
    this._gpsTimer?.stop();
  }

  /** Signs out on this phone: timers first, then the session, then back to sign-in. */
  async _signOut(): Promise<void> {
    this.dispose();
    try {
      await Api.logout();
    } catch {
      // The store's own failure text is not meant for the driver.
      if (this.mounted) showMsg(this, SIGN_OUT_FAILED);
      return;
    }
    if (this.mounted) this.leave('Login');
  }
}
