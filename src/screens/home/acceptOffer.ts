// Accepting an offer. After any failure the reply may have been lost after the backend gave the
// driver the trip, so the backend is asked for the current trip: when it names one, that trip is
// the driver's; otherwise the failure stands.
import type { Api } from '../../backend/api';
import type { Offer, Trip } from '../../records/trip';

export type AcceptOutcome = { trip: Trip } | { failure: unknown };

/**
 * Never fails: an accepted offer gives its record as listed, a trip found gives the backend's.
 * Nothing more is asked once the screen is gone (the session may have ended).
 */
export async function acceptOffer(
  api: Pick<Api, 'accept' | 'currentTrip'>,
  offer: Offer,
  shown: () => boolean,
): Promise<AcceptOutcome> {
  try {
    await api.accept(offer.id);
    return { trip: offer };
  } catch (failure) {
    if (!shown()) return { failure };
    const current = await api.currentTrip().catch(() => undefined);
    return current === undefined ? { failure } : { trip: current };
  }
}
