// Which failures mean that the backend refused the session itself: the driver must sign in again.
import { ApiError } from '../../api';

const SESSION_REFUSED = new Set(['no_autenticado', 'sin_permiso']);

export const sessionRefused = (err: unknown): boolean =>
  err instanceof ApiError && SESSION_REFUSED.has(err.code);
