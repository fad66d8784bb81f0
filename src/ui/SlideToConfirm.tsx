// A slide control for an action that one slip must not trigger (ending a trip): the driver drags
// the knob across the track to its end; let go before it, the knob springs back and nothing
// happens. A screen reader's activation, or Enter or Space on the focused control, cannot drag:
// it calls `onActivate`, which asks first.
import React, { useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { knobRest, useSlideGesture } from './slideGesture';
import { colors, controlHeights, fontSizes, iconSizes, radii, space, weights } from './tokens';

type Props = {
  label: string;
  disabled: boolean;
  /** The knob has been dragged to the end. */
  onSlid(): void;
  /** Activated without a drag (screen reader, keyboard). */
  onActivate(): void;
};

const KNOB = controlHeights.tall - 2 * space(1);
const MARGIN = space(1);

// A browser takes a sideways touch drag as its own (back, or scrolling the page) unless the element
// says it handles touches itself; the slide then never hears the drag's end.
const OWN_TOUCHES = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

export function SlideToConfirm({ label, disabled, onSlid, onActivate }: Props) {
  // The knob rests clear of the screen's edge, where the system's back gesture starts.
  const [rest, setRest] = useState(MARGIN);
  const trackRef = useRef<View>(null);
  const gesture = useSlideGesture({ disabled, knob: rest + KNOB + MARGIN, onSlid });
  const { x, handlers } = gesture;
  const onLayout = (e: LayoutChangeEvent) => {
    gesture.onLayout(e);
    trackRef.current?.measureInWindow((left) => setRest(knobRest(left, MARGIN)));
  };
  const activate = () => {
    if (!disabled) onActivate();
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') activate();
  };
  // React Native for Web hands the element's key events over; Android has none for a view.
  const keys = {
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault(); // Space would scroll the page
      activate();
    },
  };
  // The control a screen reader and the keyboard meet is the track; the knob lies above it, outside
  // it (the web build draws the control as a button element, inside which no drag starts).
  return (
    <View
      ref={trackRef}
      style={[styles.track, OWN_TOUCHES, disabled && styles.off]}
      onLayout={onLayout}
    >
      <View
        style={styles.control}
        accessible
        focusable={!disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={onAction}
        testID="slide-to-confirm"
        {...keys}
      >
        <Text
          style={[
            styles.label,
            { paddingLeft: rest + KNOB + space(1) },
            disabled && styles.labelOff,
          ]}
        >
          {label}
        </Text>
      </View>
      <Animated.View
        style={[
          styles.knob,
          { left: rest },
          disabled && styles.knobOff,
          { transform: [{ translateX: x }] },
        ]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="slide-knob"
        {...handlers}
      >
        <Icon source="chevron-right" size={iconSizes.standalone} color={colors.onBrand} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    minHeight: controlHeights.tall,
    borderRadius: radii.button,
    backgroundColor: colors.panel,
    justifyContent: 'center',
    padding: space(1),
  },
  off: { backgroundColor: colors.disabledFill },
  control: {
    minHeight: controlHeights.tall - 2 * space(1),
    borderRadius: radii.button - space(1),
    justifyContent: 'center',
  },
  label: {
    color: colors.textStrong,
    fontSize: fontSizes.label,
    fontWeight: weights.bold,
    textAlign: 'center',
    paddingRight: space(2),
  },
  labelOff: { color: colors.onDisabled },
  knob: {
    position: 'absolute',
    top: space(1),
    width: KNOB,
    height: KNOB,
    borderRadius: radii.button - space(1),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knobOff: { backgroundColor: colors.onDisabled },
});
