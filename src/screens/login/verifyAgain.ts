// The wait before a verification that got no reply is sent again by itself: `VERIFY_AGAIN_MS`,
// or less when the screen is left meanwhile (the wait then ends at once, and nothing is sent).
export const VERIFY_AGAIN_MS = 2_000;

export class VerifyAgainWait {
  private waiting: { timer: ReturnType<typeof setTimeout>; end: () => void } | undefined;

  /** Resolves after `VERIFY_AGAIN_MS`, or at once when `end` is called. */
  wait(): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        this.waiting = undefined;
        resolve();
      };
      this.waiting = { timer: setTimeout(end, VERIFY_AGAIN_MS), end };
    });
  }

  end(): void {
    if (this.waiting === undefined) return;
    clearTimeout(this.waiting.timer);
    this.waiting.end();
  }
}
