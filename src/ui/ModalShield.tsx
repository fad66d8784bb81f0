// The app behind the dialogs. While a dialog is open, Android's screen readers skip all of it
// (the dialog is drawn in a portal beside it, so it stays reachable), and taps are taken by the
// dialog's own overlay.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useModalLayer } from './modalLayer';

export function ModalShield({ children }: { children: React.ReactNode }) {
  const layer = useModalLayer();
  const shut = useSyncExternalStore(layer.subscribe, layer.getSnapshot);
  return (
    <View style={styles.fill} importantForAccessibility={shut ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
