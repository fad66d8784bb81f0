// The backend client of the tests: the app's own `Api` with a fresh session, on a fetch that never
// reaches a backend (a request no test answered fails as with no connection). Tests answer the
// operations they need with `jest.spyOn(api, 'me')` and the like.
import { Api, ApiError, type ApiOptions } from '../backend/api';
import { UNREADABLE_CODE } from '../backend/apiError';
import { JsonFormatError } from '../core/json';
import { UNEXPECTED_REPLY } from '../records/reading';
import type { ScreenSetup } from '../screens/controller';
import { startShift } from '../shift/foregroundShift';
import { Permissions } from '../permissions/permissions';
import { TripJournal } from '../records/journal';
import { Waiters } from '../core/waiters';
import { ModalLayer } from '../ui/modalLayer';
import { messageBars } from '../ui/messages';
import { HomeReads } from '../screens/home/homeRoute';
import { fakeAlert, fakeKeepAwake, fakeStore } from './platformFakes';
import type { Session } from '../backend/session';

const noBackend: typeof fetch = () => Promise.reject(new TypeError('no backend in tests'));

export function testApi(options: Partial<ApiOptions> = {}): Api {
  return new Api({
    baseUrl: 'http://backend.test',
    fetch: noBackend,
    stores: fakeStore,
    ...options,
  });
}

/** The operations the app sends by itself: a refusal coded as the session's refuses it there. */
const OWN_OPERATIONS: ReadonlySet<string> = new Set([
  'me',
  'vehicles',
  'currentTrip',
  'openTrips',
  'location',
]);

/**
 * `send`, a request a test answers, failing as the client's would: a refusal of the session (a
 * 401, or of a request the app sends by itself, `own`, a refusal coded as the session's) ends the
 * session still current before the caller hears of it, as `Api.send` does, which an answered
 * operation never reaches.
 */
export function asClient<A extends unknown[], T>(
  session: Pick<Session, 'token' | 'end'>,
  send: (...args: A) => Promise<T>,
  own: boolean,
): (...args: A) => Promise<T> {
  return async (...args: A): Promise<T> => {
    const sentToken = session.token;
    try {
      return await send(...args);
    } catch (err) {
      const refused =
        err instanceof ApiError && err.kind === 'session' && (own || err.status === 401);
      if (refused && sentToken !== null && session.token === sentToken) await session.end();
      throw err;
    }
  };
}

/**
 * Has each of `operations` of `api`, answered by a test's spy, fail as the client would (see
 * `asClient`); the spies stay the ones the test answers, and each operation counts its calls.
 */
export function answeredAsClient(api: Api, operations: readonly (keyof Api)[]): void {
  const target = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const operation of operations) {
    const answered = target[operation];
    const own = OWN_OPERATIONS.has(operation);
    target[operation] = jest.fn(
      asClient(api.session, (...args: unknown[]) => answered(...args), own),
    );
  }
}

/**
 * What the screens' controllers are made with in tests: a test client unless given, its shift, and
 * the permissions of a new app run unless given; message bars of their own unless given (a test
 * that reads them hands in `captureMessages().host`).
 */
export function testSetup(over: Partial<ScreenSetup> = {}): ScreenSetup {
  const api = over.api ?? testApi();
  const permissions = over.permissions ?? new Permissions(fakeStore.plainStore);
  const journal = over.journal ?? new TripJournal(fakeStore);
  const shift = startShift(api, permissions.location, fakeKeepAwake);
  return {
    api,
    permissions,
    journal,
    shift,
    popWaiters: new Waiters(),
    modals: new ModalLayer(),
    homeReads: new HomeReads(),
    alert: fakeAlert,
    messages: messageBars(),
    ...over,
  };
}

/** A request as it went out: method, path below the base address, and the body's text. */
export type SentRequest = { method: string; path: string; body: string | undefined };

/**
 * A fetch that answers every request 200 with an empty body, and the requests it was sent, for a
 * test that reads what the app sends (`testApi({ fetch })`).
 */
export function answeringFetch(): { fetch: typeof fetch; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const answer = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    return {
      status: 200,
      headers: { get: () => null },
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response;
  };
  return { fetch: answer, sent };
}

/** What an operation fails with when the reply is not JSON. */
export function notJsonReply(operation: string | null = null): ApiError {
  const message = new JsonFormatError('').message;
  return new ApiError(UNREADABLE_CODE, message, { kind: 'unreadable', status: 200, operation });
}

/** What an operation fails with when the reply is not the record it should be. */
export function unexpectedReply(operation: string | null = null): ApiError {
  return new ApiError(UNREADABLE_CODE, UNEXPECTED_REPLY, { kind: 'unreadable', operation });
}
