// Today's trips at a glance, above the availability card: how many, the estimated earnings and
// the cash collected, from the journal on the phone. A tap opens "Mis viajes". At large text it
// takes one line (the short form), so that the offers below stay on the first screen.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fontScaleCap, ONE_LINE_SCALE } from '../../ui/fontScale';
import {
  colors,
  controlHeights,
  fontSizes,
  lineHeights,
  radii,
  space,
  weights,
} from '../../ui/tokens';

type Props = { line: string; oneLine: boolean; onOpen(): void };

export function TodayLine({ line, oneLine, onOpen }: Props) {
  return (
    <Pressable
      style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityHint="Abre Mis viajes"
      onPress={onOpen}
      testID="today-line"
    >
      {oneLine ? (
        <Text key="one-line" style={styles.line} {...fontScaleCap(ONE_LINE_SCALE)}>
          {line}
        </Text>
      ) : (
        <>
          <Text style={styles.line}>{line}</Text>
          <Text style={styles.open}>Ver mis viajes</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    minHeight: controlHeights.touch,
    borderRadius: radii.panel,
    backgroundColor: colors.panel,
    paddingVertical: space(3),
    paddingHorizontal: space(4),
    marginBottom: space(3),
  },
  pressed: { backgroundColor: colors.panelPressed },
  line: {
    color: colors.textStrong,
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    fontWeight: weights.bold,
  },
  open: {
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: weights.bold,
    marginTop: space(1),
  },
});
