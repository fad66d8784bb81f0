// The open offers as the home screen lists them while the driver is online, fed by the shift
// engine's polls. It holds what the offer list shows: the list, made by the list rules of
// `offers.ts` from the list before and each new reply (without the offers the driver turned
// down), the point the pickup distances are measured from, and the cards that moved up and wait a
// moment; and tells its subscribers (the offer list on screen) when any of it changes. After three
// failed polls in a row it is `out` (and tells) until one gets through.
import type { Point } from '../../records/geo';
import type { Offer } from '../../records/trip';
import { CardArming } from './cardArming';
import { movedUp, nextOffers, offerItems } from './offers';

/** After this many failed polls in a row the screen says it cannot reach ZEVO. */
export const OUTAGE_AFTER_FAILURES = 3;

/** What the offer list draws, a new object at each change. */
export type OffersShown = {
  list: readonly Offer[];
  /** Where the phone was last: the pickup distances are measured from here. */
  here: Point | null;
  /** The keys of the cards that moved up a moment ago and take no tap yet. */
  off: ReadonlySet<string>;
};

export class OfferList {
  /** The offers shown, as the last poll that changed them left them. */
  list: Offer[] = [];
  private here: Point | null = null;
  /** The ids of the offers the driver turned down in this online period. */
  private readonly rejected = new Set<string>();
  private readonly arming: CardArming;
  private shown: OffersShown;
  private listeners = new Set<() => void>();
  /** Failed polls since the last that got through. */
  private failures = 0;

  /** `armingMs`: how long cards that moved up take no tap. */
  constructor(armingMs: number) {
    this.arming = new CardArming(armingMs, () => this.publish());
    this.shown = { list: this.list, here: null, off: this.arming.off };
  }

  /**
   * The last polls failed, three in a row: the list may be stale, so the screen shows that it
   * cannot reach ZEVO in its place, and no offer of it can be accepted. The first poll that gets
   * through ends it.
   */
  get out(): boolean {
    return this.failures >= OUTAGE_AFTER_FAILURES;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OffersShown => this.shown;

  /** A new online period: no failure counts yet. */
  restart(): void {
    this.setFailures(0);
  }

  /** Empties the list: what it held is stale (switched off, or a trip taken). */
  clear(): void {
    this.arming.reset();
    this.setList([]);
  }

  /**
   * The driver turned down the offer on the card under `key`: it and every card of its id are
   * hidden, also when a later poll lists it again, until `forgetRejections`. Nothing is sent.
   */
  reject(key: string): void {
    const offer = this.tappable(key);
    if (offer === undefined) return;
    this.rejected.add(offer.id);
    this.setList(this.list.filter((trip) => trip.id !== offer.id));
  }

  /**
   * The offer on the card under `key`, as the card shows it; none while the card waits, nor while
   * the poll is `out` (the offers shown may be gone: none of them is taken).
   */
  tappable(key: string): Offer | undefined {
    if (this.out || this.arming.off.has(key)) return undefined;
    return offerItems(this.list).find((item) => item.key === key)?.trip;
  }

  /** A new online period: the offers turned down show again while they are open. */
  forgetRejections(): void {
    this.rejected.clear();
  }

  /** The phone's newest position, for the pickup distances. */
  setHere(here: Point | null): void {
    if (here?.lat === this.here?.lat && here?.lng === this.here?.lng) return;
    this.here = here;
    this.publish();
  }

  /** Whether an offer of this id is listed. */
  lists(id: string): boolean {
    return this.list.some((trip) => trip.id === id);
  }

  /** A poll's reply that differs from the one before: the list follows it. */
  take(reply: readonly Offer[]): void {
    this.setList(nextOffers(this.list, reply, this.rejected));
  }

  /** Failed polls in a row (0: one got through); the subscribers hear when `out` changes. */
  setFailures(count: number): void {
    const wasOut = this.out;
    this.failures = count;
    if (this.out !== wasOut) this.publish(); // back: the list shows again, even unchanged
  }

  private setList(list: Offer[]): void {
    if (list === this.list) return;
    const moved = movedUp(this.list, list);
    this.list = list;
    this.arming.moved(moved); // publishes when any card moved up
    if (this.shown.list !== list) this.publish();
  }

  private publish(): void {
    this.shown = { list: this.list, here: this.here, off: this.arming.off };
    this.listeners.forEach((l) => l());
  }
}
