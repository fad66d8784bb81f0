// The shapes of the platform adapters, the seam between the app and the phone's services. Each
// adapter file (native and web variant) satisfies its shape, and so must anything put in an
// adapter's place, so that no two of them drift apart.

/** "denied" can still be asked for; "deniedForever" cannot (the system will not show a prompt). */
export type Permission = 'granted' | 'denied' | 'deniedForever';

export type Position = { latitude: number; longitude: number; mocked: boolean };

/** "high" for the periodic reports, "best" when a trip starts. */
/** "balanced": the network's position, no GPS (waiting for offers); "high", "best": the GPS. */
export type Accuracy = 'balanced' | 'high' | 'best';

/** A key-value store of text values; a missing key reads null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted on the phone: the session (token and phone number), the journals' ids. */
export interface ProtectedStore extends KeyValueStore {
  /**
   * The value read at once, without waiting (the start's session, so that home's reads leave
   * before the rest of the app has loaded); null when missing or not readable now, which
   * `get` then tells apart.
   */
  getNow(key: string): string | null;
}

/**
 * Not encrypted: the drivers' trip journals, each under a random id (never a phone number, name,
 * plate or token); the location explanation's flag; and a token an older version left there,
 * which start-up moves to the protected store and sign-out removes.
 */
export interface PlainStore extends KeyValueStore {
  /** Every key the store holds. */
  keys(): Promise<readonly string[]>;
}

/** The phone's two stores, as the session, the journal and the explanations take them when made. */
export type Stores = { protectedStore: ProtectedStore; plainStore: PlainStore };

export interface LocationAdapter {
  POSITION_TIMEOUT_MS: number;
  checkPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  currentPosition(accuracy: Accuracy, timeoutMs?: number): Promise<Position>;
}

export interface LinksAdapter {
  /** Resolves whether the link was handed over; rejects when no application takes it. */
  openExternal(url: string): Promise<boolean>;
  /** Resolves whether the app's page in the phone's settings opened. */
  openSettings(): Promise<boolean>;
}

export interface AlertAdapter {
  /** Vibrates briefly and plays the new-offer chime once; returns at once and never fails. */
  alertNewOffer(): void;
}

/** Why the screen is kept on: online on the home screen, or a trip under way. */
export type AwakeReason = 'online' | 'trip';

export interface KeepAwakeAdapter {
  /** Keeps the screen on for `reason` (asking again is harmless). */
  keepAwake(reason: AwakeReason): void;
  /** Lets the screen sleep as far as `reason` is concerned. */
  allowSleep(reason: AwakeReason): void;
}

export interface ForegroundAdapter {
  /** Calls `listener` each time the app returns to the foreground; the result unsubscribes. */
  onForeground(listener: () => void): () => void;
  /** Whether the app is in front now (Android's app state "active"; a visible page). */
  inFront(): boolean;
}

/** The text of the service's persistent notification. */
export type ServiceNotice = { title: string; body: string; accuracy: Accuracy };

/**
 * The location service that keeps the shift going with the app out of sight: an Android
 * foreground service with its persistent notification, whose position updates reach the task the
 * entry module defines. The web build has none.
 */
export interface LocationServiceAdapter {
  /**
   * Whether a service keeps the shift going with the app out of sight (Android). Without one (the
   * browser) nothing was stopped when the app last closed, so a start has nothing to say of it.
   */
  readonly keepsShiftOutOfSight: boolean;
  /** Starts the service, or updates a running one's notification; the app must be in front. */
  startService(notice: ServiceNotice): Promise<void>;
  /** Stops the service when it runs. */
  stopService(): Promise<void>;
}

/**
 * A local notification on the "Viajes nuevos" channel, under an identifier of its own. A tap
 * brings the app to the front, where the driver's screen shows what the backend holds.
 */
export type Notice = { id: string; body: string };

export interface NotificationsAdapter {
  /** Creates the channel (needed before the permission can be asked on Android 13+). */
  prepare(): Promise<void>;
  checkPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  /** Shows `notice` at once, replacing one shown under the same id. */
  show(notice: Notice): Promise<void>;
  /** Removes the notice shown under `id`, if any. */
  dismiss(id: string): Promise<void>;
}

export interface RandomAdapter {
  /** A new random key of 128 bits from a cryptographically secure source, as 32 hex digits. */
  randomKey(): string;
}

/** The version the driver sees (Android's versionName) and the build (versionCode); null: unknown. */
export type AppVersion = { version: string | null; build: string | null };

export interface AppVersionAdapter {
  appVersion(): AppVersion;
}

/**
 * The phone's services as one object: the adapters of this folder on the phone, the in-memory
 * fakes of src/testing/platformFakes.ts in tests. `main()` builds it and puts it in the app
 * context, from which the session, the journal and the permissions take their stores.
 */
export type PlatformAdapters = Stores & {
  location: LocationAdapter;
  links: LinksAdapter;
  alert: AlertAdapter;
  keepAwake: KeepAwakeAdapter;
  foreground: ForegroundAdapter;
  locationService: LocationServiceAdapter;
  notifications: NotificationsAdapter;
  appVersion: AppVersionAdapter;
};
