// What the phone keeps after each sequence of sign-ins, trips and sign-outs: both stores listed
// in full. The plain store (unencrypted) never holds a phone number or a token; the protected
// store holds the session only while signed in, and the map from phone number to journal id.
import { Session } from '../backend/session';
import { TripJournal, type JournalEntry } from '../records/journal';
import { fakeStore } from '../testing/platformFakes';

const { protectedStore, plainStore } = fakeStore;
const A = '+18095551234';
const B = '+18295550000';
/**
 * Month 11 is December. One fixed instant serves for recording and for reading, so no result
 * depends on the day the tests run.
 */
const NOW = new Date(2026, 11, 20, 15, 0).getTime();

/**
 * Only the trip id varies between entries, which is why `contents` and `read` can reduce a journal
 * to its trip ids.
 */
const entry = (tripId: string): JournalEntry => ({
  at: NOW,
  tripId,
  priceCents: 45_000,
  payment: 'efectivo',
  cash: true,
  driverCents: 40_000,
  feeCents: 2_250,
  cancelled: false,
});

/** The phone as one run of the app sees it; `restart` starts it again over the same stores. */
class Phone {
  session = new Session(fakeStore);
  journal = new TripJournal(fakeStore);
  reads: (string[] | null)[] = [];

  /**
   * New objects drop whatever the old ones held in memory, so anything seen afterwards came from
   * the stores. Only the session is loaded here; a `Phone` fresh from its constructor has not
   * loaded it, which is why the cases go through this step before signing in.
   */
  async restart(): Promise<void> {
    this.session = new Session(fakeStore);
    this.journal = new TripJournal(fakeStore);
    await this.session.load();
  }
}

type Step = (phone: Phone) => Promise<void> | void;
const signIn =
  (number: string, token: string): Step =>
  (p) =>
    p.session.save(token, number);
/**
 * Needs a signed-in phone: `phone!` only silences the compiler, and after a sign-out the journal
 * would be handed null.
 */
const complete =
  (tripId: string): Step =>
  (p) =>
    p.journal.record(p.session.phone!, entry(tripId), NOW);
const signOut: Step = (p) => p.session.logout();
const endedByBackend: Step = (p) => p.session.end();
const restart: Step = (p) => p.restart();
/**
 * Signed out, this notes an empty list without asking the journal. A missing result from the
 * journal is noted as null, so it cannot be mistaken for a journal with no trips.
 */
const read: Step = async (p) => {
  const entries = p.session.phone === null ? [] : await p.journal.read(p.session.phone, NOW);
  p.reads.push(entries?.map((e) => e.tripId) ?? null);
};
/** What an older version left: its token in the plain store, which this start cannot move. */
const oldTokenNotMoved: Step = async (p) => {
  plainStore.data.set('token', 'old-token');
  // The protected store refuses writes only during this restart, so the token stays where it was.
  // The restart must be awaited before the refusal is lifted, or the move could still succeed.
  protectedStore.failSet = new Error('ERR_WRITE');
  await p.restart();
  protectedStore.failSet = null;
};
/** A journal the version before this one kept under the phone number. */
const oldJournal =
  (number: string, ...tripIds: string[]): Step =>
  () => {
    plainStore.data.set(`zevo.journal.${number}`, JSON.stringify(tripIds.map(entry)));
  };

/**
 * Both stores as key → value, journals as their trip ids, and each random journal id written as
 * `id(<phone number>)`, the number it belongs to.
 */
function contents() {
  const ids: Record<string, string> = JSON.parse(protectedStore.data.get('journalIds') ?? '{}');
  // Journal ids are random, so no case can spell them out. Turning number → id into id →
  // `id(number)` gives each one a name that is known beforehand.
  const name = new Map(Object.entries(ids).map(([number, id]) => [id, `id(${number})`]));
  // Only 32 hex digits at the end of a key are replaced. An id missing from `journalIds` stays as
  // it is, and so does a key that still ends in a phone number, so a stray journal shows up as a
  // difference instead of being hidden.
  const named = (key: string) => key.replace(/[0-9a-f]{32}$/, (id) => name.get(id) ?? id);
  const list = (data: Map<string, string>) =>
    Object.fromEntries(
      [...data].map(([key, value]) => [
        named(key),
        key.startsWith('zevo.journal.')
          ? JSON.parse(value).map((e: JournalEntry) => e.tripId)
          : key === 'journalIds'
            ? Object.fromEntries(Object.entries(ids).map(([n, id]) => [n, named(id)]))
            : value,
      ]),
    );
  return { protected: list(protectedStore.data), plain: list(plainStore.data) };
}

beforeEach(() => fakeStore.reset());

/**
 * Leaving out `reads` means that no step read the journal; leaving out `token` means that the run
 * must end signed out.
 */
type Case = {
  name: string;
  steps: Step[];
  protected: Record<string, unknown>;
  plain: Record<string, unknown>;
  reads?: (string[] | null)[];
  token?: string | null;
};

/**
 * Steps run from left to right over the same two stores. In the case where journals join, t1 is
 * kept under A's id, then t0 is written under the number itself; the first read after a restart
 * gives t0, t1, and the read after another restart gives the same, so joining does not repeat t0.
 */
const cases: Case[] = [
  {
    name: 'sign in, complete a trip, sign out: only the journal under its id, and its id',
    steps: [restart, signIn(A, 't-a'), complete('t1'), signOut],
    protected: { journalIds: { [A]: `id(${A})` } },
    plain: { [`zevo.journal.id(${A})`]: ['t1'] },
  },
  {
    name: 'signed in, before sign-out: the session in the protected store only',
    steps: [restart, signIn(A, 't-a'), complete('t1')],
    protected: { token: 't-a', phone: A, journalIds: { [A]: `id(${A})` } },
    plain: { [`zevo.journal.id(${A})`]: ['t1'] },
    token: 't-a',
  },
  {
    name: "an older version's token that could not be moved is gone after sign-out",
    steps: [oldTokenNotMoved, signOut, restart],
    protected: {},
    plain: {},
    token: null,
  },
  {
    name: "an older version's token that could not be moved is gone when the backend ends the session",
    steps: [oldTokenNotMoved, endedByBackend, restart],
    protected: {},
    plain: {},
    token: null,
  },
  {
    name: 'two drivers on one phone: each finds their own journal on signing in again',
    steps: [
      restart,
      signIn(A, 't-a'),
      complete('t1'),
      signOut,
      signIn(B, 't-b'),
      complete('t2'),
      endedByBackend,
      restart,
      signIn(A, 't-a2'),
      read,
      signOut,
    ],
    protected: { journalIds: { [A]: `id(${A})`, [B]: `id(${B})` } },
    plain: { [`zevo.journal.id(${A})`]: ['t1'], [`zevo.journal.id(${B})`]: ['t2'] },
    reads: [['t1']],
  },
  {
    name: 'a journal under the phone number is moved to an id once, and the old key removed',
    steps: [oldJournal(A, 't0'), restart, signIn(A, 't-a'), read, complete('t1'), read, signOut],
    protected: { journalIds: { [A]: `id(${A})` } },
    plain: { [`zevo.journal.id(${A})`]: ['t0', 't1'] },
    reads: [['t0'], ['t0', 't1']],
  },
  {
    name: 'a journal under the phone number joins the one already kept under its id',
    steps: [
      restart,
      signIn(A, 't-a'),
      complete('t1'),
      oldJournal(A, 't0'),
      restart,
      read,
      restart,
      read,
      signOut,
    ],
    protected: { journalIds: { [A]: `id(${A})` } },
    plain: { [`zevo.journal.id(${A})`]: ['t0', 't1'] },
    reads: [
      ['t0', 't1'],
      ['t0', 't1'],
    ],
  },
  {
    name: "another driver's journal under a phone number is moved too, found when they sign in",
    steps: [oldJournal(B, 't9'), restart, signIn(A, 't-a'), read, signOut, signIn(B, 't-b'), read],
    protected: { token: 't-b', phone: B, journalIds: { [B]: `id(${B})` } },
    plain: { [`zevo.journal.id(${B})`]: ['t9'] },
    reads: [[], ['t9']],
    token: 't-b',
  },
];

describe('what the phone keeps', () => {
  it.each(cases)('$name', async (c) => {
    const phone = new Phone();
    for (const step of c.steps) await step(phone);
    // The comparison is of whole stores, so a key left behind fails the case just as a missing one
    // does.
    expect(contents()).toEqual({ protected: c.protected, plain: c.plain });
    expect(phone.reads).toEqual(c.reads ?? []);
    expect(phone.session.token).toBe(c.token ?? null);
  });

  it.each(cases)('no phone number and no token in the plain store: $name', async (c) => {
    const phone = new Phone();
    for (const step of c.steps) await step(phone);
    // The map is spread into pairs first because JSON.stringify turns a Map into `{}`, and the
    // search would then find nothing. Keys are searched along with values.
    const plain = JSON.stringify([...plainStore.data]);
    // The numbers are given without `+1`, so they are found with or without the prefix, and `t-a`
    // also catches `t-a2`. Trip ids such as `t1` have no hyphen and cannot match by chance.
    for (const secret of ['8095551234', '8295550000', 't-a', 't-b', 'old-token']) {
      expect(plain).not.toContain(secret);
    }
  });
});

describe('sign-out that cannot clear the plain store', () => {
  it("fails, so the driver hears it, rather than leave an older version's token to sign in again", async () => {
    const phone = new Phone();
    await oldTokenNotMoved(phone);
    // Set only after the restart above, so that the sign-out is the step that meets the locked
    // store.
    plainStore.failRemove = new Error('locked');
    await expect(phone.session.logout()).rejects.toThrow('locked');
    expect(protectedStore.data.has('token')).toBe(false);
  });
});
