// The app's single dark Material 3 theme, its named colours, the brand mark and the two themed
// controls every screen uses (filled button and filled text field).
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
} as const;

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
    <View style={logo.row} testID="zevo-logo" accessible accessibilityLabel="ZEVO Doriroroz">
      <View
        testID="zevo-logo-tile"
        style={[logo.tile, { width: size, height: size, borderRadius: size * 0.25 }]}
      >
        <Text testID="zevo-logo-letter" style={[logo.letter, { fontSize: size * 0.62 }]}>
          Z
        </Text>
      </View>
      <View testID="zevo-logo-gap1" style={{ width: size * 0.25 }} />
      <Text testID="zevo-logo-word" style={[logo.word, { fontSize: size * 0.7 }]}>
        ZEVO
      </Text>
      <View testID="zevo-logo-gap2" style={{ width: size * 0.2 }} />
      <Text testID="zevo-logo-sub" style={[logo.sub, { fontSize: size * 0.42 }]}>
        Doriroroz
      </Text>
    </View>
  );
}

const logo = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  tile: { backgroundColor: colors.brandYellow, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.ink, fontWeight: '900', fontStyle: 'italic' },
  word: { color: colors.white, fontWeight: '900', fontStyle: 'italic' },
  sub: { color: colors.brandYellow, fontWeight: '700', fontStyle: 'normal' },
});

type FilledButtonProps = Omit<React.ComponentProps<typeof Button>, 'mode'>;

/** The theme's filled button: corner radius 16, everything else Paper's default. */
export function FilledButton({ style, ...rest }: FilledButtonProps) {
  return <Button mode="contained" style={[{ borderRadius: 16 }, style]} {...rest} />;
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
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    overflow: 'hidden',
  },
  noLine: { display: 'none' },
});
