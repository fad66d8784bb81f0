// A time limit shared by the steps of one piece of work: each step is raced against the same
// deadline, and the work is told (so that it can abort) when the deadline passes first.

/** The deadline passed before the work settled. */
export class TimeLimitError extends Error {
  constructor(what: string) {
    super(`${what}: time limit passed`);
    this.name = 'TimeLimitError';
  }
}

export class TimeLimit {
  private timer: ReturnType<typeof setTimeout>;
  private readonly reached: Promise<never>;
  private passed = false;

  /** Starts the clock; `onExpiry` runs once, when the deadline passes before `clear()`. */
  constructor(ms: number, what: string, onExpiry?: () => void) {
    let fail!: (error: Error) => void;
    this.reached = new Promise<never>((_, reject) => {
      fail = reject;
    });
    // A deadline that nobody is racing any more must not count as an unhandled rejection.
    this.reached.catch(() => {});
    this.timer = setTimeout(() => {
      this.passed = true;
      onExpiry?.();
      fail(new TimeLimitError(what));
    }, ms);
  }

  /** Whether the deadline has passed, even if a step settled at the same moment. */
  get expired(): boolean {
    return this.passed;
  }

  /** Settles as `step` does, or fails with a TimeLimitError once the deadline passes first. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.reached]);
  }

  /** Stops the clock; call it once the work is over, however it ended. */
  clear(): void {
    clearTimeout(this.timer);
  }
}
