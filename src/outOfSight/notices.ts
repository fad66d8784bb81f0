// What the driver must hear while another app is in front, as local notifications: each new offer
// (its net earnings and pickup distance as its card shows them, one per offer id, removed when the
// offer is gone or taken, or the driver is no longer online), a trip the backend assigned or
// cancelled, a session that ended. With the app in front the screen's own alert is enough: no
// notification then.
import { SESSION_EXPIRED } from '../backend/session';
import type { NotificationsAdapter } from '../platform/adapters';
import { positionPoint, type Point } from '../records/geo';
import type { Offer } from '../records/trip';
import { offerTexts } from '../screens/home/offers';
import type { Working } from './drivenShift';
import type { ShiftEvent } from '../shift/engine';

export const TRIP_ASSIGNED = 'Tienes un viaje asignado';
export const TRIP_CANCELLED = 'Este viaje fue cancelado. No vayas a la recogida.';

/** The identifiers of the notices that are not an offer's (an offer's is its id). */
export const TRIP_NOTICE = 'zevo.trip';
export const SESSION_NOTICE = 'zevo.session';

/** "Nuevo viaje: RD$344 · Recogida a 1.4 km"; without a position, the earnings alone. */
export function offerNotice(offer: Offer, here: Point | null): string {
  const { earnings, pickup } = offerTexts(offer, here);
  return pickup === null ? `Nuevo viaje: ${earnings}` : `Nuevo viaje: ${earnings} · ${pickup}`;
}

export class ShiftNotices {
  private here: Point | null = null;
  /** Offers with a notice on show. */
  private readonly offers = new Set<string>();
  private prepared = false;
  /** Shows and removals, one at a time and in order (a removal never overtakes its show). */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: NotificationsAdapter,
    private readonly inFront: () => boolean,
  ) {}

  /** One event of the shift (those it has no notice for pass by); never fails. */
  hear(news: ShiftEvent): void {
    switch (news.kind) {
      case 'position':
        this.here = positionPoint(news.position);
        return;
      case 'newOffers':
        for (const offer of news.offers) {
          if (this.inFront()) continue;
          this.offers.add(offer.id);
          this.show(offer.id, offerNotice(offer, this.here));
        }
        return;
      case 'offersGone':
        news.ids.forEach((id) => this.dismissOffer(id));
        return;
      case 'tripAssigned':
        if (!this.inFront()) this.show(TRIP_NOTICE, TRIP_ASSIGNED);
        return;
      case 'tripCancelled':
        if (!this.inFront()) this.show(TRIP_NOTICE, TRIP_CANCELLED);
        return;
      case 'sessionEnded':
        if (!this.inFront()) this.show(SESSION_NOTICE, SESSION_EXPIRED);
        return;
    }
  }

  /** No longer online: the offers' notices go. */
  working(working: Working): void {
    if (working !== 'online') [...this.offers].forEach((id) => this.dismissOffer(id));
  }

  private show(id: string, body: string): void {
    // The channel (its sound and importance) must exist before the first notice on it.
    if (!this.prepared) {
      this.prepared = true;
      this.run(() => this.notifications.prepare());
    }
    this.run(() => this.notifications.show({ id, body }));
  }

  private dismissOffer(id: string): void {
    if (this.offers.delete(id)) this.run(() => this.notifications.dismiss(id));
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => {});
  }
}
