// Runs the home screen's loads and, after one failed while nothing else refreshed the screen,
// tries again every 5 s (the screen then says it waits for the connection) until one gets
// through. A retry never starts a second load while one is under way. It keeps what the last
// failed load met, which the screen names while it waits.
import { isUnreadable, isUnshowableTrip } from '../../backend/apiError';
import { PeriodicTimer } from '../../shift/periodicTimer';

export const RETRY_PERIOD_MS = 5_000;

/** What a failed load met: no reply, a reply the app cannot read, a current trip it cannot show. */
export type LoadFailure = 'offline' | 'unreadable' | 'trip';

export class LoadRetry {
  private timer: PeriodicTimer | undefined = undefined;
  private running = 0;
  /** What the last failed load met: no reply, a reply the app cannot read, a trip it cannot show. */
  failure: LoadFailure = 'offline';

  constructor(private readonly load: () => Promise<void>) {}

  /** Whether the screen waits for the connection. */
  get waiting(): boolean {
    return this.timer?.running ?? false;
  }

  /** The retries' timer, stopped or running; absent before the first wait. */
  get periodTimer(): PeriodicTimer | undefined {
    return this.timer;
  }

  /**
   * A load failed, shown: keeps what it met. While the online work keeps the screen fresh
   * (`fresh`) the message is enough; otherwise the screen waits for the connection. Said once
   * (`say`): the retries go on without it. A trip ZEVO holds for the driver that the app cannot
   * show takes the whole screen, offers and all. `redraw`: what the screen draws has changed.
   */
  failed(err: unknown, fresh: boolean): { say: boolean; redraw: boolean } {
    const failure: LoadFailure = isUnshowableTrip(err)
      ? 'trip'
      : isUnreadable(err)
        ? 'unreadable'
        : 'offline';
    const changed = this.failure !== failure;
    this.failure = failure;
    const say = failure === 'trip' ? this.begin() : fresh || this.begin();
    return { say, redraw: say || (changed && this.waiting) };
  }

  /** Runs one load; it may overlap another. */
  async run(): Promise<void> {
    this.running += 1;
    try {
      await this.load();
    } finally {
      this.running -= 1;
    }
  }

  /** A load now, unless one is already under way. */
  retry(): void {
    if (this.running === 0) void this.run();
  }

  /** Starts waiting, unless it already does; true when it started. */
  begin(): boolean {
    if (this.waiting) return false;
    this.timer = new PeriodicTimer(RETRY_PERIOD_MS, () => this.retry());
    return true;
  }

  /** Stops waiting; true when it was waiting. */
  end(): boolean {
    if (!this.waiting) return false;
    this.timer?.stop();
    return true;
  }
}
