// The date library's year list, as its calendar shows it (the bundlers resolve the library's own
// import of it to this module: config/yearPicker.js). The library keeps the list mounted over the
// month, transparent and untouchable while the driver is not choosing a year, but a screen reader
// would still read a button for every year of it: hidden, it is left out of the accessibility
// tree (aria-hidden: on Android no-hide-descendants) and, on the web, out of the keyboard's reach
// too. It keeps its layout, so the list can still scroll to the chosen year while hidden.
import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import YearPicker from 'react-native-paper-dates/lib/module/Date/YearPicker';

type Props = React.ComponentProps<typeof YearPicker>;

export default function YearPickerShell(props: Props) {
  const hidden = !props.selectingYear;
  return (
    <View
      style={[styles.over, hidden && Platform.OS === 'web' ? unseen : null]}
      pointerEvents="box-none"
      aria-hidden={hidden}
      testID="year-picker"
    >
      <YearPicker {...props} />
    </View>
  );
}

// React Native for Web passes it on as CSS: a hidden element is neither read nor focused.
const unseen = { visibility: 'hidden' } as ViewStyle;

const styles = StyleSheet.create({
  // The list lies over the month as it did unwrapped; on the web every view is a stacking context
  // of its own, so the library's own z-index counts only on this wrapper.
  over: { ...StyleSheet.absoluteFill, zIndex: 100 },
});
