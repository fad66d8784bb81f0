// The trip screen's questions and hand-offs: the cancel question, the question before ending the
// trip without the slide, "Emergencia" and its call to 911, the call to the passenger, and the
// hand-off of a leg to Google Maps or Waze. A store the view's dialogs subscribe to on their own.
// The step's arming stays the controller's: a question that opens or closes holds the step's
// buttons, and its own, off for a moment as a new step's are (`arm`). A bar said here is the
// screen's own (`say`), so a change of step takes it away with the screen's other bars.
import { STATUS, type Leg, type Trip } from '../../records/trip';
import { RedrawStore } from '../../ui/redrawStore';
import type { Shown } from './display';
import { EMERGENCY_LINK, navigationLink, openNavigation, unknownPointText } from './links';
import { CALL_FAILED, callAsksFirst, callLink } from './passenger';

export const NAVIGATION_FAILED = 'No se pudo abrir la navegación';
export const EMERGENCY_FAILED = 'No se pudo abrir el teléfono. Marca 911.';

/** What the questions read of the trip controller, and the actions they end in. */
export type QuestionsScreen = {
  readonly onStack: boolean;
  readonly busy: boolean;
  readonly armed: boolean;
  readonly status: string;
  readonly shown: Shown;
  readonly record: Trip;
  readonly follow: { readonly standing: { readonly underWay: boolean } };
  complete(): Promise<void>;
  cancel(): Promise<void>;
};

/** What the controller does for the questions. */
export type QuestionsHooks = {
  /** The step's buttons wait a moment, as a new step's do; the screen redraws. */
  arm(): void;
  /** Shows a bar as the screen's own. */
  say(text: string): void;
};

export class TripQuestions extends RedrawStore {
  /** The cancel dialog is open; a change of step closes it. */
  askingCancel = false;
  /** The question before ending the trip without the slide (screen reader, keyboard) is up. */
  askingComplete = false;
  /** The question before calling 911 is up. */
  askingEmergency = false;
  /** The question before calling the passenger (while driving to the pickup) is up. */
  askingCall = false;

  constructor(
    private readonly screen: QuestionsScreen,
    private readonly hooks: QuestionsHooks,
  ) {
    super();
  }

  /**
   * The slide's activation by a screen reader or the keyboard, which cannot drag: asks first
   * ("¿Terminaste el viaje?"); its buttons wait a moment, as a new step's do. `open` false: "No",
   * the back action, Escape or a tap outside; nothing is sent.
   */
  askComplete(open = true): void {
    const s = this.screen;
    if (open ? s.busy || !s.armed || s.status !== STATUS.underWay : !this.askingComplete) return;
    this.askingComplete = open;
    this.opened();
  }

  /** "Sí, terminar": only while the trip is still under way on screen. */
  confirmComplete(): Promise<void> {
    if (!this.askingComplete || !this.screen.armed) return Promise.resolve();
    this.askingComplete = false;
    this.redraw();
    if (this.screen.status !== STATUS.underWay || !this.screen.follow.standing.underWay) {
      return Promise.resolve();
    }
    return this.screen.complete();
  }

  /** "Emergencia" asks "¿Llamar al 911?" at any step, busy or not; `open` false closes it. */
  askEmergency(open = true): void {
    this.askingEmergency = open;
    this.redraw();
  }

  /** "Llamar": hands tel:911 to the phone's dialler; the driver is told when nothing took it. */
  async callEmergency(): Promise<void> {
    if (!this.askingEmergency) return;
    this.askingEmergency = false;
    this.redraw();
    await this.handOff(EMERGENCY_LINK, EMERGENCY_FAILED);
  }

  /**
   * "Llamar al pasajero": on the way to the pickup it asks first ("¿Llamar a <name>?"), at the
   * pickup it calls at once. `open` false closes the question. Never touches `busy`.
   */
  askCall(open = true): void {
    if (!open) {
      this.askingCall = false;
      return this.redraw();
    }
    const shown = this.screen.shown;
    if (callLink(shown, this.screen.record) === null) return;
    if (!callAsksFirst(shown)) return void this.callPassenger(true);
    this.askingCall = true;
    // Its buttons wait a moment: the second tap of a double tap does not dial.
    this.opened();
  }

  /** "Llamar" (or the call at the pickup): hands the passenger's number to the phone's dialler. */
  async callPassenger(direct = false): Promise<void> {
    if (!direct && (!this.askingCall || !this.screen.armed)) return;
    this.askingCall = false;
    this.redraw();
    // The number of the trip's newest record, while the trip is still before its start.
    const link = callLink(this.screen.shown, this.screen.record);
    if (link === null) return;
    await this.handOff(link, CALL_FAILED);
  }

  /**
   * "Cancelar viaje" opens the dialog that asks first; "No", the back action or a tap outside
   * close it (`open` false). Nothing is sent. Its buttons, and the step's once back in view, wait
   * a moment, as a new step's do.
   */
  askCancel(open = true): void {
    if (open ? this.screen.busy || !this.screen.armed : !this.askingCancel) return;
    this.askingCancel = open;
    this.opened();
  }

  /** "Sí, cancelar". */
  confirmCancel(): Promise<void> {
    if (!this.askingCancel || !this.screen.armed) return Promise.resolve();
    this.askingCancel = false;
    this.redraw();
    return this.screen.cancel();
  }

  /**
   * Hands the link to the trip's point to Google Maps, or to Waze; never touches `busy`. A point
   * that names no place opens nothing: the driver is told why.
   */
  async navigate(leg: Leg, waze: boolean): Promise<void> {
    const link = navigationLink(this.screen.record, leg, waze);
    if (link === null) return this.hooks.say(unknownPointText(leg));
    await this.handOff(link, NAVIGATION_FAILED);
  }

  /** The step has changed: its questions close (the emergency one stays). */
  stepChanged(): void {
    this.askingCancel = false;
    this.askingCall = false;
    this.askingComplete = false;
    this.redraw();
  }

  /** A step's question has opened or closed: its buttons, and the step's, wait a moment. */
  private opened(): void {
    this.hooks.arm();
    this.redraw();
  }

  /** Hands `link` to another application; says `failed` when none took it and the screen is up. */
  private async handOff(link: string, failed: string): Promise<void> {
    const opened = await openNavigation(link);
    if (!opened && this.screen.onStack) this.hooks.say(failed);
  }
}
