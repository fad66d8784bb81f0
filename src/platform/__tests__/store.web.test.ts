// The browser build's stores share one localStorage: the protected store's entries must survive
// the plain store being emptied of the same key.
import { plainStore, protectedStore } from '../store';

// All the tests share one localStorage, and the key listing below compares the whole of it, so an
// entry left by an earlier test would break it.
beforeEach(() => window.localStorage.clear());

describe('stores in the browser', () => {
  it('resolves to the localStorage stores', async () => {
    await protectedStore.set('token', 'abc');
    expect(window.localStorage.getItem('zevo.protected.token')).toBe('abc');
  });

  it('emptying the plain store keeps the protected token', async () => {
    // Written raw, without a prefix: the plain store uses a key as it stands, so "token" and
    // "zevo.protected.token" are two separate entries.
    window.localStorage.setItem('token', 'left-over');
    await protectedStore.set('token', 'current');
    expect(await plainStore.get('token')).toBe('left-over');
    await plainStore.remove('token');
    expect(await plainStore.get('token')).toBeNull();
    expect(await protectedStore.get('token')).toBe('current');
  });

  it('the plain store writes and reads back under its own key', async () => {
    await plainStore.set('journal', '[]');
    expect(window.localStorage.getItem('journal')).toBe('[]');
    expect(await plainStore.get('journal')).toBe('[]');
    // The protected store looks under its own prefix, so a plain "journal" is a missing key to it
    // and reads null.
    expect(await protectedStore.get('journal')).toBeNull();
    expect(await plainStore.keys()).toContain('journal');
  });

  it('a browser that refuses its storage fails the call, never throws at the caller', async () => {
    const refused = new DOMException('quota', 'QuotaExceededError');
    // The spy sits on the prototype because localStorage inherits setItem from there.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refused;
    });
    try {
      // Called without await, so that a synchronous throw would fail the test here; only a
      // returned promise reaches the rejection check.
      const write = plainStore.set('journal', '[]');
      await expect(write).rejects.toBe(refused);
    } finally {
      // Restored even when an expectation fails, or the writes of later tests would throw too.
      setItem.mockRestore();
    }
  });

  it("lists every key, its own and the protected store's", async () => {
    window.localStorage.setItem('zevo.journal.a', '[]');
    await protectedStore.set('token', 'abc');
    // Sorted because Storage promises no key order, and copied first because keys() returns a
    // readonly array that sort() may not change.
    expect([...(await plainStore.keys())].sort()).toEqual([
      'zevo.journal.a',
      'zevo.protected.token',
    ]);
  });

  it('removes and reads back null', async () => {
    await protectedStore.set('token', 'abc');
    await protectedStore.remove('token');
    expect(await protectedStore.get('token')).toBeNull();
  });
});
