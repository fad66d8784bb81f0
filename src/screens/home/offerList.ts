// The open offers as the home screen lists them while the driver is online, fed by the shift
// engine's polls. It holds what the offer list shows: the list, made by the list rules of
// `offers.ts` from the list before and each new reply (without the offers the driver turned
// down), the point the pickup distances are measured from, and the cards that moved up (under one
// the driver turned down) and wait a moment; and tells its subscribers (the offer list on screen) when any of it changes. After three
// failed polls in a row it is `out` (and tells) until one gets through. An offer the backend said
// stops being open at a time (`expiresAt`) leaves the list at that time, as if a poll no longer
// listed it, without waiting for the next poll; and no later reply brings it back.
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
  /** Set for the first time an offer shown stops being open. */
  private expiry: ReturnType<typeof setTimeout> | undefined;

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
    clearTimeout(this.expiry);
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
    const offer = offerItems(this.list).find((item) => item.key === key)?.trip;
    // Past its time (its timer may not have run yet, with the app out of sight): no longer open.
    return offer !== undefined && expired(offer, Date.now()) ? undefined : offer;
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
    // An offer a poll no longer lists leaves a stub in its place on screen for a moment: no card
    // moves up then, so none is held back.
    const now = Date.now();
    const open = reply.filter((offer) => !expired(offer, now));
    this.setList(nextOffers(this.list, open, this.rejected), false);
  }

  /** Failed polls in a row (0: one got through); the subscribers hear when `out` changes. */
  setFailures(count: number): void {
    const wasOut = this.out;
    this.failures = count;
    if (this.out !== wasOut) this.publish(); // back: the list shows again, even unchanged
  }

  /** `arm`: the cards that move up take no tap for a moment (they do when one is turned down). */
  private setList(list: Offer[], arm = true): void {
    if (list === this.list) return;
    const moved = arm ? movedUp(this.list, list) : [];
    this.list = list;
    this.watchExpiry();
    this.arming.moved(moved); // publishes when any card moved up
    if (this.shown.list !== list) this.publish();
  }

  /** Sets the timer for the first offer shown that stops being open, if any does. */
  private watchExpiry(): void {
    clearTimeout(this.expiry);
    this.expiry = undefined;
    const times = this.list.flatMap((offer) =>
      offer.expiresAt === undefined ? [] : [offer.expiresAt],
    );
    if (times.length === 0) return;
    // A timer set further ahead than a signed 32-bit count of ms would run at once: a time that
    // far off is looked at again then.
    const wait = Math.min(Math.max(0, Math.min(...times) - Date.now()), LONGEST_WAIT_MS);
    this.expiry = setTimeout(() => this.dropExpired(), wait);
  }

  /** The offers past their time go, each leaving a stub as an offer a poll no longer lists. */
  private dropExpired(): void {
    const now = Date.now();
    const open = this.list.filter((offer) => !expired(offer, now));
    if (open.length === this.list.length) this.watchExpiry();
    else this.setList(open, false);
  }

  private publish(): void {
    this.shown = { list: this.list, here: this.here, off: this.arming.off };
    this.listeners.forEach((l) => l());
  }
}

const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** Whether the offer has stopped being open by `now`, by the time the backend gave for it. */
function expired(offer: Offer, now: number): boolean {
  return offer.expiresAt !== undefined && now >= offer.expiresAt;
}
