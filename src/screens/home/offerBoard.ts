// Home's offer board: everything the offer list on screen draws, in one state object made by the
// online work. It holds the offers the polls show (`OfferList`: the list, the offers the driver
// turned down, the cards that moved up under one turned down, whether the polls keep failing,
// the distances' starting point) and the places of the list as drawn (`OfferPlaces`: the stubs
// kept for offers that went, the cards that move up under a shrinking stub), and publishes one
// snapshot of both. The places keep stubs only while the list is watched: a list drawn anew
// starts from the offers shown, without stubs, as no finger is on its way to a card then.
import type { Point } from '../../records/geo';
import type { Offer } from '../../records/trip';
import { OfferList } from './offerList';
import type { OfferRow } from './offers';
import { OfferPlaces } from './offerPlaces';

/** What the offer list draws, a new object at each change. */
export type BoardShown = {
  rows: readonly OfferRow[];
  /** Where the phone was last: the pickup distances are measured from here. */
  here: Point | null;
  /** The cards that take no tap now: they moved up a moment ago, or move up under a stub. */
  off: ReadonlySet<string>;
  /** The polls keep failing: the list may be stale, so none of it is drawn. */
  out: boolean;
  /** The time the places were last brought up to: which stubs are shrinking. */
  now: number;
};

export class OfferBoard {
  readonly offers: OfferList;
  private readonly places: OfferPlaces;
  private listeners = new Set<() => void>();
  private offMade: [ReadonlySet<string>, ReadonlySet<string>, ReadonlySet<string>] | undefined;
  private shown: BoardShown;

  /** `armingMs`: how long cards that moved up take no tap. */
  constructor(armingMs: number) {
    this.offers = new OfferList(armingMs);
    this.places = new OfferPlaces(this.offers.list, armingMs, () => this.publish());
    this.shown = this.snapshot();
    this.offers.subscribe(() => this.heard());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.places.restart(this.offers.list);
      this.publish();
    };
  };

  getSnapshot = (): BoardShown => this.shown;

  /** No offer is listed. */
  noOffers = (): boolean => this.offers.list.length === 0;

  /** "Rechazar" on the card under `key`: its offer's cards go at once, without a stub. */
  reject(key: string): void {
    const offer = this.offers.tappable(key);
    if (offer === undefined) return;
    // The places first: the list that follows then leaves no stub for it, even for a moment.
    this.places.turnedDown(offer.id);
    this.offers.reject(key);
  }

  /** The offer on the card under `key`, as the card shows it, when the card takes a tap. */
  tappable(key: string): Offer | undefined {
    return this.offers.tappable(key);
  }

  /** The card under `key` was drawn this tall (without the gap under it). */
  measured(key: string, height: number): void {
    this.places.measured(key, height);
  }

  /** The height the card under `key` was last drawn at; unknown before it was drawn. */
  heightOf(key: string): number | undefined {
    return this.places.heightOf(key);
  }

  private heard(): void {
    const { list } = this.offers;
    if (this.listeners.size > 0) this.places.follow(list);
    else this.places.restart(list);
    this.publish();
  }

  /** A new snapshot, and the subscribers told, when anything drawn differs from the last one. */
  private publish(): void {
    const was = this.shown;
    const next = this.snapshot();
    if ((Object.keys(next) as (keyof BoardShown)[]).every((k) => next[k] === was[k])) return;
    this.shown = next;
    this.listeners.forEach((l) => l());
  }

  private snapshot(): BoardShown {
    const { here, off } = this.offers.getSnapshot();
    return {
      rows: this.places.rows,
      here,
      off: this.offUnion(off, this.places.moving),
      out: this.offers.out,
      now: this.places.checked,
    };
  }

  /** Both sets of cards that take no tap as one: the same object while neither changes. */
  private offUnion(listOff: ReadonlySet<string>, moving: ReadonlySet<string>): ReadonlySet<string> {
    const [a, b, both] = this.offMade ?? [];
    if (a === listOff && b === moving && both !== undefined) return both;
    const made =
      moving.size === 0 ? listOff : listOff.size === 0 ? moving : new Set([...listOff, ...moving]);
    this.offMade = [listOff, moving, made];
    return made;
  }
}
