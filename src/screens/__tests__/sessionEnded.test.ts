// A session that ends in the middle of a screen's action (the transport forgets the token on a
// 401 and tells the app before the action hears of its failure): the screen stops at once, shows
// no failure of its own (the shell says it once) and sends nothing more.
import { Api, ApiError } from '../../backend/api';
import { captureMessages } from '../../testing/messages';
import { fakeNav } from '../../testing/nav';
import { record } from '../../testing/trips';
import { fakeKeepAwake, fakeLocation } from '../../testing/platformFakes';
import type { Controller } from '../controller';
import { SetupScreenState } from '../setup/state';
import { TripScreenState } from '../trip/state';
import { testApi, testSetup } from '../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
beforeEach(() => {
  api = testApi();
});

const EXPIRED = 'Tu sesión expiró. Entra de nuevo.';

/** The transport's way: the session ends first, then the request fails with the reply's error. */
async function refusedByBackend(): Promise<never> {
  await api.session.end();
  throw new ApiError('no_autenticado', EXPIRED);
}

const TRIP = record({ status: 'asignado' });

/** The operations a screen of these cases calls. */
type ApiOperation =
  'license' | 'addVehicle' | 'arrived' | 'start' | 'complete' | 'cancel' | 'currentTrip';

type Case = {
  name: string;
  /** Makes the screen and the action under test. */
  make(): { screen: Controller; act(): Promise<void> };
  refused: ApiOperation;
  /** Asked after a failure on a screen still shown; never once the session has ended. */
  notAfter: ApiOperation[];
};

const cases: Case[] = [
  {
    name: 'registration, on the licence',
    make() {
      const s = new SetupScreenState(
        fakeNav(),
        testSetup({ api, messages: messages.host, stepArmingMs: 0 }),
      );
      s.setName('Juan Pérez');
      s.setExpires({ year: 2030, month: 1, day: 1 });
      return { screen: s, act: () => s.save() };
    },
    refused: 'license',
    notAfter: ['addVehicle'],
  },
  ...(['arrived', 'start', 'complete', 'cancel'] as const).map((action): Case => ({
    name: `the trip screen, on ${action}`,
    make() {
      const status = action === 'start' ? 'llego' : action === 'complete' ? 'en_curso' : 'asignado';
      const s = new TripScreenState(
        fakeNav(),
        record({ status }),
        testSetup({ api, messages: messages.host, stepArmingMs: 0 }),
      );
      return { screen: s, act: () => s[action]() };
    },
    refused: (
      { arrived: 'arrived', start: 'start', complete: 'complete', cancel: 'cancel' } as const
    )[action],
    notAfter: ['currentTrip'],
  })),
];

let messages: ReturnType<typeof captureMessages>;

beforeEach(() => {
  fakeLocation.reset();
  fakeKeepAwake.reset();
  messages = captureMessages();
});

afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
});

describe.each(cases)('$name', ({ make, refused, notAfter }) => {
  it('stops at once, shows nothing of its own and asks nothing more', async () => {
    const { screen, act } = make();
    screen.attach();
    const refuse = jest.spyOn(api, refused as 'me').mockImplementation(refusedByBackend);
    const others = notAfter.map((op) =>
      jest.spyOn(api, op as 'vehicles').mockResolvedValue({ count: 1 }),
    );
    await act();
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(screen.onStack).toBe(false);
    expect(messages.texts).toEqual([]);
    for (const other of others) expect(other).not.toHaveBeenCalled();
  });

  it('while it is still shown, the same failure without an ended session is said as before', async () => {
    const { screen, act } = make();
    screen.attach();
    jest.spyOn(api, refused as 'me').mockRejectedValue(new ApiError('no_autenticado', EXPIRED));
    for (const op of notAfter) jest.spyOn(api, op as 'me').mockRejectedValue(new Error('x'));
    await act();
    expect(screen.onStack).toBe(true);
    expect(messages.texts).toEqual([EXPIRED]);
  });
});

it('the trip screen lets the phone sleep once the session has ended', async () => {
  const s = new TripScreenState(fakeNav(), TRIP, testSetup({ api }));
  s.attach();
  expect(fakeKeepAwake.reasons.has('trip')).toBe(true);
  await api.session.end();
  expect(fakeKeepAwake.reasons.has('trip')).toBe(false);
});
