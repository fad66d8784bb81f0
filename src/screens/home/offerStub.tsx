// The stub in the place of an offer a poll no longer lists (see offerPlaces.ts): "Ya no
// disponible", as tall as the card was, shrinking away when its time has come.
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, fontSizes, radii, space } from '../../ui/tokens';
import { STUB_SHRINK_MS } from './offers';

export const GONE_TEXT = 'Ya no disponible';

/** The gap under each place of the list; a stub shrinks with its gap. */
export const ROW_GAP = space(3);

type StubProps = { height: number | undefined; shrinking: boolean };

/** The place of an offer that went: as tall as its card was (with its gap), then shrinking away. */
export function OfferStub({ height, shrinking: going }: StubProps) {
  const [size] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!going) return;
    const shrink = Animated.timing(size, {
      toValue: 0,
      duration: STUB_SHRINK_MS,
      useNativeDriver: false,
    });
    shrink.start();
    return () => shrink.stop();
  }, [going, size]);
  // The place is the card's height and its gap; the stub inside keeps the card's height while
  // the place closes over it.
  const place =
    height === undefined ? styles.gap : { height: Animated.multiply(size, height + ROW_GAP) };
  return (
    <Animated.View style={[styles.place, place, { opacity: size }]} testID="offer-gone">
      <Animated.View style={[styles.stub, height !== undefined && { height }]}>
        <Text style={styles.text}>{GONE_TEXT}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { overflow: 'hidden' },
  gap: { paddingBottom: ROW_GAP },
  stub: {
    borderRadius: radii.card,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space(4),
  },
  text: { color: colors.textSecondary, fontSize: fontSizes.lead },
});
