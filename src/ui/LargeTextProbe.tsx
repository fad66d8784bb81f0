// Whether the phone draws text large (its font size setting at 1.5× or more): a word measured
// twice out of sight, once at the app's size and once as the setting draws it. Screens use it to
// put a main action above the secondary lines that would push it off the first screen.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontScaleCap } from './fontScale';
import { fontSizes } from './tokens';

/** At this font scale and above, text counts as large. */
export const LARGE_TEXT_SCALE = 1.5;

/** [whether text is large, the probe to draw anywhere on the screen] */
export function useLargeText(): [boolean, React.ReactElement] {
  const [fixed, setFixed] = useState(0);
  const [scaled, setScaled] = useState(0);
  const large = fixed > 0 && scaled / fixed >= LARGE_TEXT_SCALE;
  const probe = (
    <View style={styles.probe} aria-hidden pointerEvents="none">
      <Text
        style={styles.word}
        {...fontScaleCap(1)}
        onLayout={(e) => setFixed(e.nativeEvent.layout.width)}
      >
        ZEVO
      </Text>
      <Text style={styles.word} onLayout={(e) => setScaled(e.nativeEvent.layout.width)}>
        ZEVO
      </Text>
    </View>
  );
  return [large, probe];
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  word: { fontSize: fontSizes.body },
});
