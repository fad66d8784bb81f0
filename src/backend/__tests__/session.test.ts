// The session token: restoring it at start-up (with the take-over from the plain store), saving
// it, and signing out.
import { Session } from '../session';
import { deferred, fakeStore } from '../../testing/platformFakes';

/** The session of each test, as a fresh start makes it. */
let session: Session;
// Hooks run in the order written, so the session is built first and the stores are emptied after
// it. The tests therefore count on the constructor reading nothing from the stores.
beforeEach(() => {
  session = new Session(fakeStore);
});

/**
 * These are the same objects the session works on, so an entry put in their data or a failure set
 * on them is what the session meets.
 */
const { protectedStore, plainStore } = fakeStore;

// Tests set failGet, failSet and the like without clearing them, so they rely on this reset. A
// method that a test replaces is put back by that test's own finally block.
beforeEach(() => {
  fakeStore.reset();
});

describe('load', () => {
  // A missing protectedHas or plainHas leaves that store empty. The two "after" fields may be
  // undefined but not left out, so each case has to state what both stores hold once the load is
  // done.
  type Case = {
    name: string;
    protectedHas?: string;
    plainHas?: string;
    setup?: () => void;
    token: string | null;
    protectedAfter: string | undefined;
    plainAfter: string | undefined;
  };
  const cases: Case[] = [
    {
      name: 'a token in the protected store only',
      protectedHas: 'p1',
      token: 'p1',
      protectedAfter: 'p1',
      plainAfter: undefined,
    },
    {
      name: 'a token in the plain store only is taken over',
      plainHas: 'x1',
      token: 'x1',
      protectedAfter: 'x1',
      plainAfter: undefined,
    },
    {
      name: 'a token in both: the protected one wins and the plain one is removed',
      protectedHas: 'p1',
      plainHas: 'x1',
      token: 'p1',
      protectedAfter: 'p1',
      plainAfter: undefined,
    },
    { name: 'no token anywhere', token: null, protectedAfter: undefined, plainAfter: undefined },
    {
      name: 'an unreadable protected store means signed out',
      protectedHas: 'p1',
      // The stored token must outlive the failed read: the driver counts as signed out for this
      // run, but 'p1' stays for a later start that can read it.
      setup: () => (protectedStore.failGet = new Error('ERR_DECRYPT')),
      token: null,
      protectedAfter: 'p1',
      plainAfter: undefined,
    },
    {
      name: 'a failing write during the take-over: the token is used and the plain copy kept',
      plainHas: 'x1',
      // The plain copy may go only after the protected write has succeeded. Removing it here would
      // lose the one stored token, and the next start would be signed out.
      setup: () => (protectedStore.failSet = new Error('ERR_WRITE')),
      token: 'x1',
      protectedAfter: undefined,
      plainAfter: 'x1',
    },
    {
      name: 'an unreadable plain store leaves the protected token in use',
      protectedHas: 'p1',
      setup: () => (plainStore.failGet = new Error('AsyncStorage is null')),
      token: 'p1',
      protectedAfter: 'p1',
      plainAfter: undefined,
    },
    {
      name: 'a plain copy that cannot be removed does not stop the start',
      plainHas: 'x1',
      // The token now sits in both stores, which is the starting point of the "token in both"
      // case: a later load uses the protected one and can remove the leftover then.
      setup: () => (plainStore.failRemove = new Error('locked')),
      token: 'x1',
      protectedAfter: 'x1',
      plainAfter: 'x1',
    },
  ];

  it.each(cases)(
    '$name',
    async ({ protectedHas, plainHas, setup, token, protectedAfter, plainAfter }) => {
      if (protectedHas !== undefined) protectedStore.data.set('token', protectedHas);
      if (plainHas !== undefined) plainStore.data.set('token', plainHas);
      setup?.();
      // Whatever the stores do, load has to resolve; a failing store shows in the token, not as a
      // rejection that would stop the start.
      await expect(session.load()).resolves.toBeUndefined();
      expect(session.token).toBe(token);
      expect(protectedStore.data.get('token')).toBe(protectedAfter);
      expect(plainStore.data.get('token')).toBe(plainAfter);
    },
  );

  it('uses the key "token" and no other', async () => {
    protectedStore.data.set('session', 'other');
    plainStore.data.set('auth', 'other');
    await session.load();
    expect(session.token).toBeNull();
    expect(plainStore.data.get('auth')).toBe('other');
  });
});

describe('save and logout', () => {
  it('save holds the token before the store has finished, and finishes with the store', async () => {
    const write = deferred<void>();
    // The fake is shared by the tests of this file, so the original method is kept here and put
    // back in the finally block, even when an expectation fails.
    const set = protectedStore.set;
    protectedStore.set = jest.fn(() => write.promise);
    try {
      let finished = false;
      const saving = session.save('t-nuevo').then(() => (finished = true));
      // Nothing is awaited between the call and this check, so save must set the token before it
      // first waits for the store.
      expect(session.token).toBe('t-nuevo');
      // One turn of the microtask queue is enough for a save that did not wait for the store to
      // set the flag.
      await Promise.resolve();
      expect(finished).toBe(false);
      write.resolve();
      await saving;
      expect(protectedStore.set).toHaveBeenCalledWith('token', 't-nuevo');
    } finally {
      protectedStore.set = set;
    }
  });

  it('save replaces an earlier token', async () => {
    await session.save('t-1');
    await session.save('t-2');
    expect(session.token).toBe('t-2');
    expect(protectedStore.data.get('token')).toBe('t-2');
  });

  it('logout forgets the token at once and removes it from the store', async () => {
    await session.save('t-1');
    const out = session.logout();
    expect(session.token).toBeNull();
    await out;
    expect(protectedStore.data.has('token')).toBe(false);
  });

  it('save keeps the session in memory when the store cannot write it', async () => {
    await session.save('t-1');
    protectedStore.failSet = new Error('ERR_ENCRYPT');
    // A failed write is swallowed, unlike a failed removal at logout: the new token still works
    // for this run.
    await expect(session.save('t-2')).resolves.toBeUndefined();
    expect(session.token).toBe('t-2');
  });

  it('logout forgets the token even when the store cannot remove it, and says so', async () => {
    await session.save('t-1');
    protectedStore.failRemove = new Error('ERR_DELETE');
    // The rejection matters because a token left in the store would be found again by the next
    // load.
    await expect(session.logout()).rejects.toThrow('ERR_DELETE');
    expect(session.token).toBeNull();
  });

  it('a token saved and then loaded again survives a restart', async () => {
    await session.save('t-1');
    session = new Session(fakeStore); // a restart
    await session.load();
    expect(session.token).toBe('t-1');
  });
});

describe('the phone number beside the token', () => {
  it('is kept with the token, known again after a restart, and forgotten at sign-out', async () => {
    await session.save('t-1', '+18095551234');
    expect(protectedStore.data.get('phone')).toBe('+18095551234');
    session = new Session(fakeStore); // a restart
    await session.load();
    expect([session.token, session.phone]).toEqual(['t-1', '+18095551234']);
    await session.logout();
    expect(session.phone).toBeNull();
    expect(protectedStore.data.has('phone')).toBe(false);
  });

  it('a new session without a number does not inherit the last one', async () => {
    await session.save('t-1', '+18095551234');
    // Saving without a number has to remove the stored one too. Otherwise the restart below would
    // pair 't-2' with the number of 't-1'.
    await session.save('t-2');
    expect(session.phone).toBeNull();
    session = new Session(fakeStore); // a restart
    await session.load();
    expect([session.token, session.phone]).toEqual(['t-2', null]);
  });

  it('without a token no number is restored; an unreadable number is unknown', async () => {
    protectedStore.data.set('phone', '+18095551234');
    await session.load();
    expect(session.phone).toBeNull();
    protectedStore.data.set('token', 't-1');
    const get = protectedStore.get;
    // failGet would make the token unreadable as well, so this wrapper fails for the phone key
    // alone. The method was taken off its object, hence get.call to give it back its this.
    protectedStore.get = jest.fn(async (key: string) => {
      if (key === 'phone') throw new Error('ERR_DECRYPT');
      return get.call(protectedStore, key);
    });
    try {
      await session.load();
      expect([session.token, session.phone]).toEqual(['t-1', null]);
    } finally {
      protectedStore.get = get;
    }
  });
});

describe("the start's read at once", () => {
  it.each<[string, Record<string, string>, boolean, string | null, string | null]>([
    [
      'a token and its number',
      { token: 't-1', phone: '+18095551234' },
      true,
      't-1',
      '+18095551234',
    ],
    ['a token without a number', { token: 't-1' }, true, 't-1', null],
    ['nothing stored', {}, false, null, null],
    ['a number alone', { phone: '+18095551234' }, false, null, null],
  ])('%s: read before load', (_, stored, found, token, phone) => {
    for (const [k, v] of Object.entries(stored)) protectedStore.data.set(k, v);
    // restoreNow answers without a promise and says whether a token was found. A number alone
    // counts as nothing, so it is not restored either.
    expect(session.restoreNow()).toBe(found);
    expect([session.token, session.phone]).toEqual([token, phone]);
  });

  it('a store that cannot be read now finds nothing; the load reads it as before', async () => {
    protectedStore.data.set('token', 't-1');
    protectedStore.failGet = new Error('ERR_KEYSTORE');
    expect(session.restoreNow()).toBe(false);
    protectedStore.failGet = null;
    await session.load();
    expect(session.token).toBe('t-1');
  });

  it('a token left in the plain store is found by the load alone', async () => {
    plainStore.data.set('token', 't-old');
    // The read at once looks in the protected store alone; the take-over from the plain store is
    // left to load.
    expect(session.restoreNow()).toBe(false);
    await session.load();
    expect(session.token).toBe('t-old');
    expect(protectedStore.data.get('token')).toBe('t-old');
  });

  it.each<[string, (s: Session) => Promise<void>, string | null]>([
    ['ended', (s) => s.end(), null],
    ['signed in anew', (s) => s.save('t-2'), 't-2'],
  ])('a session %s while the load reads the stores stands', async (_, change, after) => {
    protectedStore.data.set('token', 't-1');
    session.restoreNow();
    const read = deferred<string | null>();
    const get = protectedStore.get;
    // Only the read of the token is held back; other keys go straight to the fake, so the load
    // stops exactly at the point where the session changes.
    protectedStore.get = jest.fn(async (key: string) =>
      key === 'token' ? read.promise : get.call(protectedStore, key),
    );
    try {
      const load = session.load();
      // The change completes before the old value is delivered. The load then receives 't-1' for a
      // session that is already null or 't-2', and must drop what it read instead of bringing the
      // old token back.
      await change(session);
      read.resolve('t-1');
      await load;
      expect(session.token).toBe(after);
    } finally {
      protectedStore.get = get;
    }
  });
});
