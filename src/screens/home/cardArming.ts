// Cards that have just moved up the offer list (an offer above them went, or was turned down) take
// no tap for a moment, as a new step's buttons do: the finger that was reaching for the card above
// must not land on the one that slid under it. They are drawn disabled meanwhile.
import { stepArming } from '../controller';

export class CardArming {
  private off = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `onChange`: the set of disarmed cards changed (the list redraws). */
  constructor(private readonly onChange: () => void) {}

  /** Whether the card under `key` takes taps now. */
  armed(key: string): boolean {
    return !this.off.has(key);
  }

  /** The cards under `keys` moved up: off until the delay has passed since the latest move. */
  moved(keys: readonly string[]): void {
    if (keys.length === 0 || stepArming.delayMs <= 0) return;
    keys.forEach((k) => this.off.add(k));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.off.clear();
      this.onChange();
    }, stepArming.delayMs);
    this.onChange();
  }

  /** Every card on again at once, the timer gone (a new list, or the screen leaving). */
  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.off.size === 0) return;
    this.off.clear();
    this.onChange();
  }
}
