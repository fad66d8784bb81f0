// The end of a session the driver did not choose: the backend refused the token (a 401 on any
// request, or a load refused with "no_autenticado" or "sin_permiso"). The backend client tells
// this module once the token is forgotten; the listeners are the navigation shell (message bar and
// back to sign-in) and every screen controller that is shown (it stops at once, so nothing more
// is sent and no screen shows its own failure for it).

/** What the driver reads when the session has ended. */
export const SESSION_EXPIRED = 'Tu sesión expiró. Entra de nuevo.';

const listeners = new Set<() => void>();

/** Calls `listener` each time a session ends; returns the way to stop. */
export function onSessionEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The session has ended and its token is forgotten: every listener hears it, in order. */
export function sessionEnded(): void {
  for (const listener of [...listeners]) listener();
}
