// Draws an explanation (explanation.ts) as a dialog with its one button, "Continuar".
import React, { useSyncExternalStore } from 'react';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import type { Explanation } from './explanation';

type Props = { explanation: Explanation; title: string; body: string };

export function ExplanationHost({ explanation: e, title, body }: Props) {
  // Needed for redrawing: `visible` is a plain field, so React would not notice it changing
  // without this subscription.
  useSyncExternalStore(e.subscribe, e.getSnapshot, e.getSnapshot);
  // Used for dismissing too: a back action that merely hid the dialog would leave whoever awaits
  // explained() waiting.
  const cont = () => e.continue();
  return (
    <ConfirmDialog
      visible={e.visible}
      title={title}
      body={body}
      confirmLabel="Continuar"
      armed
      onConfirm={cont}
      onDismiss={cont}
    />
  );
}
