// The app's text field: filled panel grey, radius 14 on all corners, no line in any state.
import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { paperTheme } from './paperTheme';
import { colors, controlHeights, fontSizes, radii, space } from './tokens';

type FieldProps = Omit<TextInputProps, 'style'> & {
  /** Drawn above the field, wrapping at any text size, and the field's accessible name. */
  label?: string;
  /** Drawn inside the field in front of the typed text (the phone number's "+1 "). */
  prefix?: string;
  /** A refused value: the caret turns the error colour; the message under the field says why. */
  error?: boolean;
  /** Not editable, its text dimmed. */
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * Its label stands above it as a text of its own, so that enlarged text wraps instead of being
 * cut short. The field carries the name a screen reader says, once: its label, or what the
 * caller names it; the visible label is not read again.
 *
 * The input element itself is the grey box: the web focus ring is drawn around the element, and
 * around a box of its own it is neither clipped nor cut from the prefix.
 */
export function Field({
  style,
  accessibilityLabel,
  label,
  prefix,
  error = false,
  disabled = false,
  editable = true,
  ...rest
}: FieldProps) {
  // A height the caller sets is the least the field takes: enlarged text grows it, uncut.
  const { height, ...flat } = StyleSheet.flatten(style) ?? {};
  const text = typeOf(flat);
  const [prefixWidth, setPrefixWidth] = useState(0);
  const input = (
    <TextInput
      accessibilityLabel={accessibilityLabel ?? label ?? rest.placeholder}
      placeholderTextColor={colors.textHint}
      selectionColor={error ? colors.errorSelection : colors.selection}
      cursorColor={error ? colors.errorText : colors.brand}
      underlineColorAndroid="transparent"
      editable={editable && !disabled}
      {...rest}
      style={[
        styles.input,
        disabled && styles.disabled,
        flat,
        height !== undefined && { minHeight: height },
        text,
        // The typed text starts where the prefix ends, at the field's own side padding.
        prefix !== undefined && { paddingLeft: sidePadding(flat) + prefixWidth },
      ]}
    />
  );
  // One tree with or without the prefix: the input is not mounted again (losing the focus and
  // what is being typed) when the prefix comes and goes.
  const field = (
    <View>
      {input}
      {prefix === undefined ? null : (
        <Prefix
          text={prefix}
          testID={rest.testID && `${rest.testID}-prefix`}
          type={text}
          onWidth={setPrefixWidth}
        />
      )}
    </View>
  );
  return label === undefined ? field : <Labelled label={label}>{field}</Labelled>;
}

type PrefixProps = { text: string; testID?: string; type: TextStyle; onWidth(width: number): void };

/** The text in front of the typed one, over the input so that a tap on it still reaches the field. */
function Prefix({ text, testID, type, onWidth }: PrefixProps) {
  return (
    <View style={styles.prefixBox}>
      <Text
        testID={testID}
        onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
        style={[styles.prefix, type]}
      >
        {text}
      </Text>
    </View>
  );
}

/** The visible label above the field; hidden from screen readers, as the field carries the name. */
function Labelled({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.labelled}>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      {children}
    </View>
  );
}

const SIDE = space(4);
const FONT = paperTheme.fonts.bodyLarge;

/**
 * The typed text's type, which the prefix shares: the caller's, else the theme's body text at 16.
 * On the web a line is 1.2 times the size unless the caller sets one, as in a Material field.
 */
function typeOf(style: TextStyle): TextStyle {
  const fontSize = style.fontSize ?? fontSizes.label;
  return {
    fontFamily: style.fontFamily ?? FONT.fontFamily,
    fontWeight: style.fontWeight ?? FONT.fontWeight,
    letterSpacing: style.letterSpacing ?? FONT.letterSpacing,
    fontSize,
    lineHeight: style.lineHeight ?? (Platform.OS === 'web' ? fontSize * 1.2 : undefined),
  };
}

function sidePadding(style: TextStyle): number {
  const side = style.paddingLeft ?? style.paddingHorizontal ?? style.padding ?? SIDE;
  return typeof side === 'number' ? side : SIDE;
}

const styles = StyleSheet.create({
  input: {
    minHeight: controlHeights.field,
    margin: 0,
    paddingVertical: 0,
    paddingLeft: SIDE,
    paddingRight: SIDE,
    backgroundColor: colors.panel,
    borderRadius: radii.field,
    color: colors.text,
    textAlignVertical: 'center',
  },
  disabled: { color: colors.onDisabled },
  prefixBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: SIDE,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  prefix: { color: colors.textLabel },
  labelled: { gap: space(1.5) },
  label: { color: colors.textLabel, fontSize: fontSizes.body, paddingHorizontal: space(1) },
});
