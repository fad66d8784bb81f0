// The trip screen's follower: keeps the screen where the trip stands at the backend. It sets the
// shift engine on this trip (the check every 10 s while it is under way and no action of the
// driver's runs, the position every 15 s at its three steps, the screen kept on meanwhile) and
// follows the engine's news: a step the backend carried out, a completion, a trip ZEVO cancelled
// (with the new-offer alert) or closed, the newest record (amounts, payment and points come from
// it), the position (for the distance still to go), and checks that keep failing.
import type { Session } from '../../backend/session';
import type { AlertAdapter } from '../../platform/adapters';
import { positionPoint, type Point } from '../../records/geo';
import type { Api } from '../../backend/api';
import type { TripJournal } from '../../records/journal';
import { STATUS, type Trip } from '../../records/trip';
import {
  mayBeAnOffer,
  TripStanding,
  type News,
  type StandingStatus,
  type StepStatus,
} from '../../records/tripStanding';
import type { ShiftEngine, ShiftEvent, ShiftMode } from '../../shift/engine';

/** After this many failed checks in a row the screen says it cannot reach ZEVO. */
export const TRIP_OUTAGE_AFTER_FAILURES = 2;

export type TripFollowOwner = {
  /** The screen is on the stack. */
  shown(): boolean;
  /** The backend moved the trip on, or ended it: the screen shows another step. */
  moved(): void;
  /** Something drawn changed (the record, the distance, the outage line). */
  redraw(): void;
  /** Whether the distance to a point is drawn at this step. */
  showsDistance(): boolean;
};

export class TripFollow {
  readonly standing: TripStanding;
  /** Where the phone was at the last position read on this screen; null before the first. */
  here: Point | null = null;
  /** Failed checks in a row. */
  private failures = 0;
  /** The last failed check met a reply the app cannot read (ZEVO answered). */
  private unreadable = false;
  private acting = false;
  private stopListening: (() => void) | undefined = undefined;

  constructor(
    private readonly shift: ShiftEngine,
    private readonly session: Pick<Session, 'phone'>,
    private readonly run: { journal: TripJournal; alert: AlertAdapter },
    trip: Trip,
    private readonly owner: TripFollowOwner,
  ) {
    // The shift already on this trip (its screen left the tree, or a start without one) is taken
    // up where it stands, with the newest record.
    const held = shift.mode;
    if (held.kind === 'trip' && held.standing.trip.id === trip.id) {
      this.standing = held.standing;
      this.standing.take(trip);
    } else {
      this.standing = new TripStanding(trip);
    }
  }

  /** Checks of a trip under way keep failing: the screen says so until one gets through. */
  get outage(): boolean {
    return this.standing.underWay && this.failures >= TRIP_OUTAGE_AFTER_FAILURES;
  }

  /** While the outage line is up: its checks met replies the app cannot read, not silence. */
  get outageUnreadable(): boolean {
    return this.unreadable;
  }

  /** The screen is shown: the engine follows this trip. */
  attach(): void {
    this.stopListening?.();
    this.stopListening = this.shift.onEvent((event) => this.heard(event));
    this.sync();
    // An offer as it was listed may differ from the trip the backend made of it: ask at once.
    if (mayBeAnOffer(this.standing.trip)) void this.shift.checkTrip();
  }

  /** The screen has left the stack: nothing of this trip runs any more. */
  detach(): void {
    this.release();
    this.shift.leave(this.mode());
  }

  /**
   * The view has left the tree without leaving the stack (Android destroyed the activity): it
   * hears no more, and the trip's work goes on, the app run's; a screen drawn again for this trip
   * takes it up.
   */
  release(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Back in the foreground: where the trip stands now, at once (nothing once it has ended). */
  catchUp(): void {
    if (this.following()) this.shift.catchUp();
  }

  /** An action of the driver's begins or ends: the periodic check would race it meanwhile. */
  setActing(acting: boolean): void {
    this.acting = acting;
    this.sync();
  }

  /**
   * The driver's own request that ends the trip is about to go out: the journal writes it as
   * sent first (done once the phone holds it), so that no reply lost or process killed leaves it out.
   */
  sending(request: 'complete' | 'cancel'): Promise<void> {
    this.standing.sent[request] = true;
    return this.run.journal.noteSending(this.session.phone, this.standing.record, request);
  }

  /** Sets what runs for where the trip stands now (after a step changed, too). */
  sync(): void {
    if (this.owner.shown()) this.shift.setMode(this.mode());
    else this.shift.leave(this.mode());
  }

  /** Takes the backend's current trip (an action's answer); true when it moved the screen. */
  take(current: Trip | undefined): boolean {
    return this.followed(this.standing.take(current));
  }

  /** The driver's own action has moved the trip on; false once the screen has been left. */
  moveTo(status: StepStatus): boolean {
    this.noteEnding(status);
    if (!this.owner.shown()) return false; // the screen has been left: the outcome is dropped
    this.standing.status = status;
    return true;
  }

  private mode(): ShiftMode {
    return { kind: 'trip', standing: this.standing, acting: this.acting };
  }

  private following(): boolean {
    const mode = this.shift.mode;
    return mode.kind === 'trip' && mode.standing === this.standing;
  }

  private heard(event: ShiftEvent): void {
    if (!this.following() || !this.owner.shown()) return;
    if (event.kind === 'trip') {
      if (!this.followed(event.news)) this.owner.redraw();
    } else if (event.kind === 'position') {
      this.positioned(positionPoint(event.position));
    } else if (event.kind === 'unreachable' && event.what === 'trip') {
      const was = [this.outage, this.unreadable];
      this.failures = event.count;
      if (event.count > 0) this.unreadable = event.unreadable === true;
      if (this.outage !== was[0] || (this.outage && this.unreadable !== was[1])) {
        this.owner.redraw();
      }
    }
  }

  /** What the standing made of an answer; true when it moved the screen. */
  private followed(news: News): boolean {
    if (news.kind === 'none') return false;
    if (news.kind === 'cancelled' && news.byZevo) this.run.alert.alertNewOffer();
    this.noteEnding(this.standing.status);
    this.owner.moved();
    return true;
  }

  /** A position read: redrawn only where a distance is shown (on the way to a point) and moved. */
  private positioned(here: Point | null): void {
    const moved = here?.lat !== this.here?.lat || here?.lng !== this.here?.lng;
    this.here = here;
    if (moved && this.owner.showsDistance()) this.owner.redraw();
  }

  /**
   * A completed or cancelled trip's journal entry, with the amounts of its newest record; kept
   * even once left. Other statuses are not noted.
   */
  private noteEnding(status: StandingStatus): void {
    const phone = this.session.phone;
    if (status === STATUS.completed) this.run.journal.noteCompletion(phone, this.standing.record);
    if (status === STATUS.cancelled) this.run.journal.noteCancellation(phone, this.standing.record);
  }
}

/** The backend's current trip (`undefined`: none), or null when no answer came. */
export async function askCurrentTrip(
  api: Pick<Api, 'currentTrip'>,
): Promise<Trip | undefined | null> {
  try {
    return await api.currentTrip();
  } catch {
    return null;
  }
}
