// A dialog's hold on the app, on Android: while it is open the app behind it is hidden from the
// screen reader (ModalShield), so TalkBack's focus can only be inside it; the back action is its
// safe choice (the dialog's modal handles it).
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import { modalLayer } from './modalLayer';

export type DialogFocus = {
  visible: boolean;
  /** false: the dialog's buttons are off for now (a new step's arming). */
  armed: boolean;
  /** Escape on a keyboard: the dialog's safe choice. */
  onEscape(): void;
};

export function useDialogFocus(_root: RefObject<View | null>, { visible }: DialogFocus): void {
  useEffect(() => (visible ? modalLayer.hold() : undefined), [visible]);
}
