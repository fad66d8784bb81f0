// The driver's availability: online or not, as the backend last agreed or the last load found,
// and the online work, which runs only while the driver is online and the home screen is shown
// and uncovered. A switch moves only once the backend agrees. Switches may overlap: a reply older
// than one already applied, one that comes while the trip screen is on top, or once the screen is
// gone, changes nothing; and a profile asked for while a switch of the driver was under way, or
// before its outcome, does not undo it. A store the view subscribes to on its own: it redraws
// when the switch moves.
import type { Api } from '../../backend/api';
import { isActive, type Profile } from '../../records/profile';
import { RedrawStore } from '../../ui/redrawStore';
import type { OnlineWork } from './onlineWork';

export type AvailabilityOwner = {
  /** The home screen is still on the stack. */
  shown(): boolean;
  /** The trip screen lies on top of it. */
  covered(): boolean;
};

export class Availability extends RedrawStore {
  online = false;
  /** Counts the driver's switches. */
  private choices = 0;
  /** The switch whose reply was applied last. */
  private applied = 0;
  /** Switch requests under way. */
  private inFlight = 0;
  /** Counts the switches' starts and ends: a profile read across one of them may be stale. */
  private changes = 0;

  constructor(
    private readonly api: Pick<Api, 'online'>,
    private readonly work: OnlineWork,
    private readonly owner: AvailabilityOwner,
  ) {
    super();
  }

  /** Taken before a profile is asked for, and handed to `fromProfile` or `adopt` with it. */
  mark(): number {
    return this.changes;
  }

  /**
   * Whether a profile asked for at `mark` may say whether the driver is online: not when a switch
   * of the driver was under way at any moment since (the driver's newest choice wins while its
   * request runs, and the profile may predate its outcome), nor under the trip screen.
   */
  private current(mark: number): boolean {
    return this.changes === mark && this.inFlight === 0 && !this.owner.covered();
  }

  /**
   * A profile a load stored: the driver is online when its status is "activo", and the online
   * work starts (anew), or stops. False, and nothing changes, when the profile is not `current`.
   */
  fromProfile(me: Profile, mark: number): boolean {
    if (!this.current(mark)) return false;
    this.set(isActive(me));
    // A driver who is no longer online reports no position and fetches no offers. Found online
    // by a load with nothing of this app run working, the period is one resumed.
    if (this.online) this.startWork(true);
    else this.endPeriod();
    return true;
  }

  /**
   * A profile the watch read: when it says otherwise than the screen, the online work starts or
   * stops (and the offers go); a running period goes on untouched. False, and nothing changes,
   * when the profile is not `current`.
   */
  adopt(me: Profile, mark: number): boolean {
    if (!this.current(mark)) return false;
    const online = isActive(me);
    if (online === this.online) return true;
    this.set(online);
    if (online) {
      this.startWork();
    } else {
      this.work.stop();
      this.work.offers.clear();
    }
    return true;
  }

  /** Switches at the backend; true when this reply was applied. A failure is thrown. */
  async toggle(on: boolean): Promise<boolean> {
    const choice = ++this.choices;
    this.inFlight += 1;
    this.changes += 1;
    try {
      await this.api.online(on);
    } finally {
      this.inFlight -= 1;
      this.changes += 1;
    }
    if (!this.owner.shown() || this.owner.covered() || choice < this.applied) return false;
    this.applied = choice;
    this.set(on);
    if (on) {
      this.startWork();
    } else {
      this.endPeriod();
      this.work.offers.clear();
    }
    return true;
  }

  /** The switch as the view draws it; redrawn when it moves. */
  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.redraw();
  }

  /** Offline: the online work stops, and the offers turned down in the period show again later. */
  private endPeriod(): void {
    this.work.stop();
    this.work.offers.forgetRejections();
  }

  /**
   * Starts a new online period (a running one stops first) when the driver may work here;
   * `fromLoad`: a load found the driver online, not the driver's switch.
   */
  startWork(fromLoad = false): void {
    this.work.stop();
    if (this.owner.shown() && !this.owner.covered() && this.online) this.work.start(fromLoad);
  }
}
