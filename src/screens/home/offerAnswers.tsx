// The two answers of an offer's card, "Rechazar" and "Aceptar viaje", side by side while both
// labels fit on one line, and the note under them.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, controlHeights, fontSizes, space, weights } from '../../ui/tokens';
import { FilledButton } from '../../ui/FilledButton';
import { OutlinedButton } from '../../ui/OutlinedButton';
import type { OfferTexts } from './offers';

export const REJECT_NOTE = 'Rechazar no te penaliza.';

type AnswersProps = {
  id: string;
  disabled: boolean;
  onAccept(id: string): void;
  onReject(id: string): void;
  t: OfferTexts;
  /** Large text, where the two stand one above the other: "Aceptar viaje" on top, in view. */
  acceptFirst: boolean;
};

/** The two answers, "Rechazar" and "Aceptar viaje", and the note under them. */
export function Answers({ id, disabled, acceptFirst, t, onAccept, onReject }: AnswersProps) {
  return (
    <>
      <View style={[styles.answers, acceptFirst && styles.acceptOnTop]}>
        <OutlinedButton
          style={styles.reject}
          contentStyle={styles.answerContent}
          accessibilityLabel={t.rejectName}
          accessibilityHint={REJECT_NOTE}
          disabled={disabled}
          onPress={() => onReject(id)}
        >
          Rechazar
        </OutlinedButton>
        <FilledButton
          style={styles.accept}
          contentStyle={styles.answerContent}
          labelStyle={styles.acceptLabel}
          accessibilityLabel={t.acceptName}
          accessibilityHint={`Ganancia ${t.earnings}, ${t.detail}`}
          disabled={disabled}
          onPress={() => onAccept(id)}
        >
          Aceptar viaje
        </FilledButton>
      </View>
      <Text style={styles.note}>{REJECT_NOTE}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Side by side while both labels fit on one line (each starts at its label's width and takes a
  // share of what is left); with text too large for that, "Rechazar" above the accept.
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2), marginTop: space(4) },
  // Stacked, the accept first (and first for the keyboard and a screen reader too).
  acceptOnTop: { flexDirection: 'column-reverse', flexWrap: 'nowrap' },
  reject: { flexGrow: 1 },
  accept: { flexGrow: 2 },
  answerContent: { minHeight: controlHeights.touch },
  acceptLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  note: {
    color: colors.textTertiary,
    fontSize: fontSizes.caption,
    marginTop: space(1.5),
  },
});
