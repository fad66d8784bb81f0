// The work of an online period on the home screen, started and stopped as one: the shift engine
// set online (it polls the offers, reports the position and asks for the current trip; the screen
// is kept on meanwhile), and its news turned into what home shows: the offer list (with the
// distances to each pickup from the newest position), whether the phone has a position, the
// new-offer alert for offers no list of the period held before (never for the period's first
// list, the one the driver sees on going online), and a trip the backend gave the driver.
import type { Trip } from '../../records/trip';
import type { AlertAdapter } from '../../platform/adapters';
import { positionPoint } from '../../records/geo';
import type { ShiftEngine, ShiftEvent, ShiftMode } from '../../shift/engine';
import { SETTINGS_FAILED, type LocationAccess } from '../../permissions/locationPermission';
import { OfferBoard } from './offerBoard';
import type { OfferList } from './offerList';

/** What the online work takes of the app run: its shift, location permission and alert. */
export type OnlineWorkRun = {
  shift: ShiftEngine;
  permissions: { location: LocationAccess };
  alert: AlertAdapter;
};

export type OnlineWorkOwner = {
  /** Whether the phone has a position changed (`located`). */
  onLocated(): void;
  /** The backend names a current trip: the driver has one. */
  onTrip(trip: Trip): void;
};

export class OnlineWork {
  /** What the offer list on screen draws, fed by this work's polls. */
  readonly board: OfferBoard;
  /** The board's offers, as the polls show them. */
  readonly offers: OfferList;
  /** The mode this period set; absent while stopped. */
  private mode: ShiftMode | undefined = undefined;
  private stopListening: (() => void) | undefined = undefined;

  private readonly shift: ShiftEngine;
  private readonly location: LocationAccess;
  private readonly alert: AlertAdapter;

  /** `armingMs`: how long offer cards that moved up take no tap. */
  constructor(
    run: OnlineWorkRun,
    armingMs: number,
    private readonly owner: OnlineWorkOwner,
  ) {
    this.shift = run.shift;
    this.location = run.permissions.location;
    this.alert = run.alert;
    this.board = new OfferBoard(armingMs);
    this.offers = this.board.offers;
  }

  /** Whether this period runs: the engine is online for it (a refused session stops it). */
  get running(): boolean {
    return this.mode !== undefined && this.shift.mode === this.mode;
  }

  /** Whether the last read of the period gave a position; undefined until its first. */
  get located(): boolean | undefined {
    return this.shift.located;
  }

  /**
   * A new period: any running one stops first; offers and position go out at once. The current
   * trip is not asked for at once: a period starts after a load that asked, or a switch. A period
   * that went on without this screen (the screen before it left the tree, or a start without one)
   * is taken up instead, with its last list. `fromLoad`: a load found the driver online; when
   * nothing of this app run has worked yet, the period is marked as resumed (the phone had
   * closed the app while the driver was online).
   */
  start(fromLoad = false): void {
    this.stop();
    this.offers.restart();
    // The distances start from the last position known, until the period's first is read.
    this.offers.setHere(positionPoint(this.shift.lastPosition));
    this.stopListening = this.shift.onEvent((event) => this.heard(event));
    const held = this.shift.mode;
    if (held.kind === 'online') {
      this.mode = held;
      const list = this.shift.offerList;
      if (list !== undefined) this.offers.take(list);
      return;
    }
    this.mode =
      fromLoad && !this.shift.worked ? { kind: 'online', resumed: true } : { kind: 'online' };
    this.shift.setMode(this.mode);
  }

  /** Back in the foreground while running: offers, position and current trip at once. */
  catchUp(): void {
    if (this.running) this.shift.catchUp();
  }

  /** The offers once more, now (an accept failed): the list shows what the backend still offers. */
  pollNow(): void {
    void this.shift.pollOffers();
  }

  /**
   * "Activar ubicación": asks again, or opens the app's settings; once the permission is there, a
   * position is read and reported at once. Gives what to tell the driver, if anything.
   */
  async enableLocation(): Promise<string | undefined> {
    const { permission, settingsFailed } = await this.location.enable();
    if (permission === 'granted' && this.running) void this.shift.reportNow();
    return settingsFailed ? SETTINGS_FAILED : undefined;
  }

  /**
   * The screen has left the tree without the driver's doing (Android destroyed the activity): the
   * period goes on, unheard, for the screen drawn next to take up.
   */
  release(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.mode = undefined;
  }

  /** Stops polling, reporting and asking, and lets the screen sleep; twice does nothing more. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (this.mode !== undefined) this.shift.leave(this.mode);
    this.mode = undefined;
  }

  private heard(event: ShiftEvent): void {
    if (!this.running) return;
    switch (event.kind) {
      case 'offers':
        return this.offers.take(event.list);
      case 'newOffers':
        // One alert per list, however many offers are new; only for offers the list shows.
        if (event.offers.some((offer) => this.offers.lists(offer.id))) this.alert.alertNewOffer();
        return;
      case 'unreachable':
        if (event.what === 'offers') this.offers.setFailures(event.count);
        return;
      case 'position':
        return this.offers.setHere(positionPoint(event.position));
      case 'located':
        return this.owner.onLocated();
      case 'tripAssigned':
        return this.owner.onTrip(event.trip);
    }
  }
}
