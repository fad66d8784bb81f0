// A single choice among a few short options, drawn as a row of outlined segments with the chosen
// one filled. A screen reader hears a group of radio buttons and which one is checked (Paper's
// segmented buttons announce plain buttons without their state). When enlarged text does not
// fit on one row, the segments wrap onto the next, each keeping its whole label.
//
// From the keyboard the group is one tab stop, on the checked segment; the arrow keys move to the
// next or the previous segment and check it (round from the last to the first), and Space checks
// the focused one, without scrolling the page.
import React, { useRef } from 'react';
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

/** Where an arrow key moves from segment `at` of `count`, or null for another key. */
export function arrowStep(key: string, at: number, count: number): number | null {
  const step = NEXT[key];
  return step === undefined ? null : (at + step + count) % count;
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

type KeyEvent = { key: string; preventDefault(): void };

export function Segments({ accessibilityLabel, segments, value, onValueChange }: Props) {
  const refs = useRef<(View | null)[]>([]);
  const checkedAt = segments.findIndex((s) => s.value === value);
  const onKeyDown = (at: number) => (e: KeyEvent) => {
    if (e.key === ' ') {
      e.preventDefault(); // Space would scroll the page
      onValueChange(segments[at].value);
      return;
    }
    const to = arrowStep(e.key, at, segments.length);
    if (to === null) return;
    e.preventDefault(); // the arrows would scroll the page
    onValueChange(segments[to].value);
    (refs.current[to] as unknown as { focus?(): void } | null)?.focus?.();
  };
  return (
    <View
      style={styles.group}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
    >
      {segments.map((s, at) => {
        const checked = s.value === value;
        // The one tab stop: the checked segment, or the first while none is.
        const stop = checkedAt === -1 ? at === 0 : checked;
        return (
          <Pressable
            key={s.value}
            ref={(el) => {
              refs.current[at] = el;
            }}
            focusable={stop}
            tabIndex={stop ? 0 : -1}
            {...({ onKeyDown: onKeyDown(at) } as object)}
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
