// The shift with the app out of sight on Android, driven by the location service's updates
// (about every 5 s): each update ticks the shift's engine with its position, which reports it, asks
// for the offers and checks the trip as their periods fall due, by the same rules as in front. In
// front the task does nothing: the screens' timers drive the engine then, and nothing is asked
// twice. Meanwhile the service follows the shift (ShiftService) and what the driver must hear
// becomes a notification (ShiftNotices).
//
// Android may start the app's code only for the task (the app swiped away or killed): no screen
// has then set the shift going. The task reads the session from the protected store, makes its
// own client and engine, and takes up the trip the backend holds, or the online period of an
// active driver; with no session, or a driver who is not working, the service stops.
import type { Api } from '../backend/api';
import { isActive } from '../records/profile';
import type { Trip } from '../records/trip';
import type {
  LocationServiceAdapter,
  NotificationsAdapter,
  Permission,
  Position,
} from '../platform/adapters';
import { workingOf, type DrivenShift, type Working } from '../shift/drivenShift';
import type { NotificationAccess } from '../shift/notificationPermission';
import { ShiftService } from '../shift/shiftService';
import { ShiftNotices } from './shiftNotices';

export type OutOfSightDeps = {
  inFront(): boolean;
  onForeground(listener: () => void): () => void;
  service: LocationServiceAdapter;
  notifications: NotificationsAdapter;
  locationPermission(): Promise<Permission>;
  /** The notification permission of this app run: asked for on first going online in front. */
  notificationAccess: NotificationAccess;
  /** A client for a process that has no screen (its session not loaded yet). */
  makeApi(): Api;
  /** An engine for that client, set going at what the backend holds. */
  makeShift(api: Api, at: HeldAtBackend): DrivenShift;
  now(): number;
};

/** What a start without a screen takes up: the backend's current trip, or an active driver's shift. */
export type HeldAtBackend = { kind: 'online' } | { kind: 'trip'; trip: Trip };

async function heldAtBackend(api: Api): Promise<HeldAtBackend | null> {
  const trip = await api.currentTrip();
  if (trip !== undefined) return { kind: 'trip', trip };
  const me = await api.me();
  return isActive(me) ? { kind: 'online' } : null;
}

export class OutOfSight {
  readonly service: ShiftService;
  private readonly notices: ShiftNotices;
  /** The shift the app's screens drive, once it first left "off" in this process. */
  private app: DrivenShift | null = null;
  /** The shift of a start without a screen; null once it found nothing to do. */
  private headless: Promise<DrivenShift | null> | null = null;
  private dropHeadless: (() => void) | null = null;

  constructor(private readonly deps: OutOfSightDeps) {
    this.service = new ShiftService(deps);
    this.notices = new ShiftNotices(deps.notifications, deps.inFront);
    deps.onForeground(() => {
      void this.service.apply();
      void this.deps.notificationAccess.recheck();
    });
  }

  /** The app's own shift, from the first time it leaves "off"; its mode drives the service. */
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

  /** The shift the update drives: the app's while it works, or with no screen, its own. */
  private async driven(): Promise<DrivenShift | null> {
    if (this.app === null) {
      this.headless ??= this.startHeadless().catch(() => {
        // Not reached (no network): the next update tries again.
        this.headless = null;
        return null;
      });
      return this.headless;
    }
    this.endHeadless();
    // An update that comes as the service stops drives nothing.
    return workingOf(this.app) === 'off' ? null : this.app;
  }

  private async startHeadless(): Promise<DrivenShift | null> {
    const api = this.deps.makeApi();
    await api.session.load();
    const at = api.session.token === null ? null : await heldAtBackend(api);
    if (this.app !== null) return null; // a screen took over meanwhile
    if (at === null) {
      await this.service.stop();
      return null;
    }
    const shift = this.deps.makeShift(api, at);
    const unlisten = this.listen(shift);
    this.dropHeadless = () => {
      unlisten();
      shift.setMode({ kind: 'off' });
    };
    return shift;
  }

  /** The screens drive the app's own shift now: the one of the start without a screen ends. */
  private endHeadless(): void {
    this.dropHeadless?.();
    this.dropHeadless = null;
    this.headless = null;
  }

  /** Follows `shift`: what it works at drives the service, its news the notices. */
  private listen(shift: DrivenShift): () => void {
    let was: Working = 'off';
    const changed = () => {
      const working = workingOf(shift);
      if (working === was) return;
      // Going online in front: the first time, the driver hears why ZEVO asks to notify, then is asked.
      if (working === 'online' && this.deps.inFront()) void this.deps.notificationAccess.online();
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
    });
    changed();
    return () => {
      stopPeriods();
      stopNews();
    };
  }
}
