// Whether a dialog is open above the app. While one is, the app behind it (the screens, their top
// bars) is shut: no key, tap or screen-reader action reaches it (`ModalShield` draws that). Each
// open dialog holds the layer until it closes; dialogs may overlap for a moment as one hands over
// to the next.
type Listener = (open: boolean) => void;

/** What an open dialog tells the hook that holds the focus for it (useDialogFocus). */
export type DialogFocus = {
  visible: boolean;
  /** false: the dialog's buttons are off for now (a new step's arming). */
  armed: boolean;
  /** Escape on a keyboard: the dialog's safe choice. */
  onEscape(): void;
};

export class ModalLayer {
  private holders = 0;
  private listeners = new Set<Listener>();

  get open(): boolean {
    return this.holders > 0;
  }

  /** A dialog has opened; the function it gets back closes its hold (again: harmless). */
  hold(): () => void {
    this.change(1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.change(-1);
    };
  }

  /** Told at once, synchronously, each time the layer opens or closes. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.open;

  private change(by: number): void {
    const was = this.open;
    this.holders += by;
    if (this.open !== was) this.listeners.forEach((l) => l(this.open));
  }
}

/** The app's one layer: one root, one stack of screens behind every dialog. */
export const modalLayer = new ModalLayer();
