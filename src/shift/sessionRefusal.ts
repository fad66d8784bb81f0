// Which failures mean that the backend refused the session itself: the driver must sign in again.
// Such a refusal ends the session for the whole app: the token is forgotten and every screen
// gives way to sign-in (src/backend/session.ts).
import { ApiError } from '../backend/api';
import type { Session } from '../backend/session';

export const sessionRefused = (err: unknown): boolean =>
  err instanceof ApiError && err.kind === 'session';

/**
 * A failure of `screen`'s work: when it is a refusal of the session, the screen stops at once (so
 * that replies still in flight are dropped, not refused once more) and the session ends. True for
 * a refusal. A 401 has ended the session already in the transport, and the screen is gone by then.
 */
export function endIfRefused(
  err: unknown,
  screen: { onStack: boolean; detach(): void },
  session: Session,
): boolean {
  if (!sessionRefused(err)) return false;
  if (!screen.onStack) return true;
  screen.detach();
  void session.end();
  return true;
}
