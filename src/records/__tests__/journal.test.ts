// The trip journal on the phone: what a completion keeps, under which phone number, for how long,
// and what happens when the store fails.
import { fakeStore } from '../../testing/platformFakes';
import type { Json } from '../../core/json';
import { record } from '../../testing/trips';
import { journalEntry, journalKey, TripJournal, type JournalEntry } from '../journal';

/**
 * The unencrypted half of the fake; the ids that lead to a journal's key are in
 * fakeStore.protectedStore, so a test can make either half fail by itself.
 */
const store = fakeStore.plainStore;
/** The plain store's key of the phone's journal, by the id the protected store gives it. */
const keyOf = (phone: string) =>
  journalKey(JSON.parse(fakeStore.protectedStore.data.get('journalIds')!)[phone]);
/** The phone's journal as stored. */
const stored = (phone: string): JournalEntry[] => JSON.parse(store.data.get(keyOf(phone))!);
const A = '+18095551234';
const B = '+18295550000';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = new Date(2026, 11, 20, 15, 0).getTime();

const entry = (tripId: string, at = NOW, more: Partial<JournalEntry> = {}): JournalEntry => ({
  at,
  tripId,
  priceCents: 45_000,
  payment: 'efectivo',
  cash: true,
  driverCents: 40_000,
  feeCents: 2_250,
  cancelled: false,
  ...more,
});
const ids = (list: JournalEntry[] | null) => list?.map((e) => e.tripId);

// Every test shares the one fake store, and some end with a read failure still planted, so both
// the data and the failures must be gone before the next test.
beforeEach(() => fakeStore.reset());

describe('the entry of a completed trip', () => {
  it('holds what the completion card shows', () => {
    const trip = record({
      id: 't1',
      price_cents: 45_000,
      payment_method: 'efectivo',
      breakdown: { driverCents: 40_000, feeCents: 2_250, fuelCents: 2_750 },
    });
    expect(journalEntry(trip, NOW)).toEqual(entry('t1'));
  });

  // With no breakdown the amounts become 0 rather than staying undefined, so they can still be
  // added up; the price of 25,000 cents is the one record() gives when a test names none.
  it('a card trip without breakdown: earnings and fee 0', () => {
    const trip = record({ id: 't2', payment_method: 'tarjeta', breakdown: undefined });
    expect(journalEntry(trip, NOW)).toEqual(
      entry('t2', NOW, {
        priceCents: 25_000,
        payment: 'tarjeta',
        cash: false,
        driverCents: 0,
        feeCents: 0,
      }),
    );
  });

  // The third argument marks the cancellation. It changes the flag alone: the price stays at
  // 25,000 cents, and it is the missing breakdown that makes the other two amounts 0.
  it('a cancelled trip is marked so, with the amounts it had', () => {
    const trip = record({ id: 't3', payment_method: 'efectivo', breakdown: undefined });
    expect(journalEntry(trip, NOW, true)).toEqual(
      entry('t3', NOW, { priceCents: 25_000, driverCents: 0, feeCents: 0, cancelled: true }),
    );
  });

  it('an entry kept without a price reads back with the price unknown', async () => {
    const journal = new TripJournal(fakeStore);
    await journal.record(A, entry('t3', NOW, { priceCents: null }), NOW);
    // A second TripJournal has nothing in memory, so the null has to come through the stored JSON
    // and the check of each entry; a check that insisted on a number would drop the whole entry.
    expect((await new TripJournal(fakeStore).read(A, NOW))?.[0].priceCents).toBeNull();
  });
});

describe('the journal', () => {
  it('survives a restart, one list per phone number, under its own key', async () => {
    // Each new TripJournal stands for a new run of the app: it shares nothing with the one before
    // except the store, so whatever it reads was really written.
    await new TripJournal(fakeStore).record(A, entry('t1'), NOW);
    await new TripJournal(fakeStore).record(B, entry('t2'), NOW);
    const restarted = new TripJournal(fakeStore);
    expect(ids(await restarted.read(A, NOW))).toEqual(['t1']);
    expect(ids(await restarted.read(B, NOW))).toEqual(['t2']);
    // A phone number with no journal reads as an empty list; null is kept for a store that could
    // not be read.
    expect(ids(await restarted.read('+18495559999', NOW))).toEqual([]);
    expect(stored(A)).toEqual([entry('t1')]);
    // The plain store may also hold a token under this key, so the journal must keep its own
    // entries away from it.
    expect(store.data.has('token')).toBe(false);
  });

  it('keeps 90 days: older entries are dropped when written and when read', async () => {
    const journal = new TripJournal(fakeStore);
    // The last argument is the clock, so each entry is written as if on its own day and is fresh
    // at that moment; it ages only as later calls pass a later time.
    await journal.record(A, entry('old', NOW - 91 * DAY), NOW - 91 * DAY);
    await journal.record(A, entry('edge', NOW - 90 * DAY), NOW - 90 * DAY);
    await journal.record(A, entry('new', NOW), NOW);
    expect(ids(stored(A))).toEqual(['edge', 'new']);
    // At NOW the edge entry is exactly 90 days old and stays. One millisecond later it is past the
    // limit, and the read leaves it out although no write has come in between.
    expect(ids(await journal.read(A, NOW + 1))).toEqual(['new']);
  });

  it('a trip recorded twice is kept once; entries come back oldest first', async () => {
    const journal = new TripJournal(fakeStore);
    await journal.record(A, entry('t2', NOW), NOW);
    await journal.record(A, entry('t1', NOW - DAY), NOW);
    // The first entry of a trip wins: t2 keeps the time NOW, not NOW + 5. The order comes from
    // each entry's time and not from the order of writing, so t1, written second but a day older,
    // is read first.
    await journal.record(A, entry('t2', NOW + 5), NOW);
    expect(await journal.read(A, NOW)).toEqual([entry('t1', NOW - DAY), entry('t2', NOW)]);
  });

  it('two completions written at once both stay', async () => {
    const journal = new TripJournal(fakeStore);
    // Both calls start before either has finished. If each read the stored list, added its own
    // trip and wrote the result without waiting for the other, the second write would wipe out the
    // first trip.
    await Promise.all([journal.record(A, entry('t1'), NOW), journal.record(A, entry('t2'), NOW)]);
    expect(ids(await new TripJournal(fakeStore).read(A, NOW))).toEqual(['t1', 't2']);
  });

  it('a stored text that is not a journal reads empty; entries that are not entries are skipped', async () => {
    const journal = new TripJournal(fakeStore);
    // The id is planted by hand so that the test knows the key under which to put the damaged
    // text.
    fakeStore.protectedStore.data.set('journalIds', JSON.stringify({ [A]: 'a1' }));
    store.data.set(journalKey('a1'), '{not json');
    expect(await journal.read(A, NOW)).toEqual([]);
    // Only the first of the four items is a full entry. The other three are dropped one by one,
    // without costing the good one or making the read fail.
    store.data.set(journalKey('a1'), JSON.stringify([entry('t1'), { tripId: 'x' }, 5, null]));
    expect(ids(await journal.read(A, NOW))).toEqual(['t1']);
  });

  it('an entry written before cancellations were kept reads as a completion', async () => {
    const { cancelled: _, ...older } = entry('t-old');
    const odd = { ...entry('t-odd'), cancelled: 'sí' };
    // The list lies under a key made from the phone number itself and no id has been given out, so
    // the read must also find a journal kept that way. A missing cancelled flag reads as false,
    // while one that is not a boolean makes the entry invalid, so t-odd is gone.
    store.data.set(
      journalKey(A),
      JSON.stringify([older, odd, entry('t-c', NOW, { cancelled: true })]),
    );
    expect(await new TripJournal(fakeStore).read(A, NOW)).toEqual([
      entry('t-old'),
      entry('t-c', NOW, { cancelled: true }),
    ]);
  });
});

describe('a failing store', () => {
  it.each([
    ['cannot write', () => (store.failSet = new Error('disk full'))],
    ['cannot read', () => (store.failGet = new Error('locked'))],
    ['cannot read the ids', () => (fakeStore.protectedStore.failGet = new Error('ERR_DECRYPT'))],
  ])(
    'that %s: the completion goes on, the entry waits and goes in with the next one',
    async (_, fail) => {
      const journal = new TripJournal(fakeStore);
      await journal.record(A, entry('t0'), NOW);
      fail();
      // The write fails inside the journal, yet the promise must resolve: a rejection here would
      // reach the code that completes the trip.
      await expect(journal.record(A, entry('t1'), NOW)).resolves.toBeUndefined();
      // Nothing stored was overwritten or lost.
      expect(ids(stored(A))).toEqual(['t0']);
      store.failGet = store.failSet = fakeStore.protectedStore.failGet = null;
      // The same TripJournal is used on purpose, since t1 was held in its memory while the store
      // failed; a new one could not know of it.
      expect(ids(await journal.read(A, NOW))).toEqual(['t0', 't1']);
      await journal.record(A, entry('t2'), NOW);
      // Read through a new TripJournal, so t1 must by now be in the store and not just in the
      // first one's memory.
      expect(ids(await new TripJournal(fakeStore).read(A, NOW))).toEqual(['t0', 't1', 't2']);
    },
  );

  it.each([
    ['the journal', () => (store.failGet = new Error('locked'))],
    ['the ids', () => (fakeStore.protectedStore.failGet = new Error('ERR_DECRYPT'))],
  ])('that cannot read %s says so: null, not an empty journal', async (_, fail) => {
    await new TripJournal(fakeStore).record(A, entry('t0'), NOW);
    fail();
    // The new TripJournal holds nothing of its own to show, and an empty list would tell the
    // driver that there are no trips when the store merely could not be read.
    expect(await new TripJournal(fakeStore).read(A, NOW)).toBeNull();
  });

  // Taking unreadable ids for an empty set would write a new set holding B alone. The id of A
  // would be lost, and with it the way to A's journal, although its entries were still stored.
  it('a new driver while the ids cannot be read: no id is made, the others keep theirs', async () => {
    await new TripJournal(fakeStore).record(A, entry('t0'), NOW);
    const before = fakeStore.protectedStore.data.get('journalIds');
    fakeStore.protectedStore.failGet = new Error('ERR_DECRYPT');
    await new TripJournal(fakeStore).record(B, entry('t1'), NOW);
    expect(fakeStore.protectedStore.data.get('journalIds')).toBe(before);
    expect(ids(stored(A))).toEqual(['t0']);
  });
});

describe('an ending the driver sent, before ZEVO has answered', () => {
  const trip = record({ id: 't1', status: 'en_curso' });
  const shown = (list: JournalEntry[] | null) =>
    list?.map((e) => [e.tripId, e.cancelled, e.waiting === true]);

  it('is on the phone as sent, waiting, the moment it is written (a new run reads it)', async () => {
    // The fourth argument of journalEntry marks the ending as waiting. The amounts come from
    // record()'s own trip: 23,750 for the driver and 1,250 of fee make up the price of 25,000
    // cents.
    await new TripJournal(fakeStore).record(A, journalEntry(trip, NOW, false, true), NOW);
    const read = await new TripJournal(fakeStore).read(A, NOW);
    expect(read).toEqual([
      entry('t1', NOW, { driverCents: 23_750, feeCents: 1_250, priceCents: 25_000, waiting: true }),
    ]);
  });

  it('the reply settles it: the completion stays once, no longer waiting', async () => {
    const journal = new TripJournal(fakeStore);
    await journal.record(A, journalEntry(trip, NOW, false, true), NOW);
    // This is the exception to the rule that the first entry of a trip wins: a settled entry
    // replaces a waiting one, but a waiting one never replaces a settled one. Otherwise a late
    // write could put an answered trip back to waiting.
    await journal.record(A, journalEntry(trip, NOW + 1000), NOW + 1000);
    expect(shown(await journal.read(A, NOW + 1000))).toEqual([['t1', false, false]]);
    // A later waiting entry of the same trip does not undo it.
    await journal.record(A, journalEntry(trip, NOW + 2000, false, true), NOW + 2000);
    expect(shown(await journal.read(A, NOW + 2000))).toEqual([['t1', false, false]]);
  });

  // [what a later read of the current trip finds, sent as, what the entry becomes]
  it.each<[string, Record<string, Json> | null, boolean, [boolean, boolean]]>([
    ['no current trip: completed as sent', null, false, [false, false]],
    ['no current trip: a cancel as sent', null, true, [true, false]],
    ['the trip, cancelled', { status: 'cancelado' }, false, [true, false]],
    ['the trip, completed', { status: 'completado' }, false, [false, false]],
    [
      'another trip: this one is over, as sent',
      { id: 't9', status: 'asignado' },
      false,
      [false, false],
    ],
    ['the trip still under way: still waiting', { status: 'en_curso' }, false, [false, true]],
  ])('%s', async (_name, current, cancel, [cancelled, waiting]) => {
    // Written by one TripJournal and settled by another, as when the app was closed before the
    // answer came.
    await new TripJournal(fakeStore).record(A, journalEntry(trip, NOW, cancel, true), NOW);
    const journal = new TripJournal(fakeStore);
    // A null in the table becomes undefined, which tells settle that there is no current trip. The
    // rows without an id describe the waiting trip itself; the t9 row names another, which shows
    // that t1 is over.
    await journal.settle(A, current === null ? undefined : record(current), NOW);
    expect(shown(await journal.read(A, NOW))).toEqual([['t1', cancelled, waiting]]);
    // The outcome must be in the store as well as in what the journal returns, or the next run
    // would find the old state again.
    expect(shown(stored(A))).toEqual([['t1', cancelled, waiting]]);
  });
});
