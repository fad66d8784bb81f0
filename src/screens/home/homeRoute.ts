// Where a load of the home screen leads: unfinished registration (no licence category, or no
// vehicle) leads to registration, whatever the trip; then a current trip leads to the trip
// screen; otherwise the driver stays home with this profile. The profile, the vehicles and the
// current trip are asked for at once, and read in that order: a failure counts as the first
// request in that order that failed, and a failure of a later one is not read once an earlier
// one has decided.
//
// A start with a session asks for the three ahead (`HomeReads.ask`, from `main()`), while home's
// code is still on its way; home's first load then takes those replies, or their failures,
// instead of asking again. A read that has already failed by then, or whose answer is older than
// `AHEAD_FRESH_MS`, is asked again; so is every read once the session has changed since.
import type { Api } from '../../backend/api';
import { isActive, registrationDone, type Profile } from '../../records/profile';
import type { VehicleList } from '../../records/vehicleList';
import type { Trip } from '../../records/trip';
import { sessionRefused } from '../../backend/apiError';

export type HomeRoute = { to: 'Setup' } | { to: 'Trip'; trip: Trip } | { to: 'Home'; me: Profile };

type HomeApi = Pick<Api, 'me' | 'vehicles' | 'currentTrip'> & {
  session: { readonly token: string | null };
};

/** How long an answer asked ahead of home counts as what the backend holds now. */
export const AHEAD_FRESH_MS = 5_000;

/** A request whose failure is read later, or never: it is not left unhandled meanwhile. */
function asked<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}

/** One read asked ahead: its reply, and when and how it settled. */
class ReadAhead<T> {
  private settledAt: number | null = null;
  private failure: { err: unknown } | null = null;
  private answer: { value: T } | null = null;

  constructor(readonly reply: Promise<T>) {
    reply.then(
      (value) => {
        this.settledAt = Date.now();
        this.answer = { value };
      },
      (err: unknown) => {
        this.settledAt = Date.now();
        this.failure = { err };
      },
    );
  }

  /**
   * Whether home may take this reply as its own: still under way, answered within
   * `AHEAD_FRESH_MS`, or refused for the session (asking again without one cannot help: the
   * refusal takes the driver to sign-in, as it would have on home).
   */
  /** The answer, once it has come and while it may be taken (`takeable`). */
  inHand(now: number): { value: T } | null {
    return this.answer !== null && this.takeable(now) ? this.answer : null;
  }

  takeable(now: number): boolean {
    if (this.settledAt === null) return true;
    if (this.failure !== null) return sessionRefused(this.failure.err);
    return now - this.settledAt <= AHEAD_FRESH_MS;
  }
}

type Ahead = {
  api: HomeApi;
  token: string | null;
  me: ReadAhead<Profile>;
  vehicles: ReadAhead<VehicleList>;
  currentTrip: ReadAhead<Trip | undefined>;
};

/**
 * The reads asked ahead of home, made once per app run (`ScreenSetup.homeReads`): kept until
 * home's first load takes them.
 */
export class HomeReads {
  private ahead: Ahead | null = null;

  /** Sends the three reads of home's load now, for the first load of home to take. */
  ask(api: HomeApi): void {
    this.ahead = {
      api,
      token: api.session.token,
      me: new ReadAhead(asked(api.me())),
      vehicles: new ReadAhead(asked(api.vehicles())),
      currentTrip: new ReadAhead(asked(api.currentTrip())),
    };
  }

  /**
   * The profile home's first load will show, when the three answers are already in hand and lead
   * home to a driver not online: home draws it at once instead of a progress indicator.
   */
  inHand(api: HomeApi): Profile | undefined {
    const a = this.ahead;
    if (a === null || a.api !== api || a.token !== api.session.token) return undefined;
    const now = Date.now();
    const me = a.me.inHand(now);
    const vehicles = a.vehicles.inHand(now);
    const trip = a.currentTrip.inHand(now);
    if (me === null || vehicles === null || trip === null) return undefined;
    if (!registrationDone(me.value, vehicles.value) || trip.value !== undefined) return undefined;
    return isActive(me.value) ? undefined : me.value;
  }

  /** The reads of one load: those asked ahead that may be taken, the others asked now. */
  take(api: HomeApi) {
    const taken = this.ahead?.api === api ? this.ahead : undefined;
    if (taken !== undefined) this.ahead = null;
    const now = Date.now();
    const own = taken !== undefined && taken.token === api.session.token;
    // The session ended while the reads travelled (one of them refused it): asking again would go
    // out without a token. The replies are handed on as they came, and the refusal among them
    // takes the driver to sign-in.
    const ended = taken !== undefined && taken.token !== null && api.session.token === null;
    const read = <T>(early: ReadAhead<T> | undefined, ask: () => Promise<T>): Promise<T> =>
      early !== undefined && (ended || (own && early.takeable(now))) ? early.reply : asked(ask());
    return {
      me: read(taken?.me, () => api.me()),
      vehicles: read(taken?.vehicles, () => api.vehicles()),
      current: read(taken?.currentTrip, () => api.currentTrip()),
    };
  }
}

export async function loadHomeRoute(api: HomeApi, reads: HomeReads): Promise<HomeRoute> {
  const { me, vehicles, current } = reads.take(api);
  const profile = await me;
  const list = await vehicles;
  if (!registrationDone(profile, list)) return { to: 'Setup' };
  const trip = await current;
  return trip === undefined ? { to: 'Home', me: profile } : { to: 'Trip', trip };
}
