// The work of an online period on the home screen, started and stopped as one: the screen kept
// on, the offers polled, the position reported (and handed to the offers, for the distances to
// each pickup), the current trip asked for with each report after the first (a trip the backend
// gave the driver, after a slow accept for instance, opens within one report period), and the
// new-offer alert for a poll that brings an offer the list before did not hold (never for the
// period's first list, the one the driver sees on going online).
import type { Api } from '../../backend/api';
import type { Trip } from '../../records/trip';
import { alertNewOffer } from '../../platform/alert';
import { allowSleep, keepAwake } from '../../platform/keepAwake';
import { positionPoint } from '../../records/geo';
import { enableLocation, SETTINGS_FAILED } from '../../shift/locationPermission';
import { CurrentTripWatch } from '../../shift/currentTripWatch';
import { PositionReporter } from '../../shift/positionReporter';
import { NewOfferWatch } from './newOffers';
import { OfferPoll } from './offerPoll';

export type OnlineWorkOwner = {
  /** Whether the home screen is still on the stack: replies come to nothing once it is not. */
  shown(): boolean;
  /** Background work failed; the owner ends the session when the backend refused it. */
  onFailure(err: unknown): void;
  /** Whether the phone has a position changed (`reporter.located`). */
  onLocated(): void;
  /** The backend names a current trip: the driver has one. */
  onTrip(trip: Trip): void;
};

export class OnlineWork {
  readonly offers: OfferPoll;
  readonly reporter: PositionReporter;
  private readonly tripWatch: CurrentTripWatch;
  private readonly seen = new NewOfferWatch();

  /** `armingMs`: how long offer cards that moved up take no tap. */
  constructor(
    api: Pick<Api, 'openTrips' | 'currentTrip' | 'location'>,
    armingMs: number,
    owner: OnlineWorkOwner,
  ) {
    this.offers = new OfferPoll(
      api,
      {
        wanted: () => owner.shown(),
        onList: (list) => {
          // One alert per list, however many offers are new, and only while the period runs.
          if (this.seen.shown(list) && this.running) alertNewOffer();
        },
        onFailure: (err) => owner.onFailure(err),
      },
      armingMs,
    );
    this.tripWatch = new CurrentTripWatch(api, {
      onTrip: (trip) => {
        if (trip !== undefined) owner.onTrip(trip);
      },
      onFailure: (err) => owner.onFailure(err),
    });
    this.reporter = new PositionReporter(api, {
      onReport: () => this.tripWatch.check(),
      onFailure: (err) => owner.onFailure(err),
      onLocated: () => owner.onLocated(),
      onPosition: (position) => this.offers.setHere(positionPoint(position)),
    });
  }

  get running(): boolean {
    return this.offers.running;
  }

  /**
   * A new period: any running one stops first; offers and position go out at once. The current
   * trip is not asked for at once: a period starts after a load that asked, or a switch.
   */
  start(): void {
    this.stop();
    this.seen.restart();
    keepAwake('online');
    this.tripWatch.start();
    // The distances start from the last position known, until the period's first is read.
    this.offers.setHere(positionPoint(this.reporter.last));
    this.offers.start();
    this.reporter.start();
  }

  /** Back in the foreground while running: offers, position and current trip at once. */
  catchUp(): void {
    if (!this.running) return;
    void this.offers.refresh();
    this.reporter.reportNow();
  }

  /**
   * "Activar ubicación": asks again, or opens the app's settings; once the permission is there, a
   * position is read and reported at once. Gives what to tell the driver, if anything.
   */
  async enableLocation(): Promise<string | undefined> {
    const { permission, settingsFailed } = await enableLocation();
    if (permission === 'granted') this.reporter.reportNow();
    return settingsFailed ? SETTINGS_FAILED : undefined;
  }

  /** Stops polling, reporting and asking, and lets the screen sleep; twice does nothing more. */
  stop(): void {
    this.offers.stop();
    this.reporter.stop();
    this.tripWatch.stop();
    allowSleep('online');
  }
}
