// The backend client: one transport routine, the session token, the failure type and the
// catalogue of backend operations.
import { bodyMayResolveShort } from '../platform/fetchBody';
import { isRecord, JsonFormatError, parseJson, type Json, type JsonRecord } from '../core/json';
import { decodeBody } from './charset';
import { appFailure, ReplyKindError } from '../core/failure';
import { TimeLimit, TimeLimitError } from '../core/timeLimit';
import { tripIdSegment } from '../records/trip';
import { nowMicros, utcStamp } from './clock';
import { randomKey } from '../platform/random';
import { Session, SESSION_REFUSAL_CODES } from './session';

export type { Json, JsonRecord } from '../core/json';

const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';
const VERIFY_PATH = '/v1/auth/otp/verify';
/** A 401 to a sign-in step that says nothing of its own, or speaks of a session there is not. */
export const NOT_VERIFIED = 'No pudimos verificar tu número. Intenta de nuevo.';

/**
 * The backend client's failure: a machine code and a Spanish message; its text is the message.
 * `status` is the reply's HTTP status; null when no reply came.
 */
export class ApiError extends appFailure(Error, 'ApiError') {
  readonly status: number | null;

  constructor(
    readonly code: string,
    message: string,
    details: { status?: number | null } = {},
  ) {
    super(message);
    this.status = details.status ?? null;
  }
}

export type Vehicle = {
  type: string;
  category: string;
  plate?: string;
  color?: string;
  model?: string;
};

function memberToText(value: Json | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** Whole body within the limit, or a failure: never a body cut short. */
async function fetchWhole(
  fetch: typeof globalThis.fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
  const controller = new AbortController();
  const limit = new TimeLimit(timeoutMs, 'request', () => controller.abort());
  try {
    const res = await limit.race(fetch(url, { ...init, signal: controller.signal }));
    const body = await limit.race(res.arrayBuffer());
    // Expo's fetch on Android can resolve a body that an abort or a dropped connection cut short.
    if (limit.expired) throw new TimeLimitError('request');
    const bytes = new Uint8Array(body);
    if (bodyMayResolveShort) {
      const length = res.headers.get('content-length');
      const encoding = res.headers.get('content-encoding');
      if (
        length !== null &&
        (!encoding || encoding === 'identity') &&
        Number(length) !== bytes.length
      ) {
        throw new Error('truncated body');
      }
    }
    return { status: res.status, contentType: res.headers.get('content-type'), bytes };
  } finally {
    limit.clear();
  }
}

export type ApiOptions = {
  /** Where the backend answers: the build's backend address. */
  baseUrl: string;
  /** The time limit of one request, start to whole body. */
  timeoutMs?: number;
  /** The platform's fetch, unless given. */
  fetch?: typeof globalThis.fetch;
  /** Microseconds since the epoch, for the stamps sent with a position. */
  nowMicros?: () => number;
  /** A new random Idempotency-Key; the platform's secure random source unless given. */
  newKey?: () => string;
};

/** The time limit of one request, start to whole body, unless the options set another. */
export const REQUEST_LIMIT_MS = 15_000;

export class Api {
  /** The session every request carries: its token, and its end when the backend refuses it. */
  readonly session = new Session();
  readonly baseUrl: string;
  readonly timeoutMs: number;
  /** Makes a new Idempotency-Key (see ActionKey, which keeps one across a retry). */
  readonly newKey: () => string;
  private readonly fetch: typeof globalThis.fetch;
  private readonly nowMicros: () => number;

  constructor(options: ApiOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs ?? REQUEST_LIMIT_MS;
    // The global is read at each request unless a fetch is given, as the platform may set it late.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.nowMicros = options.nowMicros ?? nowMicros;
    this.newKey = options.newKey ?? randomKey;
  }

  // ---- transport ----

  /**
   * The one transport routine: every operation below is one request through it. Every POST
   * carries an Idempotency-Key: `key` when the caller sends an action again, else a new one, so
   * that a copy the platform's HTTP stack sends again by itself is carried out once.
   */
  async send(
    method: string,
    path: string,
    body?: JsonRecord,
    key?: string,
  ): Promise<Json | undefined> {
    const url = this.baseUrl + path;
    const sentToken = this.session.token;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (sentToken !== null) headers.authorization = `Bearer ${sentToken}`;
    if (method !== 'GET') headers['idempotency-key'] = key ?? this.newKey();

    let reply: Awaited<ReturnType<typeof fetchWhole>>;
    try {
      const init: RequestInit =
        method === 'GET'
          ? { method: 'GET', headers }
          : { method: 'POST', headers, body: body === undefined ? '{}' : JSON.stringify(body) };
      reply = await fetchWhole(this.fetch, url, init, this.timeoutMs);
    } catch {
      throw new ApiError('sin_conexion', NO_CONNECTION);
    }

    // Undecodable bytes or non-JSON text fail with the reader's error, whatever the status,
    // before any sign-out.
    const text = decodeBody(reply.bytes, reply.contentType);
    const value: Json | undefined = text === '' ? undefined : parseJson(text);

    // A 401 to anything but code verification ends the session, unless a newer session has
    // begun since this request was sent (or none was held: there is nothing to end).
    if (
      reply.status === 401 &&
      path !== VERIFY_PATH &&
      sentToken !== null &&
      this.session.token === sentToken
    ) {
      // The token is already gone from memory; a store that fails to remove it must not hide
      // the reply's ApiError. The app hears of the end before the caller hears of the failure,
      // so the screen that sent the request has stopped by then and shows nothing of its own.
      await this.session.end();
    }
    if (reply.status < 400) return value === null ? undefined : value;

    const err: JsonRecord = isRecord(value) ? value : {};
    const code = memberToText(err.error, 'error');
    // A 401 to a request sent without a session (a sign-in step) cannot mean that a session
    // ended: a refusal worded for one, or one without a message, says the number was not verified.
    if (
      reply.status === 401 &&
      sentToken === null &&
      (SESSION_REFUSAL_CODES.has(code) || err.message === undefined || err.message === null)
    ) {
      throw new ApiError(code, NOT_VERIFIED, { status: 401 });
    }
    throw new ApiError(code, memberToText(err.message, 'Ocurrió un error'), {
      status: reply.status,
    });
  }

  // ---- operations ----

  async requestCode(phone: string, key?: string): Promise<void> {
    await this.send('POST', '/v1/auth/otp/request', { phone }, key);
  }

  async verifyCode(phone: string, code: string, key?: string): Promise<void> {
    const reply = await this.send('POST', VERIFY_PATH, { phone, code, role: 'conductor' }, key);
    if (!isRecord(reply) || typeof reply.token !== 'string') {
      throw new ReplyKindError('verifyCode: no text token');
    }
    await this.session.save(reply.token, phone);
  }

  async me(): Promise<JsonRecord> {
    return requireRecord(await this.send('GET', '/v1/drivers/me'), 'me');
  }

  async vehicles(): Promise<Json[]> {
    return requireList(await this.send('GET', '/v1/drivers/me/vehicles'), 'vehicles');
  }

  async currentTrip(): Promise<JsonRecord | undefined> {
    const reply = await this.send('GET', '/v1/trips/current');
    if (reply === undefined) return undefined;
    return requireRecord(reply, 'currentTrip');
  }

  async openTrips(): Promise<Json[]> {
    return requireList(await this.send('GET', '/v1/trips/open'), 'openTrips');
  }

  async online(value: boolean): Promise<void> {
    await this.send('POST', '/v1/drivers/me/online', { online: value });
  }

  async location(lat: number, lng: number, isMock: boolean): Promise<void> {
    await this.send('POST', '/v1/drivers/location', {
      lat,
      lng,
      isMock,
      at: utcStamp(this.nowMicros()),
    });
  }

  async accept(id: string): Promise<void> {
    await this.send('POST', tripPath(id, 'accept'), {});
  }

  async arrived(id: string): Promise<void> {
    await this.send('POST', tripPath(id, 'arrived'), {});
  }

  async start(id: string, pin: string, lat?: number | null, lng?: number | null): Promise<void> {
    const body: JsonRecord = { pin };
    if (lat !== undefined && lat !== null) body.lat = lat;
    if (lng !== undefined && lng !== null) body.lng = lng;
    await this.send('POST', tripPath(id, 'start'), body);
  }

  async complete(id: string): Promise<JsonRecord> {
    return requireRecord(await this.send('POST', tripPath(id, 'complete'), {}), 'complete');
  }

  async cancel(id: string): Promise<void> {
    await this.send('POST', tripPath(id, 'cancel'), {});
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
    await this.send('POST', '/v1/drivers/me/license', body, key);
  }

  async addVehicle(vehicle: Vehicle, key?: string): Promise<void> {
    await this.send('POST', '/v1/drivers/me/vehicles', vehicle as JsonRecord, key);
  }
}

// A trip id goes into the path encoded (see tripIdSegment); an id that cannot name a trip there
// is refused before anything is sent.
function tripPath(id: string, action: string): string {
  return `/v1/trips/${tripIdSegment(id)}/${action}`;
}

function requireRecord(value: Json | undefined, op: string): JsonRecord {
  if (!isRecord(value)) throw new ReplyKindError(`${op}: expected an object`);
  return value;
}

function requireList(value: Json | undefined, op: string): Json[] {
  if (!Array.isArray(value)) throw new ReplyKindError(`${op}: expected an array`);
  return value;
}

export { JsonFormatError, ReplyKindError };
