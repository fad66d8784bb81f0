// The location service and its task on Android: the options the service starts with, its stop,
// and the task as expo-task-manager runs it (the function handed to defineTask, given updates).
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { startService, stopService } from '../locationService';
import { defineLocationTask, LOCATION_TASK } from '../locationTask';

// The real adapter, not the double every other test gets (src/testing/setup.ts).
jest.unmock('../locationService');
// The package the build embeds in its app config.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'do.zevo.conductor' } } },
}));

/**
 * A position in the shape expo-location delivers. Left out, `mocked` stays undefined, which the
 * task must turn into false.
 */
const fix = (latitude: number, longitude: number, mocked?: boolean) => ({
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
  mocked,
});

// Needed because tests below read the first recorded call of a mock; calls left from an earlier
// test would be taken for their own.
beforeEach(() => jest.clearAllMocks());

describe('the service', () => {
  it.each([
    ['waiting for offers: balanced (no GPS)', 'balanced', Location.Accuracy.Balanced],
    ['on a trip: high', 'high', Location.Accuracy.High],
  ] as const)(
    'starts as a foreground service every 5 s, also standing still; %s',
    async (_, accuracy, asked) => {
      // The adapter takes its own accuracy names; the table pairs each with the expo-location
      // level it must become.
      await startService({ title: 'ZEVO · Conectado', body: 'Viaje en curso', accuracy });
      expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
        LOCATION_TASK,
        expect.objectContaining({
          accuracy: asked,
          timeInterval: 5000,
          distanceInterval: 0,
          foregroundService: expect.objectContaining({
            notificationTitle: 'ZEVO · Conectado',
            notificationBody: 'Viaje en curso',
          }),
        }),
      );
      // No deferred updates: they would hold the positions back out of sight.
      const options = jest.mocked(Location.startLocationUpdatesAsync).mock.calls[0][1]!;
      // Checked apart because objectContaining ignores extra options and would let this one
      // through.
      expect(options).not.toHaveProperty('deferredUpdatesInterval');
    },
  );

  it('first makes its notification channel, named in Spanish, under the id expo-location uses', async () => {
    await startService({ title: 'ZEVO · Conectado', body: 'Viaje en curso', accuracy: 'high' });
    // The expected id is the package from the mocked app config, a colon and the channel's own
    // name, so it changes with the package.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'do.zevo.conductor:zevo-shift-location',
      {
        name: 'Conexión con ZEVO',
        description: 'Muestra que sigues conectado a ZEVO mientras esperas viajes o estás en uno.',
        importance: Notifications.AndroidImportance.LOW,
      },
    );
    // invocationCallOrder numbers calls across all mocks in one sequence, so the two values can be
    // compared: the channel's must be the lower.
    const channelAt = jest.mocked(Notifications.setNotificationChannelAsync).mock
      .invocationCallOrder[0];
    const startAt = jest.mocked(Location.startLocationUpdatesAsync).mock.invocationCallOrder[0];
    expect(channelAt).toBeLessThan(startAt);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stops only a running service (running: %s)', async (running, stops) => {
    // Answers the one check that stopService makes before stopping: true leads to one stop, false
    // to none.
    jest.mocked(Location.hasStartedLocationUpdatesAsync).mockResolvedValueOnce(running);
    await stopService();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });
});

describe('the task', () => {
  // Registers the task and takes back the function given to defineTask, so tests can run it as the
  // system would. `load` and `run` are separate mocks, which lets a test tell that the work was
  // not even loaded.
  function defined() {
    const run = jest.fn(async () => {});
    const load = jest.fn(async () => run);
    defineLocationTask(load);
    const [name, executor] = jest.mocked(TaskManager.defineTask).mock.calls[0];
    expect(name).toBe(LOCATION_TASK);
    return { run, load, executor };
  }
  // Builds what expo-task-manager passes to a task; the error is null unless a case gives one.
  const body = (data: unknown, error: unknown = null) =>
    ({ data, error, executionInfo: { eventId: '1', taskName: LOCATION_TASK } }) as never;

  it('hands each update its positions, oldest first, with the simulated-position flag', async () => {
    const { run, executor } = defined();
    // The first position has no `mocked` and must arrive as false, the second keeps its true; the
    // order given is the order handed on.
    await executor(body({ locations: [fix(18.1, -69.1), fix(18.2, -69.2, true)] }));
    expect(run).toHaveBeenCalledWith([
      { latitude: 18.1, longitude: -69.1, mocked: false },
      { latitude: 18.2, longitude: -69.2, mocked: true },
    ]);
  });

  // The first case carries a position as well as an error, so it shows that the error alone stops
  // the update.
  it.each([
    ['an error', { locations: [fix(1, 1)] }, { code: 0, message: 'no fix' }],
    ['no position', { locations: [] }, null],
    ['no data', undefined, null],
  ])('loads and runs nothing for %s', async (_, data, error) => {
    const { run, load, executor } = defined();
    await executor(body(data, error));
    expect(load).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
  });

  it('never fails the task: a work that throws waits for the next update', async () => {
    const { run, executor } = defined();
    // Rejects once, as work without a connection might; the executor must still resolve, so the
    // failure stays inside the task.
    run.mockRejectedValueOnce(new Error('offline'));
    await expect(executor(body({ locations: [fix(1, 1)] }))).resolves.toBeUndefined();
  });
});
