// The end of the registration form: "Terminar registro" (off while the form is saved) and the
// note under it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, controlHeights, fontSizes, space, weights } from '../../ui/tokens';
import { FilledButton } from '../../ui/FilledButton';
import type { SetupScreenState } from './state';

/**
 * The button stays enabled while entries are missing, because the check runs inside `save`: a
 * refused tap marks the fields and sends nothing. While `busy` is set the button is off and its
 * label changes, so a second tap cannot start another submission. `void` leaves the promise
 * unawaited, so nothing here handles its outcome.
 */
export function SubmitSection({ state }: { state: SetupScreenState }) {
  return (
    <>
      <FilledButton
        testID="setup-save"
        onPress={() => void state.save()}
        disabled={state.busy}
        style={styles.submit}
        contentStyle={styles.submitContent}
        labelStyle={styles.submitLabel}
      >
        {state.busy ? 'Guardando…' : 'Terminar registro'}
      </FilledButton>
      <Text variant="bodySmall" style={styles.note}>
        ZEVO revisa tus datos antes de activarte. Eres independiente: trabajas cuando quieres.
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: space(5) },
  submitContent: { minHeight: controlHeights.tall },
  submitLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  note: { marginTop: space(1), color: colors.textLabel, textAlign: 'center' },
});
