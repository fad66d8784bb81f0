// Accepting an offer from home. After any failure the reply may have been lost after the backend
// gave the driver the trip, so the current trip is asked for (while home is still shown): when
// the backend names one, that is the trip to open; otherwise the failure stands.
import type { Api } from '../../backend/api';
import type { Offer, Trip } from '../../records/trip';

/** The trip to open (the offer as listed, or the one the backend names), or the failure. */
export type AcceptOutcome = { trip: Trip } | { failure: unknown };

export async function acceptOffer(
  api: Pick<Api, 'accept' | 'currentTrip'>,
  offer: Offer,
  shown: () => boolean,
): Promise<AcceptOutcome> {
  try {
    await api.accept(offer.id);
    return { trip: offer };
  } catch (failure) {
    const current = shown() ? await api.currentTrip().catch(() => undefined) : undefined;
    return current !== undefined ? { trip: current } : { failure };
  }
}
