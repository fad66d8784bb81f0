// The home screen's controller: loads the driver profile and routes the driver, switches online
// and offline, polls the offers every 5 s and reports the position every 15 s while online,
// accepts an offer and opens its trip, and signs out. It never shows more than it knows: a load
// that fails while nothing else refreshes the screen says so and tries again every 5 s, a session
// refused anywhere leads to sign-in, and of overlapping replies the driver's newest choice wins.
// While online it keeps the screen on, and an offer that the previous list did not hold sets off
// the new-offer alert.
import { Api, ApiError, type Json, type JsonRecord } from '../../api';
import { showMsg } from '../../messages';
import type { Nav } from '../../nav';
import { alertNewOffer } from '../../platform/alert';
import { allowSleep, keepAwake } from '../../platform/keepAwake';
import {
  checkPermission,
  currentPosition,
  requestPermission,
  type Position,
} from '../../platform/location';
import { tripId } from '../../records/trip';
import { Controller } from '../controller';
import { NewOfferWatch } from './newOffers';

export const TRIPS_PERIOD_MS = 5_000;
export const GPS_PERIOD_MS = 15_000;
/** A failed load is tried again this often while the screen is shown and nothing else runs. */
export const RETRY_PERIOD_MS = 5_000;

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

const sessionRefused = (err: unknown) => err instanceof ApiError && SESSION_REFUSED.has(err.code);

export class HomeScreenState extends Controller {
  /** The profile stored by the last load that ended on this screen; absent until then. */
  _me: JsonRecord | undefined = undefined;
  /** The open offers as last fetched. */
  _trips: Json[] = [];
  _online = false;
  _tripsTimer: PeriodicTimer | undefined = undefined;
  _gpsTimer: PeriodicTimer | undefined = undefined;
  /** Runs while a load has failed with no other timers running; tries again until one succeeds. */
  _retryTimer: PeriodicTimer | undefined = undefined;

  private shownOnce = false;
  /** Which lists bring an offer not shown before, within one online period. */
  private offerWatch = new NewOfferWatch();
  /** The trip screen lies on top: nothing here runs or opens another trip screen meanwhile. */
  private covered = false;
  /** Counts the driver's switches; a profile asked for before the latest one is stale. */
  private choices = 0;
  /** The switch whose reply was applied last; an older reply that comes later is stale. */
  private appliedSwitch = 0;
  private loadsRunning = 0;

  /** A load failed while no timers ran: the screen says it is waiting for the connection. */
  get _waiting(): boolean {
    return this._retryTimer?.running ?? false;
  }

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
    this._retryTimer?.stop();
    super.detach();
  }

  /**
   * Loads the profile, routes the driver and, for an active driver, starts the timers. A profile
   * that left the backend before a switch or an accept of the driver's does not undo it.
   */
  async _load(): Promise<void> {
    const choicesAtStart = this.choices;
    this.loadsRunning += 1;
    try {
      await this._loadOnce(choicesAtStart);
    } finally {
      this.loadsRunning -= 1;
    }
  }

  /** "Reintentar" while waiting: a load now, unless one is already under way. */
  _retry(): void {
    if (this.loadsRunning === 0) void this._load();
  }

  private async _loadOnce(choicesAtStart: number): Promise<void> {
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
      this._endWaiting();
      if (current !== undefined) {
        this._openTrip(current);
        return;
      }
      this._me = me;
      if (this.choices !== choicesAtStart || this.covered) {
        // The driver switched meanwhile, or a trip opened: that, newer than this profile, stands.
        this.redraw();
        return;
      }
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
      if (sessionRefused(err)) {
        this.leave('Login');
        return;
      }
      // Under the trip screen a failure shows nothing; the load that follows its popping tells.
      if (this.covered) return;
      if (this._tripsTimer?.running) {
        // The timers keep the screen fresh: the message is enough.
        showMsg(this, err);
        return;
      }
      if (this._waiting) return; // said once already; the retry timer goes on
      showMsg(this, err);
      this._retryTimer = new PeriodicTimer(RETRY_PERIOD_MS, () => this._retry());
      this.redraw();
    }
  }

  /** A load got through: the screen no longer waits for the connection. */
  private _endWaiting(): void {
    if (!this._waiting) return;
    this._retryTimer?.stop();
    this.redraw();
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

  /**
   * Background work refused the session: work on this phone ends as after a refused load. While
   * the trip screen is on top it stays; the load that follows its popping leads to sign-in.
   */
  private _sessionEnded(err: unknown): void {
    if (!sessionRefused(err) || !this.mounted) return;
    this.dispose();
    if (!this.covered) this.leave('Login');
  }

  /**
   * Stops any running pair, fetches and reports at once, then every period. Only a shown home
   * screen of an online driver runs them. This starts an online period: its first list is the one
   * the driver is looking at, so it brings no alert.
   */
  _startTimers(): void {
    this.dispose();
    if (!this.mounted || this.covered || !this._online) return;
    this.offerWatch.restart();
    keepAwake('online');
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
    } catch (err) {
      this._sessionEnded(err);
      return;
    }
    if (!this.mounted) return;
    this._trips = list;
    this.redraw();
    // One alert per list, however many offers are new, and only for a driver looking at offers.
    const fresh = this.offerWatch.shown(list);
    if (fresh && this._online && this._tripsTimer?.running && !this.covered) alertNewOffer();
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
    } catch (err) {
      // Background work: the next tick reports again, unless the session is gone.
      this._sessionEnded(err);
    }
  }

  /**
   * Pushes the trip screen, once (a load and an accept may both name the trip); the timers stop,
   * as the home screen is no longer shown. When it has been popped, loads again.
   */
  _openTrip(trip: JsonRecord): void {
    if (this.covered) return;
    this.covered = true;
    this.dispose();
    this._retryTimer?.stop();
    // The offers listed before the trip (the accepted one among them) are stale on return: the
    // driver sees the next poll's list, never an old offer to accept.
    this._trips = [];
    void this.nav.pushTrip(trip).then(() => {
      this.covered = false;
      if (!this.mounted) return;
      // Back on this screen, possibly by the first tap of a double tap on the trip screen's last
      // button: the second one must not accept an offer or flip the switch.
      this.stepShown();
      this.redraw();
      void this._load();
    });
  }

  /**
   * Switches online or offline at the backend; the switch moves only once the backend agrees.
   * Switches may overlap: a reply older than one already applied, one that comes while the trip
   * screen is on top, or once the screen is gone, changes nothing.
   */
  async _toggle(on: boolean): Promise<void> {
    if (!this._armed) return; // the screen has just come back: a tap meant for the one before
    const choice = ++this.choices;
    try {
      await Api.online(on);
    } catch (err) {
      if (this.mounted) showMsg(this, err);
      return;
    }
    if (!this.mounted || this.covered || choice < this.appliedSwitch) return;
    this.appliedSwitch = choice;
    this._applySwitch(on);
  }

  private _applySwitch(on: boolean): void {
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

  /**
   * Accepts an offer and opens its trip; one accept at a time. After any failure (the reply may
   * have been lost after the backend gave the driver the trip) the backend is asked for the
   * current trip: if there is one, it opens; otherwise the failure's message shows and the offers
   * are fetched again.
   */
  _accept(trip: JsonRecord): Promise<void> {
    return this.runBusy(async () => {
      try {
        await Api.accept(tripId(trip));
      } catch (err) {
        await this._acceptFailed(err);
        return;
      }
      this.dispose();
      if (this.mounted) this._openTrip(trip);
    });
  }

  private async _acceptFailed(err: unknown): Promise<void> {
    let current: JsonRecord | undefined;
    try {
      current = await Api.currentTrip();
    } catch {
      current = undefined;
    }
    if (current !== undefined && this.mounted) {
      this.dispose();
      this._openTrip(current);
      return;
    }
    if (this.mounted) showMsg(this, err);
    void this._refreshTrips();
  }

  /**
   * Stops both timers and lets the screen sleep; stopping a stopped timer does nothing. The fields
   * keep their timers.
   */
  dispose(): void {
    this._tripsTimer?.stop();
    this._gpsTimer?.stop();
    allowSleep('online');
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
