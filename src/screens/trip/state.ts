// The trip screen's controller: walks one accepted trip through arrival, the PIN start and the
// completion (or a cancel before the start), one action at a time. Keeping up with the trip at the
// backend (its steps, its end, its newest record) is its follower's job (`TripFollow`); the view
// reads where the phone was and the outage line from it. The questions asked before an action or
// a call, and the hand-offs to the dialler and to navigation, are a store of their own
// (`TripQuestions`) whose dialogs subscribe to it; the rest the view draws from the controller.
import { Controller, type ScreenSetup } from '../controller';
import type { Nav } from '../nav';
import { STATUS, statusText, type Completion, type Leg, type Trip } from '../../records/trip';
import type { StepStatus, ZevoEnding } from '../../records/tripStanding';
import { headingFor, shownOf, type Shown } from './display';
import { askCurrentTrip, TripFollow } from './follow';
import { pinInput, startPosition } from './startSequence';
import { TripQuestions } from './questions';

export class TripScreenState extends Controller {
  /** The PIN field's text. */
  pin = '';
  /** The completion reply, kept once the completion has succeeded. */
  result: Completion | undefined = undefined;
  readonly follow: TripFollow;
  /** The questions (cancel, complete, the calls) and the hand-offs, a store of their own. */
  readonly questions: TripQuestions = new TripQuestions(this, {
    arm: () => {
      this.stepShown();
      this.redraw();
    },
    say: (text) => this.showMsg(text),
  });
  private stopRemovalWatch: (() => void) | undefined = undefined;

  constructor(
    private readonly nav: Nav,
    readonly trip: Trip,
    setup: ScreenSetup,
  ) {
    super(setup);
    this.follow = new TripFollow(this.shift, this.api.session, this.setup, trip, {
      shown: () => this.onStack,
      moved: () => this.stepChanged(),
      redraw: () => this.redraw(),
      showsDistance: () => headingFor(this.shown) !== null,
    });
    // The first step's buttons too: the tap that accepted the offer may come twice.
    this.stepShown();
  }

  /** The status the screen shows and acts on, as text (one the app does not know as sent). */
  get status(): string {
    return statusText(this.follow.standing.status);
  }

  /** Which kind of trip screen is drawn: the step, a trip the backend ended, or another status. */
  get shown(): Shown {
    return shownOf(this.follow.standing.status, this.ending);
  }

  /** The trip's newest record the backend gave: amounts, payment and points come from it. */
  get record(): Trip {
    return this.follow.standing.record;
  }

  /** How the backend ended the trip without the driver, if it did. */
  get ending(): ZevoEnding | undefined {
    return this.follow.standing.zevoEnded;
  }

  attach(): void {
    super.attach();
    this.follow.attach();
    this.stopRemovalWatch?.();
    // Left by a navigation (a control, the system back): the trip's work ends with the screen.
    this.stopRemovalWatch = this.nav.onRemoved?.(() => this.follow.detach());
  }

  detach(): void {
    this.gone();
    this.follow.detach();
  }

  /** The view has left the tree without leaving the stack: the trip's work goes on (see release). */
  override unmounted(): void {
    this.gone();
    this.follow.release();
  }

  private gone(): void {
    super.detach();
    this.stopRemovalWatch?.();
    this.stopRemovalWatch = undefined;
  }

  /** Back in the foreground: where the trip stands now, at once (nothing once it has ended). */
  protected foreground(): void {
    this.follow.catchUp();
  }

  /** The trip's "id". */
  private get id(): string {
    return this.trip.id;
  }

  setPin(text: string): void {
    this.pin = pinInput(this.pin, text);
    this.redraw();
  }

  /** Leaves the screen (the back control); sends nothing. The trip's work ends with it. */
  leave(): void {
    this.follow.detach();
    this.nav.pop();
  }

  /** "Buscar otro viaje" and "Volver": leave, once the step's buttons have come on. */
  leaveStep(): void {
    if (this.armed) this.leave();
  }

  /** "Llegué": the driver is at the pickup point. */
  arrived(): Promise<void> {
    return this.act(async () => {
      await this.api.arrived(this.id);
      this.moveTo(STATUS.arrived);
    });
  }

  /** "Iniciar viaje": one position at the best accuracy (none on any failure), then the PIN. */
  start(): Promise<void> {
    return this.act(async () => {
      const position = await startPosition();
      // The id and the PIN are read only now: a PIN edited meanwhile is the one sent, as typed.
      await this.api.start(this.id, this.pin, position?.latitude, position?.longitude);
      this.moveTo(STATUS.underWay);
    });
  }

  /** "Terminar viaje": the reply is kept before the status changes. */
  complete(): Promise<void> {
    return this.act(async () => {
      const id = this.id;
      await this.follow.sending('complete');
      const reply = await this.api.complete(id);
      if (this.onStack) this.result = reply;
      this.moveTo(STATUS.completed);
    });
  }

  /** Cancels the trip, before it has started. */
  cancel(): Promise<void> {
    return this.act(async () => {
      const id = this.id;
      await this.follow.sending('cancel');
      await this.api.cancel(id);
      this.moveTo(STATUS.cancelled);
    });
  }

  /** Hands the link to the trip's point to Google Maps, or to Waze (see `TripQuestions`). */
  navigate(leg: Leg, { waze = false }: { waze?: boolean } = {}): Promise<void> {
    return this.questions.navigate(leg, waze);
  }

  /**
   * Runs an action of the driver's with the busy flag set, the periodic check paused (it would
   * race the action). When it fails, asks once where the trip stands: news of the trip (the
   * action, or more, happened; the trip ended) moves the screen and replaces the failure; without
   * news the failure stands.
   */
  private act(action: () => Promise<void>): Promise<void> {
    return this.runBusy(async () => {
      this.follow.setActing(true);
      try {
        await action();
      } catch (err) {
        if (!this.onStack) throw err; // the screen is gone (the session may have ended): ask nothing
        const current = await askCurrentTrip(this.api);
        if (!this.onStack || current === null || !this.follow.take(current)) throw err;
      } finally {
        this.follow.setActing(false);
      }
    });
  }

  /** The driver's own action has moved the trip on. */
  private moveTo(status: StepStatus): void {
    if (this.follow.moveTo(status)) this.stepChanged();
  }

  private stepChanged(): void {
    // A bar about the step before (a refused PIN) would cover this one.
    this.setup.messages.drop(this);
    this.questions.stepChanged();
    this.follow.sync();
    this.stepShown();
    this.redraw();
  }
}
