// The start's first step, taken before the rest of the app has loaded: the backend client is made,
// the stored session read at once, and for a signed-in driver home's three reads and the stack's
// code are asked for while the entry's other modules (the toolkit, the screens, the shift) are
// still being evaluated; `main()` takes it all up from here. The entry (index.ts) evaluates this
// module first and the others only after `askAhead()`, so nothing heavy stands before the reads.
import { Api, type ApiOptions } from '../backend/api';
import { apiBaseUrl } from '../platform/config';
import { plainStore, protectedStore } from '../platform/store';
import { HomeReads } from '../screens/home/homeRoute';
import { stackCode } from './stackCode';

/** What the start has set going before the app has loaded, for `main()` to take up. */
export type StartAhead = {
  stores: ApiOptions['stores'];
  api: Api;
  homeReads: HomeReads;
  /** The stored session read in full (`Session.load`): the first screen is chosen after it. */
  ready: Promise<void>;
  /**
   * The first screen's code settled as well: for a signed-in driver the stack's, asked for with
   * the reads (at once on Android, a chunk on the web build), so that the first frame draws home
   * instead of a progress indicator and then home. A fetch that failed settles it too: the
   * stack's first showing says so and tries again.
   */
  firstScreen: Promise<void>;
};

const noop = () => {};

/**
 * Reads the stored token; a store that cannot be read means signed out (a failed load leaves the
 * new session without a token).
 */
export async function restoreSession(api: Api): Promise<void> {
  await api.session.load().catch(() => {});
}

/**
 * Makes the run's client and, with a session stored, sends home's reads and asks for the stack's
 * code at once. A session found only by the full read (a token an older version left in the
 * plain store) asks them once that read is done. `options`: the client's, for tests.
 */
export function askAhead(options: Partial<ApiOptions> = {}): StartAhead {
  const stores = options.stores ?? { protectedStore, plainStore };
  const api = new Api({ baseUrl: apiBaseUrl(), ...options, stores });
  const homeReads = new HomeReads();
  const askHome = () => {
    homeReads.ask(api);
    stackCode.load().catch(() => {}); // a failed fetch is tried again by the stack's first showing
  };
  const early = api.session.restoreNow();
  if (early) askHome();
  const ready = restoreSession(api).then(() => {
    if (!early && api.session.token !== null) askHome();
  });
  const firstScreen = ready.then(() =>
    api.session.token === null ? undefined : stackCode.load().then(noop, noop),
  );
  return { stores, api, homeReads, ready, firstScreen };
}
