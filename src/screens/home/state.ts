// The home screen's controller: routes the driver on each load, opens the trip screen (once,
// however many ask), accepts an offer. One collaborator per job: where a load leads
// (`homeRoute.ts`), the retry (`LoadRetry`), the switch and the online work (`Availability`,
// `OnlineWork`), the profile and its watch (`ProfileWatch`), the sign-out (`SignOut`), today's
// line (`TodayJournal`). Of overlapping replies the newest choice wins.
import { outcomeUnknown } from '../../backend/actionKey';
import { isUnreadable, isUnshowableTrip, sessionRefused } from '../../backend/apiError';
import type { Profile } from '../../records/profile';
import type { Offer, Trip } from '../../records/trip';
import { showMsg } from '../../ui/messages';
import type { Nav } from '../nav';
import { Controller, type ScreenSetup } from '../controller';
import type { NotificationAccess } from '../../permissions/notificationPermission';
import { Availability } from './availability';
import { loadHomeRoute } from './homeRoute';
import { LoadRetry } from './loadRetry';
import type { OfferBoard } from './offerBoard';
import { OnlineWork } from './onlineWork';
import { ProfileWatch } from './profileWatch';
import { SignOut } from './signOut';
import { TodayJournal } from './todayJournal';

/** What a failed load met: no reply, a reply the app cannot read, a current trip it cannot show. */
export type LoadFailure = 'offline' | 'unreadable' | 'trip';

export class HomeScreenState extends Controller {
  readonly work = new OnlineWork(this.shift, this.permissions.location, this.stepArmingMs, {
    onLocated: () => this.redraw(),
    onTrip: (trip) => this._openTrip(trip),
  });
  readonly availability = new Availability(this.api, this.work, {
    shown: () => this.onStack,
    covered: () => this.covered,
  });
  readonly loads = new LoadRetry(() => this.loadOnce());
  readonly profileWatch = new ProfileWatch(this.api, this.availability, {
    watching: () => this.onStack && !this.covered,
    reload: () => this.loadOnce(true),
    redraw: () => this.redraw(),
  });
  readonly signOut = new SignOut(this.api, {
    online: () => this._online,
    stopWork: () => this.dispose(),
    shown: () => this.onStack,
    leave: () => this.leave('Login'),
    resume: () => void this._load(),
  });
  /** Today's trips, from the journal on the phone. */
  readonly today = new TodayJournal(this.api.session, this.journal, () => this.redraw());

  /** What the last failed load met: no reply, a reply the app cannot read, a trip it cannot show. */
  private failure: LoadFailure = 'offline';

  /** The trip screen lies on top: nothing here runs or opens another trip screen meanwhile. */
  private covered = false;
  private shownOnce = false;

  constructor(
    private readonly nav: Nav,
    setup: ScreenSetup,
  ) {
    super(setup);
  }

  /** The profile stored by the last load (or watch) that ended on this screen; absent until then. */
  get _me(): Profile | undefined {
    return this.profileWatch.me;
  }

  get _online(): boolean {
    return this.availability.online;
  }

  /** A load failed while no timers ran: the screen says it is waiting for the connection. */
  get waiting(): boolean {
    return this.loads.waiting;
  }

  /** While waiting, what the last failed load met (what the screen says of it). */
  get waitingFor(): LoadFailure {
    return this.failure;
  }

  /** The offer list as drawn: the view subscribes to it on its own. */
  get board(): OfferBoard {
    return this.work.board;
  }

  /** Whether the phone gave a position in this online period; undefined before the first read. */
  get located(): boolean | undefined {
    return this.work.located;
  }

  /** The card under `key` was tapped: its offer as that card shows it is accepted. */
  acceptCard(key: string): void {
    // ZEVO holds a trip for the driver that the app cannot show: no other is to be taken.
    if (this.waiting && this.failure === 'trip') return;
    const offer = this.work.board.tappable(key);
    if (offer) void this._accept(offer);
  }

  /** Whether the driver refused the notifications: the availability card subscribes to it. */
  get notifications(): NotificationAccess {
    return this.permissions.notifications;
  }

  /** "Permitir notificaciones": asks again, or opens the settings. */
  async allowNotifications(): Promise<void> {
    const said = await this.permissions.notifications.allow();
    if (said !== undefined && this.onStack) showMsg(this, said);
  }

  /** "Hoy: 3 viajes · …", or null on a day without trips; `short`: its one-line form. */
  todayLine(short = false): string | null {
    return this.today.line(short);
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
    this.gone();
  }

  /**
   * The view has left the tree without leaving the stack (Android destroyed the activity: a swipe
   * from recents): the screen's own watch and retries end, but the online period is the app run's
   * and goes on, for the home screen drawn next to take up. Only the driver's acts end it
   * (offline, sign-out, a trip) or a session that ended.
   */
  override unmounted(): void {
    this.work.release();
    this.gone();
  }

  private gone(): void {
    this.loads.end();
    this.profileWatch.stop();
    super.detach();
  }

  /** Back in the foreground, not under the trip screen: the online work and the profile catch up. */
  protected foreground(): void {
    if (!this.covered) this.work.catchUp();
    void this.profileWatch.check();
  }

  /** A load; the pull-to-refresh list waits for it. */
  _load(): Promise<void> {
    return this.loads.run();
  }

  /** "Reintentar" while waiting: a load now, unless one is already under way. */
  retry(): void {
    this.loads.retry();
  }

  /**
   * Loads the profile, routes the driver and, for an active driver, starts the online work. A
   * quiet load (the review's, every 30 s) keeps the screen as it is when it fails.
   */
  private async loadOnce(quiet = false): Promise<void> {
    const mark = this.availability.mark();
    try {
      const route = await loadHomeRoute(this.api);
      if (!this.onStack) return;
      if (route.to === 'Setup') return this.leave('Setup');
      if (this.loads.end()) this.redraw();
      void this.today.settle(route.to === 'Trip' ? route.trip : undefined);
      if (route.to === 'Trip') return this._openTrip(route.trip);
      this.profileWatch.store(route.me);
      this.availability.fromProfile(route.me, mark);
      this.redraw();
      void this.today.read();
    } catch (err) {
      if (!this.onStack) return;
      // The client has ended the session (before this screen listened, if it is still here).
      if (sessionRefused(err)) return this.detach();
      // Under the trip screen a failure shows nothing; the load that follows its popping tells.
      if (quiet || this.covered) return;
      // While the online work keeps the screen fresh the message is enough; otherwise the screen
      // waits for the connection. Said once: the retries go on without it. A trip ZEVO holds for
      // the driver that the app cannot show takes the whole screen, offers and all.
      const failure: LoadFailure = isUnshowableTrip(err)
        ? 'trip'
        : isUnreadable(err)
          ? 'unreadable'
          : 'offline';
      const changed = this.failure !== failure;
      this.failure = failure;
      const waits =
        failure === 'trip' ? this.loads.begin() : this.work.running || this.loads.begin();
      if (waits) showMsg(this, err);
      if (waits || (changed && this.loads.waiting)) this.redraw();
    }
  }

  /** Replaces this screen for good, timers first; replies still in flight are dropped from then on. */
  private leave(target: 'Login' | 'Setup'): void {
    this.detach();
    this.nav.replace(target);
  }

  /**
   * Pushes the trip screen, once (a load and an accept may both name the trip); the online work
   * stops, as the home screen is no longer shown. When it has been popped, loads again.
   */
  _openTrip(trip: Trip): void {
    if (this.covered) return;
    this.covered = true;
    void this.nav.pushTrip(trip).then(() => {
      this.covered = false;
      this.tripClosed();
    });
    this.dispose();
    this.loads.end();
    this.profileWatch.stop();
    // The offers listed before the trip (the accepted one among them) are stale on return: the
    // driver sees the next poll's list, never an old offer to accept.
    this.work.offers.clear();
  }

  private tripClosed(): void {
    if (!this.onStack) return;
    // Back on this screen, possibly by the first tap of a double tap on the trip screen's last
    // button: the second one must not accept an offer or flip the switch.
    this.stepShown();
    this.redraw();
    void this._load();
  }

  /** The availability switch: moves once the backend agrees; a failure shows its message. */
  async _toggle(on: boolean): Promise<void> {
    if (!this.armed) return; // the screen has just come back: a tap meant for the one before
    try {
      if (await this.availability.toggle(on)) this.redraw();
    } catch (err) {
      if (!this.onStack) return;
      showMsg(this, err);
      // The request may have reached the backend all the same (and without a reply, may reach
      // it yet): the screen shows what it holds, now (and a little later).
      if (outcomeUnknown(err)) this.profileWatch.checkAfterLostSwitch();
      else void this.profileWatch.check();
    }
  }

  /** "Activar ubicación": asks again, or opens the settings; with the permission, reads at once. */
  async enableLocation(): Promise<void> {
    const said = await this.work.enableLocation();
    if (said !== undefined && this.onStack) showMsg(this, said);
  }

  /**
   * Accepts an offer (one at a time) and opens the trip with its record as listed. After any
   * failure the reply may have been lost after the backend gave the driver the trip, so the
   * current trip is asked for: when the backend names one, that trip opens; otherwise the failure
   * shows, and the offers are fetched again. Nothing more is asked once the screen is gone.
   */
  _accept(offer: Offer): Promise<void> {
    return this.runBusy(async () => {
      try {
        await this.api.accept(offer.id);
        if (this.onStack) this._openTrip(offer);
        return;
      } catch (failure) {
        const current = this.onStack
          ? await this.api.currentTrip().catch(() => undefined)
          : undefined;
        if (current !== undefined) {
          if (this.onStack) this._openTrip(current);
          return;
        }
        if (this.onStack) showMsg(this, failure);
        this.work.pollNow();
      }
    });
  }

  /** Stops the online work and lets the screen sleep; stopping it twice does nothing more. */
  dispose(): void {
    this.work.stop();
  }
}
