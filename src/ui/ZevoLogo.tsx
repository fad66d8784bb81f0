// The brand mark: the yellow tile with "Z", "ZEVO", "Doriroroz".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontScaleCap } from './fontScale';
import { colors, weights } from './tokens';

/** The brand mark; every measure is a fraction of `size`. */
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
  tile: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.onBrand, fontWeight: weights.heavy, fontStyle: 'italic' },
  word: { color: colors.textStrong, fontWeight: weights.heavy, fontStyle: 'italic' },
  sub: { color: colors.brand, fontWeight: weights.bold, fontStyle: 'normal' },
});
