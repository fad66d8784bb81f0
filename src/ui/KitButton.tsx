// What the app's three buttons share: a pressable with the label that wraps, in Paper's Material 3
// colours. FilledButton, OutlinedButton and TextButton each pick one kind.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, MD3DarkTheme } from 'react-native-paper';
import { colors, controlHeights, iconSizes, radii, space } from './tokens';

export type ButtonProps = {
  children: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A glyph of the icon set, drawn before the label. */
  icon?: string;
  /** Label colour in place of the kind's own (not while disabled). */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
};

/** The side padding of a button's content, around its label. */
export const BUTTON_PADDING_X = space(5);

/**
 * Unlike Paper's buttons, whose label is one line cut short with "…", the label wraps: enlarged
 * text stays whole and the button grows in height.
 */
export function KitButton({
  kind,
  children,
  onPress,
  disabled = false,
  icon,
  textColor,
  style,
  contentStyle,
  labelStyle,
  testID,
  accessibilityLabel,
  accessibilityHint,
}: ButtonProps & { kind: 'filled' | 'outlined' | 'text' }) {
  const filled = kind === 'filled';
  const fg = disabled ? colors.onDisabled : (textColor ?? (filled ? colors.onBrand : colors.brand));
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      android_ripple={{ color: filled ? colors.rippleOnBrand : colors.ripple }}
      style={({ pressed }) => [
        styles.base,
        filled && { backgroundColor: disabled ? colors.disabledFill : colors.brand },
        kind === 'outlined' && {
          borderWidth: 1,
          borderColor: disabled ? colors.disabledFill : colors.outline,
        },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={[styles.content, contentStyle]}>
        {icon ? <Icon source={icon} size={iconSizes.inline} color={fg} /> : null}
        <Text style={[styles.label, { color: fg }, labelStyle]}>{children}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radii.button, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  content: {
    minHeight: controlHeights.compact,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(2),
    paddingHorizontal: BUTTON_PADDING_X,
    paddingVertical: space(2),
  },
  label: {
    ...MD3DarkTheme.fonts.labelLarge,
    flexShrink: 1,
    textAlign: 'center',
  },
});
