// Asks the backend for the driver's current trip, when told and, given a period, every period,
// while started, and hands the owner the record or `undefined` (no current trip). A failed ask
// waits for the next one; only the owner hears of it, to end the session when the backend refuses
// it. Replies are dropped once stopped, and so is a reply older than one already handed over, so
// the owner never steps back to what the backend held before.
import type { Api } from '../backend/api';
import type { Trip } from '../records/trip';
import { PeriodicTimer } from './periodicTimer';

export type CurrentTripWatchEvents = {
  onTrip(trip: Trip | undefined): void;
  onFailure?(err: unknown): void;
};

export class CurrentTripWatch {
  private started = false;
  private timer: PeriodicTimer | undefined = undefined;
  /** Counts the asks; a stop moves it past every ask in flight. */
  private asked = 0;
  /** The ask whose reply was handed over last. */
  private handed = 0;

  constructor(
    private readonly api: Pick<Api, 'currentTrip'>,
    private readonly events: CurrentTripWatchEvents,
    /** Without a period the watch asks only when told. */
    private readonly periodMs?: number,
  ) {}

  get running(): boolean {
    return this.started;
  }

  /** Starts watching (a running period starts again); the first ask comes when told or after one period. */
  start(): void {
    this.stop();
    this.started = true;
    if (this.periodMs !== undefined)
      this.timer = new PeriodicTimer(this.periodMs, () => this.check());
  }

  stop(): void {
    this.started = false;
    this.timer?.stop();
    this.timer = undefined;
    this.asked += 1;
    this.handed = this.asked;
  }

  /** Asks now; nothing while stopped. */
  check(): void {
    if (this.started) void this.ask(++this.asked);
  }

  private async ask(ask: number): Promise<void> {
    let trip: Trip | undefined;
    try {
      trip = await this.api.currentTrip();
    } catch (err) {
      if (ask > this.handed) this.events.onFailure?.(err);
      return;
    }
    if (ask <= this.handed) return;
    this.handed = ask;
    this.events.onTrip(trip);
  }
}
