// A Material 3 switch that is only drawn: for a control that is a switch as a whole (a card the
// driver taps anywhere), which speaks for itself. It takes no touches and no focus and is
// hidden from screen readers, so the one switch a screen reader meets is the control around it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, switchSizes } from './tokens';

export function SwitchLook({ on, testID }: { on: boolean; testID?: string }) {
  return (
    <View
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

const { width, height, thumbOn, thumbOff, border } = switchSizes;

const styles = StyleSheet.create({
  track: {
    width,
    height,
    borderRadius: height / 2,
    borderWidth: border,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  trackOff: { backgroundColor: colors.panelPressed, borderColor: colors.outline },
  thumb: { position: 'absolute' },
  thumbOn: {
    width: thumbOn,
    height: thumbOn,
    borderRadius: thumbOn / 2,
    right: (height - thumbOn) / 2 - border,
    backgroundColor: colors.onBrand,
  },
  thumbOff: {
    width: thumbOff,
    height: thumbOff,
    borderRadius: thumbOff / 2,
    left: (height - thumbOff) / 2 - border,
    backgroundColor: colors.outline,
  },
});
