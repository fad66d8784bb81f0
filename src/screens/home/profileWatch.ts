// The driver profile on home: the one the last load (or the watch) stored, and the watch that keeps
// it true while home is shown. Every 30 s, at once when the app returns to the foreground or a
// switch failed (and 5 s and 20 s after a switch that got no reply), the watch asks the backend
// what it holds for the driver, so that the screen agrees
// with it (online or not, the balance, a suspension) without a tap. While the account is under
// review it runs the whole load instead, quietly, so that an approval shows by itself; a profile
// that ends the review says so once. Silent on failure: the next period asks again. A store the
// view subscribes to on its own: it redraws when the profile it holds changes.
import { outcomeUnknown } from '../../backend/actionKey';
import type { Api } from '../../backend/api';
import type { Messages } from '../../ui/messages';
import { underReview, type Profile } from '../../records/profile';
import { sameRecords } from '../../records/reading';
import { PeriodicTimer } from '../../shift/periodicTimer';
import { RedrawStore } from '../../ui/redrawStore';
import type { Availability } from './availability';

export const PROFILE_PERIOD_MS = 30_000;

/**
 * When the profile is read again after a switch that got no reply, besides at once. A switch the
 * app gave up on at its time limit may still be carried out at the backend a little later (a
 * request held in a queue, a slow server): one carried out up to 20 s after the app gave up shows
 * by the last of these reads, whatever the moment of the 30 s period, which catches later ones.
 */
export const AFTER_FAILURE_MS = [5_000, 20_000] as const;

/** Said once when a profile shows that the review is over. */
export const APPROVED = 'Tu cuenta fue aprobada. Ya puedes conectarte.';

export type ProfileWatchOwner = {
  /** Home is shown and uncovered: only then is the profile asked for. */
  watching(): boolean;
  /** The whole load, quietly (a failure keeps the screen as it is). */
  reload(): Promise<void>;
};

export class ProfileWatch extends RedrawStore {
  /** The profile stored last; absent until the first load that ends on home. */
  me: Profile | undefined = undefined;
  private timer: PeriodicTimer | undefined = undefined;
  private followUps: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly api: Pick<Api, 'me'>,
    private readonly availability: Availability,
    private readonly messages: Messages,
    private readonly owner: ProfileWatchOwner,
  ) {
    super();
  }

  get running(): boolean {
    return this.timer?.running ?? false;
  }

  /**
   * Stores a profile, and watches it from then on (unless the watch runs already). A profile that
   * reads exactly as the one stored changes nothing on screen: no redraw (a shift online asks
   * every 30 s for hours).
   */
  store(me: Profile): void {
    const was = this.me;
    const approved = was !== undefined && underReview(was) && !underReview(me);
    this.me = me;
    if (was === undefined || !sameRecords(me, was)) this.redraw();
    if (!this.running) {
      this.timer = new PeriodicTimer(PROFILE_PERIOD_MS, () => void this.check());
    }
    if (approved) this.messages.show(this, APPROVED, 'good');
  }

  stop(): void {
    this.timer?.stop();
    this.endFollowUps();
  }

  /**
   * A switch got no reply: the backend may have carried it out already, or may yet. Asks at once
   * and at each of `AFTER_FAILURE_MS` (a later one starts the reads afresh).
   */
  checkAfterLostSwitch(): void {
    this.endFollowUps();
    this.followUps = AFTER_FAILURE_MS.map((ms) => setTimeout(() => void this.check(), ms));
    void this.check();
  }

  /**
   * A switch failed: the request may have reached the backend all the same (and without a reply,
   * may reach it yet), so the screen shows what it holds, now (and a little later).
   */
  afterFailedSwitch(err: unknown): void {
    if (outcomeUnknown(err)) this.checkAfterLostSwitch();
    else void this.check();
  }

  private endFollowUps(): void {
    for (const timer of this.followUps) clearTimeout(timer);
    this.followUps = [];
  }

  /** Asks once, now; nothing before a load has stored a profile, or while the watch is stopped. */
  async check(): Promise<void> {
    if (!this.running || !this.owner.watching()) return;
    if (this.me !== undefined && underReview(this.me)) return this.owner.reload();
    const mark = this.availability.mark();
    let me: Profile;
    try {
      me = await this.api.me();
    } catch {
      // Silent: the next period asks again (a refused session has ended with the client).
      return;
    }
    if (!this.owner.watching() || !this.availability.adopt(me, mark)) return;
    this.store(me);
  }
}
