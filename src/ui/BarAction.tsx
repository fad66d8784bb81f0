// A top bar's icon button with its tooltip, shown while the pointer is over it and for a moment
// after a long press. Paper's Tooltip wraps its child in a pressable of its own, which the web
// build makes a second, unnamed tab stop beside the button; here the button itself shows it, so
// each icon is one stop, named.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { INSET_FOCUS } from './FocusRing';
import { colors, fontSizes, radii, space, weights } from './tokens';

/** How long a long press's tooltip stays, as Paper's does. */
export const TOOLTIP_MS = 1_500;

export function BarAction(props: {
  icon: string;
  label: string;
  disabled?: boolean;
  onPress(): void;
}) {
  const [tip, setTip] = useState<'hover' | 'press' | null>(null);
  useEffect(() => {
    if (tip !== 'press') return;
    const timer = setTimeout(() => setTip(null), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View style={styles.place}>
      <Appbar.Action
        icon={props.icon}
        accessibilityLabel={props.label}
        disabled={props.disabled}
        onPress={props.onPress}
        onLongPress={() => setTip('press')}
        onHoverIn={() => setTip('hover')}
        onHoverOut={() => setTip(null)}
        {...INSET_FOCUS}
      />
      {tip !== null && (
        <View style={styles.tip} pointerEvents="none">
          <Text style={styles.tipText} numberOfLines={1}>
            {props.label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { zIndex: 1 },
  tip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    backgroundColor: colors.text,
    borderRadius: radii.field / 2,
    paddingHorizontal: space(3),
    paddingVertical: space(1.5),
  },
  tipText: { color: colors.ground, fontSize: fontSizes.body, fontWeight: weights.medium },
});
