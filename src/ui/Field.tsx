// The app's text field: filled panel grey, radius 14 on all corners, no line in any state.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { colors, fontSizes, radii, space } from './tokens';

type FieldProps = Omit<React.ComponentProps<typeof TextInput>, 'mode' | 'label'> & {
  /** Drawn above the field, wrapping at any text size, and the field's accessible name. */
  label?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * Its label stands above it as a text of its own, so that enlarged text wraps instead of being
 * cut short (Paper's floating label is one line). The field carries the name a screen reader
 * says, once: its label, or what the caller names it; the visible label is not read again.
 */
export function Field({ style, accessibilityLabel, label, ...rest }: FieldProps) {
  const input = (
    <TextInput
      mode="flat"
      underlineStyle={styles.noLine}
      style={[styles.field, style]}
      accessibilityLabel={accessibilityLabel ?? label ?? rest.placeholder}
      {...rest}
    />
  );
  if (label === undefined) return input;
  return (
    <View style={styles.labelled}>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.panel,
    borderTopLeftRadius: radii.field,
    borderTopRightRadius: radii.field,
    borderBottomLeftRadius: radii.field,
    borderBottomRightRadius: radii.field,
    overflow: 'hidden',
  },
  noLine: { display: 'none' },
  labelled: { gap: space(1.5) },
  label: { color: colors.textLabel, fontSize: fontSizes.body, paddingHorizontal: space(1) },
});
