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
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, weights } from '../ui/tokens';
import { fontScaleCap } from '../ui/fontScale';
import { headingProps } from '../ui/heading';
import { useArrivalFocus } from '../ui/arrival';
import { VariantText } from '../ui/VariantText';

type Props = {
  /** The top bar (an Appbar.Header); it keeps clear of the status bar itself. */
  bar?: React.ReactNode;
  /** false: the body is a list that scrolls by itself. */
  scroll?: boolean;
  /** The scrolling column's padding and gaps. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn above the frame's content (a modal such as the date picker). */
  overlay?: React.ReactNode;
  /** The scrolling body, for a screen that brings a part of itself into view. */
  scrollRef?: React.Ref<ScrollView>;
  /** The scrolling body's height, each time it changes (the keyboard coming up shrinks it). */
  onBodyHeight?(height: number): void;
  children: React.ReactNode;
};

export function ScreenFrame(props: Props) {
  const { bar, scroll = true, contentStyle, overlay, scrollRef, onBodyHeight, children } = props;
  const body = scroll ? (
    <KeyboardAvoidingView
      style={frame.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={scrollRef}
        onLayout={onBodyHeight && ((e) => onBodyHeight(e.nativeEvent.layout.height))}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
      >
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
        role="main"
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

type TitleProps = {
  children: string;
  bold?: boolean;
  /** 2: a longer title that wraps on a narrow (zoomed) page, where two lines still fit the bar. */
  lines?: 1 | 2;
  /** The title takes the focus when the screen appears (a screen without a headline of its own). */
  arrival?: boolean;
};

/**
 * A top bar's title. The bar keeps its height whatever the font size, so the title grows at most
 * by half; at twice the size it would spill out of the bar.
 */
export function BarTitle({ children, bold = false, lines = 1, arrival = false }: TitleProps) {
  return arrival ? (
    <ArrivalTitle bold={bold} lines={lines}>
      {children}
    </ArrivalTitle>
  ) : (
    <Title bold={bold} lines={lines}>
      {children}
    </Title>
  );
}

function ArrivalTitle(props: Omit<TitleProps, 'arrival'>) {
  return <Title {...props} titleRef={useArrivalFocus<unknown>()} />;
}

function Title({
  children,
  bold,
  lines,
  titleRef,
}: Omit<TitleProps, 'arrival'> & { titleRef?: React.RefObject<unknown> }) {
  return (
    <VariantText
      ref={titleRef as never}
      variant="titleLarge"
      {...headingProps(1)}
      numberOfLines={lines}
      style={bold ? frame.boldTitle : undefined}
      {...fontScaleCap(1.5)}
    >
      {children}
    </VariantText>
  );
}
