// The app's single dark Material 3 theme, its named colours, corner radii and type scale, the
// brand mark and the two themed controls every screen uses (filled button and filled text field).
// Screens take their colours, radii and font sizes from here, by name.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, MD3DarkTheme, TextInput, type MD3Theme } from 'react-native-paper';

export const colors = {
  brandYellow: '#FACC15',
  ink: '#111827',
  fieldGrey: '#1F2937',
  errorRed: '#C8361D',
  onlineGreen: '#17663A',
  white: '#FFFFFF',
  /** Secondary lines on the dark ground: white at falling emphasis. */
  textSecondary: 'rgba(255, 255, 255, 0.7)',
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
    <View style={logo.row} accessible accessibilityLabel="ZEVO Doriroroz">
      <View style={[logo.tile, { width: size, height: size, borderRadius: size * 0.25 }]}>
        <Text style={[logo.letter, { fontSize: size * 0.62 }]}>Z</Text>
      </View>
      <Text style={[logo.word, { fontSize: size * 0.7, marginLeft: size * 0.25 }]}>ZEVO</Text>
      <Text style={[logo.sub, { fontSize: size * 0.42, marginLeft: size * 0.2 }]}>Doriroroz</Text>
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

type FilledButtonProps = Omit<React.ComponentProps<typeof Button>, 'mode'>;

/** The theme's filled button: corner radius 16, everything else Paper's default. */
export function FilledButton({ style, ...rest }: FilledButtonProps) {
  return <Button mode="contained" style={[{ borderRadius: radii.button }, style]} {...rest} />;
}

type FieldProps = Omit<React.ComponentProps<typeof TextInput>, 'mode'> & {
  style?: StyleProp<TextStyle>;
};

/**
 * The theme's text field: filled Field grey, radius 14 on all corners, no line in any state.
 * Paper's `label` is not an accessible name on the web, so the field is named by its label, or
 * by its hint when it has none, unless the caller names it.
 */
export function Field({ style, accessibilityLabel, ...rest }: FieldProps) {
  const name =
    accessibilityLabel ??
    (typeof rest.label === 'string' ? rest.label : undefined) ??
    rest.placeholder;
  return (
    <TextInput
      mode="flat"
      underlineStyle={fieldStyle.noLine}
      style={[fieldStyle.field, style]}
      accessibilityLabel={name}
      {...rest}
    />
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
});
