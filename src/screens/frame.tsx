// The frame every screen is drawn in: an optional top bar, the safe area below it, and a body
// that scrolls (with the keyboard kept clear of the focused field) or, for a screen with a list of
// its own, fills the space.
import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, weights } from '../ui/tokens';
import { fontScaleCap } from '../ui/fontScale';

type Props = {
  /** The top bar (an Appbar.Header); it keeps clear of the status bar itself. */
  bar?: React.ReactNode;
  /** false: the body is a list that scrolls by itself. */
  scroll?: boolean;
  /** The scrolling column's padding and gaps. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn above the frame's content (a modal such as the date picker). */
  overlay?: React.ReactNode;
  children: React.ReactNode;
};

export function ScreenFrame({ bar, scroll = true, contentStyle, overlay, children }: Props) {
  const body = scroll ? (
    <KeyboardAvoidingView
      style={frame.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  ) : (
    children
  );
  return (
    <View style={frame.page}>
      {bar}
      <SafeAreaView
        style={frame.fill}
        edges={bar ? ['left', 'right', 'bottom'] : ['top', 'bottom', 'left', 'right']}
      >
        {body}
      </SafeAreaView>
      {overlay}
    </View>
  );
}

const frame = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  fill: { flex: 1 },
  boldTitle: { fontWeight: weights.bold },
});

/**
 * A top bar's title. The bar keeps its height whatever the font size, so the title grows at most
 * by half; at twice the size it would spill out of the bar.
 */
export function BarTitle({ children, bold = false }: { children: string; bold?: boolean }) {
  return (
    <Text
      variant="titleLarge"
      accessibilityRole="header"
      numberOfLines={1}
      style={bold ? frame.boldTitle : undefined}
      {...fontScaleCap(1.5)}
    >
      {children}
    </Text>
  );
}
