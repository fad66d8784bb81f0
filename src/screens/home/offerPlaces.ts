// The places of the offer list as drawn: each offer's card, and in the place of an offer a poll no
// longer lists, a stub of the card's height for 2 s, which then shrinks away. Until it does, no
// card below it moves, so a finger on its way to one finds it where it was; the cards that move up
// while it shrinks take no tap for a moment (as cards that move up under one turned down do). The
// offer board (`offerBoard.ts`) hands it each new list and hears, through `onChange`, when the
// places change by themselves (a stub shrinks or goes, a card takes taps again).
import type { Offer } from '../../records/trip';
import { CardArming } from './cardArming';
import {
  belowShrinking,
  nextStubChange,
  offerItems,
  offerRows,
  STUB_SHRINK_MS,
  withoutOffer,
  withoutSpentStubs,
  type OfferRow,
} from './offers';

export class OfferPlaces {
  private list: readonly Offer[];
  /** The places, a new array at each change. */
  rows: OfferRow[];
  /** The time the places were last brought up to: which stubs are shrinking. */
  checked = Date.now();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly arming: CardArming;
  /** Each card's own height as last drawn, for its stub to take. */
  private heights = new Map<string, number>();

  /**
   * `list`: the offers shown now; `armingMs`: how long a card that moved up takes no tap, once
   * its stub has shrunk; `onChange`: the places changed by themselves.
   */
  constructor(
    list: readonly Offer[],
    armingMs: number,
    private readonly onChange: () => void,
  ) {
    this.list = list;
    this.rows = offerRows([], offerItems(list), this.checked);
    this.arming = new CardArming(STUB_SHRINK_MS + armingMs, onChange);
  }

  /** The cards that move up under a shrinking stub: they take no tap meanwhile. */
  get moving(): ReadonlySet<string> {
    return this.arming.off;
  }

  /**
   * The places of `list` as drawn anew: no stub, no card waiting, no height known (the list is
   * not on screen, so no finger is on its way to a card).
   */
  restart(list: readonly Offer[]): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.arming.reset();
    this.heights.clear();
    this.list = list;
    this.checked = Date.now();
    this.rows = offerRows([], offerItems(list), this.checked);
  }

  /** The offers shown changed: an offer no longer listed leaves a stub in its place. */
  follow(list: readonly Offer[]): void {
    if (list === this.list) return;
    this.list = list;
    this.setRows(offerRows(this.rows, offerItems(list), Date.now()));
  }

  /** The driver turned down the offer `id`: its cards go at once, without a stub. */
  turnedDown(id: string): void {
    this.setRows(withoutOffer(this.rows, id));
  }

  /** The card under `key` was drawn this tall (without the gap under it). */
  measured(key: string, height: number): void {
    this.heights.set(key, height);
  }

  /** The height the card under `key` was last drawn at; unknown before it was drawn. */
  heightOf(key: string): number | undefined {
    return this.heights.get(key);
  }

  /** A stub starts to shrink or has shrunk away (or both, when time has passed meanwhile). */
  private tick(): void {
    const now = Date.now();
    this.checked = now;
    this.arming.moved(belowShrinking(this.rows, now));
    const rows = withoutSpentStubs(this.rows, now);
    const live = new Set(rows.map((r) => r.key));
    for (const key of this.heights.keys()) if (!live.has(key)) this.heights.delete(key);
    this.setRows(rows, true);
  }

  private setRows(rows: OfferRow[], ticked = false): void {
    if (rows === this.rows && !ticked) return;
    this.rows = rows;
    clearTimeout(this.timer);
    const at = nextStubChange(rows, this.checked);
    if (at !== null) this.timer = setTimeout(() => this.tick(), Math.max(0, at - Date.now()));
    this.onChange();
  }
}
