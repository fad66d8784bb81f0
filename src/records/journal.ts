// The journal of the trips completed with this app, and of those cancelled while on the trip
// screen, kept on the phone. It writes what the driver sent and learns the rest: on "Terminar
// viaje" (or a cancel) the entry is written as sent, waiting for ZEVO, before the request goes
// out; the reply, or a later read of the current trip, settles it. It is kept in the plain store,
// one per signed-in phone number, so that a second driver on the same phone sees only their own.
// Each entry holds what the completion card showed: when, which trip, the price and how it was
// paid, the driver's net and the fee; a cancelled one is marked so (nothing was charged, it counts
// in no total). At most 90 days are kept. A store that fails never holds up the trip: the entry
// waits in memory and goes in with the next completion that can be written.
//
// The plain store is not encrypted, so a journal is filed there under a random id, never under
// the phone number; which id belongs to which number is one small map in the protected store,
// which sign-out leaves in place, so that a driver who signs in again finds their journal.
import type { Stores } from '../platform/adapters';
import { paymentText, paysCash, STATUS, tripAmounts, type Trip } from './trip';

export type JournalEntry = {
  /** Completion (or cancellation) time, ms since the epoch. */
  at: number;
  tripId: string;
  /** The price as the trip record gave it; null in entries kept before it was always known ("—"). */
  priceCents: number | null;
  /** The payment method as the backend wrote it. */
  payment: string;
  cash: boolean;
  driverCents: number;
  feeCents: number;
  /** Cancelled before it was completed: nothing charged, in no total. */
  cancelled: boolean;
  /**
   * Sent, with no word from ZEVO yet (no reply, no later read): in no total until it is settled,
   * as a completion (or cancellation) as sent, or as a cancellation the backend reports. Only
   * written when true.
   */
  waiting?: true;
};

export const KEEP_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

const JOURNAL_PREFIX = 'zevo.journal.';
/** The protected store's key of the map from phone number to journal id. */
const JOURNAL_IDS_KEY = 'journalIds';

/** The plain store's key of the journal with the id `id`. */
export function journalKey(id: string): string {
  return JOURNAL_PREFIX + id;
}

/** Where an earlier version kept a driver's journal: under the phone number (+1…) itself. */
function oldJournalKey(phone: string): string {
  return JOURNAL_PREFIX + phone;
}
const OLD_JOURNAL_PREFIX = oldJournalKey('+');

/**
 * A new journal id: 128 random bits as hex. It only has to say nothing about the driver and
 * differ from the other ids on this phone; it protects nothing, so Math.random is enough.
 */
function newJournalId(taken: readonly string[]): string {
  for (;;) {
    let id = '';
    for (let i = 0; i < 4; i++) {
      id += Math.floor(Math.random() * 0x1_0000_0000)
        .toString(16)
        .padStart(8, '0');
    }
    if (!taken.includes(id)) return id;
  }
}

type JournalIds = Record<string, string>;

/** The map of journal ids; a stored text that is not one reads as an empty map. */
async function readIds({ protectedStore }: Stores): Promise<JournalIds> {
  const text = await protectedStore.get(JOURNAL_IDS_KEY);
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const ids: JournalIds = {};
  for (const [phone, id] of Object.entries(value)) if (typeof id === 'string') ids[phone] = id;
  return ids;
}

/**
 * The entry of a trip completed (or cancelled) at `at`, with its amounts read as the completion
 * card reads them (missing earnings or fee count as 0).
 */
export function journalEntry(
  trip: Trip,
  at: number,
  cancelled = false,
  waiting = false,
): JournalEntry {
  const amounts = tripAmounts(trip);
  return {
    at,
    tripId: trip.id,
    priceCents: amounts.price,
    payment: paymentText(trip),
    cash: paysCash(trip),
    driverCents: amounts.driver ?? 0,
    feeCents: amounts.fee ?? 0,
    cancelled,
    ...(waiting ? { waiting: true as const } : {}),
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
  // Entries written before cancellations were kept are completions.
  if (e.cancelled !== undefined && typeof e.cancelled !== 'boolean') return null;
  if (e.waiting !== undefined && typeof e.waiting !== 'boolean') return null;
  const { at, tripId, priceCents, payment, cash, driverCents, feeCents } = e;
  const cancelled = e.cancelled === true;
  const waiting = e.waiting === true ? { waiting: true } : {};
  return {
    at,
    tripId,
    priceCents,
    payment,
    cash,
    driverCents,
    feeCents,
    cancelled,
    ...waiting,
  } as JournalEntry;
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

/**
 * The entries of the last 90 days, one per trip, oldest first: the first settled one kept, and a
 * waiting one only until the trip has a settled one.
 */
function kept(entries: readonly JournalEntry[], now: number): JournalEntry[] {
  const since = now - KEEP_DAYS * DAY_MS;
  const byTrip = new Map<string, JournalEntry>();
  for (const e of entries) {
    if (e.at < since) continue;
    const before = byTrip.get(e.tripId);
    if (before === undefined || (before.waiting === true && e.waiting !== true)) {
      byTrip.set(e.tripId, e);
    }
  }
  return [...byTrip.values()].sort((a, b) => a.at - b.at);
}

/**
 * What a read of the current trip tells of a waiting entry: settled as sent once the trip is no
 * longer the current one (or the backend reports it completed), a cancellation when the backend
 * reports it cancelled; still waiting while it is the current trip at another step.
 */
function settled(e: JournalEntry, current: Trip | undefined): JournalEntry {
  if (e.waiting !== true) return e;
  const { waiting: _, ...sent } = e;
  if (current === undefined || current.id !== e.tripId) return sent;
  if (current.status === STATUS.cancelled) return { ...sent, cancelled: true };
  if (current.status === STATUS.completed) return sent;
  return e;
}

export class TripJournal {
  /** Entries not yet written, by phone number. */
  private readonly pending = new Map<string, JournalEntry[]>();
  /** Reads and writes run one after another, so that two never work on the same old list. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The journals under phone numbers have been moved to ids in this run. */
  private movedOld = false;

  /** `stores`: the phone's stores (the journals in the plain one, their ids in the protected one). */
  constructor(private readonly stores: Stores) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Adds an entry to the phone's journal; never fails (a failing store keeps it for later). */
  record(phone: string, entry: JournalEntry, now = Date.now()): Promise<void> {
    this.pending.set(phone, [...(this.pending.get(phone) ?? []), entry]);
    return this.inTurn(() => this.flush(phone, now));
  }

  private async flush(phone: string, now: number): Promise<void> {
    const waiting = this.pending.get(phone) ?? [];
    if (waiting.length === 0) return;
    try {
      const key = await this.keyOf(phone, true, now);
      // An unreadable journal is not overwritten: what it holds would be lost.
      const { plainStore } = this.stores;
      const stored = parseEntries(await plainStore.get(key!));
      await plainStore.set(key!, JSON.stringify(kept([...stored, ...waiting], now)));
    } catch {
      return; // kept in memory; the next completion tries again
    }
    const left = (this.pending.get(phone) ?? []).filter((e) => !waiting.includes(e));
    if (left.length === 0) this.pending.delete(phone);
    else this.pending.set(phone, left);
  }

  /**
   * Settles the phone's waiting entries by what a read of the backend found as the current trip
   * (none: `undefined`); never fails (a failing store leaves them waiting for the next read).
   */
  settle(phone: string, current: Trip | undefined, now = Date.now()): Promise<void> {
    const inMemory = this.pending.get(phone);
    if (inMemory !== undefined) {
      this.pending.set(
        phone,
        inMemory.map((e) => settled(e, current)),
      );
    }
    return this.inTurn(async () => {
      try {
        const key = await this.keyOf(phone, false, now);
        if (key === null) return;
        const { plainStore } = this.stores;
        const stored = parseEntries(await plainStore.get(key));
        if (!stored.some((e) => e.waiting === true)) return;
        const next = stored.map((e) => settled(e, current));
        await plainStore.set(key, JSON.stringify(kept(next, now)));
      } catch {
        // left waiting; the next read settles them
      }
    });
  }

  /** The phone's journal of the last 90 days, oldest first; null when it cannot be read. */
  read(phone: string, now = Date.now()): Promise<JournalEntry[] | null> {
    return this.inTurn(async () => {
      let stored: JournalEntry[];
      try {
        const key = await this.keyOf(phone, false, now);
        stored = key === null ? [] : parseEntries(await this.stores.plainStore.get(key));
      } catch {
        return null;
      }
      return kept([...stored, ...(this.pending.get(phone) ?? [])], now);
    });
  }

  /**
   * The plain store's key of the phone's journal; null when it has none and `create` is false.
   * The journals an earlier version kept under phone numbers are moved to ids first, once.
   */
  private async keyOf(phone: string, create: boolean, now: number): Promise<string | null> {
    if (!this.movedOld) {
      await moveOldJournals(this.stores, now);
      this.movedOld = true;
    }
    const ids = await readIds(this.stores);
    let id = ids[phone];
    if (id === undefined) {
      if (!create) return null;
      id = newJournalId(Object.values(ids));
      // The map is written before anything is filed under the id, so no journal is ever lost.
      await this.stores.protectedStore.set(
        JOURNAL_IDS_KEY,
        JSON.stringify({ ...ids, [phone]: id }),
      );
    }
    return journalKey(id);
  }

  /**
   * Writes the entry of a completion (or cancellation) the driver is about to send, waiting for
   * ZEVO; done once the store has it (or has failed: it then waits in memory), so that a process
   * killed before the reply leaves it on the phone.
   */
  noteSending(
    phone: string | null,
    trip: Trip,
    request: 'complete' | 'cancel',
    at = Date.now(),
  ): Promise<void> {
    if (phone === null) return Promise.resolve();
    return this.record(phone, journalEntry(trip, at, request === 'cancel', true), at);
  }

  /**
   * Notes a completed trip in the signed-in driver's journal without waiting for the store. With
   * no known phone number (a session restored from an older version) nothing is kept.
   */
  noteCompletion(phone: string | null, trip: Trip, at = Date.now()): void {
    this.note(phone, trip, at, false);
  }

  /**
   * Notes a trip cancelled while on the trip screen (by the driver, or found cancelled at the
   * backend), as `noteCompletion` does. A trip is kept once: the first note of it stays.
   */
  noteCancellation(phone: string | null, trip: Trip, at = Date.now()): void {
    this.note(phone, trip, at, true);
  }

  private note(phone: string | null, trip: Trip, at: number, cancelled: boolean): void {
    if (phone === null) return;
    void this.record(phone, journalEntry(trip, at, cancelled), at);
  }
}

/**
 * Moves every journal kept under a phone number (by the version before this one) to an id of its
 * own, joining what is already kept under that id, and removes the old key. A failure half-way
 * leaves the rest for the next try; an entry moved twice is kept once.
 */
async function moveOldJournals(stores: Stores, now: number): Promise<void> {
  const { protectedStore, plainStore } = stores;
  const phones = (await plainStore.keys())
    .filter((key) => key.startsWith(OLD_JOURNAL_PREFIX))
    .map((key) => key.slice(JOURNAL_PREFIX.length));
  if (phones.length === 0) return;
  const ids = await readIds(stores);
  const withNew = { ...ids };
  for (const phone of phones) withNew[phone] ??= newJournalId(Object.values(withNew));
  if (phones.some((phone) => ids[phone] === undefined)) {
    await protectedStore.set(JOURNAL_IDS_KEY, JSON.stringify(withNew));
  }
  for (const phone of phones) {
    const key = journalKey(withNew[phone]);
    const old = parseEntries(await plainStore.get(oldJournalKey(phone)));
    const stored = parseEntries(await plainStore.get(key));
    await plainStore.set(key, JSON.stringify(kept([...old, ...stored], now)));
    await plainStore.remove(oldJournalKey(phone));
  }
}
