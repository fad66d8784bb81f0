// A dialog's hold on the app, on Android: while it is open the app behind it is hidden from the
// screen reader (ModalShield), so TalkBack's focus can only be inside it; the back action is its
// safe choice (the dialog's modal handles it).
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import { useModalLayer, type DialogFocus } from './modalLayer';

export type { DialogFocus };

export function useDialogFocus(_root: RefObject<View | null>, { visible }: DialogFocus): void {
  const layer = useModalLayer();
  useEffect(() => (visible ? layer.hold() : undefined), [visible, layer]);
}
