// The trip journal on the phone: what a completion keeps, under which phone number, for how long,
// and what happens when the store fails.
import { fakeStore } from '../../testing/platformFakes';
import { record } from '../../testing/trips';
import { journalEntry, journalKey, TripJournal, type JournalEntry } from '../journal';

jest.mock(
  '../../platform/store',
  () => jest.requireActual('../../testing/platformFakes').fakeStore,
);

const store = fakeStore.plainStore;
/** The plain store's key of the phone's journal, by the id the protected store gives it. */
const keyOf = (phone: string) =>
  journalKey(JSON.parse(fakeStore.protectedStore.data.get('journalIds')!)[phone]);
/** The phone's journal as stored. */
const stored = (phone: string): JournalEntry[] => JSON.parse(store.data.get(keyOf(phone))!);
const A = '+18095551234';
const B = '+18295550000';
const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date(2026, 11, 20, 15, 0).getTime();

const entry = (tripId: string, at = NOW, more: Partial<JournalEntry> = {}): JournalEntry => ({
  at,
  tripId,
  priceCents: 45_000,
  payment: 'efectivo',
  cash: true,
  driverCents: 40_000,
  feeCents: 2_250,
  ...more,
});
const ids = (list: JournalEntry[] | null) => list?.map((e) => e.tripId);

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

  it('an entry kept without a price reads back with the price unknown', async () => {
    const journal = new TripJournal();
    await journal.record(A, entry('t3', NOW, { priceCents: null }), NOW);
    expect((await new TripJournal().read(A, NOW))?.[0].priceCents).toBeNull();
  });
});

describe('the journal', () => {
  it('survives a restart, one list per phone number, under its own key', async () => {
    await new TripJournal().record(A, entry('t1'), NOW);
    await new TripJournal().record(B, entry('t2'), NOW);
    const restarted = new TripJournal();
    expect(ids(await restarted.read(A, NOW))).toEqual(['t1']);
    expect(ids(await restarted.read(B, NOW))).toEqual(['t2']);
    expect(ids(await restarted.read('+18495559999', NOW))).toEqual([]);
    expect(stored(A)).toEqual([entry('t1')]);
    expect(store.data.has('token')).toBe(false);
  });

  it('keeps 90 days: older entries are dropped when written and when read', async () => {
    const journal = new TripJournal();
    await journal.record(A, entry('old', NOW - 91 * DAY), NOW - 91 * DAY);
    await journal.record(A, entry('edge', NOW - 90 * DAY), NOW - 90 * DAY);
    await journal.record(A, entry('new', NOW), NOW);
    expect(ids(stored(A))).toEqual(['edge', 'new']);
    expect(ids(await journal.read(A, NOW + 1))).toEqual(['new']);
  });

  it('a trip recorded twice is kept once; entries come back oldest first', async () => {
    const journal = new TripJournal();
    await journal.record(A, entry('t2', NOW), NOW);
    await journal.record(A, entry('t1', NOW - DAY), NOW);
    await journal.record(A, entry('t2', NOW + 5), NOW);
    expect(await journal.read(A, NOW)).toEqual([entry('t1', NOW - DAY), entry('t2', NOW)]);
  });

  it('two completions written at once both stay', async () => {
    const journal = new TripJournal();
    await Promise.all([journal.record(A, entry('t1'), NOW), journal.record(A, entry('t2'), NOW)]);
    expect(ids(await new TripJournal().read(A, NOW))).toEqual(['t1', 't2']);
  });

  it('a stored text that is not a journal reads empty; entries that are not entries are skipped', async () => {
    const journal = new TripJournal();
    fakeStore.protectedStore.data.set('journalIds', JSON.stringify({ [A]: 'a1' }));
    store.data.set(journalKey('a1'), '{not json');
    expect(await journal.read(A, NOW)).toEqual([]);
    store.data.set(journalKey('a1'), JSON.stringify([entry('t1'), { tripId: 'x' }, 5, null]));
    expect(ids(await journal.read(A, NOW))).toEqual(['t1']);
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
      const journal = new TripJournal();
      await journal.record(A, entry('t0'), NOW);
      fail();
      await expect(journal.record(A, entry('t1'), NOW)).resolves.toBeUndefined();
      // Nothing stored was overwritten or lost.
      expect(ids(stored(A))).toEqual(['t0']);
      store.failGet = store.failSet = fakeStore.protectedStore.failGet = null;
      expect(ids(await journal.read(A, NOW))).toEqual(['t0', 't1']);
      await journal.record(A, entry('t2'), NOW);
      expect(ids(await new TripJournal().read(A, NOW))).toEqual(['t0', 't1', 't2']);
    },
  );

  it.each([
    ['the journal', () => (store.failGet = new Error('locked'))],
    ['the ids', () => (fakeStore.protectedStore.failGet = new Error('ERR_DECRYPT'))],
  ])('that cannot read %s says so: null, not an empty journal', async (_, fail) => {
    await new TripJournal().record(A, entry('t0'), NOW);
    fail();
    expect(await new TripJournal().read(A, NOW)).toBeNull();
  });

  it('a new driver while the ids cannot be read: no id is made, the others keep theirs', async () => {
    await new TripJournal().record(A, entry('t0'), NOW);
    const before = fakeStore.protectedStore.data.get('journalIds');
    fakeStore.protectedStore.failGet = new Error('ERR_DECRYPT');
    await new TripJournal().record(B, entry('t1'), NOW);
    expect(fakeStore.protectedStore.data.get('journalIds')).toBe(before);
    expect(ids(stored(A))).toEqual(['t0']);
  });
});
