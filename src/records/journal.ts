// The journal of the trips completed with this app, kept on the phone (the plain store) under the
// signed-in phone number, so that a second driver on the same phone sees only their own. Each
// entry holds what the completion card showed: when, which trip, the price and how it was paid,
// the driver's net and the fee. At most 90 days are kept. A store that fails never holds up the
// trip: the entry waits in memory and goes in with the next completion that can be written.
import { plainStore } from '../platform/store';
import { paymentText, paysCash, tripAmounts, type Trip } from './trip';

export type JournalEntry = {
  /** Completion time, ms since the epoch. */
  at: number;
  tripId: string;
  /** The price as the trip record gave it; null in entries kept before it was always known ("—"). */
  priceCents: number | null;
  /** The payment method as the backend wrote it. */
  payment: string;
  cash: boolean;
  driverCents: number;
  feeCents: number;
};

export const KEEP_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The store key of one driver's journal. */
export function journalKey(phone: string): string {
  return `zevo.journal.${phone}`;
}

/**
 * The entry of a trip completed at `at`, with its amounts read as the completion card reads them
 * (missing earnings or fee count as 0).
 */
export function journalEntry(trip: Trip, at: number): JournalEntry {
  const amounts = tripAmounts(trip);
  return {
    at,
    tripId: trip.id,
    priceCents: amounts.price,
    payment: paymentText(trip),
    cash: paysCash(trip),
    driverCents: amounts.driver ?? 0,
    feeCents: amounts.fee ?? 0,
  };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An entry read back from the store, or null for anything that is not one. */
function readEntry(value: unknown): JournalEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  if (!finite(e.at) || typeof e.tripId !== 'string' || typeof e.payment !== 'string') return null;
  if (!(e.priceCents === null || finite(e.priceCents)) || typeof e.cash !== 'boolean') return null;
  if (!finite(e.driverCents) || !finite(e.feeCents)) return null;
  const { at, tripId, priceCents, payment, cash, driverCents, feeCents } = e;
  return { at, tripId, priceCents, payment, cash, driverCents, feeCents } as JournalEntry;
}

/** The stored text as entries; a text that is not a journal reads as an empty one. */
function parseEntries(text: string | null): JournalEntry[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map(readEntry).filter((e): e is JournalEntry => e !== null);
}

/** The entries of the last 90 days, one per trip (the first kept), oldest first. */
function kept(entries: readonly JournalEntry[], now: number): JournalEntry[] {
  const since = now - KEEP_DAYS * DAY_MS;
  const seen = new Set<string>();
  const out: JournalEntry[] = [];
  for (const e of entries) {
    if (e.at < since || seen.has(e.tripId)) continue;
    seen.add(e.tripId);
    out.push(e);
  }
  return out.sort((a, b) => a.at - b.at);
}

export class TripJournal {
  /** Entries not yet written, by phone number. */
  private pending = new Map<string, JournalEntry[]>();
  /** Writes run one after another, so that two never read the same old list. */
  private queue: Promise<void> = Promise.resolve();

  /** Adds an entry to the phone's journal; never fails (a failing store keeps it for later). */
  record(phone: string, entry: JournalEntry, now = Date.now()): Promise<void> {
    this.pending.set(phone, [...(this.pending.get(phone) ?? []), entry]);
    const write = this.queue.then(() => this.flush(phone, now));
    this.queue = write;
    return write;
  }

  private async flush(phone: string, now: number): Promise<void> {
    const waiting = this.pending.get(phone) ?? [];
    if (waiting.length === 0) return;
    try {
      // An unreadable journal is not overwritten: what it holds would be lost.
      const stored = parseEntries(await plainStore.get(journalKey(phone)));
      await plainStore.set(journalKey(phone), JSON.stringify(kept([...stored, ...waiting], now)));
    } catch {
      return; // kept in memory; the next completion tries again
    }
    const left = (this.pending.get(phone) ?? []).filter((e) => !waiting.includes(e));
    if (left.length === 0) this.pending.delete(phone);
    else this.pending.set(phone, left);
  }

  /** The phone's journal of the last 90 days, oldest first; null when it cannot be read. */
  async read(phone: string, now = Date.now()): Promise<JournalEntry[] | null> {
    let stored: JournalEntry[];
    try {
      stored = parseEntries(await plainStore.get(journalKey(phone)));
    } catch {
      return null;
    }
    return kept([...stored, ...(this.pending.get(phone) ?? [])], now);
  }
}

/** The app's one journal. */
export const tripJournal = new TripJournal();

/**
 * Notes a completed trip in the signed-in driver's journal without waiting for the store. With no
 * known phone number (a session restored from an older version) nothing is kept.
 */
export function noteCompletion(phone: string | null, trip: Trip, at = Date.now()): void {
  if (phone === null) return;
  void tripJournal.record(phone, journalEntry(trip, at), at);
}
