// The backend client: one transport routine, the session token, the failure type and the
// catalogue of backend operations. Every reply is decoded once, here, into the app's typed
// records (src/records/), or refused as unreadable with the operation named.
import { isRecord, JsonFormatError, parseJson, type Json, type JsonRecord } from '../core/json';
import { TimeLimitError } from '../core/timeLimit';
import { decodeProfile, type Profile } from '../records/profile';
import { UNEXPECTED_REPLY, UnreadableRecord } from '../records/reading';
import { decodeToken } from '../records/token';
import {
  decodeCompletion,
  decodeCurrentTrip,
  decodeOfferList,
  tripIdSegment,
  UnshowableTrip,
  type Completion,
  type Offer,
  type Trip,
} from '../records/trip';
import { decodeVehicleList, type Vehicle, type VehicleList } from '../records/vehicleList';
import {
  ApiError,
  cutMessage,
  NO_CONNECTION,
  SESSION_CODES,
  TOO_BIG_REPLY,
  UNREADABLE_CODE,
  UNSHOWABLE_TRIP_CODE,
  type ApiErrorKind,
} from './apiError';
import { decodeBody } from './charset';
import { nowMicros, utcStamp } from './clock';
import { randomKey } from '../platform/random';
import { fetchWhole, ReplyTooBigError, type WholeReply } from './fetchWhole';
import { Session } from './session';
import type { Stores } from '../platform/adapters';

export type { Json, JsonRecord } from '../core/json';
export { ApiError, type ApiErrorKind } from './apiError';
export type { Vehicle } from '../records/vehicleList';

const VERIFY_PATH = '/v1/auth/otp/verify';
/** A 401 to a sign-in step that says nothing of its own, or speaks of a session there is not. */
export const NOT_VERIFIED = 'No pudimos verificar tu número. Intenta de nuevo.';

function memberToText(value: Json | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/**
 * The requests the app sends by itself: the loads and reads of the driver's standing, the offer
 * polls and the position reports. A refusal of one of them coded as the session's ("no_autenticado",
 * "sin_permiso") refuses the session; the same code refusing an act of the driver (the switch,
 * accepting, a trip's step, the registration) is that act's refusal, said as any other.
 */
const OWN_REQUESTS: ReadonlySet<string> = new Set([
  'GET /v1/drivers/me',
  'GET /v1/drivers/me/vehicles',
  'GET /v1/trips/current',
  'GET /v1/trips/open',
  'POST /v1/drivers/location',
]);

/** A refusal by its status and code: of the session, of the request, or the server's failure. */
function refusalKind(status: number, code: string, method: string, path: string): ApiErrorKind {
  if (status === 401 && path !== VERIFY_PATH) return 'session';
  if (SESSION_CODES.has(code) && OWN_REQUESTS.has(`${method} ${path}`)) return 'session';
  return status >= 500 ? 'server' : 'refused';
}

function unreadable(
  message: string,
  status: number | null,
  operation: string | null,
  member: string | null = null,
  code = UNREADABLE_CODE,
): ApiError {
  return new ApiError(code, message, { kind: 'unreadable', status, operation, member });
}

export type ApiOptions = {
  /** Where the backend answers: the build's backend address. */
  baseUrl: string;
  /** Where the session keeps its token and phone number: the phone's stores. */
  stores: Stores;
  /** The time limit of one request, start to whole body. */
  timeoutMs?: number;
  /** The platform's fetch, unless given. */
  fetch?: typeof globalThis.fetch;
  /** Microseconds since the epoch, for the stamps sent with a position. */
  nowMicros?: () => number;
  /** A new random Idempotency-Key; the platform's secure random source unless given. */
  newKey?: () => string;
  /**
   * Whether the fetch may resolve a body cut short (then checked against its content-length); as
   * the platform's fetch does unless given (the web build's fetch never does).
   */
  bodyMayResolveShort?: boolean;
};

/** The time limit of one request, start to whole body, unless the options set another. */
export const REQUEST_LIMIT_MS = 15_000;

export class Api {
  /** The session every request carries: its token, and its end when the backend refuses it. */
  readonly session: Session;
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** Makes a new Idempotency-Key (see ActionKey, which keeps one across a retry). */
  readonly newKey: () => string;
  private readonly fetch: typeof globalThis.fetch;
  private readonly nowMicros: () => number;
  private readonly bodyMayResolveShort: boolean | undefined;

  constructor(options: ApiOptions) {
    this.session = new Session(options.stores);
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? REQUEST_LIMIT_MS;
    // The global is read at each request unless a fetch is given, as the platform may set it late.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.nowMicros = options.nowMicros ?? nowMicros;
    this.newKey = options.newKey ?? randomKey;
    this.bodyMayResolveShort = options.bodyMayResolveShort;
  }

  // ---- transport ----

  /**
   * The one transport routine: every operation below is one request through it. `operation`
   * names the request in the failure of a reply that cannot be read. Every POST carries an
   * Idempotency-Key: `key` when the caller sends an action again, else a new one, so that a copy
   * the platform's HTTP stack sends again by itself is carried out once.
   */
  async send(
    method: string,
    path: string,
    body?: JsonRecord,
    operation: string | null = null,
    key?: string,
  ): Promise<Json | undefined> {
    const url = this.baseUrl + path;
    const sentToken = this.session.token;
    // Nothing of a reply is to stay on the phone: Expo's fetch keeps a disk cache, and profiles,
    // plates and pickup points would outlast the sign-out there.
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'cache-control': 'no-store',
    };
    if (sentToken !== null) headers.authorization = `Bearer ${sentToken}`;
    if (method !== 'GET') headers['idempotency-key'] = key ?? this.newKey();

    let reply: WholeReply;
    try {
      const init: RequestInit =
        method === 'GET'
          ? { method: 'GET', headers }
          : { method: 'POST', headers, body: body === undefined ? '{}' : JSON.stringify(body) };
      reply = await fetchWhole(
        this.fetch,
        url,
        init,
        this.timeoutMs,
        undefined,
        this.bodyMayResolveShort,
      );
    } catch (err) {
      if (err instanceof ReplyTooBigError) throw unreadable(TOO_BIG_REPLY, null, operation);
      const kind = err instanceof TimeLimitError ? 'timeout' : 'offline';
      throw new ApiError('sin_conexion', NO_CONNECTION, { kind });
    }

    // Undecodable bytes or non-JSON text make the reply unreadable, whatever the status, before
    // any sign-out.
    let value: Json | undefined;
    try {
      const text = decodeBody(reply.bytes, reply.contentType);
      value = text === '' ? undefined : parseJson(text);
    } catch (err) {
      if (!(err instanceof JsonFormatError)) throw err;
      throw unreadable(UNEXPECTED_REPLY, reply.status, operation);
    }

    if (reply.status < 400) return value === null ? undefined : value;

    const err: JsonRecord = isRecord(value) ? value : {};
    const code = memberToText(err.error, 'error');
    const kind = refusalKind(reply.status, code, method, path);
    // A refusal of the session ends it here, the one place that does, unless a newer session has
    // begun since this request was sent (or none was held: there is nothing to end). The token is
    // already gone from memory; a store that fails to remove it must not hide the reply's
    // ApiError. The app hears of the end before the caller hears of the failure, so the screen or
    // the shift that sent the request has stopped by then and shows nothing of its own.
    if (kind === 'session' && sentToken !== null && this.session.token === sentToken) {
      await this.session.end();
    }
    // A 401 to a request sent without a session (a sign-in step) cannot mean that a session
    // ended: a refusal worded for one, or one without a message, says the number was not verified.
    const notVerified =
      reply.status === 401 &&
      sentToken === null &&
      (SESSION_CODES.has(code) || err.message === undefined || err.message === null);
    const message = notVerified ? NOT_VERIFIED : memberToText(err.message, 'Ocurrió un error');
    throw new ApiError(code, cutMessage(message), { kind, status: reply.status });
  }

  /** One request whose reply `decode` reads; a reply it cannot read fails the operation. */
  private async read<T>(
    operation: string,
    decode: (value: Json | undefined) => T,
    method: string,
    path: string,
    body?: JsonRecord,
    key?: string,
  ): Promise<T> {
    const value = await this.send(method, path, body, operation, key);
    try {
      return decode(value);
    } catch (err) {
      if (!(err instanceof UnreadableRecord)) throw err;
      const code = err instanceof UnshowableTrip ? UNSHOWABLE_TRIP_CODE : UNREADABLE_CODE;
      throw unreadable(err.message, null, operation, err.member, code);
    }
  }

  // ---- operations ----

  async requestCode(phone: string, key?: string): Promise<void> {
    await this.send('POST', '/v1/auth/otp/request', { phone }, 'requestCode', key);
  }

  /** Verifies the code; the token of the reply is saved, and nothing when it cannot be read. */
  async verifyCode(phone: string, code: string, key?: string): Promise<void> {
    const body = { phone, code, role: 'conductor' };
    const token = await this.read('verifyCode', decodeToken, 'POST', VERIFY_PATH, body, key);
    await this.session.save(token, phone);
  }

  me(): Promise<Profile> {
    return this.read('me', decodeProfile, 'GET', '/v1/drivers/me');
  }

  vehicles(): Promise<VehicleList> {
    return this.read('vehicles', decodeVehicleList, 'GET', '/v1/drivers/me/vehicles');
  }

  /** The driver's current trip; none for an empty reply or JSON null. */
  currentTrip(): Promise<Trip | undefined> {
    return this.read('currentTrip', decodeCurrentTrip, 'GET', '/v1/trips/current');
  }

  /** The open offers the app can read, at most the first 200, in the backend's order. */
  async openTrips(): Promise<Offer[]> {
    return (await this.read('openTrips', decodeOfferList, 'GET', '/v1/trips/open')).offers;
  }

  async online(value: boolean): Promise<void> {
    await this.send('POST', '/v1/drivers/me/online', { online: value }, 'online');
  }

  async location(lat: number, lng: number, isMock: boolean): Promise<void> {
    await this.send(
      'POST',
      '/v1/drivers/location',
      {
        lat,
        lng,
        isMock,
        at: utcStamp(this.nowMicros()),
      },
      'location',
    );
  }

  async accept(id: string): Promise<void> {
    await this.send('POST', tripPath(id, 'accept'), {}, 'accept');
  }

  async arrived(id: string): Promise<void> {
    await this.send('POST', tripPath(id, 'arrived'), {}, 'arrived');
  }

  async start(id: string, pin: string, lat?: number | null, lng?: number | null): Promise<void> {
    const body: JsonRecord = { pin };
    if (lat !== undefined && lat !== null) body.lat = lat;
    if (lng !== undefined && lng !== null) body.lng = lng;
    await this.send('POST', tripPath(id, 'start'), body, 'start');
  }

  async complete(id: string): Promise<Completion> {
    return this.read('complete', decodeCompletion, 'POST', tripPath(id, 'complete'), {});
  }

  async cancel(id: string): Promise<void> {
    await this.send('POST', tripPath(id, 'cancel'), {}, 'cancel');
  }

  async license(
    category: string,
    expires: string | null | undefined,
    fullName: string,
    key?: string,
  ): Promise<void> {
    const body: JsonRecord = { category };
    if (expires !== undefined && expires !== null) body.expires = expires;
    body.fullName = fullName;
    await this.send('POST', '/v1/drivers/me/license', body, 'license', key);
  }

  async addVehicle(vehicle: Vehicle, key?: string): Promise<void> {
    await this.send('POST', '/v1/drivers/me/vehicles', vehicle as JsonRecord, 'addVehicle', key);
  }
}

// A trip id goes into the path encoded (see tripIdSegment). Decoded trips carry only ids that
// can; any other is refused before anything is sent.
function tripPath(id: string, action: string): string {
  let segment: string;
  try {
    segment = tripIdSegment(id);
  } catch (err) {
    if (!(err instanceof UnreadableRecord)) throw err;
    throw unreadable(err.message, null, action);
  }
  return `/v1/trips/${segment}/${action}`;
}
