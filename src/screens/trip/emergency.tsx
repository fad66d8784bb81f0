// The emergency call, at every step of a trip: a button in the top bar that asks "¿Llamar al
// 911?" first; "Llamar" hands the number to the phone's dialler.
import React from 'react';
import { StyleSheet } from 'react-native';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { FilledButton } from '../../ui/FilledButton';
import { colors, controlHeights, space } from '../../ui/tokens';

export const EMERGENCY_TITLE = '¿Llamar al 911?';

export function EmergencyButton({ onPress }: { onPress(): void }) {
  return (
    <FilledButton
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      textColor={colors.onAlert}
    >
      Emergencia
    </FilledButton>
  );
}

/** Asked at once (no waiting buttons): nothing of the trip goes ahead from here. */
export function EmergencyDialog(props: { visible: boolean; onCall(): void; onDismiss(): void }) {
  return (
    <ConfirmDialog
      visible={props.visible}
      title={EMERGENCY_TITLE}
      confirmLabel="Llamar"
      dismissLabel="No"
      armed
      onConfirm={props.onCall}
      onDismiss={props.onDismiss}
    />
  );
}

// Tight at its sides: beside the back control and the title it must fit a window 206 px wide (the
// web build at 200 % zoom).
const styles = StyleSheet.create({
  button: { backgroundColor: colors.alert, marginRight: space(1) },
  content: { minHeight: controlHeights.touch, paddingHorizontal: space(2) },
});
