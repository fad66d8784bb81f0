// In-memory stand-ins for the platform adapters, for tests. Each has the adapter's shape plus
// controls to preset values and to make the next calls fail. The "ui" tests get the phone's
// services as these (src/testing/setup.ts); a test that wants the stores' doubles asks, e.g.
//   jest.mock('../platform/store', () => jest.requireActual('../testing/platformFakes').fakeStore);
import type {
  Accuracy,
  AlertAdapter,
  AppVersion,
  AppVersionAdapter,
  AwakeReason,
  ForegroundAdapter,
  KeepAwakeAdapter,
  LinksAdapter,
  LocationAdapter,
  LocationServiceAdapter,
  Notice,
  NotificationsAdapter,
  Permission,
  PlainStore,
  Position,
  ProtectedStore,
  ServiceNotice,
} from '../platform/adapters';

type Store = ProtectedStore &
  PlainStore & {
    data: Map<string, string>;
    failGet: unknown;
    failSet: unknown;
    failRemove: unknown;
  };

function makeStore(): Store {
  return {
    data: new Map(),
    failGet: null,
    failSet: null,
    failRemove: null,
    async get(key) {
      if (this.failGet) throw this.failGet;
      return this.data.get(key) ?? null;
    },
    getNow(key) {
      return this.failGet ? null : (this.data.get(key) ?? null);
    },
    async set(key, value) {
      if (this.failSet) throw this.failSet;
      this.data.set(key, value);
    },
    async remove(key) {
      if (this.failRemove) throw this.failRemove;
      this.data.delete(key);
    },
    async keys() {
      if (this.failGet) throw this.failGet;
      return [...this.data.keys()];
    },
  };
}

export const fakeStore = {
  protectedStore: makeStore(),
  plainStore: makeStore(),
  reset() {
    for (const s of [this.protectedStore, this.plainStore]) {
      s.data.clear();
      s.failGet = s.failSet = s.failRemove = null;
    }
  },
};

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const fakeLocation = {
  POSITION_TIMEOUT_MS: 20_000,
  permission: 'granted' as Permission,
  /** What a request for permission answers; null: the same as `permission`. */
  requestAnswer: null as Permission | null,
  position: { latitude: 18.4861, longitude: -69.9312, mocked: false } as Position,
  /** When set, position requests fail with it. */
  positionError: null as unknown,
  /** When set, position requests wait for the test to settle them (see `pending`). */
  hold: false,
  pending: [] as Deferred<Position>[],
  checks: 0,
  requests: 0,
  positionCalls: [] as Accuracy[],
  async checkPermission(): Promise<Permission> {
    fakeLocation.checks++;
    return fakeLocation.permission;
  },
  async requestPermission(): Promise<Permission> {
    fakeLocation.requests++;
    return fakeLocation.requestAnswer ?? fakeLocation.permission;
  },
  async currentPosition(accuracy: Accuracy): Promise<Position> {
    fakeLocation.positionCalls.push(accuracy);
    if (fakeLocation.hold) {
      const d = deferred<Position>();
      fakeLocation.pending.push(d);
      return d.promise;
    }
    if (fakeLocation.positionError) throw fakeLocation.positionError;
    return { ...fakeLocation.position };
  },
  reset() {
    fakeLocation.permission = 'granted';
    fakeLocation.requestAnswer = null;
    fakeLocation.position = { latitude: 18.4861, longitude: -69.9312, mocked: false };
    fakeLocation.positionError = null;
    fakeLocation.hold = false;
    fakeLocation.pending = [];
    fakeLocation.checks = 0;
    fakeLocation.requests = 0;
    fakeLocation.positionCalls = [];
  },
};
fakeLocation satisfies LocationAdapter;

export const fakeLinks = {
  opened: [] as string[],
  /** true/false: the answer; an Error: the opener fails with it. */
  answer: true as boolean | Error,
  /** How many times the app's settings were opened, and what opening them answers. */
  settingsOpened: 0,
  settingsAnswer: true as boolean | Error,
  async openExternal(url: string): Promise<boolean> {
    fakeLinks.opened.push(url);
    if (fakeLinks.answer instanceof Error) throw fakeLinks.answer;
    return fakeLinks.answer;
  },
  async openSettings(): Promise<boolean> {
    fakeLinks.settingsOpened++;
    if (fakeLinks.settingsAnswer instanceof Error) throw fakeLinks.settingsAnswer;
    return fakeLinks.settingsAnswer;
  },
  reset() {
    fakeLinks.opened = [];
    fakeLinks.answer = true;
    fakeLinks.settingsOpened = 0;
    fakeLinks.settingsAnswer = true;
  },
};
fakeLinks satisfies LinksAdapter;

export const fakeAlert = {
  /** How many times the new-offer alert went off. */
  alerts: 0,
  alertNewOffer(): void {
    fakeAlert.alerts++;
  },
  reset() {
    fakeAlert.alerts = 0;
  },
};
fakeAlert satisfies AlertAdapter;

export const fakeKeepAwake = {
  /** The reasons currently keeping the screen on. */
  reasons: new Set<AwakeReason>(),
  keepAwake(reason: AwakeReason): void {
    fakeKeepAwake.reasons.add(reason);
  },
  allowSleep(reason: AwakeReason): void {
    fakeKeepAwake.reasons.delete(reason);
  },
  reset() {
    fakeKeepAwake.reasons.clear();
  },
};
fakeKeepAwake satisfies KeepAwakeAdapter;

export const fakeForeground = {
  /** The listeners subscribed now. */
  listeners: new Set<() => void>(),
  /** Whether the app is in front; `leave` and `enter` move it. */
  front: true,
  inFront(): boolean {
    return fakeForeground.front;
  },
  /** Another app comes to the front. */
  leave(): void {
    fakeForeground.front = false;
  },
  onForeground(listener: () => void): () => void {
    // Wrapped, so that one listener subscribed twice is told twice, as the platform does.
    const entry = () => listener();
    fakeForeground.listeners.add(entry);
    return () => fakeForeground.listeners.delete(entry);
  },
  /** The app returns to the foreground. */
  enter(): void {
    fakeForeground.front = true;
    [...fakeForeground.listeners].forEach((l) => l());
  },
  reset() {
    fakeForeground.listeners.clear();
    fakeForeground.front = true;
  },
};
fakeForeground satisfies ForegroundAdapter;

export const fakeLocationService = {
  /** As on Android; a test of the browser's build sets it false. */
  keepsShiftOutOfSight: true,
  /** The notification of the running service; null while stopped. */
  running: null as ServiceNotice | null,
  /** Every start (and update) and stop, in order. */
  calls: [] as (ServiceNotice | 'stop')[],
  /** When set, starts fail with it (the app out of sight, no permission). */
  startError: null as unknown,
  async startService(notice: ServiceNotice): Promise<void> {
    fakeLocationService.calls.push(notice);
    if (fakeLocationService.startError) throw fakeLocationService.startError;
    fakeLocationService.running = notice;
  },
  async stopService(): Promise<void> {
    fakeLocationService.calls.push('stop');
    fakeLocationService.running = null;
  },
  reset() {
    fakeLocationService.running = null;
    fakeLocationService.calls = [];
    fakeLocationService.startError = null;
    fakeLocationService.keepsShiftOutOfSight = true;
  },
};
fakeLocationService satisfies LocationServiceAdapter;

export const fakeNotifications = {
  prepared: 0,
  permission: 'denied' as Permission,
  /** What a request answers; null: granted. */
  requestAnswer: null as Permission | null,
  requests: 0,
  /** The notices on show now, by id. */
  shown: new Map<string, string>(),
  /** Every notice shown, in order. */
  log: [] as Notice[],
  async prepare(): Promise<void> {
    fakeNotifications.prepared++;
  },
  async checkPermission(): Promise<Permission> {
    return fakeNotifications.permission;
  },
  async requestPermission(): Promise<Permission> {
    fakeNotifications.requests++;
    fakeNotifications.permission = fakeNotifications.requestAnswer ?? 'granted';
    return fakeNotifications.permission;
  },
  async show(notice: Notice): Promise<void> {
    fakeNotifications.log.push(notice);
    fakeNotifications.shown.set(notice.id, notice.body);
  },
  async dismiss(id: string): Promise<void> {
    fakeNotifications.shown.delete(id);
  },
  reset() {
    fakeNotifications.prepared = 0;
    fakeNotifications.permission = 'denied';
    fakeNotifications.requestAnswer = null;
    fakeNotifications.requests = 0;
    fakeNotifications.shown.clear();
    fakeNotifications.log = [];
  },
};
fakeNotifications satisfies NotificationsAdapter;

export const fakeAppVersion = {
  version: { version: '2.4.0', build: '31' } as AppVersion,
  appVersion(): AppVersion {
    return { ...fakeAppVersion.version };
  },
};
fakeAppVersion satisfies AppVersionAdapter;

/** The platform the out-of-sight work runs on, made of these fakes (reset each as above). */
export const fakeOutOfSightPlatform = {
  inFront: fakeForeground.inFront,
  onForeground: fakeForeground.onForeground,
  service: fakeLocationService,
  notifications: fakeNotifications,
  locationPermission: fakeLocation.checkPermission,
};
