// The base of every screen controller: knows whether its screen is still shown, tells the view
// to redraw, and runs the actions that start a request one at a time. The view subscribes with
// useSyncExternalStore and draws from the controller's fields.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { Api } from '../backend/api';
import type { Messages } from '../ui/messages';
import { onForeground } from '../platform/foreground';
import type { ShiftEngine } from '../shift/engine';
import type { Permissions } from '../permissions/permissions';
import type { TripJournal } from '../records/journal';
import type { Waiters } from '../core/waiters';
import type { ModalLayer } from '../ui/modalLayer';
import type { HomeReads } from './home/homeRoute';
import type { AlertAdapter } from '../platform/adapters';
import { RedrawStore } from '../ui/redrawStore';

/**
 * How long the action buttons of a new step stay off after the step appears: long enough for the
 * second tap of a double tap (a phone counts two taps as one double tap within 300 ms), short
 * enough that the buttons, drawn off meanwhile, are not seen greyed out.
 */
export const STEP_ARMING_MS = 300;

/** What every screen controller is made with, made once at the root of the app. */
export type ScreenSetup = {
  /** The backend client, with the session it carries. */
  api: Api;
  /** The app's one shift engine: home and the trip screen hand it over to each other. */
  shift: ShiftEngine;
  /** The permissions of this app run (location, notifications) and their explanations. */
  permissions: Permissions;
  /** The trip journal on the phone, made once per app run over the phone's stores. */
  journal: TripJournal;
  /** Whether a dialog is open above the app (the shield behind the dialogs follows it). */
  modals: ModalLayer;
  /** The stack's pop waiters: a pushed trip screen's promise, settled when it leaves the stack. */
  popWaiters: Waiters;
  /** The new-offer alert (vibration and chime); its code loads with the first alert. */
  alert: AlertAdapter;
  /** The message bars of this app run, shown by the root's one host. */
  messages: Messages;
  /** The reads a start with a session asks ahead of home's first load, which takes them. */
  homeReads: HomeReads;
  /** How long a new step's action buttons stay off; STEP_ARMING_MS unless set, 0 arms at once. */
  stepArmingMs?: number;
};

/** The root's `ScreenSetup`, for the screens' controllers (`useController`) and the stack. */
export const ScreenSetupContext = createContext<ScreenSetup | null>(null);

export function useScreenSetup(): ScreenSetup {
  const setup = useContext(ScreenSetupContext);
  if (setup === null) throw new Error('useScreenSetup: no ScreenSetupContext above');
  return setup;
}

export class Controller extends RedrawStore {
  /** True while the screen is on the navigation stack (also while covered by another screen). */
  onStack = false;
  /** True while an action started through `runBusy` runs; the controls that start one are off. */
  busy = false;
  /**
   * False for a moment after a new step appears (`stepShown`): its action buttons are drawn
   * disabled and `runBusy` refuses, so a tap meant for the step before never acts on this one.
   */
  armed = true;
  private armTimer: ReturnType<typeof setTimeout> | undefined;
  private stopSessionWatch: (() => void) | undefined;
  private stopForegroundWatch: (() => void) | undefined;
  /** The app context this controller was made with. */
  protected readonly setup: ScreenSetup;
  protected readonly api: Api;
  protected readonly shift: ShiftEngine;
  protected readonly permissions: Permissions;
  protected readonly journal: TripJournal;
  /** How long a new step's action buttons stay off (the views arm moved offer cards alike). */
  readonly stepArmingMs: number;

  constructor(setup: ScreenSetup) {
    super();
    this.setup = setup;
    this.api = setup.api;
    this.shift = setup.shift;
    this.permissions = setup.permissions;
    this.journal = setup.journal;
    this.stepArmingMs = setup.stepArmingMs ?? STEP_ARMING_MS;
  }

  /**
   * The screen has been shown for the first time. When the session ends while it is on the stack,
   * it counts as gone at once (before the stack itself is reset to sign-in): its timers stop,
   * replies still in flight are dropped, and it shows no failure of its own for the refusal.
   */
  attach(): void {
    this.onStack = true;
    this.stopSessionWatch?.();
    this.stopSessionWatch = this.api.session.onEnded(() => this.detach());
    this.stopForegroundWatch?.();
    this.stopForegroundWatch = onForeground(() => this.foreground());
  }

  /** The screen has left the stack for good (again: harmless). */
  detach(): void {
    this.onStack = false;
    clearTimeout(this.armTimer);
    this.stopSessionWatch?.();
    this.stopSessionWatch = undefined;
    this.stopForegroundWatch?.();
    this.stopForegroundWatch = undefined;
  }

  /**
   * The screen's view has left the React tree. Mostly it has left the stack with it; the screens
   * whose work is the app run's (home, the trip) tell apart the tree going as a whole (Android
   * destroying the activity) and keep that work going.
   */
  unmounted(): void {
    this.detach();
  }

  /**
   * The app has come back to the foreground while the screen is on the stack (also while covered
   * by another screen): a screen whose background work waited meanwhile catches up here.
   */
  protected foreground(): void {}

  /** Shows a failure or a text while the screen is on the stack; `undefined`: nothing to say. */
  protected tell(said: unknown): void {
    if (said !== undefined && this.onStack) this.showMsg(said);
  }

  /** Shows a failure (or a text) in a message bar of this screen's. */
  protected showMsg(value: unknown): void {
    this.setup.messages.show(this, value);
  }

  /** A new step is on screen: its action buttons come on after `stepArmingMs`. */
  protected stepShown(): void {
    clearTimeout(this.armTimer);
    this.armTimer = undefined;
    if (this.stepArmingMs <= 0) {
      this.armed = true;
      return;
    }
    this.armed = false;
    this.armTimer = setTimeout(() => {
      this.armTimer = undefined;
      this.armed = true;
      this.redraw();
    }, this.stepArmingMs);
  }

  /**
   * Runs a request-starting action with the busy flag set. While one runs, another call does
   * nothing at all, whichever control sent it, so a double tap sends one request; so does a call
   * before the current step's buttons have come on (`armed`). A failure is
   * shown by its text; once the screen has been left, the outcome (message, flag) is dropped.
   * Never fails.
   */
  protected async runBusy(action: () => Promise<void>): Promise<void> {
    if (this.busy || !this.armed) return;
    this.busy = true;
    this.redraw();
    try {
      await action();
    } catch (err) {
      if (this.onStack) this.showMsg(err);
    }
    if (this.onStack) {
      this.busy = false;
      this.redraw();
    }
  }
}

/**
 * Creates the controller once for the screen, from the root's setup; attaches it while shown,
 * redraws on change.
 */
export function useController<C extends Controller>(create: (setup: ScreenSetup) => C): C {
  const setup = useScreenSetup();
  const [controller] = useState(() => create(setup));
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => {
    controller.attach();
    return () => controller.unmounted();
  }, [controller]);
  return controller;
}
