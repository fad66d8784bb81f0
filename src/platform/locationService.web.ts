// The browser keeps no service out of sight: the shift runs on the page's timers alone.
import type { LocationServiceAdapter, ServiceNotice } from './adapters';

export const UPDATE_INTERVAL_MS = 5000;

export async function startService(_notice: ServiceNotice): Promise<void> {}

export async function stopService(): Promise<void> {}

export const keepsShiftOutOfSight = false;

({ keepsShiftOutOfSight, startService, stopService }) satisfies LocationServiceAdapter;
