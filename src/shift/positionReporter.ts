// Reports the phone's position to the backend while the driver works: at once when started, then
// every 15 s, until stopped. A missing permission is asked for (after the once-per-install
// explanation); a refused permission, a location service that fails and a report that fails all
// wait for the next period; only the owner hears of a failed report, to end the session when the
// backend refuses it. Whether the last read gave a position is kept (`located`), so the screen can
// say that it has none. The last position read is kept, and each one is handed to a listener, for
// the screens that show how far away something is.
import type { Api } from '../backend/api';
import { checkPermission, currentPosition, type Position } from '../platform/location';
import { askLocationPermission } from './locationPermission';
import { PeriodicTimer } from './periodicTimer';

export const POSITION_PERIOD_MS = 15_000;

export type PositionReporterEvents = {
  /** Each position read while started, before it is reported. */
  onPosition?(position: Position): void;
  /** A report after the first of a start begins (each period, and each `reportNow`). */
  onReport?(): void;
  /** A report the backend refused or that failed to reach it. */
  onFailure?(err: unknown): void;
  /** `located` changed. */
  onLocated?(): void;
};

export class PositionReporter {
  /** The last position read, kept across stops. */
  last: Position | undefined = undefined;
  /**
   * Whether the last read of this period gave a position: false when the permission is refused,
   * the location service is off or there is no fix; undefined until the period's first read.
   */
  located: boolean | undefined = undefined;
  private timer: PeriodicTimer | undefined = undefined;

  constructor(
    private readonly api: Pick<Api, 'location'>,
    private readonly events: PositionReporterEvents = {},
  ) {}

  get running(): boolean {
    return this.timer?.running ?? false;
  }

  /** The period's timer, stopped or running; absent before the first start. */
  get periodTimer(): PeriodicTimer | undefined {
    return this.timer;
  }

  /** Stops a running period, reports at once, then every period. */
  start(): void {
    this.stop();
    this.setLocated(undefined);
    this.timer = new PeriodicTimer(POSITION_PERIOD_MS, () => this.reportNow());
    void this.report();
  }

  stop(): void {
    this.timer?.stop();
  }

  /** One report now, between the periods' ones; nothing while stopped. */
  reportNow(): void {
    if (!this.running) return;
    this.events.onReport?.();
    void this.report();
  }

  /** The current position, or nothing when the permission is missing or the service fails. */
  async position(): Promise<Position | undefined> {
    try {
      let permission = await checkPermission();
      if (permission === 'denied') permission = await askLocationPermission();
      if (permission !== 'granted') return undefined;
      return await currentPosition('high');
    } catch {
      return undefined;
    }
  }

  /** Reports the position once; a missing position or a failed report waits for the next period. */
  async report(): Promise<void> {
    const position = await this.position();
    if (this.running) this.setLocated(position !== undefined);
    if (position === undefined) return;
    this.last = position;
    // A position that arrives once stopped is not reported: the driver no longer works here.
    if (!this.running) return;
    this.events.onPosition?.(position);
    try {
      await this.api.location(position.latitude, position.longitude, position.mocked);
    } catch (err) {
      this.events.onFailure?.(err);
    }
  }

  private setLocated(located: boolean | undefined): void {
    if (this.located === located) return;
    this.located = located;
    this.events.onLocated?.();
  }
}
