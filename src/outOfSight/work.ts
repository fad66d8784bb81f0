// The shift with the app out of sight on Android, driven by the location service's updates
// (about every 5 s): each update ticks the shift's engine with its position, which reports it, asks
// for the offers and checks the trip as their periods fall due, by the same rules as in front. In
// front the task does nothing: the screens' timers drive the engine then, and nothing is asked
// twice. Meanwhile the service follows the shift (ShiftService) and what the driver must hear
// becomes a notification (ShiftNotices).
//
// The shift belongs to the app run, not to a screen: it goes on while no screen is drawn (the
// activity swiped away from recents, or destroyed by Android), and a screen drawn again takes it
// up where it stands. A passenger's cancellation heard out of sight sends the driver back online,
// as "Volver" does in front.
//
// Android may start the app's code only for the task (the service restarted): no screen has then
// set the shift going. The task waits for the run's own session read, and with the run's own
// client and engine takes up the trip the backend holds, or the online period of an active driver;
// with no session, a refused one (the driver is told), or a driver who is not working, the
// service stops.
import type { Api } from '../backend/api';
import { isActive } from '../records/profile';
import type { Trip } from '../records/trip';
import type {
  LocationServiceAdapter,
  NotificationsAdapter,
  Permission,
  Position,
} from '../platform/adapters';
import { workingOf, type DrivenShift, type Working } from './drivenShift';
import type { NotificationAccess } from '../permissions/notificationPermission';
import { sessionRefused } from '../backend/apiError';
import { ShiftService } from './service';
import { TripStanding } from '../records/tripStanding';
import { ShiftNotices } from './notices';

/** The app run's one client and shift, and the read of its stored session that main() began. */
export type AppRun = {
  api: Pick<Api, 'session' | 'currentTrip' | 'me'>;
  shift: DrivenShift;
  /** Settles once the stored session has been read (either way). */
  ready: Promise<void>;
};

export type OutOfSightDeps = {
  inFront(): boolean;
  onForeground(listener: () => void): () => void;
  service: LocationServiceAdapter;
  notifications: NotificationsAdapter;
  locationPermission(): Promise<Permission>;
  /** The notification permission of this app run: asked for on first going online in front. */
  notificationAccess: NotificationAccess;
  /** Tells the driver in front (the message bar). */
  say(text: string): void;
  /** The run's client, shift and session read; asked for only by a start without a screen. */
  run(): AppRun;
  now(): number;
};

/** What a start without a screen takes up: the backend's current trip, or an active driver's shift. */
export type HeldAtBackend = { kind: 'online' } | { kind: 'trip'; trip: Trip };

const resumed = (mode: DrivenShift['mode']): boolean =>
  mode.kind === 'online' && 'resumed' in mode && mode.resumed === true;

async function heldAtBackend(api: AppRun['api']): Promise<HeldAtBackend | null> {
  const trip = await api.currentTrip();
  if (trip !== undefined) return { kind: 'trip', trip };
  const me = await api.me();
  return isActive(me) ? { kind: 'online' } : null;
}

/** Said in front when a start found the driver online and the shift resumed with its service. */
export const RESUMED = 'Seguías conectado. Te volvimos a mostrar los viajes.';

export class OutOfSight {
  readonly service: ShiftService;
  private readonly notices: ShiftNotices;
  /** The run's shift, once it first left "off" in this process (from a screen or not). */
  private app: DrivenShift | null = null;
  /** A start without a screen taking up what the backend holds; null once it has given up. */
  private headless: Promise<DrivenShift | null> | null = null;

  constructor(private readonly deps: OutOfSightDeps) {
    this.service = new ShiftService(deps);
    this.notices = new ShiftNotices(deps.notifications, deps.inFront);
    deps.onForeground(() => {
      void this.service.apply();
      void this.deps.notificationAccess.recheck();
    });
  }

  /** The run's shift, from the first time it leaves "off"; its mode drives the service. */
  adopt(shift: DrivenShift): void {
    if (this.app === shift) return;
    this.app = shift;
    this.listen(shift);
  }

  /** One update of the location service. */
  async update(positions: Position[]): Promise<void> {
    if (this.deps.inFront()) return;
    const shift = await this.driven();
    if (shift === null) return;
    await shift.tick({ now: this.deps.now(), position: positions[positions.length - 1] });
  }

  /** The shift the update drives: the run's while it works; with none yet, what the backend holds. */
  private async driven(): Promise<DrivenShift | null> {
    if (this.app === null) {
      this.headless ??= this.startHeadless().catch(() => {
        // Not reached (no network): the next update tries again.
        this.headless = null;
        return null;
      });
      return this.headless;
    }
    // An update that comes as the service stops drives nothing.
    return workingOf(this.app) === 'off' ? null : this.app;
  }

  private async startHeadless(): Promise<DrivenShift | null> {
    const { api, shift, ready } = this.deps.run();
    await ready;
    let at: HeldAtBackend | null = null;
    try {
      at = api.session.token === null ? null : await heldAtBackend(api);
    } catch (err) {
      if (!sessionRefused(err)) throw err;
      // The client has ended the session: the service goes at once, and the driver hears why.
      this.notices.hear({ kind: 'sessionEnded' });
    }
    if (workingOf(shift) !== 'off') return shift; // a screen took over meanwhile
    if (at === null) {
      await this.service.stop();
      return null;
    }
    shift.setMode(
      at.kind === 'online' ? at : { kind: 'trip', standing: new TripStanding(at.trip) },
    );
    this.adopt(shift);
    return shift;
  }

  /**
   * A start found the driver online with no service running (the phone had closed the app): with
   * the location permitted the service starts at once, and the driver is told. Without it, home's
   * card says that there is no position, as for any online period.
   */
  private async sayResumed(): Promise<void> {
    if (!this.deps.service.keepsShiftOutOfSight) return;
    const permission = await this.deps.locationPermission().catch(() => 'denied');
    if (permission === 'granted') this.deps.say(RESUMED);
  }

  /** Follows `shift`: what it works at drives the service, its news the notices. */
  private listen(shift: DrivenShift): () => void {
    let was: Working = 'off';
    const changed = () => {
      const working = workingOf(shift);
      if (working === was) return;
      // Going online in front: the first time, the driver hears why ZEVO asks to notify, then is asked.
      if (working === 'online' && this.deps.inFront()) {
        void this.deps.notificationAccess.online();
        if (resumed(shift.mode)) void this.sayResumed();
      }
      was = working;
      void this.service.follow(working);
      this.notices.working(working);
    };
    // A change of mode stops and starts its jobs one by one: it is read once the change is done.
    const stopPeriods = shift.onPeriod(() => queueMicrotask(changed));
    const stopNews = shift.onEvent((news) => {
      this.notices.hear(news);
      if (news.kind === 'sessionEnded') void this.service.stop();
      else if (news.kind === 'located' && news.located) void this.service.apply();
      // Out of sight a passenger's cancellation ends the trip, not the shift: back online, as
      // "Volver" does in front (the screen drawn again takes up the online period).
      else if (news.kind === 'tripCancelled' && !this.deps.inFront())
        shift.setMode({ kind: 'online' });
    });
    changed();
    return () => {
      stopPeriods();
      stopNews();
    };
  }
}
