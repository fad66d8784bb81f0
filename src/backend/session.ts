// The driver's session: the bearer token and the phone number it was signed in with, kept in the
// protected store, and the end of a session the driver did not choose. The backend client alone
// ends it, when the backend refuses the session (a 401, or a refusal coded as the session's of a
// request the app sent by itself). The listeners of that end are the navigation shell (message
// bar and back to sign-in), the shift (it stops), and every screen controller that is shown (it
// stops at once, so nothing more is sent and no screen shows its own failure for it).
import type { Stores } from '../platform/adapters';

/** What the driver reads when the session has ended. */
export const SESSION_EXPIRED = 'Tu sesión expiró. Entra de nuevo.';

const TOKEN_KEY = 'token';
/** The signed-in phone number, kept beside the token: what the phone keeps is filed under it. */
const PHONE_KEY = 'phone';

export class Session {
  private currentToken: string | null = null;
  private currentPhone: string | null = null;
  /** Counts the sessions set since the run began: a load finding an older one leaves it alone. */
  private saves = 0;
  private readonly endListeners = new Set<() => void>();

  /** `stores`: where the token and the phone number are kept (the phone's protected store). */
  constructor(private readonly stores: Stores) {}

  /** The bearer token of the signed-in driver; null when signed out. */
  get token(): string | null {
    return this.currentToken;
  }

  /** The phone number the session was signed in with; null when unknown or signed out. */
  get phone(): string | null {
    return this.currentPhone;
  }

  /**
   * The start's session read at once from the protected store, before `load` has read it (which
   * still follows, and takes over a token left in the plain store). Whether a token was found.
   */
  restoreNow(): boolean {
    const { protectedStore } = this.stores;
    const token = protectedStore.getNow(TOKEN_KEY);
    if (token === null) return false;
    this.currentToken = token;
    this.currentPhone = protectedStore.getNow(PHONE_KEY);
    return true;
  }

  /**
   * Restores the token at start-up, taking over one left in the plain store. A store that cannot
   * be read means signed out. A session saved or ended while the stores were read stands.
   */
  async load(): Promise<void> {
    const { protectedStore, plainStore } = this.stores;
    const saves = this.saves;
    let token: string | null = null;
    try {
      token = await protectedStore.get(TOKEN_KEY);
    } catch {
      token = null;
    }
    let plain: string | null = null;
    try {
      plain = await plainStore.get(TOKEN_KEY);
    } catch {
      plain = null;
    }
    let movedOrNotNeeded = true;
    if (token === null && plain !== null) {
      token = plain;
      try {
        await protectedStore.set(TOKEN_KEY, plain);
      } catch {
        // Keep the plain copy so that the next start can try again; nothing is lost.
        movedOrNotNeeded = false;
      }
    }
    if (plain !== null && movedOrNotNeeded) {
      await plainStore.remove(TOKEN_KEY).catch(() => {});
    }
    const phone = token === null ? null : await readPhone(this.stores);
    if (this.saves !== saves) return;
    this.currentToken = token;
    this.currentPhone = phone;
  }

  /**
   * Sets the token (and the phone number it was signed in with) at once, so later requests use
   * it, then persists both or removes both.
   */
  async save(token: string | null, phone: string | null = null): Promise<void> {
    this.saves += 1;
    this.currentToken = token;
    this.currentPhone = token === null ? null : phone;
    if (token === null) {
      await forget(this.stores);
      return;
    }
    const { protectedStore } = this.stores;
    try {
      await protectedStore.set(TOKEN_KEY, token);
      if (phone === null) await protectedStore.remove(PHONE_KEY);
      else await protectedStore.set(PHONE_KEY, phone);
    } catch {
      // The backend has accepted the code and the session works from memory; failing here would
      // leave the driver on sign-in with a used code. Only the next start asks to sign in again.
    }
  }

  /** Local sign-out: nothing is sent to the backend. */
  logout(): Promise<void> {
    return this.save(null);
  }

  /**
   * The backend refused the session: the token is forgotten and every listener hears it, in
   * order, which takes the driver back to sign-in.
   */
  async end(): Promise<void> {
    await this.logout().catch(() => {});
    for (const listener of [...this.endListeners]) listener();
  }

  /** Calls `listener` each time the session ends; returns the way to stop. */
  onEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }
}

/**
 * Removes the stored session: the token and phone number from the protected store, and a token
 * an older version left in the plain store (kept there when moving it failed), which would
 * otherwise sign the driver in again at the next start. Fails when a token could not be removed.
 */
async function forget({ protectedStore, plainStore }: Stores): Promise<void> {
  const [ownToken, , oldToken] = await Promise.allSettled([
    protectedStore.remove(TOKEN_KEY),
    protectedStore.remove(PHONE_KEY),
    plainStore.remove(TOKEN_KEY),
  ]);
  if (ownToken.status === 'rejected') throw ownToken.reason;
  if (oldToken.status === 'rejected') throw oldToken.reason;
}

/** The stored phone number of the session; none when it was never kept or cannot be read. */
async function readPhone({ protectedStore }: Stores): Promise<string | null> {
  try {
    return await protectedStore.get(PHONE_KEY);
  } catch {
    return null;
  }
}
