// The app's single dark Material 3 theme, its named colours, corner radii and type scale, the
// brand mark and the themed controls every screen uses (buttons and the filled text field).
// Screens take their colours, radii and font sizes from here, by name.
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
import { Icon, MD3DarkTheme, TextInput, type MD3Theme } from 'react-native-paper';

export const colors = {
  brandYellow: '#FACC15',
  ink: '#111827',
  fieldGrey: '#1F2937',
  errorRed: '#C8361D',
  onlineGreen: '#17663A',
  white: '#FFFFFF',
  /** Secondary lines on the dark ground: white at falling emphasis. */
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  /** Secondary lines on the online green, where 70 % white falls below 4.5:1. */
  textOnColour: 'rgba(255, 255, 255, 0.88)',
  textTertiary: 'rgba(255, 255, 255, 0.6)',
  textFaint: 'rgba(255, 255, 255, 0.45)',
  /** A field-grey control while pressed, and the chosen entry of a menu. */
  fieldPressed: '#273445',
  fieldSelected: '#2B3747',
} as const;

/** Corner radii: text fields, buttons and panels, offer cards, the availability card. */
export const radii = { field: 14, button: 16, panel: 16, card: 18, hero: 20 } as const;

/** Font sizes, smallest first; Paper's MD3 variants cover the texts that use one. */
export const fontSizes = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  lead: 15,
  label: 16,
  title: 17,
  heading: 18,
  field: 20,
  headline: 26,
  figure: 30,
  pin: 32,
} as const;

export const weights = { medium: '500', bold: '700', heavy: '900' } as const;

// Paper has no seed-based generator: the tones below are taken from the yellow seed by hand, and
// the elevation tints are neutral greys (Paper's defaults are purple).
export const theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.brandYellow,
    onPrimary: colors.ink,
    primaryContainer: '#574500',
    onPrimaryContainer: '#FFE07A',
    secondary: '#D8C58D',
    onSecondary: '#3B2F05',
    secondaryContainer: '#524619',
    onSecondaryContainer: '#F5E1A7',
    background: colors.ink,
    onBackground: '#E8E2D4',
    surface: colors.ink,
    onSurface: '#E8E2D4',
    surfaceVariant: colors.fieldGrey,
    onSurfaceVariant: '#CFC6B4',
    outline: '#6B7280',
    error: '#FFB4A9',
    elevation: {
      level0: 'transparent',
      level1: colors.fieldGrey,
      level2: colors.fieldGrey,
      level3: colors.fieldGrey,
      level4: '#243042',
      level5: '#243042',
    },
  },
};

/** The brand mark: tile with "Z", "ZEVO", "Doriroroz"; every measure is a fraction of `size`. */
export function ZevoLogo({ size }: { size: number }) {
  return (
    // A brand mark keeps its proportions: its letters do not grow with the phone's font size.
    <View style={logo.row} accessible accessibilityLabel="ZEVO Doriroroz">
      <View style={[logo.tile, { width: size, height: size, borderRadius: size * 0.25 }]}>
        <Text {...fontScaleCap(1)} style={[logo.letter, { fontSize: size * 0.62 }]}>
          Z
        </Text>
      </View>
      <Text
        {...fontScaleCap(1)}
        style={[logo.word, { fontSize: size * 0.7, marginLeft: size * 0.25 }]}
      >
        ZEVO
      </Text>
      <Text
        {...fontScaleCap(1)}
        style={[logo.sub, { fontSize: size * 0.42, marginLeft: size * 0.2 }]}
      >
        Doriroroz
      </Text>
    </View>
  );
}

const logo = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  tile: { backgroundColor: colors.brandYellow, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.ink, fontWeight: weights.heavy, fontStyle: 'italic' },
  word: { color: colors.white, fontWeight: weights.heavy, fontStyle: 'italic' },
  sub: { color: colors.brandYellow, fontWeight: weights.bold, fontStyle: 'normal' },
});

/**
 * Props of a text whose growth with the phone's font size is capped: large display figures that
 * would not fit a phone's width at twice their size. Android honours `maxFontSizeMultiplier`; the
 * web build carries the cap as a data attribute, which the large-text tests apply.
 */
export function fontScaleCap(max: number): { maxFontSizeMultiplier: number } {
  return { maxFontSizeMultiplier: max, dataSet: { maxFontScale: String(max) } } as {
    maxFontSizeMultiplier: number;
  };
}

type ButtonProps = {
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

/**
 * The app's buttons, in Paper's Material 3 colours. Unlike Paper's, whose label is one line cut
 * short with "…", the label wraps: enlarged text stays whole and the button grows in height.
 */
function ThemedButton({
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
  const fg = disabled
    ? theme.colors.onSurfaceDisabled
    : (textColor ?? (filled ? theme.colors.onPrimary : theme.colors.primary));
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      android_ripple={{ color: filled ? 'rgba(17, 24, 39, 0.12)' : 'rgba(250, 204, 21, 0.12)' }}
      style={({ pressed }) => [
        buttonStyle.base,
        filled && {
          backgroundColor: disabled ? theme.colors.surfaceDisabled : theme.colors.primary,
        },
        kind === 'outlined' && {
          borderWidth: 1,
          borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline,
        },
        pressed && buttonStyle.pressed,
        style,
      ]}
    >
      <View style={[buttonStyle.content, contentStyle]}>
        {icon ? <Icon source={icon} size={18} color={fg} /> : null}
        <Text style={[buttonStyle.label, { color: fg }, labelStyle]}>{children}</Text>
      </View>
    </Pressable>
  );
}

/** The theme's filled button: corner radius 16, Paper's colours. */
export function FilledButton(props: ButtonProps) {
  return <ThemedButton kind="filled" {...props} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton kind="outlined" {...props} />;
}

export function TextButton(props: ButtonProps) {
  return <ThemedButton kind="text" {...props} />;
}

/** The side padding of a themed button's content, around its label. */
export const BUTTON_PADDING_X = 20;

const buttonStyle = StyleSheet.create({
  base: { borderRadius: radii.button, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  content: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: BUTTON_PADDING_X,
    paddingVertical: 8,
  },
  label: {
    ...MD3DarkTheme.fonts.labelLarge,
    flexShrink: 1,
    textAlign: 'center',
  },
});

type FieldProps = Omit<React.ComponentProps<typeof TextInput>, 'mode' | 'label'> & {
  /** Drawn above the field, wrapping at any text size, and the field's accessible name. */
  label?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * The theme's text field: filled Field grey, radius 14 on all corners, no line in any state.
 * Its label stands above it as a text of its own, so that enlarged text wraps instead of being
 * cut short (Paper's floating label is one line). The field carries the name a screen reader
 * says, once: its label, or what the caller names it; the visible label is not read again.
 */
export function Field({ style, accessibilityLabel, label, ...rest }: FieldProps) {
  const input = (
    <TextInput
      mode="flat"
      underlineStyle={fieldStyle.noLine}
      style={[fieldStyle.field, style]}
      accessibilityLabel={accessibilityLabel ?? label ?? rest.placeholder}
      {...rest}
    />
  );
  if (label === undefined) return input;
  return (
    <View style={fieldStyle.labelled}>
      <Text style={fieldStyle.label} aria-hidden>
        {label}
      </Text>
      {input}
    </View>
  );
}

const fieldStyle = StyleSheet.create({
  field: {
    backgroundColor: colors.fieldGrey,
    borderTopLeftRadius: radii.field,
    borderTopRightRadius: radii.field,
    borderBottomLeftRadius: radii.field,
    borderBottomRightRadius: radii.field,
    overflow: 'hidden',
  },
  noLine: { display: 'none' },
  labelled: { gap: 6 },
  label: { color: theme.colors.onSurfaceVariant, fontSize: fontSizes.body, paddingHorizontal: 4 },
});
