// Cards that have just moved up the offer list (an offer above them went, or was turned down) take
// no tap for a moment, as a new step's buttons do: the finger that was reaching for the card above
// must not land on the one that slid under it. They are drawn disabled meanwhile.
export class CardArming {
  /** The keys of the cards that take no tap now; a new set at each change. */
  off: ReadonlySet<string> = new Set();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `delayMs`: how long a card that moved takes no tap (0: never off); `onChange`: the set changed. */
  constructor(
    private readonly delayMs: number,
    private readonly onChange: () => void,
  ) {}

  /** The cards under `keys` moved up: off until the delay has passed since the latest move. */
  moved(keys: readonly string[]): void {
    if (keys.length === 0 || this.delayMs <= 0) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.reset(), this.delayMs);
    this.set(new Set([...this.off, ...keys]));
  }

  /** Every card takes taps again at once (the delay has passed, or the list was emptied). */
  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.off.size > 0) this.set(new Set());
  }

  private set(off: ReadonlySet<string>): void {
    this.off = off;
    this.onChange();
  }
}
