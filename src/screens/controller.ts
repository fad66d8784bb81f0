// The base of every screen controller: knows whether its screen is still shown and tells the view
// to redraw. The view subscribes with useSyncExternalStore and draws from the controller's fields.
import { useEffect, useState, useSyncExternalStore } from 'react';

export class Controller {
  /** True while the screen is on the navigation stack (also while covered by another screen). */
  mounted = false;
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  protected redraw(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** The screen has been shown for the first time. */
  attach(): void {
    this.mounted = true;
  }

  /** The screen has left the stack for good. */
  detach(): void {
    this.mounted = false;
  }
}

/** Creates the controller once for the screen, attaches it while shown, redraws on change. */
export function useController<C extends Controller>(create: () => C): C {
  const [controller] = useState(create);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}
