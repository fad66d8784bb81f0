// The app's side of the shift out of sight: its work loads the first time the shift sets a job
// going (not before, and once), follows that shift, and serves the location task's updates.
import { messageBars } from '../../ui/messages';
import { Pocket } from '../pocket';

const mockWork = { adopt: jest.fn(), update: jest.fn(async () => {}) };
const mockMakeOutOfSight = jest.fn((_access: unknown, _run: unknown) => mockWork);
jest.mock('../phone', () => ({
  makeOutOfSight: (access: unknown, run: unknown) => mockMakeOutOfSight(access, run),
}));

type Listener = (job: string, running: boolean) => void;

/** A shift whose periods the test reports; it counts the listeners still attached. */
function fakeShift() {
  const listeners = new Set<Listener>();
  return {
    listeners,
    onPeriod(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    period(job: string, running: boolean) {
      for (const l of [...listeners]) l(job, running);
    },
  };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const access = { denied: false } as never;
// The run's client, shift and session read: handed through untouched to the work it loads.
const run = () => ({}) as never;

beforeEach(() => {
  jest.clearAllMocks();
  mockMakeOutOfSight.mockImplementation(() => mockWork);
});

describe('following a shift', () => {
  it('loads nothing while no job runs, then loads once and adopts the shift at the first that does', async () => {
    const pocket = new Pocket(access, run, messageBars());
    const shift = fakeShift();
    pocket.followShift(shift as never);
    shift.period('online', false);
    await flush();
    expect(mockMakeOutOfSight).not.toHaveBeenCalled();

    shift.period('online', true);
    await flush();
    expect(mockMakeOutOfSight).toHaveBeenCalledTimes(1);
    expect(mockMakeOutOfSight).toHaveBeenCalledWith(access, run);
    expect(mockWork.adopt).toHaveBeenCalledWith(shift);
    // It stops listening: later periods adopt nothing more.
    expect(shift.listeners.size).toBe(0);
    shift.period('trip', true);
    await flush();
    expect(mockWork.adopt).toHaveBeenCalledTimes(1);
  });

  it('stopped before any job runs, it never loads', async () => {
    const pocket = new Pocket(access, run, messageBars());
    const shift = fakeShift();
    pocket.followShift(shift as never)();
    shift.period('online', true);
    await flush();
    expect(mockMakeOutOfSight).not.toHaveBeenCalled();
  });

  it('a work that fails to load leaves the shift in front only, and the next need loads again', async () => {
    mockMakeOutOfSight.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    const pocket = new Pocket(access, run, messageBars());
    const shift = fakeShift();
    pocket.followShift(shift as never);
    shift.period('online', true);
    await flush();
    expect(mockWork.adopt).not.toHaveBeenCalled();
    const update = await pocket.locationUpdates();
    await update([{ lat: 18.4861, lng: -69.9312 }] as never);
    expect(mockWork.update).toHaveBeenCalledWith([{ lat: 18.4861, lng: -69.9312 }]);
    expect(mockMakeOutOfSight).toHaveBeenCalledTimes(2);
  });
});

it("the location task's updates and the shift share one load of the work", async () => {
  const pocket = new Pocket(access, run, messageBars());
  const shift = fakeShift();
  pocket.followShift(shift as never);
  const [first, second] = await Promise.all([pocket.locationUpdates(), pocket.locationUpdates()]);
  shift.period('online', true);
  await flush();
  await first([]);
  await second([]);
  expect(mockWork.update).toHaveBeenCalledTimes(2);
  expect(mockWork.adopt).toHaveBeenCalledWith(shift);
  expect(mockMakeOutOfSight).toHaveBeenCalledTimes(1);
});
