// A single choice among a few short options, drawn as a row of outlined segments with the chosen
// one filled. A screen reader hears a group of radio buttons and which one is checked (Paper's
// segmented buttons announce plain buttons without their state). When enlarged text does not
// fit on one row, the segments wrap onto the next, each keeping its whole label.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, controlHeights, fontSizes, radii, space, weights } from '../../ui/tokens';

export type Segment = { value: string; label: string; testID?: string };

type Props = {
  /** What the group is about, for a screen reader. */
  accessibilityLabel: string;
  segments: readonly Segment[];
  value: string;
  onValueChange(value: string): void;
};

export function Segments({ accessibilityLabel, segments, value, onValueChange }: Props) {
  return (
    <View
      style={styles.group}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
    >
      {segments.map((s) => {
        const checked = s.value === value;
        return (
          <Pressable
            key={s.value}
            testID={s.testID}
            accessibilityRole="radio"
            accessibilityLabel={s.label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onValueChange(s.value)}
            style={({ pressed }) => [
              styles.segment,
              checked && styles.checked,
              pressed && !checked && styles.pressed,
            ]}
          >
            <Text style={[styles.label, checked && styles.checkedLabel]}>{s.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: space(1.5) },
  segment: {
    flexGrow: 1,
    minHeight: controlHeights.touch,
    paddingHorizontal: space(2.5),
    paddingVertical: space(2),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: radii.button,
  },
  checked: {
    backgroundColor: colors.chosen,
    borderColor: colors.chosen,
  },
  pressed: { backgroundColor: colors.panel },
  label: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: weights.medium,
    textAlign: 'center',
  },
  checkedLabel: { color: colors.onChosen },
});
