// The start's first step: a stored session is read at once and a signed-in driver's home reads
// and the stack's code are asked for before `askAhead` returns (before the rest of the app loads);
// without a session nothing is asked; a token only the full read finds asks once it is done.
import { askAhead } from '../askAhead';
import { stackCode } from '../stackCode';
import { deferred, fakeStore } from '../../testing/platformFakes';

const { protectedStore, plainStore } = fakeStore;

/** The paths asked of the backend, and a fetch that never answers. */
function backend() {
  const paths: string[] = [];
  const fetch = jest.fn((input: RequestInfo | URL) => {
    paths.push(new URL(String(input)).pathname);
    return new Promise<Response>(() => {});
  });
  return { paths, fetch: fetch as unknown as typeof globalThis.fetch };
}

const HOME_READS = ['/v1/drivers/me', '/v1/drivers/me/vehicles', '/v1/trips/current'];

let stackLoads: jest.SpyInstance;
beforeEach(() => {
  fakeStore.reset();
  stackLoads = jest.spyOn(stackCode, 'load').mockReturnValue(new Promise(() => {}));
});
afterEach(() => jest.restoreAllMocks());

type Case = [string, string[], string[], () => void];
const cases: Case[] = [
  [
    'a token in the protected store',
    HOME_READS,
    HOME_READS,
    () => protectedStore.data.set('token', 't-1'),
  ],
  ['no session', [], [], () => {}],
  [
    'a token an older version left in the plain store',
    [],
    HOME_READS,
    () => plainStore.data.set('token', 't-old'),
  ],
];
it.each(cases)(
  '%s: asked at once %p, once the session is read %p',
  async (_, atOnce, afterRead, arrange) => {
    arrange();
    const { paths, fetch } = backend();
    const ahead = askAhead({ stores: fakeStore, fetch });
    expect([...paths].sort()).toEqual(atOnce);
    expect(stackLoads).toHaveBeenCalledTimes(atOnce.length > 0 ? 1 : 0);
    await ahead.ready;
    // Each read once, whichever read found the session; the first frame waits for the same load.
    expect([...paths].sort()).toEqual(afterRead);
    expect(stackLoads.mock.calls.length > 0).toBe(afterRead.length > 0);
    expect(ahead.api.session.token).toEqual(afterRead.length > 0 ? expect.any(String) : null);
  },
);

it("the reads asked are the ones home's first load takes", async () => {
  protectedStore.data.set('token', 't-1');
  const { paths, fetch } = backend();
  const ahead = askAhead({ stores: fakeStore, fetch });
  await ahead.ready;
  ahead.homeReads.take(ahead.api);
  expect(paths).toHaveLength(3);
});

it("a signed-in start's first frame waits for the stack's code, and for its failure too", async () => {
  protectedStore.data.set('token', 't-1');
  const code = deferred<never>();
  stackLoads.mockReturnValue(code.promise);
  const ahead = askAhead({ stores: fakeStore, fetch: backend().fetch });
  let drawn = false;
  void ahead.firstScreen.then(() => (drawn = true));
  await ahead.ready;
  await Promise.resolve();
  expect(drawn).toBe(false);
  code.reject(new Error('chunk failed'));
  await ahead.firstScreen;
  expect(drawn).toBe(true);
});
