// Whether a dialog is open above the app. While one is, the app behind it (the screens, their top
// bars) is shut: no key, tap or screen-reader action reaches it (`ModalShield` draws that). Each
// open dialog holds the layer until it closes; dialogs may overlap for a moment as one hands over
// to the next.
import { createContext, useContext } from 'react';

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
  /**
   * The control that had the focus last (the web build's shield keeps it). The control that opens
   * a dialog may be switched off in the same redraw (a step's buttons wait again), which drops the
   * focus before the dialog can see it.
   */
  lastFocused: HTMLElement | null = null;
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

/** The app context's one layer, for the shield and the dialogs below the root. */
export const ModalLayerContext = createContext<ModalLayer | null>(null);

export function useModalLayer(): ModalLayer {
  const layer = useContext(ModalLayerContext);
  if (layer === null) throw new Error('useModalLayer: no ModalLayerContext above');
  return layer;
}
