// The open offers while the driver is online: asked for at once when started, then every 5 s,
// until stopped. It holds the list shown, made by the list rules of `offers.ts` from the list
// before and each reply, and tells its subscribers (the offer list on screen) when it changes. A
// reply written exactly as the one before changes nothing and tells no one, so an unchanged poll
// costs no redraw. A failed poll keeps the list for the next one; only the owner hears of it, and,
// after three in a row, the subscribers too: the poll is `out` until one gets through.
import { Api, type Json } from '../../api';
import { jsonText } from '../../json';
import { PeriodicTimer } from '../work/periodicTimer';
import { nextOffers } from './offers';

export const OFFERS_PERIOD_MS = 5_000;

/** After this many failed polls in a row the screen says it cannot reach ZEVO. */
export const OUTAGE_AFTER_FAILURES = 3;

export type OfferPollEvents = {
  /** Whether replies are still wanted: false once the owner's screen is gone. */
  wanted(): boolean;
  /** A poll changed the list (it is `list` now). */
  onList(list: readonly Json[]): void;
  onFailure(err: unknown): void;
};

export class OfferPoll {
  /** The offers shown, as the last poll that changed them left them. */
  list: Json[] = [];
  private timer: PeriodicTimer | undefined = undefined;
  /** The text of the reply the list was last made from; absent when a reply must be taken anyway. */
  private replyText: string | undefined = undefined;
  private listeners = new Set<() => void>();
  /** Failed polls since the last that got through. */
  private failures = 0;

  constructor(private readonly events: OfferPollEvents) {}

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

  getSnapshot = (): readonly Json[] => this.list;

  /** Stops a running period, polls at once, then every period; its first reply is always taken. */
  start(): void {
    this.stop();
    this.replyText = undefined;
    this.failures = 0;
    this.timer = new PeriodicTimer(OFFERS_PERIOD_MS, () => void this.refresh());
    void this.refresh();
  }

  stop(): void {
    this.timer?.stop();
  }

  /** Empties the list: what it held is stale (switched off, or a trip taken). */
  clear(): void {
    this.replyText = undefined;
    this.setList([]);
  }

  /** Polls once. Of overlapping polls, the last reply to arrive wins. */
  async refresh(): Promise<void> {
    let reply: Json[];
    try {
      reply = await Api.openTrips();
    } catch (err) {
      this.failures += 1;
      if (this.failures === OUTAGE_AFTER_FAILURES) this.tell();
      this.events.onFailure(err);
      return;
    }
    if (!this.events.wanted()) return;
    const wasOut = this.out;
    this.failures = 0;
    if (wasOut) this.tell(); // the list comes back, even a list that did not change
    const text = jsonText(reply);
    if (text === this.replyText) return;
    this.replyText = text;
    this.setList(nextOffers(this.list, reply));
    this.events.onList(this.list);
  }

  private setList(list: Json[]): void {
    if (list === this.list) return;
    this.list = list;
    this.tell();
  }

  private tell(): void {
    this.listeners.forEach((l) => l());
  }
}
