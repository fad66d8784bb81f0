// The Idempotency-Key of one kind of driver action (the code's verification, the licence, the
// vehicle). Each action gets a new random key. When no reply came (no connection, or the time
// limit passed), the backend may have carried the action out all the same, so the same action
// sent again with the same content goes with the same key, and a backend that honours keys
// answers it with its first reply instead of doing it twice. Any reply, success or refusal, ends
// the action: what is sent after it is a new one.
import { ApiError } from './api';

/** No reply came: the backend may or may not have carried the request out. */
export function outcomeUnknown(err: unknown): boolean {
  return err instanceof ApiError && err.code === 'sin_conexion';
}

export class ActionKey {
  /** The key of an action whose outcome is unknown, with the body it was sent with. */
  private held: { body: string; key: string } | null = null;

  constructor(private readonly newKey: () => string) {}

  /** Whether the last sending ended without a reply (its key is kept for the same content). */
  get unsure(): boolean {
    return this.held !== null;
  }

  /**
   * The key for sending `body` now (what the request carries, compared as JSON): the kept one
   * for the same body, else a new one.
   */
  keyFor(body: object): string {
    const text = JSON.stringify(body);
    if (this.held?.body === text) return this.held.key;
    const key = this.newKey();
    this.held = { body: text, key };
    return key;
  }

  /**
   * Sends `body` through `request` with its key; the key is kept only when no reply came.
   * Whatever `request` gives or throws is passed on.
   */
  async send<T>(body: object, request: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(body);
    try {
      const result = await request(key);
      this.forget(key);
      return result;
    } catch (err) {
      if (!outcomeUnknown(err)) this.forget(key);
      throw err;
    }
  }

  private forget(key: string): void {
    if (this.held?.key === key) this.held = null;
  }
}
