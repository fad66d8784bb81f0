// Signing out from home: asked first while online; confirmed, the work stops, the backend is told
// the driver is offline (5 s at most), then the session goes; when the backend does not take the
// driver offline, nothing is forgotten until the driver chooses.
import { Api, ApiError } from '../../../backend/api';
import { captureMessages } from '../../../testing/messages';
import { deferred } from '../../../testing/platformFakes';
import { OFFLINE_LIMIT_MS, SIGN_OUT_FAILED, SignOut } from '../signOut';
import { testApi } from '../../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
// Jest runs beforeEach hooks in the order they are declared, so this client exists by the time the
// hook below puts its spies on it.
beforeEach(() => {
  api = testApi();
});

/**
 * One shared log of side effects, in the order they happen. Comparing the whole array checks both
 * the order and that nothing else took place.
 */
let events: string[];
let isOnline: boolean;
let shown: boolean;
let online: jest.SpyInstance;
let logout: jest.SpyInstance;
let messages: ReturnType<typeof captureMessages>;

/**
 * The callbacks read isOnline and shown when they are called, not when SignOut is built. A test
 * can therefore set shown to false in the middle of a sign-out and have it noticed.
 */
function signOut(): SignOut {
  return new SignOut(api, messages.host, {
    online: () => isOnline,
    stopWork: () => events.push('work stopped'),
    shown: () => shown,
    leave: () => events.push('sign-in'),
    resume: () => events.push('home loads'),
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  messages = captureMessages();
  isOnline = true;
  shown = true;
  // The log entry is written by this implementation. A test that swaps it for mockReturnValue gets
  // no "online(false)" entry, which is why the last test of the file expects just the stopped work
  // and the logout.
  online = jest.spyOn(api, 'online').mockImplementation(async (on) => {
    events.push(`online(${on})`);
  });
  logout = jest.spyOn(api.session, 'logout').mockImplementation(async () => {
    events.push('logout');
  });
});

afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('offline (or under review): at once, without a question and without telling the backend', async () => {
  isOnline = false;
  const s = signOut();
  await s.request();
  expect(s.asking).toBe(false);
  expect(events).toEqual(['work stopped', 'logout', 'sign-in']);
});

it('online: asks first; "Seguir conectado" changes nothing', async () => {
  const s = signOut();
  await s.request();
  expect(s.asking).toBe(true);
  s.dismiss();
  expect(s.asking).toBe(false);
  expect(events).toEqual([]);
});

it('confirmed: work stopped, offline at the backend, then the session, then sign-in', async () => {
  const s = signOut();
  await s.request();
  await s.confirm();
  expect(events).toEqual(['work stopped', 'online(false)', 'logout', 'sign-in']);
});

describe('a switch-off that does not get through forgets nothing until the driver chooses', () => {
  const refused = () => Promise.reject(new ApiError('error_interno', 'Error'));

  /** Confirms the sign-out with the backend's first answer to online(false) given by `answer`. */
  async function failedOnce(answer: () => Promise<void>): Promise<SignOut> {
    // Just the first switch-off gets the failing answer. Later calls fall back to the
    // implementation set in beforeEach, which is how the "Reintentar" case further down gets
    // through.
    online.mockImplementationOnce(async (on) => {
      events.push(`online(${on})`);
      return answer();
    });
    const s = signOut();
    await s.request();
    await s.confirm();
    return s;
  }

  it.each([
    ['refused', refused],
    ['unreachable', () => Promise.reject(new ApiError('sin_conexion', 'Sin conexión'))],
  ])('%s: the question says so; the session stays', async (_, answer) => {
    const s = await failedOnce(answer);
    expect(events).toEqual(['work stopped', 'online(false)']);
    expect(logout).not.toHaveBeenCalled();
    expect([s.asking, s.running, s.failed]).toEqual([false, false, true]);
    expect(messages.texts).toEqual([]);
  });

  it('unanswered: after 5 s, no sooner, the question says so', async () => {
    online.mockReturnValue(deferred<void>().promise);
    const s = signOut();
    await s.request();
    const done = s.confirm();
    // One millisecond short of the limit the sign-out is still running, and the next millisecond
    // ends it. Together the two steps pin the limit exactly.
    await jest.advanceTimersByTimeAsync(OFFLINE_LIMIT_MS - 1);
    expect([s.running, s.failed]).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect([s.running, s.failed]).toEqual([false, true]);
    expect(logout).not.toHaveBeenCalled();
    // No timer may remain once the wait is over, or the limit could still fire after the question
    // is up.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [
      '"Reintentar" that gets through',
      (s: SignOut) => s.retry(),
      ['online(false)', 'logout', 'sign-in'],
    ],
    ['"Salir de todos modos"', (s: SignOut) => s.leaveAnyway(), ['logout', 'sign-in']],
    ['closing the question', async (s: SignOut) => s.stay(), ['home loads']],
  ])('then %s', async (_, choose, after) => {
    const s = await failedOnce(refused);
    // The log is emptied after the failed attempt, so the expected lists hold just what the
    // driver's choice causes. "Work stopped" is not among them: it was logged before and is not
    // repeated by a retry.
    events = [];
    await choose(s);
    expect(events).toEqual(after);
  });

  it('a "Reintentar" that fails again keeps the question up, with nothing forgotten', async () => {
    const s = await failedOnce(refused);
    // From here every switch-off is refused, not just one, and this implementation writes nothing
    // to the log.
    online.mockImplementation(refused);
    const retried = s.retry();
    expect(s.running).toBe(true); // its buttons are off meanwhile
    await s.leaveAnyway(); // a second tap meanwhile does nothing
    await retried;
    expect([s.running, s.failed]).toEqual([false, true]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a screen gone while the switch-off waits shows no question', async () => {
    const reply = deferred<void>();
    online.mockReturnValue(reply.promise);
    const s = signOut();
    await s.request();
    const done = s.confirm();
    // The screen goes away before the rejection arrives. The failure then has nowhere to be shown,
    // so failed stays false and the session is kept.
    shown = false;
    reply.reject(new ApiError('sin_conexion', 'Sin conexión'));
    await done;
    expect(s.failed).toBe(false);
    expect(logout).not.toHaveBeenCalled();
  });
});

it('while it runs, another "Salir" or a second confirm does nothing', async () => {
  const reply = deferred<void>();
  online.mockReturnValue(reply.promise);
  const s = signOut();
  await s.request();
  // The first confirm is left pending on the reply while the second confirm, the request and the
  // dismiss are made. The counts of one show that none of them started a second run or cancelled
  // the first.
  const done = s.confirm();
  await s.confirm();
  await s.request();
  s.dismiss();
  reply.resolve();
  await done;
  expect(online).toHaveBeenCalledTimes(1);
  expect(logout).toHaveBeenCalledTimes(1);
});

it('a phone store that cannot forget the session says so and stays', async () => {
  // The backend has already taken the driver offline when the logout fails. No "sign-in" entry
  // follows, and both flags end false, so the driver can ask to sign out again.
  logout.mockRejectedValue(new Error('ERR_DELETE'));
  const s = signOut();
  await s.request();
  await s.confirm();
  expect(events).toEqual(['work stopped', 'online(false)']);
  expect(messages.texts).toEqual([SIGN_OUT_FAILED]);
  expect(s.running).toBe(false);
  expect(s.asking).toBe(false);
});

it('a screen gone meanwhile (the session ended) is left alone', async () => {
  const reply = deferred<void>();
  online.mockReturnValue(reply.promise);
  const s = signOut();
  await s.request();
  const done = s.confirm();
  shown = false;
  reply.resolve();
  await done;
  // With the screen gone, the session is still forgotten but leave is not called, so no second
  // move to sign-in is made on top of the one already under way.
  expect(events).toEqual(['work stopped', 'logout']);
});
