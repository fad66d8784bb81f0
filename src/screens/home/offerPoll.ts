// The open offers while the driver is online: asked for at once when started, then every 5 s,
// until stopped. It holds what the offer list shows: the list, made by the list rules of
// `offers.ts` from the list before and each reply (without the offers the driver turned down),
// the point the pickup distances are measured from, and the cards that moved up and wait a
// moment; and tells its subscribers (the offer list on screen) when any of it changes. A reply
// that reads exactly as the one before (numbers by their text as sent) changes nothing and tells
// no one, so an unchanged poll costs no redraw. A failed poll keeps the list for the next one; only the owner hears of it, and,
// after three in a row, the subscribers too: the poll is `out` until one gets through.
import type { Api } from '../../backend/api';
import type { Point } from '../../records/geo';
import { sameRecords } from '../../records/reading';
import type { Offer } from '../../records/trip';
import { PeriodicTimer } from '../../shift/periodicTimer';
import { CardArming } from './cardArming';
import { movedUp, nextOffers, offerItems } from './offers';

export const OFFERS_PERIOD_MS = 5_000;

/** After this many failed polls in a row the screen says it cannot reach ZEVO. */
export const OUTAGE_AFTER_FAILURES = 3;

export type OfferPollEvents = {
  /** Whether replies are still wanted: false once the owner's screen is gone. */
  wanted(): boolean;
  /** A poll changed the list (it is `list` now). */
  onList(list: readonly Offer[]): void;
  onFailure(err: unknown): void;
};

/** What the offer list draws, a new object at each change. */
export type OffersShown = {
  list: readonly Offer[];
  /** Where the phone was last: the pickup distances are measured from here. */
  here: Point | null;
  /** The keys of the cards that moved up a moment ago and take no tap yet. */
  off: ReadonlySet<string>;
};

export class OfferPoll {
  /** The offers shown, as the last poll that changed them left them. */
  list: Offer[] = [];
  private here: Point | null = null;
  /** The ids of the offers the driver turned down in this online period. */
  private readonly rejected = new Set<string>();
  private readonly arming: CardArming;
  private shown: OffersShown;
  private timer: PeriodicTimer | undefined = undefined;
  /** The reply the list was last made from; absent when a reply must be taken anyway. */
  private lastReply: Offer[] | undefined = undefined;
  private listeners = new Set<() => void>();
  /** Failed polls since the last that got through. */
  private failures = 0;

  /** `armingMs`: how long cards that moved up take no tap. */
  constructor(
    private readonly api: Pick<Api, 'openTrips'>,
    private readonly events: OfferPollEvents,
    armingMs: number,
  ) {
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

  get running(): boolean {
    return this.timer?.running ?? false;
  }

  /** The period's timer, stopped or running; absent before the first start. */
  get periodTimer(): PeriodicTimer | undefined {
    return this.timer;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OffersShown => this.shown;

  /** Stops a running period, polls at once, then every period; its first reply is always taken. */
  start(): void {
    this.stop();
    this.lastReply = undefined;
    this.failures = 0;
    this.timer = new PeriodicTimer(OFFERS_PERIOD_MS, () => void this.refresh());
    void this.refresh();
  }

  stop(): void {
    this.timer?.stop();
  }

  /** Empties the list: what it held is stale (switched off, or a trip taken). */
  clear(): void {
    this.lastReply = undefined;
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

  /** Polls once. Of overlapping polls, the last reply to arrive wins. */
  async refresh(): Promise<void> {
    let reply: Offer[];
    try {
      reply = await this.api.openTrips();
    } catch (err) {
      this.failures += 1;
      if (this.failures === OUTAGE_AFTER_FAILURES) this.publish();
      this.events.onFailure(err);
      return;
    }
    if (!this.events.wanted()) return;
    const wasOut = this.out;
    this.failures = 0;
    if (wasOut) this.publish(); // the list comes back, even a list that did not change
    if (this.lastReply !== undefined && sameRecords(reply, this.lastReply)) return;
    this.lastReply = reply;
    this.setList(nextOffers(this.list, reply, this.rejected));
    this.events.onList(this.list);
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
