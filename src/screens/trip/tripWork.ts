// The trip screen's background work, as where the trip stands calls for: the check of the
// driver's current trip (every 10 s, and when told) while the trip is under way and no action of
// the driver runs; the position reports every 15 s (each position read handed on, for the distance
// still to go), and the screen kept on, at its three steps. Nothing runs once the screen is gone; all is silent on
// failure.
import type { Api } from '../../backend/api';
import type { Position } from '../../platform/location';
import type { Trip } from '../../records/trip';
import { allowSleep, keepAwake } from '../../platform/keepAwake';
import { CurrentTripWatch } from '../../shift/currentTripWatch';
import { PositionReporter } from '../../shift/positionReporter';
import type { TripStanding } from './standing';

export const TRIP_CHECK_PERIOD_MS = 10_000;

export class TripWork {
  private readonly watch: CurrentTripWatch;
  private readonly reporter: PositionReporter;

  constructor(
    api: Pick<Api, 'currentTrip' | 'location'>,
    onTrip: (trip: Trip | undefined) => void,
    onPosition: (position: Position) => void,
  ) {
    this.watch = new CurrentTripWatch(api, { onTrip }, TRIP_CHECK_PERIOD_MS);
    this.reporter = new PositionReporter(api, { onPosition });
  }

  /**
   * Sets what runs. An action drops the checks in flight (it finds out the step itself). What
   * runs already goes on undisturbed; a check that stops while asking hands over nothing.
   */
  follow(standing: TripStanding, { shown, acting }: { shown: boolean; acting: boolean }): void {
    const reporting = shown && standing.atStep;
    this.run(shown && standing.underWay && !acting, reporting);
    if (reporting) keepAwake('trip');
    else allowSleep('trip');
  }

  private run(checking: boolean, reporting: boolean): void {
    if (!checking) this.watch.stop();
    else if (!this.watch.running) this.watch.start();
    if (!reporting) this.reporter.stop();
    else if (!this.reporter.running) this.reporter.start();
  }

  /** A check now, between the period's ones; nothing while the check is stopped. */
  checkNow(): void {
    this.watch.check();
  }
}
