// Home's first load taking the three reads a start with a session asked ahead: what is still
// under way or freshly answered is taken, what failed or went stale is asked again, and a
// failure taken from ahead is said and retried as home's own.
import { ApiError } from '../../../backend/api';
import { deferred } from '../../../testing/platformFakes';
import {
  api,
  NO_CONNECTION,
  profile,
  messages,
  me,
  vehicles,
  currentTrip,
  logout,
  flush,
  advance,
  shown as attached,
  setUpHomeScreenBench,
  setup,
  nav,
  offer,
  NO_VEHICLES,
} from '../../../testing/homeScreen';
import { HomeScreenState } from '../state';

setUpHomeScreenBench();

type Read = 'me' | 'vehicles' | 'currentTrip';
const spies = () => ({ me, vehicles, currentTrip });
/**
 * Counts come in the order me, vehicles, currentTrip, the same order the tables below use. So [1,
 * 2, 1] reads as vehicles sent twice and the other two sent once.
 */
const calls = () => [me, vehicles, currentTrip].map((s) => s.mock.calls.length);
const offline = () => new ApiError('sin_conexion', NO_CONNECTION);

describe('reads asked ahead of home', () => {
  it('still under way when home attaches: taken, each read sent once', async () => {
    const answer = deferred<ReturnType<typeof profile>>();
    // The profile stays unanswered until the test resolves it, so home attaches with that read
    // still on its way. The counts staying at [1, 1, 1] before and after the answer show that home
    // waits on the read already sent instead of sending its own.
    me.mockReturnValue(answer.promise);
    setup.homeReads.ask(api);
    expect(calls()).toEqual([1, 1, 1]);
    const s = await attached();
    expect(calls()).toEqual([1, 1, 1]);
    expect(s.profileWatch.me).toBeUndefined();
    const p = profile({ status: 'activo' });
    answer.resolve(p);
    await flush();
    expect(s.profileWatch.me).toBe(p);
    expect(s.availability.online).toBe(true);
    expect(calls()).toEqual([1, 1, 1]);
  });

  it.each<[string, number, number[]]>([
    ['within 5 s', 4_000, [1, 1, 1]],
    ['more than 5 s before', 6_000, [2, 2, 2]],
  ])('answered %s home attaches: asked again only when stale', async (_, wait, sent) => {
    // The three replies come in together, so they age together: after 4,000 ms all are taken,
    // after 6,000 ms all are asked again. That is why the counts move from 1 to 2 as a group here,
    // unlike the single failures in the next table.
    setup.homeReads.ask(api);
    await advance(wait);
    const s = await attached();
    expect(calls()).toEqual(sent);
    expect(s.profileWatch.me).toBeDefined();
    expect(messages.texts).toEqual([]);
  });

  it.each<[Read, number[]]>([
    ['me', [2, 1, 1]],
    ['vehicles', [1, 2, 1]],
    ['currentTrip', [1, 1, 2]],
  ])('%s failed before home attached: that read alone is asked again', async (read, sent) => {
    // The rejection is queued for one call, the one sent ahead. When home asks that read again it
    // gets the bench's usual answer, so the load succeeds, with no message shown and no waiting
    // state.
    spies()[read].mockRejectedValueOnce(offline());
    setup.homeReads.ask(api);
    await flush();
    const s = await attached();
    expect(calls()).toEqual(sent);
    expect(s.profileWatch.me).toBeDefined();
    expect(messages.texts).toEqual([]);
    expect(s.loads.waiting).toBe(false);
  });

  it('failing after home attached: said once, and the retry 5 s later asks anew', async () => {
    const answer = deferred<ReturnType<typeof profile>>();
    // Just the first call gets this promise. The retry after 5 s therefore reads a normal profile,
    // and it sends all three reads anew, since the replies asked ahead were used up by the load
    // that failed.
    me.mockReturnValueOnce(answer.promise);
    setup.homeReads.ask(api);
    const s = await attached();
    answer.reject(offline());
    await flush();
    expect(messages.texts).toEqual([NO_CONNECTION]);
    expect(s.loads.waiting).toBe(true);
    await advance(5_000);
    expect(calls()).toEqual([2, 2, 2]);
    expect(s.loads.waiting).toBe(false);
    expect(s.profileWatch.me).toBeDefined();
  });

  it('a session refused ahead takes home to sign-in, not to a second ask', async () => {
    const ended = jest.fn();
    const stop = api.session.onEnded(ended);
    me.mockRejectedValueOnce(new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.'));
    setup.homeReads.ask(api);
    // The refusal is already in before home attaches. Unlike a lost connection, it is taken as the
    // answer: home logs out and leaves the stack, and the counts stay at 1.
    await flush();
    const s = await attached();
    stop();
    expect(calls()).toEqual([1, 1, 1]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalled();
    expect(s.onStack).toBe(false);
    expect(messages.texts).toEqual([]);
  });

  it('the session ended while they travelled: nothing is asked again without a token', async () => {
    // A token has to be in place before the reads go out, so that clearing it further down is a
    // real change from signed in to signed out.
    await api.session.save('tok_1', '+18095551234');
    me.mockRejectedValueOnce(new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.'));
    setup.homeReads.ask(api);
    await flush();
    // The client forgets the session on the refusal; the other two answers are stale by now.
    await api.session.save(null);
    await advance(6_000);
    await attached();
    expect(calls()).toEqual([1, 1, 1]);
  });

  it('asked under another session: none is taken', async () => {
    setup.homeReads.ask(api);
    // The session changes after the reads were sent and before home attaches. The replies belong
    // to the earlier token, so home sends its own three, which makes two calls per read.
    await api.session.save('tok_other', '+18095551234');
    await flush();
    await attached();
    expect(calls()).toEqual([2, 2, 2]);
  });

  it('taken by the first load only: a pull to refresh asks again', async () => {
    setup.homeReads.ask(api);
    const s = await attached();
    await s.load();
    expect(calls()).toEqual([2, 2, 2]);
    expect(s.profileWatch.me).toEqual(profile());
  });
});

describe('replies in hand when home is made', () => {
  // A case holds its title, whether home can draw from the replies in hand, and the step that
  // arranges the replies before they are asked.
  type Case = [string, boolean, () => void];
  const cases: Case[] = [
    ['all three answered, a driver not online', true, () => {}],
    [
      'the driver online ("activo")',
      false,
      () => me.mockResolvedValue(profile({ status: 'activo' })),
    ],
    ['registration not finished', false, () => vehicles.mockResolvedValue(NO_VEHICLES)],
    [
      'a trip under way',
      false,
      () => currentTrip.mockResolvedValue(offer('t_9', { status: 'asignado' })),
    ],
    ['one still under way', false, () => vehicles.mockReturnValue(deferred().promise)],
    ['one failed', false, () => currentTrip.mockRejectedValue(offline())],
  ];
  it.each(cases)('%s: drawn at once %p', async (_, drawn, arrange) => {
    arrange();
    setup.homeReads.ask(api);
    await flush();
    const s = new HomeScreenState(nav, setup);
    // The profile is checked right after construction, before attach, so what is drawn here comes
    // from replies already in hand and not from a load.
    expect(s.startProfile).toEqual(drawn ? profile() : undefined);
    if (!drawn) return;
    // The first load takes the very replies drawn, asking nothing again.
    s.attach();
    await flush();
    expect(calls()).toEqual([1, 1, 1]);
    // Identity, not equality: a second profile with the same contents would pass toEqual, but
    // would mean that the load had replaced the record already drawn.
    expect(s.profileWatch.me).toBe(s.startProfile);
  });

  it.each<[string, () => Promise<void>]>([
    ['stale', () => advance(6_000)],
    ['asked under another session', () => api.session.save('tok_other').then(flush)],
  ])('%s: not drawn, asked again', async (_, after) => {
    setup.homeReads.ask(api);
    await flush();
    await after();
    expect(new HomeScreenState(nav, setup).startProfile).toBeUndefined();
  });

  it('nothing asked ahead: nothing in hand', () => {
    expect(new HomeScreenState(nav, setup).startProfile).toBeUndefined();
  });
});
