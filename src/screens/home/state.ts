// The home screen's controller: routes the driver on each load and opens the trip screen, accepts
// an offer, and signs out. It composes one collaborator per job: where a load leads
// (`homeRoute.ts`), the retry while the connection is down (`LoadRetry`), the switch and what
// runs while online (`Availability`, `OnlineWork`). It never shows more than it knows: a load that
// fails while nothing else refreshes the screen says so and tries again every 5 s, a session
// refused anywhere leads to sign-in, and of overlapping replies the driver's newest choice wins.
import { Api, type Json, type JsonRecord } from '../../api';
import { showMsg } from '../../messages';
import type { Nav } from '../../nav';
import { Controller } from '../controller';
import { sessionRefused } from '../work/session';
import { acceptOffer } from './acceptOffer';
import { Availability } from './availability';
import { loadHomeRoute } from './homeRoute';
import { LoadRetry } from './loadRetry';
import { OnlineWork } from './onlineWork';
import { TripCover } from './tripCover';

/** Shown when the stored session cannot be removed from the phone on sign-out. */
export const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión en este teléfono. Intenta de nuevo.';

export class HomeScreenState extends Controller {
  /** The profile stored by the last load that ended on this screen; absent until then. */
  _me: JsonRecord | undefined = undefined;
  readonly work = new OnlineWork({
    shown: () => this.mounted,
    onFailure: (err) => this._sessionEnded(err),
  });
  readonly availability = new Availability(this.work, {
    shown: () => this.mounted,
    covered: () => this.cover.covered,
  });
  /** Runs the loads; after one failed with no online work running, tries again until one succeeds. */
  readonly loads = new LoadRetry(() => this._loadOnce());

  /** The trip screen on top: nothing here runs or opens another trip screen meanwhile. */
  private readonly cover: TripCover;
  private shownOnce = false;

  constructor(private readonly nav: Nav) {
    super();
    this.cover = new TripCover(nav, () => this._tripClosed());
  }

  get _online(): boolean {
    return this.availability.online;
  }

  /** The open offers as last fetched. */
  get _trips(): Json[] {
    return this.work.offers.list;
  }

  /** A load failed while no timers ran: the screen says it is waiting for the connection. */
  get _waiting(): boolean {
    return this.loads.waiting;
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
    this.loads.end();
    super.detach();
  }

  /** A load; the pull-to-refresh list waits for it. */
  _load(): Promise<void> {
    return this.loads.run();
  }

  /** "Reintentar" while waiting: a load now, unless one is already under way. */
  _retry(): void {
    this.loads.retry();
  }

  /** Loads the profile, routes the driver and, for an active driver, starts the online work. */
  private async _loadOnce(): Promise<void> {
    const mark = this.availability.mark();
    try {
      const route = await loadHomeRoute(() => this.mounted);
      if (!this.mounted || route.to === 'Gone') return;
      if (route.to === 'Setup') return this.leave('Setup');
      if (this.loads.end()) this.redraw();
      if (route.to === 'Trip') return this._openTrip(route.trip);
      this._me = route.me;
      this.availability.fromProfile(route.me, mark);
      this.redraw();
    } catch (err) {
      this._loadFailed(err);
    }
  }

  private _loadFailed(err: unknown): void {
    if (!this.mounted) return;
    if (sessionRefused(err)) return this.leave('Login');
    // Under the trip screen a failure shows nothing; the load that follows its popping tells.
    if (this.cover.covered) return;
    // While the online work keeps the screen fresh the message is enough; said once, the
    // retries go on without it.
    if (this.work.running) return showMsg(this, err);
    if (!this.loads.begin()) return;
    showMsg(this, err);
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
    if (!this.cover.covered) this.leave('Login');
  }

  /**
   * Pushes the trip screen, once (a load and an accept may both name the trip); the online work
   * stops, as the home screen is no longer shown. When it has been popped, loads again.
   */
  _openTrip(trip: JsonRecord): void {
    if (!this.cover.open(trip)) return;
    this.dispose();
    this.loads.end();
    // The offers listed before the trip (the accepted one among them) are stale on return: the
    // driver sees the next poll's list, never an old offer to accept.
    this.work.offers.clear();
  }

  private _tripClosed(): void {
    if (!this.mounted) return;
    // Back on this screen, possibly by the first tap of a double tap on the trip screen's last
    // button: the second one must not accept an offer or flip the switch.
    this.stepShown();
    this.redraw();
    void this._load();
  }

  /** The availability switch: moves once the backend agrees; a failure shows its message. */
  async _toggle(on: boolean): Promise<void> {
    if (!this._armed) return; // the screen has just come back: a tap meant for the one before
    try {
      if (await this.availability.toggle(on)) this.redraw();
    } catch (err) {
      if (this.mounted) showMsg(this, err);
    }
  }

  /** Accepts an offer (one at a time) and opens the trip; a failure shows, and offers are fetched. */
  _accept(offer: JsonRecord): Promise<void> {
    return this.runBusy(async () => {
      const outcome = await acceptOffer(offer);
      if ('trip' in outcome && this.mounted) return this._openTrip(outcome.trip);
      if ('failure' in outcome) {
        if (this.mounted) showMsg(this, outcome.failure);
        void this.work.offers.refresh();
      }
    });
  }

  /** Stops the online work and lets the screen sleep; stopping it twice does nothing more. */
  dispose(): void {
    this.work.stop();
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
