// The places of the offer list as drawn: each offer's card, and in the place of an offer a poll no
// longer lists, a stub of the card's height for 2 s, which then shrinks away. Until it does, no
// card below it moves, so a finger on its way to one finds it where it was; the cards that move up
// while it shrinks take no tap for a moment (as cards that move up under one turned down do). It
// follows the offers shown (the poll's list) and tells its subscribers, the list on screen, when
// its places change.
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

/** Where the offers shown come from: the poll, with a new `list` at each change. */
export type OfferSource = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { list: readonly Offer[] };
};

/** What the list draws, a new object at each change. */
export type PlacesShown = {
  rows: readonly OfferRow[];
  /** The cards that move up under a shrinking stub: they take no tap meanwhile. */
  moving: ReadonlySet<string>;
  /** The time the places were last brought up to: which stubs are shrinking. */
  now: number;
};

export class OfferPlaces {
  private list: readonly Offer[];
  private rows: OfferRow[];
  /** Stub changes up to this time have been made. */
  private checked = Date.now();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly arming: CardArming;
  private shown: PlacesShown;
  private listeners = new Set<() => void>();
  private stopFollowing: (() => void) | undefined;
  /** Each card's own height as last drawn, for its stub to take. */
  private heights = new Map<string, number>();

  /** `armingMs`: how long a card that moved up takes no tap, once its stub has shrunk. */
  constructor(
    private readonly source: OfferSource,
    armingMs: number,
  ) {
    this.list = source.getSnapshot().list;
    this.rows = offerRows([], offerItems(this.list), this.checked);
    this.arming = new CardArming(STUB_SHRINK_MS + armingMs, () => this.publish());
    this.shown = { rows: this.rows, moving: this.arming.off, now: this.checked };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PlacesShown => this.shown;

  /** Follows the offers shown, from the list they hold now; returns the way to stop. */
  start(): () => void {
    this.stopFollowing?.();
    const unsubscribe = this.source.subscribe(() => this.follow());
    this.follow();
    this.stopFollowing = () => {
      unsubscribe();
      clearTimeout(this.timer);
      this.arming.reset();
    };
    return this.stopFollowing;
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

  private follow(): void {
    const list = this.source.getSnapshot().list;
    if (list === this.list) return;
    this.list = list;
    this.setRows(offerRows(this.rows, offerItems(list), Date.now()));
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
    this.publish();
  }

  private publish(): void {
    this.shown = { rows: this.rows, moving: this.arming.off, now: this.checked };
    this.listeners.forEach((l) => l());
  }
}
