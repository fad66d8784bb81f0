// Which failures mean that the backend refused the session itself: the driver must sign in again.
// Such a refusal ends the session for the whole app: the token is forgotten and every screen
// gives way to sign-in (src/backend/session.ts).
import { Api, ApiError } from '../backend/api';

const SESSION_REFUSED = new Set(['no_autenticado', 'sin_permiso']);

export const sessionRefused = (err: unknown): boolean =>
  err instanceof ApiError && SESSION_REFUSED.has(err.code);

/**
 * A failure of `screen`'s work: when it is a refusal of the session, the screen stops at once (so
 * that replies still in flight are dropped, not refused once more) and the session ends. True for
 * a refusal. A 401 has ended the session already in the transport, and the screen is gone by then.
 */
export function endIfRefused(err: unknown, screen: { mounted: boolean; detach(): void }): boolean {
  if (!sessionRefused(err)) return false;
  if (!screen.mounted) return true;
  screen.detach();
  void Api.endSession();
  return true;
}
