// The pair of navigation buttons of the trip's two legs: Google Maps and Waze.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Leg } from '../../records/trip';
import { BUTTON_PADDING_X } from '../../ui/KitButton';
import { OutlinedButton } from '../../ui/OutlinedButton';
import { controlHeights, fontSizes, space } from '../../ui/tokens';
import type { TripScreenState } from './state';

/**
 * Google Maps and Waze side by side, of equal width, while both labels fit on one line there;
 * with text too large for that, Maps above Waze, each the full width.
 */
export function NavigationPair({ c, leg }: { c: TripScreenState; leg: Leg }) {
  const [rowWidth, setRowWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<Record<string, number>>({});
  const widest = Math.max(0, ...Object.values(labelWidths));
  const sideBySide = rowWidth === 0 || widest + NAV_LABEL_ROOM <= (rowWidth - NAV_GAP) / 2;
  const button = (label: string, waze: boolean) => (
    <OutlinedButton
      style={sideBySide ? styles.navHalf : undefined}
      contentStyle={styles.navContent}
      labelStyle={styles.navLabel}
      onPress={() => c.navigate(leg, { waze })}
    >
      {label}
    </OutlinedButton>
  );
  return (
    <View
      style={[styles.navPair, sideBySide && styles.navRow]}
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
    >
      {button('Google Maps', false)}
      {button('Waze', true)}
      {/* Each label's width on one line, measured out of sight. */}
      <View style={styles.measure} aria-hidden pointerEvents="none">
        {NAV_LABELS.map((label) => (
          <Text
            key={label}
            numberOfLines={1}
            style={styles.navLabel}
            onLayout={(e) => {
              const width = e.nativeEvent.layout.width;
              setLabelWidths((w) => (w[label] === width ? w : { ...w, [label]: width }));
            }}
          >
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const NAV_BUTTON_HEIGHT = controlHeights.tall;
const NAV_OUTLINE = 1;
const NAV_GAP = space(3);
const NAV_LABELS = ['Google Maps', 'Waze'];
/** What a button adds around its label: the content's side padding and the outline. */
const NAV_LABEL_ROOM = 2 * BUTTON_PADDING_X + 2 * NAV_OUTLINE;

const styles = StyleSheet.create({
  navPair: { gap: NAV_GAP, marginBottom: space(4) },
  navRow: { flexDirection: 'row' },
  navHalf: { flex: 1, flexBasis: 0 },
  // The 1 px outline goes around the content: 50 inside makes it 52 tall.
  navContent: { minHeight: NAV_BUTTON_HEIGHT - 2 * NAV_OUTLINE },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  navLabel: { fontSize: fontSizes.lead },
});
