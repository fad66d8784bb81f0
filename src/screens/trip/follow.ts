// The part of the trip screen's controller that keeps it where the trip stands at the backend.
// While the trip is under way it asks every 10 s, at once on return to the foreground, and once
// after any failed action of the driver's, and follows the answer: a step the backend carried
// out, a completion, a trip ZEVO cancelled (with the new-offer alert) or closed. The trip's
// newest record is kept: amounts, payment and points come from it. Meanwhile the position is
// reported (the last one kept, for the distance still to go) and the screen kept on.
import { alertNewOffer } from '../../platform/alert';
import { positionPoint, type Point } from '../../records/geo';
import { noteCompletion } from '../../records/journal';
import type { Trip } from '../../records/trip';
import { Controller, type ScreenSetup } from '../controller';
import { headingFor, shownOf } from './display';
import { askCurrentTrip, TripStanding } from './standing';
import { TripWork } from './tripWork';

export class TripFollower extends Controller {
  /** The cancel dialog is open; a change of step closes it. */
  askingCancel = false;
  /** Where the trip stands: its newest record (amounts, payment, points), status and ending. */
  readonly standing: TripStanding;
  /** Where the phone was at the last position read on this screen; null before the first. */
  here: Point | null = null;
  private work = new TripWork(
    this.api,
    (current) => this.checked(current),
    (position) => this.positioned(positionPoint(position)),
  );

  constructor(
    readonly trip: Trip,
    setup: ScreenSetup,
  ) {
    super(setup);
    this.standing = new TripStanding(trip);
  }

  /** The status the screen shows and acts on. */
  get _status(): string {
    return this.standing.status;
  }

  attach(): void {
    super.attach();
    this.syncWork();
    // An offer as it was listed may differ from the trip the backend made of it: ask at once.
    if (this.trip.status === null || this.trip.status === 'solicitado') this.work.checkNow();
  }

  detach(): void {
    super.detach();
    this.syncWork();
  }

  /** Back in the foreground: where the trip stands now, at once (nothing once it has ended). */
  protected foreground(): void {
    this.work.checkNow();
  }

  private syncWork(acting = this._busy): void {
    this.work.follow(this.standing, { shown: this.onStack, acting });
  }

  /**
   * Runs an action of the driver's with the busy flag set, the periodic check paused (it would
   * race the action). When it fails, asks once where the trip stands: news of the trip (the
   * action, or more, happened; the trip ended) moves the screen and replaces the failure; without
   * news the failure stands.
   */
  protected act(action: () => Promise<void>): Promise<void> {
    return this.runBusy(async () => {
      this.syncWork();
      try {
        await action();
      } catch (err) {
        if (!this.onStack) throw err; // the screen is gone (the session may have ended): ask nothing
        const current = await askCurrentTrip(this.api);
        if (!this.onStack || current === null || !this.take(current)) throw err;
      } finally {
        this.syncWork(false);
      }
    });
  }

  /** A position read: redrawn only where a distance is shown (on the way to a point) and moved. */
  private positioned(here: Point | null): void {
    const moved = here?.lat !== this.here?.lat || here?.lng !== this.here?.lng;
    this.here = here;
    if (moved && headingFor(shownOf(this._status, this.standing.zevoEnded))) this.redraw();
  }

  /** A periodic check's answer; one that comes while an action runs was dropped already. */
  private checked(current: Trip | undefined): void {
    if (this.onStack && !this._busy && !this.take(current)) this.redraw();
  }

  /** Takes the backend's current trip; true when it moved the screen. */
  private take(current: Trip | undefined): boolean {
    const news = this.standing.take(current);
    if (news.kind === 'none') return false;
    if (news.kind === 'cancelled' && news.byZevo) alertNewOffer();
    if (this._status === 'completado') this.noteCompletion();
    this.stepChanged();
    return true;
  }

  /** The driver's own action has moved the trip on. */
  protected moveTo(status: string): void {
    if (status === 'completado') this.noteCompletion();
    if (!this.onStack) return; // the screen has been left: the outcome is dropped
    this.standing.status = status;
    this.stepChanged();
  }

  /** The trip's journal entry, with the amounts of its newest record; kept even once left. */
  private noteCompletion(): void {
    noteCompletion(this.api.session.phone, this.standing.record);
  }

  private stepChanged(): void {
    this.askingCancel = false;
    this.syncWork();
    this.stepShown();
    this.redraw();
  }
}
