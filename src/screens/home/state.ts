// The home screen's controller: routes the driver on each load, opens the trip screen, accepts an
// offer, one collaborator per job: where a load leads (`homeRoute.ts`), the retry (`LoadRetry`),
// the switch and the online work (`Availability`, `OnlineWork`), the profile's watch, the sign-out,
// today's line, the trip screen on top (`TripCover`), the accept. The newest choice wins.
import { sessionRefused } from '../../backend/apiError';
import type { Offer, Trip } from '../../records/trip';
import type { Nav } from '../nav';
import { Controller, type ScreenSetup } from '../controller';
import { Availability } from './availability';
import { loadHomeRoute } from './homeRoute';
import { LoadRetry } from './loadRetry';
import { acceptOffer } from './offerAccept';
import { OnlineWork } from './onlineWork';
import { ProfileWatch } from './profileWatch';
import { SignOut } from './signOut';
import { TodayJournal } from './todayJournal';
import { TripCover } from './tripCover';

export class HomeScreenState extends Controller {
  readonly work = new OnlineWork(this.setup, this.stepArmingMs, {
    onLocated: () => this.redraw(),
    onTrip: (trip) => this.openTrip(trip),
  });
  readonly availability = new Availability(this.api, this.work, {
    shown: () => this.onStack,
    covered: () => this.cover.on,
  });
  readonly loads = new LoadRetry(() => this.loadOnce());
  readonly profileWatch = new ProfileWatch(this.api, this.availability, this.setup.messages, {
    watching: () => this.onStack && !this.cover.on,
    reload: () => this.loadOnce(true),
  });
  readonly signOut = new SignOut(this.api, this.setup.messages, {
    online: () => this.availability.online,
    stopWork: () => this.dispose(),
    shown: () => this.onStack,
    leave: () => this.leave('Login'),
    resume: () => void this.load(),
  });
  /** Today's trips, from the journal on the phone. */
  readonly today = new TodayJournal(this.api.session, this.journal, () => this.redraw());
  /** The profile the start's replies already hold, drawn until the first load stores it. */
  readonly startProfile = this.setup.homeReads.inHand(this.api);
  private readonly cover: TripCover;
  private shownOnce = false;

  constructor(
    private readonly nav: Nav,
    setup: ScreenSetup,
  ) {
    super(setup);
    this.cover = new TripCover(nav);
  }

  /** The card under `key` was tapped: its offer as that card shows it is accepted. */
  acceptCard(key: string): void {
    // ZEVO holds a trip for the driver that the app cannot show: no other is to be taken.
    if (this.loads.waiting && this.loads.failure === 'trip') return;
    const offer = this.work.board.tappable(key);
    if (offer) void this.accept(offer);
  }

  /** "Permitir notificaciones": asks again, or opens the settings. */
  async allowNotifications(): Promise<void> {
    this.tell(await this.permissions.notifications.allow());
  }

  /** "Activar ubicación": asks again, or opens the settings; with the permission, reads at once. */
  async enableLocation(): Promise<void> {
    this.tell(await this.work.enableLocation());
  }

  /** First showing starts the load without waiting for it. */
  attach(): void {
    super.attach();
    if (this.shownOnce) return;
    this.shownOnce = true;
    void this.load();
  }

  /** The screen has left the stack for good: its timers end with it. */
  detach(): void {
    this.dispose();
    this.gone();
  }

  /**
   * The view left the tree, not the stack (Android destroyed the activity): the screen's own watch
   * and retries end; the online period is the app run's and goes on, for the next home to take up.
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
    if (!this.cover.on) this.work.catchUp();
    void this.profileWatch.check();
  }

  /** A load; the pull-to-refresh list waits for it. */
  load(): Promise<void> {
    return this.loads.run();
  }

  /**
   * Loads the profile, routes the driver and, for an active driver, starts the online work. A
   * quiet load (the review's, every 30 s) keeps the screen as it is when it fails.
   */
  private async loadOnce(quiet = false): Promise<void> {
    const mark = this.availability.mark();
    try {
      const route = await loadHomeRoute(this.api, this.setup.homeReads);
      if (!this.onStack) return;
      if (route.to === 'Setup') return this.leave('Setup');
      if (this.loads.end()) this.redraw();
      void this.today.settle(route.to === 'Trip' ? route.trip : undefined);
      if (route.to === 'Trip') return this.openTrip(route.trip);
      this.profileWatch.store(route.me);
      this.availability.fromProfile(route.me, mark);
      this.redraw();
      void this.today.read();
    } catch (err) {
      if (!this.onStack) return;
      // The client has ended the session (before this screen listened, if it is still here).
      if (sessionRefused(err)) return this.detach();
      // Under the trip screen a failure shows nothing; the load that follows its popping tells.
      if (quiet || this.cover.on) return;
      const { say, redraw } = this.loads.failed(err, this.work.running);
      if (say) this.showMsg(err);
      if (redraw) this.redraw();
    }
  }

  /** Replaces this screen for good, timers first; replies still in flight are dropped from then on. */
  private leave(target: 'Login' | 'Setup'): void {
    this.detach();
    this.nav.replace(target);
  }

  /** Pushes the trip screen, once; the online work stops meanwhile. Once popped, loads again. */
  private openTrip(trip: Trip): void {
    if (!this.cover.open(trip, () => this.tripClosed())) return;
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
    void this.load();
  }

  /** The availability switch: moves once the backend agrees; a failure shows its message. */
  async toggle(on: boolean): Promise<void> {
    if (!this.armed) return; // the screen has just come back: a tap meant for the one before
    try {
      await this.availability.toggle(on);
    } catch (err) {
      if (!this.onStack) return;
      this.showMsg(err);
      this.profileWatch.afterFailedSwitch(err);
    }
  }

  /**
   * Accepts an offer (one at a time) and opens the trip (`acceptOffer`: the one the backend gave);
   * otherwise the failure shows, and the offers are fetched again.
   */
  accept(offer: Offer): Promise<void> {
    return this.runBusy(async () => {
      const got = await acceptOffer(this.api, offer, () => this.onStack);
      if ('trip' in got) {
        if (this.onStack) this.openTrip(got.trip);
        return;
      }
      if (this.onStack) this.showMsg(got.failure);
      this.work.pollNow();
    });
  }

  /** Stops the online work and lets the screen sleep; stopping it twice does nothing more. */
  dispose(): void {
    this.work.stop();
  }
}
