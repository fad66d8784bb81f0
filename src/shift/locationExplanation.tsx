// The explanation of why ZEVO uses the location, shown once per install before the system's first
// request for the permission. One host at the root draws it for whichever screen asks.
import React, { useSyncExternalStore } from 'react';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import {
  LOCATION_EXPLANATION,
  LOCATION_EXPLANATION_TITLE,
  locationExplanation,
} from './locationPermission';

const cont = () => locationExplanation.continue();

export function LocationExplanationHost() {
  const e = locationExplanation;
  useSyncExternalStore(e.subscribe, e.getSnapshot, e.getSnapshot);
  return (
    <ConfirmDialog
      visible={e.visible}
      title={LOCATION_EXPLANATION_TITLE}
      body={LOCATION_EXPLANATION}
      confirmLabel="Continuar"
      armed
      onConfirm={cont}
      onDismiss={cont}
    />
  );
}
