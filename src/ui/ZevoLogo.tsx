// The brand mark: the yellow tile with "Z", "ZEVO", "Doriroroz".
import React from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { fontScaleCap } from './fontScale';
import { headingProps } from './heading';
import { useFitScale } from './useFitScale';
import { colors, weights } from './tokens';

/**
 * The brand mark; every measure is a fraction of `size`. `title`: it stands as the screen's title
 * (in a top bar), a level-1 heading for a screen reader.
 */
export function ZevoLogo({
  size: full,
  title = false,
  titleRef,
}: {
  size: number;
  title?: boolean;
  /** The mark as a title, for the focus to be put on it. */
  titleRef?: React.Ref<View>;
}) {
  // In a window too narrow for it (a zoomed page) the whole mark shrinks; it is never cut.
  const { scale, onRoom, onNatural } = useFitScale();
  const size = full * scale;
  return (
    <View style={logo.room} onLayout={onRoom}>
      <Mark size={size} title={title} onLayout={onNatural} markRef={titleRef} />
    </View>
  );
}

function Mark({
  size,
  title,
  onLayout,
  markRef,
}: {
  size: number;
  title: boolean;
  onLayout: ViewProps['onLayout'];
  markRef?: React.Ref<View>;
}) {
  return (
    // A brand mark keeps its proportions: its letters do not grow with the phone's font size.
    <View
      ref={markRef}
      style={logo.row}
      onLayout={onLayout}
      accessible
      accessibilityLabel="ZEVO Doriroroz"
      {...(title ? headingProps(1) : {})}
    >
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
  room: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  tile: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.onBrand, fontWeight: weights.heavy, fontStyle: 'italic' },
  word: { color: colors.textStrong, fontWeight: weights.heavy, fontStyle: 'italic' },
  sub: { color: colors.brand, fontWeight: weights.bold, fontStyle: 'normal' },
});
