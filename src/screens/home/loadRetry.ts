// Runs the home screen's loads and, after one failed while nothing else refreshed the screen,
// tries again every 5 s (the screen then says it waits for the connection) until one gets
// through. A retry never starts a second load while one is under way.
import { PeriodicTimer } from '../../shift/periodicTimer';

export const RETRY_PERIOD_MS = 5_000;

export class LoadRetry {
  private timer: PeriodicTimer | undefined = undefined;
  private running = 0;

  constructor(private readonly load: () => Promise<void>) {}

  /** Whether the screen waits for the connection. */
  get waiting(): boolean {
    return this.timer?.running ?? false;
  }

  /** The retries' timer, stopped or running; absent before the first wait. */
  get periodTimer(): PeriodicTimer | undefined {
    return this.timer;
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
