// The browser build shows no local notification: the page's own alert is the only one, and the
// driver is never asked for a permission it would not use.
import type { Notice, NotificationsAdapter, Permission } from './adapters';

export async function prepare(): Promise<void> {}

export async function checkPermission(): Promise<Permission> {
  return 'granted';
}

export async function requestPermission(): Promise<Permission> {
  return 'granted';
}

export async function show(_notice: Notice): Promise<void> {}

export async function dismiss(_id: string): Promise<void> {}

({ prepare, checkPermission, requestPermission, show, dismiss }) satisfies NotificationsAdapter;
