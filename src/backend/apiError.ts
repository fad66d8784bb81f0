// The backend client's one failure, `ApiError`: a machine code and a Spanish message for the
// driver, with what kind of failure it is and the HTTP status of the reply (none when no
// reply came). The texts of the failures the client makes itself live here too.
import { appFailure } from '../core/failure';

/**
 * - offline: no complete reply (no network, a refused or broken connection);
 * - timeout: the time limit passed before the whole reply came;
 * - session: the backend refused the session (a 401, or a refusal coded as one of a request the
 *   app sent by itself); the client has ended the session before its caller hears of it;
 * - refused: any other reply of status 400 to 499;
 * - server: a reply of status 500 or higher;
 * - unreadable: a reply the app cannot read (not JSON, too big, not the record expected): the
 *   backend answered, so it is never said as an outage.
 */
export type ApiErrorKind = 'offline' | 'timeout' | 'session' | 'refused' | 'server' | 'unreadable';

export const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';
export const TOO_BIG_REPLY = 'ZEVO respondió algo demasiado grande. Intenta de nuevo.';
/** The code of every unreadable reply; its message says how. */
export const UNREADABLE_CODE = 'respuesta_ilegible';

/** The code of a current trip the app cannot show: its id or its pickup cannot be read. */
export const UNSHOWABLE_TRIP_CODE = 'viaje_ilegible';

/** The codes by which the backend refuses the session itself. */
export const SESSION_CODES: ReadonlySet<string> = new Set(['no_autenticado', 'sin_permiso']);

export type ApiErrorDetails = {
  kind?: ApiErrorKind;
  /** The reply's HTTP status; null when no reply came. */
  status?: number | null;
  /** The operation whose reply could not be read. */
  operation?: string | null;
  /** The member of that reply at fault ("" for the whole reply). */
  member?: string | null;
};

/** A failure made from a code alone: no connection, a refusal of the session, or another refusal. */
function kindOfCode(code: string): ApiErrorKind {
  if (code === 'sin_conexion') return 'offline';
  return SESSION_CODES.has(code) ? 'session' : 'refused';
}

/** The backend client's failure: a machine code and a Spanish message; its text is the message. */
export class ApiError extends appFailure(Error, 'ApiError') {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly operation: string | null;
  readonly member: string | null;

  constructor(
    readonly code: string,
    message: string,
    details: ApiErrorDetails = {},
  ) {
    super(message);
    this.kind = details.kind ?? kindOfCode(code);
    this.status = details.status ?? null;
    this.operation = details.operation ?? null;
    this.member = details.member ?? null;
  }
}

/** The message of an error reply as the driver reads it: at most 300 characters. */
export const MAX_MESSAGE_LENGTH = 300;

export function cutMessage(message: string): string {
  if (message.length <= MAX_MESSAGE_LENGTH) return message;
  // By code points, so that no character is cut in half; the ellipsis says that more was sent.
  const points = Array.from(message.slice(0, 2 * (MAX_MESSAGE_LENGTH + 1)));
  if (points.length <= MAX_MESSAGE_LENGTH) return message;
  return points.slice(0, MAX_MESSAGE_LENGTH - 1).join('') + '…';
}

/** The backend answered with something the app cannot read (not an outage). */
export function isUnreadable(err: unknown): boolean {
  return err instanceof ApiError && err.kind === 'unreadable';
}

/**
 * The backend refused the session itself: the driver must sign in again. The client has ended the
 * session (when it was still the current one) before its caller hears of the failure, so every
 * screen and the shift have stopped by then.
 */
export function sessionRefused(err: unknown): boolean {
  return err instanceof ApiError && err.kind === 'session';
}

/** The backend holds a current trip that the app cannot show. */
export function isUnshowableTrip(err: unknown): boolean {
  return err instanceof ApiError && err.code === UNSHOWABLE_TRIP_CODE;
}
