// The base of every screen controller: knows whether its screen is still shown, tells the view
// to redraw, and runs the actions that start a request one at a time. The view subscribes with
// useSyncExternalStore and draws from the controller's fields.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { showMsg } from '../messages';

export class Controller {
  /** True while the screen is on the navigation stack (also while covered by another screen). */
  mounted = false;
  /** True while an action started through `runBusy` runs; the controls that start one are off. */
  _busy = false;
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

  /**
   * Runs a request-starting action with the busy flag set. While one runs, another call does
   * nothing at all, whichever control sent it, so a double tap sends one request. A failure is
   * shown by its text; once the screen has been left, the outcome (message, flag) is dropped.
   * Never fails.
   */
  protected async runBusy(action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.redraw();
    try {
      await action();
    } catch (err) {
      if (this.mounted) showMsg(this, err);
    }
    if (this.mounted) {
      this._busy = false;
      this.redraw();
    }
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
