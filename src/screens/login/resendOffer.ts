// When the code step offers "Reenviar código": `RESEND_DELAY_MS` after a code was sent, or at once
// when no code is known to be on its way.
export const RESEND_DELAY_MS = 30_000;

export class ResendOffer {
  /** "Reenviar código" is offered. */
  offered = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `redraw`: the offer has come after its wait. */
  constructor(private readonly redraw: () => void) {}

  /** A code was sent: the offer comes after the wait (a wait under way starts again). */
  wait(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.offered = true;
      this.redraw();
    }, RESEND_DELAY_MS);
  }

  /** No code is known to be on its way: offered at once. */
  now(): void {
    this.stop();
    this.offered = true;
  }

  /** Not offered, and no wait under way. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.offered = false;
  }
}
