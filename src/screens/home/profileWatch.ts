// The driver profile on home: the one the last load (or the watch) stored, and the watch that keeps
// it true while home is shown. Every 30 s, and at once when the app returns to the foreground or a
// switch failed, the watch asks the backend what it holds for the driver, so that the screen agrees
// with it (online or not, the balance, a suspension) without a tap. While the account is under
// review it runs the whole load instead, quietly, so that an approval shows by itself; a profile
// that ends the review says so once. Silent on failure: the next period asks again.
import type { Api } from '../../backend/api';
import { showMsg } from '../../ui/messages';
import { underReview, type Profile } from '../../records/profile';
import { sameRecords } from '../../records/reading';
import { PeriodicTimer } from '../../shift/periodicTimer';
import type { Availability } from './availability';

export const PROFILE_PERIOD_MS = 30_000;

/** Said once when a profile shows that the review is over. */
export const APPROVED = 'Tu cuenta fue aprobada. Ya puedes conectarte.';

export type ProfileWatchOwner = {
  /** Home is shown and uncovered: only then is the profile asked for. */
  watching(): boolean;
  /** The whole load, quietly (a failure keeps the screen as it is). */
  reload(): Promise<void>;
  /** A profile the watch read was adopted. */
  redraw(): void;
  /** A read that failed: only a refused session matters. */
  failed(err: unknown): void;
};

export class ProfileWatch {
  /** The profile stored last; absent until the first load that ends on home. */
  me: Profile | undefined = undefined;
  private timer: PeriodicTimer | undefined = undefined;

  constructor(
    private readonly api: Pick<Api, 'me'>,
    private readonly availability: Availability,
    private readonly owner: ProfileWatchOwner,
  ) {}

  get running(): boolean {
    return this.timer?.running ?? false;
  }

  /** Stores a profile, and watches it from then on (unless the watch runs already). */
  store(me: Profile): void {
    const approved = this.me !== undefined && underReview(this.me) && !underReview(me);
    this.me = me;
    if (!this.running) {
      this.timer = new PeriodicTimer(PROFILE_PERIOD_MS, () => void this.check());
    }
    if (approved) showMsg(this, APPROVED);
  }

  stop(): void {
    this.timer?.stop();
  }

  /** Asks once, now; nothing before a load has stored a profile, or while the watch is stopped. */
  async check(): Promise<void> {
    if (!this.running || !this.owner.watching()) return;
    if (this.me !== undefined && underReview(this.me)) return this.owner.reload();
    const mark = this.availability.mark();
    let me: Profile;
    try {
      me = await this.api.me();
    } catch (err) {
      this.owner.failed(err); // otherwise silent: the next period asks again
      return;
    }
    const wasOnline = this.availability.online;
    if (!this.owner.watching() || !this.availability.adopt(me, mark)) return;
    // A profile that reads exactly as the one stored, which left the switch as it was, changes
    // nothing on screen: no redraw (a shift online asks every 30 s for hours).
    const same = this.me !== undefined && sameRecords(me, this.me);
    this.store(me);
    if (!same || this.availability.online !== wasOnline) this.owner.redraw();
  }
}
