// The backend client: one transport routine, the session token, the failure type and the
// catalogue of backend operations.
import { apiBaseUrl } from '../platform/config';
import { bodyMayResolveShort } from '../platform/fetchBody';
import { plainStore, protectedStore } from '../platform/store';
import { isRecord, JsonFormatError, parseJson, type Json, type JsonRecord } from '../core/json';
import { decodeBody } from './charset';
import { appFailure, ReplyKindError } from '../core/failure';
import { TimeLimit, TimeLimitError } from '../core/timeLimit';
import { tripIdSegment } from '../records/trip';
import { sessionEnded } from './session';

export type { Json, JsonRecord } from '../core/json';

const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';
const TOKEN_KEY = 'token';
/** The signed-in phone number, kept beside the token: what the phone keeps is filed under it. */
const PHONE_KEY = 'phone';
const VERIFY_PATH = '/v1/auth/otp/verify';

/** The backend client's failure: a machine code and a Spanish message; its text is the message. */
export class ApiError extends appFailure(Error, 'ApiError') {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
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

export class Api {
  /** The bearer token of the signed-in driver; null when signed out. */
  static _token: string | null = null;
  /** The phone number the session was signed in with; null when unknown or signed out. */
  static _phone: string | null = null;
  /** The time limit of one request, start to whole body; a setting, so it can be shortened. */
  static timeoutMs = 15_000;
  static baseUrl = apiBaseUrl();

  // ---- session ----

  /** Restores the token at start-up, taking over one left in the plain store. */
  static async load(): Promise<void> {
    let token: string | null = null;
    try {
      token = await protectedStore.get(TOKEN_KEY);
    } catch {
      token = null; // an unreadable protected store means signed out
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
    Api._token = token;
    Api._phone = token === null ? null : await readPhone();
  }

  /**
   * Sets the token (and the phone number it was signed in with) at once, so later requests use
   * it, then persists both or removes both.
   */
  static async _save(token: string | null, phone: string | null = null): Promise<void> {
    Api._token = token;
    Api._phone = token === null ? null : phone;
    if (token === null) {
      await protectedStore.remove(TOKEN_KEY);
      await protectedStore.remove(PHONE_KEY).catch(() => {});
      return;
    }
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
  static logout(): Promise<void> {
    return Api._save(null);
  }

  /**
   * The backend refused the session (a load answered "no_autenticado" or "sin_permiso"): the
   * token is forgotten and the app is told, which takes the driver back to sign-in.
   */
  static async endSession(): Promise<void> {
    await Api.logout().catch(() => {});
    sessionEnded();
  }

  // ---- transport ----

  static async _send(method: string, path: string, body?: JsonRecord): Promise<Json | undefined> {
    const url = Api.baseUrl + path;
    const sentToken = Api._token;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (sentToken !== null) headers.authorization = `Bearer ${sentToken}`;

    let reply: Awaited<ReturnType<typeof fetchWhole>>;
    try {
      const init: RequestInit =
        method === 'GET'
          ? { method: 'GET', headers }
          : { method: 'POST', headers, body: body === undefined ? '{}' : JSON.stringify(body) };
      reply = await fetchWhole(url, init, Api.timeoutMs);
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
      Api._token === sentToken
    ) {
      // The token is already gone from memory; a store that fails to remove it must not hide
      // the reply's ApiError. The app hears of the end before the caller hears of the failure,
      // so the screen that sent the request has stopped by then and shows nothing of its own.
      await Api.endSession();
    }
    if (reply.status < 400) return value === null ? undefined : value;

    const err: JsonRecord = isRecord(value) ? value : {};
    throw new ApiError(
      memberToText(err.error, 'error'),
      memberToText(err.message, 'Ocurrió un error'),
    );
  }

  // ---- operations ----

  static async requestCode(phone: string): Promise<void> {
    await Api._send('POST', '/v1/auth/otp/request', { phone });
  }

  static async verifyCode(phone: string, code: string): Promise<void> {
    const reply = await Api._send('POST', VERIFY_PATH, { phone, code, role: 'conductor' });
    if (!isRecord(reply) || typeof reply.token !== 'string') {
      throw new ReplyKindError('verifyCode: no text token');
    }
    await Api._save(reply.token, phone);
  }

  static async me(): Promise<JsonRecord> {
    return requireRecord(await Api._send('GET', '/v1/drivers/me'), 'me');
  }

  static async vehicles(): Promise<Json[]> {
    return requireList(await Api._send('GET', '/v1/drivers/me/vehicles'), 'vehicles');
  }

  static async currentTrip(): Promise<JsonRecord | undefined> {
    const reply = await Api._send('GET', '/v1/trips/current');
    if (reply === undefined) return undefined;
    return requireRecord(reply, 'currentTrip');
  }

  static async openTrips(): Promise<Json[]> {
    return requireList(await Api._send('GET', '/v1/trips/open'), 'openTrips');
  }

  static async online(value: boolean): Promise<void> {
    await Api._send('POST', '/v1/drivers/me/online', { online: value });
  }

  static async location(lat: number, lng: number, isMock: boolean): Promise<void> {
    await Api._send('POST', '/v1/drivers/location', {
      lat,
      lng,
      isMock,
      at: utcStamp(nowMicros()),
    });
  }

  static async accept(id: string): Promise<void> {
    await Api._send('POST', tripPath(id, 'accept'), {});
  }

  static async arrived(id: string): Promise<void> {
    await Api._send('POST', tripPath(id, 'arrived'), {});
  }

  static async start(
    id: string,
    pin: string,
    lat?: number | null,
    lng?: number | null,
  ): Promise<void> {
    const body: JsonRecord = { pin };
    if (lat !== undefined && lat !== null) body.lat = lat;
    if (lng !== undefined && lng !== null) body.lng = lng;
    await Api._send('POST', tripPath(id, 'start'), body);
  }

  static async complete(id: string): Promise<JsonRecord> {
    return requireRecord(await Api._send('POST', tripPath(id, 'complete'), {}), 'complete');
  }

  static async cancel(id: string): Promise<void> {
    await Api._send('POST', tripPath(id, 'cancel'), {});
  }

  static async license(
    category: string,
    expires: string | null | undefined,
    fullName: string,
  ): Promise<void> {
    const body: JsonRecord = { category };
    if (expires !== undefined && expires !== null) body.expires = expires;
    body.fullName = fullName;
    await Api._send('POST', '/v1/drivers/me/license', body);
  }

  static async addVehicle(vehicle: Vehicle): Promise<void> {
    await Api._send('POST', '/v1/drivers/me/vehicles', vehicle as JsonRecord);
  }
}

/** The stored phone number of the session; none when it was never kept or cannot be read. */
async function readPhone(): Promise<string | null> {
  try {
    return await protectedStore.get(PHONE_KEY);
  } catch {
    return null;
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

/**
 * Microseconds since the epoch, as precise as the platform's clock allows. The high-resolution
 * clock is used only when its origin agrees with the wall clock (some runtimes count it from the
 * app's start instead of the epoch).
 */
export function nowMicros(): number {
  const wallMs = Date.now();
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
    const preciseMs = perf.timeOrigin + perf.now();
    if (Math.abs(preciseMs - wallMs) < 1000) return Math.round(preciseMs * 1000);
  }
  return wallMs * 1000;
}

/** ISO 8601 in UTC with milliseconds, and microseconds only when they are not all zero. */
export function utcStamp(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = epochMicros - ms * 1000;
  const base = new Date(ms).toISOString(); // yyyy-mm-ddThh:mm:ss.mmmZ
  return micros === 0 ? base : `${base.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

export { JsonFormatError, ReplyKindError };
