// Which offer lists deserve the new-offer alert: one that holds an offer whose id the previous list
// did not. The first list of an online period is the one the driver is looking at when going
// online, so it only sets what counts as seen.
import { isRecord, type Json } from '../../core/json';

function idsOf(list: readonly Json[]): Set<string> {
  const ids = new Set<string>();
  for (const trip of list) {
    if (isRecord(trip) && typeof trip.id === 'string') ids.add(trip.id);
  }
  return ids;
}

export class NewOfferWatch {
  private previous: Set<string> | null = null;

  /** A new online period: the next list sets what counts as seen. */
  restart(): void {
    this.previous = null;
  }

  /** Records the list now shown; true when it brings an offer the previous list did not hold. */
  shown(list: readonly Json[]): boolean {
    const ids = idsOf(list);
    const previous = this.previous;
    this.previous = ids;
    if (previous === null) return false;
    for (const id of ids) if (!previous.has(id)) return true;
    return false;
  }
}
